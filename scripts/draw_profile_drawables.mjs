// Draws the pictures of the profile pages and the creations tabs into public/drawables/
// (at three times their display size). Run with `node scripts/draw_profile_drawables.mjs`;
// the files are committed.
import sharp from "sharp";

/**
 * Resolved against the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from. The trailing slash matters: file names are appended directly
 * to this string.
 */
const out = new URL("../public/drawables/", import.meta.url).pathname;
/**
 * Multiplies the pixel size only; the coordinates and stroke widths in the drawings stay in view
 * box units.
 */
const scale = 3;

/** An SVG document of `width` × `height` display pixels drawn in a `vw` × `vh` box. */
function svg(width, height, body, vw = width, vh = height) {
  // With size 20 and a box of 24 the picture is 60 pixels wide, so one box unit covers 2.5 pixels
  // and a 1.8 stroke comes out 4.5 pixels thick. Without `vw` and `vh` the box equals the display
  // size and one unit is `scale` pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * scale}" height="${height * scale}" viewBox="0 0 ${vw} ${vh}">${body}</svg>`;
}

/**
 * Path data only, without paint, so one shape serves as the outlined tab icon and the filled like
 * heart. It is laid out for a 24 unit box, which is why its users pass 24, 24.
 */
const heart =
  "M12 21s-7.5-4.6-9.6-9.2C1 8.6 3 5 6.6 5c2.2 0 3.8 1.3 5.4 3.2C13.6 6.3 15.2 5 17.4 5 21 5 23 8.6 21.6 11.8 19.5 16.4 12 21 12 21z";
const bookmark = "M6 3h12a1 1 0 0 1 1 1v17l-7-4.5L5 21V4a1 1 0 0 1 1-1z";
/**
 * Whole path elements that set no colour: they inherit it from the group around them, dark in one
 * picture and red in the other. The lid's own width of 2 overrides the group's 1.8.
 */
const bin = `<path d="M5 7h14" stroke-width="2"/><path d="M9 7V4h6v3"/><path d="M7 7l1 13h8l1-13"/><path d="M10.5 10.5v6M13.5 10.5v6"/>`;

const drawings = {
  "close_dialog.png": svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#000000" opacity="0.6"/>
     <path d="M8 8l8 8M16 8l-8 8" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  "delete_image.png": svg(
    20,
    20,
    `<g fill="none" stroke="#121212" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${bin}</g>`,
    24,
    24,
  ),
  "delete_post.png": svg(
    30,
    30,
    `<g fill="none" stroke="#e91313" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${bin}</g>`,
    24,
    24,
  ),
  "share_image.png": svg(
    20,
    20,
    `<g fill="none" stroke="#121212" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
       <circle cx="18" cy="5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="19" r="2.5"/>
       <path d="M8.2 10.8l7.6-4.4M8.2 13.2l7.6 4.4"/>
     </g>`,
    24,
    24,
  ),
  "video_play.png": svg(
    44,
    44,
    `<circle cx="22" cy="22" r="21" fill="#000000" opacity="0.45"/>
     <circle cx="22" cy="22" r="20" fill="none" stroke="#ffffff" stroke-width="2"/>
     <path d="M17 13.5v17l14-8.5z" fill="#ffffff"/>`,
  ),
  "menu_dots.png": svg(
    8,
    27,
    `<circle cx="4" cy="5.5" r="2.6" fill="#ffffff"/><circle cx="4" cy="13.5" r="2.6" fill="#ffffff"/>
     <circle cx="4" cy="21.5" r="2.6" fill="#ffffff"/>`,
  ),
  "post_tab_icon.png": svg(
    20,
    20,
    `<g fill="none" stroke="#ffffff" stroke-width="1.8">
       <rect x="3" y="3" width="7.5" height="7.5" rx="1.5"/><rect x="13.5" y="3" width="7.5" height="7.5" rx="1.5"/>
       <rect x="3" y="13.5" width="7.5" height="7.5" rx="1.5"/><rect x="13.5" y="13.5" width="7.5" height="7.5" rx="1.5"/>
     </g>`,
    24,
    24,
  ),
  "fav_tab_icon.png": svg(
    20,
    20,
    `<path d="${heart}" fill="none" stroke="#ffffff" stroke-width="1.8"/>`,
    24,
    24,
  ),
  "like_heart.png": svg(34, 34, `<path d="${heart}" fill="#ff3b5c"/>`, 24, 24),
  "save_fav.png": svg(
    28,
    28,
    `<path d="${bookmark}" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linejoin="round"/>`,
    24,
    24,
  ),
  "save_fav_sel.png": svg(
    34,
    34,
    `<path d="${bookmark}" fill="#ffdf36" stroke="#ffdf36" stroke-width="1.4" stroke-linejoin="round"/>`,
    24,
    24,
  ),
  "download_icon.png": svg(
    24,
    24,
    `<g fill="none" stroke="#ffffff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
       <path d="M12 4v11"/><path d="M7 10.5l5 5 5-5"/><path d="M5 19.5h14"/>
     </g>`,
  ),
};

for (const [name, document] of Object.entries(drawings)) {
  // The SVG text goes in as a buffer because sharp reads a plain string as a file path. Level 9
  // costs time, not quality, since PNG compression is lossless.
  await sharp(Buffer.from(document)).png({ compressionLevel: 9 }).toFile(`${out}${name}`);
  // Printed after the write has finished, so on a failure the last name shown is the last picture
  // completed.
  console.log(name);
}
