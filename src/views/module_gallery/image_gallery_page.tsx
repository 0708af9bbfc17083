/*
 * Draws the photo picker of a template and passes user actions to one state object, which does the
 * cropping, face counting and navigation. Remote values choose between two layouts: one scrolls
 * only the tab content and keeps ads below it, the other scrolls a picture header, the tab bar and
 * the content together. The tabs report a picked photo to the state, and nothing happens to it
 * until the check button is tapped. The scrolling area feeds its position to the state's scroll
 * controller, which the grid of all photos receives.
 */
import { useEffect, useRef, type ReactNode } from "react";
import type { AppRoutes } from "#/core/constants/navigation_constants";
import { useAppProvider, useNativeAdProvider } from "#/core/controller/providers";
import { RemoteValues } from "#/core/data_values/remote_values";
import { useNavigator, useRoute, useWillPop } from "#/core/navigation";
import { AdUnitIdValue } from "#/core/utils/app_ads/ad_unit_id_value";
import { NativeAdService } from "#/core/utils/app_ads/native_ad_service";
import { MyCustomCacheManager } from "#/core/utils/custom_cache_manager";
import { useScreenState } from "#/core/utils/screen_state";
import type { ScrollController } from "#/core/utils/scroll_controller";
import { translation } from "#/l10n/localizations";
import type { ResponseDataModel } from "#/model/response_data_model";
import { AdWidget } from "#/platform/ads/ad_widget";
import { AppBar, AppBarIconButton } from "#/widgets/app_bar";
import { NetworkPicture } from "#/widgets/network_picture";
import {
  NativeAdAndroidContainer,
  NativeAdsCarousel,
} from "../module_languages/first_run_ad_views";
import { GalleryScreen } from "./gallery_screen";
import { _ImageGalleryPageState } from "./image_gallery_page_state";
import { MostRecentGalleryImagesPage } from "./most_recent_gallery_images_page";
import styles from "./image_gallery_page.module.css";

/** The photo picker of a template. */
export function ImageGalleryPage({ template, fromVideoStyle }: AppRoutes["ImageGalleryPage"]) {
  const navigator = useNavigator();
  const route = useRoute();
  const provider = useAppProvider();
  // The navigator, route and provider are handed over because the state's methods keep using them
  // after awaits, outside any render.
  const state = useScreenState(
    () => new _ImageGalleryPageState(template, fromVideoStyle, navigator, route, provider),
  );
  // Covers the system back only. The app-bar arrow calls `onBackArrow`, which closes a video-style
  // entry where the system back leads home.
  useWillPop(() => state.onWillPop());
  const t = translation();
  // Ads exist only in the first layout, so with this switch off the ad switches have no effect.
  // Just one `Scroller` is mounted in either case, so the controller has a single source.
  const withAds = RemoteValues.showNativeAdInImagePickScreen;
  const tabs = <TabContent state={state} />;
  return (
    <div
      className={styles.page}
      data-testid="image-gallery-page"
      data-template-id={template.tempId}
    >
      <AppBar
        title={<AuthorTitle template={template} onTap={() => state.openAuthor()} />}
        onBack={() => state.onBackArrow()}
        backTestId="gallery-back"
        trailing={
          <AppBarIconButton
            label={t.selectphoto}
            onTap={() => state.onCheck()}
            testId="gallery-check"
          >
            <img src="/drawables/lang_check.png" alt="" width={22} height={22} />
          </AppBarIconButton>
        }
      />
      {RemoteValues.showDemoImages && <DemoRow state={state} />}
      {withAds ? (
        <>
          <TabBar state={state} />
          <Scroller
            className={styles.tabsArea}
            style={{ flexGrow: RemoteValues.showDemoImages ? 2 : 3 }}
            controller={state.scrollController}
          >
            {tabs}
          </Scroller>
          <GalleryAds fromVideoStyle={fromVideoStyle} />
        </>
      ) : (
        <Scroller className={styles.scroller} controller={state.scrollController}>
          <div className={styles.header} data-testid="gallery-header">
            <NetworkPicture
              url={template.afterImageUrl}
              cache={MyCustomCacheManager.instance}
              fit="cover"
            />
          </div>
          <div className={styles.pinnedTabs}>
            <TabBar state={state} />
          </div>
          {tabs}
        </Scroller>
      )}
    </div>
  );
}

/** The template's author: picture or initial, then the name; nothing for a template without one. */
function AuthorTitle({ template, onTap }: { template: ResponseDataModel; onTap: () => void }) {
  // Both must be blank to drop the mark. With only the picture missing the initial stands in; with
  // only the name missing the picture shows beside an empty label.
  if (template.username === "" && template.userProfileUrl === "") return null;
  return (
    <button type="button" className={styles.author} onClick={onTap} data-testid="gallery-author">
      {template.userProfileUrl !== "" ? (
        <span className={styles.avatar}>
          <NetworkPicture
            url={template.userProfileUrl}
            cache={MyCustomCacheManager.instance}
            fit="cover"
          />
        </span>
      ) : (
        <span className={`${styles.avatar} ${styles.initial}`}>
          {template.username.charAt(0).toUpperCase()}
        </span>
      )}
      <span className={styles.authorName}>{template.username}</span>
    </button>
  );
}

