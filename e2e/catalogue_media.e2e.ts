/*
 * Fetches one tag picture, one template picture and one template video from the catalogue and
 * shows them on a bare page without the app. The work runs inside the browser and returns only
 * types, sizes and the duration, which are then compared with the seeded values.
 */
import { expect, test } from "./fixtures";

// The seeded catalogue's pictures and videos, loaded the way the app loads them,
// must show in the real browser: pictures decode, videos play their two seconds.
test("catalogue pictures and videos show in the browser", async ({ page }) => {
  // Any page of the server would do: it gives the relative addresses below their origin.
  await page.goto("/__control/health");
  const shown = await page.evaluate(async () => {
    const list = async (url: string) => (await (await fetch(url)).json()).data.result;
    const tag = (await list("/api/content/category-tags?language=English"))[0];
    const [template] = await list(
      "/api/content/hashtag-templates?tag=faceswap%20videos&currentPage=1&pageSize=1",
    );
    document.body.replaceChildren();
    document.body.style.cssText = "margin:0;background:#121212;display:flex;gap:8px;padding:8px";

    const picture = async (url: string) => {
      // The app asks for template pictures with this header.
      const res = await fetch(url, { headers: { "Cache-Control": "max-age=3600" } });
      const img = document.createElement("img");
      img.src = URL.createObjectURL(await res.blob());
      img.style.width = "110px";
      document.body.append(img);
      // Rejects when the bytes are no valid picture, which fails the test here.
      await img.decode();
      return { type: res.headers.get("content-type"), width: img.naturalWidth };
    };
    const pictures = [await picture(tag.tagimage), await picture(template.after_image_url)];

    const video = document.createElement("video");
    // Browsers let a muted video start without a user's tap.
    video.muted = true;
    video.playsInline = true;
    video.style.width = "110px";
    video.src = template.base_image_path;
    document.body.append(video);
    await new Promise((resolve, reject) => {
      video.onloadeddata = resolve;
      video.onerror = () => reject(new Error(`video error ${video.error?.code}`));
    });
    await video.play();
    // Resolves only after playback has passed 0.3 seconds, so a video that loads but stands still
    // runs into the test's timeout.
    await new Promise((resolve) => {
      video.ontimeupdate = () => video.currentTime > 0.3 && resolve(null);
    });
    return {
      pictures,
      video: { duration: video.duration, width: video.videoWidth, height: video.videoHeight },
    };
  });

  expect(shown.pictures).toEqual([
    { type: "image/jpeg", width: 240 },
    { type: "image/jpeg", width: 180 },
  ]);
  // One decimal of precision accepts a difference below 0.05 seconds.
  expect(shown.video.duration).toBeCloseTo(2, 1);
  expect(shown.video).toMatchObject({ width: 180, height: 320 });
  await expect(page.locator("img")).toHaveCount(2);
  await page.screenshot({ path: test.info().outputPath("catalogue_media.png") });
});
