/*
 * Starts an image-effect job from a photo and later fetches its picture, turning each outcome,
 * failures included, into a returned value instead of an exception. The start yields a request id,
 * which the caller keeps and hands to the result call. That call builds the address from the id,
 * downloads the reply and stores the picture as PNG. Nothing is kept between the two calls, so the
 * id is their only link.
 */
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { HttpNetworkError, buildUrl, isOk } from "#/core/utils/http";
import { isJsonMap } from "#/model/json_fields";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import {
  GenerationTimeouts,
  getResult,
  resultAddress,
  resultPassed,
  uploadPhoto,
} from "./generation_request";
import { storeStillResult } from "./result_files";

/** What the image-effect start answers. */
export class ImageHubResponse {
  /**
   * A statusCode of 200 does not prove that a job was started: a 200 reply without an id gives 200
   * with an empty requestId, so check requestId as well.
   */
  constructor(
    readonly statusCode: number,
    readonly message: string,
    /** Empty when there is none. */
    readonly requestId: string,
  ) {}
}

/** What the image-effect result call answers. */
export class ImageHubFetchResponse {
  constructor(
    readonly success: boolean,
    /** The reply body as text, or "catch failed". */
    readonly body: string,
    /** The stored file; empty on failure. */
    readonly filePath: string,
  ) {}
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Image effects: the start and the result. Neither call ever ends with an error. */
export class ImageHubApiService {
  private static readonly remoteValues: RemoteValuesRecord = RemoteValues;
  private static readonly commonValues: CommonValuesRecord = CommonValues;

  /** Uploads the photo for the effect `effectName` on behalf of `userId` (empty for a guest). */
  static async uploadImage(
    effectName: string,
    photoPath: string,
    userId: string,
  ): Promise<ImageHubResponse> {
    try {
      const ip = await IpProvider.jobStartAddressMember();
      const remote = ImageHubApiService.remoteValues;
      const url = buildUrl(remote.imageHubIDUrl, [
        ["app_name", RequestIdentity.generationAppName],
        ["effect_name", effectName],
        ["country_code", remote.countryCode],
        ["platform", RequestIdentity.platform],
        ["device_id", ImageHubApiService.commonValues.deviceID],
        ["user_id", userId],
        ["ip_address", ip],
        ["apk_version", RequestIdentity.appVersion],
        ["user_type", RequestIdentity.imageEffectUserType],
      ]);
      const response = await uploadPhoto(
        url,
        "user_img",
        photoPath,
        GenerationTimeouts.start,
        "image/jpeg",
      );
      // Only 200 goes on to the id. A 402 comes back as statusCode 402 with an empty id, and
      // uploadPhoto has by then noted it for takeShortBalanceRefusal.
      if (response.status !== 200) {
        debugPrint("Upload failed with status code: ", response.status);
        return new ImageHubResponse(response.status, "Upload failed", "");
      }
      const body: unknown = response.json();
      const id: unknown = isJsonMap(body) ? body.request_id : null;
      // The id may be a JSON number or a string: 4711 and "4711" both give "4711". A missing id,
      // another type or a body that is no map gives the empty text, which the next check turns
      // into a failure.
      const requestId = typeof id === "number" ? String(id) : typeof id === "string" ? id : "";
      if (requestId === "") return new ImageHubResponse(200, "RequestId failed", "");
      return new ImageHubResponse(200, "Upload successful", requestId);
    } catch (error) {
      debugPrint("Error during image upload: ", error);
      // No reply exists here, so the 500 is set locally; only the message tells a network failure
      // from other errors.
      if (error instanceof HttpNetworkError)
        return new ImageHubResponse(500, "No Internet Connection", "");
      return new ImageHubResponse(500, errorText(error), "");
    }
  }

  /** Fetches the effect's result and stores it as PNG. */
  static async fetchImages(requestId: string): Promise<ImageHubFetchResponse> {
    try {
      // An id that resultAddress rejects throws before anything is sent and ends in the outer
      // catch as "catch failed".
      const url = resultAddress(ImageHubApiService.remoteValues.imageHubResultUrl, requestId);
      const response = await getResult(url, GenerationTimeouts.result);
      const body = response.body;
      if (!resultPassed(response, isOk)) return new ImageHubFetchResponse(false, body, "");
      // The inner try keeps the server's body in the answer when decoding or writing fails; the
      // outer catch would replace it with "catch failed".
      try {
        return new ImageHubFetchResponse(true, body, await storeStillResult(response.bytes()));
      } catch (error) {
        debugPrint("Image save failed: ", error);
        return new ImageHubFetchResponse(false, body, "");
      }
    } catch (error) {
      debugPrint("Error during GET request: ", error);
      return new ImageHubFetchResponse(false, "catch failed", "");
    }
  }
}
