import type { ViewContext } from "#/core/handler/credits_handler/view_context";
import type { NavigatorState } from "#/core/navigation";

/**
 * The view a sign-in, sign-out or deletion is started from: whether it is still shown, the
 * app-wide state it reaches and the navigator its dialogs open on.
 */
export interface LoginContext extends ViewContext {
  readonly navigator: NavigatorState;
}
