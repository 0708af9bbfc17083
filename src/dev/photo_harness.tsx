// A test page for the photo layers: the library, the picker, the cropper, the
// codec tasks and the face detector, as the photo screens use them.
import { useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { compute } from "../core/utils/compute";
import { cropperPlatform, standardCropPresets, type CropFrame } from "../platform/cropper";
import { faceDetectorPlatform } from "../platform/face_detector";
import {
  imageCodecPlatform,
  type EncodedImage,
  type EncodeImageRequest,
} from "../platform/image_codec";
import { useObjectUrl } from "../platform/image_codec/use_object_url";
import { imagePickerPlatform, type ImageSource } from "../platform/image_picker";
import {
  photoLibraryPlatform,
  type PhotoAlbum,
  type PhotoAsset,
  type PhotoFile,
} from "../platform/photo_library";
import "../theme.css";
import styles from "./photo_harness.module.css";

/**
 * The keys are the option values of the Frame select, and `frame` holds one of them. An option
 * without an entry here would hand the cropper an undefined frame.
 */
const frames: Record<string, CropFrame> = {
  presets: { kind: "presets", presets: standardCropPresets },
  square: { kind: "locked", x: 1, y: 1 },
};

/**
 * atob returns one character per byte, with codes 0 to 255, so charCodeAt(0) is the byte itself:
 * "AQI=" becomes the bytes 1, 2.
 */
const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
/**
 * Characters are made one byte at a time and joined, because spreading a whole photo into a single
 * String.fromCharCode call could exceed the engine's argument limit. Byte values never pass 255,
 * the highest code btoa accepts.
 */
const toBase64 = (bytes: Uint8Array) =>
  btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(""));

/** The layers for page scripts (the bench and the browser checks), photos as base64. */
const layers = {
  // The clock starts before the base64 text is decoded, so `ms` covers decoding as well as
  // detection.
  async countFaces(photo: string) {
    const started = performance.now();
    const faces = await faceDetectorPlatform().countFaces(fromBase64(photo));
    return { faces, ms: performance.now() - started };
  },
  // The spread keeps the other fields of the result, and the later `bytes` replaces the array with
  // base64 text, which page scripts can pass around as a plain string.
  async rotate(photo: string, degrees: 0 | 90 | 180 | 270) {
    const turned = await compute("rotateImage", { bytes: fromBase64(photo), degrees });
    return { ...turned, bytes: toBase64(turned.bytes) };
  },
  /** The same encoding on the compute worker and on this thread. */
  async encodeBoth(photo: string, request: Omit<EncodeImageRequest, "bytes">) {
    // The same array goes to both encoders, so compute must leave it usable: if its buffer were
    // transferred to the worker, the second call would receive an empty array.
    const bytes = fromBase64(photo);
    const worker = await compute("encodeImage", { ...request, bytes });
    const inline = await imageCodecPlatform().encode({ ...request, bytes });
    // The order is fixed, worker first and this thread second, so callers tell the two results
    // apart by index.
    return [worker, inline].map((made) => ({ ...made, bytes: toBase64(made.bytes) }));
  },
  async merge(first: string, second: string) {
    const merged = await compute("mergeImagesSideBySide", {
      first: fromBase64(first),
      second: fromBase64(second),
    });
    return { ...merged, bytes: toBase64(merged.bytes) };
  },
};
// Names in a module are not global, so the object is put on `window` for page scripts to reach it.
Object.assign(window, { photoLayers: layers });

function Thumbnail({
  asset,
  selected,
  onSelect,
}: {
  asset: PhotoAsset;
  selected: boolean;
  onSelect: () => void;
}) {
  // Stays null until the thumbnail arrives, and the button then renders without an image. It can
  // already be selected in that state.
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  useEffect(() => {
    void photoLibraryPlatform().thumbnail(asset.id).then(setBytes);
  }, [asset.id]);
  const url = useObjectUrl(bytes, "image/jpeg");
  return (
    <button
      type="button"
      className={styles.cell}
      aria-pressed={selected}
      aria-label={`${asset.title} ${asset.width}x${asset.height}`}
      data-testid="harness-asset"
      onClick={onSelect}
    >
      {url && <img src={url} alt="" />}
    </button>
  );
}

/**
 * `selected` is the library photo and `cropped` the last crop result; counting prefers the crop.
 * Button actions go through `run`, so their failures end in the status line.
 */
