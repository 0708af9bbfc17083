// @vitest-environment node
// Real multipart uploads to the stand-in need the runtime's own FormData and Blob.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { IpProvider } from "#/repository/app_service_providers/ip_provider";
import { requestIdOf } from "#/repository/app_service_calls/ai_image_generation/generation_request";
import { ImageToVideoApi } from "#/repository/app_service_calls/ai_image_generation/image_to_video_api";
import { doubles } from "#/test/platform_doubles";
import { startStandin, type RunningStandin } from "#/test/running_standin";
import { catalogueTemplate, loadStandinRemoteValues } from "#/test/standin_generation";
import { NotificationApiService, NotificationDeleteService } from "./notification_api_service";
import { NotificationMessageModel, parseSentDateTime } from "./notification_models";
import { NotificationHelper, NotificationRepository } from "./notification_repository";
import { AppProvider } from "#/core/controller/app_provider";
import { PendingRequestStorage, settlementRequestId } from "../pending_request_storage";

/**
 * One server serves the whole file, so faults, forced failures and jobs set on it outlive a test
 * unless a hook clears them.
 */
let server: RunningStandin;
/**
 * Gives each test a device id of its own, so results listed for an earlier test's device do not
 * turn up in a later one.
 */
let deviceCounter = 0;

beforeAll(async () => {
  server = await startStandin();
  // Jobs take no artificial time, which keeps `finishedJobs` well inside its ten-second wait.
  await server.control("POST", "generation/duration", { ms: 0 });
});
afterAll(async () => {
  // If the start itself failed, `server` is still undefined; the optional call keeps this hook
  // from adding a second error to the real one.
  await server?.close();
});
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  resetRemoteValues();
  resetCommonValues();
  // Dropping the singleton also drops its listeners and unread flag. Code that kept the old
  // `instance` would no longer see new events, so tests fetch it again.
  NotificationRepository.resetForTests();
  NotificationDeleteService.resetForTests();
  // Must follow `resetRemoteValues`, which would otherwise discard the values just loaded.
  await loadStandinRemoteValues(server);
  IpProvider.address = `${server.origin}/api/ip`;
  CommonValues.deviceID = `device-history-${++deviceCounter}`;
});
afterEach(async () => {
  // The window tests freeze `Date`; restoring it here works even when their assertion fails, and
  // later polling needs a running clock.
  vi.useRealTimers();
  await server.control("DELETE", "faults");
  // A failure armed with `times: 1` that no job used up would otherwise hit the first job of a
  // later test.
  await server.control("DELETE", "generation/failure");
});

/** Runs image-to-video jobs for this device; their request ids, oldest first. */
async function finishedJobs(count: number): Promise<string[]> {
  // A paid video at the price its reservations hold.
  await server.control("POST", "remote-config", { aiVideosCreditValue: "8" });
  const template = await catalogueTemplate(server, "hug_kiss_video", "Credits");
  const photo = await (await fetch(template.beforeImageUrl)).arrayBuffer();
  // The upload reads its photo from the file double, so the bytes must be stored under the very
  // path passed to `createVideoFromImage` below.
  doubles.files.files.set("/documents/photo.jpg", new Uint8Array(photo));
  const ids: string[] = [];
  // Jobs start strictly one after another. Callers rely on this: a failure armed once hits the
  // first job, so `[failed, succeeded]` can be read off by position.
  for (let i = 0; i < count; i++) {
    const reply = await ImageToVideoApi.createVideoFromImage(
      false,
      template,
      "/documents/photo.jpg",
      false,
      "",
      "app_user_video",
    );
    ids.push(requestIdOf(reply!)!);
  }
  // `waitFor` repeats the callback as long as it throws, so the failing length check inside is
  // what keeps the polling going.
  await vi.waitFor(
    async () => {
      const { jobs } = await server.control("GET", "generation/jobs?kind=image_to_video");
      // The job list covers every device and earlier test, hence the filter by id. A failed job
      // counts as done too, because only "processing" is excluded.
      const done = jobs.filter(
        (j: { requestId: string; status: string }) =>
          ids.includes(j.requestId) && j.status !== "processing",
      );
      expect(done).toHaveLength(count);
    },
    { timeout: 10_000 },
  );
  return ids;
}

