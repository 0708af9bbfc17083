/*
 * Renders the real root view with extra counter screens pushed over the splash, changes the
 * language through MyApp.setLocale, and reads the outcome from the screens' texts and from the
 * lang and dir of the document element. The current catalogue, the shown locale and the document
 * attributes live outside React, so they outlast an unmount and are put back to English after each
 * test. Stored choices and device languages come from the platform doubles, which a test has to
 * fill before it renders.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NavigationService, PageRoute, noTransition } from "../core/navigation";
import { MyApp } from "../main";
import { doubles } from "../test/platform_doubles";
import { AppLocalizationsEn } from "./app_localizations_en";
import { translation } from "./localizations";
import { forgetCatalogue, loadedCatalogue } from "./catalogues";
import { applyResolvedLocale } from "./locale_scope";

/**
 * Shared by all counter screens of a test; the reset in afterEach makes the first screen of the
 * next test number 1 again.
 */
let mounts = 0;

/** A screen with its own state, to tell a rebuild from a remount. */
function CounterScreen({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  // The initializer runs once per mount, so a rebuild keeps the id and a remount would show a
  // higher one.
  const [mountId] = useState(() => ++mounts);
  return (
    <div data-testid={name}>
      <span>{translation().cancel}</span>
      <button onClick={() => setCount((c) => c + 1)}>{`${name}:${count}:${mountId}`}</button>
    </div>
  );
}

const push = (name: string) =>
  act(() => {
    // The navigator's state exists only while MyApp is mounted, so render has to come before push.
    void NavigationService.navigatorKey.currentState!.push(
      new PageRoute(() => <CounterScreen name={name} />, { transition: noTransition }),
    );
  });

afterEach(() => {
  // Besides restoring English, this call takes a new request number, so a catalogue load still
  // pending from the test can no longer apply its locale.
  applyResolvedLocale({ languageCode: "en" });
  mounts = 0;
});

describe("the root view's locale", () => {
  it("a language change rebuilds every screen in place, also those under the top", async () => {
    render(<MyApp initialLocale={{ languageCode: "en" }} />);
    expect(screen.getByTestId("splash-loading")).toHaveTextContent(AppLocalizationsEn.loading);
    push("lower");
    // The label reads name, count, mount id; the click raises the count to 1, a state that a
    // remount would lose.
    act(() => screen.getByRole("button", { name: "lower:0:1" }).click());
    push("upper");

    // The checks that follow do not wait, which works because a locale with a loaded catalogue is
    // applied within the call.
    act(() => MyApp.setLocale(null, { languageCode: "de" }));

    expect(screen.getByTestId("lower")).toHaveTextContent("Abbrechen");
    expect(screen.getByTestId("upper")).toHaveTextContent("Abbrechen");
    // Same state, same mount: nothing was closed or remounted.
    expect(screen.getByText("lower:1:1")).toBeInTheDocument();
    expect(screen.getByText("upper:0:2")).toBeInTheDocument();
    // The splash, lower and upper.
    expect(NavigationService.navigatorKey.currentState!.routes).toHaveLength(3);
    expect(document.documentElement.lang).toBe("de");
    expect(document.documentElement.dir).toBe("ltr");

    act(() => MyApp.setLocale(null, { languageCode: "ar" }));
    expect(document.documentElement.dir).toBe("rtl");
    expect(screen.getByTestId("splash-loading")).not.toHaveTextContent(AppLocalizationsEn.loading);
  });

  it("a change to a language whose catalogue is not loaded waits for it, then applies everywhere at once", async () => {
    // Without this the Arabic catalogue could already be loaded and the change would apply at
    // once, leaving no waiting state to observe.
    forgetCatalogue("ar");
    render(<MyApp initialLocale={{ languageCode: "en" }} />);
    push("upper");

    act(() => MyApp.setLocale(null, { languageCode: "ar" }));
    // Nothing has changed yet: no screen, direction or document language ahead of the texts.
    expect(loadedCatalogue("ar")).toBeUndefined();
    expect(screen.getByTestId("upper")).toHaveTextContent(AppLocalizationsEn.cancel);
    expect(document.documentElement.dir).toBe("ltr");
    expect(document.documentElement.lang).toBe("en");

    // The catalogue is made current before the document language is set, in one synchronous step,
    // so lang serves as the signal that the change has happened.
    await waitFor(() => expect(document.documentElement.lang).toBe("ar"));
    expect(document.documentElement.dir).toBe("rtl");
    expect(screen.getByTestId("upper")).toHaveTextContent(loadedCatalogue("ar")!.cancel);
    expect(screen.getByTestId("splash-loading")).toHaveTextContent(loadedCatalogue("ar")!.loading);
  });

  it.each([
    ["he", "rtl"],
    ["ur", "rtl"],
    ["zh-Hant", "ltr"],
  ])("stored %s gives direction %s", async (code, dir) => {
    doubles.preferences.values.set("languageCode", code);
    doubles.preferences.values.set("languageChangedKey", "true");
    render(<MyApp />);
    await waitFor(() => expect(document.documentElement.dir).toBe(dir));
    expect(document.documentElement.lang).toBe(code === "zh-Hant" ? "zh-Hant" : code);
  });

  it("without a stored choice the device language applies after start", async () => {
    doubles.device.languages = ["es-MX", "en-US"];
    render(<MyApp />);
    await waitFor(() => expect(document.documentElement.lang).toBe("es-MX"));
    expect(screen.getByTestId("splash-loading")).toHaveTextContent(translation().loading);
    // Guards the line above, which would also hold if the texts had stayed English.
    expect(translation().loading).not.toBe(AppLocalizationsEn.loading);
  });

  it("a failing preferences store keeps the current language; setLocale after unmount does nothing", async () => {
    // French differs from the English default, so a fallback to the default would show up as a
    // change.
    applyResolvedLocale({ languageCode: "fr" });
    doubles.preferences.get = async () => {
      throw new Error("store unavailable");
    };
    const { unmount } = render(<MyApp />);
    // Lets the rejected read of the store settle before the language is checked.
    await act(async () => {});
    expect(document.documentElement.lang).toBe("fr");
    unmount();
    await act(async () => {});
    MyApp.setLocale(null, { languageCode: "de" });
    expect(document.documentElement.lang).toBe("fr");
  });

  it("an unsupported locale handed to the root resolves to a supported one instead of failing", () => {
    render(<MyApp initialLocale={{ languageCode: "en" }} />);
    // No entry equals es-AR and none has country AR, so the plain es entry wins, although es-MX
    // stands before it in the list.
    act(() => MyApp.setLocale(null, { languageCode: "es", countryCode: "AR" }));
    expect(document.documentElement.lang).toBe("es");
    act(() => MyApp.setLocale(null, { languageCode: "nb" }));
    // Norwegian Bokmål's code nb is not mapped to no, so nothing matches and the first supported
    // locale, ar, is taken.
    expect(document.documentElement.lang).toBe("ar");
  });
});
