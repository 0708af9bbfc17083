// Draws the pictures of the home page and the template catalogue into public/drawables/ (at
// three times their display size): the bottom bar's tab icons in their selected and plain
// colours, the exit sheet's icon, the search card's and the AI tools' icons, the see-all
// arrow and the scroll-to-top arrow. Run with `node scripts/draw_home_drawables.mjs`; the files
// are committed.
import sharp from "sharp";

const out = new URL("../public/drawables/", import.meta.url).pathname;
const scale = 3;
const accent = "#ffdf36";
const grey = "#787878";
const gradient = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
  <stop offset="0" stop-color="#ffdf36"/><stop offset="0.5" stop-color="#ffb146"/>
  <stop offset="1" stop-color="#ff765c"/>
</linearGradient>`;

/** An SVG document of `size` display pixels square drawn in a 24 × 24 box. */
function svg(size, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size * scale}" height="${size * scale}" viewBox="0 0 24 24"><defs>${gradient}</defs>${body}</svg>`;
}

/** A line glyph in `stroke`. */
const line = (paths, stroke, width = 1.8) =>
  `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;

/** The glyph of each tab, drawn in the colour it is given. */
const tabGlyphs = {
  home: (c) =>
    line(`<path d="M3.5 11 12 4l8.5 7"/><path d="M6 9.5V20h12V9.5"/><path d="M10 20v-5h4v5"/>`, c),
  styles: (c) =>
    line(
      `<path d="M12 3.5l2.1 4.6 5 .6-3.7 3.4 1 5-4.4-2.5-4.4 2.5 1-5-3.7-3.4 5-.6z"/><path d="M5 19.5h14"/>`,
      c,
    ),
  feed: (c) =>
    line(
      `<rect x="4" y="4" width="7" height="7" rx="1.5"/><rect x="13" y="4" width="7" height="7" rx="1.5"/>
      <rect x="4" y="13" width="7" height="7" rx="1.5"/><rect x="13" y="13" width="7" height="7" rx="1.5"/>`,
      c,
    ),
  profile: (c) =>
    line(`<circle cx="12" cy="8.5" r="3.8"/><path d="M4.5 20c.8-4 3.8-6 7.5-6s6.7 2 7.5 6"/>`, c),
};

const drawings = {
  "home_sel.png": svg(24, tabGlyphs.home(accent)),
  "home_un_sel.png": svg(24, tabGlyphs.home(grey)),
  "styles_sel.png": svg(24, tabGlyphs.styles(accent)),
  "styles_dis.png": svg(24, tabGlyphs.styles(grey)),
  "feed_sel.png": svg(24, tabGlyphs.feed(accent)),
  "feed_dis.png": svg(24, tabGlyphs.feed(grey)),
  "profile_sel.png": svg(24, tabGlyphs.profile(accent)),
  "profile_dis.png": svg(24, tabGlyphs.profile(grey)),
  "exit_icon.png": svg(
    60,
    `<circle cx="12" cy="12" r="11" fill="url(#g)"/>
     ${line(`<path d="M10 7.5H7.5v9H10"/><path d="M13 9l3.5 3-3.5 3"/><path d="M16.5 12H10.5"/>`, "#1a1a1a", 1.7)}`,
  ),
  "nav_arrow.png": svg(
    28,
    `<circle cx="12" cy="12" r="11" fill="url(#g)"/>${line(`<path d="M7 12h9.5"/><path d="M12.5 7.5 17 12l-4.5 4.5"/>`, "#1a1a1a", 2)}`,
  ),
  "search_tags.png": svg(
    22,
    line(`<circle cx="10.5" cy="10.5" r="6.5"/><path d="m15.5 15.5 5 5"/>`, "#ffffff"),
  ),
  "ai_enhacner.png": svg(
    32,
    line(
      `<path d="M12 3v3M12 18v3M3 12h3M18 12h3"/><path d="M12 8.5l1.2 2.3 2.3 1.2-2.3 1.2L12 15.5l-1.2-2.3-2.3-1.2 2.3-1.2z"/>
       <path d="M5.6 5.6l1.5 1.5M16.9 16.9l1.5 1.5M5.6 18.4l1.5-1.5M16.9 7.1l1.5-1.5"/>`,
      accent,
    ),
  ),
  "ai_bg.png": svg(
    32,
    `${line(`<rect x="3.5" y="4.5" width="17" height="15" rx="2" stroke-dasharray="2.5 2"/>`, grey, 1.4)}
     ${line(`<circle cx="12" cy="10" r="2.8"/><path d="M7 18c.6-3 2.6-4.5 5-4.5s4.4 1.5 5 4.5"/>`, accent)}`,
  ),
  "ai_expand.png": svg(
    32,
    `${line(`<rect x="8" y="8" width="8" height="8" rx="1.2"/>`, accent)}
     ${line(`<path d="M3.5 8V3.5H8M16 3.5h4.5V8M20.5 16v4.5H16M8 20.5H3.5V16"/>`, "#ffffff")}`,
  ),
  "scroll_arrow.png": svg(
    36,
    `<circle cx="12" cy="12" r="11" fill="url(#g)"/>${line(`<path d="M12 17V7.5"/><path d="M7.5 12 12 7.5l4.5 4.5"/>`, "#1a1a1a", 2)}`,
  ),
};

for (const [file, text] of Object.entries(drawings)) {
  await sharp(Buffer.from(text))
    .png({ compressionLevel: 9 })
    .toFile(out + file);
}
