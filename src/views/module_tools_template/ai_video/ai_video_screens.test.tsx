/*
 * Drives the two-person screen and the prompt screen from opening to the request they hand on,
 * with the photo picker and the generate screen replaced by stubs. A test opens a screen, answers
 * the picker through `choose`, may edit the prompt or the quality, taps Continue and then looks at
 * `generated`, the route stack and the logged events. The module-level variables link the helpers
 * to the stubs and are set afresh before each test. Time is faked, so nothing asynchronous settles
 * until a helper calls `advance`, and remote values have to be set before the screen is opened.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeTo, type AppRoutes } from "#/core/constants/navigation_constants";
import { RemoteValues, resetRemoteValues } from "#/core/data_values/remote_values";
import { noTransition, slideTransition, useNavigator, type PageRoute } from "#/core/navigation";
import type { GenerateRequestModel } from "#/model/generate_request_model";
import { ResponseDataModel } from "#/model/response_data_model";
import { doubles } from "#/test/platform_doubles";
import {
  registerTestScreens,
  renderScreen,
  restoreScreens,
  type ScreenHarness,
} from "#/test/screen_harness";

/**
 * Has to differ from every text the tests type, or a kept prompt and an edited one would look the
 * same in the preview and in the request.
 */
const own = "the person in a warm hug scene, smooth cinematic motion";
/**
 * `apitoCall` ends up inside event names such as "promt_edited_continue_couple_hug_kiss_video", so
 * changing it here means changing the expected events too.
 */
const hug = ResponseDataModel.of({
  tempId: "hug-1",
  apitoCall: "hug_kiss_video",
  isfree: "Pro",
  prompt: own,
  afterImageUrl: "https://cdn.test/media/templates/hug.jpg",
});
/**
 * Takes over the prompt and the "Pro" price of `hug`; the spread is why the price tests below can
 * change `isfree` alone.
 */
const aiVideo = ResponseDataModel.of({ ...hug, tempId: "ai-1", apitoCall: "ai_features_video" });

/**
 * Set by the open helpers, so the other helpers work only after one of them has run.
 */
let view: ScreenHarness;
/** What the stub picker hands back when it is closed; null leaves without a photo. */
let pickerAnswer: string | null;
/**
 * Filled by `choose` while the picker is still on top: the face count it was opened with, and its
 * route arguments.
 */
let pickerOpenings: { faces: number; args: AppRoutes["ImageGalleryPage"] }[];
/**
 * The generate stub adds its request on each render, so a repeated render would add the same one
 * again; tests read the first entry, or expect an empty list when Continue was stopped.
 */
let generated: GenerateRequestModel[];

/**
 * Stands in for the gallery: one tap closes it with `pickerAnswer`. Null becomes undefined, the
 * result of a route that closes without a value.
 */
function PickerStub(args: AppRoutes["ImageGalleryPage"]) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      data-testid="picker-stub"
      onClick={() => navigator.pop(pickerAnswer ?? undefined)}
    >
      {JSON.stringify(args.fromVideoStyle)}
    </button>
  );
}

/**
 * Even with 0 ms this is useful: the async timer call lets pending promise callbacks run, and
 * `act` applies the React updates they cause before the test reads the page.
 */
const advance = (ms = 0) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Puts a home page underneath, so that Back has somewhere to go and the route names show whether a
 * screen was replaced or stacked.
 */
async function openSelection(template = hug) {
  view = renderScreen(() => <div>home</div>, { name: "home" });
  act(() => {
    void view.navigator.push(routeTo("ImageSelctionView", { template }, noTransition));
  });
  // With no transition to wait for, a zero-length step is enough to bring the page up.
  await advance();
}

/**
 * Same opening for the single-photo screen, which starts from the `ai_features_video` template by
 * default.
 */
async function openPromptScreen(template = aiVideo) {
  view = renderScreen(() => <div>home</div>, { name: "home" });
  act(() => {
    void view.navigator.push(
      routeTo("AiSingleImagePrompt", { template, screenKey: "sinlge_ai_video" }, noTransition),
    );
  });
  await advance();
}

