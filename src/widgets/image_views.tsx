import type { ReactNode } from "react";
import {
  MyCustomCacheManager,
  MyCustomCacheManagerLess,
  templatePictureHeaders,
} from "../core/utils/custom_cache_manager";
import type { ResponseDataModel } from "../model/response_data_model";
import { displayPlatform } from "../platform/display";
import { NetworkPicture, ProgressSpinner } from "./network_picture";
import { isAiVideoKind } from "../repository/app_service_calls/ai_image_generation/generation_kinds";

/** 150 logical pixels in device pixels, cut to a whole number. */
function reducedDecodeSize(devicePixelRatio: number): number {
  return Math.max(1, Math.trunc(devicePixelRatio * 150));
}

function ReducedNetworkImage({ url }: { url: string }) {
  const n = reducedDecodeSize(displayPlatform().devicePixelRatio());
  return (
    <NetworkPicture
      url={url}
      cache={MyCustomCacheManager.instance}
      fit="cover"
      decodeSize={{ width: n, height: n }}
    />
  );
}

/**
 * A network picture of `url` through `MyCustomCacheManager`, cover fit, decoded at 150 logical
 * pixels square whatever the file's size. It fills the box it is placed in.
 */
export function customCachedNetworkImage(url: string): ReactNode {
  return <ReducedNetworkImage url={url} />;
}

/** Template kinds whose still before image stands in while their picture loads. */
function hasBeforeImagePlaceholder(template: ResponseDataModel): boolean {
  return isAiVideoKind(template.apitoCall);
}

/** What a template picture shows while it loads: the before image of AI video templates, else the spinner. */
export function placeHolder(template: ResponseDataModel): ReactNode {
  if (!hasBeforeImagePlaceholder(template)) return <ProgressSpinner />;
  return (
    <NetworkPicture
      url={template.beforeImageUrl}
      cache={MyCustomCacheManagerLess.instance}
      headers={templatePictureHeaders}
      fit="cover"
      fadeInMs={300}
      fadeOutMs={300}
    />
  );
}
