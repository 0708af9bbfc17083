/*
 * Drives the mounted processing screen through one AI tool job on a fake clock, with the service's
 * upload and fetch replaced by stubs that answer through the screen's own listener callbacks. A
 * test sets remote values and stub answers, opens the screen, then moves the clock or delivers a
 * push, and reads the recorded calls, the dialogs and the route stack. The answers, spies and view
 * are shared by the whole module, so the hooks set them up and take them down around each test.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTo } from "#/core/constants/navigation_constants";
import { resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { RemoteMessageData } from "#/core/handler/fcm_result_notification/remote_message_data";
import { ResultNotificationHandler } from "#/core/handler/fcm_result_notification/result_notification_handler";
import { noTransition } from "#/core/navigation";
import { AIToolsAPiService } from "#/repository/app_service_calls/ai_tools/ai_tools_api_service";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";

const photo = { path: "/cache/cropped_1.jpg" };
/**
 * The stubs read this when they are called, not when they are installed, so a test can still
 * change it after the setup hook. A null startId makes the upload answer with a refusal.
 */
const answers = { startId: "job-1" as string | null, fetchOk: true };

function stubCalls() {
  // A plain function, not an arrow: `this` has to be the service the screen built, because its
  // listener is the screen's state.
  const start = async function (this: AIToolsAPiService) {
    if (answers.startId === null) this.listener.aiIdFailed("refused");
    else this.listener.aiIdSuccess(answers.startId);
  };
  return {
    upload: vi.spyOn(AIToolsAPiService.prototype, "uploadImage").mockImplementation(start),
    expand: vi.spyOn(AIToolsAPiService.prototype, "uploadExpandImage").mockImplementation(start),
    fetch: vi
      .spyOn(AIToolsAPiService.prototype, "fetchImageData")
      .mockImplementation(async function (this: AIToolsAPiService, id: string) {
        if (answers.fetchOk) this.listener.aiResultSuccess(id, "/documents/1700000000000.png");
        else this.listener.aiResultFailed();
      }),
  };
}

let calls: ReturnType<typeof stubCalls>;
let view: ScreenHarness;
/**
 * Counts on across tests, so two pushes with the same body still carry different message ids.
 */
let messageIds = 0;

/**
 * The async form also lets pending promises go on between timers, so even 0 ms carries the screen
 * past its awaits. `act` applies the React updates that follow.
 */
const advance = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * The home route lies underneath so that closing the screen has somewhere to land. Credits are set
 * before the push, because the screen checks the balance by itself after its first frame.
 */
async function open(toolName: string, credits = 10) {
  view = renderScreen(() => <div>templates tab</div>, { name: "home" });
  view.appProvider.settotalNumberOfCredits(credits);
  act(() => {
    void view.navigator.push(
      routeTo("AIToolsProcessing", { toolImage: photo, toolName }, noTransition),
    );
  });
  // Runs the first-frame callback and the start step, so a stub that answers at once has answered
  // when `open` returns.
  await advance();
}

function push(body: string) {
  act(() => {
    doubles.messaging.deliver({ messageId: `m-${++messageIds}`, notification: { body }, data: {} });
  });
}

const events = () => doubles.analytics.eventNames();

beforeEach(() => {
  // Comes first, so that timers set from here on belong to the fake clock.
  vi.useFakeTimers();
  resetRemoteValues();
  resetCommonValues();
  // The push store is reached through a static instance, so a push left by one test could
  // otherwise be found by the next.
  RemoteMessageData.resetForTests();
  ResultNotificationHandler.resetForTests();
  ResultNotificationHandler.initialize();
  // Each tool gets its own start and result address, which lets a test tell from the address which
  // tool's settings were used.
  RemoteValues.setaiEnhanceIDApi("https://tools.test/enhance");
  RemoteValues.setaiEnhanceResultApi("https://tools.test/enhance/result/");
  RemoteValues.setbgRemoveIDApi("https://tools.test/bg");
  RemoteValues.setbgRemoveResultApi("https://tools.test/bg/result/");
  RemoteValues.setimgexpandIDApi("https://tools.test/expand");
  RemoteValues.setimgexpandResultApi("https://tools.test/expand/result/");
  answers.startId = "job-1";
  answers.fetchOk = true;
  calls = stubCalls();
  registerTestScreens({ AiResultPage: () => <div data-testid="ai-result-stub" /> });
});

