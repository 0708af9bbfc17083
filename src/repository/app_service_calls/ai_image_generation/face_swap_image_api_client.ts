import { LocalStorage } from "#/core/app_utils/local_storage";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { appendPath, buildUrl, isOk, isSuccess } from "#/core/utils/http";
import { SafeTimer } from "#/core/utils/safe_timer";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import type { FaceSwapImageListener } from "./generation_listeners";
import {
  GenerationTimeouts,
  getResult,
  requestIdOf,
  resultAddress,
  resultPassed,
  templateSegment,
  uploadPhoto,
} from "./generation_request";
import { storeStillResult } from "./result_files";

/** Face swap into a template image: the start and the still-image result. */
export class FaceSwapImageApiClient {
  readonly remoteValues: RemoteValuesRecord = RemoteValues;
  readonly commonValues: CommonValuesRecord = CommonValues;

  constructor(readonly listener: FaceSwapImageListener) {}

  /**
   * Uploads the photo for the template picture `folder`/`fileName` (the last two
   * segments of its base image address); reports the request id or the failure.
   */
  async startFaceSwapImage(photoPath: string, folder: string, fileName: string): Promise<void> {
    let requestId: string | null = null;
    try {
      const ip = await IpProvider.jobStartAddressMember();
      const userId = await LocalStorage.getuserId();
      // Every value is encoded, so none can add members or segments to the address.
      const address = appendPath(
        this.remoteValues.FaceSwapImageInstanceIdAPI,
        [templateSegment(folder), templateSegment(fileName)],
        { separator: "" },
      );
      const url = buildUrl(address, [
        ["app_name", RequestIdentity.generationAppName],
        ["country_code", this.remoteValues.countryCode],
        ["platform", "android"],
        ["device_id", this.commonValues.deviceID],
        ["apk_version", this.commonValues.appVersionText],
        ["user_id", userId],
        ["ip_address", ip],
      ]);
      const response = await uploadPhoto(
        url,
        "sourceImage",
        photoPath,
        GenerationTimeouts.faceSwapImageStart,
        "image/jpeg",
      );
      if (isSuccess(response.status)) requestId = requestIdOf(response);
      else debugPrint("Upload failed with status code: ", response.status);
    } catch (error) {
      debugPrint("Failed to upload image: ", error);
    }
    if (requestId === null) this.listener.instantIdFswapFailed();
    else this.listener.instantIdGenerated(requestId);
  }

  /** Fetches and stores the still image after a pause of 100 ms; reports its file. */
  async fetchImageData(requestId: string): Promise<void> {
    await SafeTimer.wait(100);
    let filePath: string | null = null;
    try {
      const url = resultAddress(this.remoteValues.FaceSwapImageResultAPI, requestId);
      const response = await getResult(url, GenerationTimeouts.result);
      if (resultPassed(response, isOk)) filePath = await storeStillResult(response.bytes());
    } catch (error) {
      debugPrint("Error during GET request: ", error);
    }
    if (filePath === null) this.listener.getFaceSwapFailed();
    else this.listener.getFaceSwapSuccess(requestId, filePath);
  }
}
