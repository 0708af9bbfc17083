import type { Page } from "@playwright/test";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildStandin } from "../standin/server";
import { expect, test } from "./fixtures";
import {
  firstStartWithWorker,
  navigationType,
  pageNotingCode,
  workerActive,
} from "./service_worker_steps";

type Change = "drop" | "damage" | "vanish";

/** Changes the worker's kept files the way a broken or old cache would have them. */
async function changeKeptFiles(page: Page, change: Change): Promise<string> {
  return page.evaluate(async (change) => {
    const [name] = (await caches.keys()).filter((n) => n.includes("-precache-"));
    const cache = await caches.open(name);
    const keys = await cache.keys();
    const path = (request: Request) => new URL(request.url).pathname;
    const entry = keys.find((k) => /^\/assets\/index-[\w-]+\.js$/.test(path(k)))!;
    if (change === "drop") await cache.delete(entry);
    if (change === "damage")
      await cache.put(
        entry,
        new Response("export const broken = ;", { headers: { "content-type": "text/javascript" } }),
      );
    if (change === "vanish") {
      // The page of an older build, whose entry script the server no longer has.
      const pageKey = keys.find((k) => path(k) === "/index.html")!;
      const kept = (await cache.match(pageKey))!;
      const text = (await kept.text()).replace(path(entry), "/assets/index-0ld8uild.js");
      await cache.put(pageKey, new Response(text, { headers: kept.headers }));
    }
    return path(entry);
  }, change);
}

test("a kept file missing from the worker's cache comes from the network, without a reload", async ({
  page,
  context,
}) => {
  await firstStartWithWorker(page);
  const entry = await changeKeptFiles(page, "drop");
  await page.close();
  const { page: again, code } = await pageNotingCode(context);
  await again.goto("/");
  await expect(again.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  expect(code.get(entry)).not.toBe("worker");
  expect(code.get("/")).toBe("worker");
  expect(await navigationType(again)).toBe("navigate");
});

for (const [what, change] of [
  ["a damaged kept script", "damage"],
  ["a kept page naming a script the server no longer has", "vanish"],
] as const) {
  test(`a start from ${what} drops the worker's files, starts again from the network once and keeps a worker`, async ({
    page,
    context,
  }) => {
    await firstStartWithWorker(page);
    await changeKeptFiles(page, change);
    await page.close();
    const again = await context.newPage();
    await again.goto("/");
    await expect(again.getByTestId("home-screen")).toBeVisible({ timeout: 20000 });
    expect(await navigationType(again)).toBe("reload");
    expect(await again.evaluate(() => sessionStorage.getItem("appCodeRecovery"))).toBe("1");
    // The start registers the worker again, with the server's files.
    await workerActive(again);
  });
}

/** What the page's controlling worker says when asked for its build; null without an answer. */
function workerBuild(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const worker = navigator.serviceWorker.controller;
        if (!worker) return resolve("no worker");
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(String(event.data));
        worker.postMessage("build?", [channel.port2]);
        setTimeout(() => resolve(null), 1000);
      }),
  );
}

/**
 * A stand-in on `port` (0: a free one) serving `clientDir`, with the data of `dataDir`: the
 * journey of an update stops one and starts the next on the same address, keeping the
 * browser's profile and the server's data.
 */
async function standinServing(clientDir: string, dataDir: string, port: number, fresh: boolean) {
  const standin = await buildStandin({ dataDir, fresh, control: true, clientDir });
  standin.remoteConfig.override({ enableFreeCreditsDaily: "false" });
  await standin.app.listen({ port, host: "127.0.0.1" });
  const address = standin.app.server.address();
  if (!address || typeof address === "string") throw new Error("stand-in has no port");
  return { standin, url: `http://localhost:${address.port}/`, port: address.port };
}

test("a new build's worker installs in the background and takes over at the next start, not under the running page", async ({
  context,
}) => {
  const folder = mkdtempSync(join(tmpdir(), "zentrova-update-"));
  const dataDir = join(folder, "data");
  // The next build: the same files, but a worker script of its own (this one answers for its build).
  const nextBuild = join(folder, "next");
  mkdirSync(nextBuild);
  for (const name of readdirSync("dist"))
    if (!name.startsWith("sw.js")) symlinkSync(resolve("dist", name), join(nextBuild, name));
  writeFileSync(
    join(nextBuild, "sw.js"),
    `${readFileSync("dist/sw.js", "utf8")}\nself.addEventListener("message", (e) => e.ports[0]?.postMessage("next"));\n`,
  );
  let served = await standinServing(resolve("dist"), dataDir, 0, true);
  try {
    const page = await context.newPage();
    await firstStartWithWorker(page, served.url);
    await page.close();
    await served.standin.close();
    served = await standinServing(nextBuild, dataDir, served.port, false);

    const running = await context.newPage();
    await running.goto(served.url);
    await expect(running.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
    await expect
      .poll(
        () =>
          running.evaluate(
            async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null,
          ),
        { timeout: 20000 },
      )
      .toBe("installed");
    // The running start keeps the worker it began with, and is not reloaded.
    expect(await workerBuild(running)).toBeNull();
    expect(await navigationType(running)).toBe("navigate");
    await expect(running.getByTestId("home-screen")).toBeVisible();
    await running.close();

    const next = await context.newPage();
    await next.goto(served.url);
    await expect(next.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
    expect(await workerBuild(next)).toBe("next");
  } finally {
    await served.standin.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
