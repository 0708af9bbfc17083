/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The build settings; read through src/platform/build_settings only. */
interface ImportMetaEnv {
  /**
   * Each setting is optional because a build may leave it out, so whoever reads one must handle
   * undefined. Vite copies VITE_ values into the client bundle, where they can be read by anyone.
   */
  readonly VITE_SERVICES_ORIGIN?: string;
  readonly VITE_WEBSITE_ORIGIN?: string;
  readonly VITE_IP_ECHO_URL?: string;
  readonly VITE_MAINTENANCE_SUPPORT_MAIL?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_IDENTITY_AUTHORIZE_URL?: string;
  readonly VITE_SIGN_IN_REDIRECT_URL?: string;
  readonly VITE_APPLE_HIDDEN_EMAIL_DOMAIN?: string;
  readonly VITE_STORE_PAGE_URL?: string;
  readonly VITE_DEVELOPER_PAGE_URL?: string;
}
