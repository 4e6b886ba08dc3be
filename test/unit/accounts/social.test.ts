/*
 * Exercises the browser version of social sign-in through the chooser it puts into the document. A
 * call opens the chooser and returns a promise, and a click on one of its buttons settles that
 * promise. The Facebook login is remembered between calls, since the profile query answers from
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FIXTURE_IDENTITIES, webSocial } from '../../../src/platform/social.ts';

const chooserButtons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.social-chooser button'));

describe('the browser stand-in of social sign-in', () => {
  afterEach(() => document.body.replaceChildren());

  // Has to run before the last test, which logs somebody in; clearing the document between tests
  // does not log them out.
  it('the Facebook profile query fails while nobody has logged in', async () => {
    await expect(webSocial.facebookProfile('/me?fields=id,name,email', ['public_profile', 'email'])).rejects.toThrow();
  });

  it('Google offers the fixture identities and a cancel; a pick resolves to it and removes the chooser', async () => {
    // Not awaited here: the promise settles only after a button is clicked.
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
    // Picks the second identity, so an answer fixed to the first would fail.
    chooserButtons()[1]!.click();
    await login;
    await expect(webSocial.facebookProfile('/me?fields=id,name,email', ['public_profile', 'email'])).resolves.toEqual(FIXTURE_IDENTITIES.facebook[1]);
  });
});
