/*
 * Turns the layering of src into lint errors: which folders may import views, screens or
 * Capacitor, and which may touch browser globals, raw timers or import.meta.env. The constants
 * each hold one restriction with its message, and the exported config combines them per folder.
 * The restrictions on screens are derived from the source text of the screen table each time the
 * config loads, so a route added there in a form the patterns recognise is guarded without an edit
 * here.
 */
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import js from "@eslint/js";
import globals from "globals";
import { fileURLToPath } from "node:url";
import importX, { createNodeResolver } from "eslint-plugin-import-x";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";

// Lower layers never reach up: these folders import no views, viewmodels or widgets.
const lowerLayers = ["core", "platform", "model", "repository", "l10n"].map(
  (folder) => `src/${folder}/**/*.{ts,tsx}`,
);
/**
 * Matched against the import string as written, so "../views/home" and "#/views/home" are both
 * caught.
 */
const upperLayerImports = {
  group: [
    "**/views",
    "**/views/**",
    "**/viewmodels",
    "**/viewmodels/**",
    "**/widgets",
    "**/widgets/**",
  ],
  message: "core, platform, model, repository and l10n import no views, viewmodels or widgets.",
};

// Browser APIs are reached through the platform layers (src/platform) only.
const platformOnly = "is a browser API: reach it through a layer in src/platform.";
/**
 * Becomes entries such as { name: "fetch", message: "fetch is a browser API: ..." }. The rule
 * looks at global references, so a local variable or parameter called open or screen is not
 * reported. The block for src/core/utils/http.ts filters this list by name to let fetch through.
 */
const browserGlobals = [
  "window",
  "document",
  "navigator",
  "location",
  "history",
  "localStorage",
  "sessionStorage",
  "indexedDB",
  "caches",
  "fetch",
  "XMLHttpRequest",
  "WebSocket",
  "EventSource",
  "Image",
  "createImageBitmap",
  "OffscreenCanvas",
  "matchMedia",
  "innerWidth",
  "innerHeight",
  "outerWidth",
  "outerHeight",
  "screen",
  "open",
  "alert",
  "confirm",
  "prompt",
].map((name) => ({ name, message: `${name} ${platformOnly}` }));
/**
 * Kept apart from browserGlobals so that the block for safe_timer.ts can leave the timers out and
 * still forbid the browser globals.
 */
const timerGlobals = ["setTimeout", "setInterval", "requestAnimationFrame"].map((name) => ({
  name,
  message: `${name}: wait through SafeTimer (delay, periodicSafely, wait, nextFrame).`,
}));
// Imports climb at most one folder; further, they name src/ through the #/ alias.
const climbImports = {
  group: ["../../*", "../../**"],
  message: "An import climbs at most one folder: beyond that, use the #/ alias (#/core/...).",
};
/**
 * The src/platform block leaves this pattern out, which is what lets those files import Capacitor.
 */
const capacitorImports = {
  group: ["@capacitor/*"],
  message: "Capacitor is reached through a layer in src/platform.",
};

// The screens: every view the screen table (src/views/screen_table.tsx) gives a route, by
// its module and export name. Another screen reaches one only through its route.
function screenImports() {
  // Resolved against this config, not the working directory. If the table is moved or renamed, the
  // read throws and the whole config fails to load.
  const table = readFileSync(new URL("src/views/screen_table.tsx", import.meta.url), "utf8");
  // Named loaders: const home = () => import("../views/home") gives home -> "../views/home". The
  // table is matched as text, not parsed, so a loader written in another shape is not picked up.
  const aliases = new Map(
    [...table.matchAll(/const (\w+) = \(\) => import\("([^"]+)"\)/g)].map((m) => [m[1], m[2]]),
  );
  // Module path to the export names found for it. The three searches below may meet the same
  // module, so names are appended rather than replaced.
  const screens = new Map();
  const add = (module, name) => screens.set(module, [...(screens.get(module) ?? []), name]);
  // Direct form: import("./a").then((m) => m.A) adds A under "./a". The \s* parts accept a chain
  // broken over several lines.
  for (const m of table.matchAll(/import\("([^"]+)"\)\s*\.then\(\s*\(m\) => m\.(\w+)/g))
    add(m[1], m[2]);
  // Loader form: home().then((m) => m.Home) is traced back through the aliases to its module. A
  // call whose name is no known loader is skipped.
  for (const m of table.matchAll(/(\w+)\(\)\.then\(\(m\) => m\.(\w+)\)/g))
    if (aliases.has(m[1])) add(aliases.get(m[1]), m[2]);
  // Screens imported statically by relative path; modules under /core/ are helpers and stay
  // importable. The empty name left by a trailing comma is filtered out.
  for (const m of table.matchAll(/import \{([^}]+)\} from "(\.[^"]+)"/g))
    if (!m[2].includes("/core/"))
      for (const name of m[1]
        .split(",")
        .map((n) => n.trim())
        .filter(Boolean))
        add(m[2], name);
  return [...screens].map(([module, names]) => ({
    group: [`**/${basename(module)}`],
    importNames: [...new Set(names)],
    message:
      "A screen opens another screen by its route (routeTo): only the screen table imports screens.",
  }));
}

/**
 * Matches import.meta.env itself, also inside import.meta.env.MODE, while import.meta.url passes.
 */
const buildSettingsOnly = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: "Build settings are read through src/platform/build_settings.",
};

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its
 * options, it does not add to them. That is why each no-restricted-imports block repeats
 * climbImports. A file in src/views, for instance, matches the general src block, then the views
 * block, then the one with screenImports(), and only that last list applies; the screen table is
 * ignored there and so keeps the views list. Put the general src block last and the stricter lists
 * would be lost. The exceptions for single files near the end depend on the same rule.
 */
