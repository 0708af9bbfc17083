// Draws the pictures of the account, reward, update and rating dialogs into
// public/drawables/ (at three times their display size). Run with
// `node scripts/draw_account_drawables.mjs`; the files are committed.
import sharp from "sharp";

/**
 * Resolved against the script's own URL, so the working directory does not matter. The trailing
 * slash is kept, and the loop at the end relies on it when it appends the file name directly.
 */
const out = new URL("../public/drawables/", import.meta.url).pathname;
/**
 * Output pixels per display pixel: a 110 × 80 picture is written as 330 × 240.
 */
const scale = 3;

/** An SVG document of `width` × `height` display pixels drawn in a `vw` × `vh` box. */
function svg(width, height, body, vw = width, vh = height) {
  // Only width and height are scaled; the viewBox keeps the body's own units, so shapes are never
  // multiplied by hand. With the default box one unit is one display pixel. A 30 × 30 icon drawn
  // in a 24 × 24 box comes out at 90 × 90, or 3.75 output pixels per unit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

/**
 * A five-pointed star as a polygon fragment centred on (cx, cy), in the units of the viewBox it is
 * placed in; r reaches the tips.
 */
const star = (cx, cy, r, fill) => {
  const points = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are the five tips, odd steps the notches between them; a larger factor makes a
    // fatter star.
    const radius = i % 2 === 0 ? r : r * 0.45;
    // Steps of 36 degrees, turned back by 90 so that the first tip points up, as y grows downwards
    // in SVG. For star(18, 19, 17) the first point is (18, 2) and the second, at radius 7.65,
    // about (22.5, 12.8).
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${cx + radius * Math.cos(angle)},${cy + radius * Math.sin(angle)}`);
  }
  return `<polygon points="${points.join(" ")}" fill="${fill}"/>`;
};

/**
 * Output file name to finished SVG text. The calls run while this object is built, so scale and
 * star must be defined above it.
 */
const drawings = {
  // A four-colour "G" on white.
  "google_sign_icon.png": svg(
    30,
    30,
    `<circle cx="12" cy="12" r="12" fill="#ffffff"/>
     <g fill="none" stroke-width="3.2">
       <path d="M18.2 9.6A6.6 6.6 0 1 0 18.6 13" stroke="#4285f4"/>
       <path d="M6.2 9.2A6.6 6.6 0 0 1 16.6 7.2" stroke="#ea4335"/>
       <path d="M5.6 14.2A6.6 6.6 0 0 0 9 17.8" stroke="#fbbc05"/>
       <path d="M9 17.8A6.6 6.6 0 0 0 17.4 16" stroke="#34a853"/>
     </g>
     <path d="M12.2 11.2h6.6v2.4h-6.6z" fill="#4285f4"/>`,
    24,
    24,
  ),
  "signin_succes_mark.png": svg(
    110,
    80,
    `<circle cx="55" cy="40" r="36" fill="#2fbf71" opacity="0.25"/>
     <circle cx="55" cy="40" r="27" fill="#2fbf71"/>
     <path d="M43 40l8 8 16-17" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     ${star(14, 18, 5, "#ffdf36")}${star(96, 62, 4, "#ffdf36")}${star(98, 14, 3, "#ffffff")}`,
  ),
  "green_check.png": svg(
    22,
    22,
    `<circle cx="12" cy="12" r="11" fill="#2fbf71"/>
     <path d="M7 12.3l3.2 3.2L17 8.7" fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
    24,
    24,
  ),
  "signout_caution.png": svg(
    80,
    80,
    `<circle cx="40" cy="40" r="38" fill="#ffdf36" opacity="0.2"/>
     <circle cx="40" cy="40" r="28" fill="#ffdf36"/>
     <path d="M40 25v19" stroke="#121212" stroke-width="6" stroke-linecap="round"/>
     <circle cx="40" cy="54" r="3.6" fill="#121212"/>`,
  ),
  "sign_out_confirm.png": svg(
    18,
    18,
    `<g fill="none" stroke="#000000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">
       <path d="M10 4H5v16h5"/><path d="M14 8l4 4-4 4"/><path d="M9 12h9"/>
     </g>`,
    24,
    24,
  ),
  "reward_glow_bg.png": svg(
    300,
    250,
    `<defs><radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
       <stop offset="0" stop-color="#ffdf36" stop-opacity="0.55"/>
       <stop offset="0.45" stop-color="#c86bff" stop-opacity="0.3"/>
       <stop offset="1" stop-color="#000000" stop-opacity="0"/>
     </radialGradient></defs>
     <ellipse cx="150" cy="110" rx="150" ry="110" fill="url(#glow)"/>
     ${star(150, 70, 26, "#ffdf36")}${star(70, 50, 7, "#ffffff")}${star(236, 62, 9, "#ffffff")}${star(208, 24, 5, "#ffdf36")}`,
  ),
  "app_update_icon.png": svg(
    80,
    80,
    `<rect x="4" y="4" width="72" height="72" rx="20" fill="#ffdf36"/>
     <path d="M40 20v30" stroke="#121212" stroke-width="7" stroke-linecap="round"/>
     <path d="M27 38l13 13 13-13" fill="none" stroke="#121212" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M24 60h32" stroke="#121212" stroke-width="6" stroke-linecap="round"/>`,
  ),
  "rate_image_top.png": svg(
    100,
    100,
    `<circle cx="50" cy="50" r="46" fill="#ffdf36" opacity="0.18"/>
     <circle cx="50" cy="50" r="34" fill="#ffdf36"/>
     <circle cx="39" cy="44" r="4" fill="#121212"/><circle cx="61" cy="44" r="4" fill="#121212"/>
     <path d="M36 58q14 13 28 0" fill="none" stroke="#121212" stroke-width="5" stroke-linecap="round"/>
     ${star(14, 20, 6, "#ffffff")}${star(88, 78, 5, "#ffffff")}`,
  ),
  "rate_star.png": svg(36, 36, star(18, 19, 17, "#ffdf36")),
  "rate_arrow.png": svg(
    60,
    40,
    `<g fill="none" stroke="#ffdf36" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
       <path d="M6 34Q30 34 48 10"/><path d="M36 10h12v12"/>
     </g>`,
  ),
};

for (const [name, document] of Object.entries(drawings)) {
  // The SVG's own width and height set the PNG's size, and whatever the shapes leave uncovered
  // stays transparent. Files are written one after another; an error ends the run with the earlier
  // ones already replaced.
  await sharp(Buffer.from(document)).png({ compressionLevel: 9 }).toFile(`${out}${name}`);
  console.log(name);
}
