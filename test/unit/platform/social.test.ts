// Google Sign-In and Facebook Login over the native social login plugin.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneSocial, profileFields, type FacebookKeys } from '../../../src/platform/native/social.ts';

/**
 * The factory given to vi.mock is moved above the imports and runs while social.ts is being
 * loaded. A plain const would not be initialised by then, so the shared mocks are made through
 * vi.hoisted, which moves up with it.
 */
const native = vi.hoisted(() => ({
  registered: [] as string[],
  plugin: { initialize: vi.fn(), login: vi.fn(), providerSpecificCall: vi.fn() },
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    // The names go into a plain array, which vi.resetAllMocks does not empty. It therefore holds
    // every registration since the file was loaded, and the first test relies on finding just one
    // there.
    native.registered.push(name);
    return native.plugin;
  },
}));
const { plugin } = native;

const PERMISSIONS = ['public_profile', 'email'] as const;
const KEYS: FacebookKeys = { appId: '1234567890', clientToken: 'client-token' };

const googleResult = {
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: null,
    idToken: 'google-id-token',
    profile: { id: '1098', name: 'منى إبراهيم', email: 'mona@example.com', imageUrl: 'https://lh3.googleusercontent.com/a/x', familyName: null, givenName: null },
  },
};
/**
 * The login answer supplies only the access token. Name, email and picture are expected from the
 * separate profile query, which is why this profile holds nothing but an id.
 */
const facebookLogin = { provider: 'facebook', result: { accessToken: { token: 'fb-access-token' }, idToken: null, profile: { userID: '4005' } } };
const facebookProfile = {
  profile: { id: '4005', name: 'كريم مصطفى', email: 'karim@example.com', picture: { data: { url: 'https://graph.facebook.com/4005/picture', height: 50, width: 50, is_silhouette: false } } },
};

beforeEach(() => {
  // The reset drops recorded calls as well as the implementations a test has put in, so the
  // default answers have to be set after it. In the other order each mock would return undefined.
  vi.resetAllMocks();
  plugin.initialize.mockResolvedValue(undefined);
  // One login mock serves both providers and picks the answer by the provider asked for, as the
  // plugin has a single login call.
  plugin.login.mockImplementation(async ({ provider }: { provider: string }) => (provider === 'google' ? googleResult : facebookLogin));
  plugin.providerSpecificCall.mockResolvedValue(facebookProfile);
});

describe('Google Sign-In on the phone', () => {
  it('starts the provider in online mode with the screen\'s client id, logs in and maps the profile', async () => {
    await expect(phoneSocial(() => KEYS).google({ webClientId: 'web-id-en', offline: false })).resolves.toEqual({
      id: '1098',
      name: 'منى إبراهيم',
      email: 'mona@example.com',
      picture: 'https://lh3.googleusercontent.com/a/x',
      token: 'google-id-token',
    });
    expect(native.registered).toEqual(['SocialLogin']);
    // Comparing the whole call list checks the options and also that the start happened exactly
    // once.
    expect(plugin.initialize.mock.calls).toEqual([[{ google: { webClientId: 'web-id-en', mode: 'online' } }]]);
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
  });

  it('starts again only when a screen asks with another client id', async () => {
    const social = phoneSocial(() => KEYS);
    // Five sign-ins need three starts: en starts, the second en does not, ar starts, the second ar
    // does not, and the last en starts again. Only the latest client id counts as started, so
    // going back to an earlier one is a change too. The calls are awaited one by one to keep that
    // order.
    for (const webClientId of ['web-id-en', 'web-id-en', 'web-id-ar', 'web-id-ar', 'web-id-en']) await social.google({ webClientId, offline: false });
    expect(plugin.initialize.mock.calls.map(([options]) => options.google.webClientId)).toEqual(['web-id-en', 'web-id-ar', 'web-id-en']);
  });

  it('a profile without its values gives empty texts, which the screens refuse', async () => {
    // The spread keeps responseType at "online", so this answer still counts as one with a
    // profile. Only its values are null, unlike the offline answer in the table below, which has
    // to reject.
    plugin.login.mockResolvedValue({ provider: 'google', result: { ...googleResult.result, idToken: null, profile: { id: null, name: null, email: null, imageUrl: null } } });
    await expect(phoneSocial(() => KEYS).google({ webClientId: 'w', offline: false })).resolves.toEqual({ id: '', name: '', email: '', picture: '', token: '' });
  });

  it.each([
    ['a cancel', () => plugin.login.mockRejectedValue(Object.assign(new Error('Google Sign-In cancelled by user'), { code: 'USER_CANCELLED' })), 'Google Sign-In cancelled by user'],
    ['a failed start', () => plugin.initialize.mockRejectedValue(new Error('google.clientId is null or empty')), 'google.clientId is null or empty'],
    ['a rejection that is no Error', () => plugin.login.mockRejectedValue({ message: 'No credentials available' }), 'No credentials available'],
    ['a missing plugin', () => plugin.initialize.mockImplementation(() => {
      // This throws at the call itself instead of returning a rejected promise. The sign-in must
      // turn it into a rejection as well, or the caller's catch would miss it.
      throw new Error('"SocialLogin" plugin is not implemented on android');
    }), '"SocialLogin" plugin is not implemented on android'],
    ['an offline answer', () => plugin.login.mockResolvedValue({ provider: 'google', result: { responseType: 'offline', serverAuthCode: 'x' } }), 'Google answered without a profile'],
  ])('%s rejects with an Error carrying the provider\'s message', async (_what, arrange, message) => {
    // The arranging runs inside the test because the table is built before beforeEach, whose reset
    // would wipe out anything set up earlier.
    arrange();
    const failure = phoneSocial(() => KEYS).google({ webClientId: 'w', offline: false });
    // The same promise is checked twice, so the sign-in runs once and both checks look at one
    // failure. The row that rejects with a bare object passes only if its message is moved into a
    // real Error.
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(message);
  });

  it('a failed start is tried again at the next sign-in', async () => {
    // Only the first start rejects; the second call falls back to the resolved default from
    // beforeEach.
    plugin.initialize.mockRejectedValueOnce(new Error('not yet'));
    const social = phoneSocial(() => KEYS);
    await social.google({ webClientId: 'w', offline: false }).catch(() => {});
    await social.google({ webClientId: 'w', offline: false });
    // Were the client id remembered before its start had succeeded, the second sign-in would skip
    // the start and the count would be 1.
    expect(plugin.initialize).toHaveBeenCalledTimes(2);
  });
});

