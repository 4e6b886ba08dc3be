// The sign-in gate and sign-out. Signed in means the store holds a `key`, whatever its value.
import { push } from '../platform/push.ts';
import { store } from '../platform/store.ts';
import { bindDoc } from './documentHandlers.ts';
import { isolated } from './isolated.ts';
import { has, showScreen } from './screen.ts';
import { toTop } from './url.ts';

export const ENTRY_IDS = ['login_page', 'app-lang', 'app-signup'] as const;

export type GateAction = 'show' | 'home' | 'index' | 'nothing';

/** The gate's table, first matching row decides. */
export function gateAction(signedIn: boolean, ids: { entry: boolean; root: boolean; dashboard: boolean }): GateAction {
  if (!signedIn && ids.entry) return 'show';
  if (signedIn && ids.entry) return 'home';
  if (!signedIn && ids.root) return 'index';
  if (!signedIn && ids.dashboard) return 'index';
  if (!signedIn) return 'nothing';
  return 'show';
}

/**
 * Replaces the whole document by another screen. With `inPlace` the other screen also takes the
 * history entry of this one: the gate's redirects do so, since going back must pass over a screen
 * it never showed (otherwise each step back onto an entry screen would add home again, and the
 * phone's back could never reach the first screen and leave the app).
 */
export function wholeLoad(relativeAddress: string, inPlace = false): void {
  const address = new URL(relativeAddress, location.href).href;
  if (inPlace) location.replace(address);
  else location.assign(address);
}

export function check_signin_status(): void {
  const action = gateAction(store().get('key') !== null, {
    entry: ENTRY_IDS.some(has),
    root: has('root_page'),
    dashboard: has('dashboard_page'),
  });
  if (action === 'show') showScreen();
  // Both targets are written from the current screen's folder up to the top folder.
  else if (action === 'home') wholeLoad(`${toTop()}home.html`, true);
  else if (action === 'index') wholeLoad(`${toTop()}index.html`, true);
}

function signOutTo(up: string): void {
  // The service binds a registration id to every account that sent it: the next person to sign
  // in on this phone must not receive the last one's messages.
  isolated('push unregister', () => push().unregister());
  store().clear();
  wholeLoad(`${up}index.html`);
}

export function signout(): void {
  signOutTo('');
}
export function signout_dashboard(): void {
  signOutTo('../../');
}
export function signout_farms(): void {
  signOutTo('../../../');
}

/** Binds the three sign-out links on the persistent document (once each). */
export function bindSignOutLinks(): void {
  const link = (run: () => void) => (_el: Element, event: MouseEvent) => {
    event.preventDefault();
    run();
  };
  bindDoc('signout', '.signout', link(signout));
  bindDoc('signout_dashboard', '.signout_dashboard', link(signout_dashboard));
  bindDoc('signout_farms', '.signout_farms', link(signout_farms));
}
