/*
 * Carries the actions of the photo choice and keeps no photo of its own: the slot's gallery result
 * is written to the app provider, the getter reads it back, and Continue hands it to the generate
 * screen.
 */
import { routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { slideTransition, type NavigatorState, type Route } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";

/** The AI tool's photo slot: the in-app gallery fills it, Continue takes it to the generate screen. */
export class _AiImageSelectionState extends ScreenState {
  constructor(
    readonly toolName: string,
    readonly navigator: NavigatorState,
    readonly route: Route,
    readonly provider: AppProvider,
  ) {
    super();
  }

  override initState(): void {
    void AutoAdsService.registerScreen("AIToolImageSelection");
  }

  /** The chosen photo; a file without a path counts as none. */
  get photo() {
    const photo = this.provider.aiToolImage;
    return photo && photo.path !== "" ? photo : null;
  }

  async onSlotTap(): Promise<void> {
    await AnalyticsEvents.logged("ai_tools_select_photo_plus");
    // The screen may have gone while the event was being logged, and a closed screen must not open
    // the gallery.
    if (!this.mounted) return;
    const path = await this.navigator.push(
      routeTo(
        "GalleryScreenAI",
        { onImageSelected: () => undefined, toolName: this.toolName },
        slideTransition(300),
      ),
    );
    // Only a non-empty string counts as a choice; with another result, such as undefined, the
    // earlier photo stays in the slot.
    if (typeof path === "string" && path !== "") this.provider.setaiToolImage = { path };
  }

  onRemovePhoto(): void {
    this.provider.setaiToolImage = null;
  }

  onContinue(): void {
    const photo = this.photo;
    if (!photo) {
      showToast(translation().selectphoto);
      return;
    }
    // Continue acts only while this route is the current one, so a late tap cannot replace some
    // other screen.
    if (!this.route.isCurrent) return;
    this.provider.setstartProcess = false;
    AnalyticsEvents.fire("ai_tools_btn_click_continue");
    void this.navigator.pushReplacement(
      routeTo(
        "AIToolsGenerate",
        { toolImage: photo, toolName: this.toolName },
        slideTransition(300),
      ),
    );
  }
}
