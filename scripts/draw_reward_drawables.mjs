// Draws the pictures of the daily promotion (notify_1 to notify_6) into public/drawables/
// and writes the burst animation of the daily-reward dialog (reward_won.json). Run with
// `node scripts/draw_reward_drawables.mjs`; the files are committed.
import sharp from "sharp";
import { writeFileSync } from "node:fs";

/**
 * Taken from the script's location rather than the working directory; the final slash is needed
 * because names are appended as they are.
 */
const out = new URL("../public/drawables/", import.meta.url).pathname;

/** A 2:1 promotion picture: a gradient, soft circles and a glyph drawn from shapes. */
function promotion(colors, glyph) {
  // The glyph's group is moved to the middle of the picture, so glyph coordinates count from the
  // centre: a rectangle from x -110 with width 220 ends up between 250 and 470. The glyph comes
  // last, over the gradient and the circles. The id `b` can repeat in each picture because every
  // SVG is rendered as a document of its own.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="360" viewBox="0 0 720 360">
    <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${colors[0]}"/><stop offset="1" stop-color="${colors[1]}"/>
    </linearGradient></defs>
    <rect width="720" height="360" fill="url(#b)"/>
    <circle cx="610" cy="70" r="110" fill="#ffffff" opacity="0.08"/>
    <circle cx="90" cy="310" r="140" fill="#ffffff" opacity="0.06"/>
    <g transform="translate(360 180)">${glyph}</g>
  </svg>`;
}

const white = "#ffffff";
/**
 * The keys carry no extension; the loop below adds `.png`.
 */
const promotions = {
  // A brush over a canvas.
  notify_1: promotion(
    ["#7b3fe4", "#fe4d31"],
    `<rect x="-110" y="-80" width="220" height="160" rx="14" fill="${white}" opacity="0.9"/>
     <path d="M-80 40 Q-30 -40 10 10 T90 -20" stroke="#fe4d31" stroke-width="14" fill="none" stroke-linecap="round"/>
     <rect x="60" y="-120" width="22" height="110" rx="8" transform="rotate(35 70 -60)" fill="#ffdf36"/>`,
  ),
  // Two hearts.
  notify_2: promotion(
    ["#fe12c0", "#8d1fe4"],
    `<path d="M-40 40 C-120 -20 -80 -100 -40 -60 C0 -100 40 -20 -40 40 Z" fill="${white}"/>
     <path d="M50 60 C-10 15 20 -45 50 -15 C80 -45 110 15 50 60 Z" fill="${white}" opacity="0.7"/>`,
  ),
  // A film frame with a face.
  notify_3: promotion(
    ["#3032ed", "#be15df"],
    `<rect x="-120" y="-80" width="240" height="160" rx="12" fill="none" stroke="${white}" stroke-width="10"/>
     <circle cx="0" cy="-15" r="32" fill="${white}"/>
     <path d="M-60 70 Q0 5 60 70 Z" fill="${white}"/>
     <path d="M135 -40 L185 -70 L185 70 L135 40 Z" fill="${white}"/>`,
  ),
  // A cake with a candle.
  notify_4: promotion(
    ["#fe2a88", "#ffb146"],
    `<rect x="-100" y="-10" width="200" height="90" rx="14" fill="${white}"/>
     <rect x="-100" y="10" width="200" height="16" fill="#fe2a88" opacity="0.6"/>
     <rect x="-6" y="-70" width="12" height="60" rx="4" fill="#ffdf36"/>
     <ellipse cx="0" cy="-84" rx="9" ry="15" fill="#ff765c"/>`,
  ),
  // Two rings.
  notify_5: promotion(
    ["#be15df", "#fe12c0"],
    `<circle cx="-35" cy="10" r="58" fill="none" stroke="${white}" stroke-width="14"/>
     <circle cx="35" cy="10" r="58" fill="none" stroke="#ffdf36" stroke-width="14"/>`,
  ),
  // A gift.
  notify_6: promotion(
    ["#4b2cea", "#fe4d31"],
    `<rect x="-90" y="-30" width="180" height="110" rx="10" fill="${white}"/>
     <rect x="-100" y="-60" width="200" height="40" rx="8" fill="${white}" opacity="0.85"/>
     <rect x="-12" y="-60" width="24" height="140" fill="#fe4d31"/>
     <path d="M0 -60 C-60 -120 -90 -60 0 -60 C90 -60 60 -120 0 -60 Z" fill="#ffdf36"/>`,
  ),
};

for (const [name, svg] of Object.entries(promotions)) {
  // `palette` reduces the picture to at most 256 colours for a smaller file, which can show as
  // slight steps in the gradients. The size is the SVG's own 720 × 360, with no scale factor here.
  await sharp(Buffer.from(svg))
    .png({ compressionLevel: 9, palette: true })
    .toFile(`${out}${name}.png`);
}

/** The transform of a shape group. */
function tr() {
  // Neutral values: no shift, no turn, full size and full opacity. It has to be the last item of
  // its group.
  return {
    ty: "tr",
    p: { a: 0, k: [0, 0] },
    a: { a: 0, k: [0, 0] },
    s: { a: 0, k: [100, 100] },
    r: { a: 0, k: 0 },
    o: { a: 0, k: 100 },
  };
}

/**
 * Red, green, blue and alpha from 0 to 1, as Lottie expects, not 0 to 255. `piece` picks by index
 * modulo the list length, so 18 pieces use each of the six colours three times.
 */
const colors = [
  [0.188, 0.196, 0.929, 1],
  [0.553, 0.122, 0.894, 1],
  [0.996, 0.071, 0.753, 1],
  [0.996, 0.302, 0.192, 1],
  [1, 0.875, 0.212, 1],
  [0.569, 1, 0.98, 1],
];

/** One piece of confetti flying out from the centre at `angle` degrees, fading at the end. */
function piece(index, angle, distance) {
  const radians = (angle * Math.PI) / 180;
  // The y axis points down, so -90 degrees is straight up, and the added 30 pulls every end point
  // lower, as if the pieces were falling. Piece 0, at -90 degrees and distance 95, ends at x 150
  // and y 150 - 95 + 30 = 85.
  const end = [150 + Math.cos(radians) * distance, 150 + Math.sin(radians) * distance + 30, 0];
  // Even pieces are rectangles and odd ones circles. As the number of colours is even too, each
  // colour stays with one of the two shapes.
  const square = index % 2 === 0;
  // The tracks overlap: a piece grows from 20 to 100 percent in the first 12 frames, flies and
  // turns through all 45, and fades only from frame 30 on. The turn is twice the flight angle, so
  // pieces spin by different amounts: piece 0 by -180 degrees, piece 17, at 250, by 500.
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `piece ${index + 1}`,
    sr: 1,
    ks: {
      o: {
        a: 1,
        k: [
          { t: 0, s: [100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: 30, s: [100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: 45, s: [0] },
        ],
      },
      r: {
        a: 1,
        k: [
          { t: 0, s: [0], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: 45, s: [angle * 2] },
        ],
      },
      p: {
        a: 1,
        k: [
          { t: 0, s: [150, 150, 0], i: { x: [0.2], y: [1] }, o: { x: [0.4], y: [0] } },
          { t: 45, s: end },
        ],
      },
      a: { a: 0, k: [0, 0, 0] },
      s: {
        a: 1,
        k: [
          { t: 0, s: [20, 20, 100], i: { x: [0.5], y: [1] }, o: { x: [0.5], y: [0] } },
          { t: 12, s: [100, 100, 100] },
        ],
      },
    },
    ao: 0,
    shapes: [
      {
        ty: "gr",
        nm: "shape",
        it: [
          square
            ? {
                ty: "rc",
                d: 1,
                s: { a: 0, k: [10, 16] },
                p: { a: 0, k: [0, 0] },
                r: { a: 0, k: 2 },
              }
            : { ty: "el", d: 1, s: { a: 0, k: [12, 12] }, p: { a: 0, k: [0, 0] } },
          { ty: "fl", c: { a: 0, k: colors[index % colors.length] }, o: { a: 0, k: 100 }, r: 1 },
          tr(),
        ],
      },
    ],
    ip: 0,
    op: 45,
    st: 0,
    bm: 0,
  };
}

/**
 * Sets the spacing as well: 360 / 18 puts the pieces 20 degrees apart, so another count still
 * fills the circle evenly.
 */
const count = 18;
/**
 * The distances cycle through 95, 115 and 135, which keeps the pieces from forming one plain ring.
 * The 45 frames, 1.5 seconds at 30 per second, match the last keyframes and `op` in `piece`; a new
 * length has to be set in both places.
 */
const burst = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 45,
  w: 300,
  h: 300,
  nm: "reward_won",
  ddd: 0,
  assets: [],
  layers: Array.from({ length: count }, (_, i) =>
    piece(i, (360 / count) * i - 90, 95 + (i % 3) * 20),
  ),
};

writeFileSync(out + "reward_won.json", JSON.stringify(burst));
console.log(
  `Drew ${Object.keys(promotions).length} promotion pictures and the reward burst into ${out}`,
);
