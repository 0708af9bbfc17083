import { LocalStorage } from "#/core/app_utils/local_storage";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { debugPrint } from "#/core/utils/debug_print";
import { buildUrl, type HttpResponse } from "#/core/utils/http";
import type { ResponseDataModel } from "#/model/response_data_model";
import { filesPlatform } from "#/platform/files";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import {
  GenerationTimeouts,
  getResult,
  resultAddress,
  resultPassed,
  uploadPhoto,
  type StoredResult,
} from "./generation_request";
import { storeResultBytes } from "./result_files";

/** Both remote switches that make the HD service the default are on. */
function proByDefault(): boolean {
  return RemoteValues.setPVRTemplateServiceDefaultToPro && RemoteValues.enableI2VProAPi;
}

/**
 * Image to video (hug and kiss, AI videos, live photo): the start on the standard
 * or the HD service, and the two result calls of the service that started the job.
 */
export class ImageToVideoApi {
  /** Whether a job goes to (and is fetched from) the HD service. */
  static usesProService(isHD: boolean): boolean {
    return isHD || proByDefault();
  }

  /**
   * Uploads the photo; the reply comes back with its body to be read by the caller
   * (see `requestIdOf`). Nothing is sent, and null comes back, when the photo file is
   * gone; null too on any error.
   */
  static async createVideoFromImage(
    promptEdited: boolean,
    template: ResponseDataModel,
    photoPath: string,
    isHD: boolean,
    prompt: string,
    userType: string,
  ): Promise<HttpResponse | null> {
    try {
      if (proByDefault()) AnalyticsEvents.fire("seedance_default_request");
      const address = ImageToVideoApi.usesProService(isHD)
        ? RemoteValues.imagetoVideoAPiIdServicePro
        : RemoteValues.imagetoVideoAPiIdService;
      if (!(await filesPlatform().exists(photoPath))) return null;
      const ip = await IpProvider.jobStartAddressMember();
      const userId = await LocalStorage.getuserId();
      const query: [string, string][] = [
        ["effect_name", template.effectname],
        ["app_name", "Zentrova"],
        ["apk_version", RequestIdentity.appVersion],
        ["user_type", userType],
        ["country_code", RemoteValues.countryCode],
        ["platform", "android"],
        ["user_id", userId],
        ["device_id", CommonValues.deviceID],
      ];
      if (promptEdited) query.push(["prompt_user", prompt]);
      query.push(["ip_address", ip]);
      return await uploadPhoto(
        buildUrl(address, query),
        "input_image",
        photoPath,
        GenerationTimeouts.imageToVideoStart,
        "image/png",
      );
    } catch (error) {
      debugPrint("ImageToVideoApi Error: ", error);
      return null;
    }
  }

  /** Fetches and stores the job's video; null on any failure. */
  static fetchVideo(requestId: string, isHD: boolean): Promise<StoredResult | null> {
    const base = ImageToVideoApi.usesProService(isHD)
      ? RemoteValues.imagetoVideoAPiResultServicePro
      : RemoteValues.imagetoVideoMp4ResultAPiService;
    return fetchStored(base, requestId, "mp4", GenerationTimeouts.imageToVideoVideo);
  }

  /** Fetches and stores the job's animated image; null on any failure. */
  static fetchAnimatedImage(requestId: string, isHD: boolean): Promise<StoredResult | null> {
    const base = ImageToVideoApi.usesProService(isHD)
      ? RemoteValues.imagetoVideoAPiResultServicePro
      : RemoteValues.imagetoVideoAPiResultService;
    return fetchStored(base, requestId, "gif", GenerationTimeouts.imageToVideoGif);
  }
}

/** GETs `base` + id and stores the bytes as received (200 or 201). */
export async function fetchStored(
  base: string,
  requestId: string,
  extension: "mp4" | "gif",
  timeoutMs: number,
): Promise<StoredResult | null> {
  try {
    const resultUrl = resultAddress(base, requestId);
    const response = await getResult(resultUrl, timeoutMs);
    if (!resultPassed(response)) return null;
    return { filePath: await storeResultBytes(response.bytes(), extension), resultUrl };
  } catch (error) {
    debugPrint(
      extension === "gif" ? "Error downloading GIF: " : "Error during GET request: ",
      error,
    );
    return null;
  }
}
