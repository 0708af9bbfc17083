import { existsSync, readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import type { Plugin } from "vite";

/** What the build's chunk groups may ask of the module graph. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * The module a lazy line of the screen table loads for `route`: the line's own
 * `import("...")`, or the one of the loader constant it calls (`history().then(...)`).
 * Null when the route has no lazy line.
 */
export function lazyImportOf(tableSource: string, route: string): string | null {
  const line = new RegExp(`^\\s*${route}:\\s*lazyScreen\\(([\\s\\S]*?)\\),?$`, "m").exec(
    tableSource,
  );
  if (!line) return null;
  const direct = /import\(\s*"([^"]+)"\s*\)/.exec(line[1]!);
  if (direct) return direct[1]!;
  const loader = /\(\)\s*=>\s*(\w+)\(\)/.exec(line[1]!);
  if (!loader) return null;
  const constant = new RegExp(
    `const\\s+${loader[1]}\\s*=\\s*\\(\\)\\s*=>\\s*import\\("([^"]+)"\\)`,
  );
  return constant.exec(tableSource)?.[1] ?? null;
}

function resolveSource(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.tsx`, `${base}.ts`])
    if (existsSync(candidate)) return candidate;
  throw new Error(`screen table: cannot find ${specifier}`);
}

/** Every module `root` imports statically, itself included. */
function staticClosure(graph: ModuleGraph, root: string): Set<string> {
  const seen = new Set<string>();
  const pending = [root];
  while (pending.length > 0) {
    const id = pending.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Chunk groups read from the screen table: for each named route, every module its lazy
 * view imports statically (and the start does not) goes into one chunk named after the
 * route, so opening it costs one request instead of one per shared piece. A group of
 * higher priority holds what the entry loads at start, so the entry stays one chunk and
 * the screens' groups never pull a module out of it.
 */
export function screenChunks(options: {
  entry: string;
  table: string;
  routes: readonly string[];
}): Plugin {
  const table = resolve(options.table);
  const entry = resolve(options.entry);
  // The module sets of one build, made on the first call of its chunking pass.
  let sets: { start: Set<string>; screens: [string, Set<string>][] } | null = null;
  const setsOf = (graph: ModuleGraph, screens: { route: string; root: string }[]) => {
    if (sets) return sets;
    const start = staticClosure(graph, entry);
    return (sets = {
      start,
      screens: screens.map(({ route, root }) => [
        route,
        new Set([...staticClosure(graph, root)].filter((id) => !start.has(id))),
      ]),
    });
  };
  return {
    name: "zentrova-screen-chunks",
    apply: "build",
    buildStart() {
      sets = null;
    },
    config() {
      const source = readFileSync(table, "utf8");
      const screens = options.routes.map((route) => {
        const specifier = lazyImportOf(source, route);
        if (!specifier) throw new Error(`screen table: ${route} has no lazy line`);
        return { route, root: resolveSource(table, specifier) };
      });
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    debugName: "start",
                    priority: 2,
                    name: (id, graph) => (setsOf(graph, screens).start.has(id) ? "index" : null),
                  },
                  {
                    debugName: "screens",
                    priority: 1,
                    name: (id, graph) =>
                      setsOf(graph, screens).screens.find(([, ids]) => ids.has(id))?.[0] ?? null,
                  },
                ],
              },
            },
          },
        },
      };
    },
  };
}
