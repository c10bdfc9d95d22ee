/*
 * Checks the plain functions behind the signed-in user's record: how phone, birth date, rights and
 * the notice switch become list values, how a server reply becomes record fields, and which step a
 * route segment opens. The cases pass literal values in and compare what comes out, with no screen
 * or request involved. Where rights matter, the permission check is built from a level and a list
 * of codes.
 */
import { describe, expect, it } from 'vitest';
import { permission } from '../permission';
import { infoRows, recordFields, startStep } from './user.myinfo';
import { formatBirth, formatPhone } from './user.myinfo.tpl';

describe('list values', () => {
  it.each([
    ['01012345678', '010-1234-5678'],
    ['0161234567', '016-123-4567'],
    ['+82 10', '+82 10'],
    ['', '--'],
    [undefined, '--'],
    [null, '--'],
  ])('phone %j reads %j', (phone, text) => {
    expect(formatPhone(phone)).toBe(text);
  });

  it.each([
    ['19870818', '1987년 08월 18일'],
    [undefined, ''],
  ])('birth %j reads %j', (birth, text) => {
    expect(formatBirth(birth)).toBe(text);
  });

  it.each([
    [4, 'member', '전체'],
    [3, 'sms,word', '문자, 말씀'],
    // A code the table does not know has no label and is left out.
    [3, 'word,unknown', '말씀'],
    [2, 'member', undefined],
  ])('rights at level %i with %j: %j', (level, admin, rights) => {
    expect(infoRows({ state: 1, title: '', sitename: '' }, permission(level, admin), false).rights).toBe(rights);
  });

  it('shows the notice switch only in the shell, from the record', () => {
    const rec = { state: 1 as const, title: '', sitename: '', push_news_comment: '0' };
    expect(infoRows(rec, permission(1, ''), false).pushNewsComment).toBeUndefined();
    expect(infoRows(rec, permission(1, ''), true).pushNewsComment).toBe(false);
  });
});

describe('loading', () => {
  // The device's 0 wins over the user's 1, while the reply's state 9 and title are dropped.
  it('merges device over user and keeps the screen its own state', () => {
    const fields = recordFields({
      user: { id: 'a', push_news_comment: 1, state: 9, title: 'x' },
      device: { push_news_comment: 0 },
    });
    expect(fields).toEqual({ id: 'a', push_news_comment: 0 });
  });

  it.each([[null], [{ state: 0 }], ['text']])('answers null for a reply without a user: %j', (reply) => {
    expect(recordFields(reply)).toBeNull();
  });

  // toBe compares by Object.is, so the NaN row matches NaN.
  it.each([
    [undefined, 1],
    ['', 1],
    ['31', 31],
    ['abc', NaN],
  ])('segment %j starts on step %d', (segment, step) => {
    expect(startStep(segment)).toBe(step);
  });
});
