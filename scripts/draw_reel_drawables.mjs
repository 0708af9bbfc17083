// Draws the reel card's like, favourite and follow icons into public/drawables/ (at twice
// their display size). Run with `node scripts/draw_reel_drawables.mjs`; the files are committed.
import sharp from "sharp";
const heart = (fill) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="68" height="68" viewBox="0 0 24 24"><path d="M12 21s-7.5-4.6-9.6-9.1C.9 8.6 3 5 6.4 5c2 0 3.6 1.1 4.6 2.6C12 6.1 13.6 5 15.6 5 19 5 21.1 8.6 19.6 11.9 17.5 16.4 12 21 12 21z" fill="${fill}" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/></svg>`;
const bookmark = (fill) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="68" height="68" viewBox="0 0 24 24"><path d="M6 3h12v18l-6-4.5L6 21z" fill="${fill}" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/></svg>`;
const person = (extra) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40" viewBox="0 0 24 24"><circle cx="9" cy="8" r="4" fill="none" stroke="#ffffff" stroke-width="1.8"/><path d="M2 20c0-4 3-6 7-6s7 2 7 6" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round"/>${extra}</svg>`;
const icons = {
  "like_temp.png": heart("none"),
  "like_temp_full.png": heart("#ff3b5c"),
  "save_temp.png": bookmark("none"),
  "save_temp_full.png": bookmark("#ffdf36"),
  "follow_icon.png": person(
    '<path d="M19 8v6M16 11h6" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round"/>',
  ),
  "following_icon.png": person(
    '<path d="M16 11l2 2 4-4" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  ),
};
for (const [name, svg] of Object.entries(icons)) {
  await sharp(Buffer.from(svg))
    .png()
    .toFile(new URL(`../public/drawables/${name}`, import.meta.url).pathname);
}
