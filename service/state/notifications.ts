// Notifications sent by companies to accounts, read or unread.
import type { Part } from './parts.ts';

export type NotificationsState = Record<never, never>;

export const notificationsParts: Readonly<Record<keyof NotificationsState, Part>> = {};

export function seedNotifications(): NotificationsState {
  return {};
}
