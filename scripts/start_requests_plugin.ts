import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * The page's own start script: the consent, configuration, public-address and launch-message
 * calls go out while the entry's code is still on its way, in the order the start makes them. Each is kept under its name
 * with its address; the platform layers take a reply only for the same address
 * (src/platform/early_request.ts). `origin` and `ipEcho` are the build settings, or empty for
 * their defaults (the page's own origin, its echo route).
 */
function startScript(origin: string, ipEcho: string): string {
  return `
      // The start's first calls, sent before the entry's code arrives; the app takes the replies.
      (() => {
        const origin = ${JSON.stringify(origin)} || location.origin;
        const sent = {};
        const send = (name, url, init) => {
          const controller = new AbortController();
          const reply = fetch(url, { ...init, signal: controller.signal });
          reply.catch(() => {});
          sent[name] = { url, reply, sentAt: performance.now(), abort: () => controller.abort() };
        };
        // The installation id a platform layer keeps under that key, made as the layer makes it.
        const installation = (key) => {
          try {
            let id = localStorage.getItem(key);
            if (!id && crypto.randomUUID) localStorage.setItem(key, (id = crypto.randomUUID()));
            return id ? encodeURIComponent(id) : null;
          } catch {
            return null;
          }
        };
        // In the native shell consent and messaging are the shell's own services.
        const shell = !!(window.androidBridge || window.webkit?.messageHandlers?.bridge);
        const consent = !shell && installation("platform.consent.installation");
        if (consent) send("consent", origin + "/svc/ads/consent?installationId=" + consent, {});
        send("config", origin + "/svc/remote-config", {
          headers: { accept: "application/json" },
          cache: "no-store",
        });
        send("ip", ${JSON.stringify(ipEcho)} || origin + "/api/ip", {});
        const messaging = !shell && installation("platform.messaging.installation");
        if (messaging) send("initial", origin + "/svc/messaging/initial?installationId=" + messaging, {});
        window.__startRequests = sent;
      })();
    `;
}

function link(rel: string, href: string): HtmlTagDescriptor {
  const cors = rel === "modulepreload" ? { crossorigin: true } : {};
  return { tag: "link", attrs: { rel, ...cors, href }, injectTo: "head" };
}

/**
 * The start's first calls and the code it asks for at boot, named in the page so that they
 * go out beside the entry instead of after it has run: an inline script sends the start's first
 * calls, a module preload asks for the chunks of
 * `libraries` (packages the entry loads lazily but at once), and a prefetch for the scripts of
 * `workers` (named as their files are) the start creates.
 */
export function startRequests(options: {
  libraries: readonly string[];
  workers: readonly string[];
}): Plugin {
  let origin = "";
  let ipEcho = "";
  let base = "/";
  return {
    name: "start-requests",
    apply: "build",
    configResolved(config) {
      origin = String(config.env.VITE_SERVICES_ORIGIN ?? "")
        .trim()
        .replace(/\/+$/, "");
      ipEcho = String(config.env.VITE_IP_ECHO_URL ?? "").trim();
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        // The app's page only, not the test pages.
        if (context.path !== "/index.html") return html;
        const chunks = Object.values(context.bundle ?? {}).filter(
          (file) =>
            file.type === "chunk" &&
            !file.isEntry &&
            Object.keys(file.modules).some((id) =>
              options.libraries.some((library) => id.includes(`/node_modules/${library}/`)),
            ),
        );
        if (chunks.length === 0)
          throw new Error(`start requests: no chunk holds ${options.libraries.join(", ")}`);
        const workers = Object.values(context.bundle ?? {}).filter((file) =>
          options.workers.some((name) =>
            new RegExp(`(^|/)${name}-[^/.]+\\.js$`).test(file.fileName),
          ),
        );
        if (workers.length !== options.workers.length)
          throw new Error(
            `start requests: not every worker of ${options.workers.join(", ")} is in the build`,
          );
        // Before the style sheet's link: a script after it would wait for the sheet.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (at < 0) throw new Error("start requests: the page names no entry");
        return {
          html: `${html.slice(0, at)}<script>${startScript(origin, ipEcho)}</script>\n    ${html.slice(at)}`,
          tags: [
            ...chunks.map((chunk) => link("modulepreload", `${base}${chunk.fileName}`)),
            // A worker's script has no preload of its own: fetched ahead, it comes from the cache.
            ...workers.map((file) => link("prefetch", `${base}${file.fileName}`)),
          ],
        };
      },
    },
  };
}
