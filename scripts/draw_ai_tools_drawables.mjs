// Draws the pictures of the AI tool screens into public/drawables/: the add mark of the empty
// photo slot, the result's watermark and its close mark, the watch-ad mark and the home mark
// (each at three times its display size), and the small animation under the processing
// photo. Run with `node scripts/draw_ai_tools_drawables.mjs`; the files are committed.
import sharp from "sharp";

const out = new URL("../public/drawables/", import.meta.url).pathname;

/** A round plus on the accent colour. */
const addIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#ffdf36"/>
  <path d="M12 6.5v11M6.5 12h11" stroke="#121212" stroke-width="2.4" stroke-linecap="round"/>
</svg>`;
await sharp(Buffer.from(addIcon))
  .png({ compressionLevel: 9 })
  .toFile(out + "add_icon.png");

/** The app's name on a dark translucent label, drawn into saved results. */
const waterMark = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="180" viewBox="0 0 100 60">
  <rect x="2" y="14" width="96" height="32" rx="10" fill="#000000" fill-opacity="0.45"/>
  <path d="M10 23h12l-12 14h12" fill="none" stroke="#ffdf36" stroke-width="2.6" stroke-linejoin="round" stroke-linecap="round"/>
  <text x="28" y="36" font-family="Noto Sans, sans-serif" font-size="15" font-weight="700" fill="#ffffff">Zentrova</text>
</svg>`;
await sharp(Buffer.from(waterMark))
  .png({ compressionLevel: 9 })
  .toFile(out + "water_mark.png");

/** A white cross on a dark disc. */
const closeMark = `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#222222" stroke="#ffffff" stroke-width="1.2"/>
  <path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"/>
</svg>`;
await sharp(Buffer.from(closeMark))
  .png({ compressionLevel: 9 })
  .toFile(out + "water_mark_close.png");

/** A play mark in a rounded screen. */
const watchAd = `<svg xmlns="http://www.w3.org/2000/svg" width="75" height="75" viewBox="0 0 24 24">
  <rect x="2" y="4" width="20" height="16" rx="4" fill="#ffffff"/>
  <path d="M10 8.5v7l6-3.5z" fill="#121212"/>
</svg>`;
await sharp(Buffer.from(watchAd))
  .png({ compressionLevel: 9 })
  .toFile(out + "watch_ad.png");

/** A white house. */
const home = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24">
  <path d="M3 11.2 12 3.5l9 7.7" fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M5.5 10v10h5v-6h3v6h5V10" fill="none" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>
</svg>`;
await sharp(Buffer.from(home))
  .png({ compressionLevel: 9 })
  .toFile(out + "home.png");

/** Eight dots on a ring, one bright dot going round: 12 frames at 100 x 100. */
const size = 100;
const frames = 12;
const dots = 8;
const pages = [];
for (let f = 0; f < frames; f++) {
  const lead = (f * dots) / frames;
  const circles = Array.from({ length: dots }, (_, i) => {
    const angle = (i / dots) * 2 * Math.PI - Math.PI / 2;
    const x = 50 + 32 * Math.cos(angle);
    const y = 50 + 32 * Math.sin(angle);
    const behind = (lead - i + dots) % dots;
    const opacity = Math.max(0.2, 1 - behind / dots);
    return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="7" fill="#ffdf36" fill-opacity="${opacity.toFixed(2)}"/>`;
  }).join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${circles}</svg>`;
  pages.push(await sharp(Buffer.from(svg)).flatten({ background: "#121212" }).raw().toBuffer());
}
await sharp(Buffer.concat(pages), {
  raw: { width: size, height: size * frames, channels: 3, pageHeight: size },
})
  .gif({ delay: pages.map(() => 80), loop: 0, effort: 7 })
  .toFile(out + "processing.gif");
