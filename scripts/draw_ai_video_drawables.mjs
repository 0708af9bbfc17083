// Draws the marks of the AI video screens into public/drawables/ at three times their display
// size: the prompt block's edit mark, the edit sheet's refresh and clear marks and the quality
// cards' radio marks. Run with `node scripts/draw_ai_video_drawables.mjs`; the files are committed.
import sharp from "sharp";

const out = new URL("../public/drawables/", import.meta.url).pathname;
const scale = 3;

const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * scale}" height="${size * scale}" viewBox="0 0 24 24">${body}</svg>`;

const marks = {
  // A pencil on a yellow disc.
  "edit_prompt.png": svg(
    24,
    `<circle cx="12" cy="12" r="11" fill="#ffdf36"/>
     <path d="M7 17l1-3.6 6.8-6.8 2.6 2.6-6.8 6.8z" fill="#121212"/>
     <path d="M15.6 5.8l1-1 2.6 2.6-1 1z" fill="#121212"/>`,
  ),
  // A circular arrow: put the template's prompt back.
  "prompt_refresh.png": svg(
    24,
    `<path d="M18.5 12a6.5 6.5 0 1 1-2-4.7" fill="none" stroke="#ffffff" stroke-width="2.2" stroke-linecap="round"/>
     <path d="M17.8 3.6v4.6h-4.6z" fill="#ffffff"/>`,
  ),
  // A bin: empty the field.
  "prompt_del.png": svg(
    24,
    `<path d="M5 7h14" stroke="#ffffff" stroke-width="2" stroke-linecap="round"/>
     <path d="M9.5 7V5h5v2" fill="none" stroke="#ffffff" stroke-width="2" stroke-linejoin="round"/>
     <path d="M6.8 8.5h10.4l-.9 11.5H7.7z" fill="#ffffff"/>`,
  ),
  // A yellow ring with a yellow dot: the chosen quality.
  "video_quality_sel.png": svg(
    22,
    `<circle cx="12" cy="12" r="10" fill="none" stroke="#ffdf36" stroke-width="2.2"/>
     <circle cx="12" cy="12" r="5.5" fill="#ffdf36"/>`,
  ),
  // A grey ring: the other quality.
  "video_quality_un_sel.png": svg(
    22,
    `<circle cx="12" cy="12" r="10" fill="none" stroke="#8a8a8a" stroke-width="2.2"/>`,
  ),
};

for (const [file, body] of Object.entries(marks)) {
  await sharp(Buffer.from(body))
    .png({ compressionLevel: 9 })
    .toFile(out + file);
}
