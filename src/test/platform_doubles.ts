import { AdsDouble } from "../platform/ads/ads_double";
import { setAdsPlatform } from "../platform/ads";
import { AutoAdsChannelDouble } from "../platform/auto_ads/auto_ads_double";
import { setAutoAdsChannel } from "../platform/auto_ads";
import { ConsentDouble } from "../platform/consent/consent_double";
import { setConsentPlatform } from "../platform/consent";
import { AuthenticationDouble } from "../platform/authentication/authentication_double";
import { setAuthenticationPlatform } from "../platform/authentication";
import { AnalyticsDouble, CrashDouble } from "../platform/analytics/analytics_double";
import { setAnalyticsPlatform } from "../platform/analytics";
import { AppDouble, setAppPlatform } from "../platform/app";
import { AppEventsDouble, setAppEventsPlatform } from "../platform/app_events";
import { DeviceDouble, setDevicePlatform } from "../platform/device";
import { FilesDouble } from "../platform/files/files_double";
import { setFilesPlatform } from "../platform/files";
import { setDisplayPlatform } from "../platform/display";
import { MessagingDouble } from "../platform/messaging/messaging_double";
import { setMessagingPlatform } from "../platform/messaging";
import { NetworkDouble, setNetworkPlatform } from "../platform/network";
import { NetworkImageDouble } from "../platform/network_image/network_image_double";
import { setNetworkImagePlatform } from "../platform/network_image";
import { PermissionsDouble, setPermissionsPlatform } from "../platform/permissions";
import { PreferencesDouble, setPreferencesPlatform } from "../platform/preferences";
import { RemoteConfigDouble } from "../platform/remote_config/remote_config_double";
import { AssetsDouble, setAssetsPlatform } from "../platform/assets";
import { UrlLauncherDouble, setUrlLauncherPlatform } from "../platform/url_launcher";
import { setRemoteConfigPlatform } from "../platform/remote_config";
import { CropperDouble, setCropperPlatform } from "../platform/cropper";
import { FaceDetectorDouble, setFaceDetectorPlatform } from "../platform/face_detector";
import { setImageCodecPlatform } from "../platform/image_codec";
import { ImageCodecDouble } from "../platform/image_codec/image_codec_double";
import { LocalNotificationsDouble } from "../platform/local_notifications/local_notifications_double";
import { setLocalNotificationsPlatform } from "../platform/local_notifications";
import { ImagePickerDouble, setImagePickerPlatform } from "../platform/image_picker";
import { setPhotoLibraryPlatform } from "../platform/photo_library";
import { PhotoLibraryDouble } from "../platform/photo_library/photo_library_double";
import { VisibilityDouble, setVisibilityPlatform } from "../platform/visibility";
import { ElementSizeDouble, setElementSizePlatform } from "../platform/element_size";
import { VectorAnimationDouble, setVectorAnimationPlatform } from "../platform/vector_animation";
import { setViewCapturePlatform } from "../platform/view_capture";
import { ViewCaptureDouble } from "../platform/view_capture/view_capture_double";
import { setGallerySaverPlatform } from "../platform/gallery_saver";
import { GallerySaverDouble } from "../platform/gallery_saver/gallery_saver_double";
import { setShareSheetPlatform } from "../platform/share_sheet";
import { ShareSheetDouble } from "../platform/share_sheet/share_sheet_double";
import { VideoPlayerDouble } from "../platform/video_player/video_player_double";
import { setVideoThumbnailPlatform } from "../platform/video_thumbnail";
import { VideoThumbnailDouble } from "../platform/video_thumbnail/video_thumbnail_double";
import { setVideoPlayerPlatform } from "../platform/video_player";
import { DownloaderDouble } from "../platform/downloader/downloader_double";
import { setDownloaderPlatform } from "../platform/downloader";

/** The doubles installed for the current test. */
export interface PlatformDoubles {
  /**
   * The fields are writable, but assigning a new double to one changes only this record. The
   * platform module keeps the instance its setter received, so a test should configure the
   * existing double or also call the setter.
   */
  ads: AdsDouble;
  autoAds: AutoAdsChannelDouble;
  consent: ConsentDouble;
  analytics: AnalyticsDouble;
  /**
   * This one has no setter of its own: it is registered together with `analytics`, as the second
   * argument of that setter.
   */
  crash: CrashDouble;
  app: AppDouble;
  appEvents: AppEventsDouble;
  authentication: AuthenticationDouble;
  device: DeviceDouble;
  files: FilesDouble;
  messaging: MessagingDouble;
  network: NetworkDouble;
  networkImage: NetworkImageDouble;
  permissions: PermissionsDouble;
  preferences: PreferencesDouble;
  remoteConfig: RemoteConfigDouble;
  assets: AssetsDouble;
  urlLauncher: UrlLauncherDouble;
  cropper: CropperDouble;
  faceDetector: FaceDetectorDouble;
  imageCodec: ImageCodecDouble;
  imagePicker: ImagePickerDouble;
  localNotifications: LocalNotificationsDouble;
  photoLibrary: PhotoLibraryDouble;
  visibility: VisibilityDouble;
  elementSize: ElementSizeDouble;
  vectorAnimation: VectorAnimationDouble;
  viewCapture: ViewCaptureDouble;
  gallerySaver: GallerySaverDouble;
  shareSheet: ShareSheetDouble;
  videoPlayer: VideoPlayerDouble;
  videoThumbnail: VideoThumbnailDouble;
  downloader: DownloaderDouble;
}

