// Draws the pictures of the shared controls, the template cell, the generation dialogs and
// the welcome questionnaire into public/drawables/ (at three times their display size), and
// writes the scanning animation of the face detection dialog. Run with
// `node scripts/draw_shared_drawables.mjs`; the files are committed.
import sharp from "sharp";
import { writeFileSync } from "node:fs";

/**
 * Based on the script's location, not the current directory. `toFile` and the scanner's write
 * below both append a bare file name, so the slash at the end has to stay.
 */
const out = new URL("../public/drawables/", import.meta.url).pathname;
/**
 * Enlarges the pixel size but not the view box, so a new value changes the sharpness of the
 * pictures and leaves their layout alone.
 */
const scale = 3;
/**
 * Used for the text of `app_name_top.png`. The first family installed on the machine that runs the
 * script is taken, so the lettering can come out differently on another machine.
 */
const font = "Noto Sans, DejaVu Sans, sans-serif";
/**
 * Shapes use it through `url(#g)`. It runs from left to right across the bounding box of the shape
 * it fills, so a small badge and the wide lettering both show the full range from yellow to
 * orange-red.
 */
const gradient = `<linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
  <stop offset="0" stop-color="#ffdf36"/><stop offset="0.33" stop-color="#ffc33f"/>
  <stop offset="0.66" stop-color="#ff9e4d"/><stop offset="1" stop-color="#ff765c"/>
</linearGradient>`;

/** An SVG document of `width` × `height` display pixels drawn in a `vw` × `vh` box. */
function svg(width, height, body, vw = width, vh = height) {
  // The shared gradient goes into each document, used or not, so a body can refer to it without
  // defining it. A body may bring definitions of its own, as the helpers below do, but under ids
  // other than `g`. For `pro_tag.png`, 18 display pixels in a box of 24 give a 54 pixel picture
  // with 2.25 pixels to the unit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${vw} ${vh}"><defs>${gradient}</defs>${body}</svg>`;
}

/** A white line glyph in a 24 × 24 box. */
const line = (paths, stroke = "#ffffff", width = 1.8) =>
  `<g fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;

/** A head and shoulders at (x, y), `s` wide. */
function person(x, y, s, color) {
  // `y` is the middle of the head, not the top of the figure, and all other measures are shares of
  // `s`. With x 45, y 48 and s 60 the head has a radius of 13.2, and the shoulders start at y 66
  // and widen to x 19.8 and 70.2 at the base, y 94.8. Whoever places a figure must leave 0.78 of
  // `s` free below `y`.
  return `<circle cx="${x}" cy="${y}" r="${s * 0.22}" fill="${color}"/>
    <path d="M${x - s * 0.42} ${y + s * 0.78} Q${x - s * 0.4} ${y + s * 0.3} ${x} ${y + s * 0.3} Q${x + s * 0.4} ${y + s * 0.3} ${x + s * 0.42} ${y + s * 0.78} Z" fill="${color}"/>`;
}

/** An example photo: a backdrop, the people on it and an optional filter. */
function examplePhoto(backdrop, people, extra = "") {
  // No view box is passed, so the coordinates are display pixels and the result is 270 × 360. The
  // blur filter is defined in every example but takes effect only where a group asks for it, as in
  // `bad_2.png`; its deviation of 3 is in box units, 9 pixels in the finished picture.
  return svg(
    90,
    120,
    `<defs><filter id="blur"><feGaussianBlur stdDeviation="3"/></filter></defs>
     <rect width="90" height="120" fill="${backdrop}"/>${people}${extra}`,
  );
}

/** A caution picture: a circle of colour with a glyph. */
function caution(colors, glyph) {
  // The glyph is placed in the coordinates of the whole 160 × 140 box, so the middle of the disc
  // is at 80, 70, not at 0, 0. Nothing is painted behind the disc, which leaves the corners
  // transparent. The gradient has the id `c` because `svg` already puts `g` into the same
  // document.
  return svg(
    160,
    140,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>
     </linearGradient></defs>
     <circle cx="80" cy="70" r="60" fill="url(#c)"/>${glyph}`,
  );
}

