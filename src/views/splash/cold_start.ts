// The launch-message step of the splash: a result notification that started the app
// opens its result page instead of the home page.
import { prefs } from "#/core/app_utils/local_storage";
import { routeTo } from "#/core/constants/navigation_constants";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { chargeOnArrival } from "#/core/handler/generation_charge";
import { slideTransition } from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { permissionsPlatform } from "#/platform/permissions";
import { resultAddress } from "#/repository/app_service_calls/ai_image_generation/generation_request";
import { ImageHubApiService } from "#/repository/app_service_calls/ai_image_generation/image_hub_api_service";
import { downloadResult } from "#/repository/app_service_calls/ai_image_generation/result_files";
import {
  kindRow,
  resultColumns,
  type GenerationKind,
  type ResultForm,
} from "#/repository/app_service_calls/ai_image_generation/generation_kinds";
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

/** What a recognised phrase opens: a result of a kind (its columns in the kinds' table), or the profile. */
type LaunchTarget =
  | {
      page: "result";
      kind: GenerationKind;
      form: ResultForm;
      allowPost?: boolean;
      /** The phrase's extra is passed on as the source template id. */
      extra?: boolean;
      /** The video page opens on the next turn of the event loop. */
      nextTurn?: boolean;
    }
  | { page: "profile" };

const result = (
  kind: GenerationKind,
  form: ResultForm = "main",
  options: { allowPost?: boolean; extra?: boolean; nextTurn?: boolean } = {},
): LaunchTarget => ({ page: "result", kind, form, ...options });

/** The phrase table of result notifications; the first phrase the head contains wins. */
const launchPhrases: readonly (readonly [string, LaunchTarget])[] = [
  [
    "template image processing is completed successfully",
    result("template_creation", "main", { allowPost: true, extra: true }),
  ],
  [
    "templates effects processing is completed successfully",
    result("template_creation", "alternate"),
  ],
  ["ai avatar processing is completed successfully", result("ai_avatar_faceswap")],
  ["video processing is completed successfully", result("faceswap_video")],
  ["image processing is completed successfully", result("faceswap_image")],
  ["your image has been successfully approved", { page: "profile" }],
  ["the i2v is completed successfully", result("ai_features_video", "main", { nextTurn: true })],
  ["imagehub prediction is completed successfully", result("image_effects")],
];

/** The first row whose phrase the lower-cased head contains, or null. */
export function launchTargetOf(head: string): LaunchTarget | null {
  return launchPhrases.find(([phrase]) => head.includes(phrase))?.[1] ?? null;
}

/** How long the download of a launch result may take. */
const downloadTimeoutMs = 15_000;

/** A launch result stored in the documents directory; null on any failure. */
function fetchAndSaveFile(url: string, extension: "png" | "mp4"): Promise<string | null> {
  return downloadResult(url, extension, downloadTimeoutMs);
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
  if (target.page === "result") {
    const opened = await openLaunchResult(splash, target, id, extra);
    // The notification's result is shown: its job, when reserved, is charged by its own id
    // (the image result page is handed the source template id as its request id).
    if (opened) void chargeOnArrival(splash, id);
    return opened;
  }
  // The approval of a post opens the profile.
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

async function openLaunchResult(
  splash: SplashScreenState,
  target: Extract<LaunchTarget, { page: "result" }>,
  id: string,
  extra: string,
): Promise<boolean> {
  const columns = resultColumns(kindRow(target.kind), target.form);
  const url = addressOf(RemoteValues[columns.address], id);
  if (url === null) return false;
  if (target.kind === "image_effects") {
    // The image-effect client downloads and stores its result itself.
    const stored = await ImageHubApiService.fetchImages(id);
    if (!stored.success) return false;
    await gotoResult(splash, stored.filePath, columns.launchKind, false, "", url);
    return true;
  }
  const path = await fetchAndSaveFile(url, columns.file === "mp4" ? "mp4" : "png");
  if (path === null || !splash.mounted) return false;
  if (columns.page === "ResultPage") {
    const passed = target.extra ? extra : "";
    await gotoResult(splash, path, columns.launchKind, target.allowPost ?? false, passed, url);
    return true;
  }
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
        resultKind: columns.launchKind,
        template: null,
      },
      slideTransition(300),
    ),
  );
  return true;
}