export default tseslint.config(
  {
    ignores: [
      "dist",
      "android",
      "node_modules",
      ".data",
      "public",
      "test-results",
      "playwright-report",
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { "react-hooks": reactHooks, "import-x": importX },
    settings: {
      "import-x/resolver-next": [
        createNodeResolver({
          extensions: [".ts", ".tsx", ".js"],
          alias: { "#": [fileURLToPath(new URL("./src", import.meta.url))] },
        }),
      ],
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      // `any` only at the JSON boundary (JsonMap); everything else is typed.
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-misused-promises": "error",
      // Class names that start with an underscore mark file-private classes.
      "@typescript-eslint/naming-convention": "off",
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [climbImports] }] },
  },
  {
    files: lowerLayers,
    ignores: ["src/platform/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [climbImports, upperLayerImports, capacitorImports] },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [climbImports, upperLayerImports] }] },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    // src/dev holds test-only pages that drive the layers from a browser check.
    ignores: ["src/platform/**", "src/test/**", "src/dev/**", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-globals": ["error", ...browserGlobals, ...timerGlobals],
      "no-restricted-syntax": ["error", buildSettingsOnly],
    },
  },
  {
    files: [
      "src/views/**/*.{ts,tsx}",
      "src/viewmodels/**/*.{ts,tsx}",
      "src/widgets/**/*.{ts,tsx}",
      "src/*.{ts,tsx}",
    ],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [climbImports, capacitorImports] }] },
  },
  {
    // Widgets are drawn by screens; they draw no screen themselves.
    files: ["src/widgets/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            climbImports,
            capacitorImports,
            {
              group: ["**/views", "**/views/**", "**/viewmodels", "**/viewmodels/**"],
              message: "Widgets import no views or viewmodels.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/views/**/*.tsx", "src/viewmodels/**/*.tsx"],
    ignores: ["src/**/*.test.tsx", "src/views/screen_table.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [climbImports, capacitorImports, ...screenImports()] },
      ],
    },
  },
  {
    // State classes and other plain modules name routes; they import no view. The screen
    // table (src/views/screen_table.tsx) is the one module that imports screens.
    files: ["src/**/*.ts"],
    ignores: ["src/**/*.test.ts", "src/test/**"],
    rules: {
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src",
              from: ["./src/views/**/*.tsx", "./src/viewmodels/**/*.tsx", "./src/widgets/**/*.tsx"],
              message: "A plain module imports no view: open screens by route name (routeTo).",
            },
          ],
        },
      ],
    },
  },
  {
    // The HTTP helper is the one caller of fetch outside the platform layers, and
    // SafeTimer the one owner of raw timers.
    files: ["src/core/utils/http.ts"],
    rules: {
      "no-restricted-globals": [
        "error",
        ...browserGlobals.filter((g) => g.name !== "fetch"),
        ...timerGlobals,
      ],
    },
  },
  {
    files: ["src/core/utils/safe_timer.ts"],
    rules: { "no-restricted-globals": ["error", ...browserGlobals] },
  },
  {
    files: ["src/platform/build_settings/index.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
  {
    // The JSON boundary type.
    files: ["src/model/json_fields.ts"],
    rules: { "@typescript-eslint/no-explicit-any": "off" },
  },
  {
    files: ["e2e/**/*.ts"],
    rules: { "react-hooks/rules-of-hooks": "off", "no-empty-pattern": "off" },
  },
  {
    files: ["scripts/**/*.{js,mjs}", "eslint.config.js"],
    extends: [js.configs.recommended],
    languageOptions: { globals: globals.node },
  },
);
