import type { GallerySaveRequest, GallerySaverPlatform } from "./gallery_saver";

/** Keeps the gallery's files in memory; `result` decides what a save answers. */
export class GallerySaverDouble implements GallerySaverPlatform {
  readonly saved: GallerySaveRequest[] = [];
  directory: string | null = "/external";
  result = true;
  failure: Error | null = null;

  async externalStorageDirectory(): Promise<string | null> {
    return this.directory;
  }

  async saveToGallery(request: GallerySaveRequest): Promise<boolean> {
    if (this.failure) throw this.failure;
    if (this.result) this.saved.push(request);
    return this.result;
  }
}
