/*
 * Decides which rows the settings page offers and what a tap on each does. The page asks for the
 * sections on every render, and the answer is worked out from the remote switches and the
 * provider's current sign-in state, so no row list is stored. Taps go on to a pushed route, a
 * dialog, the share sheet or an outside link. Opening the page also logs the screen and may
 * preload an interstitial into a slot shared through the common values. Launch and share failures
 * end here in the debug log.
 */
import { popupTo, routeTo } from "#/core/constants/navigation_constants";
import type { AppProvider } from "#/core/controller/app_provider";
import { CommonValues, type CommonValuesRecord } from "#/core/data_values/common_values";
import { RemoteValues, type RemoteValuesRecord } from "#/core/data_values/remote_values";
import { AnalyticsEvents } from "#/core/firebase/analytics_events";
import type { NavigatorState } from "#/core/navigation";
import { AdRespository } from "#/core/utils/app_ads/ad_respository";
import { AutoAdsService } from "#/core/utils/app_ads/auto_ads_service";
import { debugPrint } from "#/core/utils/debug_print";
import { SafeTimer } from "#/core/utils/safe_timer";
import { ScreenState } from "#/core/utils/screen_state";
import { showToast } from "#/core/utils/show_toast_message";
import { translation } from "#/l10n/localizations";
import { buildSettings } from "#/platform/build_settings";
import { shareSheetPlatform } from "#/platform/share_sheet";
import { urlLauncherPlatform } from "#/platform/url_launcher";
import { LoginContoller } from "#/repository/login/login_contoller";
import { LoginService } from "#/repository/login/login_service";
import { showRateUsDialog } from "#/widgets/dialogs/rate_us_dialog";
import { showSignOutDialog } from "#/widgets/dialogs/sinout_alert";
import type { SettingsRowItem } from "#/widgets/settings_rows";

/** One titled card of the settings page. */
export interface SettingsSectionRows {
  /**
   * Serves as the React key and as the section's test id, so it has to be unique on the page.
   */
  id: string;
  title: string;
  /**
   * In display order. Rows that are hidden at the moment are included too, marked by their shown
   * value.
   */
  rows: SettingsRowItem[];
}

/**
 * Percent-encodes what a query may not hold, leaving "%XX" sequences as they are (the "%0A"
 * line breaks of a mail body).
 */
