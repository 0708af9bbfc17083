/*
 * Exercises the preloaded carousel lists against the ads double. A test starts a preload, ends
 * each recorded load by hand or through `autoFill`, waits with `settle`, then reads the
 * placement's list. The lists live at module level, so they are emptied before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { NativeAdService } from "./native_ad_service";

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("NativeAdService carousels", () => {
  beforeEach(() => NativeAdService.reset());

  it("keeps the ads that load in arrival order and drops the failed ones", async () => {
    // Resolves once the loads have been started, not when they end, so the list is still empty
    // here.
    await NativeAdService.preloadLanguageAds(["u1", "u2", "u3"]);
    expect(doubles.ads.loads.map((l) => [l.adUnitId, l.factoryId])).toEqual([
      ["u1", "zentrovaNativeAdFactoryID"],
      ["u2", "zentrovaNativeAdFactoryID"],
      ["u3", "zentrovaNativeAdFactoryID"],
    ]);
    // Ending the loads as u3, u2, u1 makes arrival order differ from request order: u3 is pushed
    // first, u2 is never pushed, and u1 follows.
    doubles.ads.loadsOf("u3")[0].fill();
    doubles.ads.loadsOf("u2")[0].fail();
    doubles.ads.loadsOf("u1")[0].fill();
    await settle();
    expect(NativeAdService.languageAds.map((ad) => ad.adUnitId)).toEqual(["u3", "u1"]);
  });

  it("a new preload starts a new list, and an empty unit list requests nothing", async () => {
    doubles.ads.autoFill.set("*", {});
    await NativeAdService.preloadSaveAds(["s1"]);
    await settle();
    expect(NativeAdService.saveAds).toHaveLength(1);
    await NativeAdService.preloadSaveAds([]);
    expect(NativeAdService.saveAds).toHaveLength(0);
    // Still only the request for s1: the empty preload cleared the list without creating an ad.
    expect(doubles.ads.loads).toHaveLength(1);
  });

  it("keeps one ad per unit id: a refill releases the dropped ads and any late one of the earlier preload", async () => {
    await NativeAdService.preloadGalleryAds(["g1", "g2", "g1"]);
    expect(doubles.ads.loads.map((l) => l.adUnitId)).toEqual(["g1", "g2"]);
    doubles.ads.loadsOf("g1")[0].fill();
    await settle();
    const kept = NativeAdService.galleryAds[0]!;

    await NativeAdService.preloadGalleryAds(["g1", "g2"]);
    expect(kept.isDisposed).toBe(true);
    // The first preload's g2 arrives after the refill: released, not listed.
    doubles.ads.loadsOf("g2")[0].fill();
    // Index 1 is the refill's request for the same unit id; index 0 belonged to the earlier
    // preload, whose generation is no longer current.
    doubles.ads.loadsOf("g1")[1].fill();
    doubles.ads.loadsOf("g2")[1].fill();
    await settle();
    expect(NativeAdService.galleryAds.map((ad) => ad.adUnitId)).toEqual(["g1", "g2"]);
    expect(NativeAdService.galleryAds.every((ad) => !ad.isDisposed)).toBe(true);
  });

  it("releases an ad a refill dropped while a carousel drew it once the carousel lets go", async () => {
    doubles.ads.autoFill.set("*", {});
    await NativeAdService.preloadSaveAds(["s1"]);
    await settle();
    const shown = NativeAdService.saveAds[0]!;
    const token = {};
    // The token plays a carousel drawing the ad, so the next preload must remember it as dropped
    // instead of disposing it.
    expect(shown._viewAttached(token)).toBe(true);
    await NativeAdService.preloadSaveAds(["s1"]);
    expect(shown.isDisposed).toBe(false);
    shown._viewDetached(token);
    // Must follow the detach, since an ad that is still attached is left alone.
    NativeAdService.releaseIfDropped(shown);
    expect(shown.isDisposed).toBe(true);
    // The refill's ad is unattached too, but was never dropped, so the call leaves it in place.
    NativeAdService.releaseIfDropped(NativeAdService.saveAds[0]!);
    expect(NativeAdService.saveAds[0]!.isDisposed).toBe(false);
  });
});
