// The profile card's text rules and the picture dialog, shared by the profile screens.
import { popupTo } from "#/core/constants/navigation_constants";
import type { NavigatorState } from "#/core/navigation";

/** The first character upper-cased, the rest unchanged; the empty text stays empty. */
export function capitalizeFirstLetter(text: string): string {
  const first = [...text][0] ?? "";
  return first.toUpperCase() + text.slice(first.length);
}

/** The first character alone, upper-cased; the empty text stays empty. */
export function capitalizeFirstLetterandReturn(text: string): string {
  return ([...text][0] ?? "").toUpperCase();
}

/** The picture over a blurred backdrop; a tap outside or its close button closes it. */
export function showImageViewDialog(navigator: NavigatorState, url: string): void {
  void navigator.push(
    popupTo("ProfilePicDialog", { url }, { barrierDismissible: true, barrierColor: "transparent" }),
  );
}
