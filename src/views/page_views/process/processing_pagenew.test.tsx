/*
 * Drives the processing page from its opening to the result page or dialog it ends in, on a fake
 * clock and without real generation calls. Before each test the shared values are reset and every
 * generation call is replaced by a spy that succeeds or fails as `answers` says; `open` then
 * pushes the page above a plain screen with a chosen balance. From there a test moves the clock
 * with `advance` or delivers a notification with `push`, and checks the calls made, the routes,
 * the dialogs, the charge and the stored reservations. Settings and `answers` that affect the
 * start must be changed before `open`, because the job has already been started when it returns.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalStorage } from "#/core/app_utils/local_storage";
import { routeTo } from "#/core/constants/navigation_constants";
import { resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import { ResultNotificationHandler } from "#/core/handler/fcm_result_notification/result_notification_handler";
import { PendingRequestStorage } from "#/core/handler/pending_request_storage";
import { BannerAdService } from "#/core/utils/app_ads/banner_ad_service";
import { CarouselAdUnits } from "#/core/utils/app_ads/carousel_ad_units";
import { noTransition, slideTransition, type PageRoute } from "#/core/navigation";
import type { HttpResponse } from "#/core/utils/http";
import { GenerateRequestModel, type ImageSource } from "#/model/generate_request_model";
import { ResponseDataModel } from "#/model/response_data_model";
import { ApiServiceAvatar } from "#/repository/app_service_calls/ai_image_generation/api_service_avatar";
import { FaceSwapImageApiClient } from "#/repository/app_service_calls/ai_image_generation/face_swap_image_api_client";
import {
  ImageHubApiService,
  ImageHubFetchResponse,
  ImageHubResponse,
} from "#/repository/app_service_calls/ai_image_generation/image_hub_api_service";
import { ImageToVideoApi } from "#/repository/app_service_calls/ai_image_generation/image_to_video_api";
import { ImageUploaderAndFetcher } from "#/repository/app_service_calls/ai_image_generation/image_uploader_and_fetcher";
import { VideoFaceSwapApi } from "#/repository/app_service_calls/ai_image_generation/video_face_swap_api";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";
import { pushOutcome } from "./processing_pagenew_state";

/**
 * `beforeEach` puts a file at this path into the file double, so the page finds a photo to work
 * with.
 */
const photo = "/cache/cropped_1.jpg";
const stillResult = "/documents/1700000000000.png";

/**
 * The defaults describe a free face swap, which starts whatever the balance is. The last folder
 * and the file name of `baseImageUrl` matter: the face-swap start is expected to receive them as
 * "templates" and "face.jpg". Given fields override the defaults.
 */
function template(fields: Partial<ResponseDataModel> = {}): ResponseDataModel {
  return ResponseDataModel.of({
    tempId: "t-1",
    apitoCall: "faceswap_image",
    isfree: "Free",
    baseImageUrl: "https://cdn.test/media/templates/face.jpg",
    effectname: "oil",
    ...fields,
  });
}

/**
 * A second photo also turns on the two-photo flag, so a test cannot ask for one without the other
 * by accident.
 */
function request(
  t: ResponseDataModel,
  options: { second?: string; source?: ImageSource; isHD?: boolean } = {},
): GenerateRequestModel {
  return new GenerateRequestModel(
    t,
    { path: photo },
    options.second ? { path: options.second } : null,
    options.source ?? "allImages",
    "a prompt",
    !!options.second,
    true,
    options.isHD ?? false,
  );
}

/** What each generation call answers, set per test. */
const answers = {
  startId: "job-1" as string | null,
  fetchOk: true,
};

/**
 * `json` hands back the very object passed in, while `body` carries its text form, so a reader of
 * either sees the same answer.
 */
function reply(status: number, body: unknown): HttpResponse {
  return {
    status,
    body: JSON.stringify(body),
    headers: new Headers(),
    bytes: () => new Uint8Array(),
    json: <T,>() => body as T,
  };
}

/**
 * Replaces the start and fetch calls of every kind. The first three clients report through a
 * listener, so their spies sit on the prototype and catch the instance the page creates itself;
 * the other services are called on the class and answer by return value. The spies read `answers`
 * at call time, so a test can turn a failing fetch into a working one halfway.
 */
