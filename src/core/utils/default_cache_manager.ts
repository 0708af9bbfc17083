import { FileCache } from "#/platform/network_image/file_cache";

/**
 * The file cache of result videos: downloaded once, then served from its own store
 * (the image caches' store design under its own key), kept a week, at most 20 files.
 */
export class DefaultCacheManager extends FileCache {
  private static _instance: DefaultCacheManager | null = null;

  private constructor() {
    super({ key: "videoCache", staleAfterMs: 7 * 24 * 3600 * 1000, maxObjects: 20 });
  }

  static get instance(): DefaultCacheManager {
    return (DefaultCacheManager._instance ??= new DefaultCacheManager());
  }
}
