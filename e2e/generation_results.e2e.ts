import sharp from "sharp";
import { expect, test } from "./fixtures";

/** Starts an image-to-video job on the stand-in and waits until it has finished. */
async function finishedVideoJob(
  request: import("@playwright/test").APIRequestContext,
  control: import("./fixtures").Control,
): Promise<string> {
  await control.post("generation/duration", { ms: 0 });
  const photo = await sharp({
    create: { width: 120, height: 160, channels: 3, background: "#3366aa" },
  })
    .png()
    .toBuffer();
  const query = new URLSearchParams({
    effect_name: "hug_kiss",
    app_name: "Zentrova",
    apk_version: "V75.0.0",
    user_type: "app_user_video",
    country_code: "US",
    platform: "android",
    user_id: "",
    device_id: "device-browser",
    ip_address: "",
  });
  const res = await request.post(`/api/generate/image_to_video?${query}`, {
    headers: { accept: "application/json" },
    multipart: { input_image: { name: "photo.png", mimeType: "image/png", buffer: photo } },
  });
  expect(res.status()).toBe(200);
  const id = (await res.json()).request_id as string;
  await expect
    .poll(async () => (await control.get(`generation/jobs?requestId=${id}`)).jobs[0].status)
    .toBe("succeeded");
  return id;
}

test("the browser plays a result video over byte ranges and shows the animated result", async ({
  page,
  request,
  control,
}) => {
  const id = await finishedVideoJob(request, control);
  const statuses: number[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "media") statuses.push(response.status());
  });
  await page.goto("/__control/health");

  for (const src of [`/api/results/image_to_video/${id}`, `/media/history/${id}_result.mp4`]) {
    const played = await page.evaluate(async (address) => {
      const video = document.createElement("video");
      video.muted = true;
      video.src = address;
      document.body.append(video);
      await new Promise((resolve, reject) => {
        video.onloadeddata = resolve;
        video.onerror = () => reject(new Error(`media error ${video.error?.code}`));
      });
      await video.play();
      await new Promise((resolve) => setTimeout(resolve, 400));
      return {
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        time: video.currentTime,
      };
    }, src);
    expect(played.duration, src).toBeCloseTo(2.5, 1);
    expect(played).toMatchObject({ width: 120, height: 160 });
    expect(played.time).toBeGreaterThan(0);
  }
  expect(statuses).toContain(206);

  const gif = await page.evaluate(async (address) => {
    const image = new Image();
    image.src = address;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, `/api/results/image_to_video_gif/${id}`);
  expect(gif).toEqual([120, 160]);
});