/** A picture card of the video-type page: an abstract scene in its colours. */
function videoType(colors, shapes) {
  // The backdrop fills the whole card, 1050 × 300 pixels once scaled, and the shapes go over it.
  // The four scenes keep to the right of about x 230, so the left part of each card shows only the
  // gradient; a new scene should do the same to match them.
  return svg(
    350,
    100,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>
     </linearGradient></defs><rect width="350" height="100" fill="url(#b)"/>${shapes}`,
  );
}

/**
 * Each key is the complete file name and each value a finished SVG text, so all the documents are
 * built before the first picture is written. Later shapes cover earlier ones: in
 * `multiple_faces.png` the white figure comes last and stands in front of the two grey ones.
 * Strokes of length 0.01, as for the eyes in `goal_3.png`, appear as dots through their round
 * caps. `bad_2.png` repeats the figure and backdrop of `good_1.png` with the blur added, so a
 * change to one calls for the same change to the other.
 */
const drawings = {
  "pro_tag.png": svg(
    18,
    18,
    `<circle cx="12" cy="12" r="12" fill="url(#g)"/>
     <path d="M6 15.5 7 8.5l3 3 2-4 2 4 3-3 1 7z" fill="#1a1a1a"/>`,
    24,
    24,
  ),
  "template_reward_ad_icon.png": svg(
    18,
    18,
    `<circle cx="12" cy="12" r="12" fill="#2fbf71"/>
     <path d="M9.5 7.5v9l7-4.5z" fill="#ffffff"/>`,
    24,
    24,
  ),
  "use_cam_icon.png": svg(
    20,
    20,
    line(`<path d="M4 8.5a2 2 0 0 1 2-2h2l1.5-2h5L16 6.5h2a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2z"/>
      <circle cx="12" cy="12.5" r="3.4"/>`),
    24,
    24,
  ),
  "nav_settings.png": svg(
    30,
    30,
    line(`<circle cx="12" cy="12" r="3"/>
      <path d="M12 2.8v2.4M12 18.8v2.4M2.8 12h2.4M18.8 12h2.4M5.5 5.5l1.7 1.7M16.8 16.8l1.7 1.7M5.5 18.5l1.7-1.7M16.8 7.2l1.7-1.7"/>
      <circle cx="12" cy="12" r="6.6"/>`),
    24,
    24,
  ),
  "app_name_top.png": svg(
    150,
    40,
    `<text x="75" y="28" text-anchor="middle" font-family="${font}" font-size="26" font-weight="800"
       letter-spacing="1" fill="url(#g)">Zentrova</text>`,
  ),
  "credit_flash.png": svg(
    15,
    15,
    `<path d="M13.5 2 5 13.5h6L10 22l9-12h-6z" fill="#ffdf36"/>`,
    24,
    24,
  ),
  "history_icon.png": svg(
    28,
    28,
    line(
      `<path d="M3.5 12a8.5 8.5 0 1 0 2.5-6"/><path d="M3.5 4.5V8H7"/><path d="M12 7.5V12l3 2"/>`,
    ),
    24,
    24,
  ),
  "close_white.png": svg(
    22,
    22,
    `<circle cx="12" cy="12" r="11" fill="#3b3b3b" stroke="#ffffff" stroke-width="1.4"/>
     ${line(`<path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>`)}`,
    24,
    24,
  ),
  "remove_icon.png": svg(
    36,
    36,
    `<circle cx="12" cy="12" r="11" fill="#000000" fill-opacity="0.6"/>
     ${line(`<path d="M8.5 8.5l7 7M15.5 8.5l-7 7"/>`)}`,
    24,
    24,
  ),
  "upload_image.png": svg(
    60,
    60,
    line(`<rect x="3" y="5" width="15" height="13" rx="2"/><path d="M3 15l4-4 3 3 2-2 6 6"/>
      <circle cx="13.5" cy="9" r="1.3"/><path d="M19.5 14.5v6M16.5 17.5h6"/>`),
    24,
    24,
  ),
  "video_gpt_icon.png": svg(
    36,
    36,
    `<rect width="24" height="24" rx="6" fill="url(#g)"/>
     <path d="M9.5 7.5v9l7-4.5z" fill="#121212"/>`,
    24,
    24,
  ),
  "goal_1.png": svg(
    40,
    40,
    `<rect width="24" height="24" rx="6" fill="#2d6cdf"/>
     ${line(`<path d="M5 17l4.5-4.5 3 3L19 9"/><path d="M15 9h4v4"/>`)}`,
    24,
    24,
  ),
  "goal_2.png": svg(
    40,
    40,
    `<rect width="24" height="24" rx="6" fill="#2fbf71"/>
     ${line(`<path d="M15.5 8.5c-.6-1-1.9-1.6-3.5-1.6-2 0-3.4 1-3.4 2.5 0 3.4 7 1.9 7 5.2 0 1.5-1.5 2.6-3.6 2.6-1.7 0-3.1-.7-3.7-1.8M12 5v2M12 17.2v1.8"/>`)}`,
    24,
    24,
  ),
  "goal_3.png": svg(
    40,
    40,
    `<rect width="24" height="24" rx="6" fill="#ff8a55"/>
     ${line(`<circle cx="12" cy="12" r="6.5"/><path d="M9.2 13.5c.7 1 1.6 1.5 2.8 1.5s2.1-.5 2.8-1.5"/>
      <path d="M9.6 10h.01M14.4 10h.01" stroke-width="2.4"/>`)}`,
    24,
    24,
  ),
  "video_type_1.png": videoType(
    ["#3a1c71", "#d76d77"],
    `<circle cx="280" cy="30" r="46" fill="#ffaf7b" fill-opacity="0.55"/>
     <path d="M250 82v-40l36 20z" fill="#ffffff" fill-opacity="0.8"/>`,
  ),
  "video_type_2.png": videoType(
    ["#0f3443", "#34e89e"],
    `<rect x="230" y="18" width="80" height="64" rx="10" fill="#ffffff" fill-opacity="0.25"/>
     <circle cx="255" cy="40" r="8" fill="#ffffff" fill-opacity="0.8"/>
     <path d="M232 78l26-24 18 16 14-10 20 18z" fill="#ffffff" fill-opacity="0.7"/>`,
  ),
  "video_type_3.png": videoType(
    ["#1d2b64", "#f8cdda"],
    `${person(255, 32, 60, "#ffffff")}<path d="M285 30a14 14 0 1 1 26 0" stroke="#ffdf36" stroke-width="4" fill="none"/>`,
  ),
  "video_type_4.png": videoType(
    ["#232526", "#ff9e4d"],
    `<path d="M240 76l34-58 34 58z" fill="#ffdf36" fill-opacity="0.7"/>
     <circle cx="300" cy="32" r="14" fill="#ffffff" fill-opacity="0.6"/>`,
  ),
  "select_image_icon.png": svg(
    80,
    80,
    `<circle cx="12" cy="12" r="12" fill="#2b2b2b"/>
     ${line(`<rect x="5.5" y="6.5" width="13" height="11" rx="2"/><path d="M5.5 15l3.5-3.5 2.5 2.5 2-2 5 5"/><circle cx="14.5" cy="9.8" r="1.2"/>`, "#ffdf36")}`,
    24,
    24,
  ),
  "no_server_alert.png": svg(
    120,
    120,
    `<circle cx="12" cy="12" r="12" fill="#2b2b2b"/>
     ${line(`<rect x="6" y="5.5" width="12" height="5" rx="1.2"/><rect x="6" y="12" width="12" height="5" rx="1.2"/>
      <path d="M8.5 8h.01M8.5 14.5h.01" stroke-width="2"/>`)}
     <circle cx="17.5" cy="17.5" r="4" fill="#e53935"/>${line(`<path d="M16 16l3 3M19 16l-3 3"/>`, "#ffffff", 1.4)}`,
    24,
    24,
  ),
  "no_faces.png": caution(
    ["#3b3b3b", "#1f1f1f"],
    `${person(80, 55, 70, "#777777")}<path d="M40 30l80 80" stroke="#e53935" stroke-width="8" stroke-linecap="round"/>`,
  ),
  "multiple_faces.png": caution(
    ["#3b3b3b", "#1f1f1f"],
    `${person(56, 60, 46, "#bdbdbd")}${person(104, 60, 46, "#bdbdbd")}${person(80, 50, 54, "#ffffff")}`,
  ),
  "inappropriate_content.png": caution(
    ["#5a1010", "#1f1f1f"],
    `<circle cx="80" cy="70" r="34" fill="none" stroke="#ffffff" stroke-width="7"/>
     <path d="M56 94l48-48" stroke="#ffffff" stroke-width="7"/>`,
  ),
  "promt_warning.png": svg(
    70,
    60,
    `<path d="M35 4 67 57H3z" fill="#ffdf36"/><rect x="32" y="22" width="6" height="19" rx="3" fill="#121212"/>
     <circle cx="35" cy="48" r="3.4" fill="#121212"/>`,
  ),
  "good_1.png": examplePhoto("#9fc5e8", person(45, 48, 60, "#5b4636")),
  "good_2.png": examplePhoto("#d9ead3", person(45, 44, 70, "#8d5524")),
  "good_3.png": examplePhoto("#fce5cd", person(45, 50, 56, "#c68642")),
  "bad_1.png": examplePhoto("#222222", person(45, 48, 60, "#2a2a2a")),
  "bad_2.png": examplePhoto(
    "#9fc5e8",
    `<g filter="url(#blur)">${person(45, 48, 60, "#5b4636")}</g>`,
  ),
  "bad_3.png": examplePhoto(
    "#d9ead3",
    `${person(22, 40, 30, "#8d5524")}${person(45, 36, 30, "#5b4636")}${person(68, 40, 30, "#c68642")}`,
  ),
};

// One picture is finished before the next begins. A failed one rejects the awaited promise and
// ends the script, with the earlier pictures already on disk and the scanner not yet written.
for (const [file, text] of Object.entries(drawings)) {
  // sharp treats a string as a path to open, so the SVG text is handed over as a buffer.
  await sharp(Buffer.from(text))
    .png({ compressionLevel: 9 })
    .toFile(out + file);
}

/**
 * The scanning effect over the photo being checked: a glowing line that sweeps down and up
 * again every two seconds, in the Lottie format.
 */
const scanner = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 60,
  w: 220,
  h: 220,
  nm: "scanner",
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: "line",
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: {
          a: 1,
          k: [
            { t: 0, s: [110, 24, 0], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
            { t: 30, s: [110, 196, 0], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
            { t: 60, s: [110, 24, 0] },
          ],
        },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: "gr",
          nm: "glow",
          it: [
            {
              ty: "rc",
              d: 1,
              s: { a: 0, k: [184, 26] },
              p: { a: 0, k: [0, 0] },
              r: { a: 0, k: 13 },
            },
            { ty: "fl", c: { a: 0, k: [1, 0.875, 0.212, 1] }, o: { a: 0, k: 22 }, r: 1 },
            tr(),
          ],
        },
        {
          ty: "gr",
          nm: "bar",
          it: [
            { ty: "rc", d: 1, s: { a: 0, k: [184, 4] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 2 } },
            { ty: "fl", c: { a: 0, k: [1, 0.875, 0.212, 1] }, o: { a: 0, k: 100 }, r: 1 },
            tr(),
          ],
        },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};

/**
 * `scanner` above already calls this while it is being built. That works because a function
 * declaration is hoisted; as a `const` arrow function in this place it would throw before the
 * script got here.
 */
function tr() {
  // The neutral transform that closes a shape group: it moves, turns and fades nothing, so the
  // glow and the bar stay centred on their layer and follow its position track.
  return {
    ty: "tr",
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
  };
}

// The 60 frames at 30 per second make the two seconds, and the line is at y 24 in both the first
// and the last keyframe, so a repeat shows no jump. At its lowest, y 196, it is as far from the
// bottom edge of the 220 high canvas as it is from the top at the start.
writeFileSync(out + "scanner.json", JSON.stringify(scanner));
// The number comes from the table itself and stays right when drawings are added. The line is
// reached only when every write before it has succeeded.
console.log(`Drew ${Object.keys(drawings).length} drawables and the scanner into ${out}`);
