/*
 * Renders the result history and its delete confirmation. The screen takes its items, selection
 * and loading flag from one state object and passes each card callbacks bound to its item, so
 * cards and header hold no state themselves. Selection mode changes the title, the header action,
 * what a card tap means and whether the delete bar is present. The dialog is a separate route: the
 * state opens it, and its buttons answer by popping with a boolean that decides whether the delete
 * goes ahead.
 */
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider } from "#/core/controller/providers";
import type { NotificationMessageModel } from "#/core/handler/fcm_result_notification/notification_models";
import { useNavigator } from "#/core/navigation";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import {
  _NotficationListViewState,
  formatEffectName,
  formatTime,
  isFailedItem,
  itemKey,
} from "./notfication_list_view_state";
import styles from "./notifications.module.css";

/**
 * Drawn with currentColor, so it takes the text colour of the button around it; hidden from screen
 * readers because the button has its own text.
 */
function TrashIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
      />
    </svg>
  );
}

function ChevronRight() {
  return (
    <svg width="28" height="28" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
    </svg>
  );
}

/** The expiry pill of a card. */
function ExpiredCard({ expiresIn }: { expiresIn: string }) {
  // Empty when the expiry is not in hours:minutes:seconds form; the pill then shows its label
  // alone.
  const time = formatTime(expiresIn);
  return (
    <span className={styles.expiry}>
      <img src="/drawables/expire_timer_icon.png" alt="" width={12} height={12} />
      <span className={styles.expiryText}>
        {time ? `${translation().expires_in} ${time}` : translation().expires_in}
      </span>
    </span>
  );
}

/** One history row. */
export function NotificationCard({
  notification,
  onTap,
  onDelete,
  isSelected,
  isSelectionMode,
  onSelect,
}: {
  notification: NotificationMessageModel;
  /**
   * Used for a tap on the card outside selection mode; in selection mode the same tap calls
   * onSelect.
   */
  onTap: () => void;
  /**
   * Reached only from the trailing icon, which is not drawn in selection mode.
   */
  onDelete: () => void;
  isSelected: boolean;
  isSelectionMode: boolean;
  onSelect: () => void;
}) {
  const t = translation();
  const failed = isFailedItem(notification);
  // For example, "dance_party" with a failed job gives "Dance Party", a space, the translated
  // failure text and "!".
  const title = `${formatEffectName(notification.effectName)} ${failed ? t.video_failed : t.video_ready}!`;
  return (
    <div
      className={`${styles.card} ${failed ? styles.failedCard : ""}`}
      role="button"
      tabIndex={0}
      data-testid="history-card"
      data-request-id={notification.requestId}
      data-selected={isSelected}
      data-failed={failed}
      onClick={isSelectionMode ? onSelect : onTap}
    >
      {isSelectionMode && (
        <span
          className={styles.check}
          data-testid="history-card-check"
          onClick={(event) => {
            // The card around this mark also calls onSelect in selection mode. Without stopping
            // the event, one click would toggle the item twice and leave it as it was.
            event.stopPropagation();
            onSelect();
          }}
        >
          {isSelected ? (
            <img src="/drawables/video_quality_sel.png" alt="" width={18} height={18} />
          ) : (
            <span className={styles.emptyCheck} />
          )}
        </span>
      )}
      <span className={styles.icon}>
        <img src="/drawables/app_icon.svg" alt="" width={54} height={54} />
        <span className={styles.badge}>
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2z" fill="white" />
          </svg>
        </span>
      </span>
      <span className={styles.texts}>
        <span className={styles.title} data-testid="history-card-title">
          {title}
        </span>
        <ExpiredCard expiresIn={notification.expiresIn} />
      </span>
      {!isSelectionMode && (
        <span className={styles.trailing}>
          <ChevronRight />
          <img
            src="/drawables/notification_delete.png"
            alt={t.delete}
            width={28}
            height={28}
            data-testid="history-card-delete"
            onClick={(event) => {
              // Keeps the click from reaching the card, whose own handler would open the video
              // player on top of the delete request.
              event.stopPropagation();
              onDelete();
            }}
          />
        </span>
      )}
    </div>
  );
}

