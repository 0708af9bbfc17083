// The state of the AI video screens: the two tabs of the two-person screen (two one-face
// photos, or one photo of both) and the single-photo prompt screen. Each owns its prompt
// field and HD flag; the photos live in the app provider. Continue checks the photos and the
// prompt and replaces the screen by the generate screen.
import { NavigationConstants, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider, CroppedFile } from "#/core/controller/app_provider";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import { slideTransition, type NavigatorState } from "#/core/navigation";
import { ValueNotifier } from "#/core/utils/change_notifier";
import { ScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { GenerateRequestModel, type ImageSource } from "#/model/generate_request_model";
import type { ResponseDataModel } from "#/model/response_data_model";
import { closeKeyboard } from "#/platform/display";
import { showSelectImageDialog } from "#/widgets/dialogs/select_image_alert";
import { checkPrompt, type PromptCheckScreen } from "./prompt_check";

/** An editable prompt text, shared by a screen and its prompt block. */
export class PromptField extends ValueNotifier<string> {
  get text(): string {
    return this.value;
  }
  set text(value: string) {
    this.value = value;
  }
}

/** A photo counts when it exists and has a path. */
export function isPresent(photo: CroppedFile | null): photo is CroppedFile {
  return photo !== null && photo.path !== "";
}

/** The photo slots the screens fill, by the app provider's setter. */
export type PhotoSlot = "singleImage1" | "singleImage2" | "coupleImage" | "promtuserImage";

const setterOf = {
  singleImage1: (p: AppProvider, v: CroppedFile | null) => (p.setsingleImage1 = v),
  singleImage2: (p: AppProvider, v: CroppedFile | null) => (p.setsingleImage2 = v),
  coupleImage: (p: AppProvider, v: CroppedFile | null) => (p.setcoupleImage = v),
  promtuserImage: (p: AppProvider, v: CroppedFile | null) => (p.setpromtuserImage = v),
} satisfies Record<PhotoSlot, (p: AppProvider, v: CroppedFile | null) => void>;

/** The faces the picker must find for a slot. */
const facesOf: Record<PhotoSlot, number> = {
  singleImage1: 1,
  singleImage2: 1,
  coupleImage: 2,
  promtuserImage: 1,
};

/** What the three AI video screens share: the prompt field, the HD flag, photos and Continue. */
abstract class AiVideoScreenState extends ScreenState {
  readonly textcontroller: PromptField;
  isHD = false;

  constructor(
    readonly template: ResponseDataModel,
    readonly navigator: NavigatorState,
    readonly provider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    this.textcontroller = new PromptField(template.prompt);
    // Taken before the first frame, so the first frame shows the preset.
    if (remoteValues.enableI2VProAPi) this.isHD = remoteValues.setDefaultHDselection;
  }

  override dispose(): void {
    this.textcontroller.dispose();
    super.dispose();
  }

  get showsPromptBlock(): boolean {
    return this.remoteValues.enableTheUserEditPromtView;
  }

  get showsQualityChoice(): boolean {
    return this.remoteValues.enableI2VProAPi;
  }

  /** The quality choice's change action. */
  setHD(value: boolean): void {
    this.setState(() => (this.isHD = value));
  }

  /** Opens the photo picker for `slot`; a path that comes back fills the slot. */
  async choosePhoto(slot: PhotoSlot): Promise<void> {
    this.provider.setaiImageFaceCount(facesOf[slot]);
    const result: unknown = await this.navigator.push(
      routeTo(
        "ImageGalleryPage",
        { template: this.template, fromVideoStyle: false },
        slideTransition(300),
      ),
    );
    if (typeof result !== "string" || result === "") return;
    if (slot === "singleImage1" || slot === "singleImage2") {
      if (!this.mounted) return;
    }
    setterOf[slot](this.provider, { path: result });
  }

  /** The slot's remove mark. */
  removePhoto(slot: PhotoSlot): void {
    setterOf[slot](this.provider, null);
  }

  /** Stores the field's text as the prompt. */
  protected storePrompt(): void {
    this.provider.setuserPrompt(this.textcontroller.text);
  }

  /** The prompt check, then the request to the generate screen; nothing when blocked. */
  protected async checkAndGenerate(
    screen: PromptCheckScreen,
    photos: { first: CroppedFile; second: CroppedFile | null; source: ImageSource },
    check = true,
  ): Promise<void> {
    const prompt = await checkPrompt(
      this,
      this.provider,
      this.template,
      screen,
      this.remoteValues.promptCharLength,
      check,
    );
    if (!prompt || !this.mounted) return;
    const request = new GenerateRequestModel(
      this.template,
      { path: photos.first.path },
      photos.second ? { path: photos.second.path } : null,
      photos.source,
      prompt.promptText,
      photos.second !== null,
      prompt.promptEdited,
      this.isHD,
    );
    NavigationConstants.navigateToGenerate(this.navigator, request);
  }

  /** What leaving the screen does before it closes. */
  onLeave(): void {
    closeKeyboard();
    if (this.remoteValues.enableTheUserEditPromtView) {
      AnalyticsEvents.fire("navigate_back_clicked_form_prompt");
    }
  }
}

/** The Singles tab: the user's photo and the partner's, one face each. */
export class SingleImageTabState extends AiVideoScreenState {
  async onContinue(): Promise<void> {
    this.storePrompt();
    const first = this.provider.singleImage1;
    const second = this.provider.singleImage2;
    if (!isPresent(first) || !isPresent(second)) {
      const t = translation();
      const either = isPresent(first) || isPresent(second);
      showSelectImageDialog(this, either ? `${t.upload_your} ${t.partner_image} ` : t.selectphoto);
      return;
    }
    await this.checkAndGenerate("singles", { first, second, source: "recentImages" });
  }
}

/** The Couple tab: one photo that shows both people. */
export class CoupleImageTabState extends AiVideoScreenState {
  async onContinue(): Promise<void> {
    const photo = this.provider.coupleImage;
    if (!isPresent(photo)) {
      showSelectImageDialog(this, translation().selectphoto);
      return;
    }
    this.storePrompt();
    await this.checkAndGenerate("couple", { first: photo, second: null, source: "" });
  }
}

/** The prompt screen of single-photo AI videos. */
export class _SingleImagePromptState extends AiVideoScreenState {
  async onContinue(): Promise<void> {
    const photo = this.provider.promtuserImage;
    if (!isPresent(photo)) {
      showSelectImageDialog(this, translation().selectphoto);
      return;
    }
    this.storePrompt();
    await this.checkAndGenerate(
      "promptScreen",
      { first: photo, second: null, source: "" },
      this.remoteValues.enableTheUserEditPromtView,
    );
  }
}

/** The two-person screen: its two tabs, Couple first when the remote switch says so. */
export class _ImageSelctionViewState extends ScreenState {
  static readonly tabNames = ["Singles", "Couple"] as const;
  tabIndex: number;

  constructor(
    readonly provider: AppProvider,
    readonly remoteValues: RemoteValuesRecord = RemoteValues,
  ) {
    super();
    // Chosen before the first frame, so the other tab's page is never built for it.
    this.tabIndex = remoteValues.showCoupleIndexBydefault ? 1 : 0;
  }

  override initState(): void {
    AnalyticsEvents.fire("screen_view_selectphotos");
  }

  /** A tab name as shown. */
  static label(name: string): string {
    const t = translation();
    return name.toLowerCase().includes("single") ? t.singles : t.couple;
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  /** Leaving: one face expected again, the keyboard closed. */
  onLeave(): void {
    this.provider.setaiImageFaceCount(1);
    closeKeyboard();
    if (this.remoteValues.enableTheUserEditPromtView) {
      AnalyticsEvents.fire("navigate_back_clicked_form_prompt");
    }
  }
}
