// A job started before this start (the page reloaded, the app closed) whose result was
// never shown: once per run, its result is fetched once and its result page opened.
import { routeTo } from "#/core/constants/navigation_constants";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import {
  PendingRequestStorage,
  type PendingRequest,
  type StartedJob,
} from "#/core/handler/pending_request_storage";
import {
  slideTransition,
  type NavigatorState,
  type PageRoute,
  type Route,
} from "#/core/navigation";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import {
  kindRowOf,
  kindWaitMs,
  resultColumns,
  type GenerationKindRow,
} from "#/repository/app_service_calls/ai_image_generation/generation_kinds";
import {
  GenerationTimeouts,
  resultAddress,
} from "#/repository/app_service_calls/ai_image_generation/generation_request";
import { ImageHubApiService } from "#/repository/app_service_calls/ai_image_generation/image_hub_api_service";
import { ImageToVideoApi } from "#/repository/app_service_calls/ai_image_generation/image_to_video_api";
import { downloadResult } from "#/repository/app_service_calls/ai_image_generation/result_files";
import { VideoFaceSwapApi } from "#/repository/app_service_calls/ai_image_generation/video_face_swap_api";
import { untilOnTop } from "../result/result_rules";

/** The screen that offers the result: it opens it only while it is the top route. */
export interface ResultOfferHost {
  readonly mounted: boolean;
  readonly navigator: NavigatorState;
  readonly route: Route;
}

let offered = false;

/** A fetched result: the stored file (stills), the result address and how it is opened. */
interface FetchedResult {
  page: "ResultPage" | "VideoPlayerWidget";
  filePath: string;
  url: string;
  resultKind: string;
}

/**
 * Offers the newest started job whose result was never shown, once per run: after the
 * rest of the job's timed wait (counted from its start), its result is fetched once and
 * its result page opened above `host`, which charges it on arrival. A job the servers have
 * not finished, or whose result cannot be fetched, is left to the result history and its
 * settlement.
 */
export async function offerUnshownResult(
  host: ResultOfferHost,
  values: RemoteValuesRecord = RemoteValues,
): Promise<void> {
  if (offered) return;
  offered = true;
  let jobs: (PendingRequest & { job: StartedJob })[];
  try {
    jobs = await PendingRequestStorage.unshownJobs();
  } catch (error) {
    debugPrint("Started jobs unreadable: ", error);
    return;
  }
  const newest = jobs.reverse().find((r) => kindRowOf(r.job.kind) !== null);
  if (!newest) return;
  const row = kindRowOf(newest.job.kind)!;
  const left = newest.createdAt + kindWaitMs(row, newest.job.effect, values) - Date.now();
  if (left > 0) await SafeTimer.wait(left);
  const result = await fetchResult(newest.requestId, row, newest.job, values);
  if (!result || !host.mounted) return;
  await untilOnTop(host.navigator, host.route);
  if (!host.mounted || !host.route.isCurrent) return;
  void host.navigator.push(resultRoute(newest.requestId, newest.job, result));
}

async function fetchResult(
  requestId: string,
  row: GenerationKindRow,
  job: StartedJob,
  values: RemoteValuesRecord,
): Promise<FetchedResult | null> {
  try {
    switch (row.result) {
      case "image_video": {
        const gif = values.i2VChooseGifAPiService;
        const columns = resultColumns(row, gif ? "alternate" : "main");
        const stored = gif
          ? await ImageToVideoApi.fetchAnimatedImage(requestId, job.isHD)
          : await ImageToVideoApi.fetchVideo(requestId, job.isHD);
        return (
          stored && {
            page: columns.page,
            ...stored,
            url: stored.resultUrl,
            resultKind: columns.launchKind,
          }
        );
      }
      case "faceswap_video": {
        const stored = await VideoFaceSwapApi.fetchVideo(requestId);
        const columns = resultColumns(row, "main");
        return (
          stored && {
            page: columns.page,
            ...stored,
            url: stored.resultUrl,
            resultKind: columns.launchKind,
          }
        );
      }
      case "image_effects": {
        const stored = await ImageHubApiService.fetchImages(requestId);
        const columns = resultColumns(row, "main");
        if (!stored.success) return null;
        const url = resultAddress(values[columns.address], requestId);
        return {
          page: columns.page,
          filePath: stored.filePath,
          url,
          resultKind: columns.launchKind,
        };
      }
      default: {
        const columns = resultColumns(row, job.effect ? "alternate" : "main");
        const url = resultAddress(values[columns.address], requestId);
        const filePath = await downloadResult(
          url,
          columns.file === "mp4" ? "mp4" : "png",
          GenerationTimeouts.result,
        );
        return filePath === null
          ? null
          : { page: columns.page, filePath, url, resultKind: columns.launchKind };
      }
    }
  } catch (error) {
    debugPrint("Started job's result not fetched: ", error);
    return null;
  }
}

/** The result page of a job opened without its template, as a result notification opens it. */
function resultRoute(requestId: string, job: StartedJob, result: FetchedResult): PageRoute {
  const transition = slideTransition(300);
  if (result.page === "VideoPlayerWidget")
    return routeTo(
      "VideoPlayerWidget",
      {
        videoUrl: result.url,
        isHD: job.isHD,
        fromVideoStyle: true,
        from: "splashFCM",
        requestId,
        resultKind: result.resultKind,
        template: null,
      },
      transition,
    );
  return routeTo(
    "ResultPage",
    {
      template: null,
      userImagePath: "",
      resultFilePath: result.filePath,
      resultUrl: result.url,
      resultKind: result.resultKind,
      from: "splashFCM",
      allowPost: false,
      fromVideoStyle: true,
      fcmOrginalTempID: "",
      requestId,
    },
    transition,
  );
}
