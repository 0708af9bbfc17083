import { createContext } from "react";

/**
 * How much of a grid cell's picture is on screen (0 to 1), as its grid found it in its last
 * frame. A cell inside such a grid follows this instead of watching its picture itself, so
 * that the cells built, dropped and turned visible in one frame are drawn in one commit.
 */
export class CellShare {
  private value: number;
  private readonly listeners = new Set<() => void>();
  /** The picture being measured, once the cell has drawn it. */
  element: Element | null = null;

  constructor(fraction = 0) {
    this.value = fraction;
  }

  get fraction(): number {
    return this.value;
  }

  set fraction(fraction: number) {
    if (fraction === this.value) return;
    this.value = fraction;
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** The share of the cell being drawn, where a grid measures its cells' pictures. */
export const CellShareContext = createContext<CellShare | null>(null);

interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The part of `box`'s area that lies inside `clip`, as a fraction (0 where it has none). */
export function shareInside(box: Box, clip: Box): number {
  const area = (box.bottom - box.top) * (box.right - box.left);
  if (area <= 0) return 0;
  const height = Math.min(box.bottom, clip.bottom) - Math.max(box.top, clip.top);
  const width = Math.min(box.right, clip.right) - Math.max(box.left, clip.left);
  return height > 0 && width > 0 ? Math.min(1, (height * width) / area) : 0;
}
