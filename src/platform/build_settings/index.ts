// Every build setting (`VITE_*` at build time, typed in src/vite-env.d.ts) in one place. Values not set at build
// time fall back to the page's own origin or a fixed default.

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
  /** The support address of the maintenance mail. */
  get maintenanceSupportMail(): string {
    return setting(env.VITE_MAINTENANCE_SUPPORT_MAIL) ?? "support@zentrova.app";
  },
};
