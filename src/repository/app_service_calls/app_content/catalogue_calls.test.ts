/*
 * Pins the query strings of the three catalogue requests, then the decoding and the failures of
 * the tag list. Each test installs a fake server, makes one call and reads the recorded URL back,
 * so names, values and order are checked as they were sent. The identity set before each test
 * supplies the expected values. What differs between the requests is deliberate in the
 * expectations: field order, the guest's user id and the Accept header.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { prefs } from "#/core/app_utils/local_storage";
import { closeCatalogueServer, fakeCatalogueServer, tagsReply } from "#/test/catalogue_server";
import { getCategoryTags, getHashtagPage, getTagTemplatePage } from "./catalogue_calls";

// The resets come first so that these fixed values stay; the expected queries below repeat them.
beforeEach(() => {
  resetRemoteValues();
  resetCommonValues();
  RemoteValues.setAppId("app-1");
  RemoteValues.setcountryCode("IN");
  RemoteValues.setshuffleEnabled(true);
  RemoteValues.setpageSizeEndofTagsInHome(6);
  CommonValues.deviceID = "device-1";
  CommonValues.languageName = "Spanish";
});

afterEach(() => closeCatalogueServer());

/** Stores `id` as the signed-in user's id. */
const signIn = (id: string) => prefs.setString("loginUserID", id);

describe("the catalogue's requests", () => {
  // Values shared by the tag requests, all as texts: the boolean switch is sent as "true". Each
  // row picks from them only the fields it lists.
  const common = {
    app_id: "app-1",
    language: "Spanish",
    country_code: "IN",
    app_version: "V75.0.0",
    platform: "android",
    app_data_api_version: "63",
    device_id: "device-1",
    shuffle_enabled: "true",
    ip_address: "203.0.113.7",
  };

  // The lists differ in content as well as order: `stylesTab` has no `shuffle_enabled`, while
  // `stylesByCredits` and `aiEffects` have neither `country_code` nor `platform`. Those last two
  // send the same nine fields and differ only in order.
  it.each([
    [
      "templatesTab",
      "Templates",
      [
        "app_id",
        "category",
        "language",
        "country_code",
        "app_version",
        "platform",
        "app_data_api_version",
        "device_id",
        "shuffle_enabled",
        "ip_address",
        "user_id",
      ],
    ],
    [
      "stylesTab",
      "Style Tags",
      [
        "app_id",
        "category",
        "country_code",
        "app_data_api_version",
        "language",
        "app_version",
        "platform",
        "device_id",
        "ip_address",
        "user_id",
      ],
    ],
    [
      "stylesByCredits",
      "Style Tags",
      [
        "app_id",
        "category",
        "app_version",
        "language",
        "app_data_api_version",
        "device_id",
        "shuffle_enabled",
        "ip_address",
        "user_id",
      ],
    ],
    [
      "aiEffects",
      "Style Tags",
      [
        "app_id",
        "category",
        "app_version",
        "language",
        "device_id",
        "ip_address",
        "shuffle_enabled",
        "user_id",
        "app_data_api_version",
      ],
    ],
  ] as const)(
    "asks for the tags of %s with its own fields in order",
    async (who, category, fields) => {
      // Installed before the call, which looks up the public address and then sends its request at
      // once.
      const server = fakeCatalogueServer();
      await getCategoryTags(who);
      const [url] = server.requests.tags;
      // Array comparison respects order; the object comparison below ignores it and checks the
      // values.
      expect([...url.searchParams.keys()]).toEqual(fields);
      // Nobody is signed in here, and `fieldValue` turns the empty user id into "0".
      const values = { ...common, category, user_id: "0" } as Record<string, string>;
      expect(Object.fromEntries(url.searchParams)).toEqual(
        Object.fromEntries(fields.map((f) => [f, values[f]])),
      );
      // Only the AI effects strip sends no Accept header.
      expect(server.headers.tags[0].get("accept")).toBe(
        who === "aiEffects" ? null : "application/json",
      );
    },
  );

  // Unlike the tag lists, this request sends a guest's user id as an empty text, because
  // `tagTemplatePageQuery` takes it from the caller directly and bypasses the "0" of `fieldValue`.
  it.each([
    ["a guest", "", ""],
    ["a signed-in user", "user-9", "user-9"],
  ])("asks for a page of tag rows for %s", async (_who, stored, sent) => {
    // Stored before the call, since the user id is looked up anew for each request.
    if (stored) await signIn(stored);
    const server = fakeCatalogueServer();
    await getTagTemplatePage(3);
    const [url] = server.requests.rows;
    // Compared as a list of pairs, which also catches a field sent twice. The page size 6 is the
    // remote value set in `beforeEach`.
    expect([...url.searchParams]).toEqual([
      ["app_id", "app-1"],
      ["category", "Templates"],
      ["language", "Spanish"],
      ["country_code", "IN"],
      ["app_version", "V75.0.0"],
      ["platform", "android"],
      ["currentPage", "3"],
      ["pageSize", "6"],
      ["app_data_api_version", "63"],
      ["device_id", "device-1"],
      ["shuffle_enabled", "true"],
      ["ip_address", "203.0.113.7"],
      ["user_id", sent],
    ]);
    expect(server.headers.rows[0].get("accept")).toBe("application/json");
  });

  it("asks for a page of a hashtag with the tag as given and user 0 for a guest", async () => {
    const server = fakeCatalogueServer();
    // The tag holds a space and capitals, so it must survive the URL encoding unchanged. The page
    // size is the argument, 50, not the remote value 6.
    await getHashtagPage("Face Swap", 2, 50);
    expect([...server.requests.hashtag[0].searchParams]).toEqual([
      ["app_id", "app-1"],
      ["tag", "Face Swap"],
      ["country_code", "IN"],
      ["app_version", "V75.0.0"],
      ["platform", "android"],
      ["currentPage", "2"],
      ["app_data_api_version", "63"],
      ["pageSize", "50"],
      ["device_id", "device-1"],
      ["shuffle_enabled", "true"],
      ["ip_address", "203.0.113.7"],
      ["user_id", "0"],
    ]);
  });

  // 201 is a success code, yet `getCategoryTags` accepts 200 alone. In the second row `data` is a
  // map without `result`, which is no array, so the type error names the missing path.
  it.each([
    ["a status other than 200", () => new Response("{}", { status: 201 }), /Failed to load data/],
    ["a reply without a tag list", () => Response.json({ data: {} }), /data.result/],
  ])("fails a tag list on %s", async (_name, reply, error) => {
    fakeCatalogueServer({ tags: reply });
    await expect(getCategoryTags("stylesTab")).rejects.toThrow(error);
  });

  it("decodes a tag list in its order", async () => {
    fakeCatalogueServer({
      // The second tag has no `value`, and its tag name is expected in that place.
      tags: () => tagsReply([{ tag_name: "oil paint", value: "Óleo" }, { tag_name: "anime" }]),
    });
    const tags = await getCategoryTags("stylesTab");
    expect(tags.map((t) => [t.tagName, t.value])).toEqual([
      ["oil paint", "Óleo"],
      ["anime", "anime"],
    ]);
  });
});
