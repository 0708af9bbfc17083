import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { buildStandin } from "./server";

const { values } = parseArgs({
  options: {
    fresh: { type: "boolean", default: false },
    "data-dir": { type: "string" },
    port: { type: "string" },
    host: { type: "string" },
    client: { type: "string" },
    production: { type: "boolean", default: process.env.NODE_ENV === "production" },
  },
});

const port = Number(values.port ?? process.env.PORT ?? 8787);
const host = values.host ?? process.env.HOST ?? "127.0.0.1";
const dataDir = resolve(values["data-dir"] ?? process.env.STANDIN_DATA_DIR ?? ".data");

const standin = await buildStandin({
  dataDir,
  fresh: values.fresh,
  production: values.production,
  clientDir: values.client ?? resolve("dist"),
});

await standin.app.listen({ port, host });
const shown = host === "127.0.0.1" || host === "0.0.0.0" ? "localhost" : host;
console.log(`Zentrova is running at http://${shown}:${port}`);
if (!values.production) console.log(`Control API: http://${shown}:${port}/__control/health`);

let closing = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    void standin.close().finally(() => process.exit(0));
  });
}