/** Taps the slot, lets the picker answer `path` (or nothing) and comes back. */
async function choose(slot: string, path: string | null) {
  pickerAnswer = path;
  // Gives the fake file store one byte under this path; the slot's picture is later expected at
  // "memory:" followed by the path.
  if (path) doubles.files.files.set(path, new Uint8Array([1]));
  const slotView = screen.getByTestId(`photo-slot-${slot}`);
  fireEvent.click(within(slotView).getByTestId("photo-slot-choose"));
  // Matches the 300 ms slide checked below, so the picker has fully arrived before its route is
  // read.
  await advance(300);
  const opened = view.navigator.currentRoute;
  // Recorded before the picker closes, because the face count is shared app state: a later opening
  // or leaving the screen overwrites it.
  pickerOpenings.push({
    faces: view.appProvider.aiImageFaceCount,
    args: opened?.settings.arguments as AppRoutes["ImageGalleryPage"],
  });
  // Being in the helper, this checks the slide for each slot and screen that any test chooses a
  // photo on.
  expect((opened as PageRoute).transition).toEqual(slideTransition(300));
  fireEvent.click(screen.getByTestId("picker-stub"));
  await advance(300);
}

/**
 * Lets the asynchronous check behind Continue finish. A zero-length step is enough for the route
 * stack to change, although the slide to the generate screen takes 250 ms.
 */
async function tapContinue() {
  fireEvent.click(screen.getByTestId("ai-video-continue"));
  await advance();
}

/**
 * The typed text reaches the screen's field whichever button follows; the button decides just
 * whether the preview takes it over. The 400 ms waits cover the sheet's opening and closing.
 */
async function editPrompt(text: string, button: "prompt-save" | "prompt-cancel") {
  fireEvent.click(screen.getByTestId("prompt-edit"));
  await advance(400);
  fireEvent.change(screen.getByTestId("prompt-field"), { target: { value: text } });
  fireEvent.click(screen.getByTestId(button));
  await advance(400);
}

/**
 * Dialogs are routes as well, so this also tells whether the blocked-words dialog is on top.
 */
const topName = () => view.navigator.currentRoute?.settings.name;
const events = () => doubles.analytics.eventNames();

beforeEach(() => {
  // Comes before any rendering, so that timers started by a screen belong to the fake clock.
  vi.useFakeTimers();
  resetRemoteValues();
  // Turns on both the prompt block and the quality choice as the common starting point. It has to
  // follow the reset, and a test that wants one of them off sets that before it opens a screen.
  Object.assign(RemoteValues, { enableTheUserEditPromtView: true, enableI2VProAPi: true });
  pickerAnswer = null;
  pickerOpenings = [];
  generated = [];
  registerTestScreens({
    ImageGalleryPage: (args) => <PickerStub {...args} />,
    ProcessGenerate: ({ request }) => {
      generated.push(request);
      return <div data-testid="generate-stub" />;
    },
  });
});

afterEach(() => {
  // Unmounts while the fake clock is still in place. The optional call covers a test that failed
  // before it rendered anything.
  view?.unmount();
  restoreScreens();
  vi.useRealTimers();
});

