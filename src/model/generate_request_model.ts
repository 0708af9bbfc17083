import type { ResponseDataModel } from "./response_data_model";

/** The request handed to the generate screen. */
export class GenerateRequestModel {
  constructor(
    /** The chosen template. */
    public template: ResponseDataModel | null = null,
    /** Path of the first (cropped) photo. */
    public imagePath = "",
    /** Path of the second photo of two-photo templates; empty when there is none. */
    public secondImagePath = "",
    /** Where the request was made. */
    public from = "",
    /** The prompt sent with the request. */
    public prompt = "",
    /** The user edited the prompt. */
    public isPromptEdited = false,
    /** The user chose HD quality. */
    public isHD = false,
  ) {}
}
