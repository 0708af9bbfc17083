import type { SyntheticEvent } from "react";
import { translation } from "#/l10n/localizations";
import { debugPrint } from "#/core/utils/debug_print";
import { buildSettings } from "#/platform/build_settings";
import { urlLauncherPlatform } from "#/platform/url_launcher";
import styles from "./splash_screen.module.css";

/** The heading of the splash, the same in every language. */
const heading = "AI Video Generator";

/** The maker's web site: a build setting, else the page's own origin. */
function websiteOrigin(): string {
  return buildSettings.websiteOrigin;
}

/** A picture that cannot be loaded (offline in the browser) leaves an empty space. */
export function hideBrokenImage(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = "hidden";
}

const termsPagePath = "/zentrova/terms-and-contions.html";
const privacyPolicyPagePath = "/zentrova/privacy-policy.html";

function GradientHeading() {
  return <div className={styles.heading}>{heading}</div>;
}

/** Shown while the start-up sequence runs. */
export function LoadingView() {
  const t = translation();
  return (
    <div className={styles.loadingView} data-testid="splash-loading">
      <GradientHeading />
      <div className={styles.progress} role="progressbar" aria-label={t.loading}>
        <div className={styles.progressBar} />
      </div>
      <div className={styles.loadingText}>{t.loading}</div>
    </div>
  );
}

/** The first-launch card: accept the terms to continue. */
export function WelcomeView({ onAccept }: { onAccept: () => void }) {
  const t = translation();
  return (
    <div className={styles.welcomeView} data-testid="welcome-card">
      <img
        className={styles.welcomeShade}
        src="/drawables/splash_shade_2.png"
        alt=""
        onError={hideBrokenImage}
      />
      <div className={styles.welcomeContent}>
        <div className={styles.welcomeText}>{t.welcome}</div>
        <GradientHeading />
        <AcceptButton onTap={onAccept} />
        <p className={styles.termsNote}>{t.acceptingtermsandservices}</p>
        <PolicyLinks />
      </div>
    </div>
  );
}

function AcceptButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.acceptButton}
      onClick={onTap}
      data-testid="welcome-accept"
    >
      {translation().accepttermsconditions}
    </button>
  );
}

/** Opens a web page outside the app; a page that cannot be opened is ignored. */
async function _launchUrl(url: string): Promise<void> {
  try {
    await urlLauncherPlatform().launchUrl(url);
  } catch (error) {
    debugPrint("Could not open page: ", error);
  }
}

function PolicyLinks() {
  const t = translation();
  return (
    <div className={styles.policyLinks}>
      <button
        type="button"
        className={styles.link}
        onClick={() => void _launchUrl(websiteOrigin() + termsPagePath)}
      >
        {t.termsconditions + ", "}
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() => void _launchUrl(websiteOrigin() + privacyPolicyPagePath)}
      >
        {t.privacypolicy}
      </button>
    </div>
  );
}
