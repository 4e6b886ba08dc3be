// The app's settings for a build, from environment variables (defaults: the local stand-in).
import { defaultSettings, type Settings } from '../src/settings.ts';

export const SETTING_VARIABLES: Record<keyof Settings, string> = {
  serviceBase: 'FLOCKORA_SERVICE_BASE',
  webDashboard: 'FLOCKORA_WEB_DASHBOARD',
  contactEmail: 'FLOCKORA_CONTACT_EMAIL',
  googleWebClientId: 'FLOCKORA_GOOGLE_WEB_CLIENT_ID',
  googleWebClientIdAr: 'FLOCKORA_GOOGLE_WEB_CLIENT_ID_AR',
  pushSenderId: 'FLOCKORA_PUSH_SENDER_ID',
  socialPage: 'FLOCKORA_SOCIAL_PAGE',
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
  return result;
}
