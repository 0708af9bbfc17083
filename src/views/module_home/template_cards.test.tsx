/*
 * Renders one template card by itself and checks when its picture loads, what an ad placeholder
 * leaves and which flag label appears. Nothing is measured on screen: the tests report a visible
 * fraction through the visibility double, inside act so that the card redraws before the check.
 * Remote values are set before rendering, because the card reads them as it renders.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { ResponseDataModel, reelsNativeAdId } from "#/model/response_data_model";
import { doubles } from "#/test/platform_doubles";
import { renderScreen } from "#/test/screen_harness";
import { CommonTemplateCard } from "./template_cards";

/**
 * The given fields are spread last, so they win over the defaults.
 */
const template = (fields: Partial<ResponseDataModel> = {}) =>
  ResponseDataModel.of({
    tempId: "t1",
    apitoCall: "faceswap_image",
    afterImageUrl: "https://media.test/after.png",
    ...fields,
  });

beforeEach(() => resetRemoteValues());

function show(record = template(), onTap = vi.fn()) {
  renderScreen(() => <CommonTemplateCard template={record} onTap={onTap} />);
  return onTap;
}

const picture = () => screen.queryByTestId("network-picture");

describe("CommonTemplateCard", () => {
  // The setting counts tenths and the comparison is strict: 1 means more than 0.1, so 0.1 itself
  // loads nothing and 0.11 does. A setting of 0 needs any visible part at all, and 10 can't be
  // passed even by a fully visible card.
  it.each([
    [1, 0.1, false],
    [1, 0.11, true],
    [0, 0.01, true],
    [0, 0, false],
    [10, 1, false],
  ])(
    "with the fraction setting %d and %d of it visible loads its picture: %s",
    (setting, fraction, loads) => {
      RemoteValues.setimageVisibilityShowingFraction(setting);
      show();
      // Until a first fraction is reported the card counts as out of sight.
      expect(picture()).toBeNull();
      act(() => doubles.visibility.report(fraction));
      expect(picture() !== null).toBe(loads);
    },
  );

  it("drops its picture again when it scrolls away, and hands its template to a tap", () => {
    const record = template();
    const onTap = show(record);
    act(() => doubles.visibility.report(0.5));
    expect(picture()).toHaveAttribute("data-url", "https://media.test/after.png");
    act(() => doubles.visibility.report(0));
    expect(picture()).toBeNull();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button"));
    expect(onTap).toHaveBeenCalledWith(record);
  });

  it("takes no room as an ad placeholder", () => {
    show(ResponseDataModel.adPlaceholder(reelsNativeAdId));
    expect(screen.getByTestId("template-card-empty")).toBeInTheDocument();
    expect(screen.queryByTestId("template-card")).toBeNull();
  });

  // Case does not matter ("TRENDING" finds its label), but the spelling does: "editors_pick" has a
  // label and "editor_pick" has none.
  it.each([
    [true, "TRENDING", "drawables/label_flag_trending.png"],
    [true, "editors_pick", "drawables/label_flag_editor_pick.png"],
    [true, "editor_pick", null],
    [true, "", null],
    [false, "new", null],
  ])("with flags %s shows for %j the label %s", (on, flagType, asset) => {
    RemoteValues.setshowFlagLabelOnTemplates(on);
    show(template({ flagType }));
    const label = document.body.querySelector("[data-asset]");
    // A missing element and a missing attribute both become null, the value the table uses for no
    // label.
    expect(label?.getAttribute("data-asset") ?? null).toBe(asset);
  });
});
