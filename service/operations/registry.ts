// The shapes of operation and upload rows, their replies, and the lookup the server uses: by
// (script, flag) for form posts and by script for multipart uploads. Rows live in arrays exported
// by the modules beside this one and are gathered in index.ts.
import type { FileStore } from '../files.ts';
import type { Part } from '../multipart.ts';
import type { ServiceState } from '../state/index.ts';

export type Reply = (
  | { kind: 'json'; body: Record<string, unknown>; status?: number }
  | { kind: 'text'; body: string; status?: number }
) & {
  /** Why the request was refused: written in the request log, never sent. */
  refused?: string;
};

export const json = (body: Record<string, unknown>, status?: number): Reply =>
  status === undefined ? { kind: 'json', body } : { kind: 'json', body, status };
export const text = (body: string, status?: number): Reply =>
  status === undefined ? { kind: 'text', body } : { kind: 'text', body, status };

export interface Context {
  files: FileStore;
  /** The current moment; on a seeded day (control route clock), that day at the real time of day. */
  now(): Date;
  /** Today's local calendar date as YYYY-MM-DD (the seeded one when set). */
  today(): string;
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
  /** Other bodies the same flag may carry (one operation, several forms); the first that fits is taken. */
  variants?: readonly { keys: readonly string[]; required?: readonly string[] }[];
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

export interface OperationTable {
  findOperation(script: string, flag: string): Operation | undefined;
  hasUploads(script: string): boolean;
  findUpload(script: string, fields: URLSearchParams): Upload | undefined;
}

const opKey = (script: string, flag: string) => `${script}\n${flag}`;

/** The lookup over these rows; a script and flag given twice is a mistake, refused at once. */
export function buildTable(operations: readonly Operation[], uploads: readonly Upload[]): OperationTable {
  const byKey = new Map<string, Operation>();
  for (const row of operations) {
    const key = opKey(row.script, row.flag);
    if (byKey.has(key)) throw new Error(`operation listed twice: ${row.script} ${row.flag}`);
    byKey.set(key, row);
  }
  const uploadScripts = new Set(uploads.map((u) => u.script));
  return {
    findOperation: (script, flag) => byKey.get(opKey(script, flag)),
    hasUploads: (script) => uploadScripts.has(script),
    findUpload: (script, fields) => uploads.find((u) => u.script === script && u.matches(fields)),
  };
}

/** The error reply in the operation's own form. */
export function errorReply(replies: 'json' | 'text' = 'json', status?: number, refused?: string): Reply {
  const reply = replies === 'text' ? text('error', status) : json({ validator: 'error' }, status);
  return refused === undefined ? reply : { ...reply, refused };
}

/**
 * Checks fields against a key list: exactly `keys` in order (followed by the flag for form
 * posts, already removed here), and the required ones non-empty after trimming.
 */
export function keysProblem(fields: URLSearchParams, keys: readonly string[], required: readonly string[] = []): string | null {
  const got = [...fields.keys()];
  if (got.length !== keys.length || got.some((k, i) => k !== keys[i])) {
    return `expected keys ${keys.join(',') || '(none)'}; got ${got.join(',') || '(none)'}`;
  }
  const blank = required.find((k) => (fields.get(k) ?? '').trim() === '');
  return blank === undefined ? null : `empty ${blank}`;
}

/** Checks fields against an operation's key list and its variants; the main list's problem when none fits. */
export function bodyProblem(fields: URLSearchParams, op: Pick<Operation, 'keys' | 'required' | 'variants'>): string | null {
  const problem = keysProblem(fields, op.keys, op.required);
  if (problem === null) return null;
  for (const variant of op.variants ?? []) if (keysProblem(fields, variant.keys, variant.required) === null) return null;
  return problem;
}

/** A field of the body as text ("" when absent). */
export const field = (fields: URLSearchParams, key: string): string => fields.get(key) ?? '';

/** A "query failed" reply, with the reason written in the request log. */
export const queryFailed = (why: string): Reply => ({ ...json({ validator: 'query failed' }), refused: why });

/** Where the farm-management scripts lie under the service base. */
export const FARMS_SCRIPTS = 'dashboard/user/farms_management/';