afterEach(() => {
  // Unmounting comes before the real timers return, so the screen cancels its periodic check on
  // the clock that made it. `view` is still unset if the very first test fails before rendering.
  view?.unmount();
  restoreScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the start", () => {
  it.each([
    ["a balance equal to the price starts the job", 3, true],
    ["one credit less leaves the not-started view", 2, false],
  ])("%s", async (_label, balance, starts) => {
    // With a price of 3, a balance of 3 passes because 3 < 3 is false, while 2 < 3 returns before
    // `startProcess` is set.
    RemoteValues.setcreditsNeededForAITool(3);
    await open("enhancer", balance);
    expect(calls.upload).toHaveBeenCalledTimes(starts ? 1 : 0);
    expect(view.appProvider.startProcess).toBe(starts);
    expect(screen.queryByTestId("ai-processing-back") !== null).toBe(!starts);
    expect(screen.queryByTestId("ai-processing-generate") !== null).toBe(!starts);
  });

  it.each([
    ["enhancer", "upload", "https://tools.test/enhance"],
    ["bg remover", "upload", "https://tools.test/bg"],
    ["expand", "expand", "https://tools.test/expand"],
  ] as const)("uploads the %s's photo in its own form", async (tool, call, address) => {
    await open(tool);
    expect(calls[call].mock.calls).toEqual([[address, photo]]);
    // The expander has its own upload method and the other two share one, so the unused method
    // must stay silent.
    expect(calls[call === "upload" ? "expand" : "upload"]).not.toHaveBeenCalled();
  });

  it("ends a refused start in the server-failure dialog, whose button closes the screen", async () => {
    answers.startId = null;
    await open("enhancer");
    expect(screen.getByTestId("server-not-found-dialog")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /close/i }));
    // Both the dialog and the processing screen have to be gone by now, which leaves home alone.
    await advance(500);
    expect(view.routeNames()).toEqual(["home"]);
    expect(calls.fetch).not.toHaveBeenCalled();
  });
});

