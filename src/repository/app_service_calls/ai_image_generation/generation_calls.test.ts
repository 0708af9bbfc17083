// @vitest-environment node
// Real multipart uploads to the stand-in need the runtime's own FormData and Blob.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import type { ResponseDataModel } from "#/model/response_data_model";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import {
  catalogueTemplate,
  loadStandinRemoteValues,
  messagingToken,
  payingWallet,
  openPushStream,
  type PushStream,
  jobTimeoutMs,
} from "#/test/standin_generation";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { RequestIdentity } from "#/repository/app_service_providers/request_identity";
import { ApiServiceAvatar, type AvatarRequest } from "./api_service_avatar";
import { FaceSwapImageApiClient } from "./face_swap_image_api_client";
import type {
  AvatarListener,
  FaceSwapImageListener,
  TemplateCreationListener,
} from "./generation_listeners";
import { requestIdOf } from "./generation_request";
import { ImageHubApiService } from "./image_hub_api_service";
import { ImageToVideoApi } from "./image_to_video_api";
import { ImageUploaderAndFetcher } from "./image_uploader_and_fetcher";
import { newResultPath } from "./result_files";
import { VideoFaceSwapApi } from "./video_face_swap_api";

/** Every listener operation a call reports, in order. */
class Outcomes implements TemplateCreationListener, FaceSwapImageListener, AvatarListener {
  /**
   * Each entry is the operation's name followed by its arguments, so a test can destructure
   * `[name, requestId, result]`. The array is never replaced, only emptied in place.
   */
  readonly calls: unknown[][] = [];
  /**
   * Must stay above the fields that call it, because class fields are initialised in order. The
   * inner arrow function keeps `this`, so an operation still records when it is passed around
   * detached from its object, and `void` makes it return undefined.
   */
  private record =
    (name: string) =>
    (...args: unknown[]) =>
      void this.calls.push([name, ...args]);
  instantTokengenrated = this.record("instantTokengenrated");
  getTemplateFailed = this.record("getTemplateFailed");
  getTemplateSuccess = this.record("getTemplateSuccess");
  instantIdGenerated = this.record("instantIdGenerated");
  instantIdFswapFailed = this.record("instantIdFswapFailed");
  getFaceSwapSuccess = this.record("getFaceSwapSuccess");
  getFaceSwapFailed = this.record("getFaceSwapFailed");
  instantAvatarTokengenrated = this.record("instantAvatarTokengenrated");
  instantAvatarFailed = this.record("instantAvatarFailed");
  getAvatarSuccess = this.record("getAvatarSuccess");
  getAvatarCreationFailed = this.record("getAvatarCreationFailed");

  /** The one outcome reported; fails when there was not exactly one. */
  only(): unknown[] {
    // A call that reports nothing, or reports both a success and a failure, stops here. Because of
    // this an `Outcomes` used for several calls has to be emptied between them.
    expect(this.calls).toHaveLength(1);
    return this.calls[0];
  }
}

/**
 * Key of the photo in the fake file store. The failure tests also use it as the one key that may
 * be left there afterwards.
 */
const photoPath = "/documents/photo.jpg";
const avatar: AvatarRequest = {
  numSteps: 30,
  prompt: "portrait",
  seed: 7,
  adapterStrengthRatio: 0.8,
  identitynetStrengthRatio: 1,
  styleName: "Watercolor",
};

let server: RunningStandin;
let token: string;
let stream: PushStream;
let photo: Uint8Array;
/**
 * Filled once in `beforeAll` and only read afterwards, through `template()`.
 */
const templates = new Map<string, ResponseDataModel>();

beforeAll(async () => {
  server = await startStandin();
  // Asks for jobs of 0 ms, so that the tests wait for pushes and not for a simulated processing
  // time.
  await server.control("POST", "generation/duration", { ms: 0 });
  // The token has to exist before the push stream can be opened with it. The same token goes into
  // `CommonValues.fcmToken` before each test, which is how the pushes of the started jobs reach
  // `stream`.
  token = await messagingToken(server, "installation-generation-calls");
  // The device id is the one `beforeEach` puts into `CommonValues.deviceID`, and the one the
  // request tests expect as `device_id`.
  await payingWallet(server, "installation-generation-calls", "device-generation-calls");
  stream = await openPushStream(server, token);
  for (const kind of [
    "template_creation",
    "faceswap_image",
    "faceswap_video",
    "image_effects",
    "hug_kiss_video",
  ])
    templates.set(kind, await catalogueTemplate(server, kind));
  // The uploaded photo is the face-swap template's own "before" picture. It is downloaded here
  // once, before any test puts a spy or a mock on `fetch`.
  const face = templates.get("faceswap_image")!.beforeImageUrl;
  photo = new Uint8Array(await (await fetch(face)).arrayBuffer());
});
afterAll(async () => {
  // The optional calls matter when `beforeAll` fails part way: `stream` or `server` is then still
  // undefined, and the clean-up must not throw on top of the first error.
  stream?.close();
  await server?.close();
});

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  // The lookup points at a working address by default; the test of a failing lookup replaces it
  // after this hook has run.
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = "device-generation-calls";
  CommonValues.fcmToken = token;
  CommonValues.setappversion();
  doubles.files.files.set(photoPath, photo);
});
afterEach(async () => {
  // Real timers return before the awaited control requests, which talk to a running server and
  // should not depend on a frozen clock. Failure settings and faults live in that shared server,
  // so without the two deletions they would reach the next test.
  vi.useRealTimers();
  await server.control("DELETE", "generation/failure");
  await server.control("DELETE", "faults");
});

