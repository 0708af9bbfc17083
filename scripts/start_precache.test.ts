/*
 * Checks two functions on hand-made data: startFiles, which picks the bundle files a start needs,
 * and preloadedScreens, which finds from module source the screens that each caller loads ahead.
 * The first group walks one shared fake bundle, built by small helpers and extended by a single
 * test. The second feeds a fake screen table plus one caller's code through a helper. The two meet
 * in the preloads option, a map from a module id to the ids it loads ahead. Nothing touches the
 * disk or runs a build.
 */
import { describe, expect, it } from "vitest";
import { preloadedScreens, startFiles, type BundleFile } from "./start_precache";

/**
 * The given parts are spread last and replace a default whole, so a chunk with a style sheet
 * passes a complete viteMetadata. Each call makes its own arrays and Set, so no two chunks share
 * them.
 */
const chunk = (fileName: string, parts: Partial<BundleFile> = {}): BundleFile => ({
  fileName,
  type: "chunk",
  imports: [],
  moduleIds: [],
  code: "",
  viteMetadata: { importedCss: new Set() },
  ...parts,
});
/**
 * An asset carries its text in source, where a chunk has code. The worker below is an asset, so
 * its mention of the WebAssembly file can be found only there.
 */
const asset = (fileName: string, source = ""): BundleFile => ({ fileName, type: "asset", source });

/** A bundle as the build writes it, keyed by file name. */
const bundleOf = (...files: BundleFile[]) =>
  Object.fromEntries(files.map((file) => [file.fileName, file]));

/**
 * The page is matched through a chunk's facadeModuleId, the other two ids through moduleIds, so
 * hashed file names play no part in finding them.
 */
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
    // toEqual also fixes the order and the absence of duplicates: the list is sorted by name, and
    // the runtime chunk appears once although both the entry and home's chunk import it.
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

  // Unknown ids shrink the result instead of throwing. Without home, its group, that group's style
  // sheet and the shared chunk drop out. With an unknown page the list is empty, although the
  // bundle still holds two chunks marked isEntry.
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

  it("take the screens the start's chunks load ahead, and not those other chunks load ahead", () => {
    const dialog = "/app/src/claim_dialog.tsx";
    const later = "/app/src/notify_dialog.tsx";
    // No chunk imports either dialog, so only the preloads map can bring one in.
    const bundle = bundleOf(
      ...files,
      chunk("assets/claim_dialog-k1.js", {
        moduleIds: [dialog],
        viteMetadata: { importedCss: new Set(["assets/claim_dialog-l2.css"]) },
      }),
      asset("assets/claim_dialog-l2.css"),
      chunk("assets/notify_dialog-m3.js", { moduleIds: [later] }),
    );
    // Home sits in a chunk of the start, so its dialog counts; the settings module is in none of
    // them, so its entry adds nothing.
    const preloads = new Map([
      [home, [dialog]],
      ["/app/src/settings.tsx", [later]],
    ]);
    const kept = startFiles(bundle, { page, screens: [home], dynamicTargets: [], preloads });
    expect(kept).toEqual(
      expect.arrayContaining(["assets/claim_dialog-k1.js", "assets/claim_dialog-l2.css"]),
    );
    expect(kept).not.toContain("assets/notify_dialog-m3.js");
  });
});

describe("the screens a module loads ahead", () => {
  // The specifiers have no extension while the resolved ids end in .tsx, so the two must be
  // matched up. Broken has a lazy line but no id here, and TipsSheet has no lazy line at all.
  const table = {
    id: "/app/src/views/screen_table.tsx",
    code: [
      'const report = () => import("./report/report_screen");',
      "export const screens = {",
      '  ClaimDialog: lazyScreen(() => import("./credits/claim_dialog").then((m) => m.ClaimDialog)),',
      '  ExitSheet: lazyScreen(() => import("./home/exit_sheet").then((m) => m.ExitSheet)),',
      "  ReportScreen: lazyScreen(() => report().then((m) => m.ReportScreen)),",
      '  Broken: lazyScreen(() => import("./gone/broken").then((m) => m.Broken)),',
      "  TipsSheet: (args) => jsx(TipsSheet, args),",
      "};",
    ].join("\n"),
    dynamicallyImportedIds: [
      "/app/src/views/credits/claim_dialog.tsx",
      "/app/src/views/home/exit_sheet.tsx",
      "/app/src/views/report/report_screen.tsx",
    ],
  };
  // The caller's own dynamic imports are empty, so the ids found must come from the table.
  const screensOf = (code: string) =>
    preloadedScreens([table, { id: "/app/src/caller.ts", code, dynamicallyImportedIds: [] }]).get(
      "/app/src/caller.ts",
    );

  // An empty list means a call was recognised but its screen has no lazy line; undefined means the
  // caller got no entry. Ids follow the order of the caller's names: ExitSheet comes first in the
  // loop case, though the table lists it second.
  it.each([
    ["one name", 'void preloadScreen("ClaimDialog");', ["/app/src/views/credits/claim_dialog.tsx"]],
    [
      "a loop over a list of names",
      'for (const name of ["ExitSheet", "ClaimDialog"]) preloadScreen(name).catch(() => {});',
      ["/app/src/views/home/exit_sheet.tsx", "/app/src/views/credits/claim_dialog.tsx"],
    ],
    [
      "a name whose lazy line calls a loader constant",
      'preloadScreen("ReportScreen");',
      ["/app/src/views/report/report_screen.tsx"],
    ],
    ["a screen without a lazy line", 'preloadScreen("TipsSheet");', []],
    [
      "a loop that hands preloadScreen something else",
      'for (const n of ["ClaimDialog"]) preloadScreen(other);',
      undefined,
    ],
    ["no call", 'popupTo("ClaimDialog");', undefined],
  ])("%s", (_what, code, expected) => {
    expect(screensOf(code)).toEqual(expected);
  });

  it("fails on a lazy line whose module the build does not have", () => {
    // The same table passes in the cases above, so the error arises only when a caller asks for
    // Broken, and its message names that screen.
    expect(() => screensOf('preloadScreen("Broken");')).toThrow(/Broken/);
  });
});
