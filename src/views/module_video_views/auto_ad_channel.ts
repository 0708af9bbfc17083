import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { SafeTimer } from "#/core/utils/safe_timer";
import { autoAdsChannel, type MethodCallHandler } from "#/platform/auto_ads";

/**
 * A screen's handler of the automatic-interstitial component's calls on "auto_ads_channel".
 * The channel has one handler at a time: installing replaces whatever was there.
 */
class AutoAdChannelHandler {
  private installed: MethodCallHandler | null = null;

  install(onMethod: (method: string) => void): void {
    const handler: MethodCallHandler = (call) => onMethod(call.method);
    this.installed = handler;
    autoAdsChannel().setMethodCallHandler(handler);
  }

  /** Removes the handler when it is still this screen's own (a next screen may have its own). */
  removeIfOwn(): void {
    const channel = autoAdsChannel();
    if (this.installed && channel.handler === this.installed) channel.setMethodCallHandler(null);
    this.installed = null;
  }

  /** Leaves the channel without any handler. */
  remove(): void {
    autoAdsChannel().setMethodCallHandler(null);
    this.installed = null;
  }
}

/** What a video screen hands the gate. */
interface GatedVideo {
  isMounted(): boolean;
  /** Loads and plays the video; called once. */
  load(): Promise<void>;
  pause(): void;
  /** An interstitial that came over the playing video was dismissed. */
  resume(): void;
}

/**
 * A video screen's wait for an automatic interstitial: 1.5 s after `start` the video loads,
 * at once or, while an interstitial shows, once it is dismissed or fails to show. Later
 * interstitials pause and resume it.
 */
export class AutoAdVideoGate {
  private readonly channel = new AutoAdChannelHandler();
  private waitingForAd = false;
  private loadStarted = false;

  constructor(private readonly video: GatedVideo) {}

  async start(): Promise<void> {
    this.channel.install((method) => this.onMethod(method));
    await SafeTimer.wait(1500);
    if (!this.video.isMounted()) return;
    if (await AutoAdsService.isInterstitialShowing) {
      this.waitingForAd = true;
      return;
    }
    await this.loadOnce();
  }

  /** Removes the channel handler when it is still this screen's own. */
  removeIfOwn(): void {
    this.channel.removeIfOwn();
  }

  /** Leaves the channel without any handler. */
  remove(): void {
    this.channel.remove();
  }

  private onMethod(method: string): void {
    switch (method) {
      case "onRandomAdShow":
        this.video.pause();
        break;
      case "onRandomAdDismissed":
        if (this.waitingForAd) {
          this.waitingForAd = false;
          void this.loadOnce();
        } else this.video.resume();
        break;
      case "onRandomAdFailedToShow":
        if (this.waitingForAd) {
          this.waitingForAd = false;
          void this.loadOnce();
        }
        break;
    }
  }

  private async loadOnce(): Promise<void> {
    if (this.loadStarted) return;
    this.loadStarted = true;
    await this.video.load();
  }
}
