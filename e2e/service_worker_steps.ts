// Steps of the journeys that start the app again in the same browser profile, with the
// service worker that keeps the code of a start.
import type { BrowserContext, Page } from "@playwright/test";
import { expect } from "./fixtures";

/** Waits until the page's service worker has installed its files and is active. */
export async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      { timeout: 20000 },
    )
    .toBe("activated");
}

/** Where each response of the app's code came from. */
export type CodeSource = "worker" | "cache" | "network";

/**
 * A new page of `context` that notes where the page and each file under /assets/ came from:
 * the service worker, the browser's caches or the network; and any other reply (the API, the
 * services, media) that went through the worker.
 */
export async function pageNotingCode(
  context: BrowserContext,
): Promise<{ page: Page; code: Map<string, CodeSource>; otherViaWorker: string[] }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  const code = new Map<string, CodeSource>();
  const otherViaWorker: string[] = [];
  const fromCache = new Set<string>();
  cdp.on("Network.requestServedFromCache", ({ requestId }) => fromCache.add(requestId));
  cdp.on("Network.responseReceived", ({ requestId, type, response }) => {
    const path = new URL(response.url).pathname;
    if (type !== "Document" && !path.startsWith("/assets/")) {
      if (response.fromServiceWorker) otherViaWorker.push(path);
      return;
    }
    // A file the worker fetched itself has the source of that fetch.
    const workerSource = response.fromServiceWorker ? response.serviceWorkerResponseSource : null;
    const source: CodeSource =
      workerSource === "cache-storage"
        ? "worker"
        : workerSource === "http-cache" || response.fromDiskCache || fromCache.has(requestId)
          ? "cache"
          : "network";
    code.set(path, source);
  });
  return { page, code, otherViaWorker };
}

/** The app's first start in a fresh profile, as a returning user, until its worker is active. */
export async function firstStartWithWorker(page: Page, url = "/"): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto(url);
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  await workerActive(page);
}

/** How the page's document was loaded last: "navigate" or "reload". */
export function navigationType(page: Page): Promise<string> {
  return page.evaluate(() => performance.getEntriesByType("navigation")[0].toJSON().type as string);
}