function stubGenerationCalls() {
  const stored = (id: string, extension: string) => ({
    filePath: `/documents/${id}.${extension}`,
    resultUrl: `https://gen.test/${extension}/${id}`,
  });
  return {
    faceSwapStart: vi
      .spyOn(FaceSwapImageApiClient.prototype, "startFaceSwapImage")
      .mockImplementation(async function (this: FaceSwapImageApiClient) {
        // `this` is the client the page built, which is why these are `function` expressions: an
        // arrow function would not reach its listener.
        if (answers.startId === null) this.listener.instantIdFswapFailed();
        else this.listener.instantIdGenerated(answers.startId);
      }),
    faceSwapFetch: vi
      .spyOn(FaceSwapImageApiClient.prototype, "fetchImageData")
      .mockImplementation(async function (this: FaceSwapImageApiClient, id: string) {
        if (answers.fetchOk) this.listener.getFaceSwapSuccess(id, stillResult);
        else this.listener.getFaceSwapFailed();
      }),
    avatarStart: vi
      .spyOn(ApiServiceAvatar.prototype, "generateAvatar")
      .mockImplementation(async function (this: ApiServiceAvatar) {
        if (answers.startId === null) this.listener.instantAvatarFailed();
        else this.listener.instantAvatarTokengenrated(answers.startId);
      }),
    avatarFetch: vi
      .spyOn(ApiServiceAvatar.prototype, "getAvatarResult")
      .mockImplementation(async function (this: ApiServiceAvatar, id: string) {
        if (answers.fetchOk) this.listener.getAvatarSuccess(id, stillResult);
        else this.listener.getAvatarCreationFailed();
      }),
    templateStart: vi
      .spyOn(ImageUploaderAndFetcher.prototype, "uploadImageTemplate")
      .mockImplementation(async function (this: ImageUploaderAndFetcher) {
        // Template creation has one failure callback for start and fetch alike, so a failed start
        // here and a failed fetch below look the same to the page.
        if (answers.startId === null) this.listener.getTemplateFailed();
        else this.listener.instantTokengenrated(answers.startId);
      }),
    templateFetch: vi
      .spyOn(ImageUploaderAndFetcher.prototype, "fetchImages")
      .mockImplementation(async function (this: ImageUploaderAndFetcher, id: string) {
        if (answers.fetchOk) this.listener.getTemplateSuccess(id, stillResult);
        else this.listener.getTemplateFailed();
      }),
    templateVideoFetch: vi
      .spyOn(ImageUploaderAndFetcher.prototype, "videofetchImageData")
      .mockImplementation(async function (this: ImageUploaderAndFetcher, id: string) {
        // A template video reports twice: the listener gets the remote address and the caller gets
        // the path of the local file. On failure the listener is told and null is returned.
        if (!answers.fetchOk) {
          this.listener.getTemplateFailed();
          return null;
        }
        this.listener.getTemplateSuccess(id, `https://gen.test/effect/${id}`);
        return `/documents/${id}.mp4`;
      }),
    imageHubStart: vi
      .spyOn(ImageHubApiService, "uploadImage")
      .mockImplementation(async () =>
        answers.startId === null
          ? new ImageHubResponse(500, "Upload failed", "")
          : new ImageHubResponse(200, "Upload successful", answers.startId),
      ),
    imageHubFetch: vi
      .spyOn(ImageHubApiService, "fetchImages")
      .mockImplementation(async () =>
        answers.fetchOk
          ? new ImageHubFetchResponse(true, "", stillResult)
          : new ImageHubFetchResponse(false, "catch failed", ""),
      ),
    videoStart: vi
      .spyOn(ImageToVideoApi, "createVideoFromImage")
      .mockImplementation(async () =>
        answers.startId === null ? null : reply(200, { request_id: answers.startId }),
      ),
    videoFetch: vi
      .spyOn(ImageToVideoApi, "fetchVideo")
      .mockImplementation(async (id) => (answers.fetchOk ? stored(id, "mp4") : null)),
    gifFetch: vi
      .spyOn(ImageToVideoApi, "fetchAnimatedImage")
      .mockImplementation(async (id) => (answers.fetchOk ? stored(id, "gif") : null)),
    swapStart: vi
      .spyOn(VideoFaceSwapApi, "startVideoSwap")
      .mockImplementation(async () => answers.startId),
    swapFetch: vi
      .spyOn(VideoFaceSwapApi, "fetchVideo")
      .mockImplementation(async (id) => (answers.fetchOk ? stored(id, "mp4") : null)),
  };
}

let calls: ReturnType<typeof stubGenerationCalls>;
let view: ScreenHarness;
/**
 * Not reset between tests, so each push delivered in this file has an id of its own.
 */
let messageIds = 0;

/** Moves the fake clock on by `ms` and lets what it set off run. */
const advance = (ms = 0) =>
  act(async () => {
    // The async variant also lets promises settle between timers. With 0 ms it therefore runs what
    // is already due, such as an answered call, without moving the clock; `act` applies the React
    // updates that follow.
    await vi.advanceTimersByTimeAsync(ms);
  });

/** Opens the page above a screen, with `credits` on the balance; answers what it closes with. */
async function open(req: GenerateRequestModel, credits = 100, fromVideoStyle = false, userId = "") {
  view = renderScreen(() => <div>below</div>, { name: "below" });
  // Balance and user must be set before the push below, since the page checks the price and starts
  // the job on opening.
  view.appProvider.settotalNumberOfCredits(credits);
  view.appProvider.setuserId(userId);
  // The assertion is needed because the assignment happens inside the `act` callback, where the
  // compiler does not follow it.
  let closed!: Promise<unknown>;
  act(() => {
    // Opened without a transition, so no animation time mixes into the waits the tests measure.
    closed = view.navigator.push(
      routeTo("ProcessingPagenew", { request: req, fromVideoStyle }, noTransition),
    );
  });
  // Lets the page's first steps run, so the start call has normally been made before a test looks
  // at it.
  await advance();
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and `open` would not finish until the page had closed.
  return { closed };
}

/** A result push as the messaging service delivers it. */
function push(body: string) {
  act(() => {
    // The body has the form "phrase:job id", as in "ImageHub prediction is failed:job-1". `data`
    // stays empty, so the page can tell the job by the body alone.
    doubles.messaging.deliver({ messageId: `m-${++messageIds}`, notification: { body }, data: {} });
  });
}

/**
 * Looked up afresh on each call, because the page is replaced by its result page during a test.
 */
