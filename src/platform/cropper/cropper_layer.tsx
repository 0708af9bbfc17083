import { createRoot } from "react-dom/client";
import { appPlatform } from "../app";
import type { EncodedImage } from "../image_codec";
import type { CropOptions } from "./cropper";
import styles from "./cropper.module.css";
import { ImageCropper } from "./image_cropper";

/**
 * Shows the cropper above the app in a layer of its own, as a system cropper
 * shows its own window; the back action cancels it.
 */
export function showCropperLayer(
  image: Uint8Array,
  options: CropOptions,
): Promise<EncodedImage | null> {
  return new Promise((resolve, reject) => {
    const host = document.createElement("div");
    host.className = styles.layer;
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = (settle: () => void) => {
      if (!open) return;
      open = false;
      removeBack();
      root.unmount();
      host.remove();
      settle();
    };
    const removeBack = appPlatform().onBackButton(() => close(() => resolve(null)));
    root.render(
      <ImageCropper
        image={image}
        options={options}
        onCropped={(cropped) => close(() => resolve(cropped))}
        onCancel={() => close(() => resolve(null))}
        onError={(error) =>
          close(() => reject(error instanceof Error ? error : new Error(String(error))))
        }
      />,
    );
  });
}
