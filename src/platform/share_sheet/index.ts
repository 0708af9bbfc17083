import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";
import { BrowserShareSheet } from "./browser_share_sheet";
import { CapacitorShareSheet } from "./capacitor_share_sheet";
import type { ShareSheetPlatform } from "./share_sheet";

// Android: the Share plugin; the browser: Web Share or a download.
const slot = platformSlot<ShareSheetPlatform>(() =>
  isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet(),
);
export const shareSheetPlatform = slot.get;
export const setShareSheetPlatform = slot.set;
