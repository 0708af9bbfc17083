import type { ResponseDataModel } from "../response_data_model";

/** What the save screen, the video preview and the full-screen ad page before them are handed. */
export class CommonResultModel {
  videoPath = "";
  /** "video_result", "save_video", or empty from the image result page. */
  viewType = "";
  shareText = "";
  savedImagePath = "";
  resultFilePath = "";
  userImagePath = "";
  /** The screen that opened the result: "processScreen" or "splashFCM". */
  from = "";
  fcmOrginalTempID = "";
  fromVideoStyle = false;
  /** The request id of the result's job (its share bonus is keyed by it). */
  requestId = "";
  template: ResponseDataModel | null = null;

  constructor(fields: Partial<CommonResultModel> = {}) {
    Object.assign(this, fields);
  }
}
