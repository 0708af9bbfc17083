import { permissionsPlatform } from "#/platform/permissions";
import { AutoAdsService } from "./app_ads/auto_ads_service";

export class PermissionHandler {
  /** Whether the photo pickers may read the photos: storage, or both photos and videos. */
  static async checkPermissionStatus(): Promise<boolean> {
    const permissions = permissionsPlatform();
    const storage = await permissions.isGranted("storage");
    const photos = await permissions.isGranted("photos");
    const videos = await permissions.isGranted("videos");
    if (storage || (photos && videos)) return true;
    // The system prompt would otherwise count as leaving the app for an ad.
    await AutoAdsService.skipAdNextInterstitial();
    const storageNow = await permissions.request("storage");
    const photosNow = await permissions.request("photos");
    const videosNow = await permissions.request("videos");
    return storageNow || (photosNow && videosNow);
  }
}
