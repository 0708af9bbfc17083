// The files a start needs, read from the build's own bundle graph, for the service worker's
// precache: the page, each entry chunk of the page with its static imports, the chunks of
// the screens a start opens (whatever chunk holds each screen's module, with its static
// imports), every chunk a start may load through a given module's dynamic imports (the
// language catalogues), the chunks of the screens the code of those chunks loads ahead
// (`preloadScreen`, as home does with its exit sheet and claim dialog when it opens), their
// style sheets and the workers and WebAssembly they name. The chunk grouping and the hashed
// names may change freely: the list follows the bundle.
import { dirname, resolve } from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import type { ManifestTransform } from "workbox-build";
import { lazyImportOf } from "./screen_chunks_plugin.ts";

/** What a bundle file tells about its dependencies (a chunk or an asset of the output). */
export interface BundleFile {
  fileName: string;
  type: "chunk" | "asset";
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  moduleIds?: readonly string[];
  code?: string;
  source?: string | Uint8Array;
  viteMetadata?: { importedCss: Set<string> };
}

export interface StartModules {
  /** The page a start loads (a path from the project root). */
  page: string;
  /** Modules of the screens a start opens (paths from the project root). */
  screens: readonly string[];
  /** Modules each of whose dynamic imports a start may load (paths from the project root). */
  dynamicFrom: readonly string[];
}

/** Files other files may name by their address: workers and WebAssembly (hashed, in the assets folder). */
const namedByAddress = (assetsDir: string) =>
  new RegExp(`^${assetsDir.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}/[^/]+\\.(?:js|wasm)$`);

/** The module ids a start begins from, as the bundle's modules name them. */
export interface StartIds {
  /** The page, whose entry chunks are the start's. */
  page: string;
  /** The start's screens. */
  screens: readonly string[];
  /** What the `dynamicFrom` modules import dynamically. */
  dynamicTargets: readonly string[];
  /** For a module that loads screens ahead, the modules of those screens. */
  preloads?: ReadonlyMap<string, readonly string[]>;
}

/** What the module graph tells of one module's source. */
export interface ModuleSource {
  id: string;
  code: string | null;
  dynamicallyImportedIds: readonly string[];
}

