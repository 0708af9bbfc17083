/*
 * Lays out the not-enough-credits notice as a plain function without state; it compares nothing,
 * so the caller decides when the notice is due.
 */
import type { ReactNode } from "react";
import type { NavigatorState } from "#/core/navigation";
import { translation } from "#/l10n/localizations";
import styles from "./credit_req_container.module.css";

/** The required-credits block: what the generation needs against what the user holds. */
export function creditReqContainer(
  _context: NavigatorState,
  creditsNeeded: number,
  creditsAvailable: number,
): ReactNode {
  const t = translation();
  // Both numbers are printed as given, and the available one appears twice: with 20 needed and 5
  // held, the requirement shows ⚡20 and ⚡5, and the hint repeats 5.
  return (
    <div className={styles.block} data-testid="credit-req-container">
      <p className={styles.heading}>
        {`⚠️ ${t.not_enough_credits}`}
        <br />
        {t.to_generate}
      </p>
      <p className={styles.requires} data-testid="credit-req-requires">
        {`${t.generating_requires} ⚡${creditsNeeded} ${t.credits_but_you_only_have} ⚡${creditsAvailable} ${t.left}.`}
      </p>
      <p className={styles.question}>{`${t.want_to_keep_creating}?`}</p>
      <p className={styles.hint} data-testid="credit-req-hint">
        {`💡 ${t.you_an_still_use_your} ${creditsAvailable} ${t.credits_for_below_features}`}
      </p>
    </div>
  );
}