/** The result history screen. */
export function NotficationListView() {
  const navigator = useNavigator();
  const appProvider = useAppProvider();
  // Navigator and provider are handed in here because the state is a plain class and cannot call
  // hooks.
  const state = useScreenState(() => new _NotficationListViewState(navigator, appProvider));
  const t = translation();
  const count = state.selectedIds.size;
  // The getter filters by age each time it is read, so one result is kept for both the empty check
  // and the rows.
  const listed = state.listed;
  // Stays null when no item is listed, which leaves the app bar without a trailing control: there
  // would be nothing to select.
  let actions = null;
  if (state.hasNotifications) {
    // Outside selection mode the button only enters it; nothing is deleted from the header.
    // Inside, it selects all listed items or, once they are all selected, clears them.
    actions = state.isSelectionMode ? (
      <button
        type="button"
        className={styles.selectAll}
        data-testid="history-select-all"
        onClick={() => state.toggleSelectAll()}
      >
        {state.allSelected ? t.un_select_all : t.select_all}
      </button>
    ) : (
      <button
        type="button"
        className={styles.headerDelete}
        aria-label={t.delete}
        data-testid="history-start-selection"
        onClick={() => state.startSelection()}
      >
        <img src="/drawables/notification_delete.png" alt="" width={40} height={40} />
      </button>
    );
  }
  // The spinner stays until the load has ended, and a failed fetch ends it too, so the list or the
  // empty notice then appears. Rows use the same key as the selection, which keeps items without a
  // request id apart. The delete bar is marked with aria-disabled rather than disabled, so a click
  // still arrives with a count of 0 and it is the state's handler that ignores it.
  return (
    <div className={styles.page} data-testid="history-screen">
      <AppBar
        centerTitle
        backTestId="history-back"
        onBack={() => state.onBack()}
        title={
          <span className={styles.pageTitle} data-testid="history-title">
            {state.isSelectionMode ? `${count} ${t.selected}` : t.history}
          </span>
        }
        trailing={actions && <span className={styles.headerActions}>{actions}</span>}
      />
      {state.isLoading ? (
        <div className={styles.centre}>
          <div className={styles.spinner} role="progressbar" />
        </div>
      ) : (
        <div className={styles.body}>
          {listed.length === 0 ? (
            <div className={styles.empty} data-testid="history-empty">
              <img src="/drawables/timer_icon.png" alt="" width={48} height={48} />
              <span>{t.history_not_found}</span>
            </div>
          ) : (
            <div className={styles.list}>
              {listed.map((item) => (
                <NotificationCard
                  key={itemKey(item)}
                  notification={item}
                  isSelected={state.isSelected(item)}
                  isSelectionMode={state.isSelectionMode}
                  onTap={() => state.onTap(item)}
                  onSelect={() => state.onSelect(item)}
                  onDelete={() => void state.onDelete(item)}
                />
              ))}
              <div className={styles.listEnd} />
            </div>
          )}
          {state.isSelectionMode && (
            <button
              type="button"
              className={`${styles.deleteBar} ${count > 0 ? styles.deleteBarOn : ""}`}
              data-testid="history-delete-bar"
              aria-disabled={count === 0}
              onClick={() => void state.onDeleteBar()}
            >
              <TrashIcon />
              {count > 0 ? `${t.delete} (${count})` : t.delete}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The delete confirmation; closes with true (delete) or false (cancel). */
export function DeleteNotificationDialog({ count, expiry }: AppRoutes["DeleteNotificationDialog"]) {
  // Popping with true or false settles the promise the state is waiting on after opening this
  // route. Only true leads to a delete.
  const navigator = useNavigator();
  const t = translation();
  // A card's delete icon passes the item's expiry, while the delete bar passes an empty text. One
  // item with "23:55:00" is therefore described with "23h : 55m", but one item chosen through the
  // bar gets the counted sentence with 1.
  const time = formatTime(expiry);
  // Without an expiry to name, one item reads like several.
  const description =
    count === 1 && time
      ? `${t.delete_history_descrip} ${time}`
      : `${t.delete_notifcation_des1} ${count} ${t.delete_history_descrip2}`;
  // The confirm button shows the number only from two items up, for example "(2)" after the delete
  // text.
  return (
    <div className={styles.dialog} role="dialog" data-testid="history-delete-dialog">
      <img src="/drawables/delete_icon.png" alt="" width={80} height={80} />
      <h2 className={styles.dialogTitle}>{`${t.delete} ${t.history}?`}</h2>
      <p className={styles.dialogText}>{description}</p>
      <div className={styles.dialogButtons}>
        <button
          type="button"
          className={styles.cancel}
          data-testid="history-delete-cancel"
          onClick={() => navigator.pop(false)}
        >
          {t.cancel}
        </button>
        <button
          type="button"
          className={styles.confirm}
          data-testid="history-delete-confirm"
          onClick={() => navigator.pop(true)}
        >
          {count < 2 ? t.delete : `${t.delete} (${count})`}
        </button>
      </div>
    </div>
  );
}
