import { autoAdsChannel, type MethodCallHandler } from "../../platform/auto_ads";

/**
 * A screen's handler of the automatic-interstitial component's calls on "auto_ads_channel".
 * The channel has one handler at a time: installing replaces whatever was there.
 */
export class AutoAdChannelHandler {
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