const top = () => view.navigator.currentRoute!;
const topName = () => top().settings.name;
const topArguments = <T,>() => top().settings.arguments as T;
const events = () => doubles.analytics.eventNames();

beforeEach(() => {
  // The fake clock comes first, so every timer the page sets later is one that `advance` can move.
  vi.useFakeTimers();
  // The resets must precede the setters below, which would otherwise be undone.
  resetRemoteValues();
  resetCommonValues();
  RemoteMessageData.resetForTests();
  ResultNotificationHandler.resetForTests();
  // The handler is initialised again after its reset, so that pushes from the messaging double
  // reach the page.
  ResultNotificationHandler.initialize();
  PendingRequestStorage.resetForTests();
  RemoteValues.setFaceSwapImageResultAPI("https://gen.test/faceswap/");
  RemoteValues.setaiAvatatCreationResultAPI("https://gen.test/avatar/");
  RemoteValues.setTemplateCreationForResultAPI("https://gen.test/template/");
  RemoteValues.setimageHubResultUrl("https://gen.test/hub/");
  RemoteValues.setaiAvatarCreateIdAPI("https://gen.test/avatar-start");
  answers.startId = "job-1";
  answers.fetchOk = true;
  doubles.files.files.set(photo, new TextEncoder().encode("photo"));
  calls = stubGenerationCalls();
  // Only the destinations are stubbed. The processing page and its dialogs are the real ones, and
  // a test reads the route's name and arguments instead of a drawn result.
  registerTestScreens({
    ResultPage: () => <div data-testid="result-stub" />,
    VideoPlayerWidget: () => <div data-testid="video-result-stub" />,
    ShowRequriedCreditsInfo: () => <div data-testid="credits-info-stub" />,
  });
});