/**
 * Works only for the kinds loaded in `beforeAll`; for another text the assertion hides an
 * undefined.
 */
const template = (kind: string) => templates.get(kind)!;
/** The last two "/"-separated segments of a template's base image address. */
const folderAndFile = (kind: string) => template(kind).baseImageUrl.split("/").slice(-2);
/**
 * Gives undefined when the server has recorded no job under this id.
 */
const recordedJob = async (requestId: string) =>
  (await server.control("GET", `generation/jobs?requestId=${requestId}`)).jobs[0];

/** The push's request id: the text after its last ":". */
const idOf = (body: string) => body.slice(body.lastIndexOf(":") + 1).trim();

/**
 * Four bytes per format, compared at the start of the file for png and gif. An mp4 file begins
 * with a four-byte length, so its mark comes after that.
 */
const signatures = {
  png: [0x89, 0x50, 0x4e, 0x47],
  gif: [0x47, 0x49, 0x46, 0x38],
  // "ftyp" at offset 4.
  mp4: [0x66, 0x74, 0x79, 0x70],
} as const;

/**
 * Checks the name and the content separately, so a reply saved under the right extension but
 * holding something else still fails.
 */
function expectStored(path: string, extension: keyof typeof signatures) {
  // Thirteen digits is the length of a present-day time in milliseconds, which is what
  // `newResultPath` builds its names from, as in `/documents/1700000000000.png`.
  expect(path).toMatch(new RegExp(`^/documents/\\d{13}\\.${extension}$`));
  const bytes = doubles.files.files.get(path)!;
  const at = extension === "mp4" ? 4 : 0;
  // The bytes are spread into a plain array because `toEqual` would not treat a `Uint8Array` and
  // an array as equal.
  expect([...bytes.subarray(at, at + 4)]).toEqual(signatures[extension]);
}

/**
 * Lets one test drive calls that report through a listener and calls that just return a value.
 * Both functions must leave the listener empty, since the same one is passed to the start and to
 * both fetches.
 */
interface Kind {
  /** Starts the job; its request id. */
  start(l: Outcomes): Promise<string>;
  /** Fetches with the push's id; the stored file. */
  fetch(l: Outcomes, requestId: string): Promise<string>;
  /**
   * Selects the signature and the file name pattern in `expectStored`; for the image-to-video
   * kinds it also decides which fetch is called.
   */
  extension: keyof typeof signatures;
  /**
   * Text the push body must contain. The request id is not part of it and is read separately by
   * `idOf`.
   */
  phrase: string;
}

/**
 * Runs one call, requires exactly one report under the expected name, and returns the report's
 * first two arguments. For a start the second one is of no interest, and callers read only
 * `requestId`.
 */
const listened = async (l: Outcomes, run: () => Promise<unknown>, success: string) => {
  await run();
  const [name, requestId, result] = l.only();
  expect(name).toBe(success);
  // Emptied so that the next call on the same listener is counted from zero; otherwise `only()`
  // would find two entries and fail.
  l.calls.length = 0;
  return { requestId: requestId as string, result: result as string };
};

