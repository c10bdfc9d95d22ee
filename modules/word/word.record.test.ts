/*
 * Checks the pure helpers behind sermon rows and uploads with tables of cases, with no page or
 * server. Each table row feeds one record, host standing, environment, file or user agent to a
 * helper and compares the plain result. Numbers appear both as numbers and as texts, because the
 * helpers must treat the two alike.
 */
import { describe, expect, it } from 'vitest';
import { listPlaycount, partsBadge, relatedPlaycount, sermonHash, wordLabel, type HostStanding } from './word.record';
import { uploadAccept, uploadRefusal } from './word.upload';

describe('play counts', () => {
  // 12 views and 3 broadcasts, sent as texts: they add up, they never join.
  const row = { count_view: '12', count_livecast: '3' };
  const visitor: HostStanding = { account: 'hanbit', level: 0 };
  const top: HostStanding = { account: 'hanbit', level: '4' };
  // Level 3 falls short of the 4 that setting 2 asks for, so only `admin_stats` can open the count
  // here.
  const stats: HostStanding = { account: 'hanbit', level: 3, admin_stats: '2' };
  // Sees plays even at setting 0, which takes both this account and a login of 1; the last row
  // changes the account alone and gets 0.
  const operator: HostStanding = { account: 'kurvel', level: 4, login: '1' };

  // Setting 3 parts the two readers: the list knows only 1 and 2 and gives 0, while related rows
  // accept any non-zero setting and give 15.
  it.each([
    [0, visitor, 0, 0],
    [0, top, 0, 0],
    [1, visitor, 15, 15],
    ['1', visitor, 15, 15],
    [2, visitor, 0, 15],
    [2, top, 15, 15],
    [2, stats, 15, 15],
    [3, top, 0, 15],
    [0, operator, 15, 15],
    [0, { ...operator, account: 'hanbit' }, 0, 0],
  ])('setting %j for %j: list %i, related rows %i', (setting, host, list, related) => {
    expect(listPlaycount(row, setting, host)).toBe(list);
    expect(relatedPlaycount(row, setting, host)).toBe(related);
  });
});

describe('a sermon in one line', () => {
  // A badge needs a title and a sum above 2: 1 + 2 = 3 shows it, 1 + 1 = 2 does not, and 2 + 3
  // without a title does not either.
  it.each([
    [{ title: '다니엘처럼 살기', srs1: '1', srs2: '3' }, '1/3', '다니엘처럼 살기 [1/3]'],
    [{ title: '기도의 사람', srs1: 1, srs2: 2 }, '1/2', '기도의 사람 [1/2]'],
    [{ title: '한 편', srs1: 1, srs2: 1 }, '', '한 편'],
    // "1" and "1" as texts must not make "11".
    [{ title: '한 편', srs1: '1', srs2: '1' }, '', '한 편'],
    [{ title: '', worship: '새벽기도회', srs1: 2, srs2: 3 }, '', '새벽기도회'],
  ])('%j: badge %j, label %j', (record, badge, label) => {
    expect(partsBadge(record)).toBe(badge);
    expect(wordLabel(record)).toBe(label);
  });

  // The channel flag is tested before the host flag, so an environment with both takes the channel
  // route.
  it.each([
    [{ isHost: true }, 'word/num/7'],
    [{ isHost: true, isChannel: true, account: 'hanbit' }, 'channel/church/hanbit/word/7'],
    [{ isChannel: true, account: 'saeum' }, 'channel/church/saeum/word/7'],
    [{ account: 'saeum' }, null],
  ])('sermon 7 of %j opens %s', (env, hash) => {
    expect(sermonHash(env, 7)).toBe(hash);
  });
});

describe('uploads', () => {
  // The limit is inclusive: 200 * 1024 * 1024 = 209,715,200 bytes pass and one more is refused.
  it.each([
    [null, '파일이 없습니다.'],
    [{ size: 0 }, null],
    [{ size: 209_715_200 }, null],
    [{ size: 209_715_201 }, '파일이 너무 큽니다.'],
  ])('%j: %s', (file, refusal) => {
    expect(uploadRefusal(file)).toBe(refusal);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 16_6 like Mac OS X) AppleWebKit/605.1.15', '*'],
    ['Mozilla/5.0 (iPad; CPU OS 15_0 like Mac OS X)', '*'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S911N) Chrome/124.0.0.0 Mobile', 'audio/*'],
  ])('a picker on %s takes %s', (ua, accept) => {
    expect(uploadAccept(ua)).toBe(accept);
  });
});
