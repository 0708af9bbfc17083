import { noAndroidImplementation, reportNoAndroidImplementation } from "../no_android";
import type { AdEngine, LoadOutcome } from "./ad_objects";
import { EngineAdsPlatform, type InitializationStatus } from "./ads_service";

const service = "The ads service";

/** Loads fail as an internal error, the way the ads service reports a load it cannot make. */
class NoAndroidAdEngine implements AdEngine {
  async load(): Promise<LoadOutcome> {
    const { message } = noAndroidImplementation(service);
    return { ok: false, error: { code: 0, message, domain: "com.zentrova.ads" } };
  }
  // Nothing loads, so nothing is shown, drawn or recorded.
  presentFullScreen(): void {
    reportNoAndroidImplementation(service);
  }
  viewImpression(): void {
    reportNoAndroidImplementation(service);
  }
  record(): void {
    reportNoAndroidImplementation(service);
  }
}

/**
 * Android: the ads service (and its native ad factories) has no Android implementation. It
 * starts with no ready adapter and every ad fails to load with that reason.
 */
export class AndroidAds extends EngineAdsPlatform {
  constructor() {
    super(new NoAndroidAdEngine());
  }

  override async initialize(): Promise<InitializationStatus> {
    const { message } = noAndroidImplementation(service);
    return { adapterStatuses: { android: { state: "notReady", description: message } } };
  }
}
