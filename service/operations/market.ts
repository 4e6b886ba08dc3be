// The veterinary market's posts and the notification log (poultry_market*.php, notifications_log.php).
import type { Operation } from './registry.ts';

export const marketOperations: Operation[] = [];
