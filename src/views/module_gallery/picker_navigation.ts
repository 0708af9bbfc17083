// How the photo picker leaves with a finished photo: back to its opener with the photo's
// path, or replaced by the generate screen with the request.
import { routeTo } from "#/core/constants/navigation_constants";
import type { NavigatorState, PageTransition, Route } from "#/core/navigation";
import { slideTransition } from "#/core/navigation";
import { GenerateRequestModel } from "#/model/generate_request_model";
import type { ResponseDataModel } from "#/model/response_data_model";

/** In 350 ms and out in 350 ms after a face check; in 400 ms after a demo, camera or gallery photo. */
export const afterFaceCheck: PageTransition = slideTransition(350);
export const afterPlainCrop: PageTransition = slideTransition(400, "right", 350);

/** Closes the picker on `route`, handing `path` to the screen that opened it. */
export function closePickerWithPath(navigator: NavigatorState, route: Route, path: string): void {
  if (route.isCurrent) navigator.pop(path);
  else navigator.removeRoute(route, path);
}

/** Replaces the picker on `route` with the generate screen of the photo at `path`. */
export function replacePickerWithGenerate(
  navigator: NavigatorState,
  route: Route,
  template: ResponseDataModel,
  path: string,
  imageSource: "allImages" | "recentImages" | "demo",
  fromVideoStyle: boolean,
  transition: PageTransition,
): void {
  if (!route.isCurrent) return;
  const request = GenerateRequestModel.fromPicker(template, path, imageSource);
  void navigator.pushReplacement(
    routeTo("ProcessGenerate", { request, fromVideoStyle }, transition),
  );
}
