import {
  aiToolEndpoints,
  generationEndpoints,
  remoteConfigDocument,
} from "./remote_config_document";

/** What a finished job offers for download. */
export type Output = "still" | "gif" | "video";

export const OUTPUT_FILES: Record<Output, { file: string; type: string }> = {
  still: { file: "result.png", type: "image/png" },
  gif: { file: "result.gif", type: "image/gif" },
  video: { file: "result.mp4", type: "video/mp4" },
};

/** One kind of job: its start address, what a start must carry, and what it makes. */
export interface JobKind {
  name: string;
  /** Remote key of the start address. */
  startKey: string;
  /** The multipart file part that holds the photo. */
  photoPart: string;
  /** Members every start carries, in the client's order. */
  members: readonly string[];
  /** Members that must not be empty. */
  filled: readonly string[];
  optional?: readonly string[];
  /** Members come as form fields instead of query members. */
  membersInForm?: boolean;
  /** The start address is followed by the template's "<folder>/<file>". */
  templateInPath?: boolean;
  /** Result addresses (remote keys) and what each serves. */
  results: Record<string, Output>;
  successPhrase: string;
  failurePhrase: string;
  /** The job-kind code of its history record. */
  historyType: string;
}

const BUSY = "Terminated as server is busy!!";

export const JOB_KINDS: readonly JobKind[] = [
  {
    name: "template_creation",
    startKey: "templateCreationInstanceIdAPI",
    photoPart: "sourceImage",
    members: [
      "template_id",
      "app_name",
      "country_code",
      "apk_version",
      "platform",
      "user_id",
      "device_id",
      "ip_address",
    ],
    filled: ["template_id", "device_id"],
    results: {
      templateCreationForResultAPI: "still",
      templacreationForResultGifAPI: "gif",
      templacreationForResultVideoAPI: "video",
    },
    // Effect templates answer "Templates effects processing is completed successfully".
    successPhrase: "Template image processing is completed successfully",
    failurePhrase: BUSY,
    historyType: "TEMPLATE_CREATION",
  },
  {
    name: "faceswap_image",
    startKey: "faceSwapImageInstanceIdAPI",
    photoPart: "sourceImage",
    members: [
      "app_name",
      "country_code",
      "platform",
      "device_id",
      "apk_version",
      "user_id",
      "ip_address",
    ],
    filled: ["device_id"],
    templateInPath: true,
    results: { faceSwapImageResultAPI: "still" },
    successPhrase: "Image processing is completed successfully",
    failurePhrase: BUSY,
    historyType: "FACESWAP_IMAGE",
  },
  {
    name: "faceswap_video",
    startKey: "videoFaceSwapInstanceIdAPI",
    photoPart: "sourceImage",
    members: [
      "app_name",
      "user_type",
      "country_code",
      "platform",
      "user_id",
      "device_id",
      "apk_version",
      "ip_address",
    ],
    filled: ["device_id"],
    templateInPath: true,
    results: { videoFaceSwapResultAPI: "video" },
    successPhrase: "Video processing is completed successfully",
    failurePhrase: BUSY,
    historyType: "FACESWAP_VIDEO",
  },
  {
    name: "ai_avatar",
    startKey: "aiAvatarCreateIdAPI",
    photoPart: "sourceImage",
    members: [
      "prompt",
      "app_name",
      "style_name",
      "identitynet_strength_ratio",
      "adapter_strength_ratio",
      "num_steps",
      "seed",
    ],
    filled: ["style_name", "identitynet_strength_ratio", "adapter_strength_ratio", "num_steps"],
    results: { aiAvatatCreationResultAPI: "still" },
    successPhrase: "AI avatar processing is completed successfully",
    failurePhrase: BUSY,
    historyType: "AI_AVATAR",
  },
  {
    name: "image_effect",
    startKey: "imageHubIDUrl",
    photoPart: "user_img",
    members: [
      "app_name",
      "effect_name",
      "country_code",
      "platform",
      "device_id",
      "user_id",
      "ip_address",
      "apk_version",
      "user_type",
    ],
    filled: ["effect_name", "device_id"],
    results: { imageHubResultUrl: "still" },
    successPhrase: "ImageHub prediction is completed successfully",
    failurePhrase: "ImageHub prediction is failed",
    historyType: "IMAGEHUB",
  },
  ...(
    [
      ["image_to_video", "", "The I2V is completed successfully", "I2V"],
      ["image_to_video_pro", "Pro", "The Image2Video pro is completed successfully", "I2V_PRO"],
    ] as const
  ).map(([name, service, successPhrase, historyType]): JobKind => ({
    name,
    startKey: `imagetoVideoAPiIdService${service}`,
    photoPart: "input_image",
    members: [
      "effect_name",
      "app_name",
      "apk_version",
      "user_type",
      "country_code",
      "platform",
      "user_id",
      "device_id",
      "ip_address",
    ],
    filled: ["effect_name", "device_id"],
    optional: ["prompt_user"],
    results: service
      ? { imagetoVideoAPiResultServicePro: "video" }
      : { imagetoVideoMp4ResultAPiService: "video", imagetoVideoAPiResultService: "gif" },
    successPhrase,
    failurePhrase: BUSY,
    historyType,
  })),
  ...(
    [
      ["ai_enhance", "aiEnhance", "AI Enhancer is completed successfully", "AI_ENHANCE"],
      ["bg_remove", "bgRemove", "Background Remover is completed successfully", "BG_REMOVE"],
    ] as const
  ).map(([name, prefix, successPhrase, historyType]): JobKind => ({
    name,
    startKey: `${prefix}IDApi`,
    photoPart: "sourceImage",
    members: ["template_id", "app_name", "country_code", "platform"],
    filled: ["template_id"],
    results: { [`${prefix}ResultApi`]: "still" },
    successPhrase,
    failurePhrase: BUSY,
    historyType,
  })),
  {
    name: "img_expand",
    startKey: "imgexpandIDApi",
    photoPart: "input_image",
    members: ["target_side", "app_name", "apk_version", "device_id", "country_code", "platform"],
    filled: ["target_side", "device_id"],
    membersInForm: true,
    results: { imgexpandResultApi: "still" },
    successPhrase: "Image Expander is completed successfully",
    failurePhrase: BUSY,
    historyType: "IMG_EXPAND",
  },
];

/** The jobs of the AI photo tools: the enhancer, the background remover and the expander. */
export const AI_TOOL_KINDS: readonly string[] = ["ai_enhance", "bg_remove", "img_expand"];

export const EFFECTS_PHRASE = "Templates effects processing is completed successfully";

const addresses: Record<string, string> = {
  ...remoteConfigDocument("", ""),
  ...generationEndpoints(""),
  ...aiToolEndpoints(""),
};

/** The path of an address the remote configuration serves, as the stand-in routes it. */
export function addressPath(key: string): string {
  const path = addresses[key];
  if (!path?.startsWith("/")) throw new Error(`no address for ${key}`);
  return path;
}
