import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStandin, type Standin, type StandinOptions } from "./server";

/** A fresh stand-in with its control API in its own temporary data folder, for one test file. */
export async function freshStandin(
  options: Omit<StandinOptions, "dataDir"> = {},
): Promise<Standin & { dispose(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), "standin-test-"));
  const standin = await buildStandin({ control: true, ...options, dataDir, fresh: true });
  return {
    ...standin,
    async dispose() {
      await standin.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