const kinds: Record<string, Kind> = {
  "template creation, still image": {
    start: async (l) => {
      const c = new ImageUploaderAndFetcher(l);
      const t = template("template_creation");
      return (
        await listened(l, () => c.uploadImageTemplate(t.tempId, photoPath), "instantTokengenrated")
      ).requestId;
    },
    fetch: async (l, id) =>
      (
        await listened(
          l,
          () => new ImageUploaderAndFetcher(l).fetchImages(id),
          "getTemplateSuccess",
        )
      ).result,
    extension: "png",
    phrase: "Template image processing is completed successfully/",
  },
  "template creation, effect video": {
    start: async (l) => {
      const t = template("template_creation");
      const c = new ImageUploaderAndFetcher(l);
      return (
        await listened(l, () => c.uploadImageTemplate(t.tempId, photoPath), "instantTokengenrated")
      ).requestId;
    },
    // `listened` does not fit here: this call reports the remote address to the listener and gives
    // the stored path as its return value. The address is the remote value with the request id
    // appended directly, without a separator added.
    fetch: async (l, id) => {
      const path = await new ImageUploaderAndFetcher(l).videofetchImageData(id);
      const [name, , address] = l.only();
      expect([name, address]).toEqual([
        "getTemplateSuccess",
        `${RemoteValues.templacreationForResultVideoAPI}${id}`,
      ]);
      l.calls.length = 0;
      return path!;
    },
    extension: "mp4",
    phrase: "Template image processing is completed successfully/",
  },
  "face swap into an image": {
    start: async (l) => {
      const [folder, file] = folderAndFile("faceswap_image");
      const c = new FaceSwapImageApiClient(l);
      return (
        await listened(l, () => c.startFaceSwapImage(photoPath, folder, file), "instantIdGenerated")
      ).requestId;
    },
    fetch: async (l, id) =>
      (
        await listened(
          l,
          () => new FaceSwapImageApiClient(l).fetchImageData(id),
          "getFaceSwapSuccess",
        )
      ).result,
    extension: "png",
    phrase: "Image processing is completed successfully",
  },
  "face swap into a video": {
    start: async () => {
      const [folder, file] = folderAndFile("faceswap_video");
      // A failed start gives no id. The assertion lets that through to the test, where the wait
      // for a push would then fail.
      return (await VideoFaceSwapApi.startVideoSwap(photoPath, folder, file))!;
    },
    // The video swap has no listener, so the path comes from the returned object and `_l` stays
    // empty.
    fetch: async (_l, id) => (await VideoFaceSwapApi.fetchVideo(id))!.filePath,
    extension: "mp4",
    phrase: "Video processing is completed successfully",
  },
  "AI avatar": {
    start: async (l) => {
      const c = new ApiServiceAvatar(l);
      return (
        await listened(
          l,
          () => c.generateAvatar(RemoteValues.aiAvatarCreateIdAPI, avatar, photoPath),
          "instantAvatarTokengenrated",
        )
      ).requestId;
    },
    fetch: async (l, id) =>
      (
        await listened(
          l,
          () => new ApiServiceAvatar(l).getAvatarResult(id, RemoteValues.aiAvatatCreationResultAPI),
          "getAvatarSuccess",
        )
      ).result,
    extension: "png",
    phrase: "AI avatar processing is completed successfully",
  },
  "image effect": {
    start: async () => {
      const reply = await ImageHubApiService.uploadImage(
        template("image_effects").effectname,
        photoPath,
        "",
      );
      // Checked before the id is returned because this service answers a failed upload with a
      // reply object too, not with null or an exception.
      expect(reply).toMatchObject({ statusCode: 200, message: "Upload successful" });
      return reply.requestId;
    },
    fetch: async (_l, id) => {
      const reply = await ImageHubApiService.fetchImages(id);
      expect(reply.success).toBe(true);
      return reply.filePath;
    },
    extension: "png",
    phrase: "ImageHub prediction is completed successfully",
  },
  ...Object.fromEntries(
    (
      [
        ["image to video, video", false, "mp4", "The I2V is completed successfully"],
        ["image to video, animated image", false, "gif", "The I2V is completed successfully"],
        [
          "image to video on the HD service",
          true,
          "mp4",
          "The Image2Video pro is completed successfully",
        ],
      ] as const
    ).map(([name, hd, extension, phrase]): [string, Kind] => [
      name,
      {
        // The start doesn't say whether a video or an animated image is wanted. That choice is
        // made only when the result is fetched, so the first two rows start the same sort of job.
        start: async () => {
          const reply = await ImageToVideoApi.createVideoFromImage(
            false,
            template("hug_kiss_video"),
            photoPath,
            hd,
            "",
            RequestIdentity.videoUserType,
          );
          // The reply is handed back whatever its status, so the status is checked before an id is
          // read from it.
          expect(reply?.status).toBe(200);
          return requestIdOf(reply!)!;
        },
        fetch: async (_l, id) => {
          // The same `hd` value goes to the start and to the fetch, because a job of the HD
          // service has to be fetched from that service.
          const stored =
            extension === "gif"
              ? await ImageToVideoApi.fetchAnimatedImage(id, hd)
              : await ImageToVideoApi.fetchVideo(id, hd);
          return stored!.filePath;
        },
        extension,
        phrase,
      },
    ]),
  ),
};

