/*
 * Checks that rendering again does not measure the window again, since a measurement can force a
 * layout. A spy on the `innerHeight` getter supplies the height and counts the reads, and a resize
 * event is the only thing that should make a new height visible.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useViewportSize } from ".";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("useViewportSize", () => {
  it("reads the viewport once, and again after the window is resized", () => {
    let height = 700;
    const reads = vi.spyOn(window, "innerHeight", "get").mockImplementation(() => height);
    // A resize drops whatever an earlier test kept.
    act(() => void window.dispatchEvent(new Event("resize")));
    function Height({ label }: { label: string }) {
      return <p data-testid="height">{`${label}${useViewportSize().height}`}</p>;
    }
    const { rerender } = render(<Height label="a" />);
    rerender(<Height label="b" />);
    rerender(<Height label="c" />);
    expect(screen.getByTestId("height").textContent).toBe("c700");
    // Three renders have happened by now, so a count of 1 means the second and third used the kept
    // size.
    expect(reads).toHaveBeenCalledTimes(1);
    height = 500;
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(screen.getByTestId("height").textContent).toBe("c500");
  });
});
