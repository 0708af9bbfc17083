/*
 * Lets the user frame part of a photo and hands that part back encoded. The image's load event
 * supplies the photo's size, from which the first crop is computed; dragging the frame or choosing
 * a preset then replaces it. The crop is kept in percent, so it does not depend on how large the
 * photo is displayed, and becomes photo pixels only when done() passes it to the codec with the
 * original bytes. The view reports through its callbacks and leaves closing to its owner.
 */
import { useEffect, useState, type CSSProperties, type SyntheticEvent } from "react";
import ReactCrop, { type PercentCrop } from "react-image-crop";
import "react-image-crop/dist/ReactCrop.css";
import { offThreadImageCodec, type EncodedImage } from "../image_codec";
import { useObjectUrl } from "../image_codec/use_object_url";
import type { Size } from "../image_codec/geometry";
import type { CropOptions, CropPreset } from "./cropper";
import { frameRatio, initialCrop, initialPreset, toPixelRect } from "./crop_geometry";
import styles from "./cropper.module.css";

/**
 * Typing this as a Record over CropPreset makes a newly added preset a type error until it has a
 * label.
 */
const presetLabels: Record<CropPreset, string> = {
  original: "Original",
  free: "Free",
  square: "1:1",
  "3:2": "3:2",
  "4:3": "4:3",
  "16:9": "16:9",
};

interface ImageCropperProps {
  image: Uint8Array;
  options: CropOptions;
  onCropped: (image: EncodedImage) => void;
  onCancel: () => void;
  onError: (error: unknown) => void;
}

/** The cropper's full-screen view: toolbar with cancel and done, the photo with its frame, the presets. */
export function ImageCropper({ image, options, onCropped, onCancel, onError }: ImageCropperProps) {
  const url = useObjectUrl(image);
  const [photo, setPhoto] = useState<Size | null>(null);
  // The initializer runs on the first render only, so a later change of options.frame does not
  // reset the choice. Null means that the frame starts from its own ratio and no radio is checked.
  const [preset, setPreset] = useState(() => initialPreset(options.frame));
  const [crop, setCrop] = useState<PercentCrop>();
  const [busy, setBusy] = useState(false);
  const { frame } = options;
  // A locked frame yields an empty list and so no row of choices. A single preset is hidden too,
  // since 1 > 1 is false, unless the frame has its own start, where the test is 1 > 0.
  const presets = frame.kind === "presets" ? frame.presets : [];
  // A frame that starts from its own ratio offers even a single preset.
  const offersChoice = presets.length > (frame.kind === "presets" && frame.start ? 0 : 1);

  // Listening on the document makes Escape work wherever the focus is. The cleanup removes the old
  // listener when onCancel changes or the view unmounts, so one key press does not reach a stale
  // callback.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onCancel();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [onCancel]);

  // The preset is a parameter because setPreset shows up only in the next render; reading the
  // state in choose() would frame the photo with the previous preset.
  const frameFor = (size: Size, next: CropPreset | null): PercentCrop => ({
    unit: "%",
    ...initialCrop(size, frameRatio(frame, next, size)),
  });

  const onLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    // Shown upright: the element applies the photo's orientation tag, as the codec does.
    const size = {
      width: event.currentTarget.naturalWidth,
      height: event.currentTarget.naturalHeight,
    };
    setPhoto(size);
    setCrop(frameFor(size, preset));
  };

  const choose = (next: CropPreset) => {
    setPreset(next);
    // Before the photo has loaded only the preset is kept, and onLoad builds the crop from it
    // later.
    if (photo) setCrop(frameFor(photo, next));
  };

  const done = async () => {
    // Nothing can be cropped before the load event, and busy keeps a second press from starting
    // another encode while one is running.
    if (!photo || !crop || busy) return;
    setBusy(true);
    // One limit is enough to ask for a resize. With only maxWidth 400, the height is passed as
    // infinity, so that side sets no bound.
    const limited = options.maxWidth !== undefined || options.maxHeight !== undefined;
    // onCropped is called inside the try as well, so an exception it throws also ends up in
    // onError.
    try {
      onCropped(
        await offThreadImageCodec().encode({
          bytes: image,
          crop: toPixelRect(crop, photo),
          resize: limited
            ? {
                mode: "fit",
                width: options.maxWidth ?? Number.POSITIVE_INFINITY,
                height: options.maxHeight ?? Number.POSITIVE_INFINITY,
              }
            : undefined,
          format: options.format ?? "jpeg",
          quality: options.quality,
        }),
      );
    } catch (error) {
      onError(error);
    }
  };

  // The image is rendered from the start because its load event is what sets photo and crop; until
  // then Done is disabled and the frame has no aspect. onChange keeps the second argument, the
  // percent form, because toPixelRect expects percentages.
  return (
    <div
      className={styles.cropper}
      role="dialog"
      aria-modal="true"
      aria-label={options.title}
      data-testid="image-cropper"
    >
      <header className={styles.toolbar}>
        <button
          type="button"
          className={styles.tool}
          aria-label="Cancel"
          data-testid="cropper-cancel"
          onClick={onCancel}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <h1 className={styles.title}>{options.title}</h1>
        <button
          type="button"
          className={styles.tool}
          aria-label="Done"
          data-testid="cropper-done"
          disabled={!crop || busy}
          onClick={() => void done()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
        </button>
      </header>
      <div className={styles.stage}>
        <ReactCrop
          crop={crop}
          aspect={photo ? frameRatio(frame, preset, photo) : undefined}
          keepSelection
          ruleOfThirds
          minWidth={32}
          minHeight={32}
          onChange={(_, percent) => setCrop(percent)}
          className={styles.frame}
        >
          <img
            src={url}
            alt=""
            className={styles.photo}
            style={
              photo ? ({ "--aspect": photo.width / photo.height } as CSSProperties) : undefined
            }
            onLoad={onLoad}
            onError={() => onError(new Error("The photo could not be shown"))}
          />
        </ReactCrop>
      </div>
      {offersChoice && (
        <div className={styles.presets} role="radiogroup" aria-label="Aspect ratio">
          {presets.map((p) => (
            <button
              key={p}
              type="button"
              role="radio"
              aria-checked={p === preset}
              className={styles.preset}
              onClick={() => choose(p)}
            >
              {presetLabels[p]}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
