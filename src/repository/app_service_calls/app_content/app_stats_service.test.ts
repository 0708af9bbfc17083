import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { logFetches } from "#/test/fetch_log";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { catalogueTemplate, loadStandinRemoteValues } from "#/test/standin_generation";
import { AppStatsService } from "./app_stats_service";

describe("AppStatsService.createTemplateStats", () => {
  let server: RunningStandin;
  let log: { mock: { calls: unknown[][] } };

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
    // Clears the faults that the last group of tests sets on the statistics path, which no test
    // removes itself.
    await server.control("DELETE", "faults");
    // Comes after the load, so the loaded values cannot leave the switch off.
    RemoteValues.setsendTheAPPUsageStats(true);
    CommonValues.deviceID = "stats-device";
    log = vi.spyOn(console, "log").mockImplementation(() => {});
  });

  // A template without an entry counts as 0.
  const recorded = async (templateId: string) =>
    (
      await server.control<{ stats: { recorded: number }[] }>(
        "GET",
        `catalogue/stats?templateId=${encodeURIComponent(templateId)}`,
      )
    ).stats[0]?.recorded ?? 0;
  // Looks at the first console argument only, so a message and its value, such as the status 201,
  // must arrive joined in one text.
  const lines = () => log.mock.calls.map((call) => String(call[0]));

  it("sends nothing while the switch is off", async () => {
    RemoteValues.setsendTheAPPUsageStats(false);
    // Begun after the set-up, so the requests of `beforeEach` are not in the list.
    const sent = logFetches();
    await AppStatsService.createTemplateStats("t1", "u1");
    expect(sent).toEqual([]);
  });

  it("reports a template's result with every member as a text, in order", async () => {
    const template = await catalogueTemplate(server, "faceswap_image");
    const sent = logFetches();
    await AppStatsService.createTemplateStats(template.tempId, "");
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers).toMatchObject({
      accept: "application/json",
      "content-type": "application/json",
    });
    // String keys keep their insertion order, so comparing the key list pins the order of the
    // members as well as their names.
    expect(Object.keys(sent[0]!.body as object)).toEqual([
      "app_id",
      "app_name",
      "template_id",
      "user_id",
      "deviceid",
      "app_version",
      "platform",
      "country",
      "app_data_api_version",
      "user_type",
    ]);
    expect(sent[0]!.body).toMatchObject({
      app_name: "Zentrova",
      template_id: template.tempId,
      user_id: "",
      deviceid: "stats-device",
    });
    // Shows that the server really counted the result, which the log line alone would not.
    expect(await recorded(template.tempId)).toBe(1);
    expect(lines()).toContain("✅ Stats updated successfully 201");
  });

  it("still reports a result without a template, with an empty template id", async () => {
    const sent = logFetches();
    await AppStatsService.createTemplateStats("", "u7");
    expect(sent[0]!.body).toMatchObject({ template_id: "", user_id: "u7" });
    expect(lines()).toContain("✅ Stats updated successfully 201");
  });

  // Three ways to fail: a 200 whose `success` is false takes the error branch and logs the
  // server's message, while "fine" is not JSON and a dropped connection gives no reply, so both
  // end in the catch. Those lines are compared by their beginning because the error text after it
  // varies.
  it.each([
    [
      "a refusal",
      { mode: "status", status: 200, body: '{"success":false,"message":"nope"}' },
      "❌ Error: nope",
    ],
    ["a plain-text body", { mode: "status", status: 200, body: "fine" }, "🚨 API Exception: "],
    ["no connection", { mode: "fail" }, "🚨 API Exception: "],
  ])("logs %s and carries on", async (_, fault, line) => {
    await server.control("POST", "faults", { path: "/api/stats/template", ...fault });
    // The report must resolve even then, so a result page cannot break on it.
    await expect(AppStatsService.createTemplateStats("", "")).resolves.toBeUndefined();
    expect(lines().some((l) => l.startsWith(line))).toBe(true);
  });
});
