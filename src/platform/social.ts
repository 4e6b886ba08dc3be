// Google Sign-In and Facebook Login on the phone, with the Facebook profile query.
import { talksToLocalStandIn } from '../settings.ts';
import { notices } from './notice.ts';
import { nextScripted } from './testScript.ts';

/** What a provider says of the signed-in account. */
export interface SocialIdentity {
  /** The provider's account id (Google user id, Facebook profile id). */
  id: string;
  name: string;
  email: string;
  /** Address of the account's picture, "" when none. */
  picture: string;
  /** The provider's token for this sign-in, kept for a service that verifies it. */
  token: string;
}

export interface GoogleOptions {
  /** The web client id (a setting). */
  webClientId: string;
  /** Offline access (a server auth code); the app never asks for it. */
  offline: false;
}

export interface Social {
  /** Signs in with Google; rejects with the provider's error message on failure or cancellation. */
  google(options: GoogleOptions): Promise<SocialIdentity>;
  /** Logs in with Facebook asking for `permissions`; rejects on failure or cancellation. */
  facebookLogin(permissions: readonly string[]): Promise<void>;
  /** The profile query of the logged-in Facebook account ("/me?fields=..."); rejects when it fails. */
  facebookProfile(path: string, permissions: readonly string[]): Promise<SocialIdentity>;
}

/** A scripted or chosen outcome: an identity, or a failure with its message. */
export type SocialOutcome = { identity: SocialIdentity } | { error: string };

/** Fixture identities the browser stand-in offers (no provider is reachable here). */
export const FIXTURE_IDENTITIES: Record<'google' | 'facebook', SocialIdentity[]> = {
  google: [
    { id: 'g-100200300', name: 'منى إبراهيم', email: 'mona@example.com', picture: '', token: 'google-token-1' },
    { id: 'g-unknown-1', name: 'New Google Person', email: 'new.google@example.com', picture: '', token: 'google-token-2' },
  ],
  facebook: [
    { id: 'fb-400500600', name: 'كريم مصطفى', email: 'karim@example.com', picture: '', token: 'facebook-token-1' },
    { id: 'fb-unknown-1', name: 'New Facebook Person', email: 'new.facebook@example.com', picture: '', token: 'facebook-token-2' },
  ],
};

/**
 * Browser stand-in: an in-page chooser of the fixture identities (or a cancel). In test builds a
 * scripted outcome (channels "google", "facebook-login", "facebook-profile") answers instead.
 */
function choose(provider: 'google' | 'facebook'): Promise<SocialIdentity> {
  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div');
    overlay.className = 'social-chooser';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('dir', 'ltr');
    const box = document.createElement('div');
    box.className = 'social-chooser-box';
    overlay.setAttribute('aria-modal', 'true');
    const title = document.createElement('p');
    title.id = 'social-chooser-title';
    title.textContent = provider === 'google' ? 'Google (local stand-in)' : 'Facebook (local stand-in)';
    overlay.setAttribute('aria-labelledby', title.id);
    box.append(title);
    const finish = (outcome: () => void) => {
      overlay.remove();
      outcome();
    };
    for (const identity of FIXTURE_IDENTITIES[provider]) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = `${identity.name} <${identity.email}>`;
      button.addEventListener('click', () => finish(() => resolve(identity)));
      box.append(button);
    }
    const cancel = document.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.addEventListener('click', () => finish(() => reject(new Error('The user canceled the sign-in flow.'))));
    box.append(cancel);
    overlay.append(box);
    document.body.append(overlay);
  });
}

function fromOutcome(outcome: SocialOutcome): Promise<SocialIdentity> {
  return 'identity' in outcome ? Promise.resolve(outcome.identity) : Promise.reject(new Error(outcome.error));
}

export const PHONE_APP_NEEDED = {
  ar: 'تسجيل الدخول بحساب Google أو Facebook متاح فى تطبيق Flockora على الهاتف',
  en: 'Signing in with Google or Facebook needs the Flockora phone app',
} as const;

/**
 * The made-up identities exist only for a stand-in on this machine. A build for a real service,
 * opened in a plain browser, has no provider to ask: the sign-in fails, saying why.
 */
function chooseOrRefuse(provider: 'google' | 'facebook'): Promise<SocialIdentity> {
  if (talksToLocalStandIn()) return choose(provider);
  const text = document.documentElement.lang === 'en' ? PHONE_APP_NEEDED.en : PHONE_APP_NEEDED.ar;
  notices().show({ text, duration: 'short' });
  return Promise.reject(new Error(text));
}

let facebookIdentity: SocialIdentity | null = null;

export const webSocial: Social = {
  google() {
    const scripted = nextScripted<SocialOutcome>('google');
    return scripted ? fromOutcome(scripted) : chooseOrRefuse('google');
  },
  async facebookLogin() {
    const scripted = nextScripted<SocialOutcome>('facebook-login');
    facebookIdentity = await (scripted ? fromOutcome(scripted) : chooseOrRefuse('facebook'));
  },
  facebookProfile() {
    const scripted = nextScripted<SocialOutcome>('facebook-profile');
    if (scripted) return fromOutcome(scripted);
    return facebookIdentity ? Promise.resolve(facebookIdentity) : Promise.reject(new Error('not logged in'));
  },
};

let current: Social = webSocial;
export function social(): Social {
  return current;
}
export function useSocial(impl: Social): void {
  current = impl;
}
