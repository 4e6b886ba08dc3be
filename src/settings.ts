// The app's only configurable values. The build fills them from environment variables
// (see the README); the defaults point at the local stand-in service.
export interface Settings {
  /** Service base address: scheme, host and server folder, ending in "/". */
  serviceBase: string;
  /** The companies' web dashboard (also the home of the medication pictures), ending in "/". */
  webDashboard: string;
  /** Contact address of the side menu's "تواصل معنا" entry. */
  contactEmail: string;
  /** Google web client id of the English screens. */
  googleWebClientId: string;
  /** Google web client id of the Arabic sign-in screen. */
  googleWebClientIdAr: string;
  /** Push sender id of the cloud project. */
  pushSenderId: string;
  /** The service's page on a social network (home screen's first social icon). */
  socialPage: string;
  /**
   * Origins of the Google and Facebook account pictures that the sign-up screens may show,
   * separated by blanks (https only; a leading "*." covers the subdomains).
   */
  providerPictureOrigins: string;
  /** Click-to-chat address of the messaging app; a market post's chat link appends "2" and the poster's number. */
  chatAddress: string;
  /** Facebook app id of the phone app's Facebook Login ("" in a build without it). */
  facebookAppId: string;
  /** Facebook client token that goes with the app id (part of every app package, not a secret). */
  facebookClientToken: string;
}

declare const __FLOCKORA_SETTINGS__: Settings | undefined;

export const defaultSettings: Settings = {
  serviceBase: 'http://127.0.0.1:8081/',
  webDashboard: 'http://127.0.0.1:8081/dashboard/',
  contactEmail: 'contact@flockora.example',
  googleWebClientId: 'flockora-web-client-id',
  googleWebClientIdAr: 'flockora-web-client-id-ar',
  pushSenderId: '000000000000',
  socialPage: 'https://social.flockora.example/',
  providerPictureOrigins: 'https://*.googleusercontent.com https://graph.facebook.com https://*.fbsbx.com',
  chatAddress: 'https://chat.flockora.example/',
  facebookAppId: '',
  facebookClientToken: '',
};

export const settings: Settings =
  typeof __FLOCKORA_SETTINGS__ !== 'undefined' && __FLOCKORA_SETTINGS__ ? __FLOCKORA_SETTINGS__ : defaultSettings;

/** Hosts that name this machine: a stand-in there may be reached over plain HTTP. */
export function isLoopbackHost(hostname: string): boolean {
  // The address parser has already written every IPv4 form (127.1, 0x7f.1, ...) out in full.
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Whether this build talks to a stand-in service on this machine (development and tests). */
export function talksToLocalStandIn(current: Settings = settings): boolean {
  try {
    return isLoopbackHost(new URL(current.serviceBase).hostname);
  } catch {
    return false;
  }
}
