import type { AppProvider } from "#/core/controller/app_provider";
import type { NavigatorState } from "#/core/navigation";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { ShowToastMessage } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { LoginService } from "#/repository/login/login_service";

/** The editor's fields, in their order. */
export type ProfileField = "name" | "nick_name" | "email" | "bio";

/** Each field's limit (UTF-16 code units, as the text is stored), lines and whether it is editable. */
export const profileFields: readonly {
  field: ProfileField;
  maxLength: number;
  lines: number;
  readOnly: boolean;
}[] = [
  { field: "name", maxLength: 30, lines: 1, readOnly: false },
  { field: "nick_name", maxLength: 20, lines: 1, readOnly: false },
  { field: "email", maxLength: 30, lines: 1, readOnly: true },
  { field: "bio", maxLength: 100, lines: 4, readOnly: false },
];

/** The signed-in user's profile editor: four fields with their limits, and "Done". */
export class _EditUserProfileState extends ScreenState {
  readonly texts: Record<ProfileField, string> = { name: "", nick_name: "", email: "", bio: "" };
  /** The field whose last edit was refused. */
  refused: ProfileField | null = null;
  /** The update is under way: a second "Done" does nothing. */
  saving = false;

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
    private readonly loginService: LoginService = new LoginService(),
  ) {
    super();
  }

  override initState(): void {
    void SafeTimer.afterFrame(() => {
      const p = this.appProvider;
      this.setState(() => {
        this.texts.name = p.userName;
        this.texts.nick_name = p.userNickName;
        this.texts.email = p.userEmail;
        this.texts.bio = p.userBio;
      });
    });
    void AutoAdsService.registerScreen("EditProfile");
  }

  /** The input filter: a change past the limit is refused whole; a taken one clears the mark. */
  edit(field: ProfileField, text: string): void {
    const rule = profileFields.find((f) => f.field === field)!;
    if (rule.readOnly) return;
    if (text.length > rule.maxLength) {
      void SafeTimer.afterFrame(() => this.setState(() => (this.refused = field)));
      return;
    }
    this.setState(() => (this.texts[field] = text));
    void SafeTimer.afterFrame(() => {
      if (this.refused === field) this.setState(() => (this.refused = null));
    });
  }

  /** Sends all four values; closes on success, stays with a message on failure. */
  async done(): Promise<void> {
    if (this.saving) return;
    this.setState(() => (this.saving = true));
    const p = this.appProvider;
    const ok = await this.loginService.updateUserFileds(
      () => {},
      this,
      this.texts.name,
      this.texts.email,
      this.texts.nick_name,
      p.userProfileUrl,
      this.texts.bio,
      p.userId,
    );
    if (!this.mounted) return;
    if (ok) {
      void this.navigator.maybePop();
      return;
    }
    this.setState(() => (this.saving = false));
    ShowToastMessage.showToast(translation().tryAgainLater);
  }
}
