/*
 * Checks that a reply handler wrapped by latestOnly draws only if no newer request for the same
 * list name was made in the current showing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { latestOnly } from '../../../src/frame/latest.ts';
import { endScreen } from '../../../src/frame/lifetime.ts';

describe('latestOnly', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws only the reply to the latest request of a list, whatever order replies come in', () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const drawn: string[] = [];
    const first = latestOnly('company_row', (r: string) => drawn.push(r));
    const second = latestOnly('company_row', (r: string) => drawn.push(r));
    const other = latestOnly('med_list', (r: string) => drawn.push(r));
    // 'first' was wrapped before 'second', so its reply is out of date even though it arrives
    // last. The 'med_list' handler still draws, because each name has a sequence of its own.
    second('second');
    first('first (stale)');
    other('other list');
    expect(drawn).toEqual(['second', 'other list']);
  });

  it('a new showing starts the sequence afresh', () => {
    const drawn: string[] = [];
    latestOnly('company_row', () => {});
    endScreen();
    latestOnly('company_row', (r: string) => drawn.push(r))('new showing');
    expect(drawn).toEqual(['new showing']);
  });
});
