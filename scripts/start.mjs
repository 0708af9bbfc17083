// npm start: install what is missing, build the client, run the stand-in that serves it.
import { spawn, spawnSync } from "node:child_process";
import { ensureNodeModules } from "./ensure.mjs";

const root = new URL("..", import.meta.url).pathname;
ensureNodeModules();

console.log("Building the client...");
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  cwd: root,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const child = spawn("npx", ["tsx", "standin/main.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
  cwd: root,
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
