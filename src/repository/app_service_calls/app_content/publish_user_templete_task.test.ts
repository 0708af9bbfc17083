// @vitest-environment node
// Real multipart uploads to the stand-in need the runtime's own FormData and Blob.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { SessionToken } from "#/core/app_utils/session_token";
import { ResponseDataModel } from "#/model/response_data_model";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { signedInUser } from "#/test/standin_accounts";
import { catalogueTemplate, loadStandinRemoteValues } from "#/test/standin_generation";
import { PublishUserTempleteTask, publishTimeouts } from "./publish_user_templete_task";

/**
 * The last segments of these two paths reappear as the file names in the multipart form.
 */
const photoPath = "/documents/crop_1.jpg";
const resultPath = "/documents/1700000000000.png";

let server: RunningStandin;
let template: ResponseDataModel;
let userId: string;
/**
 * Counts up so that each test signs in a new account; pendingPosts filters by that user and so
 * ignores posts left by earlier tests on the shared server.
 */
let poster = 0;

const picture = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

beforeAll(async () => {
  server = await startStandin();
});
afterAll(async () => {
  await server?.close();
});

beforeEach(async () => {
  resetRemoteValues();
  resetCommonValues();
  await loadStandinRemoteValues(server);
  await server.control("DELETE", "faults");
  template = await catalogueTemplate(server, "faceswap_image");
  userId = (await signedInUser(server, `poster${++poster}@mail.test`, "Poster")).userId;
  // The files must exist before a publish, because the task reads both paths from the files
  // platform, first to compress them and again to post them.
  await doubles.files.writeFile(photoPath, await picture(template.beforeImageUrl));
  await doubles.files.writeFile(resultPath, await picture(template.afterImageUrl));
});

/**
 * Runs one publish to its end. The default is evaluated at call time, so it picks up the template
 * of the current test; an explicit null is not replaced and reaches the task as null.
 */
async function publish(model: ResponseDataModel | null = template) {
  // Collects every listener call, so comparing with a list of one also proves that the listener
  // was told only once.
  const outcome: string[] = [];
  const task = new PublishUserTempleteTask(
    userId,
    model,
    photoPath,
    resultPath,
    "",
    "processScreen",
    {
      onPostSuccess: () => outcome.push("success"),
      onPostFailed: () => outcome.push("failed"),
    },
  );
  // execute resolves after the listener was called, so outcome is complete when it is returned.
  await task.execute();
  return { outcome, task };
}

const pendingPosts = async () =>
  (
    await server.control<{ posts: { user_id: { _id: string }; original_template_id: string }[] }>(
      "GET",
      "catalogue/posts?status=pending",
    )
  ).posts.filter((p) => p.user_id._id === userId);

/** The multipart parts the publish sent, by name: a text, or a file's name. */
function sentParts(spy: { mock: { calls: unknown[][] } }, address: string) {
  // Compression requests go out before the post, so the call is found by its address and not by
  // position. The spy must be in place before publish runs.
  const call = spy.mock.calls.find(([url]) => String(url).startsWith(address))!;
  const form = (call[1] as RequestInit).body as FormData;
  // FormData keeps the order in which parts were appended, which lets the tests check the order of
  // the fields.
  return [...form.entries()].map(([name, value]) => [
    name,
    typeof value === "string" ? value : value.name,
  ]);
}

describe("PublishUserTempleteTask", () => {
  it("posts the result for approval with the user's session, its fields in order", async () => {
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { outcome, task } = await publish();
    expect(outcome).toEqual(["success"]);
    const posts = await pendingPosts();
    expect(posts.map((p) => p.original_template_id)).toEqual([template.tempId]);
    const parts = sentParts(fetchSpy, RemoteValues.UserTemplateApiService);
    expect(parts.map(([name]) => name)).toEqual([
      "user_temp_app_id",
      "user_temp_user_id",
      "user_temp_country_code",
      "user_temp_template_id",
      "user_temp_original_template_id",
      "base_image_path",
      "purchase_url",
      "mobile_fcmtoken",
      "user_temp_before_image_url",
      "user_temp_after_image_url",
    ]);
    expect(parts[1]).toEqual(["user_temp_user_id", userId]);
    expect([task.postTemplateId, task.postOriginalTemplateId]).toEqual([
      template.tempId,
      template.tempId,
    ]);
  });

  it.each([
    ["fails for both images", { mode: "status", status: 500 }],
    [
      "answers something that is not an image",
      { mode: "status", status: 200, body: "not a picture" },
    ],
  ])("sends the unchanged files when the compression service %s", async (_, fault) => {
    // The 500 makes compress return its path at the status check. The 200 passes that check and
    // fails only when the body is stored as an image, where the catch returns the path.
    await server.control("POST", "faults", { path: "/api/images/compress", ...fault });
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const { outcome, task } = await publish();
    expect(outcome).toEqual(["success"]);
    expect([task.beforeFile, task.afterFile]).toEqual([photoPath, resultPath]);
    expect(sentParts(fetchSpy, RemoteValues.UserTemplateApiService).slice(-2)).toEqual([
      ["user_temp_before_image_url", "crop_1.jpg"],
      ["user_temp_after_image_url", "1700000000000.png"],
    ]);
  });

  it("hands on a compressed PNG as a new file of the documents directory", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    vi.spyOn(globalThis, "fetch").mockResolvedValueOnce(new Response(png, { status: 201 }));
    expect(await PublishUserTempleteTask.compress(resultPath)).toMatch(/^\/documents\/\d+\.png$/);
  });

  it("keeps a post's own original template id apart from its template id", async () => {
    // Only tempId changes in the copy, so the original id stays that of the template. If
    // originalTemplateId were empty, the task would use "post-1" for both ids.
    const post = Object.assign(new ResponseDataModel(), { ...template, tempId: "post-1" });
    const { task } = await publish(post);
    expect([task.postTemplateId, task.postOriginalTemplateId]).toEqual(["post-1", template.tempId]);
  });

  it.each([
    ["without a template record", async () => (await publish(null)).outcome],
    [
      "when the server refuses a missing session",
      async () => {
        // The session has to go before publish starts, since the task reads its headers when it
        // posts. With a null model the task instead stops before posting.
        await SessionToken.clear();
        return (await publish()).outcome;
      },
    ],
  ])("reports failure %s", async (_, run) => {
    expect(await run()).toEqual(["failed"]);
    expect(await pendingPosts()).toEqual([]);
  });

  it("ends in failure when the post never completes, so the posting dialog closes", async () => {
    // The fake clock must be installed before publish, or the request time-outs would be set on
    // the real one.
    vi.useFakeTimers();
    try {
      // This fetch settles only when its signal is aborted, so each request can end solely by its
      // time-out.
      vi.spyOn(globalThis, "fetch").mockImplementation(
        (_, init) =>
          new Promise((__, reject) =>
            init?.signal?.addEventListener("abort", () =>
              reject(new DOMException("aborted", "AbortError")),
            ),
          ),
      );
      let outcome: string[] = [];
      // Not awaited here: the publish can't finish until the clock is moved on below.
      const done = publish().then((r) => (outcome = r.outcome));
      // The requests run one after another: two compressions of 30,000 ms each, which fall back to
      // the unchanged files, then the post with 60,000 ms, together 120,000 ms.
      await vi.advanceTimersByTimeAsync(2 * publishTimeouts.compressMs + publishTimeouts.postMs);
      await done;
      expect(outcome).toEqual(["failed"]);
    } finally {
      // Runs even when an expectation fails, so a fake clock never reaches later code.
      vi.useRealTimers();
    }
  });
});
