/*
 * Keeps the selected tab index and ties side effects to the screen's life: registration at the
 * start, a delayed interstitial, and an image cache clean-up on disposal. The origin and the
 * remote values come in through the constructor, so a caller can replace the shared record.
 */
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { InterstitialShowRoutine } from "#/core/utils/app_ads/interstitial_show_routine";
import { cleanImageCache } from "#/core/utils/image_cache";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";

/** Wait before the entry interstitial. */
const entryAdDelayMs = 500;

/** The two creations tabs; only when opened from the settings page it may show an interstitial. */
export class _CreationsTabsState extends ScreenState {
  tab = 0;

  constructor(
    readonly from: string,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
  }

  override initState(): void {
    void AutoAdsService.registerScreen("Creations");
  }

  override didChangeDependencies(): void {
    void this._showInterstialAdCreations();
  }

  override dispose(): void {
    cleanImageCache();
    super.dispose();
  }

  async _showInterstialAdCreations(): Promise<void> {
    await SafeTimer.wait(entryAdDelayMs);
    // Checked after the wait, not before it, because the screen can be closed during those 500 ms.
    if (!this.mounted || this.remoteValues.showInterstitialFromAutoAds) return;
    // A substring test: a longer origin that contains this text passes too.
    if (!this.from.includes("settings_screen")) return;
    InterstitialShowRoutine.run("CreationsTabs", this);
  }

  select(tab: number): void {
    this.setState(() => (this.tab = tab));
  }
}
