// The app's settings for a build, from environment variables (defaults: the local stand-in).
import { defaultSettings, isLoopbackHost, type Settings } from '../src/settings.ts';

export const SETTING_VARIABLES: Record<keyof Settings, string> = {
  serviceBase: 'FLOCKORA_SERVICE_BASE',
  webDashboard: 'FLOCKORA_WEB_DASHBOARD',
  contactEmail: 'FLOCKORA_CONTACT_EMAIL',
  googleWebClientId: 'FLOCKORA_GOOGLE_WEB_CLIENT_ID',
  googleWebClientIdAr: 'FLOCKORA_GOOGLE_WEB_CLIENT_ID_AR',
  pushSenderId: 'FLOCKORA_PUSH_SENDER_ID',
  socialPage: 'FLOCKORA_SOCIAL_PAGE',
  providerPictureOrigins: 'FLOCKORA_PROVIDER_PICTURE_ORIGINS',
  chatAddress: 'FLOCKORA_CHAT_ADDRESS',
  facebookAppId: 'FLOCKORA_FACEBOOK_APP_ID',
  facebookClientToken: 'FLOCKORA_FACEBOOK_CLIENT_TOKEN',
};

export function settingsFromEnv(overrides: Partial<Settings> = {}, env: NodeJS.ProcessEnv = process.env): Settings {
  const result = { ...defaultSettings };
  for (const [name, variable] of Object.entries(SETTING_VARIABLES) as [keyof Settings, string][]) {
    const value = env[variable];
    if (value) result[name] = value;
  }
  Object.assign(result, overrides);
  for (const name of ['serviceBase', 'webDashboard'] as const) {
    if (!result[name].endsWith('/')) result[name] += '/';
  }
  checkServiceBase(result.serviceBase);
  return result;
}

/**
 * The service receives the sign-in record's key and every reply the app trusts, so a real
 * service is reached over HTTPS; plain HTTP only reaches a stand-in on this machine.
 */
export function checkServiceBase(address: string): void {
  const variable = SETTING_VARIABLES.serviceBase;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${variable}: "${address}" is not an address (expected https://host/folder/)`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopbackHost(url.hostname)) return;
  if (url.protocol === 'http:') {
    throw new Error(`${variable}: "${address}" is plain HTTP to another machine; a real service must be reached over HTTPS (http:// only for 127.0.0.0/8, localhost or [::1])`);
  }
  throw new Error(`${variable}: "${address}" must begin with https:// (http:// only for 127.0.0.0/8, localhost or [::1])`);
}
