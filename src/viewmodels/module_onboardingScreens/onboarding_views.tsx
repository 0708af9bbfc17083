/*
 * Draws the first-run pager from the item list that _OnboardingViewsState holds, with a spinner
 * until that list is loaded. Pager passes drags and releases to the state, and PagerItem draws
 * each item either as a full-page ad or as a Slider with picture, texts, dots, button and optional
 * ad. Ads held by the app provider are preferred; without one, the page mounts NativeOboarding
 * with an ad unit of its own. Only the full-page ad reports its load result back, because a
 * failure there makes the state remove the page from the list.
 */
import { useState } from "react";
import { appProviderOf, useNativeAdProvider } from "#/core/controller/providers";
import type { AppProvider } from "#/core/controller/app_provider";
import { useNavigator, useRoute } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AdWidget } from "#/platform/ads/ad_widget";
import { nativeFactoryIds, type NativeAd } from "#/platform/ads/ad_types";
import { NativeOboarding } from "#/views/module_languages/first_run_ad_views";
import { customCachedNetworkImage } from "#/widgets/image_views";
import {
  NativeFullItem,
  contentPageNumber,
  type OnBoardModel,
  type OnBoardingListedItems,
} from "./on_board_model";
import { _OnboardingViewsState } from "./onboarding_views_state";
import styles from "./onboarding_views.module.css";
import { SwipePager } from "#/widgets/swipe_pager";
import { viewportSize } from "#/platform/display";

/**
 * Result handler for ads on content pages: such a page still has its picture and texts when its ad
 * fails, so nothing has to be removed.
 */
const noop = () => {};

/** A gap from the page document, kept between nothing and the screen's height. */
function onScreen(gap: number): number {
  // On an 800 px high screen a gap of -20 becomes 0 and a gap of 5000 becomes 800, while 120 stays
  // as it is.
  return Math.min(Math.max(0, gap), viewportSize().height);
}

/**
 * Keys hang on the identity of the item object, not on its position, which shifts when the state
 * splices the ad page out. The weak map does not keep items alive after their screen is gone.
 */
const itemKeys = new WeakMap<OnBoardingListedItems, number>();
/**
 * Shared by the whole module and only counted up, so two items never get the same key.
 */
let nextItemKey = 0;

function keyOf(item: OnBoardingListedItems): number {
  let key = itemKeys.get(item);
  // The test is against undefined because 0 is a valid key, the one the first item gets.
  if (key === undefined) itemKeys.set(item, (key = nextItemKey++));
  return key;
}

/** The first-run pager that presents the app's main features. */
export function OnboardingViews() {
  const navigator = useNavigator();
  const route = useRoute();
  const state = useScreenState(() => new _OnboardingViewsState(navigator, route));
  // The whole pager follows the shared holder's failed flag.
  useNativeAdProvider((p) => p.isAdFailed);
  // An empty list also sets isLoaded, so Pager can be drawn with a count of 0 while the state is
  // already leaving the screen.
  return (
    <div className={styles.screen} data-testid="onboarding" data-page={state.currentPage}>
      {state.isLoaded ? (
        <Pager state={state} />
      ) : (
        <div className={styles.loading}>
          <div className={styles.spinner} role="progressbar" />
        </div>
      )}
    </div>
  );
}

function Pager({ state }: { state: _OnboardingViewsState }) {
  return (
    <SwipePager
      count={state.items.length}
      current={state.currentPage}
      moveDurationMs={state.moveDurationMs}
      onDrag={(position) => {
        // Set before onPageChanged, so that the rebuild it causes already carries 0 and not the
        // 400 ms or 300 ms left over from a button or dot move.
        state.moveDurationMs = 0;
        state.onPageChanged(position);
      }}
      onRelease={(position, durationMs) => state.animateToPage(position, durationMs)}
      renderPage={(position) => {
        // With the ad page at position 2, the item at position 3 moves to 2 after a failed load
        // and is found here under its old key.
        const item = state.items[position];
        // Keyed by the item: when the ad page is taken out, the pages after it keep their own views.
        return <PagerItem key={keyOf(item)} state={state} item={item} position={position} />;
      }}
    />
  );
}

function PagerItem({
  state,
  item,
  position,
}: {
  state: _OnboardingViewsState;
  item: OnBoardingListedItems;
  position: number;
}) {
  // Read as the page is built, not listened to: an ad that arrives later shows from the next build.
  const appProvider = appProviderOf();
  if (item instanceof NativeFullItem) {
    // A preloaded ad is shown without any result callback, so only a page that loads its own ad
    // can be taken out of the list.
    const preloaded = appProvider.nativeOBFull;
    return (
      <div className={styles.fullAd} data-testid="onboarding-ad-page">
        {preloaded ? (
          <AdWidget ad={preloaded} />
        ) : (
          <NativeOboarding
            adUnitId={AdUnitIdValue.nativeObFull}
            factoryId={nativeFactoryIds.full}
            pageIndex={position}
            onResult={(loaded) => state.onFullPageAdResult(loaded)}
          />
        )}
      </div>
    );
  }
  return <Slider state={state} model={item} position={position} appProvider={appProvider} />;
}

