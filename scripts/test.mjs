// npm test: every check, in order, each with its runner's own summary.
import { spawnSync } from "node:child_process";
import { checkNodeVersion, ensureBrowser, ensureNodeModules } from "./ensure.mjs";

const root = new URL("..", import.meta.url).pathname;
checkNodeVersion();
ensureNodeModules();
ensureBrowser();

const steps = [
  // Lint also holds the layering: import zones, browser APIs only in src/platform, and no
  // import cycles (import-x/no-cycle).
  ["lint", ["npx", "eslint", ".", "--max-warnings=0"]],
  ["unused exports", ["npx", "knip", "--no-progress"]],
  ["format", ["npx", "prettier", "--check", "--log-level", "warn", "."]],
  ["type check", ["npx", "tsc", "-b", "--noEmit"]],
  ["unit and view tests", ["npx", "vitest", "run", "--project", "client"]],
  ["stand-in tests", ["npx", "vitest", "run", "--project", "standin"]],
  ["production build", ["npx", "vite", "build"]],
  // The Android shell takes the fresh build; the check holds its plugins, manifest and assets.
  ["android sync", ["npx", "cap", "sync", "android"]],
  ["android project check", ["node", "scripts/check_android.mjs"]],
  ["browser journeys", ["npx", "playwright", "test"]],
];

const results = [];
for (const [name, [command, ...args]] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const started = Date.now();
  const { status } = spawnSync(command, args, { stdio: "inherit", cwd: root, env: process.env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name, ok: status === 0, seconds });
  if (status === 0) console.log(`=== ${name}: ok (${seconds} s)`);
  else {
    console.error(`=== ${name}: FAILED (exit ${status}, ${seconds} s)`);
    break;
  }
}

console.log("\nSummary:");
for (const r of results) console.log(`  ${r.ok ? "ok  " : "FAIL"} ${r.name} (${r.seconds} s)`);
process.exit(results.every((r) => r.ok) && results.length === steps.length ? 0 : 1);
