// Push registration over the push notifications plugin.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { phonePush } from '../../../src/platform/native/push.ts';

type Listener = (event: { value?: string; error?: string }) => void;
/**
 * Shared between the mocked plugin and the tests: listeners holds the latest listener for each
 * event, so a test can fire it, and removed records the events whose listener was dropped.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, (event: never) => void>(),
  removed: [] as string[],
  PushNotifications: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    addListener: vi.fn(),
    register: vi.fn(),
    unregister: vi.fn(),
  },
}));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin.PushNotifications }));
const { PushNotifications } = plugin;

const OPTIONS = { senderId: '000000000000', forceShow: true };
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Plays an event from the native side. If nothing listens for it, nothing happens, which lets the
 * permission table emit even where no registration took place.
 */
const emit = (event: string, data: { value?: string; error?: string }) => (plugin.listeners.get(event) as Listener | undefined)?.(data);

beforeEach(() => {
  vi.resetAllMocks();
  plugin.listeners.clear();
  plugin.removed = [];
  PushNotifications.checkPermissions.mockResolvedValue({ receive: 'granted' });
  PushNotifications.requestPermissions.mockResolvedValue({ receive: 'granted' });
  // Keeps the listener under its event name and returns a handle, as the plugin does. Calling
  // remove only notes the name and leaves the listener in the map, so dropped listeners are
  // checked through removed.
  PushNotifications.addListener.mockImplementation(async (event: string, listener: (event: never) => void) => {
    plugin.listeners.set(event, listener);
    return { remove: async () => void plugin.removed.push(event) };
  });
  PushNotifications.register.mockResolvedValue(undefined);
  PushNotifications.unregister.mockResolvedValue(undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('phone push registration', () => {
  // The user is asked only while the permission is still open (both prompt states). Granted goes
  // straight on, and denied ends there without a question.
  it.each([
    ['granted', undefined, true],
    ['prompt', 'granted', true],
    ['prompt-with-rationale', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', undefined, false],
  ] as const)('permission %s (asked: %s): registers %s', async (checked, asked, registers) => {
    PushNotifications.checkPermissions.mockResolvedValue({ receive: checked });
    if (asked) PushNotifications.requestPermissions.mockResolvedValue({ receive: asked });
    const ids: string[] = [];
    phonePush().register(OPTIONS, (id) => ids.push(id));
    await turn();
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(PushNotifications.register).toHaveBeenCalledTimes(registers ? 1 : 0);
    // A refused permission must leave no listeners behind either. The keys are sorted because
    // their order is the subject of the next test.
    expect([...plugin.listeners.keys()].sort()).toEqual(registers ? ['registration', 'registrationError'] : []);
    emit('registration', { value: 'fcm-token-1' });
    expect(ids).toEqual(registers ? ['fcm-token-1'] : []);
  });

  it('listens before it registers, reports each id the service gives, and never handles a message', async () => {
    const order: string[] = [];
    // Replaces the default so that the listeners and the register call write into one list, which
    // makes their order visible.
    PushNotifications.addListener.mockImplementation(async (event: string, listener: (event: never) => void) => {
      order.push(event);
      plugin.listeners.set(event, listener);
      return { remove: async () => {} };
    });
    PushNotifications.register.mockImplementation(async () => void order.push('register'));
    const ids: string[] = [];
    phonePush().register(OPTIONS, (id) => ids.push(id));
    await turn();
    // Both listeners must be in place first: an id or an error that arrived right after register
    // would otherwise be lost.
    expect(order).toEqual(['registration', 'registrationError', 'register']);
    emit('registration', { value: 'fcm-token-1' });
    emit('registration', { value: 'fcm-token-2' });
    // An empty id is dropped, while the second token above is reported like the first, since the
    // service may give a new id later.
    emit('registration', { value: '' });
    expect(ids).toEqual(['fcm-token-1', 'fcm-token-2']);
  });

  it('a registration error is a console line and sends nothing', async () => {
    const ids: string[] = [];
    phonePush().register(OPTIONS, (id) => ids.push(id));
    await turn();
    emit('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(ids).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('SERVICE_NOT_AVAILABLE'));
  });

  // The failures come at different points: a rejected check, a check that throws during the call,
  // and a register that rejects after the listeners were added. Each must end in exactly one
  // console line.
  it.each([
    ['the permission check fails', () => PushNotifications.checkPermissions.mockRejectedValue(new Error('not implemented'))],
    ['the plugin is missing', () => PushNotifications.checkPermissions.mockImplementation(() => {
      throw new Error('"PushNotifications" plugin is not implemented on android');
    })],
    ['register fails', () => PushNotifications.register.mockRejectedValue(new Error('no services'))],
  ])('%s: a console line, nothing thrown', async (_what, arrange) => {
    arrange();
    expect(() => phonePush().register(OPTIONS, () => {})).not.toThrow();
    await turn();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });

  it('unregister deletes the id and drops the listeners; a later register listens once again', async () => {
    const push = phonePush();
    const ids: string[] = [];
    push.register(OPTIONS, (id) => ids.push(id));
    await turn();
    push.unregister();
    // Waits until the id is deleted and the listeners are dropped before registering again, so the
    // two calls do not overlap in this test.
    await turn();
    expect(PushNotifications.unregister).toHaveBeenCalledTimes(1);
    expect(plugin.removed.sort()).toEqual(['registration', 'registrationError']);
    push.register(OPTIONS, (id) => ids.push(id));
    await turn();
    expect(PushNotifications.register).toHaveBeenCalledTimes(2);
    // Two events for each of the two registrations, 2 x 2 = 4. A lower count would mean the second
    // registration had no listeners of its own, a higher one that some were added twice.
    expect(PushNotifications.addListener).toHaveBeenCalledTimes(4);
  });

  // The permission answer is held back so that unregister falls between the question and its
  // result. Although the answer is then 'granted', the pending register has to notice that it was
  // called off, or the device would be registered after the user had left.
  it('an unregister while the permission is being asked keeps that register from going on', async () => {
    let answer!: (status: { receive: string }) => void;
    PushNotifications.checkPermissions.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const push = phonePush();
    push.register(OPTIONS, () => {});
    push.unregister();
    answer({ receive: 'granted' });
    await turn();
    expect(PushNotifications.addListener).not.toHaveBeenCalled();
    expect(PushNotifications.register).not.toHaveBeenCalled();
  });

  // Unregister is called here without a register before it, so it has to reach the plugin even
  // when there are no listeners to drop.
  it.each([
    ['rejects', () => PushNotifications.unregister.mockRejectedValue(new Error('not implemented'))],
    ['throws', () => PushNotifications.unregister.mockImplementation(() => {
      throw new Error('not implemented');
    })],
  ])('an unregister that %s is a console line', async (_what, arrange) => {
    arrange();
    expect(() => phonePush().unregister()).not.toThrow();
    // A rejection is reported only after the call has returned, so the console is checked a turn
    // later; the case that throws passes the same check.
    await turn();
    expect(console.warn).toHaveBeenCalledTimes(1);
  });
});
