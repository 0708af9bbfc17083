import { LocalStorage } from "#/core/app_utils/local_storage";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { appendPath, buildUrl, isSuccess } from "#/core/utils/http";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import {
  GenerationTimeouts,
  requestIdOf,
  templateSegment,
  uploadPhoto,
  type StoredResult,
} from "./generation_request";
import { fetchStored } from "./image_to_video_api";

/**
 * Face swap into a template video: the start and the result, as the processing
 * page makes them. The page reports their outcomes itself.
 */
export class VideoFaceSwapApi {
  /** Uploads the photo for the template video `folder`/`fileName`; the request id, or null. */
  static async startVideoSwap(
    photoPath: string,
    folder: string,
    fileName: string,
  ): Promise<string | null> {
    try {
      const ip = await IpProvider.jobStartAddressMember();
      const userId = await LocalStorage.getuserId();
      const address = appendPath(
        RemoteValues.VideoFaceSwapInstanceIdAPI,
        [templateSegment(folder), templateSegment(fileName)],
        { separator: "" },
      );
      const url = buildUrl(address, [
        ["app_name", "Zentrova"],
        ["user_type", RequestIdentity.videoUserType],
        ["country_code", RemoteValues.countryCode],
        ["platform", RequestIdentity.platform],
        ["user_id", userId],
        ["device_id", CommonValues.deviceID],
        ["apk_version", RequestIdentity.appVersion],
        ["ip_address", ip],
      ]);
      const response = await uploadPhoto(
        url,
        "sourceImage",
        photoPath,
        GenerationTimeouts.videoSwap,
      );
      if (isSuccess(response.status)) return requestIdOf(response);
      debugPrint("Upload failed with status code: ", response.status);
    } catch (error) {
      debugPrint("Failed to upload image: ", error);
    }
    return null;
  }

  /** Fetches and stores the swapped video; null on any failure. */
  static fetchVideo(requestId: string): Promise<StoredResult | null> {
    return fetchStored(
      RemoteValues.VideoFaceSwapResultAPI,
      requestId,
      "mp4",
      GenerationTimeouts.videoSwap,
    );
  }
}