/**
 * Importers see this as a live binding, so reading `doubles.ads` inside a test gives the current
 * set. A copy taken at module level, such as `const { ads } = doubles`, would keep pointing at an
 * older set, or throw if nothing is installed yet. The type does not show that the value is
 * undefined until the first install.
 */
export let doubles: PlatformDoubles;

/**
 * Each call starts from newly constructed doubles, so settings and recordings held on the previous
 * instances do not carry over to the next test. A reference kept from before the call points at a
 * double that is no longer registered. The function is synchronous, so no other code can run
 * between two setters and meet a half-replaced set, unless a setter itself calls it.
 */
export function installPlatformDoubles(): PlatformDoubles {
  // The whole object is built before the assignment happens. If a constructor throws, `doubles`
  // keeps its former value and no setter has run, so the record and the registrations still match.
  doubles = {
    ads: new AdsDouble(),
    autoAds: new AutoAdsChannelDouble(),
    consent: new ConsentDouble(),
    analytics: new AnalyticsDouble(),
    crash: new CrashDouble(),
    app: new AppDouble(),
    appEvents: new AppEventsDouble(),
    authentication: new AuthenticationDouble(),
    device: new DeviceDouble(),
    files: new FilesDouble(),
    messaging: new MessagingDouble(),
    network: new NetworkDouble(),
    networkImage: new NetworkImageDouble(),
    permissions: new PermissionsDouble(),
    preferences: new PreferencesDouble(),
    remoteConfig: new RemoteConfigDouble(),
    assets: new AssetsDouble(),
    urlLauncher: new UrlLauncherDouble(),
    cropper: new CropperDouble(),
    faceDetector: new FaceDetectorDouble(),
    imageCodec: new ImageCodecDouble(),
    imagePicker: new ImagePickerDouble(),
    localNotifications: new LocalNotificationsDouble(),
    photoLibrary: new PhotoLibraryDouble(),
    visibility: new VisibilityDouble(),
    elementSize: new ElementSizeDouble(),
    vectorAnimation: new VectorAnimationDouble(),
    viewCapture: new ViewCaptureDouble(),
    gallerySaver: new GallerySaverDouble(),
    shareSheet: new ShareSheetDouble(),
    videoPlayer: new VideoPlayerDouble(),
    videoThumbnail: new VideoThumbnailDouble(),
    downloader: new DownloaderDouble(),
  };
  // A new platform needs a field in the interface, an instance in the literal above and a setter
  // call here. The compiler reports a missing instance, but nothing reports a missing setter call:
  // the app would go on using whatever was registered before.
  setAdsPlatform(doubles.ads);
  setAutoAdsChannel(doubles.autoAds);
  setConsentPlatform(doubles.consent);
  setAnalyticsPlatform(doubles.analytics, doubles.crash);
  setAppPlatform(doubles.app);
  setAppEventsPlatform(doubles.appEvents);
  setAuthenticationPlatform(doubles.authentication);
  setDevicePlatform(doubles.device);
  setFilesPlatform(doubles.files);
  // The display layer is a plain object with no entry in the record, so a test that wants other
  // behaviour must call this setter itself after the install. The two async calls resolve without
  // doing anything.
  setDisplayPlatform({
    lockPortraitUp: async () => {},
    setImmersiveStickyWithTopOverlay: async () => {},
    // With a ratio of 1, logical and physical pixels coincide: a width of 100 logical pixels is
    // also 100 physical ones, so expected sizes need no scaling.
    devicePixelRatio: () => 1,
  });
  setMessagingPlatform(doubles.messaging);
  setNetworkPlatform(doubles.network);
  setNetworkImagePlatform(doubles.networkImage);
  setPermissionsPlatform(doubles.permissions);
  setPreferencesPlatform(doubles.preferences);
  setRemoteConfigPlatform(doubles.remoteConfig);
  setAssetsPlatform(doubles.assets);
  setUrlLauncherPlatform(doubles.urlLauncher);
  setCropperPlatform(doubles.cropper);
  setFaceDetectorPlatform(doubles.faceDetector);
  setImageCodecPlatform(doubles.imageCodec);
  setImagePickerPlatform(doubles.imagePicker);
  setLocalNotificationsPlatform(doubles.localNotifications);
  setPhotoLibraryPlatform(doubles.photoLibrary);
  setVisibilityPlatform(doubles.visibility);
  setElementSizePlatform(doubles.elementSize);
  setVectorAnimationPlatform(doubles.vectorAnimation);
  setViewCapturePlatform(doubles.viewCapture);
  setGallerySaverPlatform(doubles.gallerySaver);
  setShareSheetPlatform(doubles.shareSheet);
  setVideoPlayerPlatform(doubles.videoPlayer);
  setVideoThumbnailPlatform(doubles.videoThumbnail);
  setDownloaderPlatform(doubles.downloader);
  // This is the same object as the exported binding, so callers may use either one; the setup file
  // ignores the result.
  return doubles;
}
