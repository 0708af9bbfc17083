// Every build setting (`VITE_*` at build time, typed in src/vite-env.d.ts) in one place. Values not set at build
// time fall back to the page's own origin or a fixed default. Android: the same values, fixed
// when the web build the shell holds was made.

const env = import.meta.env;

function pageOrigin(): string {
  return typeof location !== "undefined" ? location.origin : "http://localhost:8787";
}

/** A set value with blanks trimmed, or null when it is unset or blank. */
function setting(value: string | undefined): string | null {
  const trimmed = value?.trim() ?? "";
  return trimmed === "" ? null : trimmed;
}

const withoutTrailingSlash = (origin: string) => origin.replace(/\/+$/, "");

export const buildSettings = {
  /** A production build (false on the development server). */
  get productionBuild(): boolean {
    return env.PROD;
  },
  /** Where the platform services' endpoints live. */
  get servicesOrigin(): string {
    return withoutTrailingSlash(setting(env.VITE_SERVICES_ORIGIN) ?? pageOrigin());
  },
  /** The maker's web site (terms and policy pages). */
  get websiteOrigin(): string {
    return withoutTrailingSlash(setting(env.VITE_WEBSITE_ORIGIN) ?? pageOrigin());
  },
  /** The public IP-echo service; the stand-in's echo route when unset. */
  get ipEchoUrl(): string {
    return setting(env.VITE_IP_ECHO_URL) ?? `${buildSettings.servicesOrigin}/api/ip`;
  },
  /** The support address of the maintenance mail and the feedback mail. */
  get maintenanceSupportMail(): string {
    return setting(env.VITE_MAINTENANCE_SUPPORT_MAIL) ?? "support@zentrova.app";
  },
  /** The app's client id at the Google sign-in provider (the stand-in's when unset). */
  get googleClientId(): string {
    return setting(env.VITE_GOOGLE_CLIENT_ID) ?? "zentrova-android.google.standin";
  },
  /** The app's client id at the Apple sign-in provider (the stand-in's when unset). */
  get appleClientId(): string {
    return setting(env.VITE_APPLE_CLIENT_ID) ?? "com.zentrova.signin.standin";
  },
  /** The sign-in providers' page; the stand-in's when unset. */
  get identityAuthorizeUrl(): string {
    return (
      setting(env.VITE_IDENTITY_AUTHORIZE_URL) ??
      `${buildSettings.servicesOrigin}/svc/identity/authorize`
    );
  },
  /** Where a sign-in in the browser comes back to: a page of the app's own. */
  get signInRedirectUrl(): string {
    return setting(env.VITE_SIGN_IN_REDIRECT_URL) ?? `${pageOrigin()}/auth/return.html`;
  },
  /** The domain of the address made for an Apple user who shares no e-mail. */
  get appleHiddenEmailDomain(): string {
    return setting(env.VITE_APPLE_HIDDEN_EMAIL_DOMAIN) ?? "apple.signin.zentrova.app";
  },
  /** The maker's developer page of the app store. */
  get developerPageUrl(): string {
    return (
      setting(env.VITE_DEVELOPER_PAGE_URL) ??
      "https://play.google.com/store/apps/developer?id=Zentrova"
    );
  },
  /** The app's store page. */
  get storePageUrl(): string {
    return (
      setting(env.VITE_STORE_PAGE_URL) ??
      "https://play.google.com/store/apps/details?id=com.zentrova.app"
    );
  },
};