afterEach(() => {
  // The page goes before the spies and the fake clock do, so whatever it does on leaving still
  // meets them. The optional call covers a run in which no test has opened a page.
  view?.unmount();
  restoreScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the start", () => {
  it.each([
    ["faceswap_image", "faceSwapStart", [photo, "templates", "face.jpg"]],
    ["faceswap_video", "swapStart", [photo, "templates", "face.jpg"]],
    [
      "ai_avatar_faceswap",
      "avatarStart",
      [
        "https://gen.test/avatar-start",
        {
          numSteps: 30,
          prompt: "portrait",
          seed: 7,
          adapterStrengthRatio: 0.8,
          identitynetStrengthRatio: 0.7,
          styleName: "Watercolor",
        },
        photo,
      ],
    ],
    ["template_creation", "templateStart", ["orig-9", photo]],
    ["image_effects", "imageHubStart", ["oil", photo, "user-5"]],
    [
      "live_photo",
      "videoStart",
      [true, expect.anything(), photo, false, "a prompt", "app_user_video"],
    ],
    [
      "ai_features_video",
      "videoStart",
      [true, expect.anything(), photo, false, "a prompt", "app_user_video"],
    ],
  ] as const)("starts a %s job with its own call, once", async (kind, call, args) => {
    // Only template creation gets an id in `originalTemplateId`. It is sent to the server as
    // "orig-9" and also names the event; the other kinds fall back to "t-1" there.
    const t = template({
      apitoCall: kind,
      originalTemplateId: kind === "template_creation" ? "orig-9" : "",
      numSteps: 30,
      prompt: "portrait",
      seed: 7,
      styleName: "Watercolor",
    });
    // The user id matters to the image effect, whose start takes it as its last argument.
    await open(request(t), 100, false, "user-5");
    // Comparing the whole call list checks the arguments and the count together: a second start
    // would add a row and fail.
    expect(calls[call].mock.calls).toEqual([args]);
    // The names in the spy table carry the meaning here: those ending in "Start" must stay unused
    // except the one expected, while fetches are not looked at.
    const others = Object.entries(calls).filter(
      ([name]) => name !== call && name.endsWith("Start"),
    );
    for (const [, spy] of others) expect(spy).not.toHaveBeenCalled();
    expect(view.appProvider.startProcess).toBe(true);
    expect(events()).toEqual(
      expect.arrayContaining([`process_${kind}`, kind, t.originalTemplateId || t.tempId]),
    );
    // The photo joins the recent photos.
    expect(await LocalStorage.recentUsedImages()).toEqual([photo]);
  });

  it("merges the two photos of a two-photo hug into one upload and leaves the recent photos alone", async () => {
    // The second photo needs a file too, since the page merges the contents of both.
    doubles.files.files.set("/cache/cropped_2.jpg", new TextEncoder().encode("second"));
    await open(
      request(template({ apitoCall: "hug_kiss_video" }), { second: "/cache/cropped_2.jpg" }),
    );
    // The third argument of the video start is the photo path: one call with the merged file, not
    // one for each photo.
    expect(calls.videoStart.mock.calls.map((c) => c[2])).toEqual(["/cache/merged_image.png"]);
    expect(doubles.imageCodec.calls.map((c) => c.op)).toEqual(["mergeSideBySide"]);
    expect(doubles.files.files.has("/cache/merged_image.png")).toBe(true);
    expect(await LocalStorage.recentUsedImages()).toEqual([]);
    // A single-photo start fires an event named after the bare kind; a two-photo job does not.
    expect(events()).not.toContain("hug_kiss_video");
  });

  it("keeps the recent photos unchanged for a photo from the Recent tab", async () => {
    await open(request(template(), { source: "recentImages" }));
    // The job itself must still start, so an empty list below cannot come from a page that did
    // nothing.
    expect(calls.faceSwapStart).toHaveBeenCalledOnce();
    expect(await LocalStorage.recentUsedImages()).toEqual([]);
  });

  // Three ways to a job without a valid target: a paid kind with no price, a free kind with no
  // call, and a face swap whose address "face.jpg" yields a file name but no folder to send with
  // it. Each leaves its own event, the second with the template id in its name.
  it.each([
    [
      "a paid template of a kind it cannot price",
      { apitoCall: "other", isfree: "Pro" },
      "api_to_call_other",
    ],
    ["a free template of an unlisted kind", { apitoCall: "other" }, "apito_call_other: t-1"],
    ["a face swap whose picture has no folder", { baseImageUrl: "face.jpg" }, "face_swap_failed"],
  ])("refuses %s with the no-server dialog and uploads nothing", async (_label, fields, event) => {
    await open(request(template(fields)));
    expect(screen.getByTestId("server-not-found-dialog")).toBeInTheDocument();
    // Checks starts and fetches alike, so a refusal costs no server call.
    for (const spy of Object.values(calls)) expect(spy).not.toHaveBeenCalled();
    expect(events()).toContain(event);
  });

  // The columns are price, balance, whether the job starts, and the route on top afterwards. A
  // balance of 5 covers a price of 5, so the comparison includes equality. At a price of 10 both 6
  // and 5 are short, but only 6 lies above the default price and leads to the credits page.
  it.each([
    ["a balance equal to the price starts the job", 5, 5, true, "ProcessingPagenew"],
    [
      "a short balance above the default price opens the credits page",
      10,
      6,
      false,
      "ShowRequriedCreditsInfo",
    ],
    ["a short balance at the default price opens nothing", 10, 5, false, "ProcessingPagenew"],
  ] as const)("%s", async (_label, price, balance, starts, shown) => {
    RemoteValues.setfaceswapCreditValue(price);
    // The credits page also depends on this flag, so it is on in all three rows, leaving the
    // balance to decide.
    RemoteValues.setshowCreditWarningDialog(true);
    await open(request(template({ isfree: "Credits" })), balance);
    expect(calls.faceSwapStart).toHaveBeenCalledTimes(starts ? 1 : 0);
    // A refused start must not record its price: the charge is expected at 2 instead of 10.
    expect(view.appProvider.numberOfCreditsUsed).toBe(starts ? price : 2);
    expect(view.appProvider.startProcess).toBe(starts);
    expect(topName()).toBe(shown);
    // The back arrow is there exactly when no job was started, even if the credits page lies on
    // top.
    expect(screen.queryByTestId("processing-back") !== null).toBe(!starts);
  });

  // With a balance of 3 against a price of 20, only the allowance can let the job start, and it
  // does so for the standard version alone. The last column is the charge afterwards: 20 for the
  // start, 2 for the refused HD request.
  it.each([
    [false, true, 20],
    [true, false, 2],
  ])(
    "under the zero-credit allowance an AI video with HD %s starts: %s",
    async (isHD, starts, charged) => {
      RemoteValues.setallowUserToGenerateWithZeroCredits(true);
      RemoteValues.setallowUserToGenerateWithZeroCreditsLimit(1);
      await open(request(template({ apitoCall: "ai_features_video", isfree: "Pro" }), { isHD }), 3);
      expect(calls.videoStart).toHaveBeenCalledTimes(starts ? 1 : 0);
      expect(view.appProvider.numberOfCreditsUsed).toBe(charged);
      if (starts) {
        // The full price is reserved although the balance is only 3, and it is marked as not yet
        // deducted.
        expect(await PendingRequestStorage.getRequests()).toEqual([
          expect.objectContaining({ requestId: "job-1", credits: 20, deducted: false }),
        ]);
      }
    },
  );

  it.each([
    // A free job is kept too, at no price, until its result is shown.
    ["a free AI video", "Free", 0, [0]],
    ["a paid AI video", "Pro", 20, [20]],
  ])(
    "%s is charged and reserved its own price, not one left from an earlier job",
    async (_label, isfree, charged, reserved) => {
      // The start answers only once another screen has changed the shared charge.
      let answer!: () => void;
      // Holds the start call open, so the test can act between the request and its answer.
      // `answer` is set only once the page has made the call.
      calls.videoStart.mockImplementationOnce(
        () =>
          new Promise((resolve) => {
            answer = () => resolve(reply(200, { request_id: "job-1" }));
          }),
      );
      await open(request(template({ apitoCall: "ai_features_video", isfree })), 100);
      expect(view.appProvider.numberOfCreditsUsed).toBe(charged);
      // Another job's 60 overwrites the shared charge while the start is pending. The page must
      // have fixed its own price before waiting: the reservation is 0 or 20, never 60.
      view.appProvider.setnumberOfCreditsUsed(60);
      answer();
      await advance();
      expect(calls.videoStart).toHaveBeenCalledTimes(1);
      expect((await PendingRequestStorage.getRequests()).map((r) => r.credits)).toEqual(reserved);
    },
  );

  // Live photo is an image-to-video kind as well but gets no banners, so the rule follows the
  // particular kind and not the service called.
  it.each([
    ["hug_kiss_video", ["unit/banner"]],
    ["ai_features_video", ["unit/banner"]],
    ["live_photo", []],
  ])("preloads the video result's banners while a %s job runs: %j", async (kind, units) => {
    // Clears what earlier tests left in the banner service, so the loads counted below belong to
    // this job.
    BannerAdService.reset();
    CarouselAdUnits.setFromJson(
      JSON.stringify({
        native_ads: { android: {} },
        banner_ads: { android: { video_result: ["unit/banner"] } },
      }),
    );
    RemoteValues.setshowBannerCarouselAd(true);
    RemoteValues.setshowBannerCarouselAdVideoResult(true);
    await open(request(template({ apitoCall: kind })));
    // Gives the banner loads, which run beside the start, one more turn to be recorded.
    await advance();
    expect(doubles.ads.loads.filter((l) => l.format === "banner").map((l) => l.adUnitId)).toEqual(
      units,
    );
    // `beforeEach` does not touch this unit table, so the test puts it back itself.
    CarouselAdUnits.reset();
  });

  it("alternates the two photos every 2 seconds, the second first after 4", async () => {
    doubles.files.files.set("/cache/cropped_2.jpg", new TextEncoder().encode("second"));
    const second = "/cache/cropped_2.jpg";
    await open(request(template({ apitoCall: "hug_kiss_video" }), { second }));
    // Reads the attribute the frame sets as soon as the photo changes, so the 2-second cross-fade
    // does not delay what is seen.
    const shown = () => document.querySelector("[data-photo]")!.getAttribute("data-photo");
    const seen = [];
    for (let i = 0; i < 4; i++) {
      await advance(2000);
      seen.push(shown());
    }
    // The first turn goes to the photo already showing, so the swap becomes visible only at the
    // second: first photo at 2 s, second at 4 s, first at 6 s, second at 8 s.
    expect(seen).toEqual([photo, second, photo, second]);
  });
});

