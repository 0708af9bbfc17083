import type { CapacitorConfig } from "@capacitor/cli";

// The Android shell around the web build (`npx cap sync android` copies dist/ into it).
const config: CapacitorConfig = {
  appId: "com.zentrova.app",
  appName: "Zentrova",
  webDir: "dist",
  android: {
    // The page colour shows behind the web view while it starts.
    backgroundColor: "#121212",
  },
  plugins: {
    // The status bar is drawn over the page (the top overlay of the immersive mode).
    StatusBar: { overlaysWebView: true, style: "DARK", backgroundColor: "#00000000" },
    LocalNotifications: { smallIcon: "ic_notification", iconColor: "#FFDF36" },
    // Google and Apple only: the other providers' libraries stay out of the app.
    SocialLogin: { providers: { google: true, apple: true, facebook: false, twitter: false } },
  },
};

export default config;
