import { expect, test } from "./fixtures";
import { openTagGrid } from "./generation_steps";

test("the hashtag grid's two columns end within one cell of each other", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  const grid = await openTagGrid(page, control, "trending");
  const scroll = grid.getByTestId("hashtag-scroll");
  const cells = grid.getByTestId("masonry-grid");
  await expect(grid.getByTestId("image-view-card-item").first()).toBeVisible();
  // The flag labels, feature icons and paid badges draw their own pictures.
  const badges = await cells.evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>("[data-asset]")].map((badge) => ({
      asset: badge.dataset.asset,
      drawn: getComputedStyle(badge).backgroundImage,
      size: badge.getBoundingClientRect().width * badge.getBoundingClientRect().height,
    })),
  );
  expect(badges.filter((b) => b.asset?.startsWith("drawables/label_flag")).length).toBeGreaterThan(
    0,
  );
  expect(badges.filter((b) => b.asset === "drawables/pro_tag.png").length).toBeGreaterThan(0);
  for (const badge of badges) {
    expect(badge.drawn).toContain(`/${badge.asset}`);
    expect(badge.size).toBeGreaterThan(0);
  }
  // What moves while the grid's pictures load (spinners, fades) moves or fades only. A spinner
  // turns once it has been shown a moment.
  let animated: string[] = [];
  await expect
    .poll(async () => {
      animated = await page.evaluate(() =>
        document
          .getAnimations()
          .flatMap((a) => (a.effect as KeyframeEffect).getKeyframes())
          .flatMap((frame) => Object.keys(frame)),
      );
      return animated.length;
    })
    .toBeGreaterThan(0);
  expect(
    [...new Set(animated)].filter(
      (p) =>
        !["offset", "computedOffset", "easing", "composite", "transform", "opacity"].includes(p),
    ),
  ).toEqual([]);

  // Page on to the end of the tag (the ad cells between the templates stay in the list).
  let count = "";
  for (;;) {
    await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const before = count;
    await expect
      .poll(async () => (count = (await cells.getAttribute("data-count")) ?? ""), { timeout: 3000 })
      .not.toBe(before)
      .catch(() => {});
    if (count === before) break;
  }
  expect(Number(count)).toBeGreaterThan(50);

  // At the very end, the foot of each column is on screen and the two feet lie within the
  // tallest cell of each other.
  await scroll.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await expect(async () => {
    const { feet, tallest } = await cells.evaluate((element) => {
      const ends = new Map<string, number>();
      let tall = 0;
      for (const child of Array.from(element.children) as HTMLElement[]) {
        const bottom = child.offsetTop + child.offsetHeight;
        const column = child.style.insetInlineStart;
        ends.set(column, Math.max(ends.get(column) ?? 0, bottom));
        tall = Math.max(tall, child.offsetHeight);
      }
      return { feet: [...ends.values()], tallest: tall };
    });
    expect(feet).toHaveLength(2);
    expect(Math.abs(feet[0] - feet[1])).toBeLessThanOrEqual(tallest);
  }).toPass({ timeout: 5000 });
});

test("a grid cell shows its picture while more than the set share of it is on screen, else a spinner", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  const grid = await openTagGrid(page, control, "trending");
  const scroll = grid.getByTestId("hashtag-scroll");
  await expect(grid.getByTestId("image-view-card-item").first()).toBeVisible();
  // The served share is 3 tenths. Cells within a few pixels of it are left out: the check
  // reads the page a moment after the grid did.
  const misdrawn = () =>
    scroll.evaluate((view) => {
      const clip = view.getBoundingClientRect();
      const wrong: string[] = [];
      let spinners = 0;
      for (const picture of view.querySelectorAll<HTMLElement>('[data-testid="card-picture"]')) {
        const box = picture.getBoundingClientRect();
        const shown = Math.max(0, Math.min(box.bottom, clip.bottom) - Math.max(box.top, clip.top));
        const share = shown / box.height;
        const spinner = picture.querySelector(
          ':scope > [class] > [data-testid="progress-spinner"]',
        );
        if (picture.dataset.visible === "false") spinners++;
        if (Math.abs(share - 0.3) < 0.02) continue;
        if (share > 0.3 !== (picture.dataset.visible === "true") || share <= 0.3 !== !!spinner)
          wrong.push(`${share.toFixed(2)} ${picture.dataset.visible}`);
      }
      return { wrong, spinners };
    });
  let spinnersSeen = 0;
  for (const offset of [0, 130, 260, 545, 1000, 1610]) {
    await scroll.evaluate((view, top) => view.scrollTo({ top }), offset);
    await expect
      .poll(async () => {
        const { wrong, spinners } = await misdrawn();
        spinnersSeen += spinners;
        return wrong;
      })
      .toEqual([]);
  }
  // Some of those offsets leave a cell mostly below the fold: it waits with its spinner.
  expect(spinnersSeen).toBeGreaterThan(0);
});

test("a press on a cell whose picture still loads lands on what stays when the picture comes", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  // The pictures are held back. A mouse press whose element goes before the release gives no
  // click: the spinner over a loading picture must not be that element.
  await page.route("**/media/templates/**", () => {});
  const grid = await openTagGrid(page, control, "trending");
  const loading = grid.locator('[data-testid="network-picture"][data-state="loading"]').first();
  await expect(loading.getByTestId("progress-spinner")).toBeVisible();
  const hit = await loading.evaluate((picture) => {
    const box = picture.getBoundingClientRect();
    const target = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return target === picture;
  });
  expect(hit).toBe(true);
});
