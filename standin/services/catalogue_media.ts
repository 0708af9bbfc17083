import { runFfmpeg } from "../lib/ffmpeg";
import { createHash, randomBytes } from "node:crypto";
import {
  copyFileSync,
  constants as fsConstants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import type { MediaItem, Drawing } from "./catalogue_data";

/**
 * Draws the catalogue's pictures (sharp, from SVG) and videos (ffmpeg, 2 s of
 * H.264 panning over a picture). The seeded media are made once per machine into
 * a cache folder named by a hash of this generator and the plan, then copied into
 * each data folder, so seeding a fresh data folder takes milliseconds.
 */

const skinTones = ["#f6d3b3", "#e8b48f", "#c68a62", "#9a6440", "#6b4429"];
const hairColours = ["#2b1b10", "#5a3a1e", "#a0522d", "#d9b26f", "#1c1c1c", "#8a8a8a"];

function motifShapes(drawing: Drawing): string {
  const { width: w, height: h, accent } = drawing;
  const light = `hsl(${accent},80%,75%)`;
  switch (drawing.motif) {
    case 0: // sun over hills
      return `<circle cx="${w * 0.78}" cy="${h * 0.16}" r="${w * 0.12}" fill="${light}" opacity="0.85"/>
        <path d="M0 ${h * 0.62} Q${w * 0.3} ${h * 0.42} ${w * 0.55} ${h * 0.58} T${w} ${h * 0.52} V${h} H0Z" fill="hsl(${accent},45%,30%)" opacity="0.7"/>`;
    case 1: // stars
      return Array.from({ length: 14 }, (_, i) => {
        const x = ((i * 53) % 97) / 97;
        const y = ((i * 31) % 61) / 61;
        return `<circle cx="${(x * w).toFixed(1)}" cy="${(y * h * 0.55).toFixed(1)}" r="${1.5 + (i % 3)}" fill="${light}"/>`;
      }).join("");
    case 2: // bubbles
      return Array.from({ length: 6 }, (_, i) => {
        const x = ((i * 37) % 89) / 89;
        const y = ((i * 29) % 71) / 71;
        return `<circle cx="${(x * w).toFixed(1)}" cy="${(y * h).toFixed(1)}" r="${(w * (0.06 + (i % 3) * 0.04)).toFixed(1)}" fill="${light}" opacity="0.35"/>`;
      }).join("");
    default: // skyline
      return Array.from({ length: 7 }, (_, i) => {
        const bw = w / 7;
        const bh = h * (0.18 + ((i * 7) % 5) * 0.06);
        return `<rect x="${(i * bw).toFixed(1)}" y="${(h * 0.62 - bh).toFixed(1)}" width="${(bw - 2).toFixed(1)}" height="${bh.toFixed(1)}" fill="hsl(${accent},35%,18%)" opacity="0.8"/>`;
      }).join("");
  }
}

/** A face-like figure: shoulders, head, hair, eyes and a smile, centred at (cx, cy). */
function figure(drawing: Drawing, cx: number, cy: number, r: number): string {
  const skin = skinTones[drawing.skin % skinTones.length];
  const hair = hairColours[drawing.hair % hairColours.length];
  const shirt = `hsl(${drawing.accent},60%,55%)`;
  return `<rect x="${cx - r * 1.6}" y="${cy + r * 1.05}" width="${r * 3.2}" height="${r * 2.2}" rx="${r * 0.9}" fill="${shirt}"/>
    <rect x="${cx - r * 0.32}" y="${cy + r * 0.7}" width="${r * 0.64}" height="${r * 0.55}" fill="${skin}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.82}" ry="${r}" fill="${skin}"/>
    <path d="M${cx - r * 0.86} ${cy - r * 0.05} Q${cx - r * 0.9} ${cy - r * 1.15} ${cx} ${cy - r * 1.1} Q${cx + r * 0.9} ${cy - r * 1.15} ${cx + r * 0.86} ${cy - r * 0.05} Q${cx + r * 0.5} ${cy - r * 0.75} ${cx} ${cy - r * 0.7} Q${cx - r * 0.5} ${cy - r * 0.75} ${cx - r * 0.86} ${cy - r * 0.05}Z" fill="${hair}"/>
    <circle cx="${cx - r * 0.3}" cy="${cy - r * 0.05}" r="${r * 0.09}" fill="#222"/>
    <circle cx="${cx + r * 0.3}" cy="${cy - r * 0.05}" r="${r * 0.09}" fill="#222"/>
    <circle cx="${cx - r * 0.45}" cy="${cy + r * 0.28}" r="${r * 0.12}" fill="#e88" opacity="0.45"/>
    <circle cx="${cx + r * 0.45}" cy="${cy + r * 0.28}" r="${r * 0.12}" fill="#e88" opacity="0.45"/>
    <path d="M${cx - r * 0.3} ${cy + r * 0.38} Q${cx} ${cy + r * 0.62} ${cx + r * 0.3} ${cy + r * 0.38}" stroke="#a33" stroke-width="${Math.max(1.5, r * 0.08)}" fill="none" stroke-linecap="round"/>`;
}

/** The SVG source of one picture. */
function pictureSvg(drawing: Drawing): string {
  const { width: w, height: h } = drawing;
  const portrait = drawing.style === "portrait";
  const top = portrait ? `hsl(${drawing.hue},35%,78%)` : `hsl(${drawing.hue},65%,45%)`;
  const bottom = portrait ? `hsl(${drawing.hue},30%,62%)` : `hsl(${drawing.accent},60%,22%)`;
  const r = Math.min(w, h) * (portrait ? 0.26 : 0.2);
  const cy = portrait ? h * 0.42 : h * 0.5;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${portrait ? "" : motifShapes(drawing)}
    ${figure(drawing, w / 2, cy, r)}
  </svg>`;
}

/** One picture as a small JPEG. */
function renderPicture(drawing: Drawing): Promise<Buffer> {
  return sharp(Buffer.from(pictureSvg(drawing)))
    .jpeg({ quality: 72 })
    .toBuffer();
}

/** Pan directions of the 2-second videos: the crop window moves across the picture. */
const motions = [
  ["(iw-ow)*t/2", "(ih-oh)/2"],
  ["(iw-ow)*(1-t/2)", "(ih-oh)/2"],
  ["(iw-ow)/2", "(ih-oh)*t/2"],
  ["(iw-ow)/2", "(ih-oh)*(1-t/2)"],
];

/** Makes a 2 s H.264 MP4 of `picture` (a file), panning in direction `motion`. */
async function renderVideo(
  picture: string,
  output: string,
  motion: number,
  size: { width: number; height: number },
): Promise<void> {
  const [x, y] = motions[motion % motions.length];
  await runFfmpeg([
    "-hide_banner",
    "-loglevel",
    "error",
    "-y",
    "-loop",
    "1",
    "-framerate",
    "12",
    "-i",
    picture,
    "-t",
    "2",
    "-vf",
    `crop=w=iw*0.84:h=ih*0.84:x='${x}':y='${y}',scale=${size.width}:${size.height},format=yuv420p`,
    "-c:v",
    "libx264",
    "-preset",
    "veryfast",
    "-crf",
    "30",
    "-threads",
    "1",
    "-an",
    "-map_metadata",
    "-1",
    "-fflags",
    "+bitexact",
    "-flags:v",
    "+bitexact",
    "-movflags",
    "+faststart",
    output,
  ]);
}

/** Runs `jobs` with at most `limit` at a time. */
async function inBatches(jobs: (() => Promise<void>)[], limit: number): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < jobs.length) await jobs[next++]();
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
}

function pictureOf(items: MediaItem[], folder: string, file: string): Drawing {
  const source = items.find((i) => i.folder === folder && i.file === file)?.picture;
  if (!source) throw new Error(`no picture ${folder}/${file} to make a video from`);
  return source;
}

/** Writes every item of the plan under `root/<folder>/<file>`: pictures first, then videos. */
export async function renderMedia(items: MediaItem[], root: string): Promise<void> {
  for (const folder of new Set(items.map((i) => i.folder)))
    mkdirSync(join(root, folder), { recursive: true });
  const pictures = items.filter((i) => i.picture);
  await Promise.all(
    pictures.map(async (item) =>
      writeFileSync(join(root, item.folder, item.file), await renderPicture(item.picture!)),
    ),
  );
  const videos = items.filter((i) => i.video);
  const parallel = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
  await inBatches(
    videos.map((item) => async () => {
      const { from, motion } = item.video!;
      const size = pictureOf(items, from.folder, from.file);
      await renderVideo(
        join(root, from.folder, from.file),
        join(root, item.folder, item.file),
        motion,
        size,
      );
    }),
    parallel,
  );
}

/** Hash of the generator, the plan and the tools, naming the cache folder. */
function cacheKey(items: MediaItem[]): string {
  const hash = createHash("sha256");
  const here = dirname(fileURLToPath(import.meta.url));
  for (const name of ["catalogue_media.ts", "catalogue_data.ts"]) {
    try {
      hash.update(readFileSync(join(here, name)));
    } catch {
      // Sources not beside the module: the drawing code itself stands in for them.
      hash.update([pictureSvg, figure, motifShapes, renderPicture, renderVideo].join("\n"));
    }
  }
  hash.update(JSON.stringify(items));
  hash.update(JSON.stringify(sharp.versions));
  return hash.digest("hex").slice(0, 20);
}

const complete = (dir: string) => existsSync(join(dir, ".complete"));

/** Whether the process that wrote the lock file is gone, or has held it far too long. */
function abandoned(lock: string): boolean {
  try {
    if (Date.now() - statSync(lock).mtimeMs > 120_000) return true;
    process.kill(Number(readFileSync(lock, "utf8")), 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== "EPERM";
  }
}

/**
 * The folder holding the rendered plan, made on first use and shared by every
 * data folder. One process renders it while the others wait for it.
 */
async function renderedCache(items: MediaItem[]): Promise<string> {
  const dir = join(tmpdir(), "zentrova-catalogue-media", cacheKey(items));
  if (complete(dir)) return dir;
  mkdirSync(dirname(dir), { recursive: true });
  const lock = `${dir}.lock`;
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: "wx" });
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    if (complete(dir)) return dir;
    if (abandoned(lock)) rmSync(lock, { force: true });
    else await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const building = `${dir}.building-${process.pid}-${randomBytes(4).toString("hex")}`;
  try {
    if (complete(dir)) return dir;
    await renderMedia(items, building);
    writeFileSync(join(building, ".complete"), "");
    renameSync(building, dir);
  } finally {
    rmSync(building, { recursive: true, force: true });
    rmSync(lock, { force: true });
  }
  return dir;
}

/** Puts every item of the plan under `mediaRoot`, from the shared cache. */
export async function installMedia(items: MediaItem[], mediaRoot: string): Promise<void> {
  const cache = await renderedCache(items);
  for (const folder of new Set(items.map((i) => i.folder)))
    mkdirSync(join(mediaRoot, folder), { recursive: true });
  for (const item of items) {
    copyFileSync(
      join(cache, item.folder, item.file),
      join(mediaRoot, item.folder, item.file),
      fsConstants.COPYFILE_FICLONE,
    );
  }
}
