/// <reference types="vitest/config" />
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { faceDetectorAssets } from "./scripts/face_detector_assets.ts";
import { precompress } from "./scripts/precompress_plugin.ts";
import { screenChunks } from "./scripts/screen_chunks_plugin.ts";
import { startPrecache } from "./scripts/start_precache.ts";
import { startRequests } from "./scripts/start_requests_plugin.ts";
import { VitePWA } from "vite-plugin-pwa";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as {
  version: string;
};

// "#/..." is src/, as in the TypeScript paths.
const srcAlias = [{ find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }];

// The service worker keeps the files of a start (the page, the entry, home, the language
// catalogues and the libraries the entry loads later, found in the bundle) for the next start; a new build's worker fetches its own in
// the background and takes over at the start after. Other addresses go to the network.
const startFiles = startPrecache({
  page: "index.html",
  // Home, and the full-screen native ad a returning user's start may show before it.
  screens: [
    "src/views/page_views/home/home_screen_page.tsx",
    "src/views/module_ads/full_screen_native_ad.tsx",
  ],
  dynamicFrom: ["src/l10n/catalogues.ts", "src/platform/lazy_library.ts"],
});
const serviceWorker = VitePWA({
  strategies: "generateSW",
  injectRegister: false,
  manifest: false,
  integration: {
    // Written before the compressed copies are made, so the worker script gets them too.
    closeBundleOrder: "pre",
    // Only the app's own build has a worker (not the test pages' build).
    configureOptions: (vite, options) => {
      options.disable = !startFiles.buildsPage(vite);
    },
  },
  workbox: {
    globPatterns: ["index.html", "assets/**/*.{js,css,wasm}"],
    manifestTransforms: [startFiles.keepStartFiles],
    // Pages of the app (addresses without a file extension) start from the kept page.
    navigateFallback: "index.html",
    navigateFallbackAllowlist: [/^\/(?!(?:api|svc|media|__control)\/)[^.]*$/],
    cacheId: "zentrova",
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
  },
});

export default defineConfig({
  resolve: { alias: srcAlias },
  plugins: [
    react(),
    faceDetectorAssets(),
    precompress(),
    screenChunks({
      entry: "src/entry.tsx",
      table: "src/views/screen_table.tsx",
      routes: ["HomeScreenPage"],
    }),
    // The start's first calls, the signer's chunk and the compute worker go out beside the entry.
    startRequests({ libraries: ["jose"], workers: ["compute_worker"] }),
    startFiles.plugin,
    serviceWorker,
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD ?? "1"),
  },
  // sqlite-wasm finds its .wasm beside its own module: it must not be pre-bundled.
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  server: {
    // In development the stand-in serves the API; the Vite server proxies to it.
    proxy: { "^/(api|__control|svc|media)/": "http://localhost:8787" },
  },
  build: {
    target: "es2022",
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  worker: { format: "es" },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "client",
          environment: "jsdom",
          globals: true,
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
          restoreMocks: true,
          // Files that run a stand-in close it after its running jobs (ffmpeg) end,
          // which takes longer on a loaded machine; ffmpeg itself is stopped after 30 s.
          hookTimeout: 60000,
        },
      },
      {
        test: {
          name: "standin",
          alias: srcAlias,
          environment: "node",
          include: ["standin/**/*.test.ts", "scripts/**/*.test.ts"],
          testTimeout: 20000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