function preloadedAd(provider: AppProvider, pageNumber: number): NativeAd | null {
  // Takes the content page number, not the pager position, and counts from 0 while the provider's
  // fields count from 1: page 2 gets nativeOB3.
  switch (pageNumber) {
    case 0:
      return provider.nativeOB1;
    case 1:
      return provider.nativeOB2;
    case 2:
      return provider.nativeOB3;
    case 3:
      return provider.nativeOB4;
    default:
      return null;
  }
}

/** One content page. */
function Slider({
  state,
  model,
  position,
  appProvider,
}: {
  state: _OnboardingViewsState;
  model: OnBoardModel;
  position: number;
  appProvider: AppProvider;
}) {
  const t = translation();
  const adFailed = useNativeAdProvider((p) => p.isAdFailed);
  const values = state.remoteValues;
  const current = state.currentPage;
  // Test ids are set on the current page only, so they stay unique even if neighbouring pages are
  // in the document too.
  const isCurrent = position === current;
  // Taken from the current page rather than from this page's own position. The state's onButtonTap
  // makes the same comparison, so the label and the action of the button agree.
  const onLast = current === state.lastPosition;
  const pageNumber = contentPageNumber(state.items, position);
  // Both remote switches must be on; otherwise the ad area is left out altogether, including its
  // container.
  const showAdArea = values.showNativeAd && values.showNativeAdOnBorading;
  // Network addresses are used unchanged. Asset paths get exactly one leading slash, so
  // "drawables/a.png" and "//drawables/a.png" both become "/drawables/a.png"; an empty path stays
  // empty, and no picture is drawn.
  const picture = state.picturesFromNetwork
    ? model.onboardImage
    : model.onboardImage === ""
      ? ""
      : `/${model.onboardImage.replace(/^\/+/, "")}`;
  // From the fifth content page on there is no preloaded ad, and NativeOboarding gets the unit id
  // from the model instead.
  const preloaded = pageNumber <= 3 ? preloadedAd(appProvider, pageNumber) : null;
  // The dots and the swipe hand work with pager positions, so a full-page ad counts as a position
  // and has a dot too. In the ad area the failed flag comes first: once it is set, even a
  // preloaded ad is hidden and the container stays empty.
  return (
    <div className={styles.slider} data-testid={isCurrent ? "onboarding-page" : undefined}>
      <div className={styles.pictureBox}>
        {picture !== "" &&
          (state.picturesFromNetwork ? (
            customCachedNetworkImage(picture)
          ) : (
            <OnboardingPicture src={picture} />
          ))}
        {values.showSwipingHand && position === values.swipingHandPosition && (
          <img
            className={styles.swipeHand}
            src="/drawables/swipe_here.gif"
            alt=""
            width={80}
            height={80}
            data-testid="onboarding-swipe-hand"
          />
        )}
      </div>
      <div className={styles.texts}>
        <h2 className={styles.title} dir="auto">
          {model.title}
        </h2>
        <p className={styles.description} dir="auto">
          {model.description}
        </p>
      </div>
      <div style={{ height: onScreen(model.nextdisbtnImg), flexShrink: 0 }} />
      <div className={styles.controls}>
        <div className={styles.dots}>
          {state.items.map((_, dot) => (
            <button
              key={dot}
              type="button"
              aria-label={`${dot + 1}`}
              className={`${styles.dot} ${dot === current ? styles.dotCurrent : ""}`}
              onClick={() => state.onDotTap(dot)}
              data-testid={isCurrent ? `onboarding-dot-${dot}` : undefined}
            />
          ))}
        </div>
        <button
          type="button"
          className={styles.button}
          onClick={() => state.onButtonTap()}
          data-testid={
            isCurrent ? (onLast ? "onboarding-get-started" : "onboarding-next") : undefined
          }
        >
          {onLast ? t.get_started : t.next}
        </button>
      </div>
      <div style={{ height: onScreen(model.nextdisbtnAd), flexShrink: 0 }} />
      {showAdArea && (
        <div className={styles.adArea} data-testid={isCurrent ? "onboarding-ad-area" : undefined}>
          {adFailed ? null : preloaded ? (
            <AdWidget ad={preloaded} />
          ) : (
            <NativeOboarding
              adUnitId={model.nativeAdId}
              factoryId={nativeFactoryIds.standard}
              pageIndex={position}
              onResult={noop}
            />
          )}
        </div>
      )}
    </div>
  );
}

/** The page picture; a picture that cannot be loaded shows the standard error icon. */
function OnboardingPicture({ src }: { src: string }) {
  // Holds the address that failed instead of a plain flag, so a different src gets its own attempt
  // without any reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === src) {
    return (
      <div className={styles.pictureError} data-testid="onboarding-picture-error">
        <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="rgba(255,255,255,0.5)"
            d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z"
          />
        </svg>
      </div>
    );
  }
  return (
    <img
      className={styles.picture}
      src={src}
      alt=""
      draggable={false}
      onError={() => setFailed(src)}
    />
  );
}
