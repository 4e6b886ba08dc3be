// Control routes for tests, under /__control/: reset, the request log, scripted next replies,
// the state and fixtures.
import type { FileStore } from './files.ts';
import { normalizeEvents, normalizeProducts, resetState, type ServiceState } from './state.ts';

export interface LoggedFile {
  name: string;
  filename: string;
  contentType: string;
  size: number;
}

export interface LogEntry {
  /** Path under the base, without the leading "/" and the query. */
  script: string;
  method: string;
  contentType: string;
  /** The body as received; for multipart, file contents are replaced by "[N bytes]". */
  body: string;
  /** Form fields (multipart: text parts) in order. */
  fields: [string, string][];
  /** The action flag of a form post, or null (uploads, GETs, bodies without a flag). */
  flag: string | null;
  /** File parts of a multipart post. */
  files?: LoggedFile[];
  /** Milliseconds since the epoch, when the request was received. */
  time: number;
}

export interface ScriptedReply {
  validator?: string;
  /** The whole JSON reply. */
  json?: Record<string, unknown>;
  /** A non-JSON reply body. */
  text?: string;
  delayMs?: number;
  status?: number;
}

export interface ControlTarget {
  state: ServiceState;
  log: LogEntry[];
  /** Queues of scripted replies by script and flag ("" for uploads). */
  scripted: Map<string, ScriptedReply[]>;
  files: FileStore;
}

export const scriptedKey = (script: string, flag: string) => `${script}\n${flag}`;

export function takeScripted(target: ControlTarget, script: string, flag: string): ScriptedReply | undefined {
  const key = scriptedKey(script, flag);
  const queue = target.scripted.get(key);
  const next = queue?.shift();
  if (queue && queue.length === 0) target.scripted.delete(key);
  return next;
}

/** Fixture normalizers by state key; other keys are replaced as given. */
const normalizers: Partial<Record<keyof ServiceState, (value: unknown[]) => unknown[]>> = {
  events: (v) => normalizeEvents(v as Parameters<typeof normalizeEvents>[0]),
  products: (v) => normalizeProducts(v as Parameters<typeof normalizeProducts>[0]),
};

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Replaces the named top-level parts of the state; returns a problem text or null. */
function seed(state: ServiceState, patch: unknown): string | null {
  if (!isObject(patch)) return 'expected a JSON object';
  const current = state as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in current)) return `unknown state part ${key}`;
    if (Array.isArray(current[key]) !== Array.isArray(value) || (!Array.isArray(value) && !isObject(value))) {
      return `${key}: wrong shape`;
    }
  }
  for (const [key, value] of Object.entries(patch)) {
    const normalize = normalizers[key as keyof ServiceState];
    current[key] = Array.isArray(value) && normalize ? normalize(value) : value;
  }
  return null;
}

function scripted(body: unknown): { script: string; flag: string; reply: ScriptedReply } | string {
  if (!isObject(body) || typeof body.script !== 'string' || body.script === '') return 'script is required';
  const flag = body.flag ?? '';
  if (typeof flag !== 'string') return 'flag must be text';
  const reply: ScriptedReply = {};
  if (body.validator !== undefined) {
    if (typeof body.validator !== 'string') return 'validator must be text';
    reply.validator = body.validator;
  }
  if (body.json !== undefined) {
    if (!isObject(body.json)) return 'json must be an object';
    reply.json = body.json;
  }
  if (body.text !== undefined) {
    if (typeof body.text !== 'string') return 'text must be text';
    reply.text = body.text;
  }
  for (const key of ['delayMs', 'status'] as const) {
    const v = body[key];
    if (v === undefined) continue;
    if (typeof v !== 'number' || !Number.isInteger(v) || v < 0) return `${key} must be a whole number`;
    reply[key] = v;
  }
  if (reply.status !== undefined && (reply.status < 200 || reply.status > 599)) return 'status out of range';
  if (Object.keys(reply).length === 0) return 'nothing to script';
  return { script: body.script.replace(/^\/+/, ''), flag, reply };
}

export interface ControlAnswer {
  status: number;
  body?: unknown;
}

/** Answers one control route; `route` is the path after /__control/. */
export async function control(target: ControlTarget, method: string, route: string, bodyText: string): Promise<ControlAnswer> {
  const parsed = (): { value: unknown } | null => {
    try {
      return { value: bodyText === '' ? {} : JSON.parse(bodyText) };
    } catch {
      return null;
    }
  };
  switch (`${method} ${route}`) {
    case 'POST reset':
      resetState(target.state);
      target.log.length = 0;
      target.scripted.clear();
      await target.files.clearUploads();
      return { status: 200, body: { ok: true } };
    case 'GET log':
      return { status: 200, body: target.log };
    case 'GET state':
      return { status: 200, body: target.state };
    case 'POST next-reply': {
      const body = parsed();
      const result = body ? scripted(body.value) : 'body is not JSON';
      if (typeof result === 'string') return { status: 400, body: { error: result } };
      const key = scriptedKey(result.script, result.flag);
      target.scripted.set(key, [...(target.scripted.get(key) ?? []), result.reply]);
      return { status: 200, body: { ok: true } };
    }
    case 'POST seed': {
      const body = parsed();
      const problem = body ? seed(target.state, body.value) : 'body is not JSON';
      if (problem) return { status: 400, body: { error: problem } };
      return { status: 200, body: { ok: true } };
    }
    default:
      return { status: 404, body: { error: 'no such control route' } };
  }
}
