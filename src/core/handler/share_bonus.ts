import { buildSettings } from "#/platform/build_settings";
import { RemoteValues } from "../data_values/remote_values";
import { CreditsHandler } from "./credits_handler/credits_handler";
import { providerOf, type ViewContext } from "./credits_handler/view_context";
import { walletUserOf } from "./credits_handler/wallet_request";

/**
 * A share text followed by a blank and the build's fixed suffix (the store page):
 * `shareTextWith(CommonValues.appShareText)` for an image, `videoShareText` for a video.
 */
export function shareTextWith(text: string): string {
  return `${text} Get Zentrova: ${buildSettings.storePageUrl}`;
}

/** How a screen treats a bonus that the credits server did not confirm. */
export interface ShareBonusOptions {
  /** Count the visit's bonus as used even when the server did not take it. */
  creditedOnFailure?: boolean;
}

/**
 * The sharing bonus of one visit of a screen: offered while `addCreditsOnSharingResult`
 * is on and this visit has not earned it. A grant reports `onshareCreditsAddCount` credits
 * to the credits server under the result's request id, so the server credits one saved
 * result once however often it is shared; the shown balance rises once the server took them.
 * Shares that finish while a grant is under way earn nothing more.
 */
export class ShareBonus {
  private credited = false;
  private granting = false;

  constructor(
    private readonly context: ViewContext,
    /** The request id of the shared result's job. */
    private readonly requestId: string,
  ) {}

  /** This visit has earned its bonus. */
  get shareCredited(): boolean {
    return this.credited;
  }

  /** The bonus is on offer for the next successful share. */
  get offered(): boolean {
    return RemoteValues.addCreditsOnSharingResult && !this.credited;
  }

  /** The bonus amount the screens show. */
  static get amount(): number {
    return RemoteValues.onshareCreditsAddCount;
  }

  /**
   * Grants the bonus after a successful share, when it is on offer; resolves true when the
   * credits server took it (then it is no longer offered on this visit).
   */
  async grant(options: ShareBonusOptions = {}): Promise<boolean> {
    if (!this.offered || this.granting) return false;
    const provider = providerOf(this.context);
    if (!provider) return false;
    this.granting = true;
    try {
      const credited = ShareBonus.amount;
      const previous = provider.totalNumberOfCredits;
      const raised = previous + credited;
      // The shown balance rises once the server has taken the credit (the wallet sets it).
      let ok = false;
      await CreditsHandler.updateTheCreditWalletGeneral({
        context: this.context,
        user: walletUserOf(provider),
        apiRequestId: this.requestId,
        credited,
        previous,
        updated: raised,
        newTotal: raised,
        onDone: (done) => (ok = done),
      });
      if (ok || options.creditedOnFailure) this.credited = true;
      return ok;
    } finally {
      this.granting = false;
    }
  }
}
