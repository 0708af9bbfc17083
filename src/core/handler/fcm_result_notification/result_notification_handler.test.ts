/*
 * Checks how a result push travels from the two messaging streams through
 * `ResultNotificationHandler` into `RemoteMessageData`, and how a processing page takes it from
 * there. The handler and the record are singletons that share state across calls, so both are
 * rebuilt before each test, with a page already waiting. Handling closes a gate that reopens in a
 * microtask, so tests must let a turn pass between two deliveries unless they mean the second to
 * be dropped. The later tests call the record directly to pin down which job's push is handed
 * over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import type { RemoteMessage } from "#/platform/messaging";
import { doubles } from "#/test/platform_doubles";
import { parsePushBody } from "./push_body";
import { RemoteMessageData } from "./remote_message_data";
import { ResultNotificationHandler } from "./result_notification_handler";

/**
 * Without a body there is no `notification` at all, which is the case the handler and
 * `takePendingMessage` have to tolerate.
 */
const message = (messageId: string | undefined, body?: string): RemoteMessage => ({
  messageId,
  notification: body === undefined ? undefined : { body },
  data: {},
});

/** Lets the handler's gate open again, as it does between two deliveries. */
const nextTurn = () => new Promise<void>((resolve) => queueMicrotask(resolve));

// The order matters: `initialize` returns at once if it has already run, so the reset must precede
// it, and `startWaiting` must act on the record created after the reset.
beforeEach(() => {
  resetCommonValues();
  RemoteMessageData.resetForTests();
  ResultNotificationHandler.resetForTests();
  ResultNotificationHandler.initialize();
  RemoteMessageData.instance.startWaiting();
});

/** Delivers each message in its own turn and answers which were parked. */
async function deliver(...messages: (readonly [via: "foreground" | "opened", m: RemoteMessage])[]) {
  const parked: string[] = [];
  for (const [via, m] of messages) {
    if (via === "foreground") doubles.messaging.deliver(m);
    else doubles.messaging.open(m);
    // Can be read right after delivery because `_handleMessage` awaits nothing: the message is
    // parked before the delivering call returns.
    const data = RemoteMessageData.instance;
    if (data.hasPendingMessage) {
      parked.push(data.pendingMessage?.messageId || "(none)");
      // Lowered by hand so that the next round counts a message only if that message was itself
      // parked.
      data.hasPendingMessage = false;
    }
    // The handler queued its reopening first, so it has run by the time this promise resolves.
    // Without the pause the next message would be dropped.
    await nextTurn();
  }
  return parked;
}

