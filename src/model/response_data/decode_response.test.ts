/*
 * Exercises the path from a server reply to the lists the screens show: posts and tag rows are
 * decoded, ad slots are inserted among templates, and small tag and user records are read. Replies
 * are passed both as body text and as decoded objects, since the decoders take either. Two rules
 * recur: an absent member gives its default, while a present one of the wrong type fails with a
 * TypeError. Tag rows are shuffled while decoding, so their tests look at ids and slot positions,
 * not at template order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { ResponseDataModel, fixedStepNativeAdId, reelsNativeAdId } from "../response_data_model";
import { DecodeResponse, DecodeResponseTagsData } from "./decode_response";
import { NativeAdList, NativeAdsDataToList } from "./native_ads_data_to_list";
import { TagData } from "./tag_data";
import { FollowersDataModel, FollowingDataModel, UserData } from "./user_data";

// The settings are shared by the whole module, and one test below switches reel ads on and changes
// the language; without the reset those values would leak into later tests.
beforeEach(() => {
  resetRemoteValues();
  resetCommonValues();
});

/**
 * The given fields are spread last, so a case can override even the id: { _id: undefined } wins
 * over "p1".
 */
const post = (fields: Record<string, unknown> = {}) => ({ _id: "p1", ...fields });
const list = (n: number) =>
  Array.from({ length: n }, (_, i) => ResponseDataModel.of({ tempId: `t${i}` }));
/**
 * Placeholder ids end in a unique suffix, so each is reduced to "AD" to make the order comparable
 * as plain text.
 */
const ids = (items: ResponseDataModel[]) =>
  items.map((m) => (m.tempId.startsWith(reelsNativeAdId) ? "AD" : m.tempId));

describe("post decoding", () => {
  it("maps members and fills the defaults of absent ones", async () => {
    const [full, bare] = await DecodeResponse.parseResponseListData(
      {
        data: {
          likedTemplatesDetails: [
            post({
              api_to_call: "faceswap_image",
              is_free: "Credits",
              aspect_ratio_x: 9,
              aspect_ratio_y: 16.5,
              tags: ["cute", "fun"],
              user_id: { _id: "u1", username: "ann", userfollowercount: 4, profile_img: "p.png" },
              wishlist_count: 3,
              original_template_id: "orig",
              used_count: 2,
              likedBy: true,
            }),
            post({ _id: "p2" }),
          ],
        },
      },
      "likedTemplatesDetails",
    );
    // A record that crossed a worker arrives without its class, so the class is checked apart from
    // the field values.
    expect(full).toBeInstanceOf(ResponseDataModel);
    expect(full).toMatchObject({
      tempId: "p1",
      apitoCall: "faceswap_image",
      isfree: "Credits",
      aspectRatioX: 9,
      aspectRatioY: 16.5,
      tags: "cute, fun",
      tagNames: ["cute", "fun"],
      userId: "u1",
      username: "ann",
      userfollowerscount: 4,
      userfollowingcount: 0,
      userProfileUrl: "p.png",
      likeCount: 3,
      originalTemplateId: "orig",
    });
    // With no original_template_id the post counts as its own original, hence "p2" again.
    expect(bare).toMatchObject({
      originalTemplateId: "p2",
      aspectRatioX: 3,
      aspectRatioY: 4,
      userCropaspectRatioX: 3,
      userCropaspectRatioY: 4,
      adapterStrengthRatio: 0.8,
      identitynetStrengthRatio: 0.7,
      tags: "",
      tagNames: [],
      userId: "",
      username: "",
      userfollowerscount: 0,
    });
  });

  // Each case spoils one member of the second post while the first stays valid, so a single bad
  // record rejects the whole list. likedBy is checked although the record keeps no such field.
  it.each([
    ["a missing id", { _id: undefined }],
    ["a numeric id", { _id: 5 }],
    ["a text count", { wishlist_count: "3" }],
    ["a real step count", { num_steps: 2.5 }],
    ["a text likedBy", { likedBy: "yes" }],
    ["a user that is a text", { user_id: "u1" }],
  ])("fails the whole list on %s", async (_label, fields) => {
    await expect(
      DecodeResponse.parseResponseListData({ data: { k: [post(), post(fields)] } }, "k"),
    ).rejects.toThrow(TypeError);
  });

  it("gives an empty list when data or the key is absent", async () => {
    expect(await DecodeResponse.parseResponseListData({}, "k")).toEqual([]);
    expect(await DecodeResponse.parseResponseListData('{"data":{}}', "k")).toEqual([]);
  });
});

