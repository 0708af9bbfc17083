// The cells of the device photo grids: the camera and system-gallery tiles, a library
// photo with its selection mark, and a photo file of the recent list.
import { useEffect, useState } from "react";
import { filesPlatform } from "#/platform/files";
import { useObjectUrl } from "#/platform/image_codec/use_object_url";
import { translation } from "#/l10n/localizations";
import { photoLibraryPlatform, type PhotoAsset } from "#/platform/photo_library";
import type { AlbumPager } from "./album_pager";
import styles from "./album_grid.module.css";

/** The mark at a cell's top right: the tick on the selected cell, a ring on the others. */
function SelectionMark({ selected }: { selected: boolean }) {
  // The selected mark is drawn 18 px square and the unselected one 14, so the change shows in size
  // as well as in picture.
  const size = selected ? 18 : 14;
  return (
    <img
      className={styles.mark}
      src={selected ? "/drawables/imge_sel.png" : "/drawables/img_un_sel.png"}
      alt=""
      width={size}
      height={size}
      draggable={false}
    />
  );
}

/** The camera or system-gallery tile. */
function LibraryTile({
  icon,
  label,
  iconSize,
  onTap,
  testId,
}: {
  icon: "camera" | "gallery";
  label: string;
  iconSize: number;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={testId}>
      <img
        src={`/drawables/${icon}_icon.png`}
        alt=""
        width={iconSize}
        height={iconSize}
        draggable={false}
      />
      <span className={styles.tileLabel}>{label}</span>
    </button>
  );
}

/**
 * The path is filled with currentColor, so the icon takes its colour from the CSS around it. The
 * role and label let a screen reader announce it, whereas the pictures in the cells carry an empty
 * alt.
 */
function BrokenImageIcon() {
  return (
    <svg className={styles.broken} viewBox="0 0 24 24" role="img" aria-label="broken image">
      <path
        d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
        fill="currentColor"
      />
    </svg>
  );
}

/** A photo of the library: its 200 x 200 thumbnail, or a broken-image icon without one. */
function LibraryPhotoCell({
  asset,
  selected,
  onTap,
}: {
  asset: PhotoAsset;
  selected: boolean;
  onTap: () => void;
}) {
  // Three states share this value: null while the request is pending, the bytes once they arrive,
  // and "failed" for a missing thumbnail or a rejected request. Keeping null apart from "failed"
  // leaves a loading cell blank instead of flashing the broken-image icon.
  const [thumbnail, setThumbnail] = useState<Uint8Array | null | "failed">(null);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup clears it, so an answer that arrives
    // after the cell has gone, or after the asset id has changed, is dropped.
    let live = true;
    photoLibraryPlatform()
      .thumbnail(asset.id)
      .then(
        (bytes) => live && setThumbnail(bytes ?? "failed"),
        () => live && setThumbnail("failed"),
      );
    return () => {
      live = false;
    };
  }, [asset.id]);
  // Both null and "failed" are passed on as null, so an object URL is only asked for when there
  // are real bytes to show.
  const url = useObjectUrl(thumbnail instanceof Uint8Array ? thumbnail : null, "image/jpeg");
  return (
    <button
      type="button"
      className={styles.photo}
      onClick={onTap}
      aria-pressed={selected}
      aria-label={asset.title}
      data-testid="gallery-photo"
    >
      {thumbnail === "failed" ? (
        <BrokenImageIcon />
      ) : (
        url && <img className={styles.picture} src={url} alt="" draggable={false} />
      )}
      <SelectionMark selected={selected} />
    </button>
  );
}

/** What a library grid's state offers its cells. */
export interface LibraryGridState {
  readonly showCamera: boolean;
  readonly pager: AlbumPager;
  /**
   * Cells compare this by id and not by object identity, so the mark survives a reload that
   * delivers new objects for the same photos.
   */
  readonly selectedAsset: PhotoAsset | null;
  onCameraTile(): Promise<void>;
  onGalleryTile(): Promise<void>;
  onAssetTap(asset: PhotoAsset): Promise<void>;
}

/** A library grid's cells: the camera tile (when offered), the gallery tile, then the photos. */
export function LibraryCells({
  state,
  iconSize,
  cameraTestId,
  galleryTestId,
}: {
  state: LibraryGridState;
  iconSize: number;
  cameraTestId: string;
  galleryTestId: string;
}) {
  const t = translation();
  return (
    <>
      {state.showCamera && (
        <LibraryTile
          icon="camera"
          label={t.camera}
          iconSize={iconSize}
          onTap={() => void state.onCameraTile()}
          testId={cameraTestId}
        />
      )}
      <LibraryTile
        icon="gallery"
        label={t.gallery}
        iconSize={iconSize}
        onTap={() => void state.onGalleryTile()}
        testId={galleryTestId}
      />
      {state.pager.assets.map((asset) => (
        <LibraryPhotoCell
          key={asset.id}
          asset={asset}
          selected={state.selectedAsset?.id === asset.id}
          onTap={() => void state.onAssetTap(asset)}
        />
      ))}
    </>
  );
}

/** A photo file of the recent list, fading in once it has loaded. */
export function RecentPhotoCell({
  path,
  selected,
  onTap,
}: {
  path: string;
  selected: boolean;
  onTap: () => void;
}) {
  const [url, setUrl] = useState<string | null>(null);
  // Set by the image's own load event and not when the address arrives: the picture is in the page
  // first without the shown class, and gaining that class afterwards is what lets it fade in.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    // Remembers the address this run handed to the state, because the cleanup cannot read the
    // later value of url from its closure.
    let shown: string | null = null;
    const files = filesPlatform();
    files.displayUrl(path).then(
      (address) => {
        // An address is released exactly once. If the cell is still live it is recorded in shown
        // and the cleanup releases it; if the cell went away first, the cleanup has already run
        // with shown null, so it is released here at once. A rejected request leaves url null, and
        // the cell stays tappable without a picture.
        if (live) setUrl((shown = address));
        else files.releaseDisplayUrl(address);
      },
      () => {},
    );
    // Clearing live comes with releasing the address, so a change of path or an unmount gives back
    // what this run obtained and blocks what is still on its way.
    return () => {
      live = false;
      if (shown) files.releaseDisplayUrl(shown);
    };
  }, [path]);
  return (
    <button
      type="button"
      className={`${styles.recent} ${selected ? styles.recentSelected : ""}`}
      onClick={onTap}
      aria-pressed={selected}
      data-testid="recent-photo"
      data-path={path}
    >
      {url && (
        <img
          className={`${styles.recentPicture} ${loaded ? styles.shown : ""}`}
          src={url}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
        />
      )}
      <span className={styles.recentMark}>
        <SelectionMark selected={selected} />
      </span>
    </button>
  );
}
