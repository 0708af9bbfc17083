import type { ImageResize, PixelRect } from "./image_codec";

export interface Size {
  width: number;
  height: number;
}

const whole = (n: number) => Math.max(1, Math.round(n));

/** The size an image of `source` size gets from `resize`. */
export function resizedSize(source: Size, resize?: ImageResize): Size {
  if (!resize) return { width: whole(source.width), height: whole(source.height) };
  if (resize.mode === "exact") return { width: whole(resize.width), height: whole(resize.height) };
  const ratios = [resize.width / source.width, resize.height / source.height];
  const scale = Math.min(1, resize.mode === "fit" ? Math.min(...ratios) : Math.max(...ratios));
  return { width: whole(source.width * scale), height: whole(source.height * scale) };
}

/** `rect` in whole pixels and inside an image of `size`; the whole image when absent. */
export function clampRect(size: Size, rect?: PixelRect): PixelRect {
  if (!rect) return { x: 0, y: 0, width: size.width, height: size.height };
  const x = Math.min(Math.max(0, Math.round(rect.x)), size.width - 1);
  const y = Math.min(Math.max(0, Math.round(rect.y)), size.height - 1);
  const width = Math.min(whole(rect.width), size.width - x);
  const height = Math.min(whole(rect.height), size.height - y);
  return { x, y, width, height };
}

export interface SideBySideLayout extends Size {
  first: PixelRect;
  second: PixelRect;
}

/** Two images next to each other, each scaled to the height of the taller one. */
export function sideBySideLayout(first: Size, second: Size): SideBySideLayout {
  const height = Math.max(first.height, second.height);
  const firstWidth = whole((first.width * height) / first.height);
  const secondWidth = whole((second.width * height) / second.height);
  return {
    width: firstWidth + secondWidth,
    height,
    first: { x: 0, y: 0, width: firstWidth, height },
    second: { x: firstWidth, y: 0, width: secondWidth, height },
  };
}
