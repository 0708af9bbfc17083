// The stand-in's face swap as a user sees it: the photo's face in the template's figure.
import sharp from "sharp";
import { largestFace } from "../standin/lib/face_finder";
import { expect, test } from "./fixtures";
import { startJob, toGenerateScreen } from "./generation_steps";

test("a face-swap result shows the photo's face at the size of the figure's head", async ({
  page,
  control,
}) => {
  test.setTimeout(90000);
  await toGenerateScreen(page, control, {});
  await startJob(page);
  const image = page.getByTestId("result-image");
  await expect(image).toBeVisible({ timeout: 30000 });
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const encoded = await image.evaluate((img: HTMLImageElement) => {
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    canvas.getContext("2d")!.drawImage(img, 0, 0);
    return canvas.toDataURL("image/png").split(",")[1]!;
  });
  const picture = Buffer.from(encoded, "base64");
  const { width } = await sharp(picture).metadata();

  // The face is found again in the result, in the figure's place and at the head's size
  // (the whole photo in a small inset would put a face a fraction of that size there).
  const face = await largestFace(picture);
  expect(face, "a face in the result").not.toBeNull();
  const middle = face!.x + face!.width / 2;
  expect(middle / width!).toBeGreaterThan(0.35);
  expect(middle / width!).toBeLessThan(0.65);
  expect(face!.width / width!).toBeGreaterThan(0.22);
});