describe("a job of each kind", () => {
  it.each(Object.entries(kinds))(
    "%s starts, receives its push and stores its result",
    async (_name, kind) => {
      // One listener serves the start and both fetches, which is possible because each step
      // empties it again.
      const l = new Outcomes();
      const requestId = await kind.start(l);
      const push = await stream.pushFor(requestId);
      const body = push.notification!.body!;
      expect(body).toContain(kind.phrase);
      // Proves that the id can be recovered from the push text alone. For a body ending in
      // `successfully/:abc`, the text after the last colon is `abc`. The first fetch below uses
      // this parsed id, the second the id returned by the start.
      expect(idOf(body)).toBe(requestId);
      expectStored(await kind.fetch(l, idOf(body)), kind.extension);
      // A result can be fetched again, as a push after a timed call does.
      expectStored(await kind.fetch(l, requestId), kind.extension);
    },
    // A real job on the stand-in; the first also loads its face detector, slow on a busy machine.
    jobTimeoutMs,
  );
});

/** Starts of every kind with their listener operation or return value as one outcome text. */
const starts: Record<string, (l: Outcomes) => Promise<string>> = {
  // Unlike the starts in `kinds`, these don't insist on success. They turn whatever happened into
  // text, here the name of the reported operation, so the same functions serve refused, dropped,
  // timed-out and successful starts.
  template_creation: async (l) => {
    await new ImageUploaderAndFetcher(l).uploadImageTemplate(
      template("template_creation").tempId,
      photoPath,
    );
    return String(l.only()[0]);
  },
  faceswap_image: async (l) => {
    const [folder, file] = folderAndFile("faceswap_image");
    await new FaceSwapImageApiClient(l).startFaceSwapImage(photoPath, folder, file);
    return String(l.only()[0]);
  },
  faceswap_video: async () => {
    const [folder, file] = folderAndFile("faceswap_video");
    // Only whether an id came back is kept, since its value differs from run to run.
    return (await VideoFaceSwapApi.startVideoSwap(photoPath, folder, file)) ? "id" : "none";
  },
  ai_avatar: async (l) => {
    await new ApiServiceAvatar(l).generateAvatar(
      RemoteValues.aiAvatarCreateIdAPI,
      avatar,
      photoPath,
    );
    return String(l.only()[0]);
  },
  image_effect: async () => {
    const r = await ImageHubApiService.uploadImage("sepia", photoPath, "");
    // The parts are joined by spaces, so an empty request id leaves a trailing space: status 503
    // with "Upload failed" becomes `503 Upload failed `. The expected texts below end in that
    // space on purpose.
    return `${r.statusCode} ${r.message} ${r.requestId}`;
  },
  image_to_video: async () => {
    const reply = await ImageToVideoApi.createVideoFromImage(
      false,
      template("hug_kiss_video"),
      photoPath,
      false,
      "",
      RequestIdentity.videoUserType,
    );
    // Keeps two failures apart: a reply with an error status gives `status 503`, while no reply at
    // all gives `none`.
    return reply ? `status ${reply.status}` : "none";
  },
};

/** Result calls of every kind, with their outcome as one text. */
const results: Record<string, (l: Outcomes, id: string) => Promise<string>> = {
  template_creation: async (l, id) => {
    await new ImageUploaderAndFetcher(l).fetchImages(id);
    return String(l.only()[0]);
  },
  template_video: async (l, id) => {
    const path = await new ImageUploaderAndFetcher(l).videofetchImageData(id);
    // Joins the listener's view and the return value, so a failure must both report
    // `getTemplateFailed` and return null to give `getTemplateFailed null`.
    return `${String(l.only()[0])} ${path}`;
  },
  faceswap_image: async (l, id) => {
    await new FaceSwapImageApiClient(l).fetchImageData(id);
    return String(l.only()[0]);
  },
  ai_avatar: async (l, id) => {
    await new ApiServiceAvatar(l).getAvatarResult(id, RemoteValues.aiAvatatCreationResultAPI);
    return String(l.only()[0]);
  },
  image_effect: async (_l, id) => {
    const r = await ImageHubApiService.fetchImages(id);
    // A failure carries an empty path, which makes the text `false ` with a trailing space.
    return `${r.success} ${r.filePath}`;
  },
  // Meant for failures: null turns into the text `null`, while a stored result is an object and
  // would give a text that matches no expected outcome.
  faceswap_video: async (_l, id) => String(await VideoFaceSwapApi.fetchVideo(id)),
  image_to_video: async (_l, id) => String(await ImageToVideoApi.fetchVideo(id, false)),
  image_to_video_gif: async (_l, id) => String(await ImageToVideoApi.fetchAnimatedImage(id, false)),
};
/** How long each result call waits, its pause before the request included. */
const resultTimeouts: Record<keyof typeof results, number> = {
  template_creation: 60_000,
  template_video: 60_000,
  faceswap_image: 60_100,
  ai_avatar: 120_000,
  image_effect: 60_000,
  faceswap_video: 300_000,
  image_to_video: 120_000,
  image_to_video_gif: 180_000,
};
/**
 * One expected text per result call, shared by three sorts of failure: a job that failed, a
 * request id that is refused, and a request that timed out. A call that told them apart would
 * break these tests.
 */
