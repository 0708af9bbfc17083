// Small views that screens of every part of the app place as they are: the home page's top
// bar, the daily-reward countdown chip, text styles, the empty photo slot, the template
// thumbnail with its preview sheet, the action card, loading grids and the pinned tab header.
import { memo, useEffect, useState, type ReactNode } from "react";
import { routeTo } from "../core/constants/navigation_constants";
import type { AppProvider } from "../core/controller/app_provider";
import { useAppProvider, useClaimCountdown } from "../core/controller/providers";
import { RemoteValues } from "../core/data_values/remote_values";
import { AnalyticsEvents } from "../core/firebase/analytics_events";
import {
  showModalBottomSheet,
  slideTransition,
  useNavigator,
  type NavigatorState,
} from "../core/navigation";
import { useListenable } from "../core/utils/change_notifier";
import { MyCustomCacheManager, templatePictureHeaders } from "../core/utils/custom_cache_manager";
import { translation } from "../l10n/localizations";
import { ZoomableView } from "../platform/zoomable_view";
import { NotificationRepository } from "../repository/notification/notification_repository";
import { NetworkPicture, ProgressSpinner } from "./network_picture";
import styles from "./shared_controls.module.css";

/** The top bar of the home page: settings, the app's name, the credit balance and the history. */
export function mainScreenAppbar(context: NavigatorState, provider: AppProvider): ReactNode {
  return <MainScreenAppbar navigator={context} provider={provider} />;
}

function MainScreenAppbar({
  navigator,
  provider,
}: {
  navigator: NavigatorState;
  provider: AppProvider;
}) {
  const credits = useListenable(provider, (p) => p.totalNumberOfCredits);
  return (
    <div className={styles.appBar} data-testid="main-app-bar">
      <div className={styles.half}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Settings"
          data-testid="app-bar-settings"
          onClick={() => {
            AnalyticsEvents.fire("button_click_setting");
            void navigator.push(routeTo("SettingsPageNew", {}, slideTransition(350, "left")));
          }}
        >
          <img src="/drawables/nav_settings.png" alt="" width={30} height={30} />
        </button>
        <img
          className={styles.appName}
          src="/drawables/app_name_top.png"
          alt="Zentrova"
          width={150}
          height={40}
        />
      </div>
      <div className={styles.half}>
        <div className={styles.creditsChip} data-testid="credits-chip">
          <div className={styles.creditsInner}>
            <img src="/drawables/credit_flash.png" alt="" width={15} height={15} />
            <span className={styles.credits}>{Math.trunc(credits)}</span>
          </div>
        </div>
      </div>
      {RemoteValues.enableNotificationsOnAppBar && <HistoryIcon navigator={navigator} />}
    </div>
  );
}

function HistoryIcon({ navigator }: { navigator: NavigatorState }) {
  const repository = NotificationRepository.instance;
  const [unread, setUnread] = useState(repository.unread);
  useEffect(() => repository.unreadStream.listen(setUnread), [repository]);
  return (
    <button
      type="button"
      className={`${styles.iconButton} ${styles.history}`}
      aria-label="History"
      data-testid="app-bar-history"
      data-unread={unread}
      onClick={() => {
        AnalyticsEvents.fire("btn_click_notifications");
        repository.markNotificationsAsRead();
        void navigator.push(routeTo("NotficationListView", {}, slideTransition(300)));
      }}
    >
      <img src="/drawables/history_icon.png" alt="" width={28} height={28} />
      {unread && <span className={styles.unreadDot} />}
    </button>
  );
}

/**
 * A duration in milliseconds as hours, minutes and seconds of at least two digits each,
 * joined by `joiner`; the hours keep all their digits (26 hours is "26", not "02").
 */
export function countdownText(ms: number, joiner = ":"): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, "0");
  return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
    .map(two)
    .join(joiner);
}

/** The daily-reward countdown chip; it follows the countdown of `AppProvider`. */
export function claimText(): ReactNode {
  return <ClaimText />;
}

