// The price rules the generate screen and the processing page share: which templates are
// paid, the prices of the kinds' table and the zero-credit allowance.
import type { CommonValuesRecord } from "#/core/data_values/common_values";
import type { RemoteValuesRecord } from "#/core/data_values/remote_values";
import type { ResponseDataModel } from "#/model/response_data_model";
import { isPaidPriceText } from "#/model/template_price";
import {
  isAiVideoKind,
  kindPrice,
  kindRowOf,
} from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/** A template is paid when its lower-cased price text holds "pro" or "credit". */
export function isPaidTemplate(template: ResponseDataModel): boolean {
  return isPaidPriceText(template.isfree);
}

/** The generate screen's price; `fallback` tells that no kind matched (the default price). */
export function generatePrice(
  template: ResponseDataModel,
  isHD: boolean,
  values: RemoteValuesRecord,
): { price: number; fallback: boolean } {
  const price = processingPrice(template, isHD, values);
  return price === null
    ? { price: values.defaultCreditValue, fallback: true }
    : { price, fallback: false };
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
  const row = kindRowOf(template.apitoCall);
  return row ? kindPrice(row, isHD, values) : null;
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
