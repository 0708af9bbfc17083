import { expect, test } from "./fixtures";
import { finishedVideoJob } from "./generation_steps";

test("the browser plays a result video over byte ranges and shows the animated result", async ({
  page,
  request,
  control,
}) => {
  const id = await finishedVideoJob(request, control, {
    deviceId: "device-browser",
    effectName: "hug_kiss",
  });
  const statuses: number[] = [];
  // Registered before the first video loads, so no media response is missed.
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
      // Gives playback time to move, so that `currentTime` is above 0.
      await new Promise((resolve) => setTimeout(resolve, 400));
      return {
        duration: video.duration,
        width: video.videoWidth,
        height: video.videoHeight,
        time: video.currentTime,
      };
    }, src);
    // One digit of precision accepts less than 0.05 s either way.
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
