// @vitest-environment node
// Real multipart uploads to the stand-in need the runtime's own FormData and Blob.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { aiToolRow, toolPushOutcome } from "./ai_tool_kinds";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import {
  catalogueTemplate,
  loadStandinRemoteValues,
  messagingToken,
  payingWallet,
  openPushStream,
  type PushStream,
} from "#/test/standin_generation";
import { AIToolsAPiService, aiToolTemplateId, type AIToolsListener } from "./ai_tools_api_service";

/**
 * Keeps each callback as one entry, its name followed by its arguments, so a test can check which
 * callback fired, with what, and that no second one followed.
 */
class Outcomes implements AIToolsListener {
  readonly calls: unknown[][] = [];
  /**
   * Has to stand above the four callback fields: class fields are set in textual order, and each
   * of those calls `this.record` while the object is being built.
   */
  private record =
    (name: string) =>
    (...args: unknown[]) =>
      void this.calls.push([name, ...args]);
  aiIdSuccess = this.record("aiIdSuccess");
  aiIdFailed = this.record("aiIdFailed");
  aiResultSuccess = this.record("aiResultSuccess");
  aiResultFailed = this.record("aiResultFailed");

  /**
   * Takes the single outcome out of the list. Emptying the list lets one `Outcomes` serve several
   * calls in a test: `start` consumes the upload's outcome, so the next `only()` sees just the
   * fetch's. The array is emptied in place because `calls` is readonly.
   */
  only(): unknown[] {
    expect(this.calls).toHaveLength(1);
    const [call] = this.calls;
    this.calls.length = 0;
    return call;
  }
}

const photo = { path: "/cache/cropped_1.jpg" };
let server: RunningStandin;
let token: string;
let stream: PushStream;
let photoBytes: Uint8Array;

// One token links the steps: the push stream is opened for it, and `beforeEach` stores it as
// `CommonValues.fcmToken`, which the uploads send as their `fcmtoken` header. With a different
// token in either place, `pushFor` would wait on a stream that the job does not belong to.
beforeAll(async () => {
  server = await startStandin();
  await server.control("POST", "generation/duration", { ms: 0 });
  token = await messagingToken(server, "installation-ai-tools");
  await payingWallet(server, "installation-ai-tools", "device-ai-tools");
  stream = await openPushStream(server, token);
  const face = (await catalogueTemplate(server, "faceswap_image")).beforeImageUrl;
  photoBytes = new Uint8Array(await (await fetch(face)).arrayBuffer());
});
afterAll(async () => {
  // Optional calls, because a `beforeAll` that failed half-way leaves these variables unassigned.
  stream?.close();
  await server?.close();
});
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The resets come before the load; the other way round they would wipe the tool addresses that
  // `aiToolRow` reads.
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  CommonValues.deviceID = "device-ai-tools";
  CommonValues.fcmToken = token;
  // Put under the very path that `photoPart` reads, so an upload finds its bytes.
  doubles.files.files.set(photo.path, photoBytes);
});
afterEach(async () => {
  // The failure set for one tool is withdrawn here; left in place it could refuse the starts of
  // later tests.
  vi.restoreAllMocks();
  await server.control("DELETE", "generation/failure");
  await server.control("DELETE", "faults");
});

const recordedJob = async (requestId: string) =>
  (await server.control("GET", `generation/jobs?requestId=${requestId}`)).jobs[0];

/** Starts the tool's job; its request id. */
async function start(tool: string, l: Outcomes): Promise<string> {
  const api = new AIToolsAPiService(l);
  const row = aiToolRow(tool, RemoteValues)!;
  if (tool === "expand") await api.uploadExpandImage(row.startAddress, photo);
  else await api.uploadImage(row.startAddress, photo);
  // A refused start fails here, at the name check, rather than later with an error message taken
  // for a request id.
  const [name, id] = l.only();
  expect(name).toBe("aiIdSuccess");
  return id as string;
}

