// The launch-message step of the splash: a result notification that started the app
// opens its result page instead of the home page.
import { prefs } from "../../core/app_utils/local_storage";
import { routeTo } from "../../core/constants/navigation_constants";
import { RemoteValues } from "../../core/data_values/remote_values";
import { AnalyticsEvents } from "../../core/firebase/analytics_events";
import { slideTransition } from "../../core/navigation";
import { debugPrint } from "../../core/utils/debug_print";
import { httpGet, isOk } from "../../core/utils/http";
import { SafeTimer } from "../../core/utils/safe_timer";
import { permissionsPlatform } from "../../platform/permissions";
import { resultAddress } from "../../repository/app_service_calls/ai_image_generation/generation_request";
import { ImageHubApiService } from "../../repository/app_service_calls/ai_image_generation/image_hub_api_service";
import {
  storeResultBytes,
  storeStillResult,
} from "../../repository/app_service_calls/ai_image_generation/result_files";
import type { SplashScreenState } from "./splash_screen_state";

/** A launch message's result text, split. */
export interface LaunchResult {
  /** The text after the last ":", trimmed. */
  id: string;
  /** The text before the first ":", lower-cased. */
  head: string;
  /** After a "/" in the head: its last "/"-separated part, trimmed; else empty. */
  extra: string;
}

export function parseLaunchBody(body: string): LaunchResult {
  const pieces = body.split(":");
  const head = pieces[0];
  const id = pieces[pieces.length - 1].trim();
  const extra = head.includes("/") ? head.slice(head.lastIndexOf("/") + 1).trim() : "";
  return { id, head: head.toLowerCase(), extra };
}

type Endpoint =
  | "TemplateCreationForResultAPI"
  | "templacreationForResultVideoAPI"
  | "aiAvatatCreationResultAPI"
  | "VideoFaceSwapResultAPI"
  | "FaceSwapImageResultAPI"
  | "imagetoVideoMp4ResultAPiService";

/** What a recognised phrase opens. */
type LaunchTarget =
  | { page: "image"; endpoint: Endpoint; resultKind: string; allowPost: boolean; extra: boolean }
  | { page: "video"; endpoint: Endpoint; resultKind: string; nextTurn: boolean }
  | { page: "imageEffect" }
  | { page: "profile" };

/** The phrase table of result notifications; the first phrase the head contains wins. */
const launchPhrases: readonly (readonly [string, LaunchTarget])[] = [
  [
    "template image processing is completed successfully",
    {
      page: "image",
      endpoint: "TemplateCreationForResultAPI",
      resultKind: "templateCreations",
      allowPost: true,
      extra: true,
    },
  ],
  [
    "templates effects processing is completed successfully",
    {
      page: "video",
      endpoint: "templacreationForResultVideoAPI",
      resultKind: "effects",
      nextTurn: false,
    },
  ],
  [
    "ai avatar processing is completed successfully",
    {
      page: "image",
      endpoint: "aiAvatatCreationResultAPI",
      resultKind: "aiAatar",
      allowPost: false,
      extra: false,
    },
  ],
  [
    "video processing is completed successfully",
    {
      page: "video",
      endpoint: "VideoFaceSwapResultAPI",
      resultKind: "faceswapVideos",
      nextTurn: false,
    },
  ],
  [
    "image processing is completed successfully",
    {
      page: "image",
      endpoint: "FaceSwapImageResultAPI",
      resultKind: "faceswap",
      allowPost: false,
      extra: false,
    },
  ],
  ["your image has been successfully approved", { page: "profile" }],
  [
    "the i2v is completed successfully",
    {
      page: "video",
      endpoint: "imagetoVideoMp4ResultAPiService",
      resultKind: "tempalteeffect",
      nextTurn: true,
    },
  ],
  ["imagehub prediction is completed successfully", { page: "imageEffect" }],
];

/** The first row whose phrase the lower-cased head contains, or null. */
export function launchTargetOf(head: string): LaunchTarget | null {
  return launchPhrases.find(([phrase]) => head.includes(phrase))?.[1] ?? null;
}

/** How long the download of a launch result may take. */
const downloadTimeoutMs = 15_000;

