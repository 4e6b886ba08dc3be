// Control routes for tests, under /__control/: reset, the request log, scripted next replies,
// the state and fixtures, the clock. Only loopback callers that are no web page get here.
import { isDay, type Clock } from './clock.ts';
import type { FileStore } from './files.ts';
import { checkFixture, resetState, stateParts, type ServiceState } from './state/index.ts';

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
  /** Why the request was refused, e.g. "expected keys a,b; got b,a" or "body too large". */
  refused?: string;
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

/** The log keeps the latest entries only: at most this many, and at most this much text. */
export const LOG_ENTRIES = 1000;
export const LOG_TEXT = 32 * 1024 * 1024;

export class RequestLog {
  private list: LogEntry[] = [];
  private sizes: number[] = [];
  private text = 0;

  get entries(): readonly LogEntry[] {
    return this.list;
  }

  add(entry: LogEntry): void {
    const size = entry.body.length + entry.fields.reduce((n, [k, v]) => n + k.length + v.length, 0);
    this.list.push(entry);
    this.sizes.push(size);
    this.text += size;
    let drop = 0;
    while (this.list.length - drop > 1 && (this.list.length - drop > LOG_ENTRIES || this.text > LOG_TEXT)) {
      this.text -= this.sizes[drop] ?? 0;
      drop++;
    }
    if (drop > 0) {
      this.list.splice(0, drop);
      this.sizes.splice(0, drop);
    }
  }

  clear(): void {
    this.list = [];
    this.sizes = [];
    this.text = 0;
  }
}

export interface ControlTarget {
  state: ServiceState;
  log: RequestLog;
  /** Queues of scripted replies by script and flag ("" for uploads). */
  scripted: Map<string, ScriptedReply[]>;
  files: FileStore;
  clock: Clock;
}

export const scriptedKey = (script: string, flag: string) => `${script}\n${flag}`;

export function takeScripted(target: ControlTarget, script: string, flag: string): ScriptedReply | undefined {
  const key = scriptedKey(script, flag);
  const queue = target.scripted.get(key);
  const next = queue?.shift();
  if (queue && queue.length === 0) target.scripted.delete(key);
  return next;
}

const loopbackPeers = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const loopbackHost = /^(?:127\.0\.0\.1|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Whether a request may use the control routes: from a loopback peer, addressed to a loopback
 * name (a page that rebinds its own name to 127.0.0.1 sends that name), and not sent by a web
 * page (browsers give a page's requests an Origin; test tools send none).
 */
export function mayControl(peer: string | undefined, host: string | undefined, origin: string | undefined): boolean {
  return loopbackPeers.has(peer ?? '') && host !== undefined && loopbackHost.test(host) && origin === undefined;
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Replaces the named top-level parts of the state, all or none; returns a problem text or null. */
function seed(state: ServiceState, fixture: unknown): string | null {
  const checked = checkFixture(stateParts, fixture);
  if (typeof checked === 'string') return checked;
  const parts = state as unknown as Record<string, unknown>;
  for (const [name, value] of checked) parts[name] = value;
  return null;
}

function setClock(clock: Clock, body: unknown): string | null {
  if (!isObject(body) || !Object.hasOwn(body, 'today')) return 'expected { "today": "YYYY-MM-DD" } or { "today": null }';
  const extra = Object.keys(body).find((k) => k !== 'today');
  if (extra !== undefined) return `unknown key ${extra}`;
  const today = body.today;
  if (today !== null && (typeof today !== 'string' || !isDay(today))) return 'today must be a date YYYY-MM-DD or null';
  clock.today = today;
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
  const change = (apply: (value: unknown) => string | null): ControlAnswer => {
    const body = parsed();
    const problem = body ? apply(body.value) : 'body is not JSON';
    return problem ? { status: 400, body: { error: problem } } : { status: 200, body: { ok: true } };
  };
  switch (`${method} ${route}`) {
    case 'POST reset':
      resetState(target.state);
      target.log.clear();
      target.scripted.clear();
      target.clock.today = null;
      await target.files.clearUploads();
      return { status: 200, body: { ok: true } };
    case 'GET log':
      return { status: 200, body: target.log.entries };
    case 'GET state':
      return { status: 200, body: target.state };
    case 'GET clock':
      return { status: 200, body: { today: target.clock.today } };
    case 'POST clock':
      return change((value) => setClock(target.clock, value));
    case 'POST next-reply':
      return change((value) => {
        const result = scripted(value);
        if (typeof result === 'string') return result;
        const key = scriptedKey(result.script, result.flag);
        target.scripted.set(key, [...(target.scripted.get(key) ?? []), result.reply]);
        return null;
      });
    case 'POST seed':
      return change((value) => seed(target.state, value));
    default:
      return { status: 404, body: { error: 'no such control route' } };
  }
}