describe("tag rows", () => {
  // The first template would fail as a post because of its text used_count, but tag rows don't
  // read that member. The row "cute" has neither templates nor an English name, which covers both
  // fallbacks: an empty list and the key as title.
  const reply = {
    data: {
      "Template Tags": {
        trending: {
          templates: [
            { _id: "a", original_template_id: "other", used_count: "many" },
            { template_name: "no id" },
            { _id: "c" },
            { _id: "d" },
          ],
          languages: { English: "Trending", German: "Im Trend" },
          currentPage: 1,
        },
        cute: { languages: { German: "Süß" } },
      },
    },
  };

  it("decodes rows in the reply's order, titled in the interface language or by key", async () => {
    const rows = await DecodeResponseTagsData.parseStyleTags(reply, {
      languageName: "English",
      reelSpacing: null,
    });
    expect(rows.map((r) => [r.key, r.name, r.templates.length])).toEqual([
      ["trending", "Trending", 4],
      ["cute", "cute", 0],
    ]);
    const a = rows[0].templates.find((t) => t.tempId === "a");
    // A tag row template takes its own id as original id and ignores the "other" sent with it.
    expect(a?.originalTemplateId).toBe("a");
    // The templates come in random order, so the ids are sorted first; the one without an id
    // becomes "" and sorts to the front.
    expect(rows[0].templates.map((t) => t.tempId).sort()).toEqual(["", "a", "c", "d"]);
  });

  it("inserts reel slots when reel ads are on", async () => {
    const rows = await DecodeResponseTagsData.parseStyleTags(reply, {
      languageName: "German",
      reelSpacing: 3,
    });
    expect(rows[0].name).toBe("Im Trend");
    // Slots go in after the shuffle, so their positions are fixed even though the templates' order
    // is not: four templates at spacing 3 give one slot at index 3.
    expect(rows[0].templates.map((t) => t.tempId.startsWith(reelsNativeAdId))).toEqual([
      false,
      false,
      false,
      true,
      false,
    ]);
  });

  // All three switches must be on for reel slots. The defaults are read anew at each call, so
  // turning one off affects the very next decode.
  it("reads the interface language and the reel switches when no settings are given", async () => {
    CommonValues.languageName = "German";
    RemoteValues.setenableReelsFeature(true);
    RemoteValues.setshowNativeAd(true);
    RemoteValues.setshowNativeInReels(true);
    RemoteValues.setnativeADtoShowToIntitialPositionReel(2);
    const rows = await DecodeResponseTagsData.parseStyleTags(JSON.stringify(reply));
    expect(rows[0].name).toBe("Im Trend");
    // Spacing 2 over four templates puts a slot at index 2; the next would fall at index 5, the
    // end of the grown list, and is left out.
    expect(rows[0].templates.filter((t) => t.tempId.startsWith(reelsNativeAdId))).toHaveLength(1);
    RemoteValues.setshowNativeInReels(false);
    const plain = await DecodeResponseTagsData.parseStyleTags(reply);
    expect(plain[0].templates).toHaveLength(4);
  });

  // totalPages is not part of the decoded row, yet its type is still checked.
  it("fails on a page number that is not an integer", async () => {
    const bad = { data: { "Template Tags": { x: { templates: [], totalPages: "2" } } } };
    await expect(
      DecodeResponseTagsData.parseStyleTags(bad, { languageName: "English", reelSpacing: null }),
    ).rejects.toThrow(TypeError);
  });
});

