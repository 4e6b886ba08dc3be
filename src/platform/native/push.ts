// Push registration through the shell's push plugin. Incoming messages are the system's to show:
// the app adds no handler for them, nor for a tap on one.
import type { PluginListenerHandle } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { Push } from '../push.ts';
import { attempt, messageOf } from '../failure.ts';

/**
 * `register` asks for the permission when the user has not answered yet, then listens for the id
 * and registers; a refusal sends nothing. The sender and the display in front are the shell's
 * configuration, not options of a call. `unregister` deletes the id, so the next `register` gets a
 * new one. Nothing here throws into a screen: every failure is a console line.
 */
export function phonePush(): Push {
  let listeners: Promise<PluginListenerHandle>[] = [];
  // A newer register or an unregister ends the one still on its way.
  let round = 0;

  const dropListeners = (): void => {
    const old = listeners;
    listeners = [];
    for (const handle of old) void attempt('push: removing a listener', () => handle.then((h) => h.remove()));
  };

  async function start(mine: number, onRegistration: (registrationId: string) => void): Promise<void> {
    let { receive } = await PushNotifications.checkPermissions();
    if (mine !== round) return;
    if (receive !== 'granted' && receive !== 'denied') ({ receive } = await PushNotifications.requestPermissions());
    if (mine !== round) return;
    if (receive !== 'granted') {
      console.info(`push: notifications are not permitted (${receive}); no registration id`);
      return;
    }
    dropListeners();
    listeners = [
      PushNotifications.addListener('registration', ({ value }) => {
        if (typeof value === 'string' && value !== '') onRegistration(value);
        else console.warn('push: the service reported an empty registration id');
      }),
      PushNotifications.addListener('registrationError', ({ error }) => console.warn(`push: registration failed: ${messageOf(error)}`)),
    ];
    await Promise.all(listeners);
    if (mine !== round) return;
    await PushNotifications.register();
  }

  return {
    register(_options, onRegistration) {
      const mine = ++round;
      void attempt('push: registration', () => start(mine, onRegistration));
    },
    unregister() {
      round += 1;
      // Asked first: a sign-out reloads the document right after.
      void attempt('push: unregister', () => PushNotifications.unregister());
      dropListeners();
    },
  };
}
