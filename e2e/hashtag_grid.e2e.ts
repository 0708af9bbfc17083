import { expect, test } from "./fixtures";

test("the hashtag grid's two columns end within one cell of each other", async ({
  page,
  control,
}) => {
  test.setTimeout(60000);
  await control.post("remote-config", { showinterstitialAd: "false", homebottomNavPosition: "0" });
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.appLaunchedSecondtime", "true");
  });
  await page.goto("/");
  await expect(page.getByTestId("templates-tab")).toHaveAttribute("data-loaded", "true", {
    timeout: 15000,
  });
  await page
    .locator('[data-testid="tag-row"][data-key="trending"]')
    .getByTestId("see-all-pill")
    .click();
  const grid = page.locator('[data-route-name="HashTagPageView"]');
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
