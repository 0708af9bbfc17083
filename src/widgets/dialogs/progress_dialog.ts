import { popupTo } from "../../core/constants/navigation_constants";
import type { Route } from "../../core/navigation";
import type { DialogContext } from "./dialog_context";

/**
 * Shows a spinner with `message` that a tap outside does not close; answers its route,
 * which the caller removes when its step is done.
 */
export function showProgressDialog(context: DialogContext, message: string): Route {
  const route = popupTo("ProgressDialog", { message }, { barrierDismissible: false });
  void context.navigator.push(route);
  return route;
}
