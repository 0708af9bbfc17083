/*
 * Draws the settings page from two sources: the app state provider, which supplies the user and
 * the balance, and the page's state object, which supplies the rows and handles the sign-in tap. A
 * provider notification renders the page again, and the sections are then recomputed from the
 * current sign-in state. The remote login flag chooses between a header card and a bare title bar,
 * while balance, sections and version show in either case.
 */
import type { CSSProperties } from "react";
import type { AppProvider } from "#/core/controller/app_provider";
import { useAppProvider } from "#/core/controller/providers";
import { RemoteColorConstants } from "#/core/data_values/remote_color_constants";
import { useNavigator } from "#/core/navigation";
import { MyCustomCacheManager } from "#/core/utils/custom_cache_manager";
import { useScreenState } from "#/core/utils/screen_state";
import { translation } from "#/l10n/localizations";
import { AppBar } from "#/widgets/app_bar";
import { NetworkPicture, ProgressSpinner } from "#/widgets/network_picture";
import { SettingsSection } from "#/widgets/settings_list";
import {
  capitalizeFirstLetter,
  capitalizeFirstLetterandReturn,
  showImageViewDialog,
} from "#/views/module_profile/profile_pieces";
import { _SettingsPageNewState } from "./settings_page_new_state";
import styles from "./settings_page_new.module.css";

/** The settings page: header, balance, the sections of rows and the version. */
export function SettingsPageNew() {
  const navigator = useNavigator();
  // Every notification of the app state rebuilds the page: sign-in, sign-out, balance.
  const provider = useAppProvider();
  // The state object gets the same provider that the page watches. It reads the provider's fields
  // when asked instead of copying them, so its rows and this markup agree within one render.
  const state = useScreenState(() => new _SettingsPageNewState(navigator, provider));
  // Texts are looked up on each render and not kept, so a rebuild picks up the language in force
  // at that time.
  const t = translation();
  // A CSS custom property, set on the page's root element so that everything below inherits it.
  // React's CSSProperties type has no such key, hence the cast where it is used.
  const rowColour = { "--settings-row-text": RemoteColorConstants.kWhiteColor.toCss() };
  // Built once and placed in one of two spots: inside the header card when the login flag is on,
  // or alone at the top when it is off.
  const titleBar = (
    <AppBar
      title={t.settings}
      onBack={() => void navigator.maybePop()}
      backTestId="settings-back"
    />
  );
  // The login flag governs the header only. With it off, a signed-in user sees no profile card but
  // still gets the account section, since the sections look at the sign-in state alone.
  return (
    <div className={styles.page} data-testid="settings-page" style={rowColour as CSSProperties}>
      {state.remoteValues.enableUserLoginFlag ? (
        <div className={styles.headerCard} data-testid="settings-header-card">
          {titleBar}
          {provider.usersignUpTotheApp ? (
            <ProfileHeader provider={provider} />
          ) : (
            <div className={styles.profile} data-testid="settings-guest-card">
              <img
                className={styles.guestPicture}
                src="/drawables/dummy_profile.png"
                alt=""
                width={60}
                height={60}
              />
              <div className={styles.names}>
                <strong>{t.you_are_not_signin}</strong>
                <span className={styles.muted}>{t.sign_sync}</span>
              </div>
              <button
                type="button"
                className={styles.signIn}
                data-testid="settings-sign-in"
                onClick={() => state.onSignInButton()}
              >
                {t.siginin}
              </button>
            </div>
          )}
        </div>
      ) : (
        titleBar
      )}
      <div className={styles.credits} data-testid="settings-credits">
        <img src="/drawables/credit_flash.png" alt="" width={24} height={24} />
        <span>{`${t.credits}: ${provider.totalNumberOfCredits}`}</span>
      </div>
      <div className={styles.sections}>
        {state.sections().map((section) => (
          <SettingsSection
            key={section.id}
            id={section.id}
            title={section.title}
            rows={section.rows}
          />
        ))}
        <SettingsSection id="settings-app-info" title={t.app_info}>
          <div className={styles.version} data-testid="settings-version">
            V75.0.0
          </div>
        </SettingsSection>
      </div>
    </div>
  );
}

/** The signed-in user's picture (or initial), name and e-mail. */
function ProfileHeader({ provider }: { provider: AppProvider }) {
  // Takes the navigator itself to open the picture dialog; the user's data comes from the provider
  // object handed down, so this part is redrawn along with the page.
  const navigator = useNavigator();
  const t = translation();
  // A nickname wins over the display name unless it is the empty string: nickname "zed" with name
  // "ann" gives "zed", shown as "Zed" with the initial "Z".
  const name = provider.userNickName !== "" ? provider.userNickName : provider.userName;
  // The picture and the initial exclude each other: an empty picture address gives the initial,
  // which cannot be tapped. An empty e-mail leaves its line out.
  return (
    <div className={styles.profile} data-testid="settings-profile-card">
      <div className={styles.avatar}>
        {provider.userProfileUrl !== "" ? (
          <button
            type="button"
            className={styles.avatarButton}
            aria-label={t.profile}
            data-testid="settings-avatar"
            onClick={() => showImageViewDialog(navigator, provider.userProfileUrl)}
          >
            <NetworkPicture
              url={provider.userProfileUrl}
              cache={MyCustomCacheManager.instance}
              placeholder={<ProgressSpinner />}
            />
          </button>
        ) : (
          <span className={styles.initial} data-testid="settings-initial">
            {capitalizeFirstLetterandReturn(name).toUpperCase()}
          </span>
        )}
      </div>
      <div className={styles.names}>
        <strong className={styles.name} data-testid="settings-name">
          {capitalizeFirstLetter(name)}
        </strong>
        {provider.userEmail !== "" && (
          <span className={`${styles.muted} ${styles.email}`} data-testid="settings-email">
            {provider.userEmail}
          </span>
        )}
      </div>
    </div>
  );
}
