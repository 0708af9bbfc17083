// The price rules the generate screen and the processing page share: which templates are
// paid, which kinds are AI videos, the two price tables and the zero-credit allowance.
import type { CommonValuesRecord } from "../../../core/data_values/common_values";
import type { RemoteValuesRecord } from "../../../core/data_values/remote_values";
import type { ResponseDataModel } from "../../../model/response_data_model";
import { isPaidPriceText } from "../../../model/template_price";

/** A template is paid when its lower-cased price text holds "pro" or "credit". */
export function isPaidTemplate(template: ResponseDataModel): boolean {
  return isPaidPriceText(template.isfree);
}

/** Hug and kiss videos and single-photo AI videos. */
export function isAiVideoKind(kind: string): boolean {
  return kind.includes("hug_kiss_video") || kind.includes("ai_features_video");
}

/** The generate screen's price; `fallback` tells that no kind matched (the default price). */
export function generatePrice(
  template: ResponseDataModel,
  isHD: boolean,
  values: RemoteValuesRecord,
): { price: number; fallback: boolean } {
  const kind = template.apitoCall;
  const price = (value: number) => ({ price: value, fallback: false });
  if (kind.includes("faceswap_image")) return price(values.faceswapCreditValue);
  if (kind.includes("faceswap_video")) return price(values.faceswapvideoCreeditValue);
  if (kind.includes("ai_avatar_faceswap")) return price(values.aiAvatarCreditValue);
  if (isAiVideoKind(kind))
    return price(isHD ? values.creditsNeededForI2VProAPi : values.aiVideosCreditValue);
  if (kind.includes("template_creation")) return price(values.tessalunaCreditValue);
  if (kind.includes("image_effects")) return price(values.creditsNeededForOilpainter);
  if (kind.includes("live_photo")) return price(values.creditsNeededForLivePhotoFet);
  return { price: values.defaultCreditValue, fallback: true };
}

/** What the generate screen will charge: nothing for a free template, else its price. */
export function chargedPrice(
  template: ResponseDataModel,
  isHD: boolean,
  values: RemoteValuesRecord,
): number {
  return isPaidTemplate(template) ? generatePrice(template, isHD, values).price : 0;
}

/** The processing page's price re-check; null for a kind it cannot start. */
export function processingPrice(
  template: ResponseDataModel,
  isHD: boolean,
  values: RemoteValuesRecord,
): number | null {
  const kind = template.apitoCall;
  if (kind.includes("faceswap_image")) return values.faceswapCreditValue;
  if (kind.includes("faceswap_video")) return values.faceswapvideoCreeditValue;
  if (kind.includes("ai_avatar_faceswap")) return values.aiAvatarCreditValue;
  if (isAiVideoKind(kind))
    return isHD ? values.creditsNeededForI2VProAPi : values.aiVideosCreditValue;
  if (kind.includes("live_photo")) return values.creditsNeededForLivePhotoFet;
  if (kind.includes("image_effects")) return values.creditsNeededForOilpainter;
  if (kind.includes("template_creation")) return values.tessalunaCreditValue;
  return null;
}

/** AI videos may still start with a short balance this many times in one run. */
export function zeroCreditAllowanceOpen(
  kind: string,
  values: RemoteValuesRecord,
  common: CommonValuesRecord,
): boolean {
  return (
    isAiVideoKind(kind) &&
    values.allowUserToGenerateWithZeroCredits &&
    common.zeroCreditGenerationCount < values.allowUserToGenerateWithZeroCreditsLimit
  );
}