const quoted = /["'`](\w+)["'`]/g;

/** Route names `code` loads ahead: `preloadScreen("Name")`, or each name of a list a loop hands it. */
function preloadedRoutes(code: string): string[] {
  const routes = [...code.matchAll(/\bpreloadScreen\(\s*["'`](\w+)["'`]\s*\)/g)].map((m) => m[1]!);
  const loops =
    /\bfor\s*\(\s*(?:const|let|var)\s+(\w+)\s+of\s+\[([^\]]*)\][^)]*\)\s*\{?\s*(?:void\s+)?preloadScreen\(\s*(\w+)\s*\)/g;
  for (const [, name, list, argument] of code.matchAll(loops))
    if (name === argument) routes.push(...[...list!.matchAll(quoted)].map((m) => m[1]!));
  return routes;
}

/**
 * For each module that loads screens ahead through `preloadScreen`, the modules of those
 * screens, read from the lazy lines of the screen tables (the modules whose code has them).
 * A route without a lazy line opens without a chunk and is passed over; a lazy line whose
 * module is not among its table's dynamic imports throws.
 */
export function preloadedScreens(modules: readonly ModuleSource[]): Map<string, string[]> {
  const tables = modules.filter((m) => m.code && /\b\w+\s*:\s*lazyScreen\(/.test(m.code));
  const moduleOf = (route: string) =>
    tables.flatMap((table) => {
      const specifier = lazyImportOf(table.code!, route);
      if (specifier === null) return [];
      const base = resolve(dirname(table.id), specifier);
      const found = table.dynamicallyImportedIds.find(
        (id) => id === base || id.replace(/\.[^./]+$/, "") === base,
      );
      if (!found) throw new Error(`the lazy line of ${route} names no module of the build`);
      return [found];
    });
  const preloads = new Map<string, string[]>();
  for (const module of modules) {
    const routes = preloadedRoutes(module.code ?? "");
    if (routes.length > 0) preloads.set(module.id, [...new Set(routes.flatMap(moduleOf))]);
  }
  return preloads;
}

/** The output files of `bundle` a start needs (the page's own file not included). */
export function startFiles(
  bundle: Readonly<Record<string, BundleFile>>,
  { page, screens, dynamicTargets, preloads }: StartIds,
  assetsDir = "assets",
): string[] {
  const files = Object.values(bundle);
  const chunks = files.filter((f) => f.type === "chunk");
  const holding = (ids: readonly string[]) =>
    chunks.filter((c) => c.moduleIds?.some((id) => ids.includes(id)));
  const addressable = namedByAddress(assetsDir);
  const addressed = files.filter((f) => f.type === "asset" && addressable.test(f.fileName));
  const found = new Set<string>();
  const visit = (file: BundleFile | undefined) => {
    if (!file || found.has(file.fileName)) return;
    found.add(file.fileName);
    for (const name of file.imports ?? []) visit(bundle[name]);
    for (const name of file.viteMetadata?.importedCss ?? []) visit(bundle[name]);
    for (const id of file.moduleIds ?? [])
      for (const chunk of holding(preloads?.get(id) ?? [])) visit(chunk);
    const text = file.code ?? (typeof file.source === "string" ? file.source : null) ?? undefined;
    if (text === undefined) return;
    for (const asset of addressed)
      if (text.includes(asset.fileName.slice(asset.fileName.lastIndexOf("/") + 1))) visit(asset);
  };
  for (const chunk of chunks.filter((c) => c.isEntry && c.facadeModuleId === page)) visit(chunk);
  for (const chunk of holding(screens)) visit(chunk);
  for (const chunk of holding(dynamicTargets)) visit(chunk);
  return [...found].sort();
}

/**
 * A Vite plugin that works out the start's files when the bundle is written, and the
 * workbox manifest transform that keeps only those (and the page) in the precache.
 */
export function startPrecache(modules: StartModules): {
  plugin: Plugin;
  keepStartFiles: ManifestTransform;
  buildsPage: (config: ResolvedConfig) => boolean;
} {
  let config: ResolvedConfig;
  let kept: Set<string> | null = null;
  /** Whether a build makes the app's page (other builds, such as test pages, get no worker). */
  const buildsPage = (resolved: ResolvedConfig): boolean => {
    const options = resolved.build.rolldownOptions ?? resolved.build.rollupOptions;
    const input: unknown = options?.input;
    if (input === undefined) return true;
    const inputs = typeof input === "string" ? [input] : Object.values(input as object);
    const page = resolve(resolved.root, modules.page);
    return inputs.some((i) => typeof i === "string" && resolve(resolved.root, i) === page);
  };
  const plugin: Plugin = {
    name: "start-precache",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      if (!buildsPage(config)) return;
      const id = (path: string) => resolve(config.root, path);
      for (const path of [modules.page, ...modules.screens, ...modules.dynamicFrom])
        if (!this.getModuleInfo(id(path))) this.error(`start module not in the build: ${path}`);
      let preloads: Map<string, string[]>;
      try {
        preloads = preloadedScreens(
          [...this.getModuleIds()].flatMap((moduleId) => this.getModuleInfo(moduleId) ?? []),
        );
      } catch (error) {
        this.error(error instanceof Error ? error.message : String(error));
      }
      const ids: StartIds = {
        page: id(modules.page),
        screens: modules.screens.map(id),
        dynamicTargets: modules.dynamicFrom.flatMap(
          (path) => this.getModuleInfo(id(path))?.dynamicallyImportedIds ?? [],
        ),
        preloads,
      };
      kept = new Set(startFiles(bundle as Record<string, BundleFile>, ids, config.build.assetsDir));
      if (kept.size === 0) this.error(`no entry chunk of ${modules.page} in the bundle`);
    },
  };
  const keepStartFiles: ManifestTransform = (entries) => {
    if (!kept) throw new Error("the start's files are not known: the bundle was not written");
    const manifest = entries.filter((e) => e.url === modules.page || kept!.has(e.url));
    const missing = [...kept].filter((name) => !manifest.some((e) => e.url === name));
    const warnings = missing.length
      ? [`start files left out of the precache: ${missing.join(", ")}`]
      : [];
    return { manifest, warnings };
  };
  return { plugin, keepStartFiles, buildsPage };
}
