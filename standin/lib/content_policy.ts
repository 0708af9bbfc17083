import type { FastifyInstance } from "fastify";
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

/**
 * The Content-Security-Policy of everything the stand-in serves, kept in one
 * table. What the app starts to use is added here or through `allow`, for
 * example `allow("script-src", "'wasm-unsafe-eval'")` for a WebAssembly module,
 * `allow("img-src", "blob:", "data:")` or `allow("media-src", "blob:")`.
 */
export class ContentPolicy {
  private readonly directives = new Map<string, Set<string>>();
  private text: string | null = null;

  constructor(directives: Record<string, readonly string[]>) {
    for (const [name, sources] of Object.entries(directives)) this.allow(name, ...sources);
  }

  allow(directive: string, ...sources: string[]): this {
    const set = this.directives.get(directive) ?? new Set<string>();
    for (const source of sources) set.add(source);
    this.directives.set(directive, set);
    this.text = null;
    return this;
  }

  sources(directive: string): string[] {
    return [...(this.directives.get(directive) ?? [])];
  }

  toString(): string {
    this.text ??= [...this.directives]
      .map(([name, sources]) => [name, ...sources].join(" "))
      .join("; ");
    return this.text;
  }
}

/** What the served app uses today, nothing more. */
const appDirectives = {
  "default-src": ["'none'"],
  // The image cache's SQLite index runs as WebAssembly in a worker.
  "script-src": ["'self'", "'wasm-unsafe-eval'"],
  "style-src": ["'self'"],
  // Pictures fetched by the app are shown from object URLs.
  "img-src": ["'self'", "blob:", "data:"],
  "font-src": ["'self'"],
  "connect-src": ["'self'"],
  "media-src": ["'self'", "blob:"],
  "worker-src": ["'self'"],
  // The face detector runs in a frame of its own page (see detectorFramePolicy).
  "frame-src": ["'self'"],
  "manifest-src": ["'self'"],
  "base-uri": ["'none'"],
  "form-action": ["'none'"],
  "frame-ancestors": ["'none'"],
} as const;

/**
 * The app's policy, with the inline styles and scripts of the pages in `clientDir` and the
 * inline styles of the toast library.
 */
export function appContentPolicy(clientDir?: string): ContentPolicy {
  const policy = new ContentPolicy(appDirectives);
  const injected = injectedStyles();
  // An injected style element is added empty and filled afterwards.
  const styles = [...pageInline(clientDir, "style"), ...injected, ...(injected.length ? [""] : [])];
  policy.allow("style-src", ...styles.map(hashSource));
  const scripts = pageInline(clientDir, "script");
  if (scripts.length) policy.allow("script-src", ...scripts.map(hashSource));
  return policy;
}

function hashSource(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** The contents of the inline `<style>` or `<script>` elements of the static pages served from `clientDir`. */
function pageInline(clientDir: string | undefined, tag: "style" | "script"): string[] {
  if (!clientDir || !existsSync(clientDir)) return [];
  const pages = readdirSync(clientDir, { recursive: true, encoding: "utf8" }).filter((f) =>
    f.endsWith(".html"),
  );
  // A script element with a source has no inline text to allow.
  const element = new RegExp(`<${tag}(?![^>]*\\ssrc=)(?:\\s[^>]*)?>([\\s\\S]*?)<\\/${tag}>`, "gi");
  const texts: string[] = [];
  for (const page of pages) {
    const html = readFileSync(join(clientDir, page), "utf8");
    for (const match of html.matchAll(element)) texts.push(match[1]);
  }
  return texts;
}

/** Libraries of the client that add their stylesheet as a `<style>` element at run time. */
const styleInjectingModules = [{ module: "sonner", call: "__insertCSS" }];

function injectedStyles(): string[] {
  const require = createRequire(import.meta.url);
  const styles: string[] = [];
  for (const { module, call } of styleInjectingModules) {
    let entry: string;
    try {
      entry = require.resolve(module);
    } catch {
      continue;
    }
    const literal = new RegExp(`${call}\\(("(?:[^"\\\\]|\\\\.)*")\\)`);
    for (const file of [entry, join(dirname(entry), "index.mjs")]) {
      const match = existsSync(file) ? literal.exec(readFileSync(file, "utf8")) : null;
      if (match) {
        styles.push(JSON.parse(match[1]) as string);
        break;
      }
    }
  }
  return styles;
}

/** The page the face detector runs in: its WebAssembly builds functions from text, which the
 * app's own pages never allow. Only the app's pages may frame it. */
export const detectorFramePath = "/face_detector/frame.html";

export function detectorFramePolicy(): ContentPolicy {
  return new ContentPolicy({
    "default-src": ["'none'"],
    "script-src": ["'self'", "'unsafe-eval'", "'wasm-unsafe-eval'"],
    "connect-src": ["'self'"],
    "base-uri": ["'none'"],
    "form-action": ["'none'"],
    "frame-ancestors": ["'self'"],
  });
}

/** Sets the policy and the other protective headers on every reply, hijacked streams included. */
export function installSecurityHeaders(
  app: FastifyInstance,
  policy: ContentPolicy,
  pagePolicies: ReadonlyMap<string, ContentPolicy> = new Map([
    [detectorFramePath, detectorFramePolicy()],
  ]),
): void {
  app.addHook("onRequest", async (request, reply) => {
    const page = pagePolicies.get(request.url.split("?")[0]);
    reply.raw.setHeader("content-security-policy", (page ?? policy).toString());
    reply.raw.setHeader("x-content-type-options", "nosniff");
    reply.raw.setHeader("referrer-policy", "same-origin");
  });
}

/**
 * The sign-in page: its own stylesheet and pictures, no script, and forms that
 * post to itself and are sent back to the app (`appOrigins` beside its own).
 */
export function signInPagePolicy(appOrigins: readonly string[] = []): ContentPolicy {
  return new ContentPolicy({
    "default-src": ["'none'"],
    "style-src": ["'self'"],
    "img-src": ["'self'"],
    "form-action": ["'self'", ...appOrigins],
    "base-uri": ["'none'"],
    "frame-ancestors": ["'none'"],
  });
}