describe("the two-person screen", () => {
  it.each([
    [false, "Singles", "single-image-tab"],
    [true, "Couple", "couple-image-tab"],
  ])("with the Couple default %s opens on %s", async (couple, tab, page) => {
    // Set ahead of opening, as the starting tab is chosen when the screen comes up.
    RemoteValues.setshowCoupleIndexBydefault(couple);
    await openSelection();
    expect(screen.getByTestId("image-selction-view")).toHaveAttribute("data-tab", tab);
    expect(screen.getByTestId(page)).toBeInTheDocument();
    expect(screen.getByTestId("tab-singles")).toHaveTextContent("Singles");
    expect(screen.getByTestId("tab-couple")).toHaveTextContent("Couple");
    expect(events()).toContain("screen_view_selectphotos");
  });

  it("asks the picker for one face per Singles slot and two for the Couple slot", async () => {
    await openSelection();
    await choose("singleImage1", "/cache/me.jpg");
    await choose("singleImage2", "/cache/partner.jpg");
    fireEvent.click(screen.getByTestId("tab-couple"));
    await choose("coupleImage", "/cache/us.jpg");
    // The third opening comes from the Couple tab and asks for two faces in the one photo, while
    // each Singles slot asks for one.
    expect(pickerOpenings.map((o) => o.faces)).toEqual([1, 1, 2]);
    for (const { args } of pickerOpenings)
      expect(args).toEqual({ template: hug, fromVideoStyle: false });
    expect(view.appProvider.singleImage1).toEqual({ path: "/cache/me.jpg" });
    expect(view.appProvider.singleImage2).toEqual({ path: "/cache/partner.jpg" });
    expect(view.appProvider.coupleImage).toEqual({ path: "/cache/us.jpg" });
    expect(screen.getByTestId("photo-slot-coupleImage")).toHaveAttribute("data-filled", "true");
  });

  it("keeps a slot's photo when the picker is left without one, and clears it with its mark", async () => {
    await openSelection();
    await choose("singleImage1", "/cache/me.jpg");
    // The stub now closes without a path, and that must not be taken as a wish to empty the slot.
    await choose("singleImage1", null);
    expect(view.appProvider.singleImage1).toEqual({ path: "/cache/me.jpg" });
    const slot = screen.getByTestId("photo-slot-singleImage1");
    expect(within(slot).getByTestId("photo-slot-photo")).toHaveAttribute(
      "src",
      "memory:/cache/me.jpg",
    );
    fireEvent.click(within(slot).getByTestId("photo-slot-remove"));
    // The mark sets the shared photo itself to null, and the same slot element then falls back to
    // its placeholder.
    expect(view.appProvider.singleImage1).toBeNull();
    expect(within(slot).getByTestId("upload-image")).toHaveTextContent("Upload your Image");
  });

  it("shows the photos chosen for another template and keeps them across tab switches", async () => {
    await openSelection();
    await choose("singleImage2", "/cache/partner.jpg");
    fireEvent.click(screen.getByTestId("image-selction-back"));
    await advance();
    act(() => {
      // Differs from `hug` in its id alone. The photo still shows because it is held by the app
      // provider, not by the screen that was just closed.
      const other = ResponseDataModel.of({ ...hug, tempId: "hug-2" });
      void view.navigator.push(routeTo("ImageSelctionView", { template: other }, noTransition));
    });
    await advance();
    // Proves that the first screen was closed and a second one opened, so the photo did not
    // survive merely because its screen stayed alive.
    expect(view.routeNames()).toEqual(["home", "ImageSelctionView"]);
    fireEvent.click(screen.getByTestId("tab-couple"));
    await advance();
    fireEvent.click(screen.getByTestId("tab-singles"));
    await advance();
    expect(screen.getByTestId("photo-slot-singleImage2")).toHaveAttribute("data-filled", "true");
  });

  // One missing photo gives the same message whichever of the two it is, so the third row also
  // asks for the partner's image.
  it.each<[string, string[], string]>([
    ["no photo", [], "To Continue Please Select Photo"],
    ["only the user's photo", ["singleImage1"], "To Continue Please Upload your partner image "],
    ["only the partner's photo", ["singleImage2"], "To Continue Please Upload your partner image "],
  ])("Singles with %s asks for the photos", async (_label, slots, message) => {
    await openSelection();
    for (const slot of slots) await choose(slot, `/cache/${slot}.jpg`);
    await tapContinue();
    // Compares `textContent` exactly, because `toHaveTextContent` would normalise the blank at the
    // end of the partner message.
    expect(screen.getByTestId("select-image-message").textContent).toBe(message);
    expect(generated).toEqual([]);
  });

  it("Couple without its photo asks for one", async () => {
    RemoteValues.setshowCoupleIndexBydefault(true);
    await openSelection();
    await tapContinue();
    expect(screen.getByTestId("select-image-message")).toHaveTextContent(
      "To Continue Please Select Photo",
    );
  });

  // Columns after the names: the expected `imageSource`, the second photo's path and
  // `twoSingleImages`. Two Singles photos give "recentImages" and true; the Couple photo gives an
  // empty source, no second image and false.
  it.each([
    ["Singles", "singles", "recentImages", "/cache/partner.jpg", true],
    ["Couple", "couple", "", null, false],
  ] as const)(
    "%s hands its photos, prompt and quality to the generate screen in place of itself",
    async (_tab, name, source, second, two) => {
      RemoteValues.setshowCoupleIndexBydefault(name === "couple");
      await openSelection();
      if (name === "singles") {
        await choose("singleImage1", "/cache/me.jpg");
        await choose("singleImage2", "/cache/partner.jpg");
      } else {
        await choose("coupleImage", "/cache/me.jpg");
      }
      fireEvent.click(screen.getByTestId("quality-card-hd"));
      await tapContinue();
      // The selection screen is no longer in the stack, so going back from the generate screen
      // would lead to home.
      expect(view.routeNames()).toEqual(["home", "ProcessGenerate"]);
      expect((view.navigator.currentRoute as PageRoute).transition).toEqual(slideTransition(250));
      const [request] = generated;
      expect(request).toMatchObject({
        template: hug,
        firstImage: { path: "/cache/me.jpg" },
        secondImage: second ? { path: second } : null,
        imageSource: source,
        promptText: own,
        twoSingleImages: two,
        promptEdited: false,
        isHD: true,
      });
      expect(events()).toContain("choosen_hd_video");
    },
  );

  // Each tab body is mounted anew on a switch and builds a new state, which drops the prompt and
  // the quality; the photos live in the app provider and stay.
  it("starts each tab again from the template's prompt and the HD preset, but not its photos", async () => {
    // The preset is HD and the test taps SD, so finding HD after the switches shows that the tap
    // was dropped and the preset read again.
    RemoteValues.setsetDefaultHDselection(true);
    await openSelection();
    await choose("singleImage1", "/cache/me.jpg");
    fireEvent.click(screen.getByTestId("quality-card-sd"));
    await editPrompt("they dance", "prompt-save");
    fireEvent.click(screen.getByTestId("tab-couple"));
    await advance();
    fireEvent.click(screen.getByTestId("tab-singles"));
    await advance();
    expect(screen.getByTestId("video-quality-section")).toHaveAttribute("data-hd", "true");
    expect(screen.getByTestId("prompt-preview")).toHaveTextContent(own);
    expect(screen.getByTestId("photo-slot-singleImage1")).toHaveAttribute("data-filled", "true");
  });

  it("back leaves the face count at 1 whichever tab was used", async () => {
    await openSelection();
    fireEvent.click(screen.getByTestId("tab-couple"));
    await choose("coupleImage", null);
    // Closing the picker without a photo leaves the count of 2 that the Couple slot asked for,
    // which gives Back something to reset.
    expect(view.appProvider.aiImageFaceCount).toBe(2);
    fireEvent.click(screen.getByTestId("image-selction-back"));
    await advance();
    expect(view.routeNames()).toEqual(["home"]);
    expect(view.appProvider.aiImageFaceCount).toBe(1);
    expect(events()).toContain("navigate_back_clicked_form_prompt");
  });
});

