// Google Sign-In and Facebook Login through the shell's social login plugin.
//
// The plugin is reached by its native name only: the package's script entry carries the web
// providers and finishes web redirects as soon as it is loaded, none of which the phone needs.
// Its Google and Facebook calls reach the native plugin unchanged either way.
import { registerPlugin } from '@capacitor/core';
import type { FacebookLoginResponse, GoogleLoginResponse, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import type { GoogleOptions, Social, SocialIdentity } from '../social.ts';
import { asError } from '../failure.ts';

/** What the native Facebook SDK is started with (the Android plugin asks for both). */
export interface FacebookKeys {
  appId: string;
  clientToken: string;
}

let plugin: SocialLoginPlugin | undefined;
function socialLogin(): SocialLoginPlugin {
  plugin ??= registerPlugin<SocialLoginPlugin>('SocialLogin');
  return plugin;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The fields of a "/me?fields=a,b,c" query; the plugin only asks for the signed-in profile. */
export function profileFields(path: string): string[] {
  const url = new URL(path, 'https://graph.invalid/');
  if (url.pathname.replace(/\/+$/, '') !== '/me') throw new Error(`only the /me profile can be asked for, not ${url.pathname}`);
  const fields = (url.searchParams.get('fields') ?? '').split(',').map((f) => f.trim()).filter((f) => f !== '');
  return fields.length > 0 ? fields : ['id', 'name'];
}

/**
 * Google is started again whenever a screen asks with another web client id than the last one
 * (the Arabic sign-in screen has its own). Facebook is started once, with `facebookKeys()`; a build
 * without them refuses the Facebook login. Failures and cancellations reject with the provider's
 * message.
 */
export function phoneSocial(facebookKeys: () => FacebookKeys | null): Social {
  let googleClientId: string | null = null;
  let facebookStarted = false;
  let facebookToken = '';

  async function startGoogle(webClientId: string): Promise<void> {
    if (googleClientId === webClientId) return;
    googleClientId = null;
    await socialLogin().initialize({ google: { webClientId, mode: 'online' } });
    googleClientId = webClientId;
  }

  async function startFacebook(): Promise<void> {
    if (facebookStarted) return;
    const keys = facebookKeys();
    if (!keys) throw new Error('Facebook Login is not set up in this build');
    await socialLogin().initialize({ facebook: { appId: keys.appId, clientToken: keys.clientToken } });
    facebookStarted = true;
  }

  return {
    async google({ webClientId }: GoogleOptions) {
      try {
        await startGoogle(webClientId);
        const { result } = await socialLogin().login({ provider: 'google', options: {} });
        return googleIdentity(result);
      } catch (error) {
        throw asError(error);
      }
    },
    async facebookLogin(permissions) {
      try {
        await startFacebook();
        const { result } = await socialLogin().login({ provider: 'facebook', options: { permissions: [...permissions] } });
        facebookToken = facebookAccessToken(result);
      } catch (error) {
        throw asError(error);
      }
    },
    // The permissions were granted at login; the native profile query takes none.
    async facebookProfile(path) {
      try {
        const fields = profileFields(path);
        const { profile } = await socialLogin().providerSpecificCall({ call: 'facebook#getProfile', options: { fields } });
        const picture: unknown = profile.picture?.data?.url;
        return { id: text(profile.id), name: text(profile.name), email: text(profile.email), picture: text(picture), token: facebookToken };
      } catch (error) {
        throw asError(error);
      }
    },
  };
}

function googleIdentity(result: GoogleLoginResponse): SocialIdentity {
  if (result.responseType !== 'online') throw new Error('Google answered without a profile');
  const { profile } = result;
  return { id: text(profile.id), name: text(profile.name), email: text(profile.email), picture: text(profile.imageUrl), token: text(result.idToken) };
}

function facebookAccessToken(result: FacebookLoginResponse): string {
  return text(result.accessToken?.token);
}
