/*
 * Runs the dialog functions against a rendered navigator holding two screens and checks which
 * routes are left after taps, barrier clicks and drags. A test builds its own stack with `page()`,
 * opens a dialog inside `act`, works its buttons by test id and waits with `settle()` before it
 * compares the route names. These names run from the bottom screen to the top one, so a dialog
 * stands last while it is open. Where a dialog also closes its page, the test listens to the
 * page's `popped` promise to see the result it closed with.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { translation } from "#/l10n/localizations";
import { doubles } from "#/test/platform_doubles";
import { renderScreen } from "#/test/screen_harness";
import { settle } from "#/test/settle";
import { showBlockedWordsDialog } from "./blocked_words_dialog";
import type { DialogContext } from "./dialog_context";
import { showFacesCautionDialog } from "./face_caution_dialog";
import { faceDetectionDilaog } from "./face_identification_dialog";
import { showTipsBottomSheet } from "./image_tip_dialog";
import { serverNotFound } from "./no_server_dialog";
import { showSelectImageDialog } from "./select_image_alert";

/** A page that opened a dialog, above the screen it came from. */
function page(): { view: ReturnType<typeof renderScreen>; context: DialogContext } {
  const view = renderScreen(() => <div>picker</div>, {
    name: "picker",
    below: { name: "grid", build: () => <div>grid</div> },
  });
  // `mounted` is a plain value, so the context counts as shown until a test passes a copy that
  // says otherwise.
  return { view, context: { navigator: view.navigator, mounted: true } };
}

/**
 * The last barrier in document order belongs to the topmost route. `getAllByTestId` throws when
 * there is none, so a click through this helper also proves that a barrier exists.
 */
const barrier = () => screen.getAllByTestId("modal-barrier").at(-1)!;

describe("the face caution dialog", () => {
  it("logs the title as its event, and its Ok closes the dialog and then the page", async () => {
    const { view, context } = page();
    const pagePopped = vi.fn();
    // Must be read before the dialog is pushed: afterwards `currentRoute` is the dialog's own
    // route and the promise would tell nothing about the page.
    void view.navigator.currentRoute!.popped.then(pagePopped);
    const t = translation();
    act(() =>
      showFacesCautionDialog(
        context,
        t.pleaseselectphotowithface,
        "drawables/no_faces.png",
        t.facenotfound,
      ),
    );
    await settle();
    // The title passed in, "Face not found", arrives as the event name
    // `screen_view_dialog_face_not_found`. Changing the title text therefore changes the event
    // that is logged.
    expect(doubles.analytics.eventNames()).toEqual(["screen_view_dialog_face_not_found"]);
    expect(view.routeNames()).toEqual(["grid", "picker", "FacesCautionDialog"]);
    // The text of neighbouring elements is joined without spaces: title, message, then the
    // button's label.
    expect(screen.getByTestId("faces-caution-dialog")).toHaveTextContent(
      "Face not foundPlease select photo with one faceOk",
    );
    // The barrier does not close it.
    fireEvent.click(barrier());
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker", "FacesCautionDialog"]);
    fireEvent.click(screen.getByTestId("faces-caution-ok"));
    await settle();
    // One tap removes two routes, from three down to "grid".
    expect(view.routeNames()).toEqual(["grid"]);
    // The page closes without a result, unlike the page under the no-server dialog, which closes
    // with true.
    expect(pagePopped).toHaveBeenCalledWith(undefined);
  });
});

describe("the face detection dialog", () => {
  it("shows the photo under the scanner with no way out but its caller's pop", async () => {
    const { view, context } = page();
    act(() =>
      faceDetectionDilaog(context, "blob:photo", "Detecting Face In The Photo", "Detecting Faces"),
    );
    const dialog = screen.getByTestId("face-detection-dialog");
    expect(dialog.querySelector("img")).toHaveAttribute("src", "blob:photo");
    // Comparing whole sets also fails when a second animation is playing.
    expect(doubles.vectorAnimation.playing).toEqual(new Set(["drawables/scanner.json"]));
    expect(dialog.querySelector("button")).toBeNull();
    fireEvent.click(barrier());
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker", "FaceDetectionDialog"]);
    // Plays the caller's part, since the dialog has no button of its own. `void` drops what `pop`
    // returns, so `act` gets a synchronous callback.
    act(() => void view.navigator.pop());
    expect(view.routeNames()).toEqual(["grid", "picker"]);
  });
});

describe("the select-photo dialog", () => {
  it.each([
    ["a missing photo", translation().selectphoto, "To Continue Please Select Photo"],
    [
      "a missing partner photo",
      "Upload your partner image ",
      "To Continue Please Upload your partner image ",
    ],
  ])("names %s, and Ok or the barrier close only itself", async (_, text, message) => {
    const { view, context } = page();
    act(() => showSelectImageDialog(context, text));
    // Compares the exact `textContent`, because `toHaveTextContent` would collapse whitespace and
    // miss the trailing space of the partner text. "To Continue Please " plus "Upload your partner
    // image " must come out with that space kept.
    expect(screen.getByTestId("select-image-message").textContent).toBe(message);
    fireEvent.click(screen.getByTestId("select-image-ok"));
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker"]);
    // Opened a second time on the same page, as the Ok tap has already closed the first dialog.
    act(() => showSelectImageDialog(context, text));
    fireEvent.click(barrier());
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker"]);
  });
});

