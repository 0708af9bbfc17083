// What the generation clients report to the processing page. Each call reports
// exactly one outcome.

/** Template creation: `ImageUploaderAndFetcher`. */
export interface TemplateCreationListener {
  instantTokengenrated(requestId: string): void;
  getTemplateFailed(): void;
  /** The stored still image, or the result address of an effect template's video. */
  getTemplateSuccess(requestId: string, result: string): void;
}

/** Face swap into a template image: `FaceSwapImageApiClient`. */
export interface FaceSwapImageListener {
  instantIdGenerated(requestId: string): void;
  instantIdFswapFailed(): void;
  getFaceSwapSuccess(requestId: string, filePath: string): void;
  getFaceSwapFailed(): void;
}

/** AI avatar: `ApiServiceAvatar`. */
export interface AvatarListener {
  instantAvatarTokengenrated(requestId: string): void;
  instantAvatarFailed(): void;
  getAvatarSuccess(requestId: string, filePath: string): void;
  getAvatarCreationFailed(): void;
}
