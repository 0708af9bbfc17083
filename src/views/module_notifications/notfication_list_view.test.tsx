/*
 * Tests the history screen by rendering it over a prepared notification cache, with the fetch and
 * delete services replaced by spies. The repository, the remote values and the common values are
 * shared by the whole program, so they are reset before each test and then given known values.
 * Checks look at the cards, the title, the route names and the cache itself, which shows both what
 * the user sees and what a delete really removed. The last group calls the two text formatters
 * directly.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { CommonValues, resetCommonValues } from "#/core/data_values/common_values";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import {
  NotificationApiService,
  NotificationDeleteService,
} from "#/core/handler/fcm_result_notification/notification_api_service";
import {
  NotificationApiResponse,
  NotificationMessageModel,
} from "#/core/handler/fcm_result_notification/notification_models";
import { NotificationRepository } from "#/core/handler/fcm_result_notification/notification_repository";
import { renderScreen, type ScreenHarness } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { NotficationListView } from "./notfication_list_view";
import { formatEffectName, formatTime } from "./notfication_list_view_state";

/**
 * Has no zone suffix, so it is local time; ages are computed from this one instant and do not
 * depend on the zone.
 */
const now = new Date("2026-03-01T12:00:00");
const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000);

/** A listed item (sent 5 minutes ago, in a window of 24 hours) unless told. */
function item(
  requestId: string,
  fields: { sent?: Date; type?: string; effect?: string } = {},
): NotificationMessageModel {
  // The expiry text is fixed at "23:55:00", which fits the default age of 5 minutes in a 24-hour
  // window. It does not follow a different sent time, so listing depends on the date alone.
  return new NotificationMessageModel(
    "The I2V is completed successfully",
    requestId,
    fields.effect ?? "dance_party",
    fields.sent ?? minutesAgo(5),
    "23:55:00",
    fields.type ?? "success",
  );
}

let view: ScreenHarness;
let remove: MockInstance<typeof NotificationDeleteService.deleteNotifications>;

async function open(items: NotificationMessageModel[]): Promise<void> {
  // The cache is filled before rendering because the screen's state copies it in its constructor.
  // Marking it loaded keeps a non-empty cache from being fetched again.
  NotificationRepository.instance.setNotifications(items);
  NotificationRepository.instance.isLoaded = true;
  view = renderScreen(() => <NotficationListView />, { name: "NotficationListView" });
  // The screen puts its load off until after the frame, so due timers and pending promises must
  // run before the cards are checked.
  await act(() => vi.advanceTimersByTimeAsync(0));
  await settle();
}

/**
 * Gives an empty array when no card is shown, where a getAll query would throw.
 */
