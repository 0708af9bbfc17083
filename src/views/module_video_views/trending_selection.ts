import { routeTo } from "#/core/constants/navigation_constants";
import type { RemoteValuesRecord } from "#/core/data_values/remote_values";
import { slideTransition, type PageRoute } from "#/core/navigation";
import type { ResponseDataModel } from "#/model/response_data_model";
import { isKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/**
 * Where a tap on a template of the video screens' trending row leads; each destination
 * replaces the screen, sliding in from the right in 150 ms.
 */
export function trendingTemplateRoute(
  template: ResponseDataModel,
  values: RemoteValuesRecord,
): PageRoute {
  const transition = slideTransition(150);
  if (isKind(template.apitoCall, "hug_kiss_video")) {
    return values.showMaintancePageForCreditserver || values.showMaintancePage
      ? routeTo("MaintaincePage", { from: "image" }, transition)
      : routeTo("ImageSelctionView", { template }, transition);
  }
  if (values.enableTheUserEditPromtView || values.enableI2VProAPi) {
    return routeTo("AiSingleImagePrompt", { template, screenKey: "sinlge_ai_video" }, transition);
  }
  return routeTo("ImageGalleryPage", { template, fromVideoStyle: false }, transition);
}
