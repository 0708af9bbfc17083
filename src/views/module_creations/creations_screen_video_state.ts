import { routeTo } from "#/core/constants/navigation_constants";
import type { NavigatorState } from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { ScreenState } from "#/core/utils/screen_state";
import { CommonResultModel } from "#/model/response_data/common_result_model";
import { filesPlatform } from "#/platform/files";
import type { DirectoryEntry } from "#/platform/files/files_service";
import { galleryFolders, gallerySaverPlatform } from "#/platform/gallery_saver";
import { shareSheetPlatform } from "#/platform/share_sheet";
import { videoThumbnailPlatform } from "#/platform/video_thumbnail";

/** The device's own movies folder of the app, looked at before the external storage's. */
const deviceMoviesFolder = "/storage/emulated/0/Movies/Zentrova";

/** A saved video file. */
export interface SavedVideoFile {
  path: string;
  name: string;
}

/** The list a read gave: the files, or the read's failure. */
export type SavedVideosRead = { files: SavedVideoFile[] } | { failed: true };

/** The folder the saved videos are in, or null when there is no external storage. */
async function _getZentrovaDirectoryPath(): Promise<string | null> {
  if ((await filesPlatform().listDirectory(deviceMoviesFolder)) !== null) return deviceMoviesFolder;
  const external = await gallerySaverPlatform().externalStorageDirectory();
  return external === null ? null : `${external}/${galleryFolders.videos}`;
}

/** The files newest first; a file whose time cannot be read counts as the epoch's start. */
async function _sortFilesByModificationTime(files: DirectoryEntry[]): Promise<DirectoryEntry[]> {
  const times = await Promise.all(
    files.map((file) =>
      filesPlatform()
        .modifiedTime(file.path)
        .catch(() => 0),
    ),
  );
  return files
    .map((file, i) => ({ file, time: times[i] }))
    .sort((a, b) => b.time - a.time)
    .map(({ file }) => file);
}

/** The saved video files, newest first; empty when the folder is missing. */
export async function getSavedVideos(): Promise<SavedVideoFile[]> {
  const path = await _getZentrovaDirectoryPath();
  if (path === null) {
    debugPrint("Could not resolve Zentrova directory");
    return [];
  }
  const entries = await filesPlatform().listDirectory(path);
  if (entries === null) {
    debugPrint("Zentrova directory does not exist: ", path);
    return [];
  }
  const videos = entries.filter(
    (entry) => entry.type === "file" && entry.path.toLowerCase().endsWith(".mp4"),
  );
  const sorted = await _sortFilesByModificationTime(videos);
  debugPrint(`Found ${sorted.length} videos in ${path}`);
  return sorted.map(({ path: file, name }) => ({ path: file, name }));
}

/** Shares one saved video. */
export async function shareVideo(file: SavedVideoFile): Promise<void> {
  try {
    await shareSheetPlatform().share({
      filePaths: [file.path],
      text: "Check out this video I made with Zentrova!",
    });
  } catch (error) {
    debugPrint("Share error: ", error);
  }
}

/** Thumbnail width and quality. */
const thumbnailWidth = 128;
const thumbnailQuality = 75;

/** The saved videos tab: the folder's videos newest first, thumbnails made once per file. */
export class _CreationsScreenVideoState extends ScreenState {
  /** The last read; null while it runs. */
  videos: SavedVideosRead | null = null;
  /** Thumbnail bytes by file path, for as long as the page lives. */
  readonly thumbnailCache = new Map<string, Uint8Array>();
  private readCount = 0;

  constructor(readonly navigator: NavigatorState) {
    super();
  }

  override initState(): void {
    this._refreshVideos();
  }

  /** Reads the folder again; only the latest read is shown. */
  _refreshVideos(): void {
    const read = ++this.readCount;
    this.setState(() => (this.videos = null));
    getSavedVideos().then(
      (files) => {
        if (read === this.readCount) this.setState(() => (this.videos = { files }));
      },
      (error: unknown) => {
        debugPrint("Saved videos read failed: ", error);
        if (read === this.readCount) this.setState(() => (this.videos = { failed: true }));
      },
    );
  }

  /** The file's thumbnail, made once; null when it cannot be made (asked again next time). */
  async _getCachedThumbnail(path: string): Promise<Uint8Array | null> {
    const cached = this.thumbnailCache.get(path);
    if (cached) return cached;
    try {
      const bytes = await videoThumbnailPlatform().thumbnailData({
        path,
        timeMs: 0,
        maxWidth: thumbnailWidth,
        quality: thumbnailQuality,
      });
      this.thumbnailCache.set(path, bytes);
      return bytes;
    } catch (error) {
      debugPrint("Error generating thumbnail: ", error);
      return null;
    }
  }

  open(file: SavedVideoFile): void {
    const result = new CommonResultModel({
      videoPath: file.path,
      viewType: "save_video",
      shareText: file.name,
    });
    void this.navigator.push(routeTo("VideoPlayerPreviewWidget", { result }));
  }

  /** Drops the video from the list at once, deletes its file, then reads the folder again. */
  async _deleteImage(file: SavedVideoFile): Promise<void> {
    this._removeVideoFromList(file);
    try {
      await filesPlatform().deleteFile(file.path);
      this._refreshVideos();
      debugPrint("Deleted file: ", file.path);
    } catch (error) {
      debugPrint("Error deleting file: ", error);
    }
  }

  _removeVideoFromList(file: SavedVideoFile): void {
    const shown = this.videos;
    if (!shown || !("files" in shown)) return;
    this.setState(
      () => (this.videos = { files: shown.files.filter((entry) => entry.path !== file.path) }),
    );
  }
}
