/** The fixed texts that paid-event records carry, and the process-wide user-type text. */
export const AdRecordTexts = {
  appName: "Zentrova",
  platformText: "android",
  /** Begins the format-used text of interstitial records, before the placement suffix. */
  interstitialFormatPrefix: "ZENTROVA_INTERSTITIAL",
  /** Begins the format-used text of native records, before a blank and the placement. */
  nativeFormatPrefix: "ZENTROVA_NATIVE",
  rewardFormatPrefix: "ZENTROVA_REWARD",
  /** "New-User" until the splash finds the app was launched before. */
  userType: "New-User",
};

export function resetAdRecordTexts(): void {
  AdRecordTexts.userType = "New-User";
}
