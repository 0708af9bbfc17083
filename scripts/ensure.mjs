// Installs what a fresh machine lacks: npm packages, and (as root) Debian's
// chromium and Noto fonts for the browser journeys.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { findChromium } from "./chromium.mjs";

const root = new URL("..", import.meta.url).pathname;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${result.status})`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Stops with a clear message on a Node that the project's packages do not run on
 * (the "engines" of package.json: 20.19 or later on 20, or 22 and later).
 */
export function checkNodeVersion() {
  const [major, minor] = process.versions.node.split(".").map(Number);
  if ((major === 20 && minor >= 19) || major >= 22) return;
  console.error(
    `Node.js ${process.versions.node} is too old for Zentrova: use Node.js 20.19 or later 20.x, or 22 and later.`,
  );
  process.exit(1);
}

/** npm packages: installed when node_modules is missing or older than the lockfile. */
export function ensureNodeModules() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  const stale =
    !existsSync(marker) ||
    statSync(lock).mtimeMs > statSync(marker).mtimeMs ||
    statSync(join(root, "package.json")).mtimeMs > statSync(marker).mtimeMs;
  if (!stale) return;
  console.log(
    "Installing npm packages (better-sqlite3 compiles from source: about two minutes)...",
  );
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    stdio: ["inherit", "inherit", "pipe"],
    cwd: root,
    encoding: "utf8",
  });
  process.stderr.write(withoutCheckedEngineWarnings(result.stderr ?? ""));
  if (result.status !== 0) {
    console.error(`\nnpm ci failed (exit ${result.status})`);
    process.exit(result.status ?? 1);
  }
}

/**
 * Packages whose declared Node engine covers only the tooling of their own Node build, and
 * which this project runs on Node 20 (the image-cache index's SQLite runs in the browser's
 * worker; its unit tests load the Node build on Node 20).
 */
const ENGINE_CHECKED_ON_NODE_20 = ["@sqlite.org/sqlite-wasm"];

/** npm's output without the engine warnings of the packages above; every other line stays. */
function withoutCheckedEngineWarnings(output) {
  const kept = [];
  let block = null;
  for (const line of output.split("\n")) {
    if (block === null && /EBADENGINE Unsupported engine \{\s*$/.test(line)) {
      block = [line];
      continue;
    }
    if (block !== null) {
      block.push(line);
      if (!/EBADENGINE \}\s*$/.test(line)) continue;
      const checked = ENGINE_CHECKED_ON_NODE_20.some((name) =>
        block.some((l) => l.includes(`package: '${name}@`)),
      );
      if (!checked) kept.push(...block);
      block = null;
      continue;
    }
    kept.push(line);
  }
  if (block !== null) kept.push(...block);
  return kept.join("\n");
}

const FONT_PACKAGES = ["fonts-noto-core", "fonts-noto-cjk", "fonts-noto-color-emoji"];

function hasDebPackage(name) {
  return spawnSync("dpkg-query", ["-W", "-f=${Status}", name], {
    encoding: "utf8",
  }).stdout?.includes("install ok installed");
}

/** Debian's chromium and fonts, through apt-get when running as root and they are absent. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) missing.push("chromium");
  for (const font of FONT_PACKAGES) if (!hasDebPackage(font)) missing.push(font);
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    if (!findChromium()) {
      console.error("Chromium is missing: install Debian's chromium (or set CHROMIUM_PATH).");
      process.exit(1);
    }
    console.warn(`Missing fonts (${missing.join(", ")}): some scripts may not render.`);
    return;
  }
  console.log(`Installing ${missing.join(", ")} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  run("apt-get", ["update", "-qq"], { env });
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], { env });
}
