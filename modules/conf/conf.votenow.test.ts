/*
 * Checks the pure steps behind the vote-now route: matching an access code, choosing the look-up's
 * address and reading the vote list's reply. Nothing here sends a request or opens a page.
 */
import { describe, expect, it } from 'vitest';
import { confSettings } from '../settings';
import { consoleMode, runningVote, voteListAddress } from './conf.votenow';

describe('the console codes and the running vote', () => {
  it('tells the console by its code', () => {
    expect(consoleMode(confSettings.consoleCode)).toBe('all');
    expect(consoleMode(confSettings.limitedConsoleCode)).toBe('limit');
    // Dropping the first character shows that the whole code must match, not just its ending.
    expect(consoleMode(confSettings.consoleCode.slice(1))).toBeNull();
    expect(consoleMode(undefined)).toBeNull();
  });

  it('asks the page\u2019s own server in a browser and the host API inside the phone shell', () => {
    expect(voteListAddress(false, 'https://zolt.example/api')).toBe('/api/conf/zolt/admin/vote');
    expect(voteListAddress(true, 'https://zolt.example/api')).toBe('https://zolt.example/api/conf/zolt/admin/vote');
  });

  // State '1' counts as running because it is compared as a number, and votecode 4821 comes back
  // as the text '4821'. The refusal gives null although its rs holds a running vote, as the
  // reply's own state is tested first.
  it.each<[string, unknown, ReturnType<typeof runningVote>]>([
    [
      'one running among others',
      { state: 1, rs: [{ state: 2, hash: 'a' }, { state: '1', hash: 'b', votecode: 4821 }, { state: 0 }] },
      { count: 1, hash: 'b', votecode: '4821' },
    ],
    ['two running', { state: 1, rs: [{ state: 1 }, { state: 1 }] }, { count: 2 }],
    ['none running', { state: 1, rs: [{ state: 2 }] }, { count: 0 }],
    ['a refusal', { state: 0, rs: [{ state: 1 }] }, null],
    ['a reply without rs', { state: 1 }, null],
    ['no reply', null, null],
  ])('finds %s', (_what, reply, found) => {
    expect(runningVote(reply)).toEqual(found);
  });
});
