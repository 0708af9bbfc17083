/*
 * Switches on automatic event logging and advertiser tracking, and reports app activation; a
 * platform failure rejects to the caller.
 */
import { appEventsPlatform } from "#/platform/app_events";

/** The app-events service's set-up and its activation event. */
export class FacebookEventsService {
  static get _fb() {
    return appEventsPlatform();
  }

  static async init(): Promise<void> {
    await FacebookEventsService._fb.setAutoLogAppEventsEnabled(true);
    await FacebookEventsService._fb.setAdvertiserTracking(true, true);
  }

  static async appOpened(): Promise<void> {
    await FacebookEventsService._fb.logEvent("fb_mobile_activate_app");
    // Runs after the event is logged; if logging rejects, the flush is skipped.
    await FacebookEventsService._fb.flush();
  }
}
