import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";

/**
 * Cache rules of the built client: files under /assets/ carry a content hash in their name
 * and never change, so they are kept for a year without asking again; pages and the service
 * worker's script (which names the build's files) are asked for again on each use; the other
 * files (the drawables) change only with a new build and are kept for a day, so that a start
 * does not spend a round trip on each of them.
 */
export function clientCacheControl(path: string): string {
  if (/(?:^|[\\/])assets[\\/][^\\/]+$/.test(path)) return "public, max-age=31536000, immutable";
  // The path may be that of the page's compressed copy.
  if (/\.html(?:\.br|\.gz)?$/i.test(path)) return "no-cache";
  if (/(?:^|[\\/])sw\.js(?:\.br|\.gz)?$/.test(path)) return "no-cache";
  return "public, max-age=86400";
}

/**
 * Serves the built client in `clientDir`: the brotli or gzip copy the build wrote beside
 * a file when the request accepts it (with `Vary: Accept-Encoding`), the cache rules
 * above, and index.html for every other page address.
 */
export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: clientDir,
    wildcard: false,
    index: ["index.html"],
    // Hidden files are never served.
    dotfiles: "ignore",
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: FastifyReply, path: string) => {
      reply.header("cache-control", clientCacheControl(path));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const isApi = /^\/(api|svc|__control)\//.test(path);
    if (request.method === "GET" && !isApi && !/\.[a-z0-9]+$/i.test(path)) {
      return reply.type("text/html").sendFile("index.html");
    }
    return reply.code(404).send({ detail: "Not found" });
  });
}
