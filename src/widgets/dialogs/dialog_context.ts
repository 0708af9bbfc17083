import type { NavigatorState } from "#/core/navigation";

/**
 * The view a dialog is opened from: its navigator, whose top route the dialog's buttons
 * pop, and whether the view is still shown. A screen state satisfies it.
 */
export interface DialogContext {
  readonly navigator: NavigatorState;
  readonly mounted: boolean;
}
