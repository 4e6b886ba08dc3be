// The request envelope: every exchange with the web service goes through here. Operations are
// rows (script, flag, keys in order); `send` builds the body from a row and the values by key.
import { http } from '../platform/http.ts';
import { isolated } from './isolated.ts';
import { readReply } from './replies.ts';
import { currentShowing, stillInFront } from './lifetime.ts';
import { afterPendingSetup } from './setupOrder.ts';
import { serviceScript } from './url.ts';
import { mark, trace } from './trace.ts';

/** Form keys in the operation's order; an absent value travels as the empty text. */
export type FormPairs = ReadonlyArray<readonly [string, string | null | undefined]>;

export interface RequestSpec {
  /** Script path under the service base address, e.g. "events.php". */
  script: string;
  /** Keys and values in the operation's order, without the action flag. */
  pairs?: FormPairs;
  /** The action flag, sent last with an empty value. */
  flag: string;
  /** How the reply is read: JSON for every operation but the account-field updates. */
  reply?: 'json' | 'text';
  /** Busy step run just before sending (busy state or busy label). */
  busy?: () => void;
  /** Handle the reply even after its screen was replaced (work that is not the screen's). */
  keepAcrossScreens?: boolean;
}

/** One service operation: its script, its action flag and the keys of its body in order. */
export interface Operation<K extends string = string> {
  /** Script path under the service base address, e.g. "events.php". */
  script: string;
  /** The action flag, sent last with an empty value. */
  flag: string;
  /** The keys before the flag, in the order the body carries them. */
  keys: readonly K[];
  /** How the reply is read: JSON for every operation but the account-field updates. */
  reply?: 'json' | 'text';
}

/** Declares an operation row; the keys' names type the values `send` takes. */
export function operation<const K extends string = never>(
  script: string,
  flag: string,
  keys: readonly K[] = [],
  reply?: 'json' | 'text',
): Operation<K> {
  return reply ? { script, flag, keys, reply } : { script, flag, keys };
}

/** The values of one request, by key; an absent value travels as the empty text. */
export type Values<K extends string> = Record<K, string | null | undefined>;

export interface SendOptions {
  /** Busy step run just before sending (busy state or busy label). */
  busy?: () => void;
  /** Handle the reply even after its screen was replaced (work that is not the screen's). */
  keepAcrossScreens?: boolean;
}

/** Every reply carries its outcome in `validator`. */
export interface ServiceReply {
  validator?: string;
  [field: string]: unknown;
}

/** The form body: keys in order, each value form-encoded, the flag last with an empty value. */
export function formBody(pairs: FormPairs, flag: string): string {
  const body = new URLSearchParams();
  for (const [key, value] of pairs) body.append(key, value ?? '');
  body.append(flag, '');
  return body.toString();
}

let outstanding = 0;
const idleHooks: (() => void)[] = [];

/** Runs `hook` whenever no request remains outstanding (each hook is added once by its owner). */
export function onRequestsIdle(hook: () => void): void {
  idleHooks.push(hook);
}

export function outstandingRequests(): number {
  return outstanding;
}

function settle(): void {
  outstanding -= 1;
  if (outstanding > 0) return;
  for (const hook of idleHooks) isolated('idle hook', hook);
}

/** Sends the operation `op` with `values` by key (see `exchange`). */
export function send<K extends string, R = ServiceReply>(
  op: Operation<K>,
  values: Values<K>,
  handler: (reply: R) => void,
  options: SendOptions = {},
): void {
  const pairs = op.keys.map((key) => [key, values[key]] as const);
  exchange({ script: op.script, flag: op.flag, reply: op.reply, pairs, ...options }, handler);
}

/**
 * Sends one request and hands the reply to `handler`. There is no failure handler, time-out or
 * retry: a network failure, an error status or an unreadable reply reaches no handler. A reply is
 * handled only while the showing of the screen that sent it is in front, and never before the
 * pending set-up has run.
 */
export function exchange<R = ServiceReply>(spec: RequestSpec, handler: (reply: R) => void): void {
  const body = formBody(spec.pairs ?? [], spec.flag);
  const showing = currentShowing();
  spec.busy?.();
  outstanding += 1;
  trace(`send:${spec.script}:${spec.flag}`);
  const finish = (work?: () => void) =>
    afterPendingSetup(() => {
      if (work && (spec.keepAcrossScreens || stillInFront(showing, `reply of ${spec.script} (${spec.flag})`))) {
        trace(`reply:${spec.script}:${spec.flag}`);
        mark(`reply-start:${spec.flag}`);
        isolated(`reply handler of ${spec.script} (${spec.flag})`, work);
        mark(`reply-end:${spec.flag}`);
      }
      settle();
    });
  http()
    .postForm(serviceScript(spec.script), body)
    .then(
      (reply) => {
        if (reply.status < 200 || reply.status >= 300) {
          console.warn(`${spec.script} (${spec.flag}) answered ${reply.status}`);
          return finish();
        }
        if (spec.reply === 'text') return finish(() => handler(reply.text as R));
        // Read only as a JSON object: `null`, arrays and bare values are unreadable.
        const parsed = readReply(reply.text);
        if (!parsed) {
          console.warn(`${spec.script} (${spec.flag}): the reply is not a JSON object`);
          return finish();
        }
        finish(() => handler(parsed as R));
      },
      () => {
        console.warn(`${spec.script} (${spec.flag}): no reply`);
        finish();
      },
    );
}

/** Logs an outcome that the screen does not show. */
export function logOutcome(script: string, validator: unknown): void {
  console.log(`${script}: ${String(validator)}`);
}