function encodeQuery(text: string): string {
  // The first alternative takes a complete "%XX" and keeps it; a stray "%" falls to the second and
  // becomes "%25". A blank turns into "%20" and "–" into "%E2%80%93". "&" and "=" pass unchanged
  // because they separate the fields, so values must already be encoded. The u flag matches an
  // emoji as one character; half of a surrogate pair would make encodeURIComponent throw.
  return text.replace(/%[0-9A-Fa-f]{2}|[^A-Za-z0-9\-._~!$&'()*+,;=:@/?]/gu, (part) =>
    part.startsWith("%") && part.length === 3 ? part : encodeURIComponent(part),
  );
}

/**
 * The support mail: subject and body name the version, the signed-in user ("Reference ID",
 * none for a guest) and the device ("Ticket ID"). Each value is encoded first, so that it
 * can add no field to the link.
 */
export function supportMailLink(
  address: string,
  values: {
    version: string;
    userId: string;
    deviceId: string;
    reachOutFor: string;
    typeHere: string;
  },
): string {
  const v = (text: string) => encodeURIComponent(text);
  // A guest's empty id drops the label as well, not just the number. The blanks and line breaks
  // around it stay.
  const reference = values.userId === "" ? "" : `Reference ID: ${v(values.userId)}`;
  // The fixed text is written readably, with blanks and a dash that encodeQuery escapes
  // afterwards. Its line breaks must be written as "%0A", which that pass preserves.
  const query =
    "subject=Support Request – Zentrova App&body=Dear Zentrova Support Team,%0A%0AI am reaching out for assistance regarding the Zentrova app (Version " +
    v(values.version) +
    "). %0A " +
    reference +
    " %0A Ticket ID: " +
    v(values.deviceId) +
    " %0A " +
    v(values.reachOutFor) +
    " " +
    v(values.typeHere) +
    "...";
  // Only the query goes through the encoding; the address is inserted as it stands and must
  // already be in a form a mailto link accepts.
  return `mailto:${address}?${encodeQuery(query)}`;
}

/** The maker's pages the settings page links to (build settings). */
export const settingsLinks = {
  // A getter, like the other two, so the build settings are read at each use and not once when the
  // module loads.
  get developerPage(): string {
    return buildSettings.developerPageUrl;
  },
  get contentPolicy(): string {
    return `${buildSettings.websiteOrigin}/zentrova/content-moderation-policies.html`;
  },
  get terms(): string {
    return `${buildSettings.websiteOrigin}/zentrova/terms-and-contions.html`;
  },
};

/** The settings page: its rows, the sign-in from the guest card, the mail and the links. */
export class _SettingsPageNewState extends ScreenState {
  /**
   * This and the next field refer to the shared objects themselves, not to copies, so a switch
   * changed later counts at the next render or tap.
   */
  readonly commonValues: CommonValuesRecord = CommonValues;
  readonly remoteValues: RemoteValuesRecord = RemoteValues;
  readonly loginService = new LoginService();
  readonly adRepository = AdRespository.instance;

  constructor(
    readonly navigator: NavigatorState,
    readonly appProvider: AppProvider,
  ) {
    super();
  }

  override initState(): void {
    // Not awaited, so that a slow ad load holds up neither the logging below nor the page.
    void this.loadAdLangCre();
    AnalyticsEvents.fireScreenView("SettingsScreen");
    void AutoAdsService.registerScreen("SettingsScreen");
  }

  /** The interstitial of the language page and the creations opened from here, when wanted. */
  async loadAdLangCre(): Promise<void> {
    const v = this.remoteValues;
    // One slot serves both screens, so either switch is enough to ask for the ad; with both off
    // nothing is loaded.
    if (!(v.showinterstitialAdLanguageScreen || v.showInterstialAdCreationScreen)) return;
    // An ad still waiting in the slot is kept, and opening the page again does not request
    // another.
    if (this.commonValues.languageInterstitialAd !== null) return;
    await this.adRepository.loadAdInterstitialAndStoreLanguage();
  }

  /** The guest card's button, by the sign-in state at the time of the tap. */
  onSignInButton(): void {
    // The button is drawn for guests, but the sign-in may have changed by the time it is tapped.
    // Reading the state here asks a user who is already signed in about signing out instead of
    // starting a second sign-in.
    if (this.appProvider.usersignUpTotheApp) {
      AnalyticsEvents.fire("btn_click_sign_out_set");
      this.signOutConfirmation(() => {});
    } else {
      AnalyticsEvents.fire("btn_click_sign_in_set");
      void this.signInWithGoogle();
    }
  }

  async signInWithGoogle(): Promise<void> {
    // Only a successful sign-in is announced here; a false result ends without a message from this
    // page.
    if (await this.loginService.signInWithGoogle(this, "sign_in_from_settings"))
      showToast(translation().singinSuccess);
  }

  /** The page's own sign-out confirmation; a tap outside does not close it. */
  signOutConfirmation(onDone: () => void): void {
    // onDone is passed on to the sign-out and is not called when the dialog is cancelled. The push
    // is not awaited, as the choice arrives through onSignOut.
    void this.navigator.push(
      popupTo(
        "SignOutConfirmation",
        { onSignOut: () => void LoginContoller.signOut(onDone, this) },
        { barrierDismissible: false },
      ),
    );
  }

  /**
   * Common path of the rows that open a screen. The event is logged before the push, so the tap is
   * recorded ahead of anything the new screen logs.
   */
  private open(event: string, route: Parameters<NavigatorState["push"]>[0]): void {
    AnalyticsEvents.fire(event);
    void this.navigator.push(route);
  }

  /** The sections in page order, each with its rows and whether each is shown now. */
  sections(): SettingsSectionRows[] {
    const t = translation();
    const v = this.remoteValues;
    // Read once per call, so the tester row and the account rows of one list cannot contradict
    // each other.
    const signedIn = this.appProvider.usersignUpTotheApp;
    // The array order is the page order. A row without a shown value is displayed regardless of
    // the switches, as with the creations row.
    const sections: SettingsSectionRows[] = [
      {
        id: "settings-activity",
        title: t.activity,
        rows: [
          {
            id: "settings-tester",
            icon: "drawables/review_user_icon.png",
            text: t.become_tester,
            shown: v.showReviewTestMode && !signedIn,
            // Reached by guests with the tester switch on: for a signed-in user the row's shown
            // value is true && !true, which is false.
            onTap: () => this.open("btn_click_reviewer_test", routeTo("ReviewerLoginScreen", {})),
          },
          {
            id: "settings-history",
            icon: "drawables/history_icon.png",
            text: t.history,
            shown: v.enableNotificationsInSettings,
            onTap: () => this.open("btn_click_notifications", routeTo("NotficationListView", {})),
          },
          {
            id: "settings-creations",
            icon: "drawables/creations_icon.png",
            text: t.creation,
            // The route is told where it was opened from, as the language page is below; the other
            // screens opened from these rows get no arguments.
            onTap: () =>
              this.open(
                "btn_click_profile_creations",
                routeTo("Creationpager", { from: "settings_screen" }),
              ),
          },
        ],
      },
      {
        id: "settings-preferences",
        title: `${t.preferences} & ${t.more}`,
        rows: [
          {
            id: "settings-language",
            icon: "drawables/translate_icon.png",
            text: t.changelanguage,
            onTap: () =>
              this.open(
                "btn_click_change_language",
                routeTo("ChangeLanguagePage", { from: "SettingsPage" }),
              ),
          },
          {
            id: "settings-our-apps",
            icon: "drawables/nav_our_apps.png",
            text: t.ourapps,
            // The link rows log no tap event, unlike those that go through open.
            onTap: () => void this._launchInBrowser(settingsLinks.developerPage),
          },
        ],
      },
      {
        id: "settings-support",
        title: `${t.support} & ${t.feedback}`,
        rows: [
          {
            id: "settings-faq",
            icon: "drawables/setting_faq_icon.png",
            text: t.faq_s,
            onTap: () => this.open("btn_click_faqs", routeTo("FAQScreen", {})),
          },
          {
            id: "settings-support-mail",
            icon: "drawables/support.png",
            text: t.help_support,
            onTap: () => {
              AnalyticsEvents.fire("btn_click_help_support");
              void this._launchEmail();
            },
          },
          {
            id: "settings-share",
            icon: "drawables/nav_share_icon.png",
            text: t.shareapp,
            onTap: () => void this.shareApp(),
          },
          {
            id: "settings-rate",
            icon: "drawables/nav_like_icon.png",
            text: t.rateus,
            onTap: () => {
              AnalyticsEvents.fire("btn_click_rate_us");
              // The dialog helper takes the state itself and not a route, so this tap cannot go
              // through open and logs its own event first.
              showRateUsDialog(this);
            },
          },
        ],
      },
      {
        id: "settings-account",
        title: t.account,
        rows: [
          {
            id: "settings-account-settings",
            icon: "drawables/setting_account.png",
            text: t.account_setttings,
            shown: signedIn,
            onTap: () => this.open("clicked_account_settings", routeTo("AccountSettings", {})),
          },
          {
            id: "settings-sign-out",
            icon: "drawables/sign_out.png",
            text: t.signout,
            shown: signedIn,
            // Both rows of this section depend on the sign-in, so a guest has none left to show
            // and the page drops the whole card.
            onTap: () => {
              AnalyticsEvents.fire("clicked_signout");
              // Uses the shared sign-out dialog, not signOutConfirmation above; both end in the
              // same LoginContoller call. Nothing is signed out until the dialog runs the
              // callback.
              void showSignOutDialog(this, () => void LoginContoller.signOut(() => {}, this));
            },
          },
        ],
      },
      {
        id: "settings-legal",
        title: t.legal,
        rows: [
          {
            id: "settings-privacy",
            icon: "drawables/nav_privacy_icon.png",
            text: t.privacypolicy,
            onTap: () => void this._launchInBrowser(settingsLinks.contentPolicy),
          },
          {
            id: "settings-terms",
            icon: "drawables/term_and_conditions.png",
            text: t.termsconditions,
            onTap: () => void this._launchInBrowser(settingsLinks.terms),
          },
        ],
      },
    ];
    // Hidden rows are still in the list; leaving them out is up to the section widget. The version
    // card is missing here because the page adds it itself.
    return sections;
  }

  async shareApp(): Promise<void> {
    AnalyticsEvents.fire("btn_click_share_app");
    // The tap is logged at once, but the sheet is asked for 100 ms later. The text is put together
    // after the wait, in the language set by then.
    await SafeTimer.wait(100);
    const text = `${translation().app_share_txt}  ${buildSettings.storePageUrl}`;
    try {
      const outcome = await shareSheetPlatform().share({ filePaths: [], text });
      // A missing share sheet comes back as an outcome and not as an exception, so it needs this
      // check besides the catch below. Either way the user gets no message.
      if (outcome === "unavailable") debugPrint("Share app: ", "no share sheet here");
    } catch (error) {
      debugPrint("Share app failed: ", error);
    }
  }

  /** The support mail; a mail that cannot be opened is only logged. */
  async _launchEmail(): Promise<void> {
    const t = translation();
    // An empty version text counts as not yet set and makes setappversion() supply it. The user id
    // is sent only while signed in, so an id the provider may still hold does not reach a guest's
    // mail.
    const url = supportMailLink(buildSettings.maintenanceSupportMail, {
      version: this.commonValues.appVersionText || this.commonValues.setappversion(),
      userId: this.appProvider.usersignUpTotheApp ? this.appProvider.userId : "",
      deviceId: this.commonValues.deviceID,
      reachOutFor: t.reach_out_for,
      typeHere: t.type_here,
    });
    try {
      // The await keeps a rejected launch inside this try. The row's tap handler discards the
      // promise, so nothing further out would catch it.
      await urlLauncherPlatform().launchUrl(url);
    } catch {
      debugPrint("Could not launch ", url);
    }
  }

  /** A page outside the app; one that cannot be opened is only logged. */
  async _launchInBrowser(url: string): Promise<void> {
    try {
      // Awaited for the same reason as in the mail: without it a link that cannot be opened would
      // surface as an unhandled rejection, not as a log line.
      await urlLauncherPlatform().launchUrl(url);
    } catch {
      debugPrint("Could not launch ", url);
    }
  }
}
