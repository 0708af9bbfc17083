import { platformSlot } from "../slot";
import { FetchDownloader } from "./fetch_downloader";
import type { DownloaderPlatform } from "./downloader_service";

export type { DownloadTimeouts } from "./downloader_service";

// Android: the same downloads, from the shell's web view.
/** The file download client. */
const slot = platformSlot<DownloaderPlatform>(() => new FetchDownloader());
export const downloaderPlatform = slot.get;
export const setDownloaderPlatform = slot.set;
