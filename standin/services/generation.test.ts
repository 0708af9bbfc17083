import type { JsonMap } from "../../src/model/json_fields";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { encodeMp4, firstFrame } from "../lib/ffmpeg";
import { buildStandin } from "../server";
import { freshStandin, multipartBody, type FilePart } from "../test_support";
import { MAX_UPLOAD_BYTES } from "./generation";

/**
 * Set in beforeAll, so these three are still undefined while the test tables below are being
 * built. A table entry that needs one of them has to read it inside a function.
 */
let standin: Awaited<ReturnType<typeof freshStandin>>;
let token: string;
let photo: Buffer;

const control = (method: "GET" | "POST" | "DELETE", path: string, payload?: object) =>
  standin.app.inject({ method, url: `/__control/${path}`, payload });

/** A white photo with a red block in its middle. */
async function makePhoto(): Promise<Buffer> {
  const block = await sharp({
    create: { width: 20, height: 30, channels: 3, background: "#d02010" },
  })
    .png()
    .toBuffer();
  // The block is centred: (60 - 20) / 2 = 20 from the left and (80 - 30) / 2 = 25 from the top.
  // The output is JPEG to match the type and file name that `start` sends by default.
  return sharp({ create: { width: 60, height: 80, channels: 3, background: "#ffffff" } })
    .composite([{ input: block, left: 20, top: 25 }])
    .jpeg({ quality: 95 })
    .toBuffer();
}

beforeAll(async () => {
  standin = await freshStandin();
  // With no waiting time, a job can finish within the settled() call in `startJob`. A longer
  // duration would leave it processing there.
  await control("POST", "generation/duration", { ms: 0 });
  const res = await standin.app.inject({
    method: "POST",
    url: "/svc/messaging/token",
    payload: { installationId: "installation-generation" },
  });
  token = res.json().token;
  // The jobs here are paid from one well-filled wallet, which the installation uses.
  const wallet = { kind: "device" as const, id: "device-generation" };
  standin.credits.setWallet(wallet, { purchase_coins: 1_000_000 });
  // The installation is the one the token was issued for, and the wallet's id is the device id in
  // `identity`, so both ways of naming the caller lead to the same coins.
  standin.credits.noteInstallation("installation-generation", wallet, wallet.id);
  photo = await makePhoto();
  // Template media as the content server lays them out: <dataDir>/media/<folder>/<file>.
  const media = join(standin.dataDir, "media", "tpl");
  mkdirSync(media, { recursive: true });
  await sharp({ create: { width: 90, height: 120, channels: 3, background: "#2050a0" } })
    .png()
    .toFile(join(media, "face.png"));
  // A picture outside the media folder, reachable only through a link inside it.
  await sharp({ create: { width: 40, height: 40, channels: 3, background: "#00ff00" } })
    .png()
    .toFile(join(standin.dataDir, "outside.png"));
  // The path text stays inside the media folder while the real file lies outside it, so a check of
  // the text alone would not notice. The test of templates that fail their job relies on this.
  symlinkSync(join(standin.dataDir, "outside.png"), join(media, "outside.png"));
  // One grey RGB frame of 32 * 32 * 3 = 3072 bytes, used three times to make a small video
  // template.
  const frame = Buffer.alloc(32 * 32 * 3, 90);
  await encodeMp4([frame, frame, frame], { width: 32, height: 32 }, 12, join(media, "clip.mp4"));
  const seed = standin.db.prepare(
    "INSERT INTO template_assets (template_id, folder, file, kind, effect_name) VALUES (?, ?, ?, ?, ?)",
  );
  // The three templates cover a still with an effect, a video without one, and a row whose picture
  // is never written to disk. The last lets a job start and then fail when it needs the file.
  seed.run("tpl-still", "tpl", "face.png", "image", "sepia");
  seed.run("tpl-effect", "tpl", "clip.mp4", "video", "");
  seed.run("tpl-gone", "tpl", "gone.png", "image", "");
});
afterAll(async () => {
  await standin.dispose();
});
// Runs after failed tests too, so a switch or fault that was left unused can't leak into the next
// test. The job duration is not reset here.
afterEach(async () => {
  await control("DELETE", "generation/failure");
  await control("DELETE", "faults");
});