const failed: Record<keyof typeof results, string> = {
  template_creation: "getTemplateFailed",
  template_video: "getTemplateFailed null",
  faceswap_image: "getFaceSwapFailed",
  ai_avatar: "getAvatarCreationFailed",
  image_effect: "false ",
  faceswap_video: "null",
  image_to_video: "null",
  image_to_video_gif: "null",
};
/**
 * Leads from a result call to the key in `starts` that makes a job for it. Two jobs serve two
 * calls each: `template_creation` also feeds `template_video`, and `image_to_video` also feeds
 * `image_to_video_gif`.
 */
const jobOf: Record<keyof typeof results, string> = {
  template_creation: "template_creation",
  template_video: "template_creation",
  faceswap_image: "faceswap_image",
  ai_avatar: "ai_avatar",
  image_effect: "image_effect",
  faceswap_video: "faceswap_video",
  image_to_video: "image_to_video",
  image_to_video_gif: "image_to_video",
};

describe("failures", () => {
  it.each([
    ["template_creation", "getTemplateFailed"],
    ["faceswap_image", "instantIdFswapFailed"],
    ["faceswap_video", "none"],
    ["ai_avatar", "instantAvatarFailed"],
    ["image_effect", "503 Upload failed "],
    // The reply comes back for the caller to read; its status tells the failure.
    ["image_to_video", "status 503"],
  ])("a refused %s start reports %s", async (kind, outcome) => {
    // The start itself is refused here, so no job or push follows. The setting names one kind and
    // stays in force until `afterEach` removes it.
    await server.control("POST", "generation/failure", { startStatus: 503, kind });
    expect(await starts[kind](new Outcomes())).toBe(outcome);
  });

  it.each([
    ["template_creation", "getTemplateFailed"],
    ["faceswap_image", "instantIdFswapFailed"],
    ["faceswap_video", "none"],
    ["ai_avatar", "instantAvatarFailed"],
    ["image_effect", "500 No Internet Connection "],
    ["image_to_video", "none"],
  ])("a %s start whose connection drops reports %s", async (kind, outcome) => {
    // Here no HTTP status reaches the app at all. Compare the table above: the image effect now
    // reports its own 500 text, and image to video gives null instead of a readable reply.
    await server.control("POST", "faults", { path: "/api/generate/*", mode: "fail" });
    expect(await starts[kind](new Outcomes())).toBe(outcome);
  });

  it.each([
    ['{"request_id":null}', "200 RequestId failed "],
    ['{"request_id":""}', "200 RequestId failed "],
    ['{"request_id":42}', "200 Upload successful 42"],
  ])("an image-effect start answered %s gives %s", async (body, outcome) => {
    // The reply has status 200 but a chosen body, so the outcome depends on `request_id` alone:
    // null and an empty text are refused, while the number 42 is accepted and becomes the text
    // `42`.
    await server.control("POST", "faults", {
      path: "/api/generate/image_hub",
      mode: "badjson",
      body,
    });
    expect(await starts.image_effect(new Outcomes())).toBe(outcome);
  });

  it("takes a success reply without a request id as a failed start", async () => {
    await server.control("POST", "faults", {
      path: "/api/generate/*",
      mode: "badjson",
      body: '{"detail":"ok"}',
    });
    // The fault covers the whole path pattern and remains set, so both starts meet the same reply.
    // A 200 without an id must not count as started, because nothing could be fetched for it
    // later.
    expect(await starts.faceswap_image(new Outcomes())).toBe("instantIdFswapFailed");
    expect(await starts.template_creation(new Outcomes())).toBe("getTemplateFailed");
  });

  it.each(Object.keys(results))(
    "a %s result of a failed job reaches the failure outcome and stores nothing",
    async (name) => {
      const kind = jobOf[name];
      // With a phrase and no `startStatus`, the start succeeds and the job itself ends badly,
      // which the push then announces.
      await server.control("POST", "generation/failure", {
        phrase: "Terminated as server is busy!!",
        kind,
      });
      const l = new Outcomes();
      const id = await startedId(kind, l, starts[kind]);
      // Waiting for the push makes sure the job has ended before its result is asked for;
      // otherwise the call could fail merely for being early.
      const push = await stream.pushFor(id);
      expect(push.notification!.body).toBe(`Terminated as server is busy!!:${id}`);
      // Needs a new listener: `l` already holds the start's report, and `only()` would count two.
      expect(await results[name](new Outcomes(), id)).toBe(failed[name]);
      // Comparing all keys, not just looking for one name, also catches an empty or half-written
      // file left under some generated name.
      expect([...doubles.files.files.keys()]).toEqual([photoPath]);
    },
  );

  it.each([["../faceswap_image/x"], ["a b"], [""], ["id?x=1"], ["%2e%2e"]])(
    "refuses the request id %j without fetching anything",
    async (id) => {
      // The id is appended directly to the result address, so these values could change the path,
      // add a query or leave the address without an id. The spy lets calls through and only counts
      // them, so the refusal has to happen before `fetch`.
      const sent = vi.spyOn(globalThis, "fetch");
      for (const name of Object.keys(results))
        expect(await results[name](new Outcomes(), id)).toBe(failed[name]);
      expect(sent).not.toHaveBeenCalled();
    },
  );

  it("fails a still result whose reply is not a picture, and leaves no file behind", async () => {
    const l = new Outcomes();
    const id = await startedId("faceswap_image", l, starts.faceswap_image);
    // Set after the start and for this one id, so the start runs normally. The fault answers in
    // place of the result, and the test therefore need not wait for the push.
    await server.control("POST", "faults", {
      path: `/api/results/faceswap_image/${id}`,
      mode: "badjson",
      body: '{"detail":"not ready"}',
    });
    expect(await results.faceswap_image(new Outcomes(), id)).toBe("getFaceSwapFailed");
    expect([...doubles.files.files.keys()]).toEqual([photoPath]);
  });
});

