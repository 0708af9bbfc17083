/*
 * Exercises several small helpers one by one: count texts, id matching, timers, remote colours,
 * title texts, the device id and opening of links. The colours live in static state and some tests
 * replace timers or spy on methods, so all of that is put back after each test. The device id and
 * link tests set up and read the shared platform doubles.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { doubles } from "#/test/platform_doubles";
import { CommonValues, CommonValuesRecord } from "../data_values/common_values";
import { RemoteColorConstants } from "../data_values/remote_color_constants";
import { encodeDeviceId, installationDeviceId, installationIdKey } from "./device_id";
import { SafeTimer } from "./safe_timer";
import { ViewCheckValue } from "./view_check_value";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The colour map is static, so without this a document read by one test would decide the colours
  // of the next.
  RemoteColorConstants.reset();
});

describe("ViewCheckValue", () => {
  const check = new ViewCheckValue();

  // The rows sit on the borders between formats. Below 100,000 one decimal is rounded, so 99,999
  // gives 100.0K; from there thousands are cut to whole ones, so 999,999 gives 999K. Millions
  // round without moving up a unit, hence 1000.0M just below a billion.
  it.each([
    [999, "999"],
    [1000, "1.0K"],
    [1500, "1.5K"],
    [99_999, "100.0K"],
    [100_000, "100K"],
    [999_999, "999K"],
    [1_000_000, "1.0M"],
    [999_999_999, "1000.0M"],
    [1_000_000_000, "1.0B"],
    [-5, "-5"],
  ])("formats %i as %s", (count, text) => {
    expect(check.convertTheCount(count)).toBe(text);
  });

  it("matches ids case-insensitively and never in an empty list", async () => {
    expect(check.checkLikeStatusOfTemplate(["Tmpl-AB"], "tmpl-ab")).toBe(true);
    expect(check.checkUserFollowingstatus([], "u1")).toBe(false);
    expect(await check.checkUserTempFavStatusAction(["X"], "y")).toBe(false);
  });

  it("capitalizes each word and keeps runs of blanks", () => {
    expect(ViewCheckValue.capitalizeEachWord("JOHN  SMITH")).toBe("John  Smith");
    expect(ViewCheckValue.capitalizeEachWord("")).toBe("");
  });
});

describe("SafeTimer", () => {
  // A period of 5 is raised to the 16 ms minimum, while 1000 is kept.
  it.each([
    [5, 16],
    [1000, 1000],
  ])("ticks a period of %i ms every %i ms", (period, every) => {
    vi.useFakeTimers();
    const tick = vi.fn();
    const timer = SafeTimer.periodicSafely(period, tick);
    vi.advanceTimersByTime(every - 1);
    expect(tick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(1);
    timer.cancel();
    // Three more periods pass after the cancel, and the count must stay at one.
    vi.advanceTimersByTime(every * 3);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it("runs a delay once, not when cancelled", () => {
    vi.useFakeTimers();
    const done = vi.fn();
    SafeTimer.delay(0, done);
    // Both delays share one mock, so a single call proves that the cancelled one stayed silent.
    SafeTimer.delay(50, done).cancel();
    vi.advanceTimersByTime(100);
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("RemoteColorConstants", () => {
  // Values are listed as alpha, red, green, blue. Six digits after "#" get full alpha 255; with
  // eight, the first pair is the alpha, so 80 gives 128. Six digits without "#" leave the alpha at
  // 0.
  it.each([
    ["#FF8000", [255, 255, 128, 0]],
    ["#80FF8000", [128, 255, 128, 0]],
    ["FF8000", [0, 255, 128, 0]],
  ])("reads %s", (hex, argb) => {
    const c = RemoteColorConstants._hexToColor(hex)!;
    expect([c.alpha, c.red, c.green, c.blue]).toEqual(argb);
  });

  it.each([
    ["a document without the colour", '{"kOther": "#000000"}'],
    ["a colour that is not hexadecimal", '{"kWhiteColor": "#GGHHII"}'],
  ])("gives white for %s", (_name, doc) => {
    RemoteColorConstants.initializeFromJson(doc);
    expect(RemoteColorConstants.kWhiteColor.toCss()).toBe("rgba(255, 255, 255, 1)");
  });

  it("keeps the previous map when a document is not an object", () => {
    // Opaque black, with red 0, can be told from the white fallback, whose red is 255, so the last
    // check shows that this map survived the throw.
    RemoteColorConstants.initializeFromJson('{"kWhiteColor": "#FF000000"}');
    expect(() => RemoteColorConstants.initializeFromJson("[]")).toThrow();
    expect(RemoteColorConstants.kWhiteColor.red).toBe(0);
  });
});

describe("CommonValues", () => {
  it("updates a title text", () => {
    // Underscores become blanks and only the first letter of the whole text is raised, not that of
    // each word.
    expect(CommonValues.updateString("ai_video_hug")).toBe("Ai video hug");
    expect(CommonValues.updateString("")).toBe("");
  });
});

describe("installationDeviceId", () => {
  it("encodes the platform identifier as padded URL-safe Base64", async () => {
    doubles.device.id = "dev?>id";
    expect(await installationDeviceId()).toBe(encodeDeviceId("dev?>id"));
    // Seven bytes leave one over after two groups of three, which gives the two padding signs.
    expect(encodeDeviceId("dev?>id")).toBe("ZGV2Pz5pZA==");
    // Ordinary Base64 would end this in "+"; the URL-safe alphabet puts "-" there.
    expect(encodeDeviceId("??>")).toBe("Pz8-");
  });

  it("makes one random id per installation when the platform gives none, and keeps it", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    doubles.device.id = new Error("no device id");
    const first = await installationDeviceId();
    expect(await installationDeviceId()).toBe(first);
    expect(doubles.preferences.values.get(installationIdKey)).toBeTruthy();

    // Emptying the preferences acts as a new installation: the next id must differ, so the stored
    // one may not linger in memory.
    doubles.preferences.values.clear();
    expect(await installationDeviceId()).not.toBe(first);
  });

  it("still answers one id for the run when neither the platform nor the preferences work", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    doubles.device.id = new Error("no device id");
    // With reads failing as well, the equal answers below can't come from a stored value that was
    // read back.
    vi.spyOn(doubles.preferences, "get").mockRejectedValue(new Error("store unavailable"));
    const first = await installationDeviceId();
    expect(first).toMatch(/^[A-Za-z0-9_=-]+$/);
    expect(await installationDeviceId()).toBe(first);
  });
});

describe("CommonValues.openURL", () => {
  it("opens through the URL launcher, which refuses what it may not open", async () => {
    await CommonValuesRecord.openURL("https://store.test/app?id=1");
    expect(doubles.urlLauncher.launched).toEqual(["https://store.test/app?id=1"]);
    // The refusal arrives as a rejected promise, so the assertion itself has to be awaited.
    await expect(CommonValuesRecord.openURL("javascript:alert(1)")).rejects.toThrow(
      "Could not launch javascript:alert(1)",
    );
  });
});
