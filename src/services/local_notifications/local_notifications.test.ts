import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BrowserLocalNotifications,
  type NotificationHost,
} from "#/platform/local_notifications/browser_local_notifications";
import type { ScheduledNotification } from "#/platform/local_notifications";
import { languageCodes } from "#/l10n/interface_language";
// The shipped asset lies outside src/, beyond the alias.
// eslint-disable-next-line no-restricted-imports
import shippedTexts from "../../../public/drawables/reward_notifications.json";
import { doubles } from "#/test/platform_doubles";
import { dailyNotificationId, NotificationService } from "./notification_service";
import {
  RewardNotificationService,
  RewardNotificationTexts,
  rewardReminders,
} from "./reward_notification_service";

const textsDocument = {
  en: { title: "Daily reward", "12h": "12 h", "6h": "6 h", "3h": "3 h", "1h": "1 h", ready: "Go" },
  "es-MX": { title: "Premio", "12h": "12 h mx", "6h": "6", "3h": "3", "1h": "1", ready: "Ya" },
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  RewardNotificationTexts.resetForTests();
  doubles.assets.files.set("drawables/reward_notifications.json", JSON.stringify(textsDocument));
});

afterEach(() => {
  vi.useRealTimers();
});

const daily = () => doubles.localNotifications.requests.get(dailyNotificationId)!;

describe("the daily promotion", () => {
  it.each([
    ["UTC", "2025-05-01T09:59:00Z", "2025-05-01T10:00:00.000Z"],
    ["UTC", "2025-05-01T10:00:00Z", "2025-05-01T10:00:00.000Z"],
    ["UTC", "2025-05-01T10:00:01Z", "2025-05-02T10:00:00.000Z"],
    ["Europe/Berlin", "2025-05-01T07:59:00Z", "2025-05-01T08:00:00.000Z"],
    ["Asia/Kolkata", "2025-05-01T05:00:00Z", "2025-05-02T04:30:00.000Z"],
    // The day after a change of clocks is still at 10:00 on the wall.
    ["Europe/Berlin", "2025-03-29T09:30:00Z", "2025-03-30T08:00:00.000Z"],
    ["Europe/Berlin", "2025-10-25T09:30:00Z", "2025-10-26T09:00:00.000Z"],
  ])("in %s, scheduled at %s, comes at %s and every day after", async (zone, now, at) => {
    doubles.localNotifications.timeZone = zone;
    vi.setSystemTime(new Date(now));
    await new NotificationService().scheduleDailyRotatingNotification();
    expect(daily()).toMatchObject({ title: "", daily: true, timeZone: zone });
    expect(daily().at.toISOString()).toBe(at);
  });

  it.each([
    [null, 0, "1"],
    ["7", 1, "2"],
    ["-1", 5, "0"],
    ["5", 5, "0"],
  ])("with the stored index %s shows text %d and stores %s", async (stored, shown, next) => {
    if (stored !== null) doubles.preferences.values.set("daily_notif_index", stored);
    const service = new NotificationService();
    await service.scheduleDailyRotatingNotification();
    expect(daily().body).toBe(service.messages[shown].message);
    expect(daily().appearance).toEqual({
      channel: { id: "daily_channel_id", name: "Daily Notification", importance: 5 },
      smallIcon: "@drawable/ic_notification",
      bigPicture: { image: `notify_${shown + 1}`, summary: service.messages[shown].message },
    });
    expect(doubles.preferences.values.get("daily_notif_index")).toBe(next);
  });

  it("moves to the next text on each scheduling, replacing the one before", async () => {
    const first = new NotificationService();
    await first.initNotification();
    await first.initNotification();
    await first.scheduleDailyRotatingNotification();
    await new NotificationService().scheduleDailyRotatingNotification();
    expect(daily().body).toBe(first.messages[1].message);
    expect(await doubles.localNotifications.pending()).toHaveLength(1);
    expect(doubles.localNotifications.initializations).toEqual(["@mipmap/ic_launcher"]);
  });
});

