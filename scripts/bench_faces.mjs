// The face detector's part of npm run bench: time per photo and accuracy on the
// fixture photos, in Chromium against the served build.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { buildDevPage, devPagePath, removeDevPage, serveDevPage } from "../e2e/dev_page.ts";

const root = new URL("..", import.meta.url).pathname;
const photosDir = join(root, "e2e", "fixtures", "photos");
const ROUNDS = 3;

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values: for 4 values, index 2.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Counts every fixture photo ROUNDS times and prints the figures. */
export async function benchFaceDetector(browser, origin) {
  // The pictures travel as base64 text because arguments to `page.evaluate` are serialized on
  // their way into the page.
  const photos = JSON.parse(readFileSync(join(photosDir, "photos.json"), "utf8")).map((p) => ({
    ...p,
    photo: readFileSync(join(photosDir, p.file)).toString("base64"),
  }));
  const dir = await buildDevPage("photo_harness");
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await serveDevPage(context, dir);
    const page = await context.newPage();
    await page.goto(`${origin}${devPagePath("photo_harness")}`);
    const { first, runs } = await page.evaluate(
      async ({ list, rounds }) => {
        const layers = globalThis.photoLayers;
        // Timed apart from the rounds, so that the cost of loading stays out of the median. It
        // needs at least one photo in the list.
        const first = await layers.countFaces(list[0].photo);
        const runs = [];
        for (let round = 0; round < rounds; round++) {
          for (const { file, photo, turned } of list) {
            const { faces, ms } = await layers.countFaces(photo);
            let turnedFaces;
            if (turned) {
              const rotated = await layers.rotate(photo, turned.degrees);
              // Only the face count is kept here; `ms` stays the time of the photo as stored.
              turnedFaces = (await layers.countFaces(rotated.bytes)).faces;
            }
            runs.push({ file, faces, ms, turnedFaces });
          }
        }
        return { first, runs };
      },
      { list: photos, rounds: ROUNDS },
    );
    // Runs are pushed round by round in list order, so index i here belongs to `photos[i]`. With 4
    // photos there are 12 runs, and the last 4 (8 to 11) are taken.
    const lastRound = runs.slice(-photos.length);
    const missed = photos.filter((p, i) => lastRound[i].faces !== p.faces);
    const turned = photos.filter((p) => p.turned);
    // `turned` is a filtered list, so its own indexes don't fit `lastRound`; `indexOf` finds each
    // photo's place in the full list.
    const turnedMissed = turned.filter(
      (p) => lastRound[photos.indexOf(p)].turnedFaces !== p.turned.faces,
    );
    console.log(
      `Face detector: ${photos.length - missed.length} of ${photos.length} fixture photos counted exactly` +
        `, ${turned.length - turnedMissed.length} of ${turned.length} sideways found after their turn` +
        `; ${median(runs.map((r) => r.ms)).toFixed(0)} ms per photo (median of ${runs.length})` +
        `, first count with loading ${first.ms.toFixed(0)} ms`,
    );
    for (const p of missed) {
      console.log(`  ${p.file}: ${lastRound[photos.indexOf(p)].faces} faces, expected ${p.faces}`);
    }
  } finally {
    await context.close();
    removeDevPage(dir);
  }
}
