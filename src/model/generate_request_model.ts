import type { CroppedFile } from "../core/controller/app_provider";
import type { ResponseDataModel } from "./response_data_model";

/** Where the photo of a request came from. */
export type ImageSource = "allImages" | "recentImages" | "demo" | "";

/**
 * A user's choice for one generation, from the screen where the photo was picked to the
 * generate screen and the processing page. Filled once and never changed; it refers to
 * the photo files by path and neither copies nor deletes them.
 */
export class GenerateRequestModel {
  constructor(
    /** The template generated from; it is only read. */
    readonly template: ResponseDataModel,
    /** The photo to upload. */
    readonly firstImage: CroppedFile,
    /** The second photo of a two-single-photos video; absent otherwise. */
    readonly secondImage: CroppedFile | null,
    readonly imageSource: ImageSource,
    /** The prompt of an AI video; "" from the photo picker. */
    readonly promptText: string,
    readonly twoSingleImages: boolean,
    /** The prompt differs from the template's own. */
    readonly promptEdited: boolean,
    readonly isHD: boolean,
  ) {}

  /** The same request asking for HD: the same photos and template. */
  copyWith(): GenerateRequestModel {
    return new GenerateRequestModel(
      this.template,
      this.firstImage,
      this.secondImage,
      this.imageSource,
      this.promptText,
      this.twoSingleImages,
      this.promptEdited,
      true,
    );
  }

  /** What the photo picker hands on: one photo, no prompt, standard quality. */
  static fromPicker(
    template: ResponseDataModel,
    photoPath: string,
    imageSource: "allImages" | "recentImages" | "demo",
  ): GenerateRequestModel {
    return new GenerateRequestModel(
      template,
      { path: photoPath },
      null,
      imageSource,
      "",
      false,
      false,
      false,
    );
  }
}
