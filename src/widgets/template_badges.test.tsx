/*
 * Renders flag labels, feature icons and tip boxes and checks what lands in the document. The
 * first two suites are tables: each row draws one input, reads the badges back through `images`
 * and compares them with the expected pictures and sizes. The tip suite mounts a navigator under a
 * fake clock and a faked screen of 400 × 800, so that a tip's place and the moment it leaves come
 * out as exact numbers.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  GlobalKey,
  Navigator,
  NavigationService,
  PageRoute,
  noTransition,
  useNavigator,
  type NavigatorState,
} from "../core/navigation";
import { buildFlag, buildTemplateFeatureIcon, showDialogTip } from "./template_badges";

/** The badges drawn, each with its picture's class named after the picture's file. */
function images(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>("[data-asset]")].map((badge) => {
    const file = badge.dataset.asset?.replace(/^.*\//, "").replace(/\.png$/, "");
    // The style class carries the picture, so `data-asset` alone would not prove that one is
    // drawn. "drawables/label_flag_new.png" is cut to "label_flag_new", which the class must
    // contain.
    expect(badge.className).toContain(file);
    return { asset: badge.dataset.asset, height: badge.style.height, width: badge.style.width };
  });
}

describe("buildFlag", () => {
  // The rows without a badge pin the lookup down: " new" shows that spaces are not trimmed, and
  // "constructor" that a name every plain object inherits is not taken for a flag.
  it.each([
    ["", []],
    ["sale", []],
    [" new", []],
    ["constructor", []],
    ["new", [{ asset: "drawables/label_flag_new.png", height: "20px", width: "30px" }]],
    ["NEW", [{ asset: "drawables/label_flag_new.png", height: "20px", width: "30px" }]],
    ["nEw", [{ asset: "drawables/label_flag_new.png", height: "20px", width: "30px" }]],
    ["Trending", [{ asset: "drawables/label_flag_trending.png", height: "25px", width: "44px" }]],
    [
      "editors_pick",
      [{ asset: "drawables/label_flag_editor_pick.png", height: "25px", width: "44px" }],
    ],
    ["hot", [{ asset: "drawables/label_flag_hot.png", height: "16px", width: "25px" }]],
  ])("flag type %j gives %j", (flagType, expected) => {
    const { container } = render(<>{buildFlag(flagType)}</>);
    expect(images(container)).toEqual(expected);
  });
});

describe("buildTemplateFeatureIcon", () => {
  const figure = "drawables/figure_detection.png";
  const face = "drawables/face_emoji.png";
  // Rows with two matching texts show that the order of the table decides, not that of the tags:
  // "pips, faceswap" and "faceswap, pips" give the same icons. "faceswap videos" also contains
  // "faceswap", yet gives the face and the music because the longer text is searched first.
  it.each([
    ["", []],
    ["portrait, faceswap videos", [face, "drawables/music.png"]],
    ["pips, faceswap", [figure, "drawables/pip_tag.png"]],
    ["faceswap, pips", [figure, "drawables/pip_tag.png"]],
    ["background_changer, faceswap videos", [figure]],
    ["Frames", [figure]],
    ["frames", []],
    ["Duplicate", [figure]],
    ["drips_effect", [figure]],
    ["faceswap", [face]],
    ["Faceswap", []],
  ])("tags %j give the icons %j", (tags, expected) => {
    // No navigator is needed here, since it is used only when an icon is tapped.
    const { container } = render(<>{buildTemplateFeatureIcon(tags, null)}</>);
    const shown = images(container);
    expect(shown.map((s) => s.asset)).toEqual(expected);
    for (const icon of shown) expect(icon).toMatchObject({ height: "22px", width: "22px" });
  });
});

describe("showDialogTip", () => {
  beforeEach(() => {
    // The fake clock has to be in place before a tip is shown, or its removal would wait on real
    // time.
    vi.useFakeTimers();
    // The screen the navigator covers.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // A tappable parent around the icons, there to reveal whether an icon's tap also reaches what
  // lies beneath it.
  function Card({ onTap }: { onTap: () => void }) {
    const navigator = useNavigator();
    return <div onClick={onTap}>{buildTemplateFeatureIcon("pips", navigator)}</div>;
  }

  // Each call gets a key of its own unless the test passes one, as the last test does to register
  // the app's navigator.
  function mount(key = new GlobalKey<NavigatorState>(), onTap = () => {}) {
    render(
      <Navigator
        navigatorKey={key}
        initialRoute={() =>
          new PageRoute(() => <Card onTap={onTap} />, { transition: noTransition })
        }
      />,
    );
    return key;
  }

  const tips = () => screen.queryAllByTestId("dialog-tip").map((t) => t.textContent);

  it("shows an icon's tip in the screen's overlay at the middle less (75, 30), for 2 seconds", () => {
    const onCardTap = vi.fn();
    mount(undefined, onCardTap);
    fireEvent.click(screen.getByRole("button", { name: "Photo in photo" }));
    const tip = screen.getByTestId("dialog-tip");
    expect(tip).toHaveTextContent("Photo in photo");
    expect(tip.parentElement).toHaveAttribute("data-testid", "overlay");
    // 400 / 2 - 75 = 125 and 800 / 2 - 30 = 370.
    expect(tip).toHaveStyle({ left: "125px", top: "370px" });
    expect(onCardTap).not.toHaveBeenCalled();
    act(() => {
      // One millisecond short of the tip's 2000 the box must still be there; the next step of 1
      // removes it.
      vi.advanceTimersByTime(1999);
    });
    expect(tips()).toEqual(["Photo in photo"]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(tips()).toEqual([]);
  });

  it("stacks quick taps, each tip leaving on its own time", () => {
    mount();
    fireEvent.click(screen.getByRole("button", { name: "Based on figure detection" }));
    act(() => {
      // The first tip starts at 0 and the second at 1000, so they leave at 2000 and 3000. A timer
      // shared by both would fail the middle check.
      vi.advanceTimersByTime(1000);
    });
    fireEvent.click(screen.getByRole("button", { name: "Photo in photo" }));
    expect(tips()).toEqual(["Based on figure detection", "Photo in photo"]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(tips()).toEqual(["Photo in photo"]);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(tips()).toEqual([]);
  });

  it("uses the app's navigator when given no context, and does nothing without one", () => {
    // This comes before `mount`: the app's key has no navigator yet, so the call returns without
    // drawing.
    expect(() => showDialogTip(null, "nowhere")).not.toThrow();
    mount(NavigationService.navigatorKey);
    // The call comes from outside a React event, so `act` is needed to have the box drawn before
    // it is looked for.
    act(() => showDialogTip(null, "Effect with sound"));
    expect(tips()).toEqual(["Effect with sound"]);
  });
});
