// @vitest-environment node
// Real multipart uploads to the stand-in need the runtime's own FormData and Blob.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import type { Route } from "#/core/navigation";
import type { ResponseDataModel } from "#/model/response_data_model";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { ApiServiceAvatar } from "#/repository/app_service_calls/ai_image_generation/api_service_avatar";
import { FaceSwapImageApiClient } from "#/repository/app_service_calls/ai_image_generation/face_swap_image_api_client";
import { requestIdOf } from "#/repository/app_service_calls/ai_image_generation/generation_request";
import { ImageHubApiService } from "#/repository/app_service_calls/ai_image_generation/image_hub_api_service";
import { ImageToVideoApi } from "#/repository/app_service_calls/ai_image_generation/image_to_video_api";
import { ImageUploaderAndFetcher } from "#/repository/app_service_calls/ai_image_generation/image_uploader_and_fetcher";
import { VideoFaceSwapApi } from "#/repository/app_service_calls/ai_image_generation/video_face_swap_api";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import {
  catalogueTemplate,
  loadStandinRemoteValues,
  messagingToken,
  payingWallet,
  jobTimeoutMs,
} from "#/test/standin_generation";
import {
  kindRow,
  resultColumns,
} from "#/repository/app_service_calls/ai_image_generation/generation_kinds";
import { launchTargetOf, openColdStartResult, parseLaunchBody } from "./cold_start";
import type { SplashScreenState } from "./splash_screen_state";

// Checks how the text of a launching notification is split, matched and turned into a page. The
// first group tests the two pure functions alone. The second runs real jobs on a local server,
// feeds the finished job's id to `openColdStartResult`, and looks at the route that a fake splash
// recorded and at the files left in the fake file store. Server, templates and messaging token are
// set up once and shared, while remote values, permissions, preferences and the uploaded photo are
// set again before each test. Faults planted on the server are removed after each one.
describe("launch message phrases", () => {
  // A row holds the body, the expected launch kind, the id and the extra. In the first row the
  // split at ":" leaves a head ending in "/tpl-9 " and the id "job-1"; the part after the slash is
  // trimmed to "tpl-9". That head also contains the shorter phrase "image processing is completed
  // successfully", so the row fails if the face swap phrase is moved above the template one.
  it.each([
    [
      "Template image processing is completed successfully/tpl-9 :job-1",
      "templateCreations",
      "job-1",
      "tpl-9",
    ],
    ["Templates effects processing is completed successfully:job-2", "effects", "job-2", ""],
    ["AI avatar processing is completed successfully:job-3", "aiAatar", "job-3", ""],
    ["Video processing is completed successfully:job-4", "faceswapVideos", "job-4", ""],
    ["Image processing is completed successfully: job-5", "faceswap", "job-5", ""],
    ["Your image has been successfully approved:post-1", "profile", "post-1", ""],
    ["The I2V is completed successfully:job-7", "tempalteeffect", "job-7", ""],
    ["IMAGEHUB PREDICTION IS COMPLETED SUCCESSFULLY:job-8", "image_effects", "job-8", ""],
    // The head is before the first ":", the id after the last one.
    ["Image processing is completed successfully:x:job-9", "faceswap", "job-9", ""],
    // Without ":" the whole text is both.
    [
      " Image processing is completed successfully ",
      "faceswap",
      "Image processing is completed successfully",
      "",
    ],
    ["The Image2Video pro is completed successfully:job-10", null, "job-10", ""],
    ["Terminated as server is busy!!:job-11", null, "job-11", ""],
  ])("%j opens %s with id %j and extra %j", (body, kind, id, extra) => {
    const parsed = parseLaunchBody(body);
    expect([parsed.id, parsed.extra]).toEqual([id, extra]);
    const target = launchTargetOf(parsed.head);
    // Brings three outcomes down to one comparable value: null for an unknown phrase, "profile"
    // for the target that has no kind, and otherwise the `launchKind` column. The form matters
    // here: `template_creation` gives "templateCreations" in its main form and "effects" in its
    // alternate one.
    const named =
      target === null
        ? null
        : target.page === "profile"
          ? target.page
          : resultColumns(kindRow(target.kind), target.form).launchKind;
    expect(named).toBe(kind);
  });
});

let server: RunningStandin;
/**
 * Catalogue entries by kind, filled once in `beforeAll`. The job starters read them with `!`, so a
 * kind missing from that loop shows up as a TypeError inside a starter.
 */
const templates = new Map<string, ResponseDataModel>();
const photoPath = "/documents/photo.jpg";
let fcmToken = "";