/** The request id of a start, read from what the start reported. */
async function startedId(
  kind: string,
  l: Outcomes,
  start: (l: Outcomes) => Promise<string>,
): Promise<string> {
  // The functions in `starts` return an outcome text, not an id, so the id is taken from the
  // server's job list. The count before and after shows that exactly one job was added. Two starts
  // running at once would break both this check and the choice of the last entry.
  const before = (await server.control("GET", "generation/jobs")).jobs.length;
  await start(l);
  const { jobs } = await server.control("GET", "generation/jobs");
  expect(jobs.length, kind).toBe(before + 1);
  return jobs.at(-1).requestId as string;
}

describe("requests", () => {
  // `Object.entries` keeps the insertion order of such named keys, so the order recorded by the
  // server can be compared.
  const members = async (requestId: string) =>
    Object.entries((await recordedJob(requestId)).members);

  it.each([
    [
      "template_creation",
      [
        ["template_id", "*"],
        ["app_name", "Zentrova AI"],
        ["country_code", "US"],
        ["apk_version", "V75.0.0"],
        ["platform", "android"],
        ["user_id", "u-7"],
        ["device_id", "device-generation-calls"],
        ["ip_address", ""],
      ],
    ],
    [
      "faceswap_image",
      [
        ["app_name", "Zentrova AI"],
        ["country_code", "US"],
        ["platform", "android"],
        ["device_id", "device-generation-calls"],
        ["apk_version", "V75.0.0"],
        ["user_id", "u-7"],
        ["ip_address", ""],
      ],
    ],
    [
      "faceswap_video",
      [
        ["app_name", "Zentrova"],
        ["user_type", "app_user_video"],
        ["country_code", "US"],
        ["platform", "android"],
        ["user_id", "u-7"],
        ["device_id", "device-generation-calls"],
        ["apk_version", "V75.0.0"],
        ["ip_address", ""],
      ],
    ],
    [
      "image_effect",
      [
        ["app_name", "Zentrova AI"],
        ["effect_name", "sepia"],
        ["country_code", "US"],
        ["platform", "android"],
        ["device_id", "device-generation-calls"],
        // The caller passes the signed-in user of the app-wide state.
        ["user_id", ""],
        ["ip_address", ""],
        ["apk_version", "V75.0.0"],
        ["user_type", "app_user"],
      ],
    ],
    [
      "image_to_video",
      [
        ["effect_name", "hug_kiss_video"],
        ["app_name", "Zentrova"],
        ["apk_version", "V75.0.0"],
        ["user_type", "app_user_video"],
        ["country_code", "US"],
        ["platform", "android"],
        ["user_id", "u-7"],
        ["device_id", "device-generation-calls"],
        ["ip_address", ""],
      ],
    ],
  ])(
    "a %s start sends its members in order, the stored user and an empty address when the IP lookup fails",
    async (kind, expected) => {
      // The stored user should appear as `user_id` in the rows that expect `u-7`. The image effect
      // takes its user from the caller, who passes an empty text here.
      await doubles.preferences.set("loginUserID", "u-7");
      // An address that doesn't exist makes the lookup fail. The start must still go out, with
      // `ip_address` present but empty.
      IpProvider.address = `${server.origin}/api/no-such-echo`;
      const sent = await members(await startedId(kind, new Outcomes(), starts[kind]));
      // Names are compared as an ordered list first, which catches a missing, extra or moved
      // member. The values are compared by name afterwards.
      expect(sent.map(([name]) => name)).toEqual(expected.map(([name]) => name));
      const values = Object.fromEntries(sent);
      // `*` stands for a value that comes from the catalogue, so only its presence and position
      // are checked.
      for (const [name, value] of expected)
        if (value !== "*") expect([name, values[name]]).toEqual([name, value]);
    },
  );

  it("encodes every value, so a template's texts can't add members to the address", async () => {
    const l = new Outcomes();
    // Unencoded, this prompt would end at `red ` and bring in a `seed` of its own, and the style
    // name would start a query or a fragment.
    const tricky = { ...avatar, prompt: "red & blue&seed=1", styleName: "Oil/Paint ?#" };
    await new ApiServiceAvatar(l).generateAvatar(
      RemoteValues.aiAvatarCreateIdAPI,
      tricky,
      photoPath,
    );
    const [, requestId] = l.only();
    // The whole list is compared, so an added member would show. The ratio 1 is sent as `1.0`,
    // while the whole numbers 30 and 7 stay without a decimal point.
    expect(await members(requestId as string)).toEqual([
      ["prompt", "red & blue&seed=1"],
      ["app_name", "Zentrova"],
      ["style_name", "Oil/Paint ?#"],
      ["identitynet_strength_ratio", "1.0"],
      ["adapter_strength_ratio", "0.8"],
      ["num_steps", "30"],
      ["seed", "7"],
    ]);
  });

  it("sends the prompt of an edited image-to-video request, encoded, before the address", async () => {
    // Typed text that would add members, a fragment or a path if it went in unencoded.
    const typed = "dance & smile&ip_address=6.6.6.6 #1 /../?x=y 100% ✨";
    const reply = await ImageToVideoApi.createVideoFromImage(
      true,
      template("hug_kiss_video"),
      photoPath,
      false,
      typed,
      "app_user_video",
    );
    const sent = await members(requestIdOf(reply!)!);
    expect(sent.slice(-2)).toEqual([
      ["prompt_user", typed],
      ["ip_address", "127.0.0.1"],
    ]);
    expect(sent.filter(([name]) => name === "ip_address")).toHaveLength(1);
  });

  it.each([
    [false, false, false, "image_to_video", false],
    [true, false, false, "image_to_video_pro", false],
    [false, true, true, "image_to_video_pro", true],
    [false, true, false, "image_to_video", false],
    [false, false, true, "image_to_video", false],
  ])(
    "image to video with HD %s, default-to-HD %s and the HD helper %s goes to %s",
    async (isHD, defaultToPro, proHelper, kind, event) => {
      // HD alone selects the pro service. Without HD both flags are needed: default-to-HD and
      // helper both true give `image_to_video_pro`, either one alone gives `image_to_video`. The
      // analytics event belongs to this second way only, so the HD row expects none.
      RemoteValues.setsetPVRTemplateServiceDefaultToPro(defaultToPro);
      RemoteValues.setenableI2VProAPi(proHelper);
      const reply = await ImageToVideoApi.createVideoFromImage(
        false,
        template("hug_kiss_video"),
        photoPath,
        isHD,
        "",
        "app_user_video",
      );
      // Reads the kind from the server's record, so the route is judged by where the request
      // really arrived.
      expect((await recordedJob(requestIdOf(reply!)!)).kind).toBe(kind);
      expect(doubles.analytics.eventNames().includes("seedance_default_request")).toBe(event);
      // `usesProService` has to agree with the route just taken, since it answers from the same HD
      // wish and flags.
      expect(ImageToVideoApi.usesProService(isHD)).toBe(kind.endsWith("_pro"));
    },
  );

  it("sends nothing for an image-to-video photo that is gone", async () => {
    const sent = vi.spyOn(globalThis, "fetch");
    const reply = await ImageToVideoApi.createVideoFromImage(
      false,
      template("hug_kiss_video"),
      "/documents/gone.jpg",
      false,
      "",
      "app_user_video",
    );
    // The photo is checked before anything is sent. The spy covers the IP lookup as well, so not
    // even that request may go out.
    expect(reply).toBeNull();
    expect(sent).not.toHaveBeenCalled();
  });
});

