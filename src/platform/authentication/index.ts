/*
 * Picks the sign-in implementation for the running platform and exposes it through a slot's getter
 * and setter. Callers depend on the AuthenticationPlatform interface, while the error class and
 * credential types are re-exported for them here.
 */
import { isNativePlatform } from "../runtime";
import { platformSlot } from "../slot";
import type { AuthenticationPlatform } from "./authentication_service";
import { BrowserAuthentication } from "./browser_authentication";
import { CapacitorAuthentication } from "./capacitor_authentication";

export {
  AuthenticationError,
  type AuthCredential,
  type SignInProvider,
} from "./authentication_service";

// Android: the social sign-in plugin; the browser: the provider's page in a pop-up.
const slot = platformSlot<AuthenticationPlatform>(() =>
  isNativePlatform() ? new CapacitorAuthentication() : new BrowserAuthentication(),
);
export const authenticationPlatform = slot.get;
export const setAuthenticationPlatform = slot.set;
