// The Android shell around www/ (scripts/phone.ts generates and syncs the project from this file).
// Nothing here is secret: the whole object is handed to the plugins' sync hooks.
import type { KeyboardResize } from '@capacitor/keyboard';
import type { PresentationOption } from '@capacitor/push-notifications';

/**
 * The screens' Content-Security-Policy allows no inline script. The shell's bridge arrives as a
 * document-start script where the WebView supports it (from about WebView 87) and otherwise as an
 * inline script inside every document, which the policy blocks; older WebViews get the error page.
 * The bundle is also built for Chromium 90.
 */
export const MIN_WEBVIEW_VERSION = 90;
/** Shown in place of the app on an older WebView: a static page at the top of www/, without script. */
export const WEBVIEW_ERROR_PAGE = 'webview-update.html';

/**
 * The shell settings this app gives, in the form the Capacitor CLI reads from this file. The CLI
 * is installed outside the project (by scripts/phone.ts), so its own type is not at hand here.
 */
export interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  loggingBehavior: 'none' | 'debug' | 'production';
  server: { androidScheme: 'http' | 'https'; errorPath: string };
  android: { minWebViewVersion: number };
  plugins: {
    Keyboard: { resize: KeyboardResize };
    PushNotifications: { presentationOptions: PresentationOption[] };
    SocialLogin: { providers: Record<'google' | 'facebook' | 'apple' | 'twitter', boolean>; logLevel: number };
  };
}

const config: ShellConfig = {
  appId: 'com.flockora.app',
  appName: 'Flockora',
  webDir: 'www',
  // Shell logs only in debug builds.
  loggingBehavior: 'debug',
  server: {
    // The app's origin is https://localhost: secure, so it may call the HTTPS service.
    androidScheme: 'https',
    errorPath: WEBVIEW_ERROR_PAGE,
  },
  android: {
    minWebViewVersion: MIN_WEBVIEW_VERSION,
  },
  plugins: {
    // The app lifts its dialogs by fixed amounts itself, so the web view must not be resized under
    // it. This value is read on iOS only; on Android scripts/phone.ts sets the activity's
    // windowSoftInputMode to the same effect.
    Keyboard: { resize: 'none' as KeyboardResize },
    // Messages arriving while the app is in front are shown by the system as well.
    PushNotifications: { presentationOptions: ['alert', 'sound', 'badge'] satisfies PresentationOption[] },
    // Only the two providers the sign-in screens offer are built in.
    SocialLogin: {
      providers: { google: true, facebook: true, apple: false, twitter: false },
      logLevel: 1,
    },
  },
};

export default config;
