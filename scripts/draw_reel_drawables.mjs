// Draws the reel card's like, favourite and follow icons into public/drawables/ (at twice
// their display size) and writes the card's swipe-up hint (reel_scroll.json). Run with
// `node scripts/draw_reel_drawables.mjs`; the files are committed.
import sharp from "sharp";
import { writeFileSync } from "node:fs";
/**
 * Both states share the shape and the white outline and differ in `fill` alone, so switching
 * between them doesn't move the icon. With "none" the inside stays transparent and the background
 * shows through.
 */
const heart = (fill) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="68" height="68" viewBox="0 0 24 24"><path d="M12 21s-7.5-4.6-9.6-9.1C.9 8.6 3 5 6.4 5c2 0 3.6 1.1 4.6 2.6C12 6.1 13.6 5 15.6 5 19 5 21.1 8.6 19.6 11.9 17.5 16.4 12 21 12 21z" fill="${fill}" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/></svg>`;
const bookmark = (fill) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="68" height="68" viewBox="0 0 24 24"><path d="M6 3h12v18l-6-4.5L6 21z" fill="${fill}" stroke="#ffffff" stroke-width="1.6" stroke-linejoin="round"/></svg>`;
/**
 * The figure sits left of centre, with its head at x 9, to leave room for the mark passed in
 * `extra`, which occupies x 16 to 22. The mark comes last and so paints over the figure.
 */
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
  // Wrapped in a buffer because sharp takes a bare string for a file path.
  await sharp(Buffer.from(svg))
    .png()
    .toFile(new URL(`../public/drawables/${name}`, import.meta.url).pathname);
}

/** The transform of a shape group. */
const groupTransform = {
  ty: "tr",
  p: { a: 0, k: [0, 0] },
  a: { a: 0, k: [0, 0] },
  s: { a: 0, k: [100, 100] },
  r: { a: 0, k: 0 },
  o: { a: 0, k: 100 },
};

/**
 * Spread into a keyframe, this shapes the stretch up to the next one: a slow start and a slow
 * stop. The last keyframe of a track goes without it, as nothing follows.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const white = [1, 1, 1, 1];

/** A layer of one group of shapes, placed by `ks`. */
function layer(ind, nm, ks, items) {
  // `ks` is spread after the defaults, so a caller can replace the anchor or rotation, and it has
  // to bring opacity, position and scale itself. The group's transform goes last in its item list.
  // `op` must keep up with the length set in `hint`, or the layer would vanish early.
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { a: { a: 0, k: [0, 0, 0] }, r: { a: 0, k: 0 }, ...ks },
    ao: 0,
    shapes: [{ ty: "gr", nm, it: [...items, groupTransform] }],
    ip: 0,
    op: 72,
    st: 0,
    bm: 0,
  };
}

// A fingertip presses low on a 400 x 200 canvas and slides up, leaving a fading trail.
const fingertip = layer(
  1,
  "fingertip",
  {
    o: {
      a: 1,
      k: [
        { t: 0, s: [0], ...ease },
        { t: 10, s: [100], ...ease },
        { t: 50, s: [100], ...ease },
        { t: 66, s: [0] },
      ],
    },
    p: {
      a: 1,
      k: [
        { t: 10, s: [200, 160, 0], ...ease },
        { t: 58, s: [200, 40, 0] },
      ],
    },
    s: {
      a: 1,
      k: [
        { t: 0, s: [70, 70, 100], ...ease },
        { t: 10, s: [100, 100, 100] },
      ],
    },
  },
  [
    { ty: "el", d: 1, s: { a: 0, k: [44, 44] }, p: { a: 0, k: [0, 0] } },
    { ty: "fl", c: { a: 0, k: white }, o: { a: 0, k: 85 }, r: 1 },
    { ty: "st", c: { a: 0, k: white }, o: { a: 0, k: 100 }, w: { a: 0, k: 4 }, lc: 2, lj: 2 },
  ],
);
/**
 * The bar is 130 high and centred on y 100, so it covers y 35 to 165, the stretch the fingertip
 * travels from 160 to 40. Both are gone at frame 66, leaving six empty frames before a repeat.
 */
const trail = layer(
  2,
  "trail",
  {
    o: {
      a: 1,
      k: [
        { t: 10, s: [0], ...ease },
        { t: 30, s: [45], ...ease },
        { t: 66, s: [0] },
      ],
    },
    p: { a: 0, k: [200, 100, 0] },
    s: { a: 0, k: [100, 100, 100] },
  },
  [
    { ty: "rc", d: 1, s: { a: 0, k: [16, 130] }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 8 } },
    { ty: "fl", c: { a: 0, k: white }, o: { a: 0, k: 100 }, r: 1 },
  ],
);
/**
 * 72 frames at 48 per second last 1.5 seconds. The first layer is drawn on top, so the fingertip
 * passes over its trail.
 */
const hint = {
  v: "5.7.4",
  fr: 48,
  ip: 0,
  op: 72,
  w: 400,
  h: 200,
  nm: "reel_scroll",
  ddd: 0,
  assets: [],
  layers: [fingertip, trail],
};
writeFileSync(
  new URL("../public/drawables/reel_scroll.json", import.meta.url).pathname,
  JSON.stringify(hint),
);
