import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { buildUrl, isSuccess } from "#/core/utils/http";
import type { AvatarListener } from "./generation_listeners";
import {
  GenerationTimeouts,
  getResult,
  requestIdOf,
  resultAddress,
  resultPassed,
  uploadPhoto,
} from "./generation_request";
import { storeStillResult } from "./result_files";

/** A real number in its shortest decimal form, keeping ".0" for whole values. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** What an AI-avatar start is made of, from the template. */
export interface AvatarRequest {
  numSteps: number;
  prompt: string;
  seed: number;
  adapterStrengthRatio: number;
  identitynetStrengthRatio: number;
  styleName: string;
}

/** AI avatar: the start and the still-image result. */
export class ApiServiceAvatar {
  readonly remoteValues: RemoteValuesRecord = RemoteValues;
  readonly commonValues: CommonValuesRecord = CommonValues;

  constructor(readonly listener: AvatarListener) {}

  /** Uploads the photo to `startAddress`; reports the request id or the failure. */
  async generateAvatar(
    startAddress: string,
    request: AvatarRequest,
    photoPath: string,
  ): Promise<void> {
    let requestId: string | null = null;
    try {
      // Every value is encoded, so a template's texts can't add members to the address.
      const url = buildUrl(startAddress, [
        ["prompt", request.prompt],
        ["app_name", "Zentrova"],
        ["style_name", request.styleName],
        ["identitynet_strength_ratio", realText(request.identitynetStrengthRatio)],
        ["adapter_strength_ratio", realText(request.adapterStrengthRatio)],
        ["num_steps", String(Math.trunc(request.numSteps))],
        ["seed", String(Math.trunc(request.seed))],
      ]);
      const response = await uploadPhoto(url, "sourceImage", photoPath, GenerationTimeouts.start);
      if (isSuccess(response.status)) requestId = requestIdOf(response);
      else debugPrint("Upload failed with status code: ", response.status);
    } catch (error) {
      debugPrint("Failed to upload image: ", error);
    }
    if (requestId === null) this.listener.instantAvatarFailed();
    else this.listener.instantAvatarTokengenrated(requestId);
  }

  /** Fetches and stores the still image from `resultBase` + id; reports its file. */
  async getAvatarResult(requestId: string, resultBase: string): Promise<void> {
    let filePath: string | null = null;
    try {
      const url = resultAddress(resultBase, requestId);
      const response = await getResult(url, GenerationTimeouts.avatarResult);
      if (resultPassed(response)) filePath = await storeStillResult(response.bytes());
      else debugPrint("Failed to fetch avatar result: ", response.status);
    } catch (error) {
      debugPrint("Error during GET request: ", error);
    }
    if (filePath === null) this.listener.getAvatarCreationFailed();
    else this.listener.getAvatarSuccess(requestId, filePath);
  }
}