/** Every event of both streams, in order, once they have been delivered. */
function recordStreams() {
  const events: unknown[] = [];
  // Listens to the instance that exists now and hears nothing emitted earlier, so call it before
  // the action under test.
  const repository = NotificationRepository.instance;
  repository.unreadStream.listen((unread) => events.push(["unread", unread]));
  repository.stream.listen((list) => events.push(["list", list.map((i) => i.requestId)]));
  return events;
}

/**
 * Stream events arrive after the emitting call has returned. A zero timeout runs once the pending
 * microtasks are through, so events queued before it have been delivered.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("result history list and delete", () => {
  it("lists the device's results newest first, unread once, and deletes only what it names", async () => {
    // Armed before any job starts and for one job only: of the two jobs below the first fails and
    // the second succeeds.
    await server.control("POST", "generation/failure", {
      phrase: "Terminated as server is busy!!",
      kind: "image_to_video",
      times: 1,
    });
    const [failed, succeeded] = await finishedJobs(2);
    const events = recordStreams();

    const first = await NotificationApiService.getSuccessMessages(CommonValues.deviceID);
    // The job started second comes first in the list, and the failed job is listed as well, with
    // its own type.
    expect(first.messages.map((m) => [m.requestId, m.notificationType])).toEqual([
      [succeeded, "success"],
      [failed, "fail"],
    ]);
    expect(first.messages[0]).toMatchObject({
      sentMessage: `The I2V is completed successfully:${succeeded}`,
      effectName: "hug_kiss_video",
      expiresIn: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
    });
    // The difference is taken as an absolute value because the sent time may lie slightly on
    // either side of this clock. A time read in the wrong zone would miss by far more than a
    // minute.
    expect(Math.abs(first.messages[0].dateTime.getTime() - Date.now())).toBeLessThan(60_000);
    expect(NotificationRepository.instance.hasUnread).toBe(true);
    await flush();
    // Two unread messages: true twice.
    expect(events).toEqual([
      ["unread", true],
      ["unread", true],
    ]);

    // Listed once, the items are read.
    NotificationRepository.instance.markNotificationsAsRead();
    // The flag was lowered by hand just before, so a true value afterwards could only come from
    // this second load finding an unread item.
    await NotificationApiService.getSuccessMessages(CommonValues.deviceID);
    expect(NotificationRepository.instance.hasUnread).toBe(false);

    // Another device's delete removes nothing of this one.
    expect(await NotificationDeleteService.deleteNotifications("device-other", [failed])).toBe(
      true,
    );
    // True means that the server accepted the call, not that something was removed: the delete for
    // the other device answered true as well. The list fetched next shows the effect.
    expect(
      await NotificationDeleteService.deleteNotifications(CommonValues.deviceID, [failed]),
    ).toBe(true);
    const after = await NotificationApiService.getSuccessMessages(CommonValues.deviceID);
    expect(after.messages.map((m) => m.requestId)).toEqual([succeeded]);
  });

  it("settles the credits reserved for the jobs the history lists as finished or failed", async () => {
    // The shared `beforeEach` leaves the pending requests alone, so this test has to start them
    // afresh itself.
    PendingRequestStorage.resetForTests();
    await server.control("POST", "generation/failure", {
      phrase: "Terminated as server is busy!!",
      kind: "image_to_video",
      times: 1,
    });
    const [failed, succeeded] = await finishedJobs(2);
    // This id was never sent to the server, so the history cannot list it and its reservation must
    // survive the settlement.
    const running = "job-still-running";
    for (const id of [failed, succeeded, running])
      await PendingRequestStorage.addPendingRequest(id, 8);
    const { messages } = await NotificationApiService.getSuccessMessages(CommonValues.deviceID);
    const view = { mounted: true, appProvider: new AppProvider() };
    await PendingRequestStorage.processPendingRequests(messages, view);

    // Both listed jobs lose their reservation, the failed one included; being listed ends a
    // reservation, while the outcome decides whether it is charged.
    expect((await PendingRequestStorage.getRequests()).map((r) => r.requestId)).toEqual([running]);
    const { ledger } = await server.control(
      "GET",
      `credits/wallet?deviceId=${encodeURIComponent(CommonValues.deviceID)}`,
    );
    // Three reservations of 8 lead to a single debit of 8: the failed job costs nothing and the
    // running one is still open. The entry's id is derived from the ids of the charged jobs.
    expect(
      ledger
        .filter((e: { entry_type: string }) => e.entry_type === "template")
        .map((e: { request_id: string; amount: number }) => [e.request_id, e.amount]),
    ).toEqual([[settlementRequestId([succeeded]), -8]]);
    expect(view.appProvider.totalNumberOfCredits).toBe(12);
  });

  // Later fields override the defaults. There is no `notification_status` among them, and
  // `FcmMessage.fromJson` reads a missing one as 1, so a plain message counts as read.
  const message = (fields: Record<string, unknown>) => ({
    request_id: "r-1",
    sent_message: "The I2V is completed successfully:r-1",
    notification_type: "success",
    date: "2024-05-01",
    time: "14:03:09",
    ...fields,
  });

  // Each row gives the reply, the expected items and the expected unread flag. In the last row the
  // id "1712.5" and the effect "Oil Paint" are both cut out of the text, trimmed, and win over the
  // `effect_name` member; status 0 makes it unread.
  it.each([
    ["no messages member", {}, [], false],
    ["a message without a status", { messages: [message({})] }, ["r-1"], false],
    [
      "an id only in the marker text",
      {
        count: 1,
        messages: [
          message({
            request_id: "",
            sent_message: "your output_image_name : 1712.5  FOR  Oil Paint ",
            effect_name: "ignored",
            notification_status: 0,
          }),
        ],
      },
      ["1712.5 Oil Paint"],
      true,
    ],
  ])("reads a reply with %s", async (_name, reply, items, unread) => {
    // This mode sends the given body as it stands, so it can also carry well-formed JSON of an
    // unusual shape.
    await server.control("POST", "faults", {
      path: "/api/history/list",
      mode: "badjson",
      body: JSON.stringify(reply),
    });
    const { messages } = await NotificationApiService.getSuccessMessages(CommonValues.deviceID);
    expect(
      messages.map((m) =>
        m.requestId === "1712.5" ? `${m.requestId} ${m.effectName}` : m.requestId,
      ),
    ).toEqual(items);
    expect(NotificationRepository.instance.hasUnread).toBe(unread);
  });

  // A load succeeds or fails as a whole: one message dated February 30 rejects the good message
  // before it too. A `messages` member of the wrong kind fails, whereas a missing one is read as
  // an empty list in the test above.
  it.each([
    ["a status other than 200", { mode: "status", status: 201, body: '{"messages":[]}' }],
    ["a body that is not JSON", { mode: "badjson", body: "<html>" }],
    ["a list that is not a list", { mode: "badjson", body: '{"messages":{}}' }],
    [
      "a text status",
      {
        mode: "badjson",
        body: JSON.stringify({ messages: [message({ notification_status: "0" })] }),
      },
    ],
    [
      "a date that does not parse",
      {
        mode: "badjson",
        body: JSON.stringify({ messages: [message({}), message({ date: "2024-02-30" })] }),
      },
    ],
    ["a dropped connection", { mode: "fail" }],
  ])("fails the whole load on %s", async (_name, fault) => {
    await server.control("POST", "faults", { path: "/api/history/list", ...fault });
    // The anchored pattern demands the same bare text for every cause, so callers cannot tell a
    // dropped connection from a malformed reply.
    await expect(NotificationApiService.getSuccessMessages(CommonValues.deviceID)).rejects.toThrow(
      /^Failed to load messages$/,
    );
  });

  // Unlike a failed load, a failed delete does not throw; it resolves to false, and any status but
  // 200 is expected to count as failed, even 201.
  it.each([
    ["answered 201", { mode: "status", status: 201 }],
    ["whose connection drops", { mode: "fail" }],
  ])("counts a delete %s as not done", async (_name, fault) => {
    await server.control("POST", "faults", { path: "/api/history/delete", ...fault });
    expect(await NotificationDeleteService.deleteNotifications(CommonValues.deviceID, ["x"])).toBe(
      false,
    );
  });
});

describe("cached history", () => {
  const item = (requestId: string) =>
    new NotificationMessageModel("", requestId, "", new Date(), "", "success");

  it("emits copies after each change, to listeners of the time only", async () => {
    const repository = NotificationRepository.instance;
    repository.setNotifications([item("a")]);
    const events = recordStreams();
    // The repeated "a" is kept: `setNotifications` does not remove duplicates, while the removal
    // below takes out both at once.
    repository.setNotifications([item("a"), item("b"), item("a"), item("c")]);
    expect(events).toEqual([]);
    // An id that is not in the list, here "x", is ignored without an error.
    repository.removeNotifications(["a", "x"]);
    repository.markNotificationsAsUnRead();
    repository.markNotificationsAsRead();
    await flush();
    // The first list still shows four items although the removal ran before delivery, because each
    // event carries its own copy. The list holding "a" alone was set before anyone listened and is
    // not replayed.
    expect(events).toEqual([
      ["list", ["a", "b", "a", "c"]],
      ["list", ["b", "c"]],
      ["unread", true],
      ["unread", false],
    ]);
    expect(repository.notifications.map((i) => i.requestId)).toEqual(["b", "c"]);
    expect(repository.hasUnread).toBe(false);
  });

  const sent = (minutesAgo: number) => new Date(Date.now() - minutesAgo * 60_000);
  // Row by row, the time left is 23.5, 0.5, 25, 1 and 59/60 hours, rounded down to whole hours. An
  // item is offered from 1 up to the window itself, so one sent an hour in the future, with 25 of
  // 24 hours left, is refused.
  it.each([
    [24, 30, 23, true],
    [24, 23 * 60 + 30, 0, false],
    [24, -60, 25, false],
    [1, 0, 1, true],
    [1, 1, 0, false],
  ])(
    "with a window of %d hours, an item sent %d minutes ago has %d whole hours left (offered: %s)",
    (window, minutesAgo, hours, offered) => {
      // A frozen clock gives `sent` and `hoursLeft` the same instant; otherwise the row with
      // exactly one hour left would fall to 0 after a millisecond. Only `Date` is faked, so real
      // timeouts keep working.
      vi.useFakeTimers({ now: new Date("2024-05-01T12:00:00Z"), toFake: ["Date"] });
      RemoteValues.setshowNotificationHourlyvalue(window);
      expect(NotificationHelper.hoursLeft(sent(minutesAgo))).toBe(hours);
      expect(NotificationHelper.isNotificationWithInTimeLine(sent(minutesAgo))).toBe(offered);
    },
  );

  // Months count from zero, so 4 is May. Texts without a zone are compared with local dates and
  // hold in any time zone; with "+02:00" two hours are subtracted, turning 14:03:09 into 12:03:09
  // UTC.
  it.each([
    ["2024-05-01 14:03", new Date(2024, 4, 1, 14, 3)],
    ["2024-05-01 14:03:09", new Date(2024, 4, 1, 14, 3, 9)],
    ["2024-05-01 14:03:09Z", new Date(Date.UTC(2024, 4, 1, 14, 3, 9))],
    ["2024-05-01 14:03:09+02:00", new Date(Date.UTC(2024, 4, 1, 12, 3, 9))],
  ])("reads the sent time %j", (text, expected) => {
    expect(parseSentDateTime(text)).toEqual(expected);
  });

  // Two of these match the pattern and fail later: February 30 rolls over to March 1 and no longer
  // equals the day given, and hour 24 exceeds 23. The others fail the pattern itself.
  it.each(["2024-02-30 10:00", "2024-05-01T14:03", "2024-05-01 24:00", "14:03 2024-05-01", " "])(
    "refuses the sent time %j",
    (text) => {
      expect(() => parseSentDateTime(text)).toThrow(RangeError);
    },
  );
});
