import { popupTo, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import {
  NotificationApiService,
  NotificationDeleteService,
} from "#/core/handler/fcm_result_notification/notification_api_service";
import type { NotificationMessageModel } from "#/core/handler/fcm_result_notification/notification_models";
import {
  NotificationHelper,
  NotificationRepository,
} from "#/core/handler/fcm_result_notification/notification_repository";
import { PendingRequestStorage } from "#/core/handler/pending_request_storage";
import type { NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import type { DialogContext } from "#/widgets/dialogs/dialog_context";

/** Keys of items without a request id: each gets its own, so they select one by one. */
const localKeys = new WeakMap<NotificationMessageModel, string>();
let localKeyCount = 0;

/** The selection key of a history item: its request id, or a key of its own without one. */
export function itemKey(item: NotificationMessageModel): string {
  if (item.requestId !== "") return item.requestId;
  let key = localKeys.get(item);
  if (!key) localKeys.set(item, (key = `\u0000item-${++localKeyCount}`));
  return key;
}

/** A finished job's item; a failed job's item has no video to open. */
export function isFailedItem(item: NotificationMessageModel): boolean {
  return item.notificationType === "fail";
}

/**
 * An expiry text of hours:minutes:seconds as "<h>h : <m>m" (minutes within the hour);
 * "" for a text of another form.
 */
export function formatTime(text: string): string {
  const match = /^\s*(\d+):(\d+):(\d+)\s*$/.exec(text);
  if (!match) return "";
  const total = Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  return `${hours}h : ${minutes}m`;
}

/** "face_swap_video" as "Face Swap Video": each piece's first character upper-cased. */
export function formatEffectName(text: string): string {
  return text
    .split("_")
    .map((piece) => (piece === "" ? "" : piece.charAt(0).toUpperCase() + piece.slice(1)))
    .join(" ");
}

/**
 * The delete confirmation: true for delete, false for cancel, undefined when the back
 * action closed it.
 */
function showDeleteNotificationDialog(
  context: DialogContext,
  count: number,
  expiry: string,
): Promise<boolean | undefined> {
  if (!context.mounted) return Promise.resolve(undefined);
  return context.navigator
    .push(popupTo("DeleteNotificationDialog", { count, expiry }, { barrierDismissible: false }))
    .then((answer) => (typeof answer === "boolean" ? answer : undefined));
}

/** The result history: the listed items, selection mode and the deletes. */
export class _NotficationListViewState extends ScreenState {
  isLoading = true;
  isSelectionMode = false;
  /** Selection keys (request ids, or an id-less item's own key) in selection order. */
  selectedIds = new Set<string>();
  notifications: NotificationMessageModel[];
  private stopListening: (() => void) | null = null;

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider?: AppProvider,
    readonly commonValues: CommonValuesRecord = CommonValues,
    readonly repository: NotificationRepository = NotificationRepository.instance,
  ) {
    super();
    this.notifications = [...repository.notifications];
  }

  override initState(): void {
    this.stopListening = this.repository.stream.listen((items) =>
      this.setState(() => {
        this.notifications = items;
      }),
    );
    SafeTimer.afterFrame(() => void this.loadNotifications());
  }

  override didChangeDependencies(): void {
    AnalyticsEvents.fireScreenView("NotficationListViewScreen");
    AnalyticsEvents.fire("screen_view_notifications_list");
    void AutoAdsService.registerScreen("NotficationListViewScreen");
  }

  override dispose(): void {
    this.stopListening?.();
    super.dispose();
  }

  /** The items within their timeline, in cache order. */
  get listed(): NotificationMessageModel[] {
    return this.notifications.filter((item) =>
      NotificationHelper.isNotificationWithInTimeLine(item.dateTime),
    );
  }

  get hasNotifications(): boolean {
    return this.listed.length > 0;
  }

  /** Every listed item is selected: the header offers to unselect all. */
  get allSelected(): boolean {
    const listed = this.listed;
    return listed.length > 0 && listed.every((item) => this.selectedIds.has(itemKey(item)));
  }

  isSelected(item: NotificationMessageModel): boolean {
    return this.selectedIds.has(itemKey(item));
  }

  async loadNotifications(): Promise<void> {
    const repository = this.repository;
    if (
      this.commonValues.newNotificationReceived ||
      repository.notifications.length === 0 ||
      !repository.isLoaded
    ) {
      this.commonValues.newNotificationReceived = false;
      try {
        const reply = await NotificationApiService.getSuccessMessages(this.commonValues.deviceID);
        repository.setNotifications(reply.messages);
        repository.isLoaded = true;
        SafeTimer.afterFrame(() => {
          PendingRequestStorage.processPendingRequests(reply.messages, this).catch(
            (error: unknown) => debugPrint("Pending requests not settled: ", error),
          );
        });
      } catch (error) {
        debugPrint("Notification Error : ", error);
      }
    }
    this.setState(() => {
      this.isLoading = false;
    });
  }

  /** The back arrow: ends selection mode first, then closes the screen. */
  onBack(): void {
    if (this.isSelectionMode) {
      this.setState(() => {
        this.isSelectionMode = false;
        this.selectedIds = new Set();
      });
      return;
    }
    this.navigator.pop();
  }

  /** The header's delete image: selection mode with nothing selected. */
  startSelection(): void {
    AnalyticsEvents.fire("clicked_delete_notify_icon_top");
    this.setState(() => {
      this.selectedIds = new Set();
      this.isSelectionMode = true;
    });
  }

  /** Select all, or unselect all when every listed item is selected. */
  toggleSelectAll(): void {
    if (this.allSelected) {
      AnalyticsEvents.fire("clicked_delete_notify_un_select_all");
      this.setState(() => {
        this.selectedIds = new Set();
      });
      return;
    }
    AnalyticsEvents.fire("clicked_delete_notify_select_all");
    this.setState(() => {
      this.selectedIds = new Set(this.listed.map(itemKey));
    });
  }

  onSelect(item: NotificationMessageModel): void {
    const key = itemKey(item);
    this.setState(() => {
      const next = new Set(this.selectedIds);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      this.selectedIds = next;
      if (next.size === 0) this.isSelectionMode = false;
    });
  }

  onTap(item: NotificationMessageModel): void {
    if (this.isSelectionMode) return this.onSelect(item);
    // A failed job has no video to play.
    if (isFailedItem(item)) return;
    void this.navigator.push(routeTo("NotificationVideoPlayerScreen", { notification: item }));
  }

  /** A card's delete icon: that item alone is selected, then the confirmation. */
  onDelete(item: NotificationMessageModel): Promise<void> {
    AnalyticsEvents.fire("clicked_delete_icon_on_notification_card");
    this.setState(() => {
      this.selectedIds = new Set([itemKey(item)]);
    });
    return this.showConfirmDialog(item.expiresIn);
  }

  /** The delete bar; does nothing with nothing selected. */
  onDeleteBar(): Promise<void> {
    if (this.selectedIds.size === 0) return Promise.resolve();
    return this.showConfirmDialog("");
  }

  async showConfirmDialog(expiry: string): Promise<void> {
    const keys = [...this.selectedIds];
    const answer = await showDeleteNotificationDialog(this, keys.length, expiry);
    AnalyticsEvents.fire("shown_notification_delete_confrimation_dialog");
    if (answer !== true) return;
    // Items without a request id are not the server's to delete: an empty id is never sent.
    const selected = new Set(keys);
    const items = this.repository.notifications.filter((item) => selected.has(itemKey(item)));
    const requestIds = keys.filter((key) => items.some((item) => item.requestId === key));
    if (requestIds.length > 0) {
      const deleted = await NotificationDeleteService.deleteNotifications(
        this.commonValues.deviceID,
        requestIds,
      );
      if (!deleted) return;
      AnalyticsEvents.fire("delete_notifiaction_api_success");
    }
    const gone = new Set(items);
    this.repository.setNotifications(
      this.repository.notifications.filter((item) => !gone.has(item)),
    );
    this.setState(() => {
      this.selectedIds = new Set();
      this.isSelectionMode = false;
    });
  }
}