describe("result push handler", () => {
  // Only the last id is remembered, so in A, B, A the second A is handled again. A missing and an
  // empty id both become null and are not compared, so neither is taken for a repeat.
  it.each([
    [
      "one message by both streams",
      [
        ["foreground", "a"],
        ["opened", "a"],
      ],
      ["a"],
    ],
    [
      "A, B, A",
      [
        ["foreground", "a"],
        ["foreground", "b"],
        ["foreground", "a"],
      ],
      ["a", "b", "a"],
    ],
    [
      "messages without an id",
      [
        ["foreground", undefined],
        ["opened", undefined],
      ],
      ["(none)", "(none)"],
    ],
    [
      "an empty id after an empty id",
      [
        ["foreground", ""],
        ["foreground", ""],
      ],
      ["(none)", "(none)"],
    ],
  ] as const)("handles %s once each", async (_name, sequence, handled) => {
    const messages = sequence.map(([via, id]) => [via, message(id, `x:${id}`)] as const);
    expect(await deliver(...messages)).toEqual(handled);
  });

  it("drops a message delivered while another is being handled", async () => {
    doubles.messaging.deliver(message("a", "x:1"));
    doubles.messaging.deliver(message("b", "x:2"));
    expect(RemoteMessageData.instance.pendingMessage?.messageId).toBe("a");
    await nextTurn();
    // The dropped "b" never became the last handled id, so delivering it again is not a repeat.
    doubles.messaging.deliver(message("b", "x:2"));
    expect(RemoteMessageData.instance.pendingMessage?.messageId).toBe("b");
  });

  // The phrase may stand anywhere in the text but must match in case, and a text about another
  // kind of job leaves the flag down.
  it.each([
    ["The I2V is completed successfully:job-1", true],
    ["The Image2Video pro is completed successfully:job-1", true],
    ["the i2v is completed successfully:job-1", false],
    ["Video processing is completed successfully:job-1", false],
    [undefined, false],
  ])("raises the history reload flag for %j: %s", async (body, reload) => {
    await deliver(["foreground", message("m", body)]);
    expect(CommonValues.newNotificationReceived).toBe(reload);
  });

  it("holds messages only while a processing page waits, the last one winning", async () => {
    const data = RemoteMessageData.instance;
    data.endWaiting();
    doubles.messaging.deliver(message("early", "Image processing is completed successfully:1"));
    expect(data.hasPendingMessage).toBe(false);
    // "early" was handled even though it was not held, so it closed the gate like any other
    // message.
    await nextTurn();

    data.startWaiting();
    // A push without text is still parked; it is refused only when the page tries to take it.
    doubles.messaging.deliver(message("no-body"));
    expect(data.pendingMessage?.messageId).toBe("no-body");
    await nextTurn();
    doubles.messaging.open(message("second", "The I2V is completed successfully:2"));
    expect(data.pendingMessage?.messageId).toBe("second");
    expect(CommonValues.newNotificationReceived).toBe(true);
  });
});

describe("hand-over to the waiting page", () => {
  // The blanks around the colon are deliberate input: `parsePushBody` trims them, so the id still
  // equals the page's.
  const push = (id: string) =>
    message(`m-${id}`, `Image processing is completed successfully : ${id}`);

  it("hands the page only the push of its own job", () => {
    const data = RemoteMessageData.instance;
    data.park(push("job-1"));
    // The page does not know its job yet: the push stays held.
    expect(data.takePendingMessage(null)).toBeNull();
    expect(data.hasPendingMessage).toBe(true);
    expect(data.takePendingMessage("job-1")?.messageId).toBe("m-job-1");
    expect(data.takePendingMessage("job-1")).toBeNull();

    // A push of another job is dropped on the first attempt to take it, not kept for a later page.
    data.park(push("job-0"));
    expect(data.takePendingMessage("job-1")).toBeNull();
    expect(data.hasPendingMessage).toBe(false);
    data.park(message("no-text"));
    expect(data.takePendingMessage("job-1")).toBeNull();
  });

  it("never shows a push left from one job as the next job's result", async () => {
    const data = RemoteMessageData.instance;
    doubles.messaging.deliver(push("job-a"));
    data.endWaiting();
    expect([data.isWaitingScreenActive, data.hasPendingMessage, data.pendingMessage]).toEqual([
      false,
      false,
      null,
    ]);
    await nextTurn();
    // Arrives between two pages, when nobody waits, so it is not parked and the next page starts
    // with nothing held.
    doubles.messaging.deliver(push("job-a-late"));
    data.startWaiting();
    expect(data.takePendingMessage("job-b")).toBeNull();
    expect(data.hasPendingMessage).toBe(false);
  });

  // Only the first and last pieces count, so "middle" is lost; without a colon the two are the
  // same piece.
  it.each([
    [
      "Image processing is completed successfully:42",
      "Image processing is completed successfully",
      "42",
    ],
    ["Face not found in the input image : job-1 ", "Face not found in the input image", "job-1"],
    ["status:middle:job-3", "status", "job-3"],
    ["  no colon  ", "no colon", "no colon"],
  ])("reads %j as status %j and id %j", (body, status, requestId) => {
    expect(parsePushBody(body)).toEqual({ status, requestId });
  });
});
