import { describe, expect, it } from "vitest";
import { startFiles, type BundleFile } from "./start_precache";

const chunk = (fileName: string, parts: Partial<BundleFile> = {}): BundleFile => ({
  fileName,
  type: "chunk",
  imports: [],
  moduleIds: [],
  code: "",
  viteMetadata: { importedCss: new Set() },
  ...parts,
});
const asset = (fileName: string, source = ""): BundleFile => ({ fileName, type: "asset", source });

/** A bundle as the build writes it, keyed by file name. */
const bundleOf = (...files: BundleFile[]) =>
  Object.fromEntries(files.map((file) => [file.fileName, file]));

const page = "/app/index.html";
const home = "/app/src/home.tsx";
const catalogue = "/app/src/l10n/de.ts";

// The entry, its static imports and style sheet, a worker it names by address and the
// WebAssembly that worker names; home wherever its module is grouped; what a start imports
// dynamically from the catalogue loader. Never: other lazy screens, other pages' entries,
// files outside the assets folder.
const files = [
  chunk("assets/index-a1.js", {
    isEntry: true,
    facadeModuleId: page,
    imports: ["assets/runtime-b2.js"],
    code: 'new Worker(new URL("/assets/compute_worker-c3.js", import.meta.url))',
    viteMetadata: { importedCss: new Set(["assets/index-d4.css"]) },
  }),
  chunk("assets/runtime-b2.js"),
  asset("assets/index-d4.css"),
  asset("assets/compute_worker-c3.js", 'fetch("sqlite3-e5.wasm")'),
  asset("assets/sqlite3-e5.wasm"),
  chunk("assets/start_group-f6.js", {
    moduleIds: ["/app/src/widgets/grid.tsx", home],
    imports: ["assets/runtime-b2.js", "assets/shared-g7.js"],
    viteMetadata: { importedCss: new Set(["assets/start_group-h8.css"]) },
  }),
  chunk("assets/shared-g7.js"),
  asset("assets/start_group-h8.css"),
  chunk("assets/de-i9.js", { moduleIds: [catalogue] }),
  chunk("assets/settings-j0.js", { imports: ["assets/shared-g7.js"] }),
  chunk("face_detector/frame.js", {
    isEntry: true,
    facadeModuleId: "/app/src/frame.ts",
    code: '"face_detector/model.wasm"',
  }),
  asset("face_detector/model.wasm"),
];

describe("the start's files", () => {
  it("follow the bundle graph from the page, home and the catalogues, and nothing else", () => {
    expect(
      startFiles(bundleOf(...files), { page, screens: [home], dynamicTargets: [catalogue] }),
    ).toEqual([
      "assets/compute_worker-c3.js",
      "assets/de-i9.js",
      "assets/index-a1.js",
      "assets/index-d4.css",
      "assets/runtime-b2.js",
      "assets/shared-g7.js",
      "assets/sqlite3-e5.wasm",
      "assets/start_group-f6.js",
      "assets/start_group-h8.css",
    ]);
  });

  it.each([
    [
      "a start module in no chunk: the page's own",
      { page, screens: ["/app/src/gone.tsx"], dynamicTargets: [] },
      [
        "assets/compute_worker-c3.js",
        "assets/index-a1.js",
        "assets/index-d4.css",
        "assets/runtime-b2.js",
        "assets/sqlite3-e5.wasm",
      ],
    ],
    [
      "a page the bundle does not make: none",
      { page: "/app/other.html", screens: [], dynamicTargets: [] },
      [],
    ],
  ])("for %s", (_what, ids, expected) => {
    expect(startFiles(bundleOf(...files), ids)).toEqual(expected);
  });
});
