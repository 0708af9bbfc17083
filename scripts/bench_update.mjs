// The pieces of the bench's start after an update (scripts/bench.mjs): a returning user whose
// browser keeps the last build (its service worker and kept files, the HTTP cache, storage)
// starts the app once the server has a new build, as after a release. The new build is a real
// one: ours built again with another build number (the entry changes, and with it the name of
// every chunk that imports it), the plain app with a statement ahead of its code, which changes
// its file's name too. The stand-ins switch builds on the same address, keeping their data.
/* global self -- used by the function run in the service worker */
import { spawnSync } from "node:child_process";
import { join } from "node:path";

/** In the page: resolves once a service worker is active, or after `cap` ms. */
export async function workerInstalled(page, cap) {
  await page.evaluate(
    (cap) =>
      Promise.race([
        navigator.serviceWorker?.ready ?? Promise.resolve(),
        new Promise((resolve) => setTimeout(resolve, cap)),
      ]).then(() => undefined),
    cap,
  );
}

/** Builds the next version of ours and of the plain app into `temporary`. */
export async function buildNext(root, temporary) {
  const ours = join(temporary, "ours-next");
  const build = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--outDir", ours, "--emptyOutDir"],
    { stdio: "inherit", cwd: root, env: { ...process.env, APP_BUILD: "next" } },
  );
  if (build.status !== 0) throw new Error("the next build failed");
  const plain = join(temporary, "plain-next");
  // A statement, not a comment: the minifier drops comments, and the file kept its name.
  const banner = 'globalThis.plainBuild = "next";';
  await buildPlainApp(root, plain, { rolldownOptions: { output: { banner } } });
  return { ours, plain };
}

/** The plain React baseline (bench/plain_app), built by the same Vite and plugins into `outDir`. */
export async function buildPlainApp(root, outDir, build = {}) {
  const vite = await import("vite");
  const { default: react } = await import("@vitejs/plugin-react");
  const { precompress } = await import("./precompress_plugin.ts");
  await vite.build({
    root: join(root, "bench", "plain_app"),
    configFile: false,
    logLevel: "warn",
    plugins: [react(), precompress()],
    build: { outDir, emptyOutDir: true, target: "es2022", sourcemap: false, ...build },
  });
}

/** A stand-in whose client folder can be switched, staying on its address and keeping its data. */
export async function switchableStandin(buildStandin, dataDir, clientDir) {
  let port = 0;
  let standin = null;
  let serving = null;
  const serve = async (dir) => {
    if (serving === dir) return;
    await standin?.close();
    standin = await buildStandin({ dataDir, fresh: standin === null, clientDir: dir });
    await standin.app.listen({ port, host: "127.0.0.1" });
    port = standin.app.server.address().port;
    serving = dir;
  };
  await serve(clientDir);
  return { url: () => `http://localhost:${port}/`, serve, close: () => standin.close() };
}

/** The workers each profile gained after `watchForUpdate`. */
const newWorkers = new WeakMap();

/** Notes the service workers `context` gains from now on: a new build's worker among them. */
export function watchForUpdate(context) {
  const seen = [];
  context.on("serviceworker", (worker) => seen.push(worker));
  newWorkers.set(context, seen);
}

/**
 * Waits (at most `cap` ms) until the new build's worker that a start after an update found has
 * installed in the background and taken over, so that the next start runs the new build. Null without a
 * service worker (nothing was found); else whether it installed in time.
 */
export async function updateInstalled(context, cap) {
  const seen = newWorkers.get(context) ?? [];
  const until = Date.now() + cap;
  for (;;) {
    const worker = seen.at(-1);
    if (!worker && context.serviceWorkers().length === 0) return null;
    // As after a pause between two sessions: the new worker has installed and, with no page
    // open, taken over (or it failed, and the registration holds no other).
    const state = worker
      ? await worker
          .evaluate(() => {
            const { installing, waiting, active } = self.registration;
            return installing || waiting || active?.state !== "activated" ? "not yet" : "done";
          })
          .catch(() => "gone")
      : null;
    if (state === "done" || state === "gone") return true;
    if (Date.now() >= until) return worker ? false : null;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