describe("the prompt block and its check", () => {
  // Brings the Couple tab up with its photo in place, so Continue gets past the missing-photo
  // check and the test can look at the prompt.
  async function couplePhoto() {
    RemoteValues.setshowCoupleIndexBydefault(true);
    await openSelection();
    await choose("coupleImage", "/cache/us.jpg");
  }

  it("shows the template's picture and prompt, and opens the sheet from the text or the mark", async () => {
    await couplePhoto();
    const block = screen.getByTestId("text-template-toggle");
    expect(within(block).getByTestId("prompt-preview")).toHaveTextContent(own);
    expect(within(block).getByTestId("prompt-image")).toBeInTheDocument();
    // The text and the pencil open the same sheet but log different events, hence two openings
    // with a cancel in between.
    fireEvent.click(within(block).getByTestId("prompt-preview"));
    await advance(400);
    expect(screen.getByTestId("prompt-sheet")).toHaveTextContent("Edit Prompt");
    expect(screen.getByTestId("prompt-field")).toHaveAttribute(
      "placeholder",
      "Describe Something...",
    );
    fireEvent.click(screen.getByTestId("prompt-cancel"));
    await advance(400);
    fireEvent.click(within(block).getByTestId("prompt-edit"));
    await advance();
    expect(events()).toEqual(
      expect.arrayContaining([
        "prompt_view_screen",
        "clicked_to_edit_prompt",
        "clicked_to_edit_prompt_icon",
        "prompt_edit_dialog_shown",
      ]),
    );
  });

  it("sends a cancelled edit while the preview keeps the last saved text", async () => {
    await couplePhoto();
    await editPrompt("they dance at dawn", "prompt-cancel");
    expect(screen.getByTestId("prompt-preview")).toHaveTextContent(own);
    await tapContinue();
    // The request takes its text from the field, which typing has already changed, and not from
    // the preview that still shows the template's prompt.
    expect(generated[0]).toMatchObject({ promptText: "they dance at dawn", promptEdited: true });
    expect(events()).toEqual(
      expect.arrayContaining([
        "promt_edited_couplehug_kiss_video",
        "promt_edited_continue_couple_hug_kiss_video",
        "cliked_to_edit_promt",
        "choosen_sd_video",
      ]),
    );
  });

  it("Save shows the text; refresh puts the template's back and clear empties the field", async () => {
    await couplePhoto();
    await editPrompt("they dance at dawn", "prompt-save");
    expect(screen.getByTestId("prompt-preview")).toHaveTextContent("they dance at dawn");
    fireEvent.click(screen.getByTestId("prompt-edit"));
    await advance(400);
    fireEvent.click(screen.getByTestId("prompt-refresh"));
    // Refresh goes back to the template's prompt, not to the text saved a moment ago.
    expect(screen.getByTestId("prompt-field")).toHaveValue(own);
    fireEvent.click(screen.getByTestId("prompt-clear"));
    expect(screen.getByTestId("prompt-field")).toHaveValue("");
    fireEvent.click(screen.getByTestId("prompt-cancel"));
    await advance(400);
    // Refresh and clear changed the field alone; as the sheet was then cancelled, the preview
    // stays at the last saved text.
    expect(screen.getByTestId("prompt-preview")).toHaveTextContent("they dance at dawn");
    // An emptied field sends the template's prompt, unedited.
    await tapContinue();
    expect(generated[0]).toMatchObject({ promptText: own, promptEdited: false });
    expect(events()).toEqual(
      expect.arrayContaining(["clicked_prompt_refresh", "clicked_prompt_clear"]),
    );
  });

  it("stops a blocked prompt at the dialog with everything kept", async () => {
    await couplePhoto();
    await editPrompt("a hug covered in blood", "prompt-save");
    await tapContinue();
    expect(topName()).toBe("BlockedWordsDialog");
    expect(screen.getByTestId("blocked-word")).toHaveTextContent("blood");
    fireEvent.click(screen.getByTestId("edit-prompt"));
    await advance();
    // Leaving the dialog leads back to the same screen with its photo, so the user can change the
    // prompt and try again.
    expect(topName()).toBe("ImageSelctionView");
    expect(generated).toEqual([]);
    expect(view.appProvider.coupleImage).toEqual({ path: "/cache/us.jpg" });
    // The quality event is logged for a request that goes through, so a blocked prompt must log
    // the blocked event without it.
    expect(events()).not.toContain("choosen_sd_video");
    expect(events()).toContain("promt_edited_blocked_couple_hug_kiss_video");
  });

  it("without the prompt view the block is gone and the template's prompt goes unedited", async () => {
    // Has to come before `couplePhoto`, which opens the screen.
    RemoteValues.setenableTheUserEditPromtView(false);
    await couplePhoto();
    expect(screen.queryByTestId("text-template-toggle")).toBeNull();
    await tapContinue();
    expect(generated[0]).toMatchObject({ promptText: own, promptEdited: false });
  });
});