describe("the wait", () => {
  it.each([
    ["by the timed call at 15 s", null],
    ["at once for a push 5 s in", 5000],
  ])("fetches a face swap once: %s", async (_label, pushAt) => {
    await open(request(template()));
    if (pushAt === null) {
      // One millisecond short of 15 s nothing may be fetched; the next one must trigger it, which
      // pins the wait exactly.
      await advance(14999);
      expect(calls.faceSwapFetch).not.toHaveBeenCalled();
      await advance(1);
    } else {
      await advance(pushAt);
      push("Image processing is completed successfully:job-1");
      // A push is acted on shortly after delivery, not in the same step, hence the 200 ms.
      await advance(200);
    }
    expect(calls.faceSwapFetch.mock.calls).toEqual([["job-1"]]);
    // In the push row this passes the 15 s mark, so a timed call left running would show as a
    // second fetch. It also outlasts the pause before the result page opens.
    await advance(20000);
    expect(calls.faceSwapFetch).toHaveBeenCalledOnce();
    // The processing page is gone from the list: the result replaces it, so going back from a
    // result leads to the screen below.
    expect(view.routeNames()).toEqual(["below", "ResultPage"]);
  });

  it("fetches nothing more for a success push while the timed fetch runs", async () => {
    let finish!: () => void;
    // The fetch stays open until `finish` runs. The outer `function` supplies the client as
    // `this`, and the inner arrow functions keep it.
    calls.faceSwapFetch.mockImplementation(function (this: FaceSwapImageApiClient, id: string) {
      return new Promise<void>((resolve) => {
        finish = () => {
          this.listener.getFaceSwapSuccess(id, stillResult);
          resolve();
        };
      });
    });
    await open(request(template()));
    await advance(15000);
    expect(calls.faceSwapFetch).toHaveBeenCalledOnce();
    // Arrives while the timed fetch is still unanswered; a face swap must not ask a second time
    // for the same job.
    push("Image processing is completed successfully:job-1");
    await advance(500);
    expect(calls.faceSwapFetch).toHaveBeenCalledOnce();
    finish();
    await advance(5000);
    expect(topName()).toBe("ResultPage");
  });

  it("takes no push of another job", async () => {
    await open(request(template()));
    push("Image processing is completed successfully:other-job");
    await advance(1000);
    expect(calls.faceSwapFetch).not.toHaveBeenCalled();
    // With the 1 s above this makes 15 s, so the foreign push has neither started a fetch nor
    // cancelled the timed one.
    await advance(14000);
    expect(calls.faceSwapFetch.mock.calls).toEqual([["job-1"]]);
  });

  it("lets a push that leads to nothing leave the timed call of an image effect in place", async () => {
    answers.fetchOk = false;
    await open(request(template({ apitoCall: "image_effects" })));
    // An image effect fetches early only for its own completion phrase. Other kinds take an
    // unknown phrase as success, as "Done:job-1" shows in the hand-over tests.
    push("Something else:job-1");
    await advance(15000);
    // The timed call must still come, once; because the fetch is set to fail, it ends in the
    // no-server dialog.
    expect(calls.imageHubFetch.mock.calls).toEqual([["job-1"]]);
    expect(screen.getByTestId("server-not-found-dialog")).toBeInTheDocument();
  });

  // The setting is in seconds: 80 gives 80000 ms. The values 0 and 1 are not used as they stand
  // but give a wait of 100 s, so an unset delay does not fetch at once.
  it.each([
    [80, 80000],
    [1, 100000],
    [0, 100000],
  ])("waits %s s of image to video as %s ms", async (delay, waited) => {
    RemoteValues.setimagetoVideo2APicallDelay(delay);
    await open(request(template({ apitoCall: "live_photo" })));
    await advance(waited - 1);
    expect(calls.videoFetch).not.toHaveBeenCalled();
    await advance(1);
    expect(calls.videoFetch.mock.calls).toEqual([["job-1", false]]);
  });

  it("fetches an image to video again for a push after its failed timed fetch, and opens one result", async () => {
    answers.fetchOk = false;
    await open(request(template({ apitoCall: "ai_features_video" })));
    // The delay is not set here, so this is the 80 s that apply after the reset.
    await advance(80000);
    expect(screen.getByTestId("notify-wait-dialog")).toBeInTheDocument();
    // From here on the same job has a result, as when the server finishes after the timed fetch.
    answers.fetchOk = true;
    push("The I2V is completed successfully:job-1");
    await advance(500);
    expect(calls.videoFetch).toHaveBeenCalledTimes(2);
    // The push's result must take the waiting dialog away before the page is replaced, or the
    // dialog would stay in the route list.
    expect(screen.queryByTestId("notify-wait-dialog")).toBeNull();
    expect(topName()).toBe("VideoPlayerWidget");
    expect(view.routeNames()).toEqual(["below", "VideoPlayerWidget"]);
  });
});