describe('Facebook Login on the phone', () => {
  it('starts the SDK once with the build\'s keys, logs in with the permissions and answers the profile query', async () => {
    const social = phoneSocial(() => KEYS);
    await social.facebookLogin(PERMISSIONS);
    await social.facebookLogin(PERMISSIONS);
    expect(plugin.initialize.mock.calls).toEqual([[{ facebook: { appId: '1234567890', clientToken: 'client-token' } }]]);
    expect(plugin.login).toHaveBeenCalledWith({ provider: 'facebook', options: { permissions: ['public_profile', 'email'] } });
    // The token in this answer comes from the logins made earlier through the same object, since
    // the profile reply has none. The picture address is taken out of the nested picture.data.url.
    await expect(social.facebookProfile('/me?fields=id,name,email,picture', PERMISSIONS)).resolves.toEqual({
      id: '4005',
      name: 'كريم مصطفى',
      email: 'karim@example.com',
      picture: 'https://graph.facebook.com/4005/picture',
      token: 'fb-access-token',
    });
    expect(plugin.providerSpecificCall).toHaveBeenCalledWith({ call: 'facebook#getProfile', options: { fields: ['id', 'name', 'email', 'picture'] } });
  });

  it('a build without the keys refuses the login without calling the plugin', async () => {
    // The keys are handed over as a function, and null from it means a build without them. The
    // refusal has to come before either plugin call.
    await expect(phoneSocial(() => null).facebookLogin(PERMISSIONS)).rejects.toThrow(/not set up/);
    expect(plugin.initialize).not.toHaveBeenCalled();
    expect(plugin.login).not.toHaveBeenCalled();
  });

  it('a profile without email or picture gives empty texts; a numeric id becomes text', async () => {
    plugin.providerSpecificCall.mockResolvedValue({ profile: { id: 4005, name: 'K' } });
    const social = phoneSocial(() => KEYS);
    // No login was made through this object, so the token is an empty text although the profile
    // itself could be read.
    await expect(social.facebookProfile('/me?fields=id,name,email', PERMISSIONS)).resolves.toEqual({ id: '4005', name: 'K', email: '', picture: '', token: '' });
  });

  it.each([
    ['login', 'a cancel', () => plugin.login.mockRejectedValue(Object.assign(new Error('Login cancelled'), { code: 'USER_CANCELLED' })), 'Login cancelled'],
    ['login', 'a failed start', () => plugin.initialize.mockRejectedValue(new Error('facebook.clientToken is null or empty')), 'facebook.clientToken is null or empty'],
    ['profile', 'no login', () => plugin.providerSpecificCall.mockRejectedValue(new Error("You're not logged in.")), "You're not logged in."],
    ['profile', 'a Graph error', () => plugin.providerSpecificCall.mockRejectedValue('(#100) Tried accessing nonexisting field'), '(#100) Tried accessing nonexisting field'],
  ] as const)('%s with %s rejects with an Error carrying the provider\'s message', async (call, _what, arrange, message) => {
    arrange();
    const social = phoneSocial(() => KEYS);
    // Each row breaks only the plugin call that its own operation makes, so the operation is
    // picked by the row's first value.
    const failure = call === 'login' ? social.facebookLogin(PERMISSIONS) : social.facebookProfile('/me?fields=id,name,email', PERMISSIONS);
    // The Graph error row rejects with a bare string, which must arrive as an Error with that text
    // as its message.
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(message);
  });

  it.each([
    ['/me?fields=id,name,email', ['id', 'name', 'email']],
    ['/me?fields=id,name,email,picture', ['id', 'name', 'email', 'picture']],
    ['me?fields= id , name ,', ['id', 'name']],
    ['/me', ['id', 'name']],
  ])('the query %s asks for %j', (path, fields) => {
    // The leading slash is optional. In "me?fields= id , name ," the names are trimmed and the
    // empty piece after the last comma is dropped, leaving id and name. Without a fields parameter
    // the answer is id and name as well.
    expect(profileFields(path)).toEqual(fields);
  });

  it('a query of another node than the signed-in profile is refused', async () => {
    await expect(phoneSocial(() => KEYS).facebookProfile('/4005/friends?fields=id', PERMISSIONS)).rejects.toThrow(/only the \/me profile/);
    // The path is checked first, so a query for another node never reaches the plugin.
    expect(plugin.providerSpecificCall).not.toHaveBeenCalled();
  });
});
