// The generation kinds by a template's `apitoCall` text: one classifier (case-sensitive
// "contains", first match in `kindOrder`) and one row per kind with its calls, its wait,
// its price and what each of its results hands on. Nothing else tests a kind's text.
import type { RemoteValuesRecord } from "#/core/data_values/remote_values";

export type GenerationKind =
  | "hug_kiss_video"
  | "faceswap_image"
  | "faceswap_video"
  | "ai_avatar_faceswap"
  | "ai_features_video"
  | "live_photo"
  | "template_creation"
  | "image_effects";

/** The order in which a kind text is tested: the first kind it contains wins. */
const kindOrder: readonly GenerationKind[] = [
  "hug_kiss_video",
  "faceswap_image",
  "faceswap_video",
  "ai_avatar_faceswap",
  "ai_features_video",
  "live_photo",
  "template_creation",
  "image_effects",
];

/** The kind of a template's `apitoCall` text, or null for a text of no known kind. */
export function generationKindOf(apitoCall: string): GenerationKind | null {
  return kindOrder.find((kind) => apitoCall.includes(kind)) ?? null;
}

/** Whether the text is of the kind. */
export function isKind(apitoCall: string, kind: GenerationKind): boolean {
  return generationKindOf(apitoCall) === kind;
}

/** How a job of the kind starts on the processing page. */
export type StartCall =
  | "twoPhotoVideo"
  | "faceSwapImage"
  | "faceSwapVideo"
  | "avatar"
  | "imageToVideo"
  | "templateCreation"
  | "imageEffect";

/** The result call a job needs after its wait or its push (the page's `pendingKind`). */
export type ResultCall =
  | "template_creation"
  | "faceSwap_image"
  | "avatar_creation"
  | "faceswap_video"
  | "image_video"
  | "image_effects";

type TextKey = {
  [K in keyof RemoteValuesRecord]: RemoteValuesRecord[K] extends string ? K : never;
}[keyof RemoteValuesRecord];
type IntKey = {
  [K in keyof RemoteValuesRecord]: RemoteValuesRecord[K] extends number ? K : never;
}[keyof RemoteValuesRecord];

/** One result of a kind: where it is fetched, how it is stored and what it opens. */
export interface ResultColumns {
  /** Remote key of the result address (the request id follows it directly). */
  readonly address: TextKey;
  readonly file: "png" | "mp4" | "gif";
  readonly page: "ResultPage" | "VideoPlayerWidget";
  /** The result kind the processing page hands to the result page. */
  readonly resultKind: string;
  /** The result kind a result notification that started the app hands on. */
  readonly launchKind: string;
  /** Seconds (a remote integer, or a fixed number) before the processing page opens it. */
  readonly pause: IntKey | number;
}

/** Which of a kind's results a job makes. */
export type ResultForm = "main" | "alternate";

export interface GenerationKindRow {
  readonly kind: GenerationKind;
  readonly start: StartCall;
  readonly result: ResultCall;
  /** The single-photo start: the photo joins the recent photos and two events name the job. */
  readonly singlePhoto: boolean;
  /** Hug-and-kiss and single-photo AI videos: HD price, zero-credit allowance, video banners. */
  readonly aiVideo: boolean;
  /** Price in credits (remote integer); the AI videos' price depends on HD. */
  readonly price: IntKey;
  readonly hdPrice?: IntKey;
  /** Seconds of the timed wait before the result call; the effect variant for effect templates. */
  readonly wait: IntKey;
  readonly effectWait?: IntKey;
  /** The result most jobs make, and the other one (effect templates, animated images). */
  readonly results: { readonly main: ResultColumns; readonly alternate?: ResultColumns };
}

const imageToVideoResults = {
  main: {
    address: "imagetoVideoMp4ResultAPiService",
    file: "mp4",
    page: "VideoPlayerWidget",
    resultKind: "tempalteeffect",
    launchKind: "tempalteeffect",
    pause: 0,
  },
  alternate: {
    address: "imagetoVideoAPiResultService",
    file: "gif",
    page: "ResultPage",
    resultKind: "template_creation",
    launchKind: "template_creation",
    pause: 1,
  },
} as const satisfies GenerationKindRow["results"];

const imageToVideo = {
  result: "image_video",
  singlePhoto: true,
  wait: "imagetoVideo2APicallDelay",
  results: imageToVideoResults,
} as const;

const aiVideo = {
  ...imageToVideo,
  aiVideo: true,
  price: "aiVideosCreditValue",
  hdPrice: "creditsNeededForI2VProAPi",
} as const;