/**
 * Query members common to many of the starts. The empty user_id and ip_address are deliberate
 * parts of a request that is accepted, whereas an empty effect_name is refused.
 */
const identity = {
  country_code: "US",
  platform: "android",
  user_id: "",
  device_id: "device-generation",
  apk_version: "V75.0.0",
  ip_address: "",
};
/**
 * Encodes the members for a URL; a space becomes a plus, so "AI Zentrova" is sent as "AI+Zentrova"
 * and decodes back to the same text.
 */
const qs = (members: Record<string, string>) => new URLSearchParams(members).toString();

interface Start {
  url: string;
  /**
   * Name of the multipart part that carries the photo; it differs between services, and the wrong
   * name is answered with 400.
   */
  part: string;
  fields?: Record<string, string>;
  /**
   * Overrides for the default JPEG part. A member given as undefined still replaces the default,
   * which is how a start can be sent without a part type.
   */
  file?: Partial<FilePart>;
  headers?: Record<string, string>;
}

/**
 * Posts one upload and answers the raw response without judging it, so tests of refusals can use
 * it as well. The caller's headers are spread last: an fcmtoken of "" replaces the shared token.
 */
function start({ url, part, fields = {}, file, headers }: Start) {
  const body = multipartBody(fields, [
    { name: part, filename: "photo.jpg", type: "image/jpeg", data: photo, ...file },
  ]);
  return standin.app.inject({
    method: "POST",
    url,
    payload: body.payload,
    headers: { ...body.headers, accept: "application/json", fcmtoken: token, ...headers },
  });
}

/**
 * Starts a job that must be accepted and reads it back once the work has settled. Settling does
 * not wait for a job whose time has yet to come, so the job is finished here only while the
 * duration is 0. A failed job is returned like a successful one, and the caller checks its status.
 */
async function startJob(s: Start): Promise<{ id: string; job: JsonMap }> {
  const res = await start(s);
  // The response body is the assertion's message, so an unexpected refusal shows its reason.
  expect(res.statusCode, res.body).toBe(200);
  const id = res.json().request_id as string;
  await standin.generation.settled();
  const { jobs } = (await control("GET", `generation/jobs?requestId=${id}`)).json();
  return { id, job: jobs[0] };
}

/** The message sent to the test's token about a job. */
const pushFor = (id: string) => pushesTo(token).find((p) => p.notification.body.endsWith(`:${id}`));

/** Payloads of the messages sent to a token, oldest first. */
function pushesTo(target: string): { notification: { body: string }; data: { body: string } }[] {
  // Messages may share a sent_at, so rowid breaks the tie by insertion order.
  return (
    standin.db
      .prepare("SELECT payload FROM messaging_messages WHERE target = ? ORDER BY sent_at, rowid")
      .all(target) as { payload: string }[]
  ).map((r) => JSON.parse(r.payload));
}

/**
 * The path goes into the URL as given, not encoded, so tests can send escapes such as %2F exactly
 * as written. Only the video kind carries user_type.
 */
const faceSwap = (path: string, kind = "faceswap_image") =>
  `/api/generate/${kind}/${path}?${qs({
    app_name: "Zentrova",
    ...(kind === "faceswap_video" ? { user_type: "app_user_video" } : {}),
    ...identity,
  })}`;
/**
 * Members in `extra` are spread last, so they can add to the defaults or replace them. The service
 * name is also the last step of the result path.
 */
const i2v = (service: string, extra: Record<string, string> = {}) =>
  `/api/generate/${service}?${qs({
    effect_name: "hug_kiss",
    app_name: "Zentrova",
    user_type: "app_user_video",
    ...identity,
    ...extra,
  })}`;
/**
 * The enhancer and the background remover take this shorter set of members, without a device id.
 */
const tool = (name: string) =>
  `/api/generate/${name}?${qs({
    template_id: "672c665d7c7e776a018d4071",
    app_name: "Zentrova",
    country_code: "US",
    platform: "android",
  })}`;
/**
 * The expander reads these from the form, not the query; the same members sent in the query are
 * refused as missing.
 */
const expandFields = {
  target_side: "all",
  app_name: "Zentrova",
  apk_version: "V75.0.0",
  device_id: "device-generation",
  country_code: "US",
  platform: "android",
};

