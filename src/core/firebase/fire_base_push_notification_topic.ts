/*
 * Subscribes the device to two messaging topics in turn, records that on the device, then confirms
 * with a toast. All calls share one try block, so a failed subscription skips the record and the
 * toast and is only logged.
 */
import { messagingPlatform } from "#/platform/messaging";
import { translation } from "#/l10n/localizations";
import { showToast } from "../utils/show_toast_message";
import { LocalStorage } from "../app_utils/local_storage";
import { debugPrint } from "../utils/debug_print";

export class FireBasePushNotificationTopic {
  /** Subscribes to the maintenance topics, remembers it and confirms with a toast. */
  static async appMaintenanceTopic(): Promise<void> {
    try {
      const messaging = messagingPlatform();
      await messaging.subscribeToTopic("zentrovaappmaintenance");
      await messaging.subscribeToTopic("zentrovareadytouse");
      await LocalStorage.maintenanceNofifyActive();
      showToast(translation().notification_activated);
    } catch (error) {
      debugPrint("Maintenance topic subscription failed: ", error);
    }
  }
}