beforeAll(async () => {
  server = await startStandin();
  // Removes the simulated generation time, so that `finished` waits only for the work itself.
  await server.control("POST", "generation/duration", { ms: 0 });
  for (const kind of ["template_creation", "faceswap_image", "faceswap_video", "hug_kiss_video"])
    templates.set(kind, await catalogueTemplate(server, kind));
  // The AI avatar's start names no device: its installation tells the wallet.
  fcmToken = await messagingToken(server, "installation-cold-start");
  // Uses the installation id the token was issued for and the device id that `beforeEach` puts
  // into `CommonValues`. All three have to agree for jobs started by device and jobs started by
  // token to reach the same wallet.
  await payingWallet(server, "installation-cold-start", "device-cold-start");
});
afterAll(async () => {
  // `server` is still undefined if `startStandin` threw; the optional call keeps the teardown from
  // adding a second error on top of the real one.
  await server?.close();
});
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The resets come before the loading and the assignments below, which they would otherwise wipe
  // out. They also undo a test that changed an address, as the unset result address case does.
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = "device-cold-start";
  CommonValues.fcmToken = fcmToken;
  // The photo to upload is the face swap template's own "before" picture, a real image, because
  // the server really processes what the starters send.
  const face = await fetch(templates.get("faceswap_image")!.beforeImageUrl);
  doubles.files.files.set(photoPath, new Uint8Array(await face.arrayBuffer()));
  // With everything granted, the splash's permission step asks for storage, skips photos and goes
  // on to videos. A test about refusal has to clear this set first.
  for (const p of ["storage", "photos", "videos"] as const)
    doubles.permissions.grantOnRequest.add(p);
  // Stored as a JSON list. Its first path is what the result page should receive as
  // `userImagePath`.
  doubles.preferences.values.set(
    "recentUsedImages",
    JSON.stringify(["/documents/a.jpg", "/b.jpg"]),
  );
});
afterEach(async () => {
  // Clock and mocks are put back before the server is called: the timeout test leaves a `fetch`
  // that never answers by itself, and a request made through it would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.control("DELETE", "faults");
});

/** A splash that records what replaces it. */
function fakeSplash(mounted = true) {
  const replaced: Route[] = [];
  // Carries just the members that the launch step itself reads or calls. The cast through
  // `unknown` hides missing ones from the type checker, so a new use of the splash in that step
  // may need a new member here.
  const splash = {
    mounted,
    recentImagePaths: [] as string[],
    // `void` discards the number that `push` returns, which leaves a promise of undefined.
    replaceSplashWith: async (route: Route) => void replaced.push(route),
  };
  return { splash: splash as unknown as SplashScreenState, replaced };
}

/** Jobs of each kind on the stand-in; the request id of a finished one. */
const jobs: Record<string, () => Promise<string>> = {
  // The id arrives through the listener's callback while the upload is awaited, not as a return
  // value. On failure the other callback does nothing and the id stays empty.
  template: async () => {
    let id = "";
    await new ImageUploaderAndFetcher({
      instantTokengenrated: (r: string) => (id = r),
      getTemplateFailed: () => {},
    } as never).uploadImageTemplate(templates.get("template_creation")!.tempId, photoPath);
    return id;
  },
  faceSwap: async () => {
    let id = "";
    // The client wants folder and file name separately, so they are cut from the end of the
    // address: ".../set/one.png" gives "set" and "one.png".
    const [folder, file] = templates.get("faceswap_image")!.baseImageUrl.split("/").slice(-2);
    await new FaceSwapImageApiClient({
      instantIdGenerated: (r: string) => (id = r),
      instantIdFswapFailed: () => {},
    } as never).startFaceSwapImage(photoPath, folder, file);
    return id;
  },
  faceSwapVideo: async () => {
    const [folder, file] = templates.get("faceswap_video")!.baseImageUrl.split("/").slice(-2);
    // Here the client returns the id directly. The `!` only silences the type checker; a failed
    // start would pass null on.
    return (await VideoFaceSwapApi.startVideoSwap(photoPath, folder, file))!;
  },
  avatar: async () => {
    let id = "";
    await new ApiServiceAvatar({
      instantAvatarTokengenrated: (r: string) => (id = r),
      instantAvatarFailed: () => {},
    } as never).generateAvatar(
      RemoteValues.aiAvatarCreateIdAPI,
      {
        numSteps: 20,
        prompt: "",
        seed: 1,
        adapterStrengthRatio: 0.8,
        identitynetStrengthRatio: 0.7,
        styleName: "Ink",
      },
      photoPath,
    );
    return id;
  },
  imageToVideo: async () => {
    const reply = await ImageToVideoApi.createVideoFromImage(
      false,
      templates.get("hug_kiss_video")!,
      photoPath,
      false,
      "",
      "app_user_video",
    );
    // This client returns the server's whole reply, from which the id still has to be read.
    return requestIdOf(reply!)!;
  },
  imageEffect: async () => (await ImageHubApiService.uploadImage("sepia", photoPath, "")).requestId,
};

