// The texts and the mail link of the maintenance screens.
import { translation } from "#/l10n/localizations";
import { buildSettings } from "#/platform/build_settings";

/** The screens' texts in the current language, read when shown. */
export const maintenanceTexts = {
  get title() {
    return translation().maintenance_title;
  },
  get notice() {
    return translation().maintenance_notice;
  },
  get countdownPrefix() {
    return translation().maintenance_countdown_prefix;
  },
  get ended() {
    return translation().maintenance_ended;
  },
  get notifyMe() {
    return translation().maintenance_notify_me;
  },
  get notifyActivated() {
    return translation().maintenance_notify_activated;
  },
  get notifyWhenReady() {
    return translation().maintenance_notify_when_ready;
  },
  get contactSupport() {
    return translation().maintenance_contact_support;
  },
  get featureTitle() {
    return translation().maintenance_feature_title;
  },
  get featureNotice() {
    return translation().maintenance_feature_notice;
  },
};

/** Minutes of the countdown when the remote value gives none. */
export const defaultMaintenanceMinutes = 120;

/** The support address of the maintenance mail: a build setting. */
export function maintenanceSupportAddress(): string {
  return buildSettings.maintenanceSupportMail;
}

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The countdown line for `remainingMs` left: hours without a leading zero ("00" under one
 * hour), minutes, seconds and a fourth field. The line changes once a second, so it counts
 * whole seconds (the time left rounded to the nearest one: a tick that comes a little late
 * skips none) and its fourth field, the hundredths of those whole seconds, reads a steady
 * "00" instead of a fraction that would look frozen. Below zero it is the fixed end text.
 */
export function maintenanceCountdownText(remainingMs: number): string {
  if (remainingMs < 0) return maintenanceTexts.ended;
  const totalSeconds = Math.round(remainingMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const hoursField = hours < 1 ? "00" : String(hours);
  return `${maintenanceTexts.countdownPrefix}${hoursField}:${two(minutes)}:${two(seconds)}:00`;
}

// Characters a query may hold as they are (RFC 3986 query: pchar, "/" and "?").
const queryChars = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;

/**
 * Percent-encodes what a query may not hold; escapes already in the text (such as the
 * "%0A" line breaks) stay as they are.
 */
export function encodeQueryText(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "%" && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out += text.slice(i, i + 3);
      i += 2;
    } else if (queryChars.test(ch)) {
      out += ch;
    } else {
      const code = text.codePointAt(i)!;
      const char = String.fromCodePoint(code);
      if (char.length === 2) i++;
      out += encodeURIComponent(char);
    }
  }
  return out;
}

export interface SupportMailValues {
  version: string;
  /** The signed-in user's id; null for a guest. */
  referenceId: string | null;
  deviceId: string;
  reachOutFor: string;
  typeHere: string;
}

/**
 * The support mail link. Values that come from the user, the device or the catalogue are
 * encoded whole, so none of them can add or change a field of the link.
 */
export function supportMailLink(address: string, values: SupportMailValues): string {
  const value = (text: string) => encodeURIComponent(text);
  const fixed = encodeQueryText;
  const reference =
    values.referenceId === null ? "" : fixed("Reference ID: ") + value(values.referenceId);
  const query =
    fixed(
      "subject=Support Request \u2013 Zentrova App&body=Dear Zentrova Support Team,%0A%0AI am reaching out for assistance regarding the Zentrova app (Version ",
    ) +
    value(values.version) +
    fixed("). %0A ") +
    reference +
    fixed(" %0A Ticket ID: ") +
    value(values.deviceId) +
    fixed(" %0A ") +
    value(values.reachOutFor) +
    fixed(" ") +
    value(values.typeHere) +
    fixed("...");
  return `mailto:${address}?${query}`;
}
