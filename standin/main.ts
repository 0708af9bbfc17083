/*
 * Starts the server from the command line, with port, host and data directory taken from an option
 * first, then an environment variable, then a default. The settings go to buildStandin, and the
 * printed address is read only after listen has resolved, because no address is bound before that.
 * The process then runs until a signal closes it.
 */
import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { warmUpFaceFinder } from "./lib/face_finder";
import { buildStandin } from "./server";

const { values } = parseArgs({
  options: {
    fresh: { type: "boolean", default: false },
    "data-dir": { type: "string" },
    port: { type: "string" },
    host: { type: "string" },
    client: { type: "string" },
    control: { type: "boolean", default: false },
    "host-name": { type: "string", multiple: true },
    "app-origin": { type: "string", multiple: true },
    production: { type: "boolean", default: process.env.NODE_ENV === "production" },
  },
});

/**
 * Port 0 lets the system pick a free port, so the messages below must use the bound port, not this
 * value.
 */
const port = Number(values.port ?? process.env.PORT ?? 8787);
const host = values.host ?? process.env.HOST ?? "127.0.0.1";
const dataDir = resolve(values["data-dir"] ?? process.env.STANDIN_DATA_DIR ?? ".data");

const standin = await buildStandin({
  dataDir,
  fresh: values.fresh,
  control: values.control,
  production: values.production,
  hostNames: values["host-name"],
  appOrigins: values["app-origin"],
  clientDir: values.client ?? resolve("dist"),
  accountPassword: process.env.STANDIN_ACCOUNT_PASSWORD || undefined,
  reviewer:
    process.env.STANDIN_REVIEWER_USER && process.env.STANDIN_REVIEWER_PASSWORD
      ? {
          username: process.env.STANDIN_REVIEWER_USER,
          password: process.env.STANDIN_REVIEWER_PASSWORD,
        }
      : undefined,
});

await standin.app.listen({ port, host });
// The face swap's and background remover's first job need not wait for the models.
warmUpFaceFinder();
const address = standin.app.server.address();
if (!address || typeof address === "string") throw new Error("the stand-in has no address");
const everywhere = address.address === "0.0.0.0" || address.address === "::";
const local = everywhere
  ? `http://127.0.0.1:${address.port}`
  : `http://${address.family === "IPv6" ? `[${address.address}]` : address.address}:${address.port}`;
console.log(
  everywhere
    ? `Zentrova is listening on every network interface, port ${address.port}; on this machine: ${local}`
    : `Zentrova is running at ${local}`,
);
if (values.control && !values.production) console.log(`Control API: ${local}/__control/health`);

/**
 * Shared by both handlers: a SIGTERM during a SIGINT shutdown returns early, so close runs once.
 */
let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void standin.close().finally(() => process.exit(0));
  });
}
