/*
 * Turns on crash reports, analytics and messaging once, and keeps the messaging token in
 * CommonValues.fcmToken. Starting launches the set-up without waiting for it, and the set-up in
 * turn launches the token request. Module-level flags stop repeated work, and one shared promise
 * lets other code wait until the token request has ended or the set-up has failed.
 */
import { analyticsPlatform, crashPlatform, onUncaughtErrors } from "#/platform/analytics";
import { messagingPlatform, type RemoteMessage } from "#/platform/messaging";
import { CommonValues } from "../data_values/common_values";
import { debugPrint } from "../utils/debug_print";

let started = false;
let errorHooksInstalled = false;
/**
 * The Promise constructor runs its callback at once, so the next line replaces this placeholder
 * before a method can call it.
 */
let markTokenSettled: () => void = () => {};
const tokenSettled = new Promise<void>((resolve) => (markTokenSettled = resolve));

/** The one-time set-up of crash reports, analytics and messaging. */
export class FirebaseBootstrapper {
  static start(): void {
    if (started) return;
    // Set before the asynchronous work begins, so a second call made during the set-up returns at
    // once.
    started = true;
    void FirebaseBootstrapper._initialize();
  }

  static async _initialize(): Promise<void> {
    try {
      const messaging = messagingPlatform();
      messaging.onBackgroundMessage(FirebaseBootstrapper._firebaseMessagingBackgroundHandler);
      installErrorHooks();
      void analyticsPlatform().setAnalyticsCollectionEnabled(true);
      void crashPlatform().setCrashlyticsCollectionEnabled(true);
      await messaging.setAutoInitEnabled(true);
      void FirebaseBootstrapper.initializeFcmToken();
    } catch (error) {
      debugPrint("FirebaseBootstrapper error: ", error);
      debugPrint("FirebaseBootstrapper error: ", (error as Error)?.stack ?? "");
      // When an earlier step throws, the token request is never launched and its finally block
      // cannot settle the promise; without this call, waiters would hang.
      markTokenSettled();
    }
  }

  static async initializeFcmToken(): Promise<void> {
    try {
      const messaging = messagingPlatform();
      const token = await messaging.getToken();
      if (token) CommonValues.fcmToken = token;
      messaging.onTokenRefresh((next) => {
        CommonValues.fcmToken = next;
      });
    } catch (error) {
      debugPrint("FCM initialization error: ", error);
      debugPrint((error as Error)?.stack ?? "");
    } finally {
      markTokenSettled();
    }
  }

  /** Resolves once the first messaging-token request has ended, whatever its outcome. */
  static tokenSettled(): Promise<void> {
    return tokenSettled;
  }

  static async _firebaseMessagingBackgroundHandler(_message: RemoteMessage): Promise<void> {}

  /** @internal Lets a test start the bootstrap again. */
  static resetForTests(): void {
    // The error hooks stay marked as installed, so starting again does not register them twice.
    started = false;
  }
}

/** Sends every uncaught error of the UI to the crash reports. */
function installErrorHooks(): void {
  if (errorHooksInstalled) return;
  errorHooksInstalled = true;
  onUncaughtErrors((error, stack, fatal, reason) => {
    void crashPlatform().recordError(error, stack, { fatal, reason });
  });
}
