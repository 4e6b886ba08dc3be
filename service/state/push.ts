// Push registrations: the phone's registration id, by account.
import type { MapPart } from './parts.ts';

export interface PushState {
  /** Push registration id by account id. */
  pushRegistrations: Record<string, string>;
}

export function seedPush(): PushState {
  return { pushRegistrations: {} };
}

export const pushParts: { pushRegistrations: MapPart } = {
  pushRegistrations: { kind: 'map', values: 'string' },
};