async function finished(job: keyof typeof jobs): Promise<string> {
  const id = await jobs[job]();
  // Polls until the expectation holds or ten seconds pass. A job not yet listed makes
  // `jobs[0].status` throw, which counts as one more failed try. Waiting matters because the
  // launch step expects a result that is ready.
  await vi.waitFor(
    async () =>
      expect((await server.control("GET", `generation/jobs?requestId=${id}`)).jobs[0].status).toBe(
        "succeeded",
      ),
    { timeout: 10_000 },
  );
  return id;
}

/**
 * Leaves out the photo planted by `beforeEach`, so what remains is what the code under test
 * stored.
 */
const storedFiles = () => [...doubles.files.files.keys()].filter((p) => p !== photoPath);

describe("cold start from a result notification", () => {
  // The columns are job, phrase, page, launch kind, the `RemoteValues` key of the result address,
  // and file extension. The "template" job appears twice: the phrase alone decides whether its
  // picture or its video is fetched. `as const` keeps the strings literal, so they can index
  // `jobs` and `RemoteValues`.
  it.each([
    [
      "template",
      "Template image processing is completed successfully/tpl-7",
      "ResultPage",
      "templateCreations",
      "TemplateCreationForResultAPI",
      "png",
    ],
    [
      "template",
      "Templates effects processing is completed successfully",
      "VideoPlayerWidget",
      "effects",
      "templacreationForResultVideoAPI",
      "mp4",
    ],
    [
      "avatar",
      "AI avatar processing is completed successfully",
      "ResultPage",
      "aiAatar",
      "aiAvatatCreationResultAPI",
      "png",
    ],
    [
      "faceSwapVideo",
      "Video processing is completed successfully",
      "VideoPlayerWidget",
      "faceswapVideos",
      "VideoFaceSwapResultAPI",
      "mp4",
    ],
    [
      "faceSwap",
      "Image processing is completed successfully",
      "ResultPage",
      "faceswap",
      "FaceSwapImageResultAPI",
      "png",
    ],
    [
      "imageToVideo",
      "The I2V is completed successfully",
      "VideoPlayerWidget",
      "tempalteeffect",
      "imagetoVideoMp4ResultAPiService",
      "mp4",
    ],
    [
      "imageEffect",
      "ImageHub prediction is completed successfully",
      "ResultPage",
      "image_effects",
      "imageHubResultUrl",
      "png",
    ],
  ] as const)(
    "a %s result (%s) opens %s of kind %s with the stored file",
    async (job, phrase, page, kind, endpoint, extension) => {
      const id = await finished(job);
      const { splash, replaced } = fakeSplash();
      // The id goes last, so for the first row the body ends in "/tpl-7:" and the job id, and both
      // parts have to be found again.
      expect(await openColdStartResult(splash, `${phrase}:${id}`)).toBe(true);
      expect(replaced).toHaveLength(1);
      const [route] = replaced;
      expect(route.settings.name).toBe(page);
      const url = `${RemoteValues[endpoint]}${id}`;
      const [file] = storedFiles();
      expect(file).toMatch(new RegExp(`^/documents/\\d{13}\\.${extension}$`));
      if (page === "ResultPage") {
        // Only this phrase has `allowPost` and `extra` set in its target. For it the page gets
        // "tpl-7" as template and request id; the other picture kinds get empty strings.
        const template = kind === "templateCreations";
        expect(route.settings.arguments).toEqual({
          template: null,
          userImagePath: "/documents/a.jpg",
          resultFilePath: file,
          resultUrl: url,
          resultKind: kind,
          from: "splashFCM",
          allowPost: template,
          fromVideoStyle: true,
          fcmOrginalTempID: template ? "tpl-7" : "",
          requestId: template ? "tpl-7" : "",
        });
        // The first four bytes of the PNG signature, which shows that a picture was stored and not
        // an error text under a .png name.
        expect([...doubles.files.files.get(file)!.subarray(0, 4)]).toEqual([
          0x89, 0x50, 0x4e, 0x47,
        ]);
      } else {
        // Unlike the picture page, the video page is given the remote address and the job's own
        // id. The downloaded file is not among its arguments.
        expect(route.settings.arguments).toEqual({
          videoUrl: url,
          isHD: false,
          fromVideoStyle: true,
          from: "splashFCM",
          requestId: id,
          resultKind: kind,
          template: null,
        });
      }
    },
    // A real job on the stand-in; the first also loads its face detector, slow on a busy machine.
    jobTimeoutMs,
  );

  it("opens the profile tab of the home page for an approved post, downloading nothing", async () => {
    const { splash, replaced } = fakeSplash();
    // A spy without a replacement: requests would still go out, but each would be counted.
    const sent = vi.spyOn(globalThis, "fetch");
    expect(await openColdStartResult(splash, "Your image has been successfully approved:p-1")).toBe(
      true,
    );
    expect(replaced.map((r) => [r.settings.name, r.settings.arguments])).toEqual([
      ["HomeScreenPage", { tab: 3, index: 0, flag: true, source: "SplashPage" }],
    ]);
    expect(sent).not.toHaveBeenCalled();
    expect(doubles.analytics.eventNames()).toEqual(["app_opened_from_push_notification"]);
  });

  it("hands the result page an empty photo when media access is refused", async () => {
    doubles.permissions.grantOnRequest.clear();
    const id = await finished("faceSwap");
    const { splash, replaced } = fakeSplash();
    await openColdStartResult(splash, `Image processing is completed successfully:${id}`);
    expect(replaced[0].settings.arguments).toMatchObject({ userImagePath: "" });
    // Photos are asked for only after storage was refused. With both refused the step ends before
    // videos, and the list of recent images stays empty.
    expect(doubles.permissions.requests).toEqual(["storage", "photos"]);
  });

  // Each row builds its body in a function because some need a finished job or a planted fault,
  // which can exist only once the hooks have run.
  it.each([
    [
      "a phrase the table does not hold",
      async () => "The Image2Video pro is completed successfully:x",
    ],
    [
      "a job the server does not know",
      async () => "Image processing is completed successfully:no-such-job",
    ],
    [
      "an id that can't go into an address",
      async () => "Image processing is completed successfully:../x",
    ],
    ["a body without ':'", async () => "Image processing is completed successfully"],
    [
      "an unset result address",
      async () => {
        RemoteValues.setFaceSwapImageResultAPI("");
        return `Image processing is completed successfully:${await finished("faceSwap")}`;
      },
    ],
    [
      "a picture that does not decode",
      async () => {
        // The job has to finish first, since the fault is tied to an address containing its id.
        const id = await finished("faceSwap");
        await server.control("POST", "faults", {
          path: `/api/results/faceswap_image/${id}`,
          mode: "badjson",
          body: '{"detail":"x"}',
        });
        return `Image processing is completed successfully:${id}`;
      },
    ],
    [
      "an empty video",
      async () => {
        const id = await finished("faceSwapVideo");
        // The status is still 200, so the empty body alone has to make the download fail.
        await server.control("POST", "faults", {
          path: `/api/results/faceswap_video/${id}`,
          mode: "status",
          status: 200,
          body: "",
        });
        return `Video processing is completed successfully:${id}`;
      },
    ],
    [
      "an image effect that fails",
      async () => "ImageHub prediction is completed successfully:nope",
    ],
  ])("leaves %s to the home-page step, storing nothing", async (_name, arrange) => {
    const body = await arrange();
    const { splash, replaced } = fakeSplash();
    expect(await openColdStartResult(splash, body)).toBe(false);
    expect(replaced).toEqual([]);
    // A failed result must not leave a file behind either, besides opening no page.
    expect(storedFiles()).toEqual([]);
  });

  it("gives up a download that takes longer than 15 seconds", async () => {
    // Settles only when the caller aborts, so the outcome depends entirely on the download's own
    // time limit.
    vi.spyOn(globalThis, "fetch").mockImplementation(
      (_input, init) =>
        new Promise((_resolve, reject) =>
          init?.signal?.addEventListener("abort", () =>
            reject(new DOMException("aborted", "AbortError")),
          ),
        ),
    );
    vi.useFakeTimers();
    const { splash, replaced } = fakeSplash();
    let outcome: boolean | null = null;
    // Not awaited: the promise can settle only after the fake clock is advanced below, so waiting
    // here would block the test. `outcome` stays null until then.
    void openColdStartResult(splash, "Video processing is completed successfully:job-1").then(
      (v) => (outcome = v),
    );
    // One millisecond short of the 15,000 in `downloadTimeoutMs`; the next step completes it. The
    // async variant also lets pending promises run, which the permission and preference steps need
    // before the download can start.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(false);
    expect(replaced).toEqual([]);
  });

  it("opens nothing for a splash that has gone meanwhile", async () => {
    const id = await finished("faceSwap");
    // The splash counts as unmounted from the start. The file is still fetched, and the check
    // after the download then answers false.
    const { splash, replaced } = fakeSplash(false);
    expect(
      await openColdStartResult(splash, `Image processing is completed successfully:${id}`),
    ).toBe(false);
    expect(replaced).toEqual([]);
  });
});
