import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator_state";
import { PopupRoute, type PopupKind } from "./routes";

export interface PopupOptions {
  barrierDismissible?: boolean;
  barrierColor?: string;
  name?: string;
}

function showPopup<T>(
  kind: PopupKind,
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: PopupOptions,
): Promise<T | undefined> {
  return navigator.push(
    new PopupRoute<T>(builder, {
      kind,
      barrierDismissible: options.barrierDismissible ?? true,
      barrierColor: options.barrierColor,
      settings: { name: options.name },
    }),
  );
}

/** Shows a dialog above the current route; resolves with the value it is popped with. */
export function showDialog<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: PopupOptions = {},
): Promise<T | undefined> {
  return showPopup<T>("dialog", navigator, builder, options);
}

/** Shows a bottom sheet above the current route; resolves with the value it is popped with. */
export function showModalBottomSheet<T = unknown>(
  navigator: NavigatorState,
  builder: () => ReactNode,
  options: PopupOptions = {},
): Promise<T | undefined> {
  return showPopup<T>("bottomSheet", navigator, builder, options);
}
