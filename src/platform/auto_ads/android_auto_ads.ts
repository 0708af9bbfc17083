import { noAndroidImplementation, reportNoAndroidImplementation } from "../no_android";
import {
  autoAdsChannelName,
  PlatformException,
  type MethodCallHandler,
  type MethodChannel,
} from "./method_channel";

const service = "The automatic-interstitial component";

/**
 * Android: the component has no Android implementation. Every call fails with the channel's
 * error; a handler is kept but nothing ever calls it.
 */
export class AndroidAutoAdsChannel implements MethodChannel {
  readonly name = autoAdsChannelName;
  handler: MethodCallHandler | null = null;

  invokeMethod<T = unknown>(): Promise<T | null> {
    const error = noAndroidImplementation(service);
    return Promise.reject(new PlatformException("unavailable", error.message));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) reportNoAndroidImplementation(service);
    this.handler = handler;
  }
}
