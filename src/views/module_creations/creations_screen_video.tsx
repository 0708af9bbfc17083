/*
 * Shows the saved videos as a grid and hands the work to the state class, which reads the folder,
 * caches thumbnails and deletes files. The page follows state.videos: null gives a spinner, a
 * failure or an empty list gives the hint to create one, and otherwise there is a cell per file. A
 * tap on a cell opens the video, while its menu shares it or, after a confirmation, deletes it.
 * Thumbnails are fetched per cell, so the grid appears before they are ready.
 */
import { useEffect, useState } from "react";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { useObjectUrl } from "#/platform/image_codec/use_object_url";
import { CellMenu } from "#/widgets/cell_menu";
import { ProgressSpinner } from "#/widgets/network_picture";
import { confirmCreationDeletion } from "./creation_dialogs";
import {
  _CreationsScreenVideoState,
  shareVideo,
  type SavedVideoFile,
} from "./creations_screen_video_state";
import styles from "./creations.module.css";

/**
 * The bar and the dot take the page's background colour, so they look cut out of the disc.
 */
function ErrorMark() {
  return (
    <svg className={styles.errorMark} viewBox="0 0 24 24" role="img" aria-label="error">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <rect x="11" y="6.5" width="2" height="7.5" rx="1" fill="var(--page-background)" />
      <circle cx="12" cy="17" r="1.25" fill="var(--page-background)" />
    </svg>
  );
}

/** A video's thumbnail from the page's cache: a spinner while made, the error mark on failure. */
function VideoThumbnail({ state, path }: { state: _CreationsScreenVideoState; path: string }) {
  // Starting from the cache lets a cell that is built again, for example after a refresh, skip
  // waiting for its bytes.
  const [bytes, setBytes] = useState<Uint8Array | "failed" | null>(
    () => state.thumbnailCache.get(path) ?? null,
  );
  useEffect(() => {
    let live = true;
    // A thumbnail that cannot be made comes back as null, not as a rejection. It is turned into
    // "failed" because null here means still being made and would leave the spinner turning. The
    // live flag drops answers for a cell that is gone or has changed its file.
    void state._getCachedThumbnail(path).then((made) => live && setBytes(made ?? "failed"));
    return () => {
      live = false;
    };
  }, [state, path]);
  const url = useObjectUrl(bytes instanceof Uint8Array ? bytes : null, "image/jpeg");
  if (bytes === "failed") return <ErrorMark />;
  if (!url) return <ProgressSpinner />;
  return <img className={styles.videoThumbnail} src={url} alt="" draggable={false} />;
}

/** The videos tab of the creations: the saved videos, newest first. */
export function CreationsScreenVideo() {
  const navigator = useNavigator();
  const state = useScreenState(() => new _CreationsScreenVideoState(navigator));
  const t = translation();
  const videos = state.videos;

  // The menu has two values, so whatever is not "share" is the delete. The deletion is not
  // awaited: the state catches its errors and updates the list itself.
  const onMenu = async (file: SavedVideoFile, value: string) => {
    if (value === "share") return shareVideo(file);
    if (await confirmCreationDeletion(navigator)) void state._deleteImage(file);
  };

  // A refresh sets videos back to null, so this spinner also replaces the grid for a moment after
  // a deletion.
  if (videos === null) {
    return (
      <div className={styles.centred} data-testid="saved-videos-loading">
        <ProgressSpinner />
      </div>
    );
  }
  // Both cases show the same hint, but just a failed read offers Retry. The failure is tested
  // first, as it has no files to count.
  if ("failed" in videos || videos.files.length === 0) {
    return (
      <div className={styles.centred} data-testid="saved-videos-empty">
        <svg className={styles.collectionIcon} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm-8 12.5v-9l6 4.5-6 4.5z"
            fill="currentColor"
          />
        </svg>
        <p className={styles.emptyText}>{`${t.no_videos_found}!\n${t.go_create_one}`}</p>
        {"failed" in videos && (
          <button
            type="button"
            className={styles.retry}
            data-testid="saved-videos-retry"
            onClick={() => state._refreshVideos()}
          >
            Retry
          </button>
        )}
      </div>
    );
  }
  // Cells are keyed by path, so when one video is removed the others keep their loaded thumbnails
  // instead of taking over a neighbour's.
  return (
    <div className={styles.scroll} data-testid="saved-videos-grid">
      <div className={styles.videoGrid}>
        {videos.files.map((file) => (
          <div key={file.path} className={styles.videoCell} data-testid="saved-video">
            <button
              type="button"
              className={styles.cellButton}
              aria-label={file.name}
              onClick={() => state.open(file)}
            >
              <VideoThumbnail state={state} path={file.path} />
              <img
                className={styles.play}
                src="/drawables/video_play.png"
                alt=""
                width={44}
                height={44}
              />
            </button>
            <CellMenu
              testId="saved-video-menu"
              items={[
                {
                  value: "delete",
                  icon: "drawables/delete_icon.png",
                  iconSize: 22,
                  label: t.delete,
                },
                {
                  value: "share",
                  icon: "drawables/share_icon.png",
                  iconSize: 22,
                  label: t.shareimage,
                },
              ]}
              onSelect={(value) => void onMenu(file, value)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
