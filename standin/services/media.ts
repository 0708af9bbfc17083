import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { mkdirSync } from "node:fs";

/**
 * Serves `<mediaRoot>/<folder>/<file>` at /media/<folder>/<file>: range requests
 * (video), content types by extension, and year-long caching, since a media file
 * never changes under its name.
 */
export async function mediaRoutes(app: FastifyInstance, mediaRoot: string): Promise<void> {
  mkdirSync(mediaRoot, { recursive: true });
  await app.register(
    async (scope) => {
      await scope.register(fastifyStatic, {
        root: mediaRoot,
        prefix: "/",
        decorateReply: false,
        index: false,
        // Hidden files are never served.
        dotfiles: "ignore",
        maxAge: "365d",
        immutable: true,
      });
      scope.setNotFoundHandler((_request, reply) => reply.code(404).send({ detail: "Not found" }));
    },
    { prefix: "/media" },
  );

  // Pictures are requested with "Cache-Control: max-age=3600", which makes a
  // cross-origin request pre-flighted. Where the CORS rules let the origin in,
  // the media routes also let that request header through.
  app.addHook("onSend", async (request, reply, payload) => {
    if (request.method !== "OPTIONS" || !request.url.startsWith("/media/")) return payload;
    if (!reply.hasHeader("access-control-allow-origin")) return payload;
    const asked = String(request.headers["access-control-request-headers"] ?? "");
    if (!asked.split(",").some((h) => h.trim().toLowerCase() === "cache-control")) return payload;
    const allowed = String(reply.getHeader("access-control-allow-headers") ?? "");
    const names = allowed
      .split(",")
      .map((h) => h.trim())
      .filter(Boolean);
    if (!names.some((h) => h.toLowerCase() === "cache-control" || h === "*")) {
      reply.header("access-control-allow-headers", [...names, "Cache-Control"].join(", "));
    }
    return payload;
  });
}
