/*
 * Checks `shareInside` against one fixed clip, with boxes that lie inside it, cross an edge, only
 * touch it or have no area.
 */
import { describe, expect, it } from "vitest";
import { shareInside } from "./cell_share";

/**
 * 400 by 400. A box from 75 to 175 is 100 tall with 75 of it inside, hence 0.75.
 */
const clip = { top: 100, bottom: 500, left: 0, right: 400 };

describe("the share of a box inside the visible part of a scroll view", () => {
  it.each([
    ["wholly inside", { top: 200, bottom: 300, left: 0, right: 200 }, 1],
    ["half below the foot", { top: 450, bottom: 550, left: 0, right: 200 }, 0.5],
    ["a quarter above the head", { top: 75, bottom: 175, left: 200, right: 400 }, 0.75],
    ["only touching the foot", { top: 500, bottom: 600, left: 0, right: 200 }, 0],
    ["beside it (a tab out of view)", { top: 200, bottom: 300, left: 400, right: 600 }, 0],
    ["half beside it (a tab sliding in)", { top: 200, bottom: 300, left: 300, right: 500 }, 0.5],
    ["with no height", { top: 200, bottom: 200, left: 0, right: 200 }, 0],
  ])("%s: %d", (_, box, share) => {
    expect(shareInside(box, clip)).toBeCloseTo(share);
  });
});
