import { Capacitor } from "@capacitor/core";

/** Where the app runs: inside the Android (or iOS) shell, or in a browser. */
export type RuntimePlatform = "android" | "ios" | "web";

/** The platform check: the one place that asks the shell where the app runs. */
export function runtimePlatform(): RuntimePlatform {
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

/** True inside a native shell, where the Capacitor plugins use the native services. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
