// The table of operations and uploads. Each module under operations/ adds its rows; the server
// looks a request up here by (script, flag) for form posts and by script for multipart uploads.
import type { FileStore } from '../files.ts';
import type { Part } from '../multipart.ts';
import type { ServiceState } from '../state.ts';

export type Reply =
  | { kind: 'json'; body: Record<string, unknown>; status?: number }
  | { kind: 'text'; body: string; status?: number };

export const json = (body: Record<string, unknown>, status?: number): Reply =>
  status === undefined ? { kind: 'json', body } : { kind: 'json', body, status };
export const text = (body: string, status?: number): Reply =>
  status === undefined ? { kind: 'text', body } : { kind: 'text', body, status };

export interface Context {
  files: FileStore;
  now(): Date;
}

export interface Operation {
  /** Script path under the base, e.g. "events.php" or "dashboard/user/farms_management/listing_farms.php". */
  script: string;
  /** The action flag: the body's last key, sent empty. */
  flag: string;
  /** The keys before the flag, in the order the body must carry them. */
  keys: readonly string[];
  /** Keys whose value must be non-empty after trimming; otherwise the reply is the error reply. */
  required?: readonly string[];
  /** How the operation answers: JSON with `validator` (default) or bare text. */
  replies?: 'json' | 'text';
  handle(fields: URLSearchParams, state: ServiceState, ctx: Context): Reply | Promise<Reply>;
}

export interface Upload {
  script: string;
  /** A short name for messages and the log. */
  name: string;
  /** Whether this upload serves a post with these text fields (several uploads may share a script). */
  matches(fields: URLSearchParams): boolean;
  /** The text fields, in order, that the post must carry. */
  keys: readonly string[];
  required?: readonly string[];
  replies?: 'json' | 'text';
  handle(fields: URLSearchParams, files: readonly Part[], state: ServiceState, ctx: Context): Reply | Promise<Reply>;
}

const operations = new Map<string, Operation>();
const uploads: Upload[] = [];

const opKey = (script: string, flag: string) => `${script}\n${flag}`;

export function registerOperations(...rows: Operation[]): void {
  for (const row of rows) {
    const key = opKey(row.script, row.flag);
    if (operations.has(key)) throw new Error(`operation registered twice: ${row.script} ${row.flag}`);
    operations.set(key, row);
  }
}

export function registerUploads(...rows: Upload[]): void {
  uploads.push(...rows);
}

export function findOperation(script: string, flag: string): Operation | undefined {
  return operations.get(opKey(script, flag));
}

export function hasUploads(script: string): boolean {
  return uploads.some((u) => u.script === script);
}

export function findUpload(script: string, fields: URLSearchParams): Upload | undefined {
  return uploads.find((u) => u.script === script && u.matches(fields));
}

/** The error reply in the operation's own form. */
export function errorReply(replies: 'json' | 'text' = 'json', status?: number): Reply {
  return replies === 'text' ? text('error', status) : json({ validator: 'error' }, status);
}

/**
 * Checks fields against a key list: exactly `keys` in order (followed by the flag for form
 * posts, already removed here), and the required ones non-empty after trimming.
 */
export function keysProblem(fields: URLSearchParams, keys: readonly string[], required: readonly string[] = []): string | null {
  const got = [...fields.keys()];
  if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) {
    return `expected keys ${keys.join(',') || '(none)'}, got ${got.join(',') || '(none)'}`;
  }
  const blank = required.find((k) => (fields.get(k) ?? '').trim() === '');
  return blank === undefined ? null : `empty ${blank}`;
}
