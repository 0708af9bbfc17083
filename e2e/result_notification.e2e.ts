/*
 * Covers starting the app from a message that says a generation has finished. Each test runs a job
 * on the server, posts a message carrying that job's request id for a known installation, and
 * gives the browser the same installation id before loading the page. The result page must then
 * open directly, and the files in IndexedDB show what the app kept of the result. Message and
 * browser storage have to be prepared before the navigation, because the app looks for them while
 * starting.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import sharp from "sharp";
import { expect, test, type Control } from "./fixtures";

/**
 * The same id goes into the posted message and into the browser's storage. That match is what
 * links the message to this page.
 */
const installationId = "e2e-installation-cold-start";

/** A returning user's browser whose messaging installation is known to the test. */
async function returningInstallation(page: Page) {
  // The callback is serialised and runs in the page, where this module's constants do not exist,
  // so the id is handed over as an argument.
  await page.addInitScript((id) => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
    localStorage.setItem("platform.messaging.installation", id);
  }, installationId);
}

/** Starts a job on the stand-in and waits until it has finished; its request id. */
async function finishedJob(
  request: APIRequestContext,
  control: Control,
  path: string,
  part: string,
  members: Record<string, string>,
): Promise<string> {
  // Set before the job starts, so that the poll below need not sit through a simulated running
  // time.
  await control.post("generation/duration", { ms: 0 });
  const photo = await sharp({
    create: { width: 120, height: 160, channels: 3, background: "#d07040" },
  })
    .jpeg()
    .toBuffer();
  // `members` is spread last, so a caller can replace a default as well as add fields.
  const query = new URLSearchParams({
    app_name: "Zentrova",
    apk_version: "V75.0.0",
    country_code: "US",
    platform: "android",
    user_id: "",
    device_id: "device-browser",
    ip_address: "",
    ...members,
  });
  // The photo's form field differs by endpoint, `user_img` for image effects and `input_image` for
  // video, so its name is a parameter.
  const res = await request.post(`${path}?${query}`, {
    headers: { accept: "application/json" },
    multipart: { [part]: { name: "photo.jpg", mimeType: "image/jpeg", buffer: photo } },
  });
  expect(res.status()).toBe(200);
  const id = (await res.json()).request_id as string;
  // Status 200 only says that the job was accepted. The message must not be posted before the job
  // has succeeded, so its status is polled.
  await expect
    .poll(async () => (await control.get(`generation/jobs?requestId=${id}`)).jobs[0].status)
    .toBe("succeeded");
  return id;
}

/** The files the browser's files layer holds: each path with the first bytes of its file. */
function storedFiles(page: Page): Promise<[string, string][]> {
  return page.evaluate(
    () =>
      new Promise<[string, string][]>((resolve, reject) => {
        // Opening without a version takes the database as it stands. The app must already have
        // created its `files` store, so call this only after a result page has loaded its file.
        const open = indexedDB.open("zentrova_files");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction("files").objectStore("files");
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onerror = () => reject(values.error);
          // Requests in one transaction complete in the order they were made, so the keys are
          // ready once the values are. Both lists come in key order, which lets index `i` pair a
          // path with its file.
          values.onsuccess = () =>
            resolve(
              keys.result.map((key, i) => {
                // Each byte becomes one character, so 0x89 reads as "\x89" and a binary signature
                // can be compared as a string. Eight bytes hold the full PNG signature.
                const bytes = new Uint8Array((values.result[i] as { bytes: ArrayBuffer }).bytes);
                return [String(key), String.fromCharCode(...bytes.subarray(0, 8))];
              }),
            );
        };
      }),
  );
}

test("a launch message of a finished effect opens the image result page with the stored picture", async ({
  page,
  request,
  control,
}) => {
  const id = await finishedJob(request, control, "/api/generate/image_hub", "user_img", {
    effect_name: "sepia",
    user_type: "app_user",
  });
  const body = `ImageHub prediction is completed successfully:${id}`;
  await control.post("messaging/initial", {
    installationId,
    notification: { title: "Zentrova", body },
    data: { body },
  });
  // The server sends this result as JPEG; the app stores it as PNG.
  const jpeg = await sharp({
    create: { width: 120, height: 160, channels: 3, background: "#2060c0" },
  })
    .jpeg()
    .toBuffer();
  // The route must be in place before `goto`, since the app fetches the result during its start.
  // It answers with a picture whose width of 120 is checked below.
  await page.route(`**/api/imagehub/result/${id}`, (route) =>
    route.fulfill({ status: 200, contentType: "image/jpeg", body: jpeg }),
  );
  await returningInstallation(page);
  await page.goto("/");

  const result = page.getByTestId("result-page");
  await expect(result).toBeVisible({ timeout: 15000 });
  await expect(result).toHaveAttribute("data-kind", "image_effects");
  await expect(result).toHaveAttribute("data-from", "splashFCM");
  await expect(page.getByTestId("splash-screen")).toHaveCount(0);
  await expect(page.getByTestId("home-screen")).toHaveCount(0);
  const picture = page.getByTestId("result-image");
  await expect(picture).toHaveAttribute("src", /^blob:/);
  // `naturalWidth` is 0 until the picture has loaded, so this also proves that the blob can be
  // decoded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);

  const stored = await storedFiles(page);
  // Exactly one entry means the received JPEG was not kept beside the PNG.
  expect(stored).toHaveLength(1);
  const [path, head] = stored[0];
  expect(path).toMatch(/^\/documents\/\d{13}\.png$/);
  // Re-encoded as PNG on the compute worker.
  expect(head).toBe("\x89PNG\r\n\x1a\n");
});

test("a launch message of a finished video opens the video result page, and an unknown one goes home", async ({
  page,
  request,
  control,
}) => {
  const id = await finishedJob(request, control, "/api/generate/image_to_video", "input_image", {
    effect_name: "hug_kiss",
    user_type: "app_user_video",
  });
  const body = `The I2V is completed successfully:${id}`;
  // This message has no `notification` part, so the app has to find the request id in `data.body`
  // alone.
  await control.post("messaging/initial", { installationId, data: { body } });
  await returningInstallation(page);
  await page.goto("/");

  const result = page.getByTestId("video-result-page");
  await expect(result).toBeVisible({ timeout: 15000 });
  await expect(result).toHaveAttribute("data-kind", "tempalteeffect");
  await expect(result).toHaveAttribute("data-request-id", id);
  // The page plays its own cached download of the result address.
  const video = page.getByTestId("result-video").locator("video");
  await expect(video).toHaveAttribute("src", /^blob:/, { timeout: 10000 });
  // A `readyState` of 2 means the current frame is available, so the file really decodes and not
  // merely has an address.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10000 })
    .toBeGreaterThanOrEqual(2);
  const [[path, head]] = await storedFiles(page);
  expect(path).toMatch(/^\/documents\/\d{13}\.mp4$/);
  // An MP4 file opens with a four-byte box size followed by the box type, so characters 4 to 7 of
  // the eight read must be "ftyp".
  expect(head.slice(4)).toBe("ftyp");

  // A result the server does not know leaves the splash for the home page.
  await control.post("messaging/initial", {
    installationId,
    data: { body: "Image processing is completed successfully:no-such-job" },
  });
  // The reload counts as a new start: the init script runs again with the same installation id,
  // and the new message is picked up.
  await page.reload();
  await expect(page.getByTestId("home-screen")).toBeVisible({ timeout: 15000 });
  await expect(page.getByTestId("result-page")).toHaveCount(0);
});
