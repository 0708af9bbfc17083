import { AnalyticsDouble, CrashDouble } from "../platform/analytics/analytics_double";
import { setAnalyticsPlatform } from "../platform/analytics";
import { AppDouble, setAppPlatform } from "../platform/app";
import { AppEventsDouble, setAppEventsPlatform } from "../platform/app_events";
import { DeviceDouble, setDevicePlatform } from "../platform/device";
import { setDisplayPlatform } from "../platform/display";
import { MessagingDouble } from "../platform/messaging/messaging_double";
import { setMessagingPlatform } from "../platform/messaging";
import { NetworkDouble, setNetworkPlatform } from "../platform/network";
import { PreferencesDouble, setPreferencesPlatform } from "../platform/preferences";

/** The doubles installed for the current test. */
export interface PlatformDoubles {
  analytics: AnalyticsDouble;
  crash: CrashDouble;
  app: AppDouble;
  appEvents: AppEventsDouble;
  device: DeviceDouble;
  messaging: MessagingDouble;
  network: NetworkDouble;
  preferences: PreferencesDouble;
}

export let doubles: PlatformDoubles;

export function installPlatformDoubles(): PlatformDoubles {
  doubles = {
    analytics: new AnalyticsDouble(),
    crash: new CrashDouble(),
    app: new AppDouble(),
    appEvents: new AppEventsDouble(),
    device: new DeviceDouble(),
    messaging: new MessagingDouble(),
    network: new NetworkDouble(),
    preferences: new PreferencesDouble(),
  };
  setAnalyticsPlatform(doubles.analytics, doubles.crash);
  setAppPlatform(doubles.app);
  setAppEventsPlatform(doubles.appEvents);
  setDevicePlatform(doubles.device);
  setDisplayPlatform({
    lockPortraitUp: async () => {},
    setImmersiveStickyWithTopOverlay: async () => {},
  });
  setMessagingPlatform(doubles.messaging);
  setNetworkPlatform(doubles.network);
  setPreferencesPlatform(doubles.preferences);
  return doubles;
}