describe("the wait", () => {
  // The enhancer's 7 is in seconds, so its fetch is due at 7000 ms. The expander's row sets the
  // enhancer's delay to 1 to show that its own 20000 ms wait does not follow that value.
  it.each([
    ["enhancer", () => RemoteValues.setaiEnhanceSecondApiDelay(7), 7000, "enhance"],
    ["bg remover", () => RemoteValues.setaibgRemoverSecondAPiTimeDelay(9), 9000, "bg"],
    ["expand", () => RemoteValues.setaiEnhanceSecondApiDelay(1), 20000, "expand"],
    ["enhancer", () => RemoteValues.setaiEnhanceSecondApiDelay(0), 0, "enhance"],
  ])("the %s fetches once, after its own wait", async (tool, setWait, waitMs, path) => {
    setWait();
    await open(tool);
    // With a wait of 0 the fetch may already have gone out inside `open`, so there is no earlier
    // moment to check.
    if (waitMs > 0) {
      await advance(waitMs - 1);
      expect(calls.fetch).not.toHaveBeenCalled();
    }
    await advance(1);
    expect(calls.fetch.mock.calls).toEqual([["job-1", `https://tools.test/${path}/result/`]]);
    await advance(60_000);
    expect(calls.fetch).toHaveBeenCalledOnce();
    // The result page replaces the processing screen, so going back from it leads home and not to
    // a finished job.
    expect(view.routeNames()).toEqual(["home", "AiResultPage"]);
    expect(view.navigator.currentRoute!.settings.arguments).toEqual({
      resultImagePath: "/documents/1700000000000.png",
      toolName: tool,
      requestId: "job-1",
    });
  });

  it("takes a success push during the wait as the one fetch, and later pushes change nothing", async () => {
    await open("bg remover");
    await advance(5000);
    push("Background Remover is completed successfully:job-1");
    // The screen looks for a held push every 100 ms, so 200 ms spans at least one look.
    await advance(200);
    expect(calls.fetch.mock.calls).toEqual([["job-1", "https://tools.test/bg/result/"]]);
    push("Background Remover is completed successfully:job-1");
    await advance(30_000);
    expect(calls.fetch).toHaveBeenCalledOnce();
    expect(events()).toContain("feature_completed_bg_remover");
  });

  it("holds a success push that comes before the start reply and makes the one fetch with it", async () => {
    let answer!: () => void;
    // The upload stays pending until the test calls `answer`, so the screen has no request id yet
    // when the push arrives.
    calls.upload.mockImplementation(function (this: AIToolsAPiService) {
      return new Promise<void>((resolve) => {
        answer = () => {
          this.listener.aiIdSuccess("job-1");
          resolve();
        };
      });
    });
    await open("enhancer");
    push("AI Enhancer is completed successfully:job-1");
    await advance(500);
    expect(calls.fetch).not.toHaveBeenCalled();
    act(() => answer());
    await advance(200);
    expect(calls.fetch.mock.calls).toEqual([["job-1", "https://tools.test/enhance/result/"]]);
    // The fixed wait that began with the reply runs out in this time, and must end without a fetch
    // because the push was handled.
    await advance(20_000);
    expect(calls.fetch).toHaveBeenCalledOnce();
  });

  it("drops a push of another job, so the timed fetch goes on with this job's id", async () => {
    await open("enhancer");
    await advance(1000);
    // If it were taken, the busy text would open the failure dialog and the success text below
    // would fetch at once. Neither may happen for a foreign id.
    push("Terminated as server is busy!!:job-other");
    await advance(200);
    push("AI Enhancer is completed successfully:job-other");
    await advance(200);
    expect(screen.queryByTestId("server-not-found-dialog")).toBeNull();
    expect(calls.fetch).not.toHaveBeenCalled();
    await advance(15_000);
    expect(calls.fetch.mock.calls).toEqual([["job-1", "https://tools.test/enhance/result/"]]);
  });

  it.each([
    ["IMAGE CONTAINS INAPPROPRIATE CONTENT :job-1", "Sensitive content"],
    ["Aborted as it unable to detect face:job-1", "Face not indentified"],
  ])("shows the caution of %j and skips the timed fetch", async (body, title) => {
    await open("enhancer");
    push(body);
    await advance(200);
    expect(screen.getByText(title)).toBeInTheDocument();
    // Runs past the fixed wait: a handled push stops the timed fetch even when it brought no
    // result.
    await advance(20_000);
    expect(calls.fetch).not.toHaveBeenCalled();
  });

  it("ends a busy push and a failed fetch in the server-failure dialog", async () => {
    await open("expand");
    push("Terminated as server is busy!!:job-1");
    await advance(200);
    expect(screen.getByTestId("server-not-found-dialog")).toBeInTheDocument();
    expect(calls.fetch).not.toHaveBeenCalled();
    // Removes the first screen so the second run starts with a fresh state. No fetch has gone out
    // so far, so the count of one below belongs to the second run.
    view.unmount();

    answers.fetchOk = false;
    await open("expand");
    await advance(20_000);
    expect(calls.fetch).toHaveBeenCalledOnce();
    expect(screen.getByTestId("server-not-found-dialog")).toBeInTheDocument();
    expect(events()).toContain("feature_failed_expand");
  });

  it("fetches with the last piece of a three-piece push", async () => {
    await open("enhancer");
    // Split at the colons, the id is the last piece, `job-1`, and not the second. A status the
    // screen does not know counts as a finished job and leads to the fetch.
    push("Some new phrase: part two :job-1");
    await advance(200);
    expect(calls.fetch.mock.calls).toEqual([["job-1", "https://tools.test/enhance/result/"]]);
  });
});
