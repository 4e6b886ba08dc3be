// @vitest-environment node
// The app and the stand-in write their key lists apart; this is where a drift shows.
import { describe, expect, it } from 'vitest';
import { operationsOf } from '../../../src/frame/manifest.ts';
import { MANIFESTS } from '../../../src/frame/plugins.ts';
import { UPLOADS } from '../../../src/frame/upload.ts';
import { operations, uploads } from '../../../service/operations/index.ts';

/**
 * Joining keeps the order, so "a,b" and "b,a" count as different. An empty list becomes "(none)"
 * to stay visible in the messages.
 */
const listed = (keys: readonly string[]) => keys.join(',') || '(none)';

describe('the app and the stand-in agree on every operation', () => {
  it('each operation the app sends is answered by the stand-in with the same keys in the same order', () => {
    // Differences are collected and compared with an empty list at the end, so one run shows all
    // of them.
    const mismatches: string[] = [];
    for (const op of operationsOf(MANIFESTS)) {
      const theirs = operations.find((o) => o.script === op.script && o.flag === op.flag);
      if (!theirs) mismatches.push(`${op.script} ${op.flag}: the stand-in has no such operation`);
      else if (listed(theirs.keys) !== listed(op.keys)) {
        mismatches.push(`${op.script} ${op.flag}: app sends ${listed(op.keys)}; stand-in expects ${listed(theirs.keys)}`);
      }
      // A reply kind left out means "json" on both sides. This check is separate from the keys, so
      // one operation can add two messages.
      if (theirs && (theirs.replies ?? 'json') !== (op.reply ?? 'json')) mismatches.push(`${op.script} ${op.flag}: reply kinds differ`);
    }
    expect(mismatches).toEqual([]);
  });

  it('each upload the app makes is taken by the stand-in with the same fields in the same order', () => {
    const mismatches: string[] = [];
    for (const [name, kind] of Object.entries(UPLOADS)) {
      const theirs = uploads.filter((u) => u.script === kind.script);
      // Several uploads can share a script, so one entry with the same fields in the same order is
      // enough. When none fits, the message lists every candidate.
      if (!theirs.some((u) => listed(u.keys) === listed(kind.fields))) {
        mismatches.push(`${name} (${kind.script}): app sends ${listed(kind.fields)}; stand-in takes ${theirs.map((u) => listed(u.keys)).join(' or ') || 'nothing'}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});
