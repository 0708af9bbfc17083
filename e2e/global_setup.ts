import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildStandin } from "../standin/server";

/** Starts a fresh stand-in on a free port with its own data folder, serving the built client. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), "zentrova-e2e-"));
  const standin = await buildStandin({ dataDir, fresh: true, clientDir: resolve("dist") });
  await standin.app.listen({ port: 0, host: "127.0.0.1" });
  const address = standin.app.server.address();
  if (!address || typeof address === "string") throw new Error("stand-in has no port");
  process.env.E2E_BASE_URL = `http://localhost:${address.port}`;
  return async () => {
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