describe("time-outs and status rules", () => {
  /** The IP lookup answers; every other request answers only when aborted. */
  function hangingServers() {
    // The lookup must answer, or a start could be held up there and its own time limit would not
    // be what the test measures.
    vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      if (String(input).startsWith(IpProvider.address!))
        return Promise.resolve(new Response("10.0.0.1"));
      // Rejects with an `AbortError`, as a real `fetch` does. A call that passes no signal would
      // never settle, and its test would fail.
      return new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () =>
          reject(new DOMException("aborted", "AbortError")),
        ),
      );
    });
  }

  // Puts the real `fetch` and clock back, so that hanging or prepared replies don't outlive their
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // A row holds the name, the limit in milliseconds, a function that hands over the call, and the
  // outcome text expected at the limit.
  type Row = readonly [string, number, () => (l: Outcomes) => Promise<string>, string];
  it.each<Row>([
    ["template-creation start", 60_000, () => starts.template_creation, "getTemplateFailed"],
    ["face-swap-image start", 120_000, () => starts.faceswap_image, "instantIdFswapFailed"],
    ["face-swap-video start", 300_000, () => starts.faceswap_video, "none"],
    ["AI-avatar start", 60_000, () => starts.ai_avatar, "instantAvatarFailed"],
    [
      "image-effect start",
      60_000,
      () => starts.image_effect,
      "500 Request timed out after 60000 ms ",
    ],
    ["image-to-video start", 150_000, () => starts.image_to_video, "none"],
    ...(Object.keys(results) as (keyof typeof results)[]).map(
      (name) =>
        [
          `${name} result`,
          resultTimeouts[name],
          () => (l: Outcomes) => results[name](l, "job-1"),
          failed[name],
        ] as Row,
    ),
  ])("the %s ends as a failure after %d ms", async (_name, ms, call, outcome) => {
    hangingServers();
    // Must precede the call: only timers created after this line follow the fake clock.
    vi.useFakeTimers();
    let settled = false;
    const result = call()(new Outcomes()).finally(() => (settled = true));
    // Tests the limit from both sides. For 60,000 ms the call must still be pending at 59,999 and
    // must have failed after one more. For the face-swap image the limit is 60,100, which includes
    // its pause.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(outcome);
  });

  // Starts like a real png, so a failure in the next table comes from the status and not from the
  // content.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  it.each([
    [
      "template creation",
      (l: Outcomes) => new ImageUploaderAndFetcher(l).fetchImages("job-1"),
      "getTemplateFailed",
    ],
    [
      "face swap",
      (l: Outcomes) => new FaceSwapImageApiClient(l).fetchImageData("job-1"),
      "getFaceSwapFailed",
    ],
    [
      "AI avatar",
      (l: Outcomes) =>
        new ApiServiceAvatar(l).getAvatarResult("job-1", RemoteValues.aiAvatatCreationResultAPI),
      "getAvatarSuccess",
    ],
  ] as const)("a %s result answered 201 reports %s", async (_name, run, outcome) => {
    // The three calls differ on purpose: the avatar result accepts a 201, while template creation
    // and face swap treat it as a failure.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(png, { status: 201 }));
    const l = new Outcomes();
    await run(l);
    expect(l.only()[0]).toBe(outcome);
  });

  it("names results by the millisecond, never handing one out twice", async () => {
    // A day ahead of the clock, out of reach of the names that earlier tests received at the real
    // time.
    const now = Date.now() + 86_400_000;
    // Only `Date` is frozen; timers keep running, so awaited work can still finish.
    vi.useFakeTimers({ now, toFake: ["Date"] });
    doubles.files.files.set(`/documents/${now}.png`, new Uint8Array([1]));
    doubles.files.files.set(`/documents/${now + 1}.png`, new Uint8Array([1]));
    // The names for `now` and `now + 1` are taken, so the search moves on to `now + 2`.
    expect(await newResultPath("png")).toBe(`/documents/${now + 2}.png`);
    // Two stored at once, in the same millisecond.
    const names = await Promise.all([newResultPath("mp4"), newResultPath("mp4")]);
    // Nothing was written for `now + 2`, yet it isn't given out again, even with another
    // extension. The two parallel calls get `now + 3` and `now + 4`, so a number counts as used
    // once it is handed out.
    expect(names).toEqual([`/documents/${now + 3}.mp4`, `/documents/${now + 4}.mp4`]);
  });
});
