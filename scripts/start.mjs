// npm start: install what is missing, build the client when its sources changed since the
// last build, run the stand-in that serves it.
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { checkNodeVersion, ensureNodeModules } from "./ensure.mjs";

const root = new URL("..", import.meta.url).pathname;
checkNodeVersion();
ensureNodeModules();

/** What the client build reads: its sources, assets, build scripts, settings and packages. */
const BUILD_INPUTS = [
  "src",
  "public",
  "index.html",
  "vite.config.ts",
  "scripts/face_detector_assets.ts",
  "scripts/precompress_plugin.ts",
  "tsconfig.json",
  "tsconfig.app.json",
  "package.json",
  "package-lock.json",
];
const STAMP = join(root, "node_modules", ".cache", "zentrova", "client-build-stamp");
const BUILT_PAGE = join(root, "dist", "index.html");

function addFiles(hash, path) {
  const full = join(root, path);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) addFiles(hash, join(path, name));
    return;
  }
  hash.update(`${path}\0`).update(readFileSync(full)).update("\0");
}

/** A digest of every build input, the environment the build reads included. */
function inputsDigest() {
  const hash = createHash("sha256");
  for (const path of BUILD_INPUTS) addFiles(hash, path);
  for (const name of readdirSync(root)
    .filter((n) => n.startsWith(".env"))
    .sort())
    addFiles(hash, name);
  const env = Object.keys(process.env)
    .filter((k) => k.startsWith("VITE_") || k === "APP_BUILD" || k === "NODE_ENV")
    .sort()
    .map((k) => `${k}=${process.env[k]}`);
  hash.update(env.join("\n"));
  return hash.digest("hex");
}

/** The stamp names the inputs and the built page of the last build; both must still match. */
function stampOf(digest) {
  return existsSync(BUILT_PAGE) ? `${digest} ${statSync(BUILT_PAGE).mtimeMs}` : null;
}

const digest = inputsDigest();
const last = existsSync(STAMP) ? readFileSync(STAMP, "utf8") : "";
if (last !== "" && last === stampOf(digest)) {
  console.log("The client is built from the current sources.");
} else {
  console.log("Building the client...");
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
    stdio: "inherit",
    cwd: root,
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
  mkdirSync(dirname(STAMP), { recursive: true });
  writeFileSync(STAMP, stampOf(digest) ?? "");
}

const child = spawn("npx", ["tsx", "standin/main.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  cwd: root,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
