// Draws the pictures of the AI tool screens into public/drawables/: the add mark of the empty
// photo slot (at three times its display size) and the small animation under the processing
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
