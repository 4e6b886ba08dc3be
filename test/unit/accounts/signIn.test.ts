/*
 * Checks how the sign-in screen wires its phone, Google and Facebook buttons, running startSignIn
 * against a hand-built page and fakes for HTTP, notices, the device bridge and the social logins.
 * A test calls startSignIn, fires the captured ready callback, taps a button and flushes pending
 * promises before it looks at the posted form pairs and the page. The order matters: ready is null
 * until startSignIn registers its callback, and social taps made before it fires do nothing. The
 * fakes are installed anew before each test and the web implementations put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FACEBOOK_PERMISSIONS, FACEBOOK_PROFILE_QUERY, startSignIn } from '../../../src/accounts/signIn.ts';
import { useBridge, webBridge } from '../../../src/platform/bridge.ts';
import { useHttp, webHttp } from '../../../src/platform/http.ts';
import { useNotices, webNotices } from '../../../src/platform/notice.ts';
import { useSocial, webSocial, type Social, type SocialIdentity } from '../../../src/platform/social.ts';
import { settings } from '../../../src/settings.ts';
import { fakeHttp, fakeNotices, flush, formPairs } from '../frame/fakes.ts';

/**
 * Only the id varies; the token stays 't', so a request that sent the token instead of the id
 * would fail the comparisons below.
 */
const identity = (id: string): SocialIdentity => ({ id, name: 'n', email: 'e@example.com', picture: '', token: 't' });

function screen(): void {
  document.body.innerHTML = `<div id="login_page"></div>
    <input id="phone"><input id="password" type="password">
    <button id="login"></button><button id="fb_button"></button><button id="gm_button"></button><div id="feedback"></div>`;
}

describe('sign-in screen start-up and the social ways', () => {
  let net: ReturnType<typeof fakeHttp>;
  let shown: ReturnType<typeof fakeNotices>;
  let ready: (() => void) | null;
  // Keeps the keys of Social but makes each value a mock, so a test can replace a single step by
  // name.
  let social: { [K in keyof Social]: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    screen();
    net = fakeHttp();
    useHttp(net);
    shown = fakeNotices();
    useNotices(shown);
    ready = null;
    // Stores the callback without running it, which lets each test choose the moment the device
    // becomes ready.
    useBridge({ onDeviceReady: (callback) => void (ready = callback) });
    social = {
      google: vi.fn(async () => identity('g-1')),
      facebookLogin: vi.fn(async () => {}),
      facebookProfile: vi.fn(async () => identity('fb-1')),
    };
    useSocial(social as unknown as Social);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    useHttp(webHttp);
    useNotices(webNotices);
    useBridge(webBridge);
    useSocial(webSocial);
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  const tap = (id: string) => document.getElementById(id)!.click();

  it('the social buttons do nothing until the device bridge is ready; the phone button works at once', async () => {
    startSignIn('en');
    tap('gm_button');
    tap('fb_button');
    // Lets pending promises run first, so a social call started late by the taps would still be
    // caught.
    await flush();
    expect(social.google).not.toHaveBeenCalled();
    expect(social.facebookLogin).not.toHaveBeenCalled();
    (document.getElementById('phone') as HTMLInputElement).value = '0100';
    (document.getElementById('password') as HTMLInputElement).value = ' pw ';
    tap('login');
    // No flush is needed here: the phone request is posted within the click itself. The password
    // keeps its outer spaces, and the single entry shows that the early social taps posted
    // nothing.
    expect(net.posted.map((p) => formPairs(p.body))).toEqual([[['phone', '0100'], ['password', ' pw '], ['insert', '']]]);
    ready!();
    tap('gm_button');
    tap('fb_button');
    await flush();
    // Exactly once: the taps made before ready are dropped, not queued and replayed.
    expect(social.google).toHaveBeenCalledOnce();
    expect(social.facebookLogin).toHaveBeenCalledOnce();
  });

  it.each([
    ['ar', settings.googleWebClientIdAr],
    ['en', settings.googleWebClientId],
  ] as const)('on %s Google is asked with the screen\'s client id and no offline access', async (language, webClientId) => {
    startSignIn(language);
    ready!();
    tap('gm_button');
    await flush();
    expect(social.google).toHaveBeenCalledWith({ webClientId, offline: false });
    expect(net.posted.map((p) => formPairs(p.body))).toEqual([[['gm_token', 'g-1'], ['gm_login', '']]]);
    // The same English label is expected for both languages.
    expect(document.getElementById('gm_button')!.textContent).toBe('Connecting...');
  });

  it('Facebook logs in with both permissions, runs the profile query and sends only the id', async () => {
    startSignIn('ar');
    ready!();
    tap('fb_button');
    await flush();
    expect(social.facebookLogin).toHaveBeenCalledWith(FACEBOOK_PERMISSIONS);
    expect(social.facebookProfile).toHaveBeenCalledWith(FACEBOOK_PROFILE_QUERY, FACEBOOK_PERMISSIONS);
    expect(FACEBOOK_PERMISSIONS).toEqual(['public_profile', 'email']);
    expect(net.posted.map((p) => formPairs(p.body))).toEqual([[['fb_token', 'fb-1'], ['fb_login', '']]]);
  });

  // Blank counts as empty, so three spaces send nothing either. For Facebook the id comes from the
  // profile step, since the login step resolves with no identity.
  it.each([
    ['Google', 'gm_button', '', 'google'],
    ['Google', 'gm_button', '   ', 'google'],
    ['Facebook', 'fb_button', '', 'facebookProfile'],
  ] as const)('%s returning the id %j sends nothing and leaves the button as it was', async (_name, button, id, step) => {
    social[step].mockImplementation(async () => identity(id));
    startSignIn('en');
    ready!();
    // Set after start-up so that a leftover "Connecting..." would show as a difference.
    document.getElementById(button)!.textContent = 'label';
    tap(button);
    await flush();
    expect(net.posted).toEqual([]);
    expect(document.getElementById(button)!.textContent).toBe('label');
  });

  it('a failed Google sign-in writes "error2: " and the message into feedback as text, and sends nothing', async () => {
    social.google.mockImplementation(async () => {
      // Markup in the message tells text from HTML: if parsed, the tag would vanish from
      // textContent and an img element would appear.
      throw new Error('<img src=x onerror=alert(1)> 12501');
    });
    startSignIn('ar');
    ready!();
    tap('gm_button');
    await flush();
    const feedback = document.getElementById('feedback')!;
    expect(feedback.textContent).toBe('error2: <img src=x onerror=alert(1)> 12501');
    // Text only: the one element is the isolate that holds the left-to-right message.
    expect(Array.from(feedback.querySelectorAll('*'), (e) => e.localName)).toEqual(['bdi']);
    expect(net.posted).toEqual([]);
  });

  // In the facebookProfile row the login still succeeds, so the failure comes at the second step.
  // Unlike a Google failure, neither row writes to feedback.
  it.each(['facebookLogin', 'facebookProfile'] as const)('a failed Facebook step (%s) shows nothing and sends nothing', async (step) => {
    social[step].mockImplementation(async () => {
      throw new Error('cancelled');
    });
    startSignIn('en');
    ready!();
    tap('fb_button');
    await flush();
    expect(net.posted).toEqual([]);
    expect(shown.shown).toEqual([]);
    expect(document.getElementById('feedback')!.textContent).toBe('');
  });
});
