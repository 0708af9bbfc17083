// Checks over whatever a screen shows now: controls that something else lies over, texts
// cut at their box, and texts of too little contrast (axe-core's colour rule).
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

const controlSelector =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"]';

/**
 * The controls on screen that do not get a tap at their centre or at the middle of each
 * edge's inner half: something else lies over them there. Parts scrolled or clipped out of
 * view are not looked at.
 */
export async function coveredControls(page: Page, scope = "body"): Promise<string[]> {
  return page.evaluate(
    ({ selector, scope }) => {
      const root = document.querySelector(scope);
      if (!root) return [`no ${scope}`];
      const view = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const describe = (el: Element) => {
        const id = el.getAttribute("data-testid");
        const label = el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 30);
        return `${el.tagName.toLowerCase()}${id ? `[${id}]` : ""} "${label}"`;
      };
      /** The control's box as far as it is shown: cut by the viewport and clipping ancestors. */
      const shownBox = (el: Element) => {
        const r = el.getBoundingClientRect();
        const box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        for (let a = el.parentElement; a; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX !== "visible" || style.overflowY !== "visible") {
            const c = a.getBoundingClientRect();
            box.left = Math.max(box.left, c.left);
            box.top = Math.max(box.top, c.top);
            box.right = Math.min(box.right, c.right);
            box.bottom = Math.min(box.bottom, c.bottom);
          }
        }
        box.left = Math.max(box.left, view.left);
        box.top = Math.max(box.top, view.top);
        box.right = Math.min(box.right, view.right);
        box.bottom = Math.min(box.bottom, view.bottom);
        return box;
      };
      const found: string[] = [];
      for (const el of root.querySelectorAll(selector)) {
        const style = getComputedStyle(el);
        if (style.visibility !== "visible" || style.pointerEvents === "none") continue;
        if (el.closest('[aria-hidden="true"], [inert]')) continue;
        const box = shownBox(el);
        const w = box.right - box.left;
        const h = box.bottom - box.top;
        // Mostly out of view (a strip scrolled off, a cell half past the edge): not judged.
        const full = el.getBoundingClientRect();
        if (w < 8 || h < 8 || w * h < 0.5 * full.width * full.height) continue;
        const cx = box.left + w / 2;
        const cy = box.top + h / 2;
        const points: [number, number][] = [
          [cx, cy],
          [box.left + w / 4, cy],
          [box.right - w / 4, cy],
          [cx, box.top + h / 4],
          [cx, box.bottom - h / 4],
        ];
        for (const [x, y] of points) {
          const hit = document.elementFromPoint(x, y);
          if (!hit || el.contains(hit) || hit.contains(el)) continue;
          found.push(`${describe(el)} under ${describe(hit)} at ${Math.round(x)},${Math.round(y)}`);
          break;
        }
      }
      return found;
    },
    { selector: controlSelector, scope },
  );
}

/** Texts on screen cut at the edge of their box (an ellipsis or a hidden overflow). */
export async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of document.body.querySelectorAll("*")) {
      if (!(el instanceof HTMLElement) || el.closest('[aria-hidden="true"]')) continue;
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (!own) continue;
      const r = el.getBoundingClientRect();
      if (
        r.width === 0 ||
        r.bottom < 0 ||
        r.top > innerHeight ||
        r.right < 0 ||
        r.left > innerWidth
      )
        continue;
      const style = getComputedStyle(el);
      if (style.visibility !== "visible") continue;
      const hides = style.overflowX !== "visible" || style.overflowY !== "visible";
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      // A scroller shows the rest when scrolled; a box that hides nothing cuts nothing.
      const scrolls =
        ["auto", "scroll"].includes(style.overflowX) ||
        ["auto", "scroll"].includes(style.overflowY);
      if (hides && !scrolls && (wide || tall))
        found.push((el.textContent ?? "").trim().slice(0, 60));
    }
    return found;
  });
}

/**
 * Texts on screen under a contrast of 4.5:1: as axe-core measures it, and on a button's
 * gradient (which axe-core leaves undecided) against the gradient's worst colour.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  const flagged = results.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary?.split("\n").at(-1)?.trim()}`),
  );
  const onGradients = await page.evaluate(() => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const found: string[] = [];
    for (const el of document.body.querySelectorAll("*")) {
      if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
      const own = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "",
      );
      if (!own || getComputedStyle(el).visibility !== "visible") continue;
      for (let a: HTMLElement | null = el; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        // A gradient much taller than the text (a panel's shading) is judged where the text
        // lies only by axe-core; a button's or chip's gradient runs under all of its text.
        const tall = a.getBoundingClientRect().height > 3 * el.getBoundingClientRect().height;
        if (style.backgroundImage.includes("gradient") && tall) break;
        if (style.backgroundImage.includes("gradient")) {
          // The topmost layer that is not a faint tint is what the text sits on (a gradient
          // border under a plain fill of the padding box shows only at the edge).
          const layers = style.backgroundImage.split(/,\s*(?=(?:linear|radial|conic)-gradient)/);
          const colours = (layer: string) => layer.match(/rgba?\([^)]*\)/g) ?? [];
          const faint = (colour: string) => (channels(colour)[3] ?? 1) < 0.3;
          const under =
            layers.find((layer) => colours(layer).some((colour) => !faint(colour))) ?? "";
          const stops = colours(under).filter((colour) => !faint(colour));
          const text = channels(getComputedStyle(el).color);
          const worst = Math.min(...stops.map((stop) => ratio(text, channels(stop))));
          if (worst < 4.5)
            found.push(`"${(el.textContent ?? "").trim()}" on a gradient: ${worst.toFixed(2)}`);
          break;
        }
        if (style.backgroundColor !== "rgba(0, 0, 0, 0)") break;
      }
    }
    return found;
  });
  return [...flagged, ...onGradients];
}
