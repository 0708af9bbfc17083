import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { extname, join, resolve } from "node:path";
import type { BrowserContext } from "@playwright/test";
import { build } from "vite";

/** A test page under `dev/` (e.g. "accounts_harness"), served beside the app at this address. */
export function devPagePath(name: string): string {
  return `/dev/${name}.html`;
}

/**
 * Builds one test page on its own, so the app's build carries no test page. Answers the
 * folder it was written to.
 */
export async function buildDevPage(name: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `zentrova-${name}-`));
  await build({
    root: resolve("."),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      assetsDir: "dev-assets",
      copyPublicDir: false,
      rolldownOptions: { input: resolve(`dev/${name}.html`) },
    },
  });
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

/** Answers the test page's own addresses from its build; the app's server answers the rest. */
export async function serveDevPage(context: BrowserContext, dir: string): Promise<void> {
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
