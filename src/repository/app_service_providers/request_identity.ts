/**
 * The fixed identity texts of this build that server requests carry. Each
 * request reads the run-time values (device id, token, user, remote values)
 * at the moment it is built; only these never change within a build.
 */
export const RequestIdentity = {
  /** `app_name` of the template-creation, face-swap-image and image-effect starts. */
  generationAppName: "Zentrova AI",
  /** `app_name` of every credits-server request. */
  creditsAppName: "Zentrova",
  /** `app_name` of the credit-account sign-in and sign-out records. */
  creditAccountAppName: "AI Zentrova",
  /** `apk_version` / `app_version`; also quoted by the feedback mail. */
  appVersion: "V75.0.0",
  /** `platform` of credits-server requests. */
  creditsPlatform: "Android",
  /** `platform` of content-server requests. */
  platform: "android",
  /** `app_data_api_version` of credits-server requests, sent as a JSON number. */
  creditsDataApiVersion: 63,
  /** `user_type` of the image-effect start. */
  imageEffectUserType: "app_user",
  /** `user_type` of the face-swap-video and image-to-video starts and the usage statistics call. */
  videoUserType: "app_user_video",
} as const;