describe("the photo tips sheet", () => {
  it("runs the callback before it closes itself", async () => {
    const { view, context } = page();
    const order: string[] = [];
    // Records how many routes exist at the moment of the call. With grid, picker and the sheet
    // that is 3; had the sheet closed first, it would be 2.
    const gotIt = vi.fn(() => order.push(`callback with ${view.routeNames().length} routes`));
    act(() => showTipsBottomSheet(context, gotIt));
    expect(screen.getByTestId("tips-got-it")).toHaveTextContent("Got It!");
    expect(screen.getByTestId("tips-sheet").querySelectorAll("img")).toHaveLength(6);
    fireEvent.click(screen.getByTestId("tips-got-it"));
    await settle();
    expect(order).toEqual(["callback with 3 routes"]);
    expect(view.routeNames()).toEqual(["grid", "picker"]);
  });

  it.each([
    [
      "dragged down",
      () => {
        // Looked up when the case runs, because the sheet does not exist yet while the table of
        // cases is being built.
        const sheet = screen.getByTestId("tips-sheet");
        fireEvent.pointerDown(sheet, { clientY: 100 });
        fireEvent.pointerMove(sheet, { clientY: 160 });
        // The finger ends 100 px below where it started (100 to 200), which is enough to close the
        // sheet.
        fireEvent.pointerUp(sheet, { clientY: 200 });
      },
    ],
    ["closed by a tap outside", () => fireEvent.click(barrier())],
  ])("closes without the callback when %s", async (_, close) => {
    const { view, context } = page();
    const gotIt = vi.fn();
    act(() => showTipsBottomSheet(context, gotIt));
    close();
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker"]);
    // Dismissing the sheet must not count as "Got It!", so closing alone may not run the callback.
    expect(gotIt).not.toHaveBeenCalled();
  });

  it("stays when dragged only a little", async () => {
    const { view, context } = page();
    act(() => showTipsBottomSheet(context, () => {}));
    const sheet = screen.getByTestId("tips-sheet");
    fireEvent.pointerDown(sheet, { clientY: 100 });
    // Only 50 px down, half the distance of the closing drag above, and the sheet stays open.
    fireEvent.pointerUp(sheet, { clientY: 150 });
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker", "TipsBottomSheet"]);
  });
});

describe("the no-server dialog", () => {
  it("closes itself and then the page beneath with true", async () => {
    const { view, context } = page();
    const pagePopped = vi.fn();
    // Taken while the picker is still the top route, so it reports the page's result and not the
    // dialog's.
    void view.navigator.currentRoute!.popped.then(pagePopped);
    act(() => serverNotFound(context));
    expect(screen.getByTestId("server-not-found-dialog")).toHaveTextContent(
      "Whoops!Sorry for the inconvenience We couldn't connect to the server.Please try again later.Close",
    );
    fireEvent.click(screen.getByTestId("server-not-found-close"));
    await settle();
    expect(view.routeNames()).toEqual(["grid"]);
    // The value true belongs to the page beneath. A caller that awaits that page can tell this
    // exit from a plain one, which gives undefined.
    expect(pagePopped).toHaveBeenCalledWith(true);
  });

  it("opens nothing for a page that is no longer shown", () => {
    const { view, context } = page();
    // Only `mounted` differs from the working context; the navigator is the same live one. The
    // function returns before it pushes, so neither `act` nor `settle` is needed.
    serverNotFound({ ...context, mounted: false });
    expect(view.routeNames()).toEqual(["grid", "picker"]);
  });
});

describe("the blocked-words dialog", () => {
  it.each([
    [
      ["blood", "car crash"],
      ["blood", "car crash"],
    ],
    [[], []],
  ])("names %j as chips and only Edit Prompt closes it", async (words, chips) => {
    const { view, context } = page();
    act(() => showBlockedWordsDialog(context, words));
    const dialog = screen.getByTestId("blocked-words-dialog");
    expect(dialog).toHaveTextContent("Content Not Allowed");
    expect(dialog).toHaveTextContent("Detected Words");
    // `queryAllByTestId` gives an empty list when nothing matches, where `getAllByTestId` would
    // throw and fail the empty row.
    expect(screen.queryAllByTestId("blocked-word").map((c) => c.textContent)).toEqual(chips);
    fireEvent.click(barrier());
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker", "BlockedWordsDialog"]);
    fireEvent.click(screen.getByTestId("edit-prompt"));
    await settle();
    expect(view.routeNames()).toEqual(["grid", "picker"]);
  });
});
