import type { AppProvider } from "#/core/controller/app_provider";
import { routeTo } from "#/core/constants/navigation_constants";
import { CreditsHandler } from "#/core/handler/credits_handler/credits_handler";
import { walletUserOf } from "#/core/handler/credits_handler/wallet_request";
import { slideTransition, type NavigatorState } from "#/core/navigation";

/**
 * A start the server refused because the wallet cannot pay for it: the shown balance
 * becomes the server's again and the credits-needed page takes the processing screen's
 * place, as when the app itself finds the balance short.
 */
export function openShortBalanceRoad(navigator: NavigatorState, provider: AppProvider): void {
  provider.setstartProcess = false;
  // The refresh outlives the processing screen: it writes to the app's provider.
  void CreditsHandler.fetchCredits({
    onDone: () => {},
    context: { mounted: true, appProvider: provider },
    user: walletUserOf(provider),
  });
  void navigator.pushReplacement(routeTo("ShowRequriedCreditsInfo", {}, slideTransition(300)));
}
