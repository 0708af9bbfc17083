import {
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { build } from "vite";

/** A test page under `dev/` (e.g. "accounts_harness"), served beside the app at this address. */
export function devPagePath(name: string): string {
  return `/dev/${name}.html`;
}

/** Where the journeys' test pages are built, once before the journeys start (`buildDevPages`). */
const devPagesDir = resolve("node_modules/.cache/zentrova-dev-pages");
const stampFile = join(devPagesDir, ".built");

/** What the test pages are built from: a change here makes the next run build them again. */
const sources = ["src", "dev", "public", "vite.config.ts", "package-lock.json"];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestChange(join(path, entry))),
    stat.mtimeMs,
  );
}

async function buildPages(outDir: string, names: readonly string[]): Promise<void> {
  await build({
    root: resolve("."),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: "dev-assets",
      copyPublicDir: false,
      rolldownOptions: { input: names.map((name) => resolve(`dev/${name}.html`)) },
    },
  });
}

/**
 * Builds every test page under `dev/` in one build apart from the app's (so the app's
 * build carries none), unless the last build is newer than everything it is made from.
 * The journeys' global set-up runs it once, before any journey starts.
 */
export async function buildDevPages(): Promise<void> {
  const names = readdirSync("dev")
    .filter((file) => file.endsWith(".html"))
    .map((file) => file.slice(0, -".html".length));
  const built = existsSync(stampFile) ? statSync(stampFile).mtimeMs : 0;
  if (built > Math.max(...sources.map(newestChange))) return;
  await buildPages(devPagesDir, names);
  writeFileSync(stampFile, names.join("\n"));
}

/** Builds one test page on its own, for a tool outside the journeys; answers its folder. */
export async function buildDevPage(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `zentrova-${name}-`));
  await buildPages(outDir, [name]);
  return outDir;
}

export function removeDevPage(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
}

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
};

/**
 * Answers the test pages' own addresses from their build (the journeys' one by default);
 * the app's server answers the rest.
 */
export async function serveDevPage(context: BrowserContext, dir = devPagesDir): Promise<void> {
  await context.route(/\/(dev|dev-assets)\//, async (route) => {
    const path = new URL(route.request().url()).pathname;
    try {
      await route.fulfill({
        body: readFileSync(join(dir, path)),
        contentType: types[extname(path)] ?? "application/octet-stream",
      });
    } catch {
      await route.fulfill({ status: 404, body: "" });
    }
  });
}
