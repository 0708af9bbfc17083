import { beforeEach, describe, expect, it } from "vitest";
import { doubles } from "../../../test/platform_doubles";
import { NativeAdService } from "./native_ad_service";

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("NativeAdService carousels", () => {
  beforeEach(() => NativeAdService.reset());

  it("keeps the ads that load in arrival order and drops the failed ones", async () => {
    await NativeAdService.preloadLanguageAds(["u1", "u2", "u3"]);
    expect(doubles.ads.loads.map((l) => [l.adUnitId, l.factoryId])).toEqual([
      ["u1", "zentrovaNativeAdFactoryID"],
      ["u2", "zentrovaNativeAdFactoryID"],
      ["u3", "zentrovaNativeAdFactoryID"],
    ]);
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
    expect(doubles.ads.loads).toHaveLength(1);
  });
});
