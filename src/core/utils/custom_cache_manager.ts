import { FileCache, type FileCacheConfig } from "#/platform/network_image/file_cache";

/** The one configuration of both image caches; the shared key makes them one store. */
const customCacheConfig: FileCacheConfig = {
  key: "customCache",
  staleAfterMs: 300 * 1000,
  maxObjects: 10,
};

/** The request headers of template pictures. */
export const templatePictureHeaders: Readonly<Record<string, string>> = {
  "Cache-Control": "max-age=3600",
};

/** The image cache of template pictures, thumbnails, reel and profile pictures. */
export class MyCustomCacheManager extends FileCache {
  private static _instance: MyCustomCacheManager | null = null;

  private constructor() {
    super(customCacheConfig);
  }

  static get instance(): MyCustomCacheManager {
    return (MyCustomCacheManager._instance ??= new MyCustomCacheManager());
  }

  /** Drops the single object (tests). */
  static reset(): void {
    MyCustomCacheManager._instance = null;
  }
}

/** The image cache of template placeholders and the catalogue's template cards. */
export class MyCustomCacheManagerLess extends FileCache {
  private static _instance: MyCustomCacheManagerLess | null = null;

  private constructor() {
    super(customCacheConfig);
  }

  static get instance(): MyCustomCacheManagerLess {
    return (MyCustomCacheManagerLess._instance ??= new MyCustomCacheManagerLess());
  }

  /** Drops the single object (tests). */
  static reset(): void {
    MyCustomCacheManagerLess._instance = null;
  }
}
