import { providerOf, type ViewContext } from "../../core/handler/credits_handler/view_context";
import { LoginService } from "./login_service";

/** Static entry points of the user's own sign-out. */
export class LoginContoller {
  /** Sends the credit-account sign-out record (not awaited), then signs out. */
  static async signOut(onDone: () => void, context: ViewContext): Promise<void> {
    const service = new LoginService();
    const provider = providerOf(context);
    if (provider)
      void service.updateCreditsAccountToLogOut(
        provider.userEmail,
        provider.userId,
        provider.userName,
      );
    await service.signOut(context, onDone);
  }
}
