import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStandin, type Standin } from "./server";

/** A fresh stand-in in its own temporary data folder, for one test file. */
export async function freshStandin(): Promise<Standin & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "standin-test-"));
  const standin = await buildStandin({ dataDir, fresh: true });
  return {
    ...standin,
    async dispose() {
      await standin.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
