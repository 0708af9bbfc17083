import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { SwipePager } from "./swipe_pager";

function Pager() {
  const [current, setCurrent] = useState(0);
  return (
    <div data-testid="pager" data-current={current}>
      <SwipePager
        count={3}
        current={current}
        moveDurationMs={300}
        onDrag={setCurrent}
        onRelease={setCurrent}
        renderPage={(position) => <p>page {position}</p>}
      />
    </div>
  );
}

const track = () => screen.getByText("page 0").parentElement!.parentElement!;
const current = () => screen.getByTestId("pager").dataset.current;

/** A finger swipe across half of the (jsdom) viewport width, by `dx` pixels. */
function swipe(dx: number) {
  const viewport = track().parentElement!;
  fireEvent.pointerDown(viewport, { clientX: 200, pointerId: 1 });
  fireEvent.pointerMove(viewport, { clientX: 200 + dx / 2, pointerId: 1 });
  fireEvent.pointerMove(viewport, { clientX: 200 + dx, pointerId: 1 });
  fireEvent.pointerUp(viewport, { clientX: 200 + dx, pointerId: 1 });
}

afterEach(() => {
  document.documentElement.dir = "ltr";
});

describe("SwipePager", () => {
  it.each([
    // Left to right: the next page lies to the right, a swipe to the left brings it in.
    ["ltr", -1, "translateX(-100%)"],
    // Right to left: the next page lies to the left, a swipe to the right brings it in.
    ["rtl", 1, "translateX(100%)"],
  ])("in a %s document moves to the next page in the reading direction", (dir, toNext, moved) => {
    document.documentElement.dir = dir;
    render(<Pager />);
    swipe(toNext * 300);
    expect(current()).toBe("1");
    expect(track().style.transform).toBe(moved);
    // The other way goes back; past the first page it stays.
    swipe(-toNext * 300);
    swipe(-toNext * 300);
    expect(current()).toBe("0");
  });
});
