import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { ScreenState } from "#/core/utils/screen_state";

/** How a day circle of the claim dialog is drawn. */
export type ClaimDay = "claimed" | "today" | "todayClaimed" | "ahead";

/** The most day circles the dialog draws. */
const maxDays = 10;
/** From this claim count on, one line replaces the day circles. */
const bonusLineFrom = 8;

/**
 * The dialog's progress block for `claims` claims so far in a run of `runDays` days: the
 * day circles, or null when the bonus line replaces them. `claimed` tells that today's
 * claim was no longer open when the dialog looked.
 */
export function claimDays(claims: number, runDays: number, claimed: boolean): ClaimDay[] | null {
  if (claims >= bonusLineFrom) return null;
  const count = Math.min(runDays > 1 ? runDays : 1, maxDays);
  return Array.from({ length: count }, (_, i): ClaimDay => {
    const day = i + 1;
    if (day < claims) return "claimed";
    if (day === claims) return claimed ? "todayClaimed" : "today";
    return "ahead";
  });
}

/** The claim dialog: it notes once whether today's claim was already gone. */
export class _ClaimCreditDialogState extends ScreenState {
  claimed = false;

  constructor(readonly commonValues: CommonValuesRecord = CommonValues) {
    super();
  }

  override initState(): void {
    void Promise.resolve().then(() =>
      this.setState(() => (this.claimed = !this.commonValues.claimEligible)),
    );
  }
}
