import { useState, type ReactNode } from "react";
import type { CroppedFile } from "#/core/controller/app_provider";
import type { ResponseDataModel } from "#/model/response_data_model";
import { useFileDisplayUrl } from "#/platform/files/use_file_url";
import { CrossFade } from "#/widgets/cross_fade";
import styles from "./process.module.css";

/** One photo file of the device. */
function FilePhoto({ path }: { path: string }) {
  const url = useFileDisplayUrl(path);
  const [size, setSize] = useState("");
  if (!url) return null;
  return (
    <img
      src={url}
      alt=""
      decoding="async"
      data-testid="process-photo"
      data-size={size}
      onLoad={(e) => setSize(`${e.currentTarget.naturalWidth}x${e.currentTarget.naturalHeight}`)}
    />
  );
}

/**
 * The user's photo in the template's crop ratio with rounded corners; a change of photo
 * cross-fades over 2 seconds. `overlay` is drawn over the photo.
 */
export function ProcessPhotoFrame({
  template,
  photo,
  overlay,
}: {
  template: ResponseDataModel;
  photo: CroppedFile;
  overlay?: ReactNode;
}) {
  const ratio = `${template.userCropaspectRatioX} / ${template.userCropaspectRatioY}`;
  return (
    <div className={styles.frame} style={{ aspectRatio: ratio }} data-photo={photo.path}>
      <div className={styles.frameFade}>
        <CrossFade viewKey={photo.path} durationMs={2000}>
          <FilePhoto path={photo.path} />
        </CrossFade>
      </div>
      {overlay}
    </div>
  );
}
