// Push registration: the phone's registration id for an account.
import { errorReply, json, type Operation } from './registry.ts';

export const pushOperations: Operation[] = [
  {
    script: 'pushNotification.php',
    flag: 'insert',
    keys: ['registrationId', 'userId'],
    required: ['registrationId', 'userId'],
    handle: (fields, state) => {
      const userId = fields.get('userId') ?? '';
      // The id must match an account exactly, so no registration is stored under an unknown one.
      if (!state.accounts.some((a) => a.id === userId)) return errorReply('json', undefined, `unknown account ${userId}`);
      // Keyed by account, so each account holds one registration id and a later one replaces it.
      state.pushRegistrations[userId] = fields.get('registrationId') ?? '';
      return json({ validator: 'success' });
    },
  },
];
