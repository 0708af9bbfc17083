/** A file to copy into the device gallery. */
export interface GallerySaveRequest {
  bytes: Uint8Array;
  /** The file name in the gallery. */
  name: string;
  /** The gallery folder, relative to the storage root ("Pictures/Zentrova"). */
  relativePath: string;
  mimeType: string;
  /** When a file of that name is already in the folder, keep it and report success. */
  skipIfExists: boolean;
}

/** The device gallery and the app's external storage directory. */
export interface GallerySaverPlatform {
  /** The app's external storage directory, without a trailing "/"; null when there is none. */
  externalStorageDirectory(): Promise<string | null>;
  /** Copies a file into the gallery; true when it is there afterwards. */
  saveToGallery(request: GallerySaveRequest): Promise<boolean>;
}

/** Gallery folders of saved results. */
export const galleryFolders = {
  images: "Pictures/Zentrova",
  videos: "Movies/Zentrova",
} as const;
