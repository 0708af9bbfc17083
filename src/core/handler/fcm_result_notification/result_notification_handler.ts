import { CommonValues } from "#/core/data_values/common_values";
import { debugPrint } from "#/core/utils/debug_print";
import { messagingPlatform, type RemoteMessage } from "#/platform/messaging";
import { RemoteMessageData } from "./remote_message_data";

const reloadPhrases = [
  "The I2V is completed successfully",
  "The Image2Video pro is completed successfully",
];

/**
 * Result pushes while the app runs (foreground messages and messages whose
 * notification brought the app back): an image-to-video result marks the history
 * for a reload, and while a processing page waits the message is held for it.
 * Nothing is shown.
 */
export class ResultNotificationHandler {
  private static _isHandling = false;
  private static _lastMessageId: string | null = null;
  private static _initialized = false;

  /** Subscribes to both message streams, once per run. */
  static initialize(): void {
    if (ResultNotificationHandler._initialized) return;
    ResultNotificationHandler._initialized = true;
    const messaging = messagingPlatform();
    const handle = (message: RemoteMessage) => ResultNotificationHandler._handleIfAllowed(message);
    messaging.onMessage(handle);
    messaging.onMessageOpenedApp(handle);
  }

  /**
   * One handling at a time, and a message whose id was the last one handled is a
   * repeat (one message delivered by both streams). A message without an id is
   * never taken for a repeat.
   */
  static _handleIfAllowed(message: RemoteMessage): void {
    if (ResultNotificationHandler._isHandling) return;
    const id = message.messageId || null;
    if (id !== null && id === ResultNotificationHandler._lastMessageId) return;
    ResultNotificationHandler._isHandling = true;
    ResultNotificationHandler._lastMessageId = id;
    void ResultNotificationHandler._handleMessage(message);
  }

  static async _handleMessage(message: RemoteMessage): Promise<void> {
    try {
      const body = message.notification?.body;
      if (body !== undefined && reloadPhrases.some((phrase) => body.includes(phrase)))
        CommonValues.newNotificationReceived = true;
      const data = RemoteMessageData.instance;
      if (data.isWaitingScreenActive) data.park(message);
    } catch (error) {
      debugPrint("❌ Notification error: ", error);
    } finally {
      queueMicrotask(() => (ResultNotificationHandler._isHandling = false));
    }
  }

  /** @internal Forgets the subscriptions' state (tests). */
  static resetForTests(): void {
    ResultNotificationHandler._isHandling = false;
    ResultNotificationHandler._lastMessageId = null;
    ResultNotificationHandler._initialized = false;
  }
}
