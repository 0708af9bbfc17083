import { act, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { ScreenState, useScreenState } from "./screen_state";

class CounterState extends ScreenState {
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
    expect(last.count).toBe(1);
  });
});
