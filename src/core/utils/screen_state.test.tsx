/*
 * Follows a screen's state from mount to disposal, first through a rendered component under
 * StrictMode, then by calling the attach and detach steps directly. Detaching only queues the
 * disposal as a microtask, so the tests let microtasks run before they judge whether a state is
 * still alive.
 */
import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it, vi } from "vitest";
import { ScreenState, useScreenState } from "./screen_state";

class CounterState extends ScreenState {
  /**
   * Static, so that it would show the calls of every instance, should StrictMode's repeated
   * rendering create more than one.
   */
  static log: string[] = [];
  count = 0;
  override initState(): void {
    CounterState.log.push("init");
  }
  increment(): void {
    this.setState(() => this.count++);
  }
  override dispose(): void {
    CounterState.log.push("dispose");
    super.dispose();
  }
}

/**
 * The state of the latest render, kept so that the test can still reach it after unmounting.
 */
let last: CounterState;
function Counter() {
  const state = useScreenState(() => new CounterState());
  last = state;
  return <div>count {state.count}</div>;
}

describe("ScreenState under StrictMode", () => {
  it("runs initState and dispose once, re-renders on setState, ignores setState after dispose", async () => {
    CounterState.log = [];
    const view = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // Lets the disposal queued by StrictMode's trial unmount run; the second attach has called it
    // off, so the log holds only "init".
    await act(async () => {});
    expect(CounterState.log).toEqual(["init"]);
    expect(last.mounted).toBe(true);
    act(() => last.increment());
    expect(screen.getByText("count 1")).toBeInTheDocument();
    view.unmount();
    await act(async () => {});
    expect(CounterState.log).toEqual(["init", "dispose"]);
    expect(last.mounted).toBe(false);
    last.increment();
    // The count stays at 1 because `setState` returns before running its callback, not merely
    // before notifying.
    expect(last.count).toBe(1);
  });
});

describe("ScreenState lifecycle", () => {
  class Probe extends ScreenState {
    readonly log: string[] = [];
    constructor(private readonly leaveAtInit = false) {
      super();
    }
    override initState(): void {
      this.log.push(`init mounted=${this.mounted}`);
      // Leaving here clears `mounted`, which `_attach` looks at before it goes on to the
      // dependencies step.
      if (this.leaveAtInit) this.dispose();
    }
    override didChangeDependencies(): void {
      this.log.push("dependencies");
    }
  }

  it("runs initState while mounted, then didChangeDependencies, without rendering", () => {
    const state = new Probe();
    state._attach();
    expect(state.log).toEqual(["init mounted=true", "dependencies"]);
    const listener = vi.fn();
    state.addListener(listener);
    state.setState();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("skips didChangeDependencies when initState already left", () => {
    const state = new Probe(true);
    state._attach();
    expect(state.log).toEqual(["init mounted=true"]);
    expect(state.mounted).toBe(false);
  });

  it("a detach followed at once by an attach (StrictMode) keeps the state alive", async () => {
    const state = new Probe();
    state._attach();
    state._detach();
    state._attach();
    // The check queued by `_detach` runs before this await continues, and finds its pending mark
    // cleared by the second attach.
    await Promise.resolve();
    expect(state.isDisposed).toBe(false);
    expect(state.mounted).toBe(true);
    expect(state.log).toEqual(["init mounted=true", "dependencies"]);
    state._detach();
    await Promise.resolve();
    expect(state.isDisposed).toBe(true);
  });
});
