// The AI photo tools' server calls: the upload that starts a job (the query form of the
// enhancer and the background remover, the form-field form of the expander) and the one
// fetch of its finished picture. Every outcome goes to the listener.
import type { CroppedFile } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { buildUrl, httpPostMultipart, isOk, isSuccess, type HttpResponse } from "#/core/utils/http";
import { crashPlatform } from "#/platform/analytics";
import { filesPlatform } from "#/platform/files";
import { getResult, requestIdOf, resultAddress } from "../ai_image_generation/generation_request";
import { storeStillResult } from "../ai_image_generation/result_files";
import { noteStartReply } from "../ai_image_generation/start_refusal";

/** What the processing screen hears from `AIToolsAPiService`; one outcome per call. */
export interface AIToolsListener {
  aiIdSuccess(requestId: string): void;
  aiIdFailed(message: string): void;
  aiResultSuccess(requestId: string, filePath: string): void;
  aiResultFailed(): void;
}

/** The template id every enhancer and background-remover upload names. */
export const aiToolTemplateId = "672c665d7c7e776a018d4071";
const appName = "Zentrova";

/** Time-outs in milliseconds. The expander's upload gets one too, so no job waits for ever. */
const AiToolTimeouts = { upload: 60_000, expandUpload: 120_000, result: 60_000 } as const;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The request id of a start reply, or the reason there is none. */
function startOutcome(response: HttpResponse): { id: string } | { failure: string } {
  if (!isSuccess(response.status)) return { failure: response.body };
  const id = requestIdOf(response);
  return id === null ? { failure: "No request_id in the reply" } : { id };
}

export class AIToolsAPiService {
  constructor(
    readonly listener: AIToolsListener,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
    readonly commonValues: CommonValuesRecord = CommonValues,
  ) {}

  private headers(): Record<string, string> {
    return { accept: "application/json", fcmtoken: this.commonValues.fcmToken };
  }

  private async photoPart(name: string, photo: CroppedFile) {
    const bytes = await filesPlatform().readFile(photo.path);
    const file = new Blob([bytes as BlobPart], { type: "image/jpeg" });
    return { name, file, filename: baseName(photo.path) };
  }

  /** The enhancer's and the background remover's upload: members in the query, one file part. */
  async uploadImage(startAddress: string, photo: CroppedFile): Promise<void> {
    try {
      // The members are encoded, so a remote value cannot add members of its own.
      const url = buildUrl(startAddress, [
        ["template_id", aiToolTemplateId],
        ["app_name", appName],
        ["country_code", this.remoteValues.countryCode],
        ["platform", "android"],
      ]);
      const response = await httpPostMultipart(url, [await this.photoPart("sourceImage", photo)], {
        headers: this.headers(),
        timeoutMs: AiToolTimeouts.upload,
      });
      noteStartReply(response);
      this.reportStart(startOutcome(response));
    } catch (error) {
      this.listener.aiIdFailed(String(error));
    }
  }

  /** The expander's upload: no query, six form fields, then the file part "input_image". */
  async uploadExpandImage(startAddress: string, photo: CroppedFile): Promise<void> {
    try {
      const response = await httpPostMultipart(
        startAddress,
        [
          { name: "target_side", value: "all" },
          { name: "app_name", value: appName },
          { name: "apk_version", value: "V75.0.0" },
          { name: "device_id", value: this.commonValues.deviceID },
          { name: "country_code", value: this.remoteValues.countryCode },
          { name: "platform", value: "android" },
          await this.photoPart("input_image", photo),
        ],
        { headers: this.headers(), timeoutMs: AiToolTimeouts.expandUpload },
      );
      noteStartReply(response);
      this.reportStart(startOutcome(response));
    } catch (error) {
      this.listener.aiIdFailed(String(error));
    }
  }

  private reportStart(outcome: { id: string } | { failure: string }): void {
    if ("id" in outcome) this.listener.aiIdSuccess(outcome.id);
    else this.listener.aiIdFailed(outcome.failure);
  }

  /** GETs the job's picture once and stores it as a PNG file of its own. */
  async fetchImageData(requestId: string, resultApi: string): Promise<void> {
    let response: HttpResponse;
    try {
      response = await getResult(resultAddress(resultApi, requestId), AiToolTimeouts.result);
    } catch (error) {
      this.listener.aiResultFailed();
      // The failed request itself goes to the crash reports.
      void crashPlatform()
        .recordError(new Error(`Failed to fetch image data: ${String(error)}`), undefined, {
          fatal: false,
        })
        .catch(() => undefined);
      return;
    }
    if (!isOk(response.status)) {
      debugPrint("AI tool result failed with status: ", response.status);
      this.listener.aiResultFailed();
      return;
    }
    let path: string;
    try {
      path = await storeStillResult(response.bytes());
    } catch (error) {
      debugPrint("AI tool result not stored: ", error);
      this.listener.aiResultFailed();
      return;
    }
    this.listener.aiResultSuccess(requestId, path);
  }
}
