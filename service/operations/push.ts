// Push registration: the phone's registration id for an account.
import { json, registerOperations } from './registry.ts';

registerOperations({
  script: 'pushNotification.php',
  flag: 'insert',
  keys: ['registrationId', 'userId'],
  required: ['registrationId', 'userId'],
  handle: (fields, state) => {
    const userId = fields.get('userId') ?? '';
    if (!state.accounts.some((a) => a.id === userId)) return json({ validator: 'error' });
    state.pushRegistrations[userId] = fields.get('registrationId') ?? '';
    return json({ validator: 'success' });
  },
});
