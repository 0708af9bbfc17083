import { buildSettings } from "../build_settings";
import { isNativePlatform } from "../runtime";

/** The worker script the build writes beside the page (vite.config.ts). */
const workerScript = "/sw.js";

/**
 * Registers the service worker that keeps the page and the code of a start (the entry, home,
 * the language catalogues) for the next start. The browser asks for the worker script again
 * at each start; a new build's worker fetches its files in the background and takes over at
 * the start after, never under a running page. Nothing in the Android shell, which serves the
 * app's files from the device itself; on the development server a worker left from a
 * production run is dropped, so no kept build stands in for the sources.
 */
export async function registerServiceWorker(): Promise<void> {
  const container = "serviceWorker" in navigator ? navigator.serviceWorker : null;
  if (!container || isNativePlatform()) return;
  if (!buildSettings.productionBuild) {
    const registrations = await container.getRegistrations();
    await Promise.all(registrations.map((registration) => registration.unregister()));
    return;
  }
  await container.register(workerScript, { scope: "/", updateViaCache: "none" });
}
