import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SessionToken } from "#/core/app_utils/session_token";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { signedInUser } from "#/test/standin_accounts";
import { loadStandinRemoteValues } from "#/test/standin_generation";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { FAQService } from "./faq_service";
import { ReportService } from "./report_service";

describe("FAQService", () => {
  beforeEach(() => resetRemoteValues());
  // Q2 has no answer, so the cases that fall back to English also show that a missing answer
  // becomes an empty text and the entry is kept.
  const en = [{ question: "Q1", answer: "A1" }, { question: "Q2" }];

  it.each([
    [
      "a language the document has",
      { en, de: [{ question: "F", answer: "A" }] },
      "de",
      [["F", "A"]],
    ],
    [
      "a language it lacks",
      { en },
      "de",
      [
        ["Q1", "A1"],
        ["Q2", ""],
      ],
    ],
    [
      "a language that is null",
      { en, fr: null },
      "fr",
      [
        ["Q1", "A1"],
        ["Q2", ""],
      ],
    ],
    ["neither the language nor English", { es: en }, "de", []],
  ])("answers %s", async (_, document, code, expected) => {
    // getFAQs parses the stored text on each call. A null language falls through like an absent
    // one, since the lookup uses ??; with neither the language nor "en" the result is an empty
    // list, not an error.
    RemoteValues.setfaqjson(JSON.stringify(document));
    const faqs = await FAQService.getFAQs(code);
    expect(faqs.map((f) => [f.question, f.answer])).toEqual(expected);
  });

  it.each([
    ["empty", ""],
    ["not an object", "[1]"],
    ["entries that are not a list", '{"en":{"question":"Q"}}'],
    ["an entry that is not an object", '{"en":["Q"]}'],
  ])("fails on a document that is %s", async (_, text) => {
    // The last three texts pass JSON.parse and stop at successive checks: the object check, the
    // list check, then FAQModel.fromJson for the entry "Q".
    RemoteValues.setfaqjson(text);
    await expect(FAQService.getFAQs("en")).rejects.toThrow();
  });
});

describe("ReportService", () => {
  let server: RunningStandin;
  let postId: string;
  let author: string;

  beforeAll(async () => {
    server = await startStandin();
  });
  afterAll(async () => {
    // If startStandin failed, server is still undefined; the ?. keeps the cleanup from adding a
    // second error.
    await server?.close();
  });

  beforeEach(async () => {
    resetRemoteValues();
    resetCommonValues();
    await loadStandinRemoteValues(server);
    IpProvider.address = `${server.origin}/api/ip`;
    CommonValues.deviceID = "report-device";
    author = (await signedInUser(server, "arjun_creates@example.com", "arjun_creates")).userId;
    const posts = await (
      await fetch(`${server.origin}/api/users/templates?user_id=${author}`)
    ).json();
    postId = posts.data.result[0]._id;
    // The server outlives each test, so a fault set by one case would otherwise still answer the
    // next one's report.
    await server.control("DELETE", "faults");
  });

  // Takes the newest report from the end of the server's list, so call it only after a report was
  // accepted.
  const lastReport = async () =>
    (await server.control<{ reports: Record<string, unknown>[] }>("GET", "reports")).reports.at(
      -1,
    )!;

  it("reports a post with the signed-in reporter's session, kept by the server", async () => {
    const reporter = await signedInUser(server, "reporter@mail.test", "Rep");
    const onDone = vi.fn();
    // The server answers 201, which counts as success.
    await ReportService.reportOntemplate("Spam, Nudity", onDone, postId, "whoever");
    expect(onDone.mock.calls).toEqual([[true]]);
    // The owner was sent as "whoever", yet the stored record names the post's author, and the
    // reporter comes from the session, as the body carries no reporter id.
    expect(await lastReport()).toMatchObject({
      kind: "post",
      template_id: postId,
      reported_user_id: author,
      reporter_user_id: reporter.userId,
      feedback: "Spam, Nudity",
    });
  });

  it("reports a user as a guest with an empty reporter", async () => {
    await SessionToken.clear();
    const onDone = vi.fn();
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    await ReportService.reportOnUserPrfile("", "Fake profile", onDone, author);
    expect(onDone.mock.calls).toEqual([[true]]);
    // The report is the last request of the call, so at(-1) finds it even when an IP lookup went
    // through fetch first. Read it before lastReport sends its own request.
    const body = JSON.parse(String(fetchSpy.mock.calls.at(-1)![1]!.body));
    expect(Object.keys(body)).toEqual([
      "app_id",
      "user_id",
      "report_user_id",
      "feedback",
      "device_id",
      "platform",
      "ip_address",
      "app_version",
      "app_data_api_version",
    ]);
    expect(body.report_user_id).toBe("");
    expect(await lastReport()).toMatchObject({
      kind: "user",
      reported_user_id: author,
      reporter_user_id: "",
    });
  });

  it.each([
    ["a refused report", { mode: "status", status: 500, body: "{}" }],
    ["a dropped connection", { mode: "fail" }],
  ])("answers false on %s", async (_, fault) => {
    // The status 500 becomes false through isSuccess, the dropped connection through the catch in
    // sendReport; in both cases the report call itself still resolves.
    await server.control("POST", "faults", { path: "/api/social/report-post", ...fault });
    const onDone = vi.fn();
    await ReportService.reportOntemplate("x", onDone, postId, author);
    expect(onDone.mock.calls).toEqual([[false]]);
  });
});
