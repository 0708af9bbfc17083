/*
 * Runs template creation against the server and reports each call's outcome to the listener given
 * at construction. The upload reports a request id, which the caller passes on to the still-image
 * fetch or to the video fetch, depending on the template. Each method first collects its outcome
 * in a local variable that stays null on failure, and calls the listener only after its try block.
 * The instance holds no job state, so the id must come from the caller.
 */
import { LocalStorage } from "#/core/app_utils/local_storage";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { buildUrl, isOk, isSuccess } from "#/core/utils/http";
import { SafeTimer } from "#/core/utils/safe_timer";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import type { TemplateCreationListener } from "./generation_listeners";
import {
  GenerationTimeouts,
  getResult,
  requestIdOf,
  resultAddress,
  resultPassed,
  uploadPhoto,
} from "./generation_request";
import { storeResultBytes, storeStillResult } from "./result_files";

/** Template creation: the start, the still-image result and an effect template's video. */
export class ImageUploaderAndFetcher {
  readonly remoteValues: RemoteValuesRecord = RemoteValues;
  readonly commonValues: CommonValuesRecord = CommonValues;

  /**
   * Calls on one instance share this listener. A success carries its request id but a failure does
   * not, so with overlapping calls a failure can't be matched to its job.
   */
  constructor(readonly listener: TemplateCreationListener) {}

  /** Uploads the photo for the template; reports the request id or the failure. */
  async uploadImageTemplate(templateId: string, photoPath: string): Promise<void> {
    let requestId: string | null = null;
    try {
      const ip = await IpProvider.jobStartAddressMember();
      const userId = await LocalStorage.getuserId();
      const url = buildUrl(this.remoteValues.TemplateCreationInstanceIdAPI, [
        ["template_id", templateId],
        ["app_name", RequestIdentity.generationAppName],
        ["country_code", this.remoteValues.countryCode],
        ["apk_version", RequestIdentity.appVersion],
        ["platform", "android"],
        ["user_id", userId],
        ["device_id", this.commonValues.deviceID],
        ["ip_address", ip],
      ]);
      const response = await uploadPhoto(
        url,
        "sourceImage",
        photoPath,
        GenerationTimeouts.start,
        "image/jpeg",
      );
      debugPrint("Upload Response: ", response.status);
      // A success status alone is not enough: when the reply holds no usable id, requestIdOf gives
      // null and the start is reported as failed.
      if (isSuccess(response.status)) requestId = requestIdOf(response);
      else debugPrint("Image upload failed with status: ", response.status);
    } catch (error) {
      debugPrint("Error during image upload: ", error);
    }
    // Reporting outside the try keeps an exception thrown by the listener from being caught above
    // and reported as a second outcome.
    if (requestId === null) this.listener.getTemplateFailed();
    else this.listener.instantTokengenrated(requestId);
  }

  /** Fetches and stores the still image; reports its file. */
  async fetchImages(requestId: string): Promise<void> {
    // Because of this await, the listener is not called before the caller has its promise, even
    // when resultAddress rejects the id at once.
    await SafeTimer.wait(0);
    let filePath: string | null = null;
    try {
      const url = resultAddress(this.remoteValues.TemplateCreationForResultAPI, requestId);
      const response = await getResult(url, GenerationTimeouts.result);
      // filePath is set only once the PNG is written, so a bad status, undecodable bytes or a
      // failed write all leave it null.
      if (resultPassed(response, isOk)) filePath = await storeStillResult(response.bytes());
    } catch (error) {
      debugPrint("Error during GET request: ", error);
    }
    if (filePath === null) this.listener.getTemplateFailed();
    else this.listener.getTemplateSuccess(requestId, filePath);
  }

  /**
   * Fetches and stores an effect template's video; reports its result address and
   * returns the stored file, or null on failure.
   */
  async videofetchImageData(requestId: string): Promise<string | null> {
    await SafeTimer.wait(0);
    let stored: { filePath: string; url: string } | null = null;
    try {
      const url = resultAddress(this.remoteValues.templacreationForResultVideoAPI, requestId);
      const response = await getResult(url, GenerationTimeouts.result);
      // The path and the address are set together after the write, so success is not reported for
      // a video that could not be stored.
      if (resultPassed(response, isOk))
        stored = { filePath: await storeResultBytes(response.bytes(), "mp4"), url };
    } catch (error) {
      debugPrint("Failed to fetch image data: ", error);
    }
    if (stored === null) {
      this.listener.getTemplateFailed();
      return null;
    }
    // The two results go separate ways: the listener gets the server address, and the caller gets
    // the local path after the listener has returned.
    this.listener.getTemplateSuccess(requestId, stored.url);
    return stored.filePath;
  }
}