const cards = () => screen.queryAllByTestId("history-card");
const title = () => screen.getByTestId("history-title").textContent;
/**
 * Throws unless exactly one element has the id, so controls repeated on each card are looked up
 * within their card instead.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

async function confirmDelete(): Promise<void> {
  await settle();
  fireEvent.click(screen.getByTestId("history-delete-confirm"));
  await settle();
  // The dialog's closing transition.
  await act(() => vi.advanceTimersByTimeAsync(500));
}

beforeEach(() => {
  // Only these three are faked; setInterval and the other timer functions stay real.
  vi.useFakeTimers({ now, toFake: ["Date", "setTimeout", "clearTimeout"] });
  resetRemoteValues();
  resetCommonValues();
  // Must follow the reset, which would otherwise undo it. The ages in the tests below are chosen
  // around this window of 24 hours.
  RemoteValues.showNotificationHourlyvalue = 24;
  CommonValues.deviceID = "device-1";
  NotificationRepository.resetForTests();
  // By default the server accepts a delete and a fetch returns nothing; single tests override this
  // where they need to.
  remove = vi.spyOn(NotificationDeleteService, "deleteNotifications").mockResolvedValue(true);
  vi.spyOn(NotificationApiService, "getSuccessMessages").mockResolvedValue(
    new NotificationApiResponse([]),
  );
});

afterEach(() => {
  // Unmounting first lets the screen dispose itself while the spies and the fake clock are still
  // in place.
  view?.unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the list", () => {
  it("lists only items within their timeline, in cache order, and offers nothing without one", async () => {
    // An item is listed while a whole hour of its window is left.
    await open([item("old", { sent: minutesAgo(23 * 60 + 1) }), item("b"), item("a")]);
    // "old" was sent 23 h 1 min ago, which leaves 59 minutes, less than the whole hour required.
    expect(cards().map((c) => c.dataset.requestId)).toEqual(["b", "a"]);
    // Changes the cache while the screen is open, so this also covers the repository stream the
    // state listens to.
    act(() =>
      NotificationRepository.instance.setNotifications([
        item("old2", { sent: minutesAgo(30 * 60) }),
      ]),
    );
    await settle();
    expect(cards()).toHaveLength(0);
    expect(screen.getByTestId("history-empty")).toBeTruthy();
    expect(screen.queryByTestId("history-start-selection")).toBeNull();
  });

  it("reads a failed job as failed and opens no player for it", async () => {
    await open([item("bad", { type: "fail" }), item("good")]);
    const [failed] = cards();
    expect(within(failed!).getByTestId("history-card-title").textContent).toBe(
      "Dance Party Video Failed!",
    );
    // The route list must stay unchanged here; the second card then shows that the same tap opens
    // the player for a finished job.
    fireEvent.click(failed!);
    await settle();
    expect(view.routeNames()).toEqual(["NotficationListView"]);
    fireEvent.click(cards()[1]!);
    await settle();
    expect(view.routeNames()).toEqual(["NotficationListView", "NotificationVideoPlayerScreen"]);
  });

  it("fetches again after a result push even with a loaded cache", async () => {
    // This flag alone forces the fetch, since the cache is loaded and not empty. The stubbed reply
    // is empty and replaces item "a", hence no cards at the end.
    CommonValues.newNotificationReceived = true;
    await open([item("a")]);
    expect(NotificationApiService.getSuccessMessages).toHaveBeenCalledWith("device-1");
    expect(CommonValues.newNotificationReceived).toBe(false);
    expect(cards()).toHaveLength(0);
  });
});

describe("selection and delete", () => {
  it("selects all listed items only, counts them and deletes them after the confirmation", async () => {
    // "hidden" has 30 minutes left, so it is in the cache but not listed. Select all must skip it,
    // and the delete must leave it in the cache.
    await open([item("a"), item("hidden", { sent: minutesAgo(23 * 60 + 30) }), item("b")]);
    tap("history-start-selection");
    expect(title()).toBe("0 Selected");
    tap("history-select-all");
    expect(title()).toBe("2 Selected");
    expect(screen.getByTestId("history-select-all").textContent).toBe("Unselect All");
    tap("history-delete-bar");
    await settle();
    expect(screen.getByTestId("history-delete-dialog").textContent).toContain(
      "This action will permanently delete 2 selected history.",
    );
    await confirmDelete();
    expect(remove).toHaveBeenCalledWith("device-1", ["a", "b"]);
    expect(NotificationRepository.instance.notifications.map((i) => i.requestId)).toEqual([
      "hidden",
    ]);
    expect(screen.queryByTestId("history-delete-bar")).toBeNull();
  });

  it("ends selection mode when the last selected card is unselected", async () => {
    await open([item("a"), item("b")]);
    tap("history-start-selection");
    fireEvent.click(cards()[0]!);
    expect(title()).toBe("1 Selected");
    // The second tap empties the selection, which by itself ends selection mode and brings back
    // the normal title.
    fireEvent.click(cards()[0]!);
    expect(screen.queryByTestId("history-delete-bar")).toBeNull();
    expect(title()).toBe("History");
  });

  it("gives items without a request id keys of their own and never sends an empty id", async () => {
    await open([item(""), item(""), item("x")]);
    tap("history-start-selection");
    fireEvent.click(cards()[0]!);
    // Both first items have an empty request id; if that were their key, one tap would select the
    // two together.
    expect(cards().map((c) => c.dataset.selected)).toEqual(["true", "false", "false"]);
    tap("history-delete-bar");
    await confirmDelete();
    // Only this device's copy of an id-less item can go.
    expect(remove).not.toHaveBeenCalled();
    expect(NotificationRepository.instance.notifications).toHaveLength(2);

    // The remaining id-less item is deleted from its card this time, so the dialog receives its
    // expiry and names it. Cancelling leaves both items in the cache.
    fireEvent.click(within(cards()[0]!).getByTestId("history-card-delete"));
    await settle();
    expect(screen.getByTestId("history-delete-dialog").textContent).toContain("23h : 55m");
    fireEvent.click(screen.getByTestId("history-delete-cancel"));
    await settle();
    expect(NotificationRepository.instance.notifications).toHaveLength(2);
  });

  it("leaves the list and the selection as they were when the server refuses the delete", async () => {
    // A refusal returns before the cache and the selection are touched, so "b" stays selected and
    // the user can try again.
    remove.mockResolvedValue(false);
    await open([item("a"), item("b")]);
    tap("history-start-selection");
    fireEvent.click(cards()[1]!);
    tap("history-delete-bar");
    await confirmDelete();
    expect(remove).toHaveBeenCalledWith("device-1", ["b"]);
    expect(cards()).toHaveLength(2);
    expect(title()).toBe("1 Selected");
  });
});

describe("texts", () => {
  // The third row carries minutes over: 0 h and 150 min are 9000 seconds, shown as 2 h 30 m. Text
  // that is not three numbers gives an empty string.
  it.each([
    ["02:30:00", "2h : 30m"],
    ["00:45:10", "0h : 45m"],
    ["0:150:00", "2h : 30m"],
    ["", ""],
    ["soon", ""],
  ])("formats the expiry %j as %j", (text, shown) => {
    expect(formatTime(text)).toBe(shown);
  });

  // Splitting "a__b" gives an empty middle piece, which is kept, so the two underscores become two
  // spaces.
  it.each([
    ["face_swap", "Face Swap"],
    ["a__b", "A  B"],
    ["dance", "Dance"],
  ])("formats the effect %j as %j", (text, shown) => {
    expect(formatEffectName(text)).toBe(shown);
  });
});
