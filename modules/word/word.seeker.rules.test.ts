/*
 * Checks the pure rules behind class names, seeker registration and the share links by passing
 * plain values and comparing what comes back. Most cases are tables in which one row is one input
 * with its expected result, so a new edge case is usually a new row. The address case at the end
 * builds a seeker link, wraps it in a relay address and takes that apart again, which ties the two
 * encodings together.
 */
import { describe, expect, it } from 'vitest';
import { marksClassName, validClassName } from './word.cls.rules';
import {
  hasCategory,
  relayAddress,
  seekerLink,
  seekerRuns,
  shareLabels,
  shareRowOf,
  toggledCategories,
  validSeekerName,
  validSeekerPhone,
  type SeekerRecord,
} from './word.seeker.rules';

describe('class names', () => {
  it.each([
    ['가나다라마바사아자차', true, false], // ten syllables, 20 bytes
    ['가나다라마바사아자차카', false, true], // eleven, 22 bytes
    ['산상수훈*팔복', true, false],
    ['산상수훈 팔복', false, true],
    ['산상수훈-팔복', false, true],
    ['ㄱ', true, false],
    ['Romans_8', true, false],
    ['', false, false], // empty: not marked, not sent
    ['<b>x</b>', false, true],
  ])('%j → valid %s, marked %s', (name, valid, marked) => {
    expect(validClassName(name)).toBe(valid);
    // The two answers are not opposites: the empty name is neither valid nor marked, so both are
    // asserted for every row.
    expect(marksClassName(name)).toBe(marked);
  });
});

describe('seeker phone and name', () => {
  // Length depends on the prefix: 010 needs eight more digits, 016 needs seven, so "0101234567"
  // and "01612345678" both fail. Hyphens fail too, because `seekerPhoneDigits` strips them before
  // this check.
  it.each([
    ['01012345678', true],
    ['0161234567', true],
    ['0111234567', true],
    ['0191234567', true],
    ['01512345678', false],
    ['0101234567', false],
    ['010123456789', false],
    ['x01012345678', false],
    ['010-1234-5678', false],
    ['01612345678', false],
  ])('%s → %s', (phone, ok) => expect(validSeekerPhone(phone)).toBe(ok));

  it('takes a one-blank name and refuses the empty one', () => {
    expect(validSeekerName(' ')).toBe(true);
    expect(validSeekerName('')).toBe(false);
  });
});

describe('categories', () => {
  const chips = ['새가족', '온라인전도회(기프티콘)', '새가족 심방'];
  // The result is filtered from the chips, so it takes their order whatever order was stored, and
  // a stored name that is no chip ("없는분류") drops out.
  it.each([
    ['', '새가족', '새가족'],
    ['새가족', '새가족', ''],
    ['새가족 심방', '새가족', '새가족,새가족 심방'],
    ['새가족 심방,새가족', '온라인전도회(기프티콘)', '새가족,온라인전도회(기프티콘),새가족 심방'],
    ['없는분류', '새가족', '새가족'],
  ])('%j tapping %s → %j', (ctg, tapped, out) => expect(toggledCategories(ctg, chips, tapped)).toBe(out));

  it('chooses a chip by its exact name', () => {
    expect(hasCategory('새가족 심방', '새가족')).toBe(false);
    expect(hasCategory('새가족 심방', '새가족 심방')).toBe(true);
  });
});

describe('all-seekers runs', () => {
  const row = (user_num: number, user: string, name: string): SeekerRecord => ({
    num: 0,
    name,
    phone: '',
    memo: '',
    ctg: '',
    state: 1,
    user_num,
    user,
  });
  it('gives each run of a member a heading with the member’s full count', () => {
    // Member 1 is interrupted by member 2 and so gets two runs, both headed 3 for a, b and d
    // together.
    const runs = seekerRuns([row(1, '가', 'a'), row(1, '가', 'b'), row(2, '나', 'c'), row(1, '가', 'd')]);
    expect(runs.map((r) => [r.user, r.count, r.rows.map((x) => x.name)])).toEqual([
      ['가', 3, ['a', 'b']],
      ['나', 1, ['c']],
      ['가', 3, ['d']],
    ]);
  });
});

describe('share rows', () => {
  it.each([
    [{}, '선물 공유', '영상 공유'],
    [{ gift_share_state: 1 }, '선물 공유(공유됨)', '영상 공유'],
    [{ word_share_state: '1' }, '선물 공유', '영상 공유(공유됨)'],
    [{ word_share_state: 1, word_play_state: 1 }, '선물 공유', '영상 공유(재생됨)'],
    [{ word_share_state: 0, word_play_state: '0' }, '선물 공유', '영상 공유'],
  ])('marks %j', (marks, gift, word) => {
    // Marks may be missing, numbers or strings; 0 and "0" both read as unset.
    const r = shareRowOf({ num: 1, name: 'x', ctg: '새가족,온라인전도회(기프티콘)', ...marks })!;
    expect(shareLabels(r)).toEqual({ gift, word });
  });

  it('has no gift control without the gift category', () => {
    // The category decides before the mark does: a set gift mark still gives null here.
    expect(shareLabels(shareRowOf({ num: 1, name: 'x', ctg: '새가족', gift_share_state: 1 })!).gift).toBeNull();
  });
});

describe('share addresses', () => {
  it('puts the seven fields in order, each encoded once, and the seeker link encoded twice', () => {
    const link = seekerLink('http:', 'hanbit.example.org', 'ab&c', 7001);
    expect(link).toBe('http://hanbit.example.org?link_id=ab%26c&hashpath=word/num/7001');
    const url = relayAddress('http://short.example/kl', {
      title: '제목 & 뜻',
      description: '',
      image_url: 'http://x/a.jpg?v=1',
      image_width: '1920',
      image_height: '1080',
      link_text: '영상 보기',
      link_url: encodeURIComponent(link),
    });
    // Split before decoding: the "&" of the title is still "%26" here, so exactly seven parts come
    // out.
    const q = new URL(url).search.slice(1).split('&');
    expect(q.map((p) => p.split('=')[0])).toEqual([
      'title',
      'description',
      'image_url',
      'image_width',
      'image_height',
      'link_text',
      'link_url',
    ]);
    expect(decodeURIComponent(q[0]!.split('=')[1]!)).toBe('제목 & 뜻');
    const linkValue = q[6]!.slice('link_url='.length);
    expect(decodeURIComponent(decodeURIComponent(linkValue))).toBe(link);
    expect(linkValue).toContain('%253D'); // "=" of the link, encoded twice
  });
});