describe("the prompt screen", () => {
  it("takes one face, and sends its photo with an edited prompt", async () => {
    await openPromptScreen();
    await choose("promtuserImage", "/cache/me.jpg");
    expect(pickerOpenings[0]!.faces).toBe(1);
    await editPrompt("waving at the sea", "prompt-save");
    await tapContinue();
    // A single photo is sent in the same shape as the Couple one: no second image, an empty source
    // and `twoSingleImages` false.
    expect(generated[0]).toMatchObject({
      template: aiVideo,
      firstImage: { path: "/cache/me.jpg" },
      secondImage: null,
      imageSource: "",
      promptText: "waving at the sea",
      twoSingleImages: false,
      promptEdited: true,
      isHD: false,
    });
    expect(events()).toContain("promt_edited_continue_ai_features_video");
  });

  it("asks for a photo first, and blocks a prompt with blocked words", async () => {
    await openPromptScreen();
    await tapContinue();
    expect(screen.getByTestId("select-image-message")).toHaveTextContent("Select Photo");
    // The message has to be closed first, since `choose` works on the screen beneath it.
    fireEvent.click(screen.getByTestId("select-image-ok"));
    await advance();
    await choose("promtuserImage", "/cache/me.jpg");
    // The blocked event here carries "single" where the Couple tab's carries "couple", followed in
    // both by the template's `apitoCall`.
    await editPrompt("nude on a beach", "prompt-save");
    await tapContinue();
    expect(topName()).toBe("BlockedWordsDialog");
    expect(events()).toContain("promt_edited_blocked_single_ai_features_video");
  });

  it("with only the quality choice shows no prompt and logs no prompt event", async () => {
    RemoteValues.setenableTheUserEditPromtView(false);
    await openPromptScreen();
    expect(screen.queryByTestId("text-template-toggle")).toBeNull();
    expect(screen.getByTestId("video-quality-section")).toBeInTheDocument();
    await choose("promtuserImage", "/cache/me.jpg");
    await tapContinue();
    expect(generated[0]).toMatchObject({ promptText: aiVideo.prompt, promptEdited: false });
    // The shorter "prom" matches event names spelled with "prompt" as well as those spelled with
    // "promt".
    expect(events().filter((e) => e.includes("prom"))).toEqual([]);
  });
});

