/*
 * Checks the photo code in a real browser through a harness page, which is opened afresh before
 * each test. The first tests work as a user would: they put a file through the chooser, then read
 * the page's status line, which also tells them when a step has finished. The later ones skip the
 * buttons and call `window.photoLayers` inside `page.evaluate`, handing photos over as base64
 * because that boundary carries serialisable values only. The fixture photos come from one folder,
 * whose photos.json holds the face counts to expect.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { devPagePath, serveDevPage } from "./dev_page";

/** What the harness page offers page scripts as `window.photoLayers` (photos as base64). */
interface PhotoLayers {
  countFaces(photo: string): Promise<{ faces: number; ms: number }>;
  rotate(photo: string, degrees: 0 | 90 | 180 | 270): Promise<Picture>;
  merge(first: string, second: string): Promise<Picture>;
  /**
   * The order of the answer matters: the worker's picture comes first, then the one encoded on the
   * page's own thread.
   */
  encodeBoth(photo: string, request: object): Promise<[Picture, Picture]>;
}
/**
 * `bytes` is base64 again, so a result can go straight back in as a photo. `width` and `height`
 * are those of the result, while the source sizes are taken upright but before any resize.
 */
interface Picture {
  bytes: string;
  width: number;
  height: number;
  mimeType: string;
  sourceWidth: number;
  sourceHeight: number;
}

/**
 * Relative to the working directory, so the tests have to be started from the folder that holds
 * e2e.
 */
const photosDir = join("e2e", "fixtures", "photos");
/**
 * Read once while the tests are being collected. The cast checks nothing, so a wrong entry shows
 * up only as a failing count.
 */
const photos = JSON.parse(readFileSync(join(photosDir, "photos.json"), "utf8")) as {
  file: string;
  faces: number;
  turned?: { degrees: 0 | 90 | 180 | 270; faces: number };
}[];
const base64 = (file: string) => readFileSync(join(photosDir, file)).toString("base64");

test.beforeEach(async ({ context, page }) => {
  await serveDevPage(context);
  await page.goto(devPagePath("photo_harness"));
});

/**
 * The chooser is awaited before the click, or its event could pass unseen. Waiting for the status
 * text makes sure the photo is in before the next step; within a test each pick needs another
 * file, since a repeated name would match the old text at once.
 */
async function pick(page: Page, button: "Gallery" | "Camera", file: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).click();
  await (await chooser).setFiles(join(photosDir, file));
  await expect(page.getByTestId("harness-status")).toHaveText(`Picked ${file}`);
}

test("photos picked through the file input join the library, newest first and upright", async ({
  page,
}) => {
  await pick(page, "Gallery", "jesper_exif6.jpg");
  // A gallery pick counts under Pictures and a camera pick under Camera, while Recent counts both.
  await expect(page.getByTestId("harness-albums")).toHaveText("Recent (1) · Pictures (1)");
  await pick(page, "Camera", "coffee.jpg");
  await expect(page.getByTestId("harness-albums")).toHaveText(
    "Recent (2) · Camera (1) · Pictures (1)",
  );
  // The orientation tag turns the stored 341 x 512 pixels into a 512 x 341 photo.
  const cells = page.getByTestId("harness-asset");
  await expect(cells.nth(0)).toHaveAccessibleName("coffee.jpg 512x341");
  await expect(cells.nth(1)).toHaveAccessibleName("jesper_exif6.jpg 512x341");
  // The cell shows a thumbnail 200 pixels high, not the full 341 of the photo.
  await expect(page.getByTestId("harness-asset").first().locator("img")).toHaveJSProperty(
    "naturalHeight",
    200,
  );

  // A reload drops everything the page held in memory, so both photos must come back from what was
  // stored.
  await page.reload();
  await expect(page.getByTestId("harness-asset")).toHaveCount(2);
});

// `as const` keeps each entry a fixed pair, so `file` is typed as a string and `faces` as a
// number. Each pair becomes a test of its own.
for (const [file, faces] of [
  ["coffee.jpg", 0],
  ["jesper_2.jpg", 1],
  ["bar55_2.jpg", 2],
] as const) {
  test(`a picked photo is cropped and the detector counts ${faces} face(s) in ${file}`, async ({
    page,
  }) => {
    await pick(page, "Gallery", file);
    await page.getByTestId("harness-asset").first().click();
    await page.getByRole("button", { name: "Crop" }).click();
    const cropper = page.getByRole("dialog", { name: "Crop Image" });
    await expect(cropper).toBeVisible();
    await expect(cropper.getByRole("radio", { name: "Original" })).toBeChecked();
    await cropper.getByTestId("cropper-done").click();
    await expect(cropper).toBeHidden();
    // The pattern leaves the size open, as the photos differ; exact crop sizes are checked in the
    // next test.
    await expect(page.getByTestId("harness-status")).toHaveText(/^Cropped \d+x\d+$/);
    await page.getByRole("button", { name: "Count faces" }).click();
    await expect(page.getByTestId("harness-status")).toHaveText(`Faces: ${faces}`, {
      timeout: 20_000,
    });
  });
}

