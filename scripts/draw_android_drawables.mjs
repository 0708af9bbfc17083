// Draws the Android shell's launcher icons, notification icon and launch splash from the
// app's own pictures (public/drawables/app_icon.svg and app_name_top.png) into
// android/app/src/main/res/. Run with `node scripts/draw_android_drawables.mjs`; the files
// are committed.
import sharp from "sharp";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";

const drawables = new URL("../public/drawables/", import.meta.url).pathname;
const res = new URL("../android/app/src/main/res/", import.meta.url).pathname;

const icon = readFileSync(`${drawables}app_icon.svg`, "utf8");
const wordmark = readFileSync(`${drawables}app_name_top.png`);
/** The icon's tile colour, behind the glyph of the adaptive icon. */
const tile = /<rect [^>]*fill="(#[0-9a-f]{6})"/i.exec(icon)?.[1] ?? "#1f1f1f";
/** The page colour, behind the splash. */
const page = "#121212";

/** The icon without its tile: the glyph on a transparent ground, in the icon's 96 box. */
const glyph = icon.replace(/<rect [^>]*\/>/, "");
const glyphBody = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(glyph)?.[1] ?? "";

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const png = (svg, size) => sharp(Buffer.from(svg)).resize(size, size).png().toBuffer();

/** The legacy icon (48 dp): the whole picture, square or round. */
function launcher(round) {
  const clip = round
    ? `<clipPath id="r"><circle cx="48" cy="48" r="48"/></clipPath>`
    : `<clipPath id="r"><rect width="96" height="96" rx="22"/></clipPath>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 96 96">
    <defs>${clip}</defs><g clip-path="url(#r)"><rect width="96" height="96" fill="${tile}"/>${glyphBody}</g></svg>`;
}

/** The adaptive icon's foreground (108 dp): the glyph inside the 72 dp the launchers show. */
const foreground = `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="432" viewBox="0 0 108 108">
  <g transform="translate(18 18) scale(0.75)">${glyphBody}</g></svg>`;

/** The status-bar icon (24 dp): the glyph in white, as the system tints it. */
const notification = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="8 8 80 80">${glyphBody
  .replace(/url\(#g\)/g, "#ffffff")
  .replace(/fill="#[0-9a-f]{6}"/gi, 'fill="#ffffff"')}</svg>`;

/** The launch splash: the icon above the name on the page colour. */
async function splash(width, height) {
  const side = Math.round(Math.min(width, height) * 0.3);
  const mark = await sharp(wordmark)
    .resize({ width: Math.round(side * 1.6) })
    .toBuffer({ resolveWithObject: true });
  const top = Math.round(height / 2 - side * 0.75);
  return sharp({ create: { width, height, channels: 3, background: page } })
    .composite([
      { input: await png(launcher(false), side), left: Math.round((width - side) / 2), top },
      {
        input: mark.data,
        left: Math.round((width - mark.info.width) / 2),
        top: top + side + Math.round(side * 0.12),
      },
    ])
    .removeAlpha()
    .png()
    .toBuffer();
}

function write(path, bytes) {
  mkdirSync(path.slice(0, path.lastIndexOf("/")), { recursive: true });
  writeFileSync(path, bytes);
}

for (const [name, scale] of Object.entries(densities)) {
  write(`${res}mipmap-${name}/ic_launcher.png`, await png(launcher(false), 48 * scale));
  write(`${res}mipmap-${name}/ic_launcher_round.png`, await png(launcher(true), 48 * scale));
  write(`${res}mipmap-${name}/ic_launcher_foreground.png`, await png(foreground, 108 * scale));
  write(`${res}drawable-${name}/ic_notification.png`, await png(notification, 24 * scale));
  // Portrait only: the screen never turns, so there is no landscape splash.
  write(
    `${res}drawable-port-${name}/splash.png`,
    await splash(Math.round(320 * scale), Math.round(480 * scale)),
  );
}
write(`${res}drawable/splash.png`, await splash(320, 480));
write(
  `${res}values/ic_launcher_background.xml`,
  `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${tile.toUpperCase()}</color>
    <color name="splash_background">${page.toUpperCase()}</color>
</resources>
`,
);