describe("pushes that end the job", () => {
  // The rows differ in letter case on purpose. The five about the photo open the caution dialog,
  // with a title of its own for content; the two about the server open the no-server dialog. The
  // titles are spelled as the app shows them.
  it.each([
    ["Aborted as it unable to detect face", "faces-caution-dialog", "Face not indentified"],
    ["face is not clear in input image", "faces-caution-dialog", "Face not indentified"],
    ["Face not found in the input image", "faces-caution-dialog", "Face not indentified"],
    ["Aborted as the face detection has issue", "faces-caution-dialog", "Face not indentified"],
    ["Image Contains INAPPROPRIATE content", "faces-caution-dialog", "Sensitive content"],
    ["Terminated as server is busy!!", "server-not-found-dialog", "Whoops!"],
    ["ImageHub prediction is failed", "server-not-found-dialog", "Whoops!"],
  ])(
    "%s opens its dialog and drops an AI video's reservation without a refund",
    async (status, dialog, title) => {
      const refund = vi.spyOn(CreditsHandler, "updateTheCreditWalletOnTemplateFailed");
      // A reservation of another job shows that the failure drops only the entry of "job-1". The
      // balance of 50 covers both amounts of 20.
      await PendingRequestStorage.addPendingRequest("older-job", 20);
      await open(request(template({ apitoCall: "hug_kiss_video", isfree: "Credits" })), 50);
      expect(view.appProvider.numberOfCreditsUsed).toBe(20);
      push(`${status}:job-1`);
      await advance(200);
      expect(screen.getByTestId(dialog)).toHaveTextContent(title);
      // Only reserved, never taken: the balance stays and the server is asked for nothing.
      expect(view.appProvider.totalNumberOfCredits).toBe(50);
      expect(refund).not.toHaveBeenCalled();
      expect((await PendingRequestStorage.getRequests()).map((r) => r.requestId)).toEqual([
        "older-job",
      ]);
      expect(events()).toEqual(
        expect.arrayContaining([
          "ai_videos_notifications_failed",
          "our_model_notifications_failed",
        ]),
      );
      // No timed call fetches afterwards.
      await advance(100000);
      expect(calls.videoFetch).not.toHaveBeenCalled();
    },
  );

  it("drops a paid face swap's reservation for a face phrase, without the AI video events", async () => {
    await open(request(template({ apitoCall: "faceswap_image", isfree: "Pro" })), 50);
    // Lets the reservation be stored, so the empty list below proves a removal and not a missing
    // write.
    await advance(0);
    expect((await PendingRequestStorage.getRequests()).map((r) => r.credits)).toEqual([5]);
    push("Face not found in the input image:job-1");
    await advance(200);
    expect(screen.getByTestId("faces-caution-dialog")).toHaveTextContent("Face not indentified");
    expect(await PendingRequestStorage.getRequests()).toHaveLength(0);
    // These events belong to AI videos; a face swap that fails for the same phrase must not count
    // among them.
    expect(events()).not.toContain("ai_videos_notifications_failed");
  });

  it("suppresses every later no-server dialog after the inappropriate-content caution", async () => {
    await open(request(template({ apitoCall: "ai_features_video" })));
    push("image contains inappropriate content:job-1");
    await advance(200);
    expect(events()).toContain("inappropriate_content_image_video");
    // The second failure would open the no-server dialog on its own; after the content caution it
    // must stay silent.
    push("Terminated as server is busy!!:job-1");
    await advance(200);
    expect(screen.queryByTestId("server-not-found-dialog")).toBeNull();
    expect(screen.getAllByTestId("faces-caution-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("faces-caution-ok"));
    // Confirming the caution closes the page along with the dialog.
    await advance(500);
    expect(view.routeNames()).toEqual(["below"]);
  });

  it("opens the no-server dialog once however many failures arrive", async () => {
    // Makes the last push below a failure too, since its fetch brings nothing.
    answers.fetchOk = false;
    await open(request(template({ apitoCall: "image_effects" })));
    push("ImageHub prediction is failed:job-1");
    await advance(200);
    push("Terminated as server is busy!!:job-1");
    await advance(200);
    push("ImageHub prediction is completed successfully:job-1");
    // Also passes the 15 s mark, so the timed call gets its chance to open another dialog.
    await advance(15000);
    // Three pushes and possibly a timed call have failed by now, but the dialog may exist only
    // once; closing it must then leave the page.
    expect(screen.getAllByTestId("server-not-found-dialog")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("server-not-found-close"));
    await advance(500);
    expect(view.routeNames()).toEqual(["below"]);
  });
});

describe("failed results", () => {
  // A failed start ends in the no-server dialog for each kind listed. A failed fetch offers to
  // wait or be notified, because the job may still finish, except for template creation and image
  // effects, which give up at once.
  it.each([
    ["a face-swap start", "faceswap_image", "start", "server-not-found-dialog"],
    ["an AI-avatar start", "ai_avatar_faceswap", "start", "server-not-found-dialog"],
    ["a template-creation start", "template_creation", "start", "server-not-found-dialog"],
    ["an image-effect start", "image_effects", "start", "server-not-found-dialog"],
    ["an image-to-video start", "ai_features_video", "start", "server-not-found-dialog"],
    ["a face-swap-video start", "faceswap_video", "start", "server-not-found-dialog"],
    ["a face-swap fetch", "faceswap_image", "fetch", "notify-wait-dialog"],
    ["an AI-avatar fetch", "ai_avatar_faceswap", "fetch", "notify-wait-dialog"],
    ["a template-creation fetch", "template_creation", "fetch", "server-not-found-dialog"],
    ["an image-effect fetch", "image_effects", "fetch", "server-not-found-dialog"],
    ["a face-swap-video fetch", "faceswap_video", "fetch", "notify-wait-dialog"],
    ["an image-to-video fetch", "ai_features_video", "fetch", "notify-wait-dialog"],
  ])("%s that fails ends in its dialog", async (_label, kind, step, dialog) => {
    if (step === "start") answers.startId = null;
    else answers.fetchOk = false;
    await open(request(template({ apitoCall: kind })));
    // Long enough for the 15 s and the 80 s waits, so one figure serves all the rows.
    await advance(100000);
    // The query throws on two matches as well as on none, so the dialog must be open exactly once.
    expect(screen.getByTestId(dialog)).toBeInTheDocument();
  });

  it("ends an animated image to video fetch that fails in the no-server dialog", async () => {
    // Switches the result to the animated-image fetch. Its failure ends the job, while a failed
    // video fetch for the same template offers to wait.
    RemoteValues.seti2VChooseGifAPiService(true);
    answers.fetchOk = false;
    await open(request(template({ apitoCall: "ai_features_video" })));
    await advance(80000);
    expect(calls.gifFetch).toHaveBeenCalledOnce();
    expect(screen.getByTestId("server-not-found-dialog")).toBeInTheDocument();
  });

  it("leaves with true on Notify, and a later push is no longer held for it", async () => {
    answers.fetchOk = false;
    const { closed } = await open(request(template()));
    await advance(15000);
    fireEvent.click(screen.getByTestId("notify-wait-notify"));
    await advance(500);
    // The page hands true to whoever opened it; this is how the opener can tell that the user
    // chose to be notified.
    await expect(closed).resolves.toBe(true);
    expect(view.routeNames()).toEqual(["below"]);
    expect(events()).toEqual(
      expect.arrayContaining(["screen_view_notify_wait_dialog", "btn_click_notify"]),
    );
    push("Image processing is completed successfully:job-1");
    // With the page gone nobody waits for this job, so the push must not be kept as a pending
    // message for it.
    expect(RemoteMessageData.instance.hasPendingMessage).toBe(false);
    await advance(20000);
    expect(calls.faceSwapFetch).toHaveBeenCalledOnce();
  });

  it("asks again after Wait once the same wait has brought nothing, and a push's result closes it", async () => {
    answers.fetchOk = false;
    await open(request(template()));
    await advance(15000);
    fireEvent.click(screen.getByTestId("notify-wait-wait"));
    // Wait begins the same 15 s again: nothing at 14 s, the dialog once more at 15 s.
    await advance(14000);
    expect(screen.queryByTestId("notify-wait-dialog")).toBeNull();
    await advance(1000);
    expect(screen.getByTestId("notify-wait-dialog")).toBeInTheDocument();
    answers.fetchOk = true;
    push("Image processing is completed successfully:job-1");
    await advance(200);
    expect(screen.queryByTestId("notify-wait-dialog")).toBeNull();
    // Sits out the pause of up to 5 s between a face-swap result and its page.
    await advance(5000);
    expect(view.routeNames()).toEqual(["below", "ResultPage"]);
  });

  it("refuses the system back while the job runs, and closes by its arrow before", async () => {
    // A paid template with no credits leaves the page open without a job, the state in which its
    // arrow is offered.
    await open(request(template({ isfree: "Pro" })), 0);
    expect(view.appProvider.startProcess).toBe(false);
    fireEvent.click(screen.getByTestId("processing-back"));
    await advance(500);
    expect(view.routeNames()).toEqual(["below"]);

    // The second `open` overwrites `view`, and `afterEach` unmounts only the last one, so the
    // first is closed by hand.
    view.unmount();
    await open(request(template()));
    expect(screen.queryByTestId("processing-back")).toBeNull();
    await act(async () => {
      await view.navigator.maybePop();
    });
    // With a job running the page takes the back request and stays, so the user cannot leave it by
    // accident.
    expect(topName()).toBe("ProcessingPagenew");
  });
});

describe("the hand-over", () => {
  const faceSwap = "https://gen.test/faceswap/job-1";
  // The fourth column is the pause in milliseconds between the fetched result and its page.
  // Template creation leads to the video page when its tags name effects, and to the image page
  // otherwise. `gif` is no template field: it selects the animated-image service, whose result
  // goes to the image page.
  it.each([
    [
      "faceswap_image",
      {},
      "ResultPage",
      5000,
      { resultKind: "faceswap", resultFilePath: stillResult, resultUrl: faceSwap },
    ],
    [
      "ai_avatar_faceswap",
      {},
      "ResultPage",
      5000,
      { resultKind: "avatarscreation", resultUrl: "https://gen.test/avatar/job-1" },
    ],
    [
      "template_creation",
      {},
      "ResultPage",
      5000,
      { resultKind: "template_creation", resultUrl: "https://gen.test/template/job-1" },
    ],
    [
      "template_creation",
      { tags: "Effects, New" },
      "VideoPlayerWidget",
      5000,
      { resultKind: "tempalteeffect", videoUrl: "https://gen.test/effect/job-1" },
    ],
    [
      "image_effects",
      {},
      "ResultPage",
      1000,
      { resultKind: "template_creation", resultUrl: "https://gen.test/hub/job-1" },
    ],
    [
      "faceswap_video",
      {},
      "VideoPlayerWidget",
      5000,
      { resultKind: "video", videoUrl: "https://gen.test/mp4/job-1" },
    ],
    [
      "ai_features_video",
      {},
      "VideoPlayerWidget",
      0,
      { resultKind: "tempalteeffect", videoUrl: "https://gen.test/mp4/job-1", isHD: false },
    ],
    [
      "ai_features_video",
      { gif: true },
      "ResultPage",
      1000,
      {
        resultKind: "template_creation",
        resultFilePath: "/documents/job-1.gif",
        resultUrl: "https://gen.test/gif/job-1",
      },
    ],
  ] as const)(
    "hands a %s result %o to %s after %s ms",
    async (kind, extra, page, pauseMs, args) => {
      RemoteValues.seti2VChooseGifAPiService("gif" in extra);
      const t = template({ apitoCall: kind, tags: "tags" in extra ? extra.tags : "" });
      // Opened in the video-style flow, so the arguments checked below prove that the flag is
      // passed on.
      await open(request(t), 100, true);
      // Through the push, so the wait before the fetch is no part of the pause.
      push(
        `${kind === "image_effects" ? "ImageHub prediction is completed successfully" : "Done"}:job-1`,
      );
      // By now the push has been handled and the fetch answered, so what is left is the pause. The
      // 0 ms row may have changed page already and is therefore left out of the next check.
      await advance(200);
      if (pauseMs > 200) expect(topName()).toBe("ProcessingPagenew");
      await advance(pauseMs);
      expect(view.routeNames()).toEqual(["below", page]);
      expect((top() as PageRoute).transition).toEqual(slideTransition(300));
      // Compares only the listed arguments. Those common to both pages come first; the photo, the
      // posting right and the empty notification id are expected on the image page alone.
      expect(topArguments()).toMatchObject({
        ...args,
        template: t,
        from: "processScreen",
        fromVideoStyle: true,
        requestId: "job-1",
        ...(page === "ResultPage"
          ? { userImagePath: photo, allowPost: true, fcmOrginalTempID: "" }
          : {}),
      });
    },
  );

  it("opens one result page for two successful fetches", async () => {
    const finishes: (() => void)[] = [];
    // Each fetch adds its own resolver, so both can be held open and then answered together.
    calls.videoFetch.mockImplementation(
      (id) =>
        new Promise((resolve) =>
          finishes.push(() => resolve({ filePath: `/documents/${id}.mp4`, resultUrl: "v" })),
        ),
    );
    await open(request(template({ apitoCall: "ai_features_video" })));
    await advance(80000);
    // Unlike a face swap, an AI video fetches again for a push while the timed fetch is still
    // running, so two successes can arrive.
    push("The I2V is completed successfully:job-1");
    await advance(200);
    expect(calls.videoFetch).toHaveBeenCalledTimes(2);
    // Both answers land before the clock moves, and the second must find the hand-over already
    // made.
    for (const finish of finishes) finish();
    await advance(500);
    expect(view.routeNames()).toEqual(["below", "VideoPlayerWidget"]);
  });
});

// The first two texts hold two phrases each, so the expected value shows which row wins: "server
// is busy" beats "completed successfully" and gives noServer instead of a fetch. Moving rows in
// the phrase table can therefore change outcomes.
it("reads every phrase row in order, whatever the letter case", () => {
  expect(
    [
      "IMAGE CONTAINS INAPPROPRIATE CONTENT and face not found in the input image",
      "Terminated as server is busy!! ImageHub prediction is completed successfully",
      "The I2V is completed successfully",
    ].map(pushOutcome),
  ).toEqual(["faceCaution", "noServer", "fetch"]);
});
