// Checks the Android shell after `npx cap sync android`: every Capacitor plugin of package.json
// (and each plugin of the shell's own) registered, the manifest and resources valid XML with
// exactly the permissions the app uses, the app id and name the same everywhere, and the
// web build copied. Run with `node scripts/check_android.mjs`; `npm test` runs it.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { JSDOM } from "jsdom";

const root = new URL("..", import.meta.url).pathname;
const android = join(root, "android");
const main = join(android, "app/src/main");

const appId = "com.zentrova.app";
const appName = "Zentrova";

/** The permissions the app uses, with the last Android version (API level) that needs each. */
const appPermissions = {
  "android.permission.INTERNET": null,
  "android.permission.ACCESS_NETWORK_STATE": null,
  "android.permission.POST_NOTIFICATIONS": null,
  "android.permission.VIBRATE": null,
  "android.permission.CAMERA": null,
  "android.permission.READ_EXTERNAL_STORAGE": "32",
  "android.permission.READ_MEDIA_IMAGES": null,
  "android.permission.READ_MEDIA_VIDEO": null,
  "android.permission.WRITE_EXTERNAL_STORAGE": "29",
};

/** Permissions plugins declare for their own work, which the app keeps. */
const pluginPermissions = {
  // The notifications plugin schedules the reminders again after a restart.
  "android.permission.RECEIVE_BOOT_COMPLETED": "@capacitor/local-notifications",
  "android.permission.WAKE_LOCK": "@capacitor/local-notifications",
};

const problems = [];
const fail = (text) => problems.push(text);
const read = (path) => readFileSync(path, "utf8");
const androidNs = "http://schemas.android.com/apk/res/android";
const toolsNs = "http://schemas.android.com/tools";
const { DOMParser } = new JSDOM().window;

/** The parsed XML file at `path`, or null (and a problem) when it is not well-formed. */
function parseXml(path) {
  const name = relative(root, path);
  if (!existsSync(path)) return (fail(`${name} is missing`), null);
  const doc = new DOMParser().parseFromString(read(path), "application/xml");
  const error = doc.getElementsByTagName("parsererror")[0];
  if (error) return (fail(`${name} is not valid XML: ${error.textContent.trim()}`), null);
  return doc;
}

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

