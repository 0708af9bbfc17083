/*
 * Exercises the notifier classes directly and their React hooks through rendered components.
 * `Counter` serves both halves, since its `bump` changes state and notifies in one step.
 * Notifications that reach a component are wrapped in `act`, so React has re-rendered before the
 * assertions read the screen.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ChangeNotifier, ValueNotifier, useListenable, useOwnedNotifier } from "./change_notifier";
import { settle } from "#/test/settle";

class Counter extends ChangeNotifier {
  count = 0;
  /**
   * Assigning this plain field tells nobody, which lets a test change it and notify as separate
   * steps.
   */
  label = "a";
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

describe("ChangeNotifier", () => {
  it("tells every listener once per notification, in order, and counts versions", () => {
    const notifier = new Counter();
    const heard: string[] = [];
    const first = () => heard.push("first");
    notifier.addListener(first);
    // Listeners are kept in a Set, so the second registration of the same function adds nothing
    // and one removal is enough.
    notifier.addListener(first);
    notifier.addListener(() => heard.push("second"));
    notifier.bump();
    expect(heard).toEqual(["first", "second"]);
    expect(notifier.version).toBe(1);
    notifier.removeListener(first);
    notifier.bump();
    expect(heard).toEqual(["first", "second", "second"]);
  });

  it("keeps telling the others when one listener throws", () => {
    const notifier = new Counter();
    // Silences the expected report and lets the test check that the error was logged rather than
    // swallowed.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const after = vi.fn();
    notifier.addListener(() => {
      throw new Error("listener broke");
    });
    notifier.addListener(after);
    notifier.bump();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
  });

  it("a listener added or removed during a notification waits for the next one", () => {
    const notifier = new Counter();
    const late = vi.fn();
    const removed = vi.fn();
    // Each notification walks a copy of the listeners. In the first round `late` is not in that
    // copy and `removed` still is; the second round's copy has it the other way round.
    notifier.addListener(() => {
      notifier.addListener(late);
      notifier.removeListener(removed);
    });
    notifier.addListener(removed);
    notifier.bump();
    expect(late).not.toHaveBeenCalled();
    expect(removed).toHaveBeenCalledTimes(1);
    notifier.bump();
    expect(late).toHaveBeenCalledTimes(1);
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it("after dispose it neither notifies nor takes listeners", () => {
    const notifier = new Counter();
    const listener = vi.fn();
    notifier.addListener(listener);
    notifier.dispose();
    notifier.bump();
    notifier.addListener(listener);
    expect(listener).not.toHaveBeenCalled();
    expect(notifier.isDisposed).toBe(true);
    expect(notifier.hasListeners).toBe(false);
    // `bump` still raises `count`, but a disposed notifier returns before it touches the version.
    expect(notifier.version).toBe(0);
  });
});

describe("ValueNotifier", () => {
  it("notifies only when the value really changes", () => {
    const value = new ValueNotifier(1);
    const listener = vi.fn();
    value.addListener(listener);
    // Of the four assignments only 1 to 2 and 2 to NaN notify. The comparison is Object.is, which
    // treats NaN as equal to itself, so the last one is no change.
    value.value = 1;
    value.value = 2;
    value.value = Number.NaN;
    value.value = Number.NaN;
    expect(listener).toHaveBeenCalledTimes(2);
    expect(value.value).toBeNaN();
  });
});

describe("useListenable", () => {
  it("with a selector re-renders only when the selected value changes", () => {
    const notifier = new Counter();
    let renders = 0;
    function Label() {
      renders++;
      return <div>{useListenable(notifier, (n) => n.label)}</div>;
    }
    render(<Label />);
    const before = renders;
    // The version rises here, but the selected label is still "a", so React sees an unchanged
    // snapshot.
    act(() => notifier.bump());
    expect(renders).toBe(before);
    act(() => {
      notifier.label = "b";
      notifier.notifyListeners();
    });
    expect(screen.getByText("b")).toBeInTheDocument();
    expect(renders).toBe(before + 1);
  });

  it("without a selector re-renders on every notification", () => {
    const notifier = new Counter();
    function Count() {
      // The hook returns the same notifier object each time; the growing version is the snapshot
      // that makes React render again.
      return <div>count {useListenable(notifier).count}</div>;
    }
    render(<Count />);
    act(() => notifier.bump());
    expect(screen.getByText("count 1")).toBeInTheDocument();
  });
});

describe("useOwnedNotifier", () => {
  it("disposes the notifier at the final removal, not at StrictMode's trial unmount", async () => {
    let owned: Counter | null = null;
    function Owner() {
      owned = useOwnedNotifier(() => new Counter());
      return null;
    }
    const view = render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    // Disposal is decided in a microtask after the effect's cleanup. The trial remount has by then
    // registered a new owner, so the first cleanup leaves the notifier alone. Without this wait
    // the check could pass before that decision was made.
    await settle();
    expect(owned!.isDisposed).toBe(false);
    view.unmount();
    await settle();
    expect(owned!.isDisposed).toBe(true);
  });
});
