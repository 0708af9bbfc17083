/*
 * Drives the content server through requests injected into the running app, then checks the
 * replies with the app's own decoders and with direct SQL on the server's database. One server is
 * built before the tests and shared by nearly all of them, so what a test writes (likes, posts,
 * use counts, added templates) stays for those after it. The order therefore matters: the digest
 * comparison comes first, and the exact tag counts are asserted before the control tests add
 * templates. Tests about restarts, a second seeding or production mode build servers of their own
 * and dispose of them.
 */
import { gunzipSync } from "node:zlib";
import type { JsonMap } from "../../src/model/json_fields";
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodePostList, decodeStyleTags } from "../../src/model/response_data/decode_tasks";
import { TagData } from "../../src/model/response_data/tag_data";
import { languageEnglishNames } from "../../src/views/module_languages/language_model";
import { buildStandin } from "../server";
import { freshStandin, sessionOf } from "../test_support";
import { multipartBody, testPicture } from "../test_forms";
import { templateKinds } from "./catalogue_data";

/**
 * Assigned in the hook below, which runs after the describe bodies and the it.each tables have
 * been evaluated. Helpers and tables must therefore read it inside functions; a read at the top
 * level would find undefined.
 */
let standin: Awaited<ReturnType<typeof freshStandin>>;

beforeAll(async () => {
  standin = await freshStandin();
});
afterAll(async () => {
  await standin.dispose();
});

/**
 * The server puts this before stored addresses that begin with a slash. Tests expect it in replies
 * and strip it again when an address has to become a path to inject or a file to look up.
 */
const origin = "http://localhost:80";

/**
 * Hands back the status without judging it, so the same helper serves the refusal tests. The body
 * must be JSON whatever the status, or parsing throws.
 */
async function getJson(url: string) {
  const res = await standin.app.inject({ url });
  return { status: res.statusCode, body: res.json() };
}

/** Every template of the catalogue, through the tag list and each tag's template list. */
async function allTemplates(): Promise<JsonMap[]> {
  const tags = (await getJson("/api/content/category-tags?language=English")).body.data.result;
  // A template can carry several tags and then comes back once per tag; keying by id leaves one
  // entry for each.
  const byId = new Map<string, JsonMap>();
  for (const tag of tags) {
    // Tag names can hold spaces, hence the encoding. 100 is the largest page the server gives and
    // only page 1 is read, so the walk is complete as long as no tag holds more templates than
    // that.
    const url = `/api/content/hashtag-templates?tag=${encodeURIComponent(tag.tag_name)}&currentPage=1&pageSize=100`;
    for (const t of (await getJson(url)).body.data.result) byId.set(t._id, t);
  }
  return [...byId.values()];
}

/**
 * Looked up again on each call and decided by username order, so a user added later whose name
 * sorts first would become the answer.
 */
const seededUser = () =>
  (standin.db.prepare("SELECT id FROM users ORDER BY username LIMIT 1").get() as { id: string }).id;
/**
 * Positions grow with each insert, so a template added by a test goes behind the seeded ones and
 * does not change this answer. A kind without templates gives undefined in spite of the cast.
 */
const firstTemplate = (kind: string) =>
  standin.db
    .prepare("SELECT id FROM templates WHERE kind = ? ORDER BY position LIMIT 1")
    .pluck()
    .get(kind) as string;

/**
 * Hashes whole rows, ids and timestamps included, so two folders match only if seeding derives all
 * of these from fixed data. Sorting by the first two columns gives a fixed row order:
 * template_tags needs both for a unique key, the other tables only the first.
 */