const PNG = "image/png";
const GIF = "image/gif";
const MP4 = "video/mp4";

/**
 * Each row holds a name, the start request, the result paths with their content types, and the
 * phrase of the success push. A path is completed with the request id, and the phrase is followed
 * by a colon and that id. A row can have several results: the still template yields a picture, a
 * GIF and a video from one job, the video template only a video.
 */
const kinds: [string, Start, [string, string][], string][] = [
  [
    "template creation",
    {
      url: `/api/generate/template_creation?${qs({ template_id: "tpl-still", app_name: "AI Zentrova", ...identity })}`,
      part: "sourceImage",
    },
    [
      ["/api/results/template_creation/", PNG],
      ["/api/results/template_effect_gif/", GIF],
      ["/api/results/template_effect_video/", MP4],
    ],
    "Template image processing is completed successfully/tpl-still",
  ],
  [
    "template creation of an effect template",
    {
      url: `/api/generate/template_creation?${qs({ template_id: "tpl-effect", app_name: "AI Zentrova", ...identity })}`,
      part: "sourceImage",
    },
    [["/api/results/template_effect_video/", MP4]],
    "Templates effects processing is completed successfully",
  ],
  [
    "face swap into an image",
    { url: faceSwap("tpl/face.png"), part: "sourceImage" },
    [["/api/results/faceswap_image/", PNG]],
    "Image processing is completed successfully",
  ],
  [
    "face swap into a video",
    {
      url: faceSwap("tpl/clip.mp4", "faceswap_video"),
      part: "sourceImage",
      file: { type: undefined },
    },
    [["/api/results/faceswap_video/", MP4]],
    "Video processing is completed successfully",
  ],
  [
    "AI avatar",
    {
      url: `/api/generate/ai_avatar?prompt=a%20knight&app_name=Zentrova&style_name=anime&identitynet_strength_ratio=0.8&adapter_strength_ratio=1.0&num_steps=30&seed=42`,
      part: "sourceImage",
    },
    [["/api/results/ai_avatar/", PNG]],
    "AI avatar processing is completed successfully",
  ],
  [
    "image effect",
    {
      url: `/api/generate/image_hub?${qs({ app_name: "AI Zentrova", effect_name: "oil_painting", ...identity, user_type: "app_user" })}`,
      part: "user_img",
    },
    [["/api/imagehub/result/", PNG]],
    "ImageHub prediction is completed successfully",
  ],
  [
    "image to video",
    {
      url: i2v("image_to_video", { prompt_user: "they hug" }),
      part: "input_image",
      file: { type: "image/png" },
    },
    [
      ["/api/results/image_to_video/", MP4],
      ["/api/results/image_to_video_gif/", GIF],
    ],
    "The I2V is completed successfully",
  ],
  [
    "image to video, HD service",
    { url: i2v("image_to_video_pro"), part: "input_image", file: { type: "image/png" } },
    [["/api/results/image_to_video_pro/", MP4]],
    "The Image2Video pro is completed successfully",
  ],
  [
    "enhancer",
    { url: tool("ai_enhance"), part: "sourceImage" },
    [["/api/results/ai_enhance/", PNG]],
    "AI Enhancer is completed successfully",
  ],
  [
    "background remover",
    { url: tool("bg_remove"), part: "sourceImage" },
    [["/api/results/bg_remove/", PNG]],
    "Background Remover is completed successfully",
  ],
  [
    "expander",
    { url: "/api/generate/img_expand", part: "input_image", fields: expandFields },
    [["/api/results/img_expand/", PNG]],
    "Image Expander is completed successfully",
  ],
];