/** A scrolling area whose position the tabs' grids follow. */
function Scroller({
  className,
  style,
  controller,
  children,
}: {
  className: string;
  style?: { flexGrow: number };
  controller: ScrollController;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  // Listens on the element directly and reports nothing until the first scroll event, so the
  // controller keeps its earlier values until then. A different controller gets a fresh listener.
  useEffect(() => {
    const scroller = element.current;
    if (!scroller) return;
    const report = () => {
      // The furthest the area can scroll: 2000 px of content in an 800 px view gives 1200, and a
      // `scrollTop` of 1199.5 is then reported as 1200.
      const max = scroller.scrollHeight - scroller.clientHeight;
      // A fractional offset within a pixel of the end is the end.
      controller.update(max - scroller.scrollTop < 1 ? max : scroller.scrollTop, max);
    };
    // Passive, so the handler can't hold up scrolling. Removing it needs the same function, hence
    // the named `report`.
    scroller.addEventListener("scroll", report, { passive: true });
    return () => scroller.removeEventListener("scroll", report);
  }, [controller]);
  return (
    <div ref={element} className={className} style={style} data-testid="gallery-scroller">
      {children}
    </div>
  );
}

/**
 * The order of the labels fixes the meaning of the index: 0 is All and 1 is Recent, as
 * `TabContent` and the state expect. Reordering them would open the wrong tab.
 */
function TabBar({ state }: { state: _ImageGalleryPageState }) {
  const t = translation();
  return (
    <div className={styles.tabBar} role="tablist">
      {[t.all, t.recent].map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={state.tabIndex === index}
          className={styles.tab}
          onClick={() => state.selectTab(index)}
          data-testid={index === 0 ? "gallery-tab-all" : "gallery-tab-recent"}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** A hidden tab is not kept: shown again, it loads afresh. */
function TabContent({ state }: { state: _ImageGalleryPageState }) {
  // Any index other than 1 falls through to All. The picked photo lives in the state, so it
  // survives the unmounting of the tab it came from.
  if (state.tabIndex === 1) {
    return <MostRecentGalleryImagesPage key="recent" onImageSelected={state.onImageSelected} />;
  }
  return (
    <GalleryScreen
      key="all"
      template={state.template}
      scrollController={state.scrollController}
      onImageSelected={state.onImageSelected}
      fromVideoStyle={state.fromVideoStyle}
    />
  );
}

/**
 * The list is empty until the state has run its first-frame work, so the heading can appear before
 * the pictures. The asset path serves as the React key and must be unique; it gets a leading slash
 * for the browser but goes to `onDemoImage` without one.
 */
function DemoRow({ state }: { state: _ImageGalleryPageState }) {
  return (
    <section className={styles.demo} data-testid="demo-row">
      <h2 className={styles.demoHeading}>{translation().demo_images}</h2>
      <div className={styles.demoImages}>
        {state.demoImages.map((asset) => (
          <button
            key={asset}
            type="button"
            className={styles.demoImage}
            onClick={() => void state.onDemoImage(asset)}
            data-testid="demo-image"
            data-asset={asset}
          >
            <img src={`/${asset}`} alt="" width={80} height={80} draggable={false} />
          </button>
        ))}
      </div>
    </section>
  );
}

/** The ads below the tabs: the gallery carousel, or the single native slot. */
function GalleryAds({ fromVideoStyle }: { fromVideoStyle: boolean }) {
  // Selected from the provider so that a failure reported later can take the single slot away. The
  // carousel doesn't look at it.
  const adFailed = useNativeAdProvider((p) => p.isAdFailed);
  const preloaded = useAppProvider((p) => p.nativeAdGallery);
  const values = RemoteValues;
  let ad: ReactNode = null;
  // The carousel needs both its switches and an entry that isn't video-style. When its gallery
  // switch is on but another condition fails, the single slot stays off too, since that requires
  // the gallery switch to be off.
  if (!fromVideoStyle && values.showCarouselNativeAds && values.showCarouselNativeAdInGallery) {
    ad = (
      <NativeAdsCarousel
        ads={NativeAdService.galleryAds}
        placement="gallery_screen"
        fallbackAdUnitId={AdUnitIdValue.nativeAdUnitGallery}
      />
    );
  } else if (
    values.showNativeAd &&
    values.showNativeAdOnGallery &&
    !values.showCarouselNativeAdInGallery &&
    !adFailed
  ) {
    // An ad the provider already holds is shown first; otherwise the container is given the
    // gallery unit id.
    ad = preloaded ? (
      <AdWidget ad={preloaded} />
    ) : (
      <NativeAdAndroidContainer
        placement="in_app_gallery_screen_"
        unitId={AdUnitIdValue.nativeAdUnitGallery}
      />
    );
  }
  // Leaves out the wrapper as well, so no empty ad box takes up room below the tabs.
  if (!ad) return null;
  return (
    <div className={styles.ads} data-testid="gallery-ads">
      {ad}
    </div>
  );
}