function catalogueDigest(s: { db: typeof standin.db; content: typeof standin.content }): string {
  const hash = createHash("sha256");
  for (const table of [
    "catalogue_tags",
    "templates",
    "template_tags",
    "template_assets",
    "template_stats",
    "users",
    "posts",
  ])
    hash.update(JSON.stringify(s.db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all()));
  // Directory listings have no guaranteed order, so both levels are sorted. The relative name goes
  // into the hash before the bytes, which makes a renamed or moved file change the digest even
  // when its content is the same. The media root must hold folders of plain files, since reading a
  // nested folder as a file would throw.
  for (const folder of readdirSync(s.content.mediaRoot).sort())
    for (const file of readdirSync(join(s.content.mediaRoot, folder)).sort())
      hash
        .update(`${folder}/${file}`)
        .update(readFileSync(join(s.content.mediaRoot, folder, file)));
  return hash.digest("hex");
}

describe("seeded catalogue", () => {
  // Has to run before any test that writes to the shared server, because a single extra like or
  // post there would change its digest.
  it("is the same in every fresh data folder", async () => {
    const other = await freshStandin();
    try {
      expect(catalogueDigest(other)).toBe(catalogueDigest(standin));
    } finally {
      await other.dispose();
    }
  });

  it("has free and paid templates of every kind, each with its asset, and decodes as the app reads it", async () => {
    const templates = await allTemplates();
    // The templates were gathered from many replies, so they are wrapped again in the shape of one
    // list reply for the decoder.
    const decoded = decodePostList({ json: { data: { result: templates } }, key: "result" });
    const paid = (price: string) => price.includes("Pro") || price.includes("Credits");
    for (const kind of templateKinds) {
      const ofKind = decoded.filter((t) => t.apitoCall === kind);
      // The kind is passed as the assertion message so that a failure inside the loop says which
      // one lacks a free or a paid template.
      expect(
        ofKind.some((t) => t.isfree === "Free"),
        kind,
      ).toBe(true);
      expect(
        ofKind.some((t) => paid(t.isfree)),
        kind,
      ).toBe(true);
    }
    const assets = standin.db.prepare("SELECT * FROM template_assets").all() as {
      template_id: string;
      folder: string;
      file: string;
      kind: string;
      effect_name: string;
    }[];
    // Asset rows are keyed by template id, so equal lengths together with the lookup below pair
    // each template with exactly one row. A template that no tag leads to would be missing from
    // the decoded list and break the equality.
    expect(assets).toHaveLength(decoded.length);
    for (const t of decoded) {
      const [folder, file] = t.baseImageUrl.split("/").slice(-2);
      const asset = assets.find((a) => a.template_id === t.tempId);
      expect(asset).toMatchObject({ folder, file, kind: t.apitoCall, effect_name: t.effectname });
      // Comparing two booleans checks both directions: the four video kinds must end in .mp4 and
      // the other kinds must not.
      expect(file.endsWith(".mp4")).toBe(
        ["faceswap_video", "hug_kiss_video", "ai_features_video", "live_photo"].includes(
          t.apitoCall,
        ),
      );
      // Stripping the origin and /media/ leaves the path below the media root. An address with
      // another prefix stays as it is, names no existing file and so fails here too.
      for (const address of [t.baseImageUrl, t.beforeImageUrl, t.afterImageUrl])
        expect(
          existsSync(
            join(standin.content.mediaRoot, ...address.replace(`${origin}/media/`, "").split("/")),
          ),
          address,
        ).toBe(true);
    }
  });

  // Three starts on one folder tell apart "never seeded" and "emptied on purpose". Seeding depends
  // on a stored setting being absent, not on the tables being empty.
  it("seeds an empty data folder once, keeps its state across restarts and seeds again when fresh", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "standin-content-"));
    try {
      const first = await buildStandin({ dataDir, control: true });
      const tags = (await first.app.inject({ url: "/api/content/category-tags" })).json().data
        .result;
      expect(tags.length).toBeGreaterThan(0);
      // Emptying the catalogue stores the setting as "empty". The next start finds it defined and
      // leaves the lists empty, where a check for missing rows would have filled them again.
      await first.app.inject({
        method: "POST",
        url: "/__control/catalogue/reset",
        payload: { seed: false },
      });
      await first.close();
      const again = await buildStandin({ dataDir, control: true });
      expect(
        (await again.app.inject({ url: "/api/content/category-tags" })).json().data.result,
      ).toEqual([]);
      await again.close();
      // A fresh start drops the stored setting along with the data, so seeding runs again. The
      // tags must equal the first ones in full, ids and template counts included.
      const fresh = await buildStandin({ dataDir, fresh: true, control: true });
      expect(
        (await fresh.app.inject({ url: "/api/content/category-tags" })).json().data.result,
      ).toEqual(tags);
      await fresh.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe("catalogue lists", () => {
  // Each list is walked page by page to its end: no item twice, none left out.
  it.each([
    ["hashtag templates", "/api/content/hashtag-templates?tag=faceswap", 10],
    ["reels of a tag", "/api/content/reels?tag=ai%20video", 10],
    ["for you", "/api/content/trending?", 50],
    ["most used", "/api/content/toplist?", 50],
    ["user feed", "/api/content/recent?", 50],
  ])("%s pages to an empty page past the end", async (_name, url, size) => {
    const seen: string[] = [];
    let page = 1;
    for (;;) {
      // The addresses in the table already contain a question mark, so the paging parameters can
      // be appended with an ampersand in each case; "trending?&currentPage=1" merely carries an
      // empty parameter.
      const { status, body } = await getJson(`${url}&currentPage=${page}&pageSize=${size}`);
      expect(status).toBe(200);
      expect(body.data.currentPage).toBe(page);
      const posts = decodePostList({ json: body, key: "result" });
      // The only way out of the loop besides a failed assertion: a page past the end must answer
      // 200 with no items, not an error.
      if (posts.length === 0) break;
      expect(posts.length).toBeLessThanOrEqual(size);
      seen.push(...posts.map((p) => p.tempId));
      page++;
    }
    // The loop stops at the number of the first empty page, so more than 2 means at least two
    // filled pages and an offset that was really used. The 32 faceswap templates at 10 a page fill
    // pages 1 to 4 (10, 10, 10 and 2) and stop at page 5.
    expect(page).toBeGreaterThan(2);
    // Repeats would appear if rows with equal sort values could change places between requests;
    // the feed orders end with the post id to prevent that.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.length).toBe(
      (await getJson(`${url}&currentPage=1&pageSize=${size}`)).body.data.totalCount,
    );
  });

  it("gives feed posts with their author and the template they were made from", async () => {
    const post = (await getJson("/api/content/trending?currentPage=1&pageSize=1")).body.data
      .result[0];
    const [decoded] = decodePostList({ json: { data: { result: [post] } }, key: "result" });
    expect(decoded.username).not.toBe("");
    expect(decoded.userProfileUrl).toMatch(/\/media\/users\//);
    // A post answers with its own id in the place where a template has its id, and names the
    // template separately.
    expect(decoded.originalTemplateId).not.toBe(decoded.tempId);
    const template = standin.db
      .prepare("SELECT kind, base_image FROM templates WHERE id = ?")
      .get(decoded.originalTemplateId) as {
      kind: string;
      base_image: string;
    };
    // Posts have no column for the kind or the base image. Both come from the template's record,
    // which the post's own values are laid over, so the template row is what they are compared
    // with.
    expect(decoded.apitoCall).toBe(template.kind);
    expect(decoded.baseImageUrl).toBe(`${origin}${template.base_image}`);
  });

  it("pages the template tab's rows by tag, titled in the asked language by the app's decoder", async () => {
    const keys: string[] = [];
    let page = 1;
    for (;;) {
      const { body } = await getJson(
        `/api/content/tag-templates?category=Templates&currentPage=${page}&pageSize=4`,
      );
      expect(body.data.currentPage).toBe(page);
      const rows = decodeStyleTags({ json: body, languageName: "Spanish", reelSpacing: null });
      if (rows.length === 0) break;
      for (const row of rows) {
        // The server leaves out tags without templates before it counts and pages, so a row with
        // nothing in it would also throw the page counters off.
        expect(row.templates.length).toBeGreaterThan(0);
        expect(row.name).not.toBe(row.key);
      }
      keys.push(...rows.map((r) => r.key));
      page++;
    }
    const templateTags = (await getJson("/api/content/category-tags?category=Templates")).body.data
      .result;
    // Both lists follow the catalogue position, so this compares order as well as content. It also
    // requires each tag of the category to hold a template, since the row list skips empty tags
    // and the tag list does not.
    expect(keys).toEqual(templateTags.map((t: { tag_name: string }) => t.tag_name));
  });

  it.each([
    ["Style Tags", (c: string[]) => c.includes("Style Tags")],
    ["Templates", (c: string[]) => c.includes("Templates")],
    ["", () => true],
  ])("lists the tags of category %j", async (category, belongs) => {
    // The unfiltered list is the yardstick: filtering it by the predicate keeps its order, so the
    // category query must return the right tags in catalogue order.
    const all = (await getJson("/api/content/category-tags")).body.data.result;
    const { body } = await getJson(
      `/api/content/category-tags?category=${encodeURIComponent(category)}`,
    );
    const tags = body.data.result.map(TagData.fromJson);
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.map((t: TagData) => t.tagName)).toEqual(
      all
        .filter((t: { category: string[] }) => belongs(t.category))
        .map((t: { tag_name: string }) => t.tag_name),
    );
  });

  // The server puts the asked language first in a tag's list of names, and English first when the
  // language is unknown to the tag or not given. "Klingon" and undefined cover those two
  // fallbacks.
  it.each([
    ["Spanish", "Cambio de cara"],
    ["Japanese", "顔交換"],
    ["Klingon", "Face Swap"],
    [undefined, "Face Swap"],
  ])("names tags in %s first", async (language, name) => {
    const query = language ? `?language=${encodeURIComponent(language)}` : "";
    const tags = (await getJson(`/api/content/category-tags${query}`)).body.data.result.map(
      TagData.fromJson,
    );
    const tag = tags.find((t: TagData) => t.tagName === "faceswap");
    expect(tag.value).toBe(name);
    expect(tag.tagimage).toMatch(/^http:\/\/localhost:80\/media\/tags\//);
  });

  it("names every tag in each of the app's languages", async () => {
    for (const language of languageEnglishNames) {
      const query = `?language=${encodeURIComponent(language)}`;
      const tags = (await getJson(`/api/content/category-tags${query}`)).body.data.result.map(
        TagData.fromJson,
      );
      // A tag counts as unnamed when its name is empty or just repeats the tag name. Comparing the
      // list of offenders with an empty one makes a failure print which tags they are, and in
      // which language.
      const unnamed = tags.filter((t: TagData) => !t.value || t.value === t.tagName);
      expect(
        unnamed.map((t: TagData) => t.tagName),
        language,
      ).toEqual([]);
    }
  });

  // Tag names compare without regard to case, and an unknown tag is an empty list, not an error.
  // The counts 32 and 24 belong to the seeded catalogue, so they change with the seed data or with
  // any template an earlier test adds to these tags.
  it.each([
    ["a tag in other letter case", "/api/content/hashtag-templates?tag=FaceSwap", 200, 32],
    ["an unknown tag", "/api/content/hashtag-templates?tag=no-such-tag", 200, 0],
    ["a reel tag in other letter case", "/api/content/reels?tag=AI%20Video&pageSize=100", 200, 24],
  ])("finds %s", async (_name, url, status, count) => {
    const res = await getJson(url);
    expect(res.status).toBe(status);
    expect(res.body.data.result).toHaveLength(count);
  });

  // A tag of one space (%20) is refused like a missing one, and a parameter given twice is refused
  // instead of one value being picked. The detail has to name the parameter at fault.
  it.each([
    ["/api/content/hashtag-templates", "tag is required"],
    ["/api/content/reels?tag=%20", "tag is required"],
    ["/api/content/trending?currentPage=0", "currentPage"],
    ["/api/content/recent?currentPage=two", "currentPage"],
    ["/api/content/toplist?pageSize=-5", "pageSize"],
    ["/api/content/tag-templates?currentPage=1&currentPage=2", "currentPage"],
  ])("refuses %s", async (url, detail) => {
    const res = await getJson(url);
    expect(res.status).toBe(400);
    expect(res.body.detail).toContain(detail);
  });

  // Too large a size is lowered to 100, unlike a negative one, which is refused. The reply reports
  // the size used, not the size asked for.
  it("caps a page at the largest page size", async () => {
    const { body } = await getJson("/api/content/hashtag-templates?tag=trending&pageSize=100000");
    expect(body.data.pageSize).toBe(100);
  });
});

describe("kept list replies", () => {
  // Kept replies are tied to a version taken from SQLite's total_changes(), which counts the
  // changes made on its own connection. Plain and gzip replies are both requested before and after
  // the change, so neither coding may be answered with stale content or with the other's bytes.
  it("answers a list from what it kept only while nothing changed, per coding", async () => {
    const url = "/api/content/hashtag-templates?tag=faceswap&page=1&pageSize=5";
    const likes = async (headers: Record<string, string> = {}) => {
      const res = await standin.app.inject({ url, headers });
      expect(res.statusCode).toBe(200);
      // Injected replies are not decompressed, so the header decides whether the raw bytes have to
      // be unpacked before parsing.
      const body =
        res.headers["content-encoding"] === "gzip" ? gunzipSync(res.rawPayload) : res.rawPayload;
      return (JSON.parse(body.toString()).data.templates ??
        JSON.parse(body.toString()).data.result)[0].wishlist_count as number;
    };
    const before = await likes();
    expect(await likes({ "accept-encoding": "gzip" })).toBe(before);
    const first = (await getJson(url)).body;
    const id = first.data.result[0]._id as string;
    // The tag list is ordered by position and not by likes, so the same template stays first and
    // the helper, which reads only the first item, sees its count rise by exactly 7.
    standin.db.prepare("UPDATE templates SET like_count = like_count + 7 WHERE id = ?").run(id);
    expect(await likes()).toBe(before + 7);
    expect(await likes({ "accept-encoding": "gzip" })).toBe(before + 7);
  });
});

describe("compression", () => {
  const compress = async (parts: Parameters<typeof multipartBody>[0]) => {
    const body = await multipartBody(parts);
    return standin.app.inject({ method: "POST", url: "/api/images/compress", ...body });
  };

  it.each([
    ["a large photo", () => testPicture(1600, 1200, "jpeg"), true],
    ["a large picture with transparency", () => testPicture(1200, 1200, "png", true), true],
    ["a tiny photo", () => testPicture(8, 8, "jpeg"), false],
  ])("makes %s no larger and keeps it a picture", async (_name, make, mustShrink) => {
    const input = await make();
    // The upload is labelled PNG even when the bytes are JPEG. The reply must follow what the
    // bytes are, not the name or type sent with them.
    const res = await compress({
      image: { data: input, filename: "photo.png", type: "image/png" },
    });
    expect(res.statusCode).toBe(200);
    const out = res.rawPayload;
    const meta = await sharp(out).metadata();
    expect(res.headers["content-type"]).toBe(`image/${meta.format}`);
    // The larger side is brought down to 1080 with the proportions kept: 1600 by 1200 becomes 1080
    // by 810, and 1200 by 1200 becomes 1080 by 1080. Smaller pictures are not enlarged.
    expect(Math.max(meta.width!, meta.height!)).toBeLessThanOrEqual(1080);
    // When re-encoding does not save bytes the server returns the input itself, so a tiny photo
    // may come back at equal size but not larger.
    if (mustShrink) expect(out.length).toBeLessThan(input.length / 2);
    else expect(out.length).toBeLessThanOrEqual(input.length);
  });

  // The text fails because sharp cannot read it. The SVG is a format sharp can recognise, so it is
  // stopped by the list of accepted formats instead; both end in the same 400.
  it.each([
    ["text", { image: { data: Buffer.from("not a picture"), filename: "a.png" } }, 400],
    [
      "a vector drawing",
      {
        image: {
          data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="9" height="9"/>'),
          filename: "a.png",
        },
      },
      400,
    ],
    ["a form without the image", { photo: "x" }, 400],
  ])("refuses %s", async (_name, parts, status) => {
    const res = await compress(parts as Parameters<typeof multipartBody>[0]);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toBeTruthy();
  });

  it("refuses a body that is not a form", async () => {
    const res = await standin.app.inject({
      method: "POST",
      url: "/api/images/compress",
      payload: { image: "x" },
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().detail).toBeTruthy();
  });
});

describe("publishing", () => {
  let session: string;
  beforeAll(async () => {
    session = await sessionOf(standin, seededUser());
  });

  // The default token is evaluated at each call, after the hook has set the session. Passing null
  // sends no authorization header, while undefined would fall back to the session.
  async function publish(overrides: Record<string, unknown> = {}, token: string | null = session) {
    const templateId = firstTemplate("faceswap_image");
    // A valid form for a result made straight from a template, which is why both template ids are
    // equal. The overrides are spread last so that a case can replace any field.
    const parts = {
      user_temp_app_id: "zentrova_android",
      user_temp_user_id: seededUser(),
      user_temp_country_code: "US",
      user_temp_template_id: templateId,
      user_temp_original_template_id: templateId,
      base_image_path: "http://elsewhere.example/templates/x.jpg",
      purchase_url: "http://elsewhere.example/templates/x.jpg",
      mobile_fcmtoken: "token-of-the-author",
      user_temp_before_image_url: { data: await testPicture(60, 80, "jpeg"), filename: "1.png" },
      user_temp_after_image_url: { data: await testPicture(60, 80, "png"), filename: "2.png" },
      ...overrides,
    };
    // An override of undefined means the field is absent from the form, so its key is removed
    // before the body is built.
    for (const [k, v] of Object.entries(parts))
      if (v === undefined) delete (parts as Record<string, unknown>)[k];
    const body = await multipartBody(parts as Parameters<typeof multipartBody>[0]);
    // The form's own headers are copied in because the headers given after the spread body replace
    // the ones inside it; without them the server could not tell that the body is a form.
    const headers = { ...body.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) };
    return standin.app.inject({ method: "POST", url: "/api/users/templates", ...body, headers });
  }

  it("keeps a post waiting until it is approved, then lists it first in the user feed", async () => {
    const res = await publish();
    expect(res.statusCode).toBe(201);
    const id = res.json().data._id;
    const recentIds = async () =>
      (await getJson("/api/content/recent?currentPage=1&pageSize=50")).body.data.result.map(
        (p: { _id: string }) => p._id,
      );
    expect(await recentIds()).not.toContain(id);
    const pending = (await getJson("/__control/catalogue/posts?status=pending")).body.posts;
    // Exactly one id can be expected because seeded posts are stored as approved and no earlier
    // test publishes. A test placed before this one that leaves a post waiting would break it.
    expect(pending.map((p: { _id: string }) => p._id)).toEqual([id]);

    const approved = await standin.app.inject({
      method: "POST",
      url: `/__control/catalogue/posts/${id}/approve`,
    });
    expect(approved.json().post.status).toBe("approved");
    // Approval stamps the current time and the user feed sorts by that stamp, so the post moves
    // ahead of the seeded ones.
    expect((await recentIds())[0]).toBe(id);
    const [post] = decodePostList({
      json: (await getJson("/api/content/recent?currentPage=1&pageSize=1")).body,
      key: "result",
    });
    expect(post.userId).toBe(seededUser());
    // The base image is the template's own, whatever the form carried.
    expect(post.baseImageUrl).toBe(
      `${origin}/media/templates/${firstTemplate("faceswap_image")}.jpg`,
    );
    const picture = await standin.app.inject({ url: post.afterImageUrl.replace(origin, "") });
    expect(picture.statusCode).toBe(200);
    const sent = standin.db
      .prepare("SELECT payload FROM messaging_messages WHERE target = ?")
      .pluck()
      .all("token-of-the-author") as string[];
    // One approval sends one message to the token given in the form, with the post id after the
    // colon. The server sends it only on the change from pending to approved and only when a token
    // was stored.
    expect(sent.map((p) => JSON.parse(p).data.body)).toEqual([
      `Your image has been successfully approved:${id}`,
    ]);
  });

  // Each case starts from the valid form. "nope" replaces both ids and fails the template lookup,
  // whereas "elsewhere" leaves the original template valid and fails because it is neither that
  // template nor a post made from it.
  it.each([
    ["no session", { token: null }, 401],
    ["another user than the session's", { user_temp_user_id: "someone-else" }, 403],
    ["no user", { user_temp_user_id: undefined }, 403],
    [
      "an unknown template",
      { user_temp_original_template_id: "nope", user_temp_template_id: "nope" },
      400,
    ],
    [
      "a template id that is neither the template nor a post of it",
      { user_temp_template_id: "elsewhere" },
      400,
    ],
    ["no result picture", { user_temp_after_image_url: undefined }, 400],
    [
      "a result that is no picture",
      { user_temp_after_image_url: { data: Buffer.from("hello"), filename: "2.png" } },
      400,
    ],
  ])("refuses a post with %s", async (_name, overrides, status) => {
    const before = standin.db.prepare("SELECT COUNT(*) FROM posts").pluck().get();
    // The token is not a form field, so it is taken out before the rest become overrides. Only the
    // case without a session sets it to null.
    const { token, ...parts } = overrides as Record<string, unknown>;
    const res = await publish(parts, token === null ? null : session);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toBeTruthy();
    // A refusal must not leave a row behind, so the count is taken before and after the request.
    expect(standin.db.prepare("SELECT COUNT(*) FROM posts").pluck().get()).toBe(before);
  });

  it("adds approved posts by a new author for tests, newest first in the user feed", async () => {
    const add = (payload: object) =>
      standin.app.inject({ method: "POST", url: "/__control/catalogue/posts", payload });
    const res = await add({ count: 3, username: "<b>Bench</b>" });
    expect(res.statusCode).toBe(201);
    const { ids } = res.json() as { ids: string[] };
    const feed = (await getJson("/api/content/recent?currentPage=1&pageSize=3")).body.data.result;
    // Post number i is dated i milliseconds before the moment of the call, so three posts get now,
    // now - 1 and now - 2 and the feed lists them in the order of the returned ids.
    expect(feed.map((p: JsonMap) => p._id)).toEqual(ids);
    // The name has to come back character for character: markup in it is neither escaped nor
    // removed by the server.
    expect(feed[0].user_id.username).toBe("<b>Bench</b>");
    for (const bad of [{ count: 0, username: "x" }, { count: 2, username: "" }, { count: "2" }])
      expect((await add(bad)).statusCode).toBe(400);
  });

  it("refuses to approve a post that does not exist", async () => {
    const res = await standin.app.inject({
      method: "POST",
      url: "/__control/catalogue/posts/nope/approve",
    });
    expect(res.statusCode).toBe(404);
  });
});

describe("template statistics", () => {
  const report = (body: unknown) =>
    standin.app.inject({ method: "POST", url: "/api/stats/template", payload: body as object });
  // Called while the tables below are being built, before any server exists, so it must not touch
  // the shared one. The version number is text on purpose; one refusal case sends the same field
  // as a number.
  const statsBody = (templateId: string) => ({
    app_id: "zentrova_android",
    app_name: "Zentrova",
    template_id: templateId,
    user_id: "",
    deviceid: "device-1",
    app_version: "V75.0.0",
    platform: "android",
    country: "US",
    app_data_api_version: "63",
    user_type: "app_user_video",
  });
  // The template id is the key of the counts, so the filtered list holds at most one entry.
  const countOf = async (id: string) =>
    (await getJson(`/__control/catalogue/stats?templateId=${id}`)).body.stats[0];

  it("counts every use of a template", async () => {
    const id = firstTemplate("live_photo");
    // The two counters start differently: used_count begins at the seeded value, while recorded
    // counts stored events only. Both are compared with their starting values; from 40 and 0, two
    // reports would give replies of 41 and 42 and end at 42 and 2.
    const start = await countOf(id);
    for (let i = 1; i <= 2; i++) {
      const res = await report(statsBody(id));
      expect(res.statusCode).toBe(201);
      expect(res.json()).toMatchObject({
        success: true,
        data: { used_count: start.used_count + i },
      });
    }
    expect(await countOf(id)).toEqual({
      template_id: id,
      used_count: start.used_count + 2,
      recorded: start.recorded + 2,
    });
  });

  it("records a result without a template without counting it for one", async () => {
    const res = await report(statsBody(""));
    expect(res.statusCode).toBe(201);
    expect(res.json().success).toBe(true);
    // The event is stored under an empty template id and no use count is touched. The count of 1
    // holds as long as no other test has a report with an empty id accepted.
    expect(
      standin.db
        .prepare("SELECT COUNT(*) FROM template_stat_events WHERE template_id = ''")
        .pluck()
        .get(),
    ).toBe(1);
  });

  // An empty template id is acceptable by itself, so the cases that use it can only fail for the
  // wrong type or the missing device.
  it.each([
    ["an unknown template", statsBody("no-such-template"), 404],
    ["a number where a text belongs", { ...statsBody(""), app_data_api_version: 63 }, 400],
    ["no device", { template_id: "" }, 400],
    ["a list", [], 400],
  ])("refuses %s with a message", async (_name, body, status) => {
    const res = await report(body);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({
      success: false,
      message: expect.any(String),
      detail: expect.any(String),
    });
  });
});

describe("catalogue control", () => {
  it.each([
    ["faceswap_video", "Credits", ".mp4"],
    ["image_effects", "Pro", ".jpg"],
  ])("adds a %s template priced %s at the end of its tag", async (kind, price, extension) => {
    const res = await standin.app.inject({
      method: "POST",
      url: "/__control/catalogue/templates",
      payload: { kind, price },
    });
    expect(res.statusCode).toBe(201);
    const template = res.json().template;
    expect(template).toMatchObject({ api_to_call: kind, is_free: price });
    // No tag is named in the request, so the server takes one from the earliest template of that
    // kind, passing over "trending". The test reads the chosen tag from the reply instead of
    // assuming it.
    const tag = template.tags[0];
    const list = (
      await getJson(`/api/content/hashtag-templates?tag=${encodeURIComponent(tag)}&pageSize=100`)
    ).body.data.result;
    // The new template gets the highest position in its tag plus one. It is the last item of this
    // reply only while the tag fits on one page of 100.
    expect(list.at(-1)._id).toBe(template._id);
    expect(template.base_image_path.endsWith(extension)).toBe(true);
    // Fetching the base image shows that the file was written to the media folder, not just named
    // in the record.
    const asset = await standin.app.inject({ url: template.base_image_path.replace(origin, "") });
    expect(asset.statusCode).toBe(200);
  });

  // Each payload sits in an array of its own because it.each spreads a row into arguments. The
  // last case has a valid kind and price, so only the unknown tag can cause the refusal.
  it.each([
    [{ kind: "teleport", price: "Free" }],
    [{ kind: "live_photo" }],
    [{ kind: "live_photo", price: "Free", tags: ["no such tag"] }],
  ])("refuses to add %j", async (payload) => {
    const res = await standin.app.inject({
      method: "POST",
      url: "/__control/catalogue/templates",
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBeTruthy();
  });

  it("is not mounted in production mode", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "standin-content-"));
    const production = await buildStandin({ dataDir, fresh: true, production: true });
    try {
      // Both addresses answer plain GET requests on the shared server in the tests above, so a 404
      // here means the routes are absent and not that the request was malformed.
      for (const url of ["/__control/catalogue/posts", "/__control/catalogue/stats"])
        expect((await production.app.inject({ url })).statusCode).toBe(404);
    } finally {
      // The server is closed before its folder is deleted, so the database is no longer open when
      // its files go.
      await production.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
