import { popupTo, type AppRoutes } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState } from "#/core/navigation";
import { cleanImageCache } from "#/core/utils/image_cache";
import { ScreenState } from "#/core/utils/screen_state";
import type { AppLocalizations } from "#/l10n/app_localizations";
import { translation } from "#/l10n/localizations";
import { ReportService } from "#/repository/app_service_calls/app_content/report_service";
import { closeKeyboard } from "#/platform/display";

/** The details of the last reason are cut to this many characters. */
export const maxDetailsLength = 500;

/** The reasons' catalogue keys, in their order; the last is "other". */
const reasonKeys = [
  "violent_graphic_content",
  "abusive_offensive_behavior",
  "adult_sexual_content",
  "hate_speech_harassment",
  "scam_misleading_activity",
  "inappropriate_profile_photo",
  "impersonation_fake_account",
  "spam_repetitive_content",
  "other",
] as const satisfies readonly (keyof AppLocalizations)[];

/**
 * The feedback text of the ticked reasons, in the order they were ticked; blank-free
 * details replace the "other" reason by "Other: " and the details, at the end. Reasons are
 * joined with "; " so that each one can still be read.
 */
export function reportFeedback(ticked: readonly string[], other: string, details: string): string {
  const reasons = [...ticked];
  const trimmed = details.trim();
  if (reasons.includes(other) && trimmed !== "") {
    reasons.splice(reasons.indexOf(other), 1);
    reasons.push(`Other: ${trimmed}`);
  }
  return reasons.join("; ");
}

/** A report of a user or of a post, with its reasons and details. */
export class _ReportScreenState extends ScreenState {
  /** The reason texts, taken once in the language of the first build. */
  readonly reasons: readonly string[];
  /** Ticked reasons, in the order they were ticked. */
  selectedReasons: string[] = [];
  details = "";
  /** A report is on its way: Submit waits for its answer. */
  sending = false;

  constructor(
    readonly args: AppRoutes["ReportScreen"],
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
  ) {
    super();
    const t = translation();
    this.reasons = reasonKeys.map((key) => t[key]);
  }

  get isSubmitEnabled(): boolean {
    return this.selectedReasons.length > 0 && !this.sending;
  }

  get isOtherSelected(): boolean {
    return this.selectedReasons.includes(this.reasons[this.reasons.length - 1]);
  }

  override initState(): void {
    if (this.args.isUserReport) {
      AnalyticsEvents.fire("clicked_on_user_report");
      AnalyticsEvents.fire("screen_view_report_screen_user");
    } else AnalyticsEvents.fire("screen_view_report_screen_temp");
  }

  toggle(reason: string): void {
    this.setState(() => {
      const at = this.selectedReasons.indexOf(reason);
      if (at >= 0) this.selectedReasons.splice(at, 1);
      else this.selectedReasons.push(reason);
    });
  }

  setDetails(text: string): void {
    this.setState(() => (this.details = text.slice(0, maxDetailsLength)));
  }

  /** Submit: one report at a time; the thank-you dialog once the server took it. */
  async submit(): Promise<void> {
    if (!this.isSubmitEnabled) return;
    closeKeyboard();
    const { isUserReport, reportedUserId, templateId } = this.args;
    const feedback = reportFeedback(
      this.selectedReasons,
      this.reasons[this.reasons.length - 1],
      this.details,
    );
    AnalyticsEvents.fire(
      isUserReport ? "clicked_on_report_submit_user" : "clicked_on_report_submit_temp",
    );
    const provider = this.appProvider;
    const reporterId = provider.usersignUpTotheApp ? provider.userId : "";
    this.setState(() => (this.sending = true));
    let accepted = false;
    const done = (ok: boolean) => (accepted = ok);
    if (isUserReport)
      await ReportService.reportOnUserPrfile(reporterId, feedback, done, reportedUserId);
    else await ReportService.reportOntemplate(feedback, done, templateId, reportedUserId);
    this.sending = false;
    if (!accepted) {
      this.setState();
      return;
    }
    AnalyticsEvents.fire(
      isUserReport ? "report_submit_user_success" : "report_submit_temp_success",
    );
    if (!this.mounted) return;
    this.setState();
    await this.navigator.push(popupTo("ReportThanksDialog", {}, { barrierDismissible: false }));
    if (this.mounted) this.navigator.pop();
  }

  onBack(): void {
    closeKeyboard();
    this.navigator.pop();
  }

  override dispose(): void {
    cleanImageCache();
    super.dispose();
  }
}