describe.each([
  ["enhancer", "ai_enhance", "sourceImage"],
  ["bg remover", "bg_remove", "sourceImage"],
  ["expand", "img_expand", "input_image"],
])("the %s", (tool, kind, part) => {
  it("starts a job, whose success push leads to one fetch that stores a PNG", async () => {
    const l = new Outcomes();
    const id = await start(tool, l);
    const job = await recordedJob(id);
    expect(job.kind).toBe(kind);
    // "cropped_1.jpg" is what `baseName` leaves of "/cache/cropped_1.jpg", the text after the last
    // slash. The type is the fixed one that `photoPart` gives its Blob.
    expect(job.file).toMatchObject({ part, name: "cropped_1.jpg", type: "image/jpeg" });
    expect(job.tokenKnown).toBe(true);
    const pushed = await stream.pushFor(id);
    // The status is the part of the push body before its first colon. "fetch" is the fallback
    // outcome, so this shows that none of the caution phrases occurs in that part.
    expect(toolPushOutcome(pushed.notification!.body!.split(":")[0])).toBe("fetch");

    // A new service can finish the job because the service keeps nothing between calls: the
    // request id and the result address are both handed in.
    await new AIToolsAPiService(l).fetchImageData(id, aiToolRow(tool, RemoteValues)!.resultAddress);
    const [name, requestId, path] = l.only();
    expect([name, requestId]).toEqual(["aiResultSuccess", id]);
    expect(path).toMatch(/^\/documents\/\d{13}\.png$/);
    // The first four bytes of the PNG signature, so the content is checked and not just the file's
    // extension.
    expect([...doubles.files.files.get(path as string)!.subarray(0, 4)]).toEqual([
      0x89, 0x50, 0x4e, 0x47,
    ]);
  });

  it("reports a refused start and a refused result as failures", async () => {
    const l = new Outcomes();
    // 503 is no success status, so `startOutcome` never looks for a request id and hands on the
    // reply's body as the failure message.
    await server.control("POST", "generation/failure", { startStatus: 503, kind });
    const api = new AIToolsAPiService(l);
    const row = aiToolRow(tool, RemoteValues)!;
    if (tool === "expand") await api.uploadExpandImage(row.startAddress, photo);
    else await api.uploadImage(row.startAddress, photo);
    expect(l.only()[0]).toBe("aiIdFailed");

    // This setting names a result status only. `start` on the next line expects a success, so the
    // test also relies on the earlier 503 no longer applying.
    await server.control("POST", "generation/failure", { resultStatus: 500, kind });
    const id = await start(tool, l);
    await api.fetchImageData(id, row.resultAddress);
    // The whole entry is compared: this callback carries neither a request id nor a message.
    expect(l.only()).toEqual(["aiResultFailed"]);
  });
});

describe("the two upload forms", () => {
  it("sends the enhancer's members in the query and the expander's six in the form", async () => {
    const l = new Outcomes();
    // Set after `beforeEach` has loaded the remote values, and still sent, since the service reads
    // the country code when it builds the upload.
    RemoteValues.setcountryCode("DE");
    const enhance = await recordedJob(await start("enhancer", l));
    // An exact match, so a member too many fails as well as a missing one; the order of the
    // members is not checked.
    expect(enhance.members).toEqual({
      template_id: aiToolTemplateId,
      app_name: "Zentrova",
      country_code: "DE",
      platform: "android",
    });
    const expand = await recordedJob(await start("expand", l));
    expect(expand.members).toEqual({
      target_side: "all",
      app_name: "Zentrova",
      apk_version: "V75.0.0",
      device_id: "device-ai-tools",
      country_code: "DE",
      platform: "android",
    });
  });
});

describe("a server that never answers", () => {
  it.each([
    [
      "the query upload",
      60_000,
      (api: AIToolsAPiService) => api.uploadImage("https://t.test/s", photo),
    ],
    [
      "the expander's upload",
      120_000,
      (api: AIToolsAPiService) => api.uploadExpandImage("https://t.test/x", photo),
    ],
    [
      "the fetch",
      60_000,
      (api: AIToolsAPiService) => api.fetchImageData("job-1", "https://t.test/r/"),
    ],
  ])("ends %s after %d ms with a failure", async (_label, ms, call) => {
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal aborts, so the time-out is the one thing that can
      // end the call.
      vi.stubGlobal(
        "fetch",
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal!.addEventListener("abort", () => reject(new Error("aborted"))),
          ),
      );
      const l = new Outcomes();
      // Not awaited yet: the clock is faked, and awaiting here would hang because nothing would
      // move it on to the time-out.
      const done = call(new AIToolsAPiService(l));
      // Checks both sides of the limit: for 60,000 ms the clock stops at 59,999 with nothing
      // reported, then one more millisecond must bring the failure. The async form also lets
      // pending promises run, such as the reading of the photo before the upload.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(l.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      // Matches `aiIdFailed` of the uploads and `aiResultFailed` of the fetch, so one check serves
      // all the rows.
      expect(String(l.only()[0])).toMatch(/Failed$/);
    } finally {
      // Undone even when an expectation fails, or later tests would inherit the silent fetch and
      // the stopped clock; `restoreAllMocks` covers neither.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