describe("generation servers", () => {
  it.each(kinds)(
    "%s: stores the upload, pushes the outcome and serves the result",
    async (_name, s, results, phrase) => {
      const { id, job } = await startJob(s);
      // The size is compared with the uploaded bytes, so a truncated or re-encoded upload would
      // fail here.
      expect(job).toMatchObject({
        status: "succeeded",
        file: { part: s.part, name: "photo.jpg", size: photo.length },
        tokenKnown: true,
      });
      // Members come from the form when the row has fields, as the expander does, and otherwise
      // from the query. The host only makes the relative URL parseable. The comparison is exact,
      // so a dropped, added or altered member fails.
      const sent = s.fields ?? Object.fromEntries(new URL(s.url, "http://x").searchParams);
      expect(job.members).toEqual(sent);
      // The text has to be in both the notification and the data of the message, and `pushFor`
      // finds the message by the id at its end.
      expect(pushFor(id)).toMatchObject({
        notification: { body: `${phrase}:${id}` },
        data: { body: `${phrase}:${id}` },
      });

      for (const [path, type] of results) {
        const first = await standin.app.inject({ url: `${path}${id}` });
        expect(first.statusCode, path).toBe(200);
        expect(first.headers["content-type"]).toBe(type);
        // A second request must give the same bytes: reading a result neither uses it up nor
        // renders it differently.
        const again = await standin.app.inject({ url: `${path}${id}` });
        expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
        if (type === MP4) {
          // An MP4 begins with a box made of a four-byte size and then its type, so bytes 4 to 7
          // read "ftyp".
          expect(first.rawPayload.subarray(4, 8).toString()).toBe("ftyp");
          // Both ends of a byte range are included, so 0-99 asks for 100 bytes, while the end
          // given to subarray is excluded and has to be 100.
          const part = await standin.app.inject({
            url: `${path}${id}`,
            headers: { range: "bytes=0-99" },
          });
          expect(part.statusCode).toBe(206);
          expect(part.headers["accept-ranges"]).toBe("bytes");
          expect(part.headers["content-range"]).toBe(`bytes 0-99/${first.rawPayload.length}`);
          expect(part.rawPayload.equals(first.rawPayload.subarray(0, 100))).toBe(true);
        } else {
          const meta = await sharp(first.rawPayload, { animated: true }).metadata();
          expect(meta.format).toBe(type === GIF ? "gif" : "png");
          // More than one page means the GIF is really animated and not a single still.
          if (type === GIF) expect(meta.pages).toBeGreaterThan(1);
        }
      }
    },
  );

  // Two jobs with different ids must yield identical bytes, so neither the id nor the time of the
  // start may influence the picture. Changing one member, the prompt, must then change the video;
  // without that half, a constant result would pass.
  it("makes the same result from the same photo and members", async () => {
    const s: Start = { url: i2v("image_to_video"), part: "input_image" };
    const a = await startJob(s);
    const b = await startJob(s);
    for (const path of ["/api/results/image_to_video/", "/api/results/image_to_video_gif/"]) {
      const [ra, rb] = await Promise.all(
        [a.id, b.id].map((id) => standin.app.inject({ url: `${path}${id}` })),
      );
      expect(ra!.rawPayload.equals(rb!.rawPayload), path).toBe(true);
    }
    const edited = await startJob({ ...s, url: i2v("image_to_video", { prompt_user: "dance" }) });
    const [plain, moved] = await Promise.all(
      [a.id, edited.id].map((id) =>
        standin.app.inject({ url: `/api/results/image_to_video/${id}` }),
      ),
    );
    expect(plain!.rawPayload.equals(moved!.rawPayload)).toBe(false);
  });

  it.each(["image_to_video", "image_to_video_pro"])(
    "%s makes the video from the uploaded photo: two photos side by side stay in shape and order",
    async (service) => {
      // A merged upload: a red photo on the left, a blue one on the right.
      const half = (background: string) =>
        sharp({ create: { width: 100, height: 120, channels: 3, background } })
          .png()
          .toBuffer();
      // The two halves of 100 pixels cover the black ground completely, leaving a single seam at x
      // = 100.
      const merged = await sharp({
        create: { width: 200, height: 120, channels: 3, background: "#000000" },
      })
        .composite([
          { input: await half("#e01010"), left: 0, top: 0 },
          { input: await half("#1010e0"), left: 100, top: 0 },
        ])
        .png()
        .toBuffer();
      const { id, job } = await startJob({
        url: i2v(service),
        part: "input_image",
        file: { data: merged, type: "image/png", filename: "merged_image.png" },
      });
      expect(job).toMatchObject({ status: "succeeded" });
      const res = await standin.app.inject({ url: `/api/results/${service}/${id}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("video/mp4");
      const video = join(standin.dataDir, `${id}.mp4`);
      writeFileSync(video, res.rawPayload);
      const first = sharp(await firstFrame(video));
      const { width, height } = await first.metadata();
      // A precision of 1 allows a difference below 0.05 from 200 / 120 = 1.667. A frame of 212 by
      // 128 gives 1.656 and passes; a square one gives 1 and fails.
      expect(width! / height!).toBeCloseTo(200 / 120, 1);
      const { data, info } = await first.raw().toBuffer({ resolveWithObject: true });
      // Reads one pixel on the middle row. The stride comes from info.channels, so it works with
      // or without alpha.
      const at = (x: number) => {
        const i = (Math.round(info.height / 2) * info.width + x) * info.channels;
        return { red: data[i]!, blue: data[i + 2]! };
      };
      // Samples at 20% and 80% of the width stay well clear of the seam at 50%. Video encoding
      // shifts colours, so only the stronger channel is checked: red on the left, blue on the
      // right.
      const left = at(Math.round(info.width * 0.2));
      const right = at(Math.round(info.width * 0.8));
      expect(left.red).toBeGreaterThan(left.blue);
      expect(right.blue).toBeGreaterThan(right.red);
    },
  );

  const templateStart = `/api/generate/template_creation?${qs({ template_id: "tpl-still", app_name: "A", ...identity })}`;
  // Takes device_id out and keeps the rest, giving a request that lacks exactly one required
  // member.
  const { device_id: _d, ...withoutDevice } = identity;
  // Each row gives a name, a function that sends the request, the expected status and a pattern
  // for the detail. The request is wrapped in a function because the table is built before
  // beforeAll has set up the server and the photo. Most rows spoil one thing in an otherwise
  // complete start, so the detail shows which check refused it; the oversized file, for example,
  // exceeds the limit by a single byte.
  it.each<[string, () => ReturnType<typeof start>, number, RegExp]>([
    [
      "a body that is not multipart",
      () =>
        standin.app.inject({ method: "POST", url: templateStart, payload: { sourceImage: "x" } }),
      400,
      /multipart/,
    ],
    [
      "a missing file part",
      () =>
        standin.app.inject({
          method: "POST",
          url: templateStart,
          ...multipartBody({ note: "no photo" }, []),
        }),
      400,
      /sourceImage/,
    ],
    [
      "the photo under another part name",
      () => start({ url: templateStart, part: "image" }),
      400,
      /sourceImage/,
    ],
    [
      "a file that is not a picture",
      () =>
        start({ url: templateStart, part: "sourceImage", file: { data: Buffer.from("%PDF-1.4") } }),
      415,
      /not a picture/,
    ],
    [
      "an oversized file",
      () =>
        start({
          url: templateStart,
          part: "sourceImage",
          file: { data: Buffer.alloc(MAX_UPLOAD_BYTES + 1) },
        }),
      413,
      /larger/,
    ],
    [
      "a missing query member",
      () =>
        start({
          url: `/api/generate/template_creation?${qs({ template_id: "tpl-still", app_name: "A", ...withoutDevice })}`,
          part: "sourceImage",
        }),
      400,
      /missing members: device_id/,
    ],
    [
      "an empty effect name",
      () =>
        start({
          url: `/api/generate/image_hub?${qs({ app_name: "A", effect_name: "", ...identity, user_type: "app_user" })}`,
          part: "user_img",
        }),
      400,
      /empty members: effect_name/,
    ],
    [
      "a member given twice",
      () => start({ url: `${templateStart}&device_id=other`, part: "sourceImage" }),
      400,
      /more than once: device_id/,
    ],
    ...[".hidden/face.png", "..%2F..%2Fetc/passwd", "tpl/..%2Fsecret.png", "a%5Cb/c.png"].map(
      (path): [string, () => ReturnType<typeof start>, number, RegExp] => [
        `the template path ${path}`,
        () => start({ url: faceSwap(path), part: "sourceImage" }),
        400,
        /invalid template/,
      ],
    ),
    [
      "an avatar step count that is not a number",
      () =>
        start({
          url: `/api/generate/ai_avatar?prompt=&app_name=Z&style_name=anime&identitynet_strength_ratio=0.8&adapter_strength_ratio=1.0&num_steps=many&seed=1`,
          part: "sourceImage",
        }),
      400,
      /num_steps/,
    ],
    [
      "an unknown expand side",
      () =>
        start({
          url: "/api/generate/img_expand",
          part: "input_image",
          fields: { ...expandFields, target_side: "diagonal" },
        }),
      400,
      /target_side/,
    ],
    [
      "expander members sent in the query instead of the form",
      () => start({ url: `/api/generate/img_expand?${qs(expandFields)}`, part: "input_image" }),
      400,
      /missing members/,
    ],
  ])("refuses %s and makes no job", async (_name, send, status, detail) => {
    // Earlier tests leave their jobs behind, so the count is compared with the one before the
    // request and not with zero.
    const before = (await control("GET", "generation/jobs")).json().jobs.length;
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toMatch(detail);
    expect((await control("GET", "generation/jobs")).json().jobs).toHaveLength(before);
  });
});

describe("job time and result states", () => {
  it("finishes after the configured time, answers 425 until then and follows a rotated token", async () => {
    // An installation of its own keeps the token rotation away from the shared token that the
    // other tests send.
    const own = await standin.app.inject({
      method: "POST",
      url: "/svc/messaging/token",
      payload: { installationId: "installation-rotating" },
    });
    const first = own.json().token as string;
    const wallet = { kind: "device" as const, id: "device-generation" };
    standin.credits.noteInstallation("installation-rotating", wallet, wallet.id);
    await control("POST", "generation/duration", { ms: 3000 });
    // Only the timeout functions are faked. Promises, file access and image work keep running for
    // real, so the job can still be rendered once its timer fires.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const res = await start({
        url: tool("bg_remove"),
        part: "sourceImage",
        headers: { fcmtoken: first },
      });
      const id = res.json().request_id;
      // The token is rotated after the start, so the job was given the old one and the push must
      // find its successor when it is sent.
      const rotated = (await control("POST", "messaging/rotate-token", { token: first })).json()
        .token;
      // One millisecond short of the 3000: the job must still be waiting. settled() returns all
      // the same, because no work has begun.
      await vi.advanceTimersByTimeAsync(2999);
      await standin.generation.settled();
      const early = await standin.app.inject({ url: `/api/results/bg_remove/${id}` });
      expect(early.statusCode).toBe(425);
      expect(early.json()).toMatchObject({ status: "processing" });
      await vi.advanceTimersByTimeAsync(1);
      await standin.generation.settled();
      expect((await standin.app.inject({ url: `/api/results/bg_remove/${id}` })).statusCode).toBe(
        200,
      );
      // The push has to arrive once, under the new token; a copy under the old one would fail the
      // first check.
      expect(pushesTo(first)).toEqual([]);
      expect(pushesTo(rotated).map((p) => p.notification.body)).toEqual([
        `Background Remover is completed successfully:${id}`,
      ]);
    } finally {
      // Both must be undone even when an assertion fails. With fake timers or a duration of 3000
      // left in place, later jobs would still be processing when `startJob` reads them.
      vi.useRealTimers();
      await control("POST", "generation/duration", { ms: 0 });
    }
  });

  /** Starts an image effect job on a stand-in whose jobs take a minute; answers its id. */
  async function startLongJob(on: Awaited<ReturnType<typeof buildStandin>>): Promise<string> {
    // Sets the duration on the server passed in, not on the shared one, so there is nothing to
    // restore afterwards.
    await on.app.inject({
      method: "POST",
      url: "/__control/generation/duration",
      payload: { ms: 60_000 },
    });
    const body = multipartBody({}, [{ name: "user_img", filename: "p.jpg", data: photo }]);
    const res = await on.app.inject({
      method: "POST",
      url: `/api/generate/image_hub?${qs({ app_name: "A", effect_name: "mono", ...identity, user_type: "app_user" })}`,
      payload: body.payload,
      headers: body.headers,
    });
    return res.json().request_id as string;
  }

  it("finishes a job that was still waiting when the stand-in stopped", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "standin-restart-"));
    try {
      const first = await buildStandin({ dataDir, fresh: true });
      const id = await startLongJob(first);
      // Its time passes while the stand-in is down.
      first.db.prepare("UPDATE generation_jobs SET due_at = 0 WHERE request_id = ?").run(id);
      await first.close();

      // Opened on the same directory but without `fresh`, so the job's row and upload are still
      // there. Its due time of 0 has long passed, and the server must take the job up on its own,
      // since no request is made before settled().
      const again = await buildStandin({ dataDir });
      try {
        await again.generation.settled();
        expect((await again.app.inject({ url: `/api/imagehub/result/${id}` })).statusCode).toBe(
          200,
        );
      } finally {
        // The server is closed before the outer block deletes the directory that it has open.
        await again.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("closes within its bound while a job is still being made, and that job writes nothing", async () => {
    const dataDir = mkdtempSync(join(tmpdir(), "standin-drain-"));
    try {
      const first = await buildStandin({ dataDir, fresh: true });
      const id = await startLongJob(first);
      // A function, so that the status is read from the database when asked for and not at the
      // start. It goes around the routes, which leaves the state of the closing service out of the
      // check.
      const job = () =>
        first.db.prepare("SELECT status FROM generation_jobs WHERE request_id = ?").get(id) as {
          status: string;
        };
      let made = false;
      // Not awaited on purpose: `made` shows whether the work had ended by the time close()
      // returned. If it had, the test would not have covered closing in the middle of a render.
      void first.generation.settled().then(() => (made = true));
      // A render always outlasts a millisecond.
      await first.generation.close(1);
      expect(made).toBe(false);
      await first.generation.settled();
      expect(job().status).toBe("processing");
      await first.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("answers 404 for an unknown id and for an id of another kind", async () => {
    const { id } = await startJob({ url: faceSwap("tpl/face.png"), part: "sourceImage" });
    // The second URL uses a real id under another service's path. It gets the same answer as an
    // invented id, so the response does not reveal that the job exists.
    for (const url of [`/api/results/faceswap_image/unknown-id`, `/api/results/ai_avatar/${id}`]) {
      const res = await standin.app.inject({ url });
      expect(res.statusCode, url).toBe(404);
      expect(res.json().detail).toBe("unknown request id");
    }
  });

  it.each([
    ["no token", {}],
    ["a token this service never issued", { fcmtoken: "forged-token" }],
  ])("sends no push for a job started with %s", async (_name, headers) => {
    // The empty fcmtoken comes first and the row's headers after it: the first row therefore sends
    // "", the second its unknown token. In both cases the job itself must succeed, with no push
    // recorded.
    const { job } = await startJob({
      url: `/api/generate/image_hub?${qs({ app_name: "A", effect_name: "mono", ...identity, user_type: "app_user" })}`,
      part: "user_img",
      headers: { fcmtoken: "", ...headers },
    });
    expect(job).toMatchObject({ status: "succeeded", tokenKnown: false, push: null });
    expect(pushesTo("forged-token")).toEqual([]);
  });

  it.each([
    ["a template file that is missing", faceSwap("tpl/missing.png")],
    ["a template file that links out of the media folder", faceSwap("tpl/outside.png")],
    [
      "a template id without an asset",
      `/api/generate/template_creation?${qs({ template_id: "tpl-unknown", app_name: "A", ...identity })}`,
    ],
    [
      "a template whose asset file is gone",
      `/api/generate/template_creation?${qs({ template_id: "tpl-gone", app_name: "A", ...identity })}`,
    ],
  ])("fails the job for %s", async (_name, url) => {
    // These starts are accepted with 200, which `startJob` insists on; the template is found
    // unusable only while the job is being made. The failure therefore shows in the status, the
    // push and the result route.
    const { id, job } = await startJob({ url, part: "sourceImage" });
    expect(job.status).toBe("failed");
    expect(job.push.body).toBe(`Terminated as server is busy!!:${id}`);
    // The result route must belong to the job's own kind, because an id under another kind's path
    // is answered with 404 and not 500.
    const path = url.includes("faceswap")
      ? "/api/results/faceswap_image/"
      : "/api/results/template_creation/";
    const res = await standin.app.inject({ url: `${path}${id}` });
    expect(res.statusCode).toBe(500);
    expect(res.json()).toMatchObject({ status: "failed" });
  });
});

describe("failure switches", () => {
  it("makes the next start answer a given status", async () => {
    await control("POST", "generation/failure", { startStatus: 503, times: 1 });
    // Uses `start`, since `startJob` would fail on the 503. The second start shows that `times: 1`
    // is used up by one request.
    const failed = await start({ url: tool("bg_remove"), part: "sourceImage" });
    expect(failed.statusCode).toBe(503);
    expect(failed.json().detail).toBeTruthy();
    expect((await start({ url: tool("bg_remove"), part: "sourceImage" })).statusCode).toBe(200);
  });

  it("makes every job of a kind fail with a given phrase until cleared", async () => {
    await control("POST", "generation/failure", {
      phrase: "Image contains inappropriate content",
      kind: "image_to_video",
    });
    // Without `times` the switch stays on, so two jobs in a row must fail. The HD service is a
    // kind of its own and must not be affected, although its name begins with the same words.
    for (let i = 0; i < 2; i++) {
      const { id, job } = await startJob({ url: i2v("image_to_video"), part: "input_image" });
      expect(job.status).toBe("failed");
      expect(pushFor(id)!.notification.body).toBe(`Image contains inappropriate content:${id}`);
      const res = await standin.app.inject({ url: `/api/results/image_to_video/${id}` });
      expect(res.statusCode).toBe(500);
      expect(res.json().detail).toBe("Image contains inappropriate content");
    }
    const other = await startJob({ url: i2v("image_to_video_pro"), part: "input_image" });
    expect(other.job.status).toBe("succeeded");
  });

  it.each([
    [{ resultStatus: 502 }, "succeeded", "Image processing is completed successfully", 502],
    [
      { resultStatus: 404, phrase: "Face not found in the input image" },
      "failed",
      "Face not found in the input image",
      404,
    ],
  ])(
    "with %j the job ends %s and its result answers the status",
    async (sw, status, phrase, code) => {
      // A result status alone leaves the job successful and only spoils its download; adding a
      // phrase makes the job fail as well. The following job must be normal again, because the
      // switch counts for one.
      await control("POST", "generation/failure", { ...sw, times: 1 });
      const { id, job } = await startJob({ url: faceSwap("tpl/face.png"), part: "sourceImage" });
      expect(job.status).toBe(status);
      expect(job.push.body).toBe(`${phrase}:${id}`);
      expect(
        (await standin.app.inject({ url: `/api/results/faceswap_image/${id}` })).statusCode,
      ).toBe(code);
      const next = await startJob({ url: faceSwap("tpl/face.png"), part: "sourceImage" });
      expect(
        (await standin.app.inject({ url: `/api/results/faceswap_image/${next.id}` })).statusCode,
      ).toBe(200);
    },
  );

  it("refuses switches it cannot apply", async () => {
    // Each body has one reason to be refused: no effect at all, a start status that is no failure,
    // a phrase with a colon, an unknown kind, and a count of zero. Pushed texts have the form
    // `phrase:id`, with the colon as separator.
    for (const body of [
      {},
      { startStatus: 200 },
      { phrase: "a:b" },
      { phrase: "x", kind: "nonsense" },
      { resultStatus: 500, times: 0 },
    ])
      expect(
        (await control("POST", "generation/failure", body)).statusCode,
        JSON.stringify(body),
      ).toBe(400);
  });

  it("slows a start and hangs a result through the fault table", async () => {
    await control("POST", "faults", {
      path: "/api/generate/ai_enhance",
      mode: "slow",
      delayMs: 150,
    });
    // The wildcard stands for the request id, which is not known until the start has been
    // answered.
    await control("POST", "faults", { path: "/api/results/ai_enhance/*", mode: "hang" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      let started = false;
      // Not awaited yet, because the answer is held back by a faked timer that the test has to
      // advance first; awaiting it here would never end. The flag shows whether the answer came
      // early.
      const slow = start({ url: tool("ai_enhance"), part: "sourceImage" }).then((res) => {
        started = true;
        return res;
      });
      await vi.advanceTimersByTimeAsync(149);
      expect(started).toBe(false);
      // 149 + 1 reaches the delay of 150. Awaiting the request afterwards leaves time for the real
      // work that follows the delay.
      await vi.advanceTimersByTimeAsync(1);
      const res = await slow;
      expect(res.statusCode).toBe(200);

      let answered = false;
      // The promise is left pending, since a hanging route gives nothing to wait for. Ten minutes
      // of faked time must pass without an answer.
      void standin.app
        .inject({ url: `/api/results/ai_enhance/${res.json().request_id}` })
        .then(() => (answered = true));
      await vi.advanceTimersByTimeAsync(600_000);
      expect(answered).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
