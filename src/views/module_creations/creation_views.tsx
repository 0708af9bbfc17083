// The pieces the two creations tabs share: the library thumbnail, the deletion
// confirmation and the full view of a saved image.
import { useEffect, useState } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useNavigator } from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { translation } from "#/l10n/localizations";
import { useObjectUrl } from "#/platform/image_codec/use_object_url";
import { photoLibraryPlatform } from "#/platform/photo_library";
import { confirmCreationDeletion } from "./creation_dialogs";
import styles from "./creations.module.css";

/**
 * The label gives the drawing a name for screen readers, as an inline svg has no alt text.
 */
export function BrokenImageIcon() {
  return (
    <svg className={styles.broken} viewBox="0 0 24 24" role="img" aria-label="broken image">
      <path
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        fill="currentColor"
      />
    </svg>
  );
}

/** A library entry's 200 x 200 JPEG thumbnail, cover fit from the top. */
export function AssetThumbnail({ assetId, logPrefix }: { assetId: string; logPrefix?: string }) {
  // null while the library is asked, "failed" when it gave nothing or threw, otherwise the JPEG
  // bytes.
  const [bytes, setBytes] = useState<Uint8Array | "failed" | null>(null);
  // Asks again when the asset changes. The live flag drops an answer that arrives after the
  // cleanup, so a slow thumbnail of the previous asset cannot replace the new one.
  useEffect(() => {
    let live = true;
    photoLibraryPlatform()
      .thumbnail(assetId)
      .then(
        (found) => live && setBytes(found ?? "failed"),
        (error: unknown) => {
          // Logged even after the cleanup, but just for callers that pass a prefix; a null answer
          // shows the broken icon without a log line.
          if (logPrefix) debugPrint(logPrefix, error);
          if (live) setBytes("failed");
        },
      );
    return () => {
      live = false;
    };
  }, [assetId, logPrefix]);
  const url = useObjectUrl(bytes instanceof Uint8Array ? bytes : null, "image/jpeg");
  if (bytes === "failed") return <BrokenImageIcon />;
  // Nothing is drawn while the bytes or their object URL are still to come, so the icon stands for
  // a real failure and not for waiting.
  return url ? <img className={styles.thumbnail} src={url} alt="" draggable={false} /> : null;
}

/** The deletion confirmation of a saved image or video; closes with true for "Delete". */
export function CreationDeleteDialog() {
  // The value given to pop is the answer confirmCreationDeletion waits for. It compares with true,
  // so a dialog closed without a value counts as a refusal.
  const navigator = useNavigator();
  const t = translation();
  return (
    <div className={styles.confirm} role="dialog" data-testid="creation-delete-dialog">
      <h2 className={styles.confirmTitle}>{t.delete_img}</h2>
      <p className={styles.confirmText}>{t.delete_image_confirm}</p>
      <button
        type="button"
        className={styles.yellowButton}
        data-testid="creation-delete-confirm"
        onClick={() => navigator.pop(true)}
      >
        {t.delete}
      </button>
      <button
        type="button"
        className={styles.textButton}
        data-testid="creation-delete-cancel"
        onClick={() => navigator.pop(false)}
      >
        {t.cancel}
      </button>
    </div>
  );
}

/** A saved image's full view over a blurred backdrop, with delete and share. */
export function ImageViewWidget({ asset, onShare, onDelete }: AppRoutes["ImageViewWidget"]) {
  const navigator = useNavigator();
  const t = translation();
  const [busy, setBusy] = useState(false);
  // Asks first, then runs the list page's delete. A refusal leaves the full view open; after a
  // confirmed delete the view closes.
  const deleteNow = async () => {
    const confirmed = await confirmCreationDeletion(navigator);
    if (!confirmed || busy) return;
    setBusy(true);
    try {
      await onDelete();
    } finally {
      // The confirmation has already closed itself, so this pop is meant for the full view. Being
      // in finally, it runs even when onDelete throws.
      navigator.pop();
    }
  };
  // A click on the backdrop closes the view. The card stops its clicks from bubbling up to that
  // handler; without this a tap on the close button would pop twice, once for the button and once
  // for the backdrop, and a tap on share would close the view.
  return (
    <div
      className={styles.fullView}
      role="dialog"
      data-testid="image-view-widget"
      onClick={() => navigator.pop()}
    >
      <div className={styles.fullCard} onClick={(e) => e.stopPropagation()}>
        <div className={styles.fullPicture}>
          <AssetThumbnail
            assetId={asset.id}
            logPrefix="Thumbnail loading error in image dialog: "
          />
          <button
            type="button"
            className={styles.close}
            aria-label="Close"
            data-testid="image-view-close"
            onClick={() => navigator.pop()}
          >
            <img src="/drawables/close_dialog.png" alt="" width={24} height={24} />
          </button>
        </div>
        <div className={styles.fullButtons}>
          <button
            type="button"
            className={styles.yellowButton}
            data-testid="image-view-delete"
            onClick={() => void deleteNow()}
          >
            <img src="/drawables/delete_image.png" alt="" width={20} height={20} />
            {t.delete}
          </button>
          <button
            type="button"
            className={styles.yellowButton}
            data-testid="image-view-share"
            onClick={onShare}
          >
            <img src="/drawables/share_image.png" alt="" width={20} height={20} />
            {t.share}
          </button>
        </div>
      </div>
    </div>
  );
}
