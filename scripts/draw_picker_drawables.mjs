// Makes the photo picker's pictures in public/drawables/: the demo photos (from the fixture
// photos of e2e/fixtures/photos, whose sources and licences SOURCES.md there gives), the
// camera and gallery tile icons and the selection marks (drawn at three times their
// display size). Run with `node scripts/draw_picker_drawables.mjs`; the files are committed.
import sharp from "sharp";

const root = new URL("..", import.meta.url).pathname;
const out = `${root}public/drawables/`;
const photos = `${root}e2e/fixtures/photos/`;
const scale = 3;

/** A square demo photo of one person. */
async function single(file, name) {
  await sharp(photos + file)
    .resize(480, 480, { fit: "cover" })
    .jpeg({ quality: 80, mozjpeg: true })
    .toFile(out + name);
}

/** A portrait half of a couple photo. */
const half = (file) =>
  sharp(photos + file)
    .resize(240, 480, { fit: "cover" })
    .toBuffer();

/** A square demo photo of two people: one photo of both, or two halves side by side. */
async function couple(sources, name) {
  const image =
    sources.length === 1
      ? sharp(photos + sources[0]).resize(480, 480, { fit: "cover" })
      : sharp({
          create: { width: 480, height: 480, channels: 3, background: "#000000" },
        }).composite([
          { input: await half(sources[0]), left: 0, top: 0 },
          { input: await half(sources[1]), left: 240, top: 0 },
        ]);
  await image.png({ palette: true, quality: 90, effort: 10 }).toFile(out + name);
}

/** An SVG of `size` display pixels in a 24 × 24 box. */
const svg = (size, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size * scale}" height="${size * scale}" viewBox="0 0 24 24">${body}</svg>`;

const line = (paths) =>
  `<g fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;

const drawings = {
  "camera_icon.png": svg(
    35,
    line(`<path d="M3.5 8.5a2 2 0 0 1 2-2h2.2l1.6-2.2h5.4l1.6 2.2h2.2a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2h-13a2 2 0 0 1-2-2z"/>
      <circle cx="12" cy="13" r="3.6"/>`),
  ),
  "gallery_icon.png": svg(
    35,
    line(`<rect x="3.5" y="4.5" width="17" height="15" rx="2"/>
      <circle cx="9" cy="9.5" r="1.6"/><path d="m4 17.5 5-5 3.5 3.5 2.5-2.5 5 4.5"/>`),
  ),
  "imge_sel.png": svg(
    18,
    `<circle cx="12" cy="12" r="11" fill="#ffdf36"/>
     <path d="m7 12.3 3.3 3.3L17.2 8.7" fill="none" stroke="#121212" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  "img_un_sel.png": svg(
    14,
    `<circle cx="12" cy="12" r="10" fill="rgba(0,0,0,0.35)" stroke="#ffffff" stroke-width="2.4"/>`,
  ),
};

await single("astronaut.jpg", "demoimage_1.jpg");
await single("grace_hopper.jpg", "demoimage_2.jpg");
await single("jesper_2.jpg", "demoimage_3.jpg");
await single("new_wave_2.jpg", "demoimage_4.jpg");
await couple(["bar55_2.jpg"], "demo_couple_1.png");
await couple(["astronaut.jpg", "grace_hopper.jpg"], "demo_couple_2.png");
await couple(["jesper_2.jpg", "new_wave_2.jpg"], "demo_couple_3.png");
await couple(["grace_hopper.jpg", "jesper_2.jpg"], "demo_couple_4.png");
for (const [name, drawing] of Object.entries(drawings)) {
  await sharp(Buffer.from(drawing))
    .png()
    .toFile(out + name);
}
console.log(`Made 8 demo photos and ${Object.keys(drawings).length} pictures in ${out}`);