function ClaimText() {
  const navigator = useNavigator();
  const provider = useAppProvider();
  const remaining = useClaimCountdown((ms) => ms);
  const shown = useAppProvider((p) => p.showNextClaimView);
  if (remaining === 0 || !shown) return null;
  const t = translation();
  return (
    <div className={styles.claim} data-testid="claim-chip">
      <button
        type="button"
        className={styles.claimBox}
        data-testid="claim-open"
        onClick={() => {
          AnalyticsEvents.fire("button_click_daily_reward_timer");
          void navigator.push(routeTo("NextClaimIn", {}, slideTransition(300)));
        }}
      >
        <span className={styles.claimStrip}>{t.daily_reward_in}</span>
        <span className={styles.claimTime} data-testid="claim-countdown">
          {countdownText(remaining)}
        </span>
      </button>
      <button
        type="button"
        className={styles.claimClose}
        aria-label="Close"
        data-testid="claim-close"
        onClick={() => {
          AnalyticsEvents.fire("button_click_daily_reward_timer_close");
          provider.setshowNextClaimView(false);
        }}
      >
        <img src="/drawables/close_white.png" alt="" width={22} height={22} />
      </button>
    </div>
  );
}

/** The bracketed note of credits earned by sharing, on the result and save screens' chip. */
export function earnCreditText(text: string, size: number): ReactNode {
  return (
    <span className={styles.earnCredit} style={{ fontSize: size }}>
      {text}
    </span>
  );
}

/** The line that names the credits earned by sharing. */
export function marqueeText(text: string): ReactNode {
  return <div className={styles.marquee}>{text}</div>;
}

/** An empty photo slot with its label; the caller makes it tappable. */
export function uploadImage(label: string): ReactNode {
  return (
    <div className={styles.upload} data-testid="upload-image">
      <div className={styles.uploadBorder}>
        <img src="/drawables/upload_image.png" alt="" width={60} height={60} />
        <span className={styles.uploadLabel}>{label}</span>
      </div>
    </div>
  );
}

/** A template thumbnail that opens the preview sheet; nothing for an empty address. */
export function promptImage(url: string, context: NavigatorState): ReactNode {
  if (url === "") return null;
  return (
    <button
      type="button"
      className={styles.thumbnail}
      data-testid="prompt-image"
      onClick={() => showImagePreviewBottomSheet(context, url)}
    >
      <NetworkPicture
        url={url}
        cache={MyCustomCacheManager.instance}
        headers={templatePictureHeaders}
        fit="cover"
      />
    </button>
  );
}

/** The whole picture at `url` in a sheet, zoomable between 1 and 5 times. */
export function showImagePreviewBottomSheet(context: NavigatorState, url: string): void {
  void showModalBottomSheet(context, () => <ImagePreviewSheet url={url} />, {
    name: "ImagePreviewSheet",
  });
}

function ImagePreviewSheet({ url }: { url: string }) {
  const navigator = useNavigator();
  return (
    <div className={styles.preview} data-testid="image-preview-sheet">
      <div className={styles.previewBody}>
        <ZoomableView minScale={1} maxScale={5}>
          <NetworkPicture
            url={url}
            cache={MyCustomCacheManager.instance}
            headers={templatePictureHeaders}
            fit="contain"
          />
        </ZoomableView>
      </div>
      <button
        type="button"
        className={styles.previewClose}
        aria-label="Close"
        data-testid="image-preview-close"
        onClick={() => navigator.pop()}
      >
        <img src="/drawables/remove_icon.png" alt="" width={36} height={36} />
      </button>
    </div>
  );
}

/** A full-width blue action card; the caller makes it tappable. */
export function containercard(text: string): ReactNode {
  return <div className={styles.actionCard}>{text}</div>;
}

/** A grid of `count` loading cards, two columns at 3 : 4. */
export function LoadingGrid({ count }: { count: number }) {
  return (
    <div className={styles.loadingGrid} data-testid="loading-grid">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.loadingCard} data-testid="loading-card">
          <ProgressSpinner size={24} />
        </div>
      ))}
    </div>
  );
}

/** The loading grid of 6 cards. */
export function loadingListData(): ReactNode {
  return <LoadingGrid count={6} />;
}

/** The loading grid of 50 cards, for lists built of several parts. */
export function loadingSilverList(): ReactNode {
  return <LoadingGrid count={50} />;
}

/**
 * A header pinned to the top of its scroll view, exactly as high as its tab bar, on the
 * page background. It is drawn again only for another tab bar.
 */
export const SliverAppBarDelegateTool = memo(function SliverAppBarDelegateTool({
  tabBar,
}: {
  tabBar: ReactNode;
}) {
  return (
    <div className={styles.pinnedHeader} data-testid="pinned-header">
      {tabBar}
    </div>
  );
});