describe("the reward reminders", () => {
  const reminders = () => new RewardNotificationService(doubles.localNotifications);

  it("count down from the claim with ids 2001 to 2005, in the stored language", async () => {
    vi.setSystemTime(new Date("2025-05-01T12:00:00Z"));
    doubles.preferences.values.set("languageCode", "es-MX");
    // No promotion was set up first: the reminders ready the layer themselves.
    await reminders().scheduleRewardNotifications();
    expect(
      [...doubles.localNotifications.requests.values()].map((r) => [
        r.id,
        r.at.toISOString(),
        r.title,
        r.body,
        r.daily,
        r.appearance.channel.id,
      ]),
    ).toEqual([
      [2001, "2025-05-02T00:00:00.000Z", "Premio", "12 h mx", false, "reward_channel"],
      [2002, "2025-05-02T06:00:00.000Z", "Premio", "6", false, "reward_channel"],
      [2003, "2025-05-02T09:00:00.000Z", "Premio", "3", false, "reward_channel"],
      [2004, "2025-05-02T11:00:00.000Z", "Premio", "1", false, "reward_channel"],
      [2005, "2025-05-02T12:00:00.000Z", "Premio", "Ya", false, "reward_channel"],
    ]);
    expect(doubles.localNotifications.initializations).toHaveLength(1);
  });

  it.each([
    [null, "12 h"],
    ["de", "12 h"],
    ["es-MX", "12 h mx"],
  ])("with the language code %s read the texts %s", async (code, first) => {
    if (code) doubles.preferences.values.set("languageCode", code);
    await reminders().scheduleRewardNotifications();
    expect(doubles.localNotifications.requests.get(2001)?.body).toBe(first);
  });

  it("leave one set of five when scheduled twice, each scheduling cancelling first", async () => {
    await reminders().scheduleRewardNotifications();
    await reminders().cancelRewardNotifications();
    await reminders().scheduleRewardNotifications();
    expect(await doubles.localNotifications.pending()).toHaveLength(5);
    const cancels = rewardReminders.map((r) => `cancel ${r.id}`);
    const schedules = rewardReminders.map((r) => `schedule ${r.id}`);
    expect(doubles.localNotifications.calls).toEqual([
      ...cancels,
      ...schedules,
      ...cancels,
      ...cancels,
      ...schedules,
    ]);
  });

  it.each([
    ["a document without the language or English", { de: textsDocument.en }, 0],
    ["a language that is not an object of texts", { en: ["12 h"] }, 0],
    ["a document of nothing", null, 0],
    ["a missing text", { en: { ...textsDocument.en, "3h": undefined } }, 2],
  ])("fail on %s after cancelling, keeping what was set before", async (_label, doc, kept) => {
    doubles.assets.files.set("drawables/reward_notifications.json", JSON.stringify(doc));
    await expect(reminders().scheduleRewardNotifications()).rejects.toThrow();
    expect(await doubles.localNotifications.pending()).toHaveLength(kept);
    expect(doubles.localNotifications.calls.slice(0, 5)).toEqual(
      rewardReminders.map((r) => `cancel ${r.id}`),
    );
  });

  it("have every text in every interface language of the shipped document", () => {
    const document = shippedTexts as Record<string, Record<string, string>>;
    expect(Object.keys(document).sort()).toEqual([...languageCodes].sort());
    for (const code of languageCodes)
      expect(Object.keys(document[code]).sort(), code).toEqual(
        ["12h", "1h", "3h", "6h", "ready", "title"].sort(),
      );
  });

  it("try the layer's set-up again after it failed", async () => {
    doubles.localNotifications.initializeError = new Error("no service");
    await expect(reminders().scheduleRewardNotifications()).rejects.toThrow("no service");
    doubles.localNotifications.initializeError = null;
    await reminders().scheduleRewardNotifications();
    expect(await doubles.localNotifications.pending()).toHaveLength(5);
  });
});

describe("the browser's notifications", () => {
  let stored: string | null;
  let shown: ScheduledNotification[];
  let permitted: boolean;
  const host: NotificationHost = {
    now: () => Date.now(),
    load: () => stored,
    save: (text) => void (stored = text),
    show: (n) => {
      if (permitted) shown.push(n);
      return permitted;
    },
  };
  const appearance = { channel: { id: "c", name: "C", importance: 4 as const }, smallIcon: "i" };
  const request = (id: number, at: string, isDaily = false) => ({
    id,
    title: `t${id}`,
    body: `b${id}`,
    at: new Date(at),
    daily: isDaily,
    timeZone: "Europe/Berlin",
    appearance,
  });

  beforeEach(() => {
    stored = null;
    shown = [];
    permitted = true;
    vi.setSystemTime(new Date("2025-05-01T07:00:00Z"));
  });

  it("keep the schedule across pages, soonest first, one per id", async () => {
    const page = new BrowserLocalNotifications(host);
    await page.schedule(request(2, "2025-05-01T12:00:00Z"));
    await page.schedule(request(1, "2025-05-01T09:00:00Z"));
    await page.schedule(request(2, "2025-05-01T11:00:00Z"));
    await page.schedule(request(3, "2025-05-01T13:00:00Z"));
    await page.cancel(3);
    const reloaded = await new BrowserLocalNotifications(host).pending();
    expect(reloaded.map((n) => [n.id, n.at])).toEqual([
      [1, "2025-05-01T09:00:00.000Z"],
      [2, "2025-05-01T11:00:00.000Z"],
    ]);
  });

  it("show what falls due while a page is open, and move a daily one to its next day", async () => {
    const page = new BrowserLocalNotifications(host);
    await page.schedule(request(999, "2025-05-01T08:00:00Z", true));
    await page.schedule(request(2001, "2025-05-01T09:00:00Z"));
    await vi.advanceTimersByTimeAsync(3600_000 - 1);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown.map((n) => n.id)).toEqual([999]);
    permitted = false;
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(shown.map((n) => n.id)).toEqual([999]);
    expect((await page.pending()).map((n) => [n.id, n.at])).toEqual([
      [999, "2025-05-02T08:00:00.000Z"],
    ]);
  });

  it("shows nothing late for a time that passed while no page was open", async () => {
    await new BrowserLocalNotifications(host).schedule(request(999, "2025-05-01T08:00:00Z", true));
    await new BrowserLocalNotifications(host).schedule(request(2001, "2025-05-01T09:00:00Z"));
    vi.setSystemTime(new Date("2025-05-03T12:00:00Z"));
    const later = new BrowserLocalNotifications(host);
    expect((await later.pending()).map((n) => [n.id, n.at])).toEqual([
      [999, "2025-05-04T08:00:00.000Z"],
    ]);
    expect(shown).toEqual([]);
  });

  it("read an unreadable store as an empty schedule", async () => {
    stored = "{not json";
    expect(await new BrowserLocalNotifications(host).pending()).toEqual([]);
    stored = JSON.stringify([{ id: 1 }, { ...request(2, "2025-06-01T00:00:00Z"), at: "never" }]);
    expect(await new BrowserLocalNotifications(host).pending()).toEqual([]);
  });
});
