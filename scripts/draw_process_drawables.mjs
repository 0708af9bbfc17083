// Draws the pictures of the generate screen and the processing page into public/drawables/:
// the queue picture of the pending-requests dialog (at three times its display size) and the
// two waiting animations laid over the photo while a job runs, in the Lottie format. Run with
// `node scripts/draw_process_drawables.mjs`; the files are committed.
import sharp from "sharp";
import { writeFileSync } from "node:fs";

const out = new URL("../public/drawables/", import.meta.url).pathname;
const scale = 3;

/** Three stacked request cards and a clock: requests waiting in a queue. */
const pendingQueue = `<svg xmlns="http://www.w3.org/2000/svg" width="${60 * scale}" height="${60 * scale}" viewBox="0 0 24 24">
  <rect x="3" y="3.5" width="13" height="4" rx="1.2" fill="#5a5a5a"/>
  <rect x="3" y="9" width="13" height="4" rx="1.2" fill="#8a8a8a"/>
  <rect x="3" y="14.5" width="13" height="4" rx="1.2" fill="#ffdf36"/>
  <circle cx="17.5" cy="16.5" r="5" fill="#222222" stroke="#ffdf36" stroke-width="1.6"/>
  <path d="M17.5 13.8v2.9l1.9 1.2" fill="none" stroke="#ffffff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

await sharp(Buffer.from(pendingQueue))
  .png({ compressionLevel: 9 })
  .toFile(out + "pending_queue.png");

const width = 300;
const height = 400;
const frames = 90;

/** A group's neutral transform. */
function tr(opacity = 100) {
  return {
    ty: "tr",
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: opacity },
  };
}

const ease = { i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } };

/** A filled rectangle group. */
function rect(name, size, color, opacity, radius = 0) {
  return {
    ty: "gr",
    nm: name,
    it: [
      { ty: "rc", d: 1, s: { a: 0, k: size }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: radius } },
      { ty: "fl", c: { a: 0, k: color }, o: { a: 0, k: opacity }, r: 1 },
      tr(),
    ],
  };
}

/** A shape layer with a static or keyframed position, scale and opacity. */
function layer(index, name, shapes, { position, scale: size, opacity, rotation = 0 }) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: opacity ?? { a: 0, k: 100 },
      r: { a: 0, k: rotation },
      p: position,
      a: { a: 0, k: [0, 0, 0] },
      s: size ?? { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes,
    ip: 0,
    op: frames,
    st: 0,
    bm: 0,
  };
}

/** A ring that grows from the centre and fades, starting at frame `start`. */
function ring(index, color, start) {
  const end = start + 60;
  return layer(
    index,
    `ring ${index}`,
    [
      {
        ty: "gr",
        nm: "ring",
        it: [
          { ty: "el", d: 1, s: { a: 0, k: [120, 120] }, p: { a: 0, k: [0, 0] } },
          { ty: "st", c: { a: 0, k: color }, o: { a: 0, k: 100 }, w: { a: 0, k: 4 }, lc: 2, lj: 2 },
          tr(),
        ],
      },
    ],
    {
      position: { a: 0, k: [width / 2, height / 2, 0] },
      scale: {
        a: 1,
        k: [
          { t: start, s: [20, 20, 100], ...ease },
          { t: end, s: [260, 260, 100] },
        ],
      },
      opacity: {
        a: 1,
        k: [
          { t: start, s: [0], ...ease },
          { t: start + 10, s: [80], ...ease },
          { t: end, s: [0] },
        ],
      },
    },
  );
}

/**
 * The waiting effect: a soft shade, a glowing band that sweeps over the photo and rings
 * that grow from its centre, in the accent colour of the flow.
 */
function waitingAnimation(name, color) {
  const sweep = layer(
    1,
    "sweep",
    [rect("glow", [width * 2, 90], color, 28), rect("core", [width * 2, 6], color, 90, 3)],
    {
      rotation: -20,
      position: {
        a: 1,
        k: [
          { t: 0, s: [width / 2, -60, 0], ...ease },
          { t: 45, s: [width / 2, height + 60, 0], ...ease },
          { t: 90, s: [width / 2, -60, 0] },
        ],
      },
    },
  );
  const shade = layer(2, "shade", [rect("shade", [width, height], [0, 0, 0, 1], 25)], {
    position: { a: 0, k: [width / 2, height / 2, 0] },
  });
  return {
    v: "5.7.4",
    fr: 30,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: name,
    ddd: 0,
    assets: [],
    // Lottie draws the first layer on top.
    layers: [sweep, ring(3, color, 0), ring(4, color, 30), shade],
  };
}

writeFileSync(
  out + "process_gif.json",
  JSON.stringify(waitingAnimation("process", [1, 0.875, 0.212, 1])),
);
writeFileSync(
  out + "process_view.json",
  JSON.stringify(waitingAnimation("process video style", [0.62, 0.36, 1, 1])),
);
console.log(`Drew pending_queue.png and the two waiting animations into ${out}`);