test("the cropper frames a locked square or the chosen preset, and cancels with nothing", async ({
  page,
}) => {
  await pick(page, "Gallery", "bar55_2.jpg");
  await page.getByTestId("harness-asset").first().click();
  // Locators are looked up anew at each use, so these two serve all three openings of the dialog.
  const cropper = page.getByRole("dialog", { name: "Crop Image" });
  const status = page.getByTestId("harness-status");

  await page.getByRole("button", { name: "Crop" }).click();
  await cropper.getByRole("radio", { name: "16:9" }).click();
  await cropper.getByTestId("cropper-done").click();
  // The frame takes the full width of 512, and 512 x 9 / 16 = 288.
  await expect(status).toHaveText("Cropped 512x288");

  await page.getByLabel("Frame").selectOption("square");
  await page.getByRole("button", { name: "Crop" }).click();
  // A locked frame offers no presets. The square is then limited by the photo's shorter side, 384.
  await expect(cropper.getByRole("radio")).toHaveCount(0);
  await cropper.getByTestId("cropper-done").click();
  await expect(status).toHaveText("Cropped 384x384");

  await page.getByRole("button", { name: "Crop" }).click();
  await cropper.getByTestId("cropper-cancel").click();
  await expect(cropper).toBeHidden();
  await expect(status).toHaveText("Crop cancelled");
});

test("the detector counts every fixture photo, upright by its tag, and a sideways face after its turn", async ({
  page,
}) => {
  test.setTimeout(60_000);
  const counted = await page.evaluate(
    async (list) => {
      const layers = (window as unknown as { photoLayers: PhotoLayers }).photoLayers;
      const out: Record<string, number> = {};
      for (const { file, photo, turn } of list) {
        out[file] = (await layers.countFaces(photo)).faces;
        // Compared with undefined, not tested for truth, so a listed turn of 0 degrees would run
        // too, just as the expected side adds a key for it.
        if (turn !== undefined) {
          const turned = await layers.rotate(photo, turn);
          out[`${file} turned ${turn}`] = (await layers.countFaces(turned.bytes)).faces;
        }
      }
      return out;
    },
    photos.map((p) => ({ file: p.file, photo: base64(p.file), turn: p.turned?.degrees })),
  );
  const expected: Record<string, number> = {};
  for (const p of photos) {
    expected[p.file] = p.faces;
    if (p.turned) expected[`${p.file} turned ${p.turned.degrees}`] = p.turned.faces;
  }
  // One comparison of both records, so a failure shows every wrong photo at once.
  expect(counted).toEqual(expected);
});

test("quarter turns keep the photo's size with transparent corners, and merges stand side by side", async ({
  page,
}) => {
  const result = await page.evaluate(
    async ([landscape, portrait]) => {
      const layers = (window as unknown as { photoLayers: PhotoLayers }).photoLayers;
      // These helpers stand inside the callback because it is sent to the page as source and
      // cannot reach functions of the test file. This one draws the picture and reads the fourth
      // byte of a pixel, its alpha.
      const alphaAt = async (png: string, x: number, y: number) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(x, y, 1, 1).data[3];
      };
      const pixelAt = async (png: string, x: number, y: number) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes]));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        // The typed array is made a plain one, to match the literal arrays expected below.
        return Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3));
      };
      /** A plain PNG of one colour, as base64. */
      const solid = async (colour: string, width: number, height: number) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext("2d")!;
        context.fillStyle = colour;
        context.fillRect(0, 0, width, height);
        const bytes = new Uint8Array(await (await canvas.convertToBlob()).arrayBuffer());
        // The spread passes each byte as an argument, which suits only small pictures such as
        // these.
        return btoa(String.fromCharCode(...bytes));
      };
      const turned = await layers.rotate(landscape, 90);
      // The taller photo sets the height, 512. The other becomes 512 x 512 / 341 = 768.75, rounded
      // to 769 wide, and 437 + 769 = 1206.
      const merged = await layers.merge(portrait, landscape);
      // The first photo on the left, the second (taller, so the height) on the right.
      const pair = await layers.merge(
        await solid("#ff0000", 60, 40),
        await solid("#0000ff", 30, 80),
      );
      // Turned by 90 degrees the landscape photo is too narrow for its 512 wide frame, so the
      // corner stays clear and the middle is opaque. In the pair, red covers x from 0 to 119 and
      // blue from 120 to 149, so 60 and 135 lie well away from the seam.
      return {
        turned: [turned.width, turned.height, turned.mimeType],
        corner: await alphaAt(turned.bytes, 0, 0),
        centre: await alphaAt(turned.bytes, 256, 170),
        merged: [merged.width, merged.height, merged.mimeType],
        pair: [pair.width, pair.height],
        left: await pixelAt(pair.bytes, 60, 40),
        right: await pixelAt(pair.bytes, 135, 40),
      };
    },
    [base64("coffee.jpg"), base64("grace_hopper.jpg")],
  );
  expect(result).toEqual({
    turned: [512, 341, "image/png"],
    corner: 0,
    centre: 255,
    // 437 x 512 beside 512 x 341 scaled to 769 x 512.
    merged: [1206, 512, "image/png"],
    // 60 x 40 scaled to 120 x 80 beside 30 x 80.
    pair: [150, 80],
    left: [255, 0, 0],
    right: [0, 0, 255],
  });
});

test("the compute worker encodes a photo exactly as this thread does: upright by its tag and made smaller", async ({
  page,
}) => {
  // Fitting 512 x 341 into 200 x 200 scales by 200 / 512, and 341 becomes 133.2, so 133.
  const [worker, inline] = await page.evaluate(
    (photo) =>
      (window as unknown as { photoLayers: PhotoLayers }).photoLayers.encodeBoth(photo, {
        resize: { mode: "fit", width: 200, height: 200 },
        format: "jpeg",
        quality: 0.8,
      }),
    base64("jesper_exif6.jpg"),
  );
  // Stored 341 x 512 with an orientation tag of 6: upright, it is 512 x 341.
  expect({ ...worker, bytes: worker.bytes.length }).toEqual({
    mimeType: "image/jpeg",
    width: 200,
    height: 133,
    sourceWidth: 512,
    sourceHeight: 341,
    bytes: inline.bytes.length,
  });
  // Lengths were compared first to keep a failure readable; this compares the content itself.
  expect(worker.bytes).toBe(inline.bytes);
});
