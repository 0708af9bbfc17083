/*
 * Stands in for the share sheet in tests: set `outcome` first, then inspect `requests` in call
 * order.
 */
import type { ShareOutcome, ShareRequest, ShareSheetPlatform } from "./share_sheet";

/** Records every share and answers `outcome`. */
export class ShareSheetDouble implements ShareSheetPlatform {
  readonly requests: ShareRequest[] = [];
  outcome: ShareOutcome = "success";

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