function Harness() {
  const [albums, setAlbums] = useState<PhotoAlbum[]>([]);
  const [assets, setAssets] = useState<PhotoAsset[]>([]);
  const [selected, setSelected] = useState<PhotoAsset | null>(null);
  const [frame, setFrame] = useState("presets");
  const [cropped, setCropped] = useState<EncodedImage | null>(null);
  const [status, setStatus] = useState("");
  const croppedUrl = useObjectUrl(cropped?.bytes, cropped?.mimeType);

  // Shows the first 45 assets of the first album. Without albums the grid is emptied and assets()
  // is not called, since there is no id to ask for. The empty dependency list keeps the function's
  // identity stable; otherwise the effect below would run after each render, and its state updates
  // would cause the next one.
  const reload = useCallback(async () => {
    const library = photoLibraryPlatform();
    const list = await library.albums();
    setAlbums(list);
    setAssets(list.length ? await library.assets(list[0].id, 0, 45) : []);
  }, []);
  useEffect(() => {
    void reload();
  }, [reload]);

  // The library is read again even after a cancelled pick. If pickImage throws, the reload is
  // skipped and `run` reports the error.
  const pick = async (source: ImageSource) => {
    const picked = await imagePickerPlatform().pickImage({ source, maxWidth: 512, maxHeight: 512 });
    setStatus(picked ? `Picked ${picked.name}` : "Cancelled");
    await reload();
  };

  // Catches whatever the step throws, so the click handlers can drop the returned promise without
  // leaving a rejection unhandled.
  const run = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (error) {
      setStatus(`Failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  const crop = async (file: PhotoFile) => {
    const result = await cropperPlatform().crop(file.bytes, {
      title: "Crop Image",
      frame: frames[frame],
      maxWidth: 1080,
      maxHeight: 1080,
    });
    // A cancelled crop returns nothing to show, so this also clears an earlier result, and the
    // next count falls back to the selected photo.
    setCropped(result);
    setStatus(result ? `Cropped ${result.width}x${result.height}` : "Crop cancelled");
  };

  // Takes the cropped bytes if there are some, otherwise reads the file of the selected asset. No
  // selection and a file that cannot be found both end in "Select Photo".
  const count = async () => {
    const photo =
      cropped?.bytes ?? (selected && (await photoLibraryPlatform().file(selected.id))?.bytes);
    if (!photo) return setStatus("Select Photo");
    // Shown while the detector works; the result replaces it, or the failure text from `run` does.
    setStatus("Counting");
    setStatus(`Faces: ${await faceDetectorPlatform().countFaces(photo)}`);
  };

  return (
    <main className={styles.page}>
      <div className={styles.row}>
        <button type="button" onClick={() => void run(() => pick("gallery"))}>
          Gallery
        </button>
        <button type="button" onClick={() => void run(() => pick("camera"))}>
          Camera
        </button>
      </div>
      <p data-testid="harness-albums">
        {albums.map((a) => `${a.name} (${a.assetCount})`).join(" · ") || "No albums"}
      </p>
      <div className={styles.grid}>
        {assets.map((asset) => (
          <Thumbnail
            key={asset.id}
            asset={asset}
            selected={asset.id === selected?.id}
            onSelect={() => {
              setSelected(asset);
              // Without this, a count after choosing another photo would still use the crop of the
              // previous one, because `count` looks at `cropped` first.
              setCropped(null);
            }}
          />
        ))}
      </div>
      <div className={styles.row}>
        <select aria-label="Frame" value={frame} onChange={(e) => setFrame(e.target.value)}>
          <option value="presets">Presets</option>
          <option value="square">Square, locked</option>
        </select>
        <button
          type="button"
          disabled={!selected}
          onClick={() =>
            void run(async () => {
              // The disabled button already rules out an empty selection; the test here narrows
              // the type. If the library has no file for the asset, nothing happens and the status
              // stays unchanged.
              const file = selected && (await photoLibraryPlatform().file(selected.id));
              if (file) await crop(file);
            })
          }
        >
          Crop
        </button>
        <button type="button" onClick={() => void run(count)}>
          Count faces
        </button>
      </div>
      {croppedUrl && <img className={styles.result} src={croppedUrl} alt="Cropped photo" />}
      <p role="status" data-testid="harness-status">
        {status}
      </p>
    </main>
  );
}

createRoot(document.getElementById("root")!).render(<Harness />);
