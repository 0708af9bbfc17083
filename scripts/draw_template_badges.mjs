// Draws the template flag labels and feature icons into public/drawables/ (at three times
// their display size). Run with `node scripts/draw_template_badges.mjs`; the PNGs are committed.
import sharp from "sharp";

const out = new URL("../public/drawables/", import.meta.url).pathname;
const scale = 3;

/** A flag label: a rounded ribbon with a notch on the left and the label text. */
function flag(text, colors, width, height) {
  const [w, h] = [width * scale, height * scale];
  const notch = h * 0.28;
  const radius = h * 0.22;
  const size = Math.min(h * 0.46, (w - notch * 1.6) / (text.length * 0.64));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>
  </linearGradient></defs>
  <path d="M0 0 H${w - radius} Q${w} 0 ${w} ${radius} V${h - radius} Q${w} ${h} ${w - radius} ${h}
           H0 L${notch} ${h / 2} Z" fill="url(#g)"/>
  <text x="${(w + notch) / 2}" y="${h / 2}" dy="0.36em" text-anchor="middle"
        font-family="Noto Sans, DejaVu Sans, sans-serif" font-weight="800" font-size="${size}"
        fill="#ffffff">${text}</text>
</svg>`;
}

/** A feature icon: a white glyph on a dark translucent disc. */
function icon(glyph) {
  const s = 22 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="12" fill="#000000" fill-opacity="0.55"/>
  <g fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${glyph}</g>
</svg>`;
}

const flags = [
  ["label_flag_new.png", "NEW", ["#2ecc71", "#159a52"], 30, 20],
  ["label_flag_trending.png", "TRENDING", ["#ff7a3d", "#e8412c"], 44, 25],
  ["label_flag_most_used.png", "MOST USED", ["#5b8cff", "#3a55d9"], 44, 25],
  ["label_flag_popular.png", "POPULAR", ["#ff5fa2", "#d42f79"], 44, 25],
  ["label_flag_recommended.png", "FOR YOU", ["#22c1c3", "#168a9c"], 44, 25],
  ["label_flag_top_rated.png", "TOP RATED", ["#ffc93c", "#f08a24"], 44, 25],
  ["label_flag_editor_pick.png", "EDITOR", ["#9b5cff", "#6a35d9"], 44, 25],
  ["label_flag_exclusive.png", "EXCLUSIVE", ["#2f2f3a", "#111118"], 44, 25],
  ["label_flag_hot.png", "HOT", ["#ff4d4d", "#c81e1e"], 25, 16],
  ["label_flag_featured.png", "FEATURED", ["#ffdf36", "#ff9e4d"], 44, 25],
];

const icons = [
  // A figure inside the corners of a detection frame.
  [
    "figure_detection.png",
    `<path d="M5 8.5V6.5a1.5 1.5 0 0 1 1.5-1.5h2M15.5 5h2A1.5 1.5 0 0 1 19 6.5v2M19 15.5v2a1.5 1.5 0 0 1-1.5 1.5h-2M8.5 19h-2A1.5 1.5 0 0 1 5 17.5v-2"/>
     <circle cx="12" cy="9.6" r="1.9"/><path d="M8.6 16.4c.5-2 1.8-3.1 3.4-3.1s2.9 1.1 3.4 3.1"/>`,
  ],
  // A smiling face.
  [
    "face_emoji.png",
    `<circle cx="12" cy="12" r="6.8"/><path d="M9.2 13.6c.7 1 1.6 1.5 2.8 1.5s2.1-.5 2.8-1.5"/>
     <path d="M9.6 10h.01M14.4 10h.01" stroke-width="2.2"/>`,
  ],
  // Two joined notes.
  [
    "music.png",
    `<path d="M9.5 16.2V7.6l7-1.6v8.6"/><circle cx="8" cy="16.3" r="1.6"/><circle cx="15" cy="14.7" r="1.6"/>`,
  ],
  // A small picture inside a larger one.
  [
    "pip_tag.png",
    `<rect x="5" y="6.5" width="14" height="11" rx="1.6"/><rect x="11.6" y="11.6" width="5.2" height="3.9" rx="0.8" fill="#ffffff"/>`,
  ],
];

for (const [file, text, colors, width, height] of flags) {
  await sharp(Buffer.from(flag(text, colors, width, height)))
    .png({ compressionLevel: 9 })
    .toFile(out + file);
}
for (const [file, glyph] of icons) {
  await sharp(Buffer.from(icon(glyph)))
    .png({ compressionLevel: 9 })
    .toFile(out + file);
}
console.log(`Drew ${flags.length + icons.length} drawables into ${out}`);