const rows: Record<GenerationKind, GenerationKindRow> = {
  hug_kiss_video: {
    kind: "hug_kiss_video",
    start: "twoPhotoVideo",
    ...aiVideo,
    singlePhoto: false,
  },
  ai_features_video: { kind: "ai_features_video", start: "imageToVideo", ...aiVideo },
  live_photo: {
    kind: "live_photo",
    start: "imageToVideo",
    ...imageToVideo,
    aiVideo: false,
    price: "creditsNeededForLivePhotoFet",
  },
  faceswap_image: {
    kind: "faceswap_image",
    start: "faceSwapImage",
    result: "faceSwap_image",
    singlePhoto: true,
    aiVideo: false,
    price: "faceswapCreditValue",
    wait: "secondcallApiFaceSwapTimeDelay",
    results: {
      main: {
        address: "FaceSwapImageResultAPI",
        file: "png",
        page: "ResultPage",
        resultKind: "faceswap",
        launchKind: "faceswap",
        pause: "resultTimeDelayFaceSwap",
      },
    },
  },
  faceswap_video: {
    kind: "faceswap_video",
    start: "faceSwapVideo",
    result: "faceswap_video",
    singlePhoto: true,
    aiVideo: false,
    price: "faceswapvideoCreeditValue",
    wait: "secondcallApiVideoSwapTimeDelay",
    results: {
      main: {
        address: "VideoFaceSwapResultAPI",
        file: "mp4",
        page: "VideoPlayerWidget",
        resultKind: "video",
        launchKind: "faceswapVideos",
        pause: "resultTimeDelayVideoSwap",
      },
    },
  },
  ai_avatar_faceswap: {
    kind: "ai_avatar_faceswap",
    start: "avatar",
    result: "avatar_creation",
    singlePhoto: true,
    aiVideo: false,
    price: "aiAvatarCreditValue",
    wait: "secondcallApiAiavatarTimeDelay",
    results: {
      main: {
        address: "aiAvatatCreationResultAPI",
        file: "png",
        page: "ResultPage",
        resultKind: "avatarscreation",
        launchKind: "aiAatar",
        pause: "resultTimeDelayAIAvatar",
      },
    },
  },
  template_creation: {
    kind: "template_creation",
    start: "templateCreation",
    result: "template_creation",
    singlePhoto: true,
    aiVideo: false,
    price: "tessalunaCreditValue",
    wait: "secondcallApitemplateTimeDelay",
    effectWait: "secondcallApiTemplateEffectTimeDelay",
    results: {
      main: {
        address: "TemplateCreationForResultAPI",
        file: "png",
        page: "ResultPage",
        resultKind: "template_creation",
        launchKind: "templateCreations",
        pause: "resultTimeDelayTemplateCreation",
      },
      // Effect templates make videos.
      alternate: {
        address: "templacreationForResultVideoAPI",
        file: "mp4",
        page: "VideoPlayerWidget",
        resultKind: "tempalteeffect",
        launchKind: "effects",
        pause: "resultTimeDelayTemplateCreation",
      },
    },
  },
  image_effects: {
    kind: "image_effects",
    start: "imageEffect",
    result: "image_effects",
    singlePhoto: true,
    aiVideo: false,
    price: "creditsNeededForOilpainter",
    wait: "secondcallApiOilPainterTimeDelay",
    results: {
      main: {
        address: "imageHubResultUrl",
        file: "png",
        page: "ResultPage",
        resultKind: "template_creation",
        launchKind: "image_effects",
        pause: 1,
      },
    },
  },
};

export function kindRow(kind: GenerationKind): GenerationKindRow {
  return rows[kind];
}

/** The row of a template's kind text, or null for a text of no known kind. */
export function kindRowOf(apitoCall: string): GenerationKindRow | null {
  const kind = generationKindOf(apitoCall);
  return kind ? rows[kind] : null;
}

/** Hug-and-kiss and single-photo AI videos. */
export function isAiVideoKind(apitoCall: string): boolean {
  return kindRowOf(apitoCall)?.aiVideo ?? false;
}

/** The job's price in credits: the HD price for an AI video that asked for HD. */
export function kindPrice(row: GenerationKindRow, isHD: boolean, values: RemoteValuesRecord) {
  return isHD && row.hdPrice ? values[row.hdPrice] : values[row.price];
}

const seconds = (value: number) => Math.max(0, value) * 1000;

/** The timed wait before the result call, in milliseconds. */
export function kindWaitMs(
  row: GenerationKindRow,
  effectTemplate: boolean,
  values: RemoteValuesRecord,
): number {
  if (row.result === "image_video") {
    // An image-to-video wait of 1 s or less is taken as unset.
    const delay = values.imagetoVideo2APicallDelay;
    return seconds(delay > 1 ? delay : 100);
  }
  return seconds(values[effectTemplate && row.effectWait ? row.effectWait : row.wait]);
}

/** The pause before the processing page opens a result, in milliseconds. */
export function resultPauseMs(columns: ResultColumns, values: RemoteValuesRecord): number {
  return seconds(typeof columns.pause === "number" ? columns.pause : values[columns.pause]);
}

/** The columns of one of a kind's results (the main one when the kind has no other). */
export function resultColumns(row: GenerationKindRow, form: ResultForm): ResultColumns {
  return (form === "alternate" && row.results.alternate) || row.results.main;
}
