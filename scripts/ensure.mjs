// Installs what a fresh machine lacks: npm packages, and (as root) Debian's
// chromium and Noto fonts for the browser journeys.
import { execSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

const root = new URL("..", import.meta.url).pathname;

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", cwd: root, ...options });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${result.status})`);
    process.exit(result.status ?? 1);
  }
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
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

const FONT_PACKAGES = ["fonts-noto-core", "fonts-noto-cjk", "fonts-noto-color-emoji"];

function hasDebPackage(name) {
  return spawnSync("dpkg-query", ["-W", "-f=${Status}", name], {
    encoding: "utf8",
  }).stdout?.includes("install ok installed");
}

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
