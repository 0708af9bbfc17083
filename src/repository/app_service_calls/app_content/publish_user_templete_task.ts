import { SessionToken } from "#/core/app_utils/session_token";
import { CommonValues } from "#/core/data_values/common_values";
import { RemoteValues } from "#/core/data_values/remote_values";
import { debugPrint } from "#/core/utils/debug_print";
import { httpPostMultipart, isSuccess } from "#/core/utils/http";
import type { ResponseDataModel } from "#/model/response_data_model";
import { filesPlatform } from "#/platform/files";
import { storeStillResult } from "../ai_image_generation/result_files";

/** Receives the one outcome of a publish. */
export interface PublishUserTempleteTaskListener {
  onPostSuccess(): void;
  onPostFailed(): void;
}

/**
 * Time-outs of the three requests: without them a request that never completes would
 * leave the caller's "Posting your photo.." dialog open for good.
 */
export const publishTimeouts = { compressMs: 30_000, postMs: 60_000 } as const;

const fileNameOf = (path: string) => path.split("/").filter(Boolean).pop() ?? path;

/**
 * Publishes a generated image as a post of the signed-in user, waiting for approval: the
 * result ("after") and the user's photo ("before") are first made smaller by the
 * compression service, then posted with the template's ids as one multipart form, with the
 * user's session. One task per publish tap; it reports success or failure once.
 */
export class PublishUserTempleteTask {
  postTemplateId = "";
  postOriginalTemplateId = "";
  beforeFile = "";
  afterFile = "";

  constructor(
    readonly userId: string,
    readonly dataModelValue: ResponseDataModel | null,
    readonly croppedFile: string,
    readonly resultImagePath: string,
    readonly fcmOrginalTempID: string,
    readonly postActiontoTake: string,
    readonly listener: PublishUserTempleteTaskListener,
  ) {}

  /** Starts the publish; resolves once the listener has been told. */
  execute(): Promise<void> {
    return this.uploadImageAfter(this.resultImagePath, this.croppedFile);
  }

  private async uploadImageAfter(resultPath: string, photoPath: string): Promise<void> {
    const afterPath = await PublishUserTempleteTask.compress(resultPath);
    await this.uploadImageBefore(afterPath, photoPath);
  }

  private async uploadImageBefore(afterPath: string, photoPath: string): Promise<void> {
    const beforePath = await PublishUserTempleteTask.compress(photoPath);
    await this.postingImage(afterPath, beforePath);
  }

  /**
   * The compression call: the file as the single part "image"; a 200 or 201 reply that
   * decodes is stored as a new PNG and its path handed on. Anything else hands on the
   * unchanged path, so a failing compression never stops the publish.
   */
  static async compress(path: string): Promise<string> {
    try {
      const bytes = await filesPlatform().readFile(path);
      const response = await httpPostMultipart(
        RemoteValues.imageCompressApi,
        [
          {
            name: "image",
            file: new Blob([bytes.slice()], { type: "image/png" }),
            filename: fileNameOf(path),
          },
        ],
        { timeoutMs: publishTimeouts.compressMs },
      );
      if (!isSuccess(response.status)) return path;
      return await storeStillResult(response.bytes());
    } catch (error) {
      debugPrint("Image compression failed: ", error);
      return path;
    }
  }

  private async postingImage(afterPath: string, beforePath: string): Promise<void> {
    const template = this.dataModelValue;
    if (!template) {
      this.listener.onPostFailed();
      return;
    }
    this.beforeFile = beforePath;
    this.afterFile = afterPath;
    if (template.originalTemplateId !== "") {
      this.postOriginalTemplateId = template.originalTemplateId;
      this.postTemplateId = template.tempId;
    } else {
      this.postOriginalTemplateId = this.postTemplateId = template.tempId;
    }
    let ok = false;
    try {
      const files = filesPlatform();
      const [before, after] = await Promise.all([
        files.readFile(this.beforeFile),
        files.readFile(this.afterFile),
      ]);
      const response = await httpPostMultipart(
        RemoteValues.UserTemplateApiService,
        [
          { name: "user_temp_app_id", value: RemoteValues.AppId },
          { name: "user_temp_user_id", value: this.userId },
          { name: "user_temp_country_code", value: RemoteValues.countryCode },
          { name: "user_temp_template_id", value: this.postTemplateId },
          { name: "user_temp_original_template_id", value: this.postOriginalTemplateId },
          { name: "base_image_path", value: template.baseImageUrl },
          { name: "purchase_url", value: template.baseImageUrl },
          { name: "mobile_fcmtoken", value: CommonValues.fcmToken },
          {
            name: "user_temp_before_image_url",
            file: new Blob([before.slice()]),
            filename: fileNameOf(this.beforeFile),
          },
          {
            name: "user_temp_after_image_url",
            file: new Blob([after.slice()]),
            filename: fileNameOf(this.afterFile),
          },
        ],
        { headers: await SessionToken.headers(), timeoutMs: publishTimeouts.postMs },
      );
      ok = isSuccess(response.status);
      if (!ok) debugPrint("Post failed: ", response.status, " ", response.body);
    } catch (error) {
      debugPrint("Post failed: ", error);
    }
    if (ok) this.listener.onPostSuccess();
    else this.listener.onPostFailed();
  }
}
