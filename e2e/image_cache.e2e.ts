import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const title = (en: string) => ({ feature_localised: { en }, text_localised: { en: `${en}.` } });

/** A remote onboarding whose pages show network pictures, the first one three times. */
function onboardingDocument(first: string, second: string) {
  return JSON.stringify([
    { onboardImage: first, visible: true, ...title("One") },
    { onboardImage: first, visible: true, ...title("Two") },
    { onboardImage: second, visible: true, ...title("Three") },
    { onboardImage: first, visible: true, ...title("Four") },
  ]);
}

/** The picture of the page shown now, once it has painted. */
async function shownPicture(page: Page) {
  const picture = page.getByTestId("onboarding-page").getByTestId("network-picture");
  await expect(picture).toHaveAttribute("data-state", "loaded", { timeout: 15000 });
  return picture;
}

/** Size and centre pixel of a picture's canvas. */
function canvasOf(page: Page, url: string) {
  return page
    .getByTestId("onboarding-page")
    .locator(`[data-url="${url}"] canvas`)
    .evaluate((canvas: HTMLCanvasElement) => {
      const pixel = canvas
        .getContext("2d")!
        .getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
      return { width: canvas.width, height: canvas.height, alpha: pixel[3] };
    });
}

async function acceptWelcome(page: Page) {
  await expect(page.getByTestId("welcome-card")).toBeVisible({ timeout: 15000 });
  await page.getByTestId("welcome-accept").click();
  await expect(page.getByTestId("onboarding-page").getByRole("heading")).toHaveText("One", {
    timeout: 15000,
  });
}

async function next(page: Page) {
  const onboarding = page.getByTestId("onboarding");
  const position = Number(await onboarding.getAttribute("data-page"));
  await page.getByTestId("onboarding-next").click();
  await expect(onboarding).toHaveAttribute("data-page", String(position + 1));
}

test("pictures come through the image cache: one download per address, none again within 300 s", async ({
  page,
  control,
  standinUrl,
}) => {
  const first = `${standinUrl}/drawables/onboarding_1.png`;
  const second = `${standinUrl}/drawables/onboarding_2.png`;
  await control.post("remote-config", {
    showLanguageScreenOnFirstLaunch: "false",
    showFullScreenNativeInOnBoarding: "false",
    showOnboardingFromRemote: "true",
    aappOnboardingsJson: onboardingDocument(first, second),
  });
  const downloads: string[] = [];
  page.on("request", (request) => {
    if (request.url().includes("/drawables/onboarding_")) downloads.push(request.url());
  });

  await page.goto("/");
  await acceptWelcome(page);

  // Pages one and two are built together and share the download of their one address.
  await shownPicture(page);
  // Decoded at 150 logical pixels square on this 3x screen, and painted.
  expect(await canvasOf(page, first)).toEqual({ width: 450, height: 450, alpha: 255 });
  await next(page);
  await shownPicture(page);
  await next(page);
  await shownPicture(page);
  expect(await canvasOf(page, second)).toMatchObject({ width: 450, alpha: 255 });
  // Page four is built now, minutes inside the fresh period: it asks the network nothing.
  await next(page);
  await shownPicture(page);
  expect(await canvasOf(page, first)).toMatchObject({ alpha: 255 });
  expect(downloads).toEqual([first, second]);

  // The index (SQLite in the origin-private file system) and the files outlive a reload.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    const files = await (await caches.open("customCache")).keys();
    return { names, files: files.length };
  });
  expect(stored).toEqual({ names: expect.arrayContaining([".opfs-sahpool"]), files: 2 });

  // A new run that goes through the first run again finds the picture in the kept store.
  await page.evaluate(() => localStorage.removeItem("CapacitorStorage.appLaunchedSecondtime"));
  await page.reload();
  await acceptWelcome(page);
  await shownPicture(page);
  expect(await canvasOf(page, first)).toMatchObject({ alpha: 255 });
  expect(downloads).toEqual([first, second]);
});