describe("ad placeholders", () => {
  // A slot needs a template after it, so three templates at spacing 3 get none and a fourth brings
  // one. At spacing 5 the slots land at indexes 5 and 11, the second counted with the first
  // already in place. Spacings below 1 change nothing.
  it.each([
    [3, 3, "t0 t1 t2"],
    [3, 4, "t0 t1 t2 AD t3"],
    [5, 12, "t0 t1 t2 t3 t4 AD t5 t6 t7 t8 t9 AD t10 t11"],
    [0, 4, "t0 t1 t2 t3"],
    [-1, 2, "t0 t1"],
  ])("reel spacing %i over %i templates", async (n, count, expected) => {
    const items = list(count);
    const out = await NativeAdsDataToList.insertReelsNativeAds(items, n);
    // The slots are spliced into the list that was passed in, and that same array comes back.
    expect(out).toBe(items);
    expect(ids(out).join(" ")).toBe(expected);
  });

  it("builds placeholder records whose ids keep the marker and never repeat", () => {
    const ids = new Set(
      Array.from({ length: 50 }, () => ResponseDataModel.adPlaceholder(reelsNativeAdId).tempId),
    );
    expect(ids.size).toBe(50);
    expect(
      ResponseDataModel.isAdPlaceholder(ResponseDataModel.adPlaceholder(fixedStepNativeAdId)),
    ).toBe(true);
    // Placeholders have their own values, not the template defaults: 9 by 16 instead of 3 by 4,
    // and strength ratios of 0.7 and 0.8 where templates start from 0.8 and 0.7.
    expect(ResponseDataModel.adPlaceholder(reelsNativeAdId)).toMatchObject({
      tempId: expect.stringMatching(/^NATIVE_AD_REELS_/),
      afterImageUrl: "",
      aspectRatioX: 9,
      aspectRatioY: 16,
      userCropaspectRatioX: 9,
      userCropaspectRatioY: 16,
      adapterStrengthRatio: 0.7,
      identitynetStrengthRatio: 0.8,
      numSteps: 42,
      seed: 0,
      tagNames: [],
    });
  });

  it("places fixed-step slots at multiples of the divider in the growing list", async () => {
    const out = await NativeAdsDataToList.insertNativeAds(6, 3, 50, list(30));
    const at = out.flatMap((m, i) => (m.tempId.startsWith("SHOWNATIVEAD") ? [i] : []));
    // The walk starts at 3 + 6 = 9 and first meets a multiple of 6 at 12. Index 30 exists only
    // because three earlier slots have lengthened the list of 30; after the fourth it holds 34, so
    // 36 is never reached.
    expect(at).toEqual([12, 18, 24, 30]);
    // Here the walk would start at 36, beyond the ten items, so nothing is inserted.
    expect((await NativeAdsDataToList.insertNativeAds(6, 30, 50, list(10))).length).toBe(10);
    await expect(NativeAdsDataToList.insertNativeAds(0, 0, 50, list(3))).rejects.toThrow(
      RangeError,
    );
  });

  it("gives the likes and favourites lists a new list with slots", async () => {
    const items = list(5);
    const out = await new NativeAdList({ nativeADtoShowReelsDividerValue: 2 }).insertReelsNativeAd(
      items,
    );
    expect(out).not.toBe(items);
    // Five templates at spacing 2 get slots at indexes 2 and 5.
    expect(ids(out).join(" ")).toBe("t0 t1 AD t2 t3 AD t4");
  });
});

describe("small records", () => {
  it("decodes tags and users with their defaults and type rules", async () => {
    expect(
      TagData.fromJson({
        tag_name: "cute",
        category: ["a"],
        languages: [{ value: "Süß" }],
        tagimage: "i",
      }),
    ).toEqual(new TagData("cute", ["a"], "Süß", "i"));
    // An empty languages list is no error; the localized name is just "".
    expect(TagData.fromJson({ languages: [] })).toEqual(new TagData("", [], "", ""));
    expect(() => TagData.fromJson({ category: [1] })).toThrow(TypeError);
    expect(UserData.fromJson({ _id: "u", email: "e" })).toEqual(new UserData("u", "", ""));
    // createdAt and email are not kept in the record but must still be texts when present.
    expect(() => UserData.fromJson({ createdAt: 5 })).toThrow(TypeError);
    const reply = { data: { followersDetails: [{ _id: "f", username: "fo", profile_img: "p" }] } };
    expect(await FollowersDataModel.getFollowersData(reply)).toEqual([
      new UserData("f", "fo", "p"),
    ]);
    // The same reply has no followingDetails, so this reader gives an empty list instead of
    // failing.
    expect(await FollowingDataModel.getFollowingList(reply)).toEqual([]);
  });
});