// Plugins: the Capacitor plugins among package.json's packages, each with its Android side.
const pkg = JSON.parse(read(join(root, "package.json")));
const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .map((name) => ({
    name,
    meta: JSON.parse(read(join(root, "node_modules", name, "package.json"))),
  }))
  .filter(({ meta }) => meta.capacitor?.android)
  .map(({ name, meta }) => ({
    name,
    dir: join(root, "node_modules", name, meta.capacitor.android.src ?? "android"),
    project: name.replace(/^@/, "").replace(/\//g, "-"),
  }));
const pluginsJson = join(main, "assets/capacitor.plugins.json");
const registered = existsSync(pluginsJson) ? JSON.parse(read(pluginsJson)).map((p) => p.pkg) : [];
const settingsGradle = read(join(android, "capacitor.settings.gradle"));
const buildGradle = read(join(android, "app/capacitor.build.gradle"));
for (const plugin of plugins) {
  if (!registered.includes(plugin.name))
    fail(`${plugin.name} is not registered in the shell (capacitor.plugins.json)`);
  if (!settingsGradle.includes(`include ':${plugin.project}'`))
    fail(`${plugin.name} is not a project of android/capacitor.settings.gradle`);
  if (!buildGradle.includes(`implementation project(':${plugin.project}')`))
    fail(`${plugin.name} is not a dependency of android/app/capacitor.build.gradle`);
}
for (const name of registered)
  if (!plugins.some((p) => p.name === name))
    fail(`the shell registers ${name}, which package.json does not hold`);

// The shell's own plugins are registered by its activity.
const javaDir = join(main, "java", ...appId.split("."));
const activity = join(javaDir, "MainActivity.java");
if (!existsSync(activity)) fail(`MainActivity.java is not in the package ${appId}`);
else {
  const activityText = read(activity);
  for (const file of filesUnder(javaDir).filter((f) => f.endsWith(".java"))) {
    if (!read(join(javaDir, file)).includes("@CapacitorPlugin")) continue;
    const className = file
      .replace(/\.java$/, "")
      .split("/")
      .pop();
    if (!activityText.includes(`registerPlugin(${className}.class)`))
      fail(`the shell's plugin ${className} is not registered in MainActivity`);
  }
}

// The manifest and the resources.
for (const file of filesUnder(join(main, "res")).filter((f) => f.endsWith(".xml")))
  parseXml(join(main, "res", file));
const manifest = parseXml(join(main, "AndroidManifest.xml"));
if (manifest) {
  const declared = new Map();
  const removed = new Set();
  for (const element of manifest.getElementsByTagName("uses-permission")) {
    const name = element.getAttributeNS(androidNs, "name");
    if (element.getAttributeNS(toolsNs, "node") === "remove") removed.add(name);
    else declared.set(name, element.getAttributeNS(androidNs, "maxSdkVersion") || null);
  }
  for (const [name, maxSdk] of Object.entries(appPermissions)) {
    if (!declared.has(name)) fail(`the manifest lacks the permission ${name}`);
    else if (declared.get(name) !== maxSdk)
      fail(`the permission ${name} has maxSdkVersion ${declared.get(name)}, not ${maxSdk}`);
  }
  for (const name of declared.keys())
    if (!(name in appPermissions))
      fail(`the manifest asks for ${name}, which the app does not use`);
  // What the plugins' manifests add to the app's when it is built.
  for (const plugin of plugins) {
    const doc = parseXml(join(plugin.dir, "src/main/AndroidManifest.xml"));
    for (const element of doc?.getElementsByTagName("uses-permission") ?? []) {
      const name = element.getAttributeNS(androidNs, "name");
      if (name in appPermissions || removed.has(name)) continue;
      if (pluginPermissions[name] !== plugin.name)
        fail(
          `${plugin.name} adds the permission ${name}: remove it in the manifest ` +
            `(tools:node="remove") or list it in scripts/check_android.mjs`,
        );
    }
  }
  const mainActivity = [...manifest.getElementsByTagName("activity")].find(
    (a) => a.getAttributeNS(androidNs, "name") === ".MainActivity",
  );
  if (!mainActivity) fail("the manifest has no .MainActivity");
  else if (mainActivity.getAttributeNS(androidNs, "screenOrientation") !== "portrait")
    fail("the main activity is not locked to portrait");
}

// The app id and name: the synced configuration, the resources and the build.
const configJson = join(main, "assets/capacitor.config.json");
if (!existsSync(configJson)) fail("capacitor.config.json was not synced into the shell");
else {
  const config = JSON.parse(read(configJson));
  if (config.appId !== appId) fail(`the configuration's app id is ${config.appId}, not ${appId}`);
  if (config.appName !== appName)
    fail(`the configuration's app name is ${config.appName}, not ${appName}`);
}
const strings = parseXml(join(main, "res/values/strings.xml"));
const string = (name) =>
  [...(strings?.getElementsByTagName("string") ?? [])]
    .find((s) => s.getAttribute("name") === name)
    ?.textContent.trim();
for (const [name, value] of [
  ["app_name", appName],
  ["title_activity_main", appName],
  ["package_name", appId],
  ["custom_url_scheme", appId],
])
  if (string(name) !== value) fail(`strings.xml has ${name} "${string(name)}", not "${value}"`);
const appGradle = read(join(android, "app/build.gradle"));
for (const key of ["namespace", "applicationId"])
  if (!new RegExp(`\\b${key} "${appId.replace(/\./g, "\\.")}"`).test(appGradle))
    fail(`android/app/build.gradle does not set ${key} "${appId}"`);

// The web build, copied byte for byte.
const dist = join(root, "dist");
const copied = join(main, "assets/public");
const digest = (path) => createHash("sha256").update(readFileSync(path)).digest("hex");
const built = filesUnder(dist);
const inShell = new Set(filesUnder(copied));
if (!built.includes("index.html")) fail("dist/ holds no build: run `npx vite build` first");
for (const file of built) {
  if (!inShell.has(file)) fail(`the web asset ${file} was not copied into the shell`);
  else if (digest(join(dist, file)) !== digest(join(copied, file)))
    fail(`the shell's copy of ${file} differs from the build`);
  inShell.delete(file);
}
// The sync adds the script of the plugin bridge's older kind beside the build.
for (const file of ["cordova.js", "cordova_plugins.js"]) inShell.delete(file);
for (const file of inShell) fail(`the shell holds ${file}, which the build does not`);

if (problems.length) {
  console.error(`The Android project has ${problems.length} problem(s):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exit(1);
}
console.log(
  `Android project ok: ${plugins.length} plugins registered, ` +
    `${Object.keys(appPermissions).length} permissions, ${built.length} web assets copied.`,
);
