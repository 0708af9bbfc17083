import { popupTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { RemoteValues } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState } from "#/core/navigation";
import { ProgressDialog } from "#/core/utils/progress_dialog";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { closeKeyboard } from "#/platform/display";
import { LoginService } from "#/repository/login/login_service";
import { showSignInSuccessDialog } from "#/widgets/dialogs/signin_success";

/** Failed sign-ins in a row before the form pauses, and for how long. */
export const reviewerAttemptsBeforePause = 3;
export const reviewerPauseMs = 60_000;

/**
 * The reviewers' test sign-in: the server decides whether name and password are valid and
 * grants the testing credits; the screen shows the balance the server answers. The
 * password is sent once and never logged or stored.
 */
export class _ReviewerLoginScreenState extends ScreenState {
  userName = "";
  password = "";
  /** The password shows as dots. */
  hidePassword = true;
  private failures = 0;
  private pausedUntil = 0;
  private running = false;
  private readonly loading: ProgressDialog;

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
  ) {
    super();
    this.loading = new ProgressDialog(navigator);
  }

  override initState(): void {
    AnalyticsEvents.fireScreenView("ReviewerLoginScreen");
    AnalyticsEvents.fire("screen_view_reviewer_login");
  }

  setUserName(value: string): void {
    this.setState(() => (this.userName = value));
  }

  setPassword(value: string): void {
    this.setState(() => (this.password = value));
  }

  togglePassword(): void {
    this.setState(() => (this.hidePassword = !this.hidePassword));
  }

  /** The login button: the texts exactly as typed (a name of blanks counts as given). */
  onLogin(): void {
    const t = translation();
    const [name, password] = [this.userName, this.password];
    if (name === "" && password === "") return showToast(t.pls_enter_credentials);
    if (name === "") return showToast(t.pls_enter_username);
    if (password === "") return showToast(t.pls_enter_password);
    if (Date.now() < this.pausedUntil) return showToast(t.too_many_attempts);
    void this.startSignin(name, password);
  }

  async startSignin(userName: string, password: string): Promise<void> {
    if (this.running) return;
    this.running = true;
    closeKeyboard();
    const t = translation();
    this.loading.show(`${t.login_in}...`);
    AnalyticsEvents.fire("reviewer_login_start");
    try {
      const response = await new LoginService().startSignupTask(
        userName,
        "",
        "Quorvane",
        this,
        RemoteValues.reviewerApiService,
        password,
        true,
      );
      this.loading.close();
      if (response.success) {
        this.failures = 0;
        AnalyticsEvents.fire("reviewer_login_success");
        // The dialog's button closes itself and then this screen.
        showSignInSuccessDialog(this, () => this.navigator.pop());
        return;
      }
      AnalyticsEvents.fire("reviewer_login_invalid");
      if (++this.failures >= reviewerAttemptsBeforePause) {
        this.failures = 0;
        this.pausedUntil = Date.now() + reviewerPauseMs;
      }
      if (this.mounted)
        void this.navigator.push(
          popupTo("InvalidCredentialsDialog", {}, { barrierDismissible: true }),
        );
    } finally {
      this.running = false;
    }
  }
}
