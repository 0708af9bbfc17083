import { LoginService } from "#/repository/login/login_service";
import type { LoginContext } from "#/repository/login/login_context";
import { translation } from "#/l10n/localizations";
import { popupTo, routeTo } from "../constants/navigation_constants";
import type { AppProvider } from "../controller/app_provider";
import { fadeTransition } from "../navigation";
import { showToast } from "./show_toast_message";

function containsIgnoringCase(list: readonly string[], id: string): boolean {
  const wanted = id.toLowerCase();
  return list.some((entry) => entry.toLowerCase() === wanted);
}

/**
 * The sign-in gate before the follower lists and the sign-in wrappers, case-insensitive
 * membership tests for likes, favourites and follows, and count formatting.
 */
export class ViewCheckValue {
  /**
   * Signed in: opens the follower (`tab` 0) or following (1) lists of `userId`. Otherwise
   * opens the sign-in sheet and hands its answer on as onResult(answer, false).
   */
  checkUserLogin(
    onResult: (signIn: boolean, opened: boolean) => void,
    context: LoginContext,
    tab: number,
    userId: string,
    signedIn: boolean,
    from: string,
  ): void {
    if (signedIn) {
      void context.navigator.push(
        routeTo("FollowInfoTabs", { tab, userId, from }, fadeTransition()),
      );
      return;
    }
    void context.navigator.push(
      popupTo(
        "GoogleSignSheet",
        { onResult: (answer) => onResult(answer, false) },
        { kind: "bottomSheet" },
      ),
    );
  }

  /** Opens the follower list of `userId`, only for a signed-in user. */
  openFollowers(context: LoginContext, provider: AppProvider, userId: string): void {
    if (!provider.usersignUpTotheApp) return;
    void context.navigator.push(
      routeTo("FollowInfoTabs", { tab: 0, userId, from: "fromuserprofile" }, fadeTransition()),
    );
  }

  /** Google sign-in from a profile; on success onSignedIn(true) and the success toast. */
  async signInWithGoogle(
    context: LoginContext,
    onSignedIn: (signedIn: boolean) => void,
  ): Promise<void> {
    if (!(await new LoginService().signInWithGoogle(context, "sign_in_from_profile"))) return;
    onSignedIn(true);
    showToast(translation().singinSuccess);
  }

  /** Apple sign-in; on success onSignedIn(true) and the success toast. */
  async siginWIthApple(
    context: LoginContext,
    onSignedIn: (signedIn: boolean) => void,
  ): Promise<void> {
    if (!(await new LoginService().startAppleSignIn(context))) return;
    onSignedIn(true);
    showToast(translation().singinSuccess);
  }

  checkUserFollowingstatus(list: readonly string[], userId: string): boolean {
    return containsIgnoringCase(list, userId);
  }

  async checkUserFollowingState(list: readonly string[], userId: string): Promise<boolean> {
    return containsIgnoringCase(list, userId);
  }

  checkLikeStatusOfTemplate(list: readonly string[], templateId: string): boolean {
    return containsIgnoringCase(list, templateId);
  }

  checkUserTempFavStatus(list: readonly string[], templateId: string): boolean {
    return containsIgnoringCase(list, templateId);
  }

  async checkUserTempFavStatusAction(
    list: readonly string[],
    templateId: string,
  ): Promise<boolean> {
    return containsIgnoringCase(list, templateId);
  }

  /** 999, 1.5K, 100K, 2.3M, 1.0B. */
  convertTheCount(count: number): string {
    if (count < 1_000) return String(Math.trunc(count));
    if (count < 100_000) return `${(count / 1_000).toFixed(1)}K`;
    if (count < 1_000_000) return `${Math.trunc(count / 1_000)}K`;
    if (count < 1_000_000_000) return `${(count / 1_000_000).toFixed(1)}M`;
    return `${(count / 1_000_000_000).toFixed(1)}B`;
  }

  /** Each blank-separated word with its first letter capital and the rest lower case. */
  static capitalizeEachWord(text: string): string {
    if (text === "") return text;
    return text
      .split(" ")
      .map((word) =>
        word === "" ? word : word.charAt(0).toUpperCase() + word.slice(1).toLowerCase(),
      )
      .join(" ");
  }
}
