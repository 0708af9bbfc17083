import { SafeTimer } from "#/core/utils/safe_timer";
import { downloaderPlatform, type DownloadTimeouts } from "#/platform/downloader";
import { filesPlatform } from "#/platform/files";
import { galleryFolders, gallerySaverPlatform } from "#/platform/gallery_saver";

/** The result video's download: 120 s to be answered, 300 s of silence at most after. */
const videoDownloadTimeouts: DownloadTimeouts = {
  sendTimeoutMs: 120_000,
  receiveTimeoutMs: 300_000,
};

/** A saved result video: its file under the app's storage, and whether the gallery has it. */
export interface SavedVideo {
  path: string;
  inGallery: boolean;
}

/**
 * Downloads `url` afresh into "<external storage>/Movies/Zentrova/zentrova_<ms>.mp4" and
 * copies it into the gallery's "Movies/Zentrova" under the same name (an existing file of
 * that name is kept). `onPath` hears the file's path as soon as it is chosen. Fails
 * without an external storage directory and on a download failure or time-out.
 */
export async function saveResultVideo(
  url: string,
  onPath: (path: string) => void = () => {},
): Promise<SavedVideo> {
  await SafeTimer.wait(50);
  const stamp = String(Date.now());
  const gallery = gallerySaverPlatform();
  const directory = await gallery.externalStorageDirectory();
  if (!directory) throw new Error("Unable to access external storage");
  const name = `zentrova_${stamp}.mp4`;
  const path = `${directory}/${galleryFolders.videos}/${name}`;
  onPath(path);
  await downloaderPlatform().download(url, path, videoDownloadTimeouts);
  await SafeTimer.wait(50);
  const inGallery = await gallery.saveToGallery({
    bytes: await filesPlatform().readFile(path),
    name,
    relativePath: galleryFolders.videos,
    mimeType: "video/mp4",
    skipIfExists: true,
  });
  return { path, inGallery };
}
