// The rules the image result page and the save screen share.
import type { NavigatorState, Route } from "#/core/navigation";
import type { ResponseDataModel } from "#/model/response_data_model";
import { isAiVideoKind } from "#/repository/app_service_calls/ai_image_generation/generation_kinds";

/** AI video kinds: their image results are animated, without watermark or publish. */
export function isAnimatedKind(template: ResponseDataModel | null): boolean {
  return isAiVideoKind(template?.apitoCall ?? "");
}

/** The result box's width over height: the template's, else by the result's kind. */
export function resultAspectRatio(template: ResponseDataModel | null, resultKind: string): number {
  if (template && template.aspectRatioX > 0 && template.aspectRatioY > 0) {
    return template.aspectRatioX / template.aspectRatioY;
  }
  return resultKind.includes("template_creation") || resultKind.includes("faceswap") ? 9 / 16 : 1;
}

/** The watermark's place in the result box: 100 x 60, 10 px from the right, 6 from the bottom. */
export const watermarkBox = { width: 100, height: 60, right: 10, bottom: 6 } as const;

/**
 * Resolves once `route` is the top route again (a dialog above it has closed), or has left
 * the stack.
 */
export function untilOnTop(navigator: NavigatorState, route: Route): Promise<void> {
  if (route.isCurrent || !route.isActive) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const check = () => {
      if (!route.isCurrent && route.isActive) return;
      navigator.removeListener(check);
      resolve();
    };
    navigator.addListener(check);
  });
}
