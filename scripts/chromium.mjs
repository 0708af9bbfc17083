// The Chromium that the browser journeys and the benches launch: Debian's, with one list of flags.
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";

/** No GPU, and no background traffic of the browser's own. */
export const chromiumFlags = Object.freeze([
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
]);

/** The path of a chromium on PATH or in CHROMIUM_PATH, if any. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH))
    return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const path = execSync(`command -v ${name}`, { encoding: "utf8", shell: "/bin/sh" }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}