/**
 * Downloads `url` and stores it in the documents directory: a video as received,
 * a picture re-encoded as PNG. The stored path, or null on any failure.
 */
async function fetchAndSaveFile(url: string, extension: "png" | "mp4"): Promise<string | null> {
  try {
    const response = await httpGet(url, { timeoutMs: downloadTimeoutMs });
    const bytes = response.bytes();
    if (!isOk(response.status) || bytes.length === 0) return null;
    return extension === "mp4"
      ? await storeResultBytes(bytes, "mp4")
      : await storeStillResult(bytes);
  } catch (error) {
    debugPrint("Error saving file: ", error);
    return null;
  }
}

/** Read access to the user's photos and videos. */
async function promptPermissionSetting(): Promise<boolean> {
  const permissions = permissionsPlatform();
  if (!(await permissions.request("storage")) && !(await permissions.request("photos")))
    return false;
  return permissions.request("videos");
}

async function getRecentImages(splash: SplashScreenState): Promise<string[]> {
  if (await promptPermissionSetting())
    splash.recentImagePaths = (await prefs.getStringList("recentUsedImages")) ?? [];
  return splash.recentImagePaths;
}

/** The result address of the id, or null when the id can't be one. */
function addressOf(base: string, id: string): string | null {
  try {
    return resultAddress(base, id);
  } catch (error) {
    debugPrint("FCM deep link error: ", error);
    return null;
  }
}

async function gotoResult(
  splash: SplashScreenState,
  resultFilePath: string,
  resultKind: string,
  allowPost: boolean,
  extra: string,
  resultUrl: string,
): Promise<void> {
  if (!splash.mounted) return;
  const route = routeTo(
    "ResultPage",
    {
      template: null,
      userImagePath: splash.recentImagePaths[0] ?? "",
      resultFilePath,
      resultUrl,
      resultKind,
      from: "splashFCM",
      allowPost,
      fromVideoStyle: true,
      fcmOrginalTempID: extra,
      requestId: extra,
    },
    slideTransition(300),
  );
  await splash.replaceSplashWith(route);
}

/**
 * Opens the result that the launching notification's text announces. Answers true
 * when it has taken over the splash's exit, false when the splash goes on with its
 * home-page step (nothing recognised, or the result could not be fetched).
 */
export async function openColdStartResult(
  splash: SplashScreenState,
  body: string,
): Promise<boolean> {
  await getRecentImages(splash);
  const { id, head, extra } = parseLaunchBody(body);
  const target = launchTargetOf(head);
  if (!target) return false;
  switch (target.page) {
    case "profile": {
      AnalyticsEvents.fire("app_opened_from_push_notification");
      await SafeTimer.nextFrame();
      if (splash.mounted)
        await splash.replaceSplashWith(
          routeTo(
            "HomeScreenPage",
            { tab: 3, index: 0, flag: true, source: "SplashPage" },
            slideTransition(250),
          ),
        );
      return true;
    }
    case "imageEffect": {
      const result = await ImageHubApiService.fetchImages(id);
      const url = addressOf(RemoteValues.imageHubResultUrl, id);
      if (!result.success || url === null) return false;
      await gotoResult(splash, result.filePath, "image_effects", false, "", url);
      return true;
    }
    case "image": {
      const url = addressOf(RemoteValues[target.endpoint], id);
      const path = url === null ? null : await fetchAndSaveFile(url, "png");
      if (url === null || path === null || !splash.mounted) return false;
      const passed = target.extra ? extra : "";
      await gotoResult(splash, path, target.resultKind, target.allowPost, passed, url);
      return true;
    }
    case "video": {
      const url = addressOf(RemoteValues[target.endpoint], id);
      const path = url === null ? null : await fetchAndSaveFile(url, "mp4");
      if (url === null || path === null || !splash.mounted) return false;
      if (target.nextTurn) await SafeTimer.wait(0);
      if (!splash.mounted) return false;
      await splash.replaceSplashWith(
        routeTo(
          "VideoPlayerWidget",
          {
            videoUrl: url,
            isHD: false,
            fromVideoStyle: true,
            from: "splashFCM",
            requestId: id,
            resultKind: target.resultKind,
            template: null,
          },
          slideTransition(300),
        ),
      );
      return true;
    }
  }
}
