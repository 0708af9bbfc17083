// Every animation of the app's style sheets moves or fades only, so the compositor runs it
// and no frame of it asks the main thread for style, layout or paint.
/// <reference types="node" />
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

/** Every style sheet of the client, by its path under `src/`. */
const source = join(import.meta.dirname, "..");
const sheets = Object.fromEntries(
  readdirSync(source, { recursive: true, encoding: "utf8" })
    .filter((path) => path.endsWith(".css"))
    .map((path) => [path, readFileSync(join(source, path), "utf8")]),
);

/** The properties each `@keyframes` block of `css` sets, by the block's name. */
function keyframeProperties(css: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const start = /@keyframes\s+([\w-]+)\s*\{/g;
  for (let match; (match = start.exec(css));) {
    let depth = 1;
    let i = start.lastIndex;
    while (depth > 0 && i < css.length) {
      if (css[i] === "{") depth++;
      else if (css[i] === "}") depth--;
      i++;
    }
    const body = css.slice(start.lastIndex, i - 1).replace(/\/\*[\s\S]*?\*\//g, "");
    const properties = [...body.matchAll(/([\w-]+)\s*:/g)].map((m) => m[1]);
    found.set(match[1], new Set(properties));
  }
  return found;
}

describe("the style sheets' animations", () => {
  it("find keyframe properties, nested blocks and comments included", () => {
    const css = `@keyframes a { from { opacity: 0; } 50% { transform: none; /* left: 1px; */ } }
      .x { left: 0; } @keyframes b { to { stroke-dashoffset: 1; } }`;
    expect(keyframeProperties(css)).toEqual(
      new Map([
        ["a", new Set(["opacity", "transform"])],
        ["b", new Set(["stroke-dashoffset"])],
      ]),
    );
  });

  it("animate transform and opacity only", () => {
    const offending: string[] = [];
    expect(Object.keys(sheets).length).toBeGreaterThan(20);
    for (const [sheet, css] of Object.entries(sheets)) {
      for (const [name, properties] of keyframeProperties(css))
        for (const property of properties)
          if (property !== "transform" && property !== "opacity")
            offending.push(`${sheet} @keyframes ${name}: ${property}`);
    }
    expect(offending).toEqual([]);
  });
});
