import { popupTo } from "#/core/constants/navigation_constants";
import type { NavigatorState } from "#/core/navigation";
import type { PhotoAsset } from "#/platform/photo_library";

/** Asks before a saved image or video goes; true for "Delete". Not closed by a tap outside. */
export async function confirmCreationDeletion(navigator: NavigatorState): Promise<boolean> {
  const answer = await navigator.push(
    popupTo("CreationDeleteDialog", {}, { barrierDismissible: false }),
  );
  return answer === true;
}

/** Opens a saved image's full view; its buttons run the list page's share and delete. */
export function showImageViewDialog(
  navigator: NavigatorState,
  asset: PhotoAsset,
  actions: { onShare: () => void; onDelete: () => Promise<void> },
): void {
  void navigator.push(
    popupTo(
      "ImageViewWidget",
      { asset, ...actions },
      { barrierDismissible: true, barrierColor: "transparent" },
    ),
  );
}
