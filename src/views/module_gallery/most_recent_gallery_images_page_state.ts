import { LocalStorage } from "#/core/app_utils/local_storage";
import { debugPrint } from "#/core/utils/debug_print";
import { cleanImageCache } from "#/core/utils/image_cache";
import { ScreenState } from "#/core/utils/screen_state";
import { filesPlatform } from "#/platform/files";
import { permissionsPlatform } from "#/platform/permissions";
import type { OnImageSelected } from "./image_gallery_page_state";

/** The paths of the list whose files are still there, in stored order. */
async function existingPaths(paths: readonly string[]): Promise<string[]> {
  const files = filesPlatform();
  const kept: string[] = [];
  for (const path of paths) {
    try {
      if (await files.exists(path)) kept.push(path);
    } catch {
      // A path that cannot be checked is left out.
    }
  }
  return kept;
}

/** Asks for the photos permission, then storage; what is shown does not depend on it. */
async function askPhotoPermission(): Promise<void> {
  const permissions = permissionsPlatform();
  if (await permissions.isGranted("photos")) return;
  if (await permissions.request("photos")) return;
  await permissions.request("storage");
}

/** The picker's Recent tab: the photos earlier generations started from. */
export class _MostRecentGalleryImagesPageState extends ScreenState {
  isLoading = true;
  recentPaths: string[] = [];
  selectedIndex: number | null = null;

  constructor(readonly onImageSelected: OnImageSelected) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    let kept: string[] = [];
    try {
      kept = await existingPaths(await LocalStorage.recentUsedImages());
      await askPhotoPermission();
    } catch (error) {
      debugPrint("Recent photos failed: ", error);
    }
    this.setState(() => {
      this.recentPaths = kept;
      this.isLoading = false;
    });
  }

  onTap(index: number): void {
    const path = this.recentPaths[index];
    if (path === undefined) return;
    this.setState(() => (this.selectedIndex = index));
    this.onImageSelected(
      { name: path, read: () => filesPlatform().readFile(path) },
      "recentImages",
    );
  }

  override dispose(): void {
    cleanImageCache();
    super.dispose();
  }
}
