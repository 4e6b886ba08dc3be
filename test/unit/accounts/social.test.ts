import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNotices, webNotices, type NoticeOptions } from '../../../src/platform/notice.ts';
import { FIXTURE_IDENTITIES, PHONE_APP_NEEDED, webSocial } from '../../../src/platform/social.ts';

const standIn = vi.hoisted(() => ({ local: true }));
vi.mock('../../../src/settings.ts', async (original) => ({
  ...(await original<typeof import('../../../src/settings.ts')>()),
  talksToLocalStandIn: () => standIn.local,
}));

const chooserButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.social-chooser button'));

describe('the browser stand-in of social sign-in', () => {
  afterEach(() => document.body.replaceChildren());

  it('the Facebook profile query fails while nobody has logged in', async () => {
    await expect(webSocial.facebookProfile('/me?fields=id,name,email', ['public_profile', 'email'])).rejects.toThrow();
  });

  it('Google offers the fixture identities and a cancel; a pick resolves to it and removes the chooser', async () => {
    const result = webSocial.google({ webClientId: 'x', offline: false });
    expect(chooserButtons().map((b) => b.textContent)).toEqual([
      ...FIXTURE_IDENTITIES.google.map((i) => `${i.name} <${i.email}>`),
      'Cancel',
    ]);
    chooserButtons()[0]!.click();
    await expect(result).resolves.toEqual(FIXTURE_IDENTITIES.google[0]);
    expect(document.querySelector('.social-chooser')).toBeNull();
  });

  it('a cancel rejects with a message and removes the chooser', async () => {
    const result = webSocial.google({ webClientId: 'x', offline: false });
    chooserButtons().at(-1)!.click();
    await expect(result).rejects.toThrow(/cancel/i);
    expect(document.querySelector('.social-chooser')).toBeNull();
  });

  it('the Facebook profile query answers with the identity picked at login', async () => {
    const login = webSocial.facebookLogin(['public_profile', 'email']);
    chooserButtons()[1]!.click();
    await login;
    await expect(webSocial.facebookProfile('/me?fields=id,name,email', ['public_profile', 'email'])).resolves.toEqual(FIXTURE_IDENTITIES.facebook[1]);
  });
});

describe('the browser stand-in of social sign-in in a build for a real service', () => {
  afterEach(() => {
    standIn.local = true;
    useNotices(webNotices);
    document.documentElement.lang = '';
    document.body.replaceChildren();
  });

  it.each([
    ['ar', 'Google', () => webSocial.google({ webClientId: 'x', offline: false }), PHONE_APP_NEEDED.ar],
    ['en', 'Google', () => webSocial.google({ webClientId: 'x', offline: false }), PHONE_APP_NEEDED.en],
    ['ar', 'Facebook', () => webSocial.facebookLogin(['public_profile', 'email']), PHONE_APP_NEEDED.ar],
  ])('offers no made-up identity (%s, %s): the sign-in fails with a notice that it needs the phone app', async (lang, _provider, signIn, text) => {
    standIn.local = false;
    document.documentElement.lang = lang;
    const shown: NoticeOptions[] = [];
    useNotices({ show: (options) => shown.push(options), alert: () => undefined });
    await expect(signIn()).rejects.toThrow(text);
    expect(shown).toEqual([{ text, duration: 'short' }]);
    expect(document.querySelector('.social-chooser')).toBeNull();
  });
});