describe("the quality choice", () => {
  it("prices SD and HD and follows the balance", async () => {
    await openPromptScreen();
    view.appProvider.settotalNumberOfCredits(75);
    await advance();
    const sd = screen.getByTestId("quality-card-sd");
    const hd = screen.getByTestId("quality-card-hd");
    expect(within(sd).getByTestId("quality-title").textContent).toBe("SD (20 Credits)");
    expect(within(hd).getByTestId("quality-title").textContent).toBe("HD (60 Credits)");
    expect(sd).toHaveTextContent("Standard Quality");
    expect(hd).toHaveTextContent("High Quality");
    expect(screen.getByTestId("quality-balance")).toHaveTextContent("Your Balance : 75 Credits");
    // The balance must follow the app state while the screen is open, from 75 to 15, with no
    // reopening.
    act(() => view.appProvider.settotalNumberOfCredits(15));
    expect(screen.getByTestId("quality-balance-value")).toHaveTextContent("15 Credits");
  });

  // A free template costs 0 in both qualities. The amount in "10 Credits" does not show up in the
  // prices: such a template costs 20 and 60, just like a "Pro" one.
  it.each([
    ["a free template", "Free", "SD (0 Credits)", "HD (0 Credits)"],
    ["a credit-priced template", "10 Credits", "SD (20 Credits)", "HD (60 Credits)"],
  ])("prices %s at what the generate screen will charge", async (_label, isfree, sd, hd) => {
    await openPromptScreen(ResponseDataModel.of({ ...aiVideo, isfree }));
    expect(
      within(screen.getByTestId("quality-card-sd")).getByTestId("quality-title").textContent,
    ).toBe(sd);
    expect(
      within(screen.getByTestId("quality-card-hd")).getByTestId("quality-title").textContent,
    ).toBe(hd);
  });

  // The second row guards against a toggle: HD tapped twice must stay HD.
  it.each([
    ["SD, SD", ["sd", "sd"], false],
    ["HD, then HD again", ["hd", "hd"], true],
    ["HD, then SD", ["hd", "sd"], false],
  ])("tapping %s leaves the choice as the last tap", async (_label, taps, isHD) => {
    await openPromptScreen();
    for (const tap of taps) fireEvent.click(screen.getByTestId(`quality-card-${tap}`));
    const section = screen.getByTestId("video-quality-section");
    expect(section).toHaveAttribute("data-hd", String(isHD));
    expect(screen.getByTestId("quality-card-hd")).toHaveAttribute("data-selected", String(isHD));
  });

  // HD is sent just when the choice is offered and the preset is on. In the last row the preset is
  // on but the user never sees a choice, so the request stays SD.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    "with the quality choice %s and the HD preset %s a request carries HD %s",
    async (offered, preset, isHD) => {
      RemoteValues.setenableI2VProAPi(offered);
      RemoteValues.setsetDefaultHDselection(preset);
      await openPromptScreen();
      expect(screen.queryByTestId("video-quality-section") !== null).toBe(offered);
      await choose("promtuserImage", "/cache/me.jpg");
      await tapContinue();
      expect(generated[0]!.isHD).toBe(isHD);
      expect(events()).toContain(isHD ? "choosen_hd_video" : "choosen_sd_video");
    },
  );
});
