/*
 * Runs the profile rules on plain record literals, so neither a view nor a server takes part.
 * Rights come from `permission(level, rights)` and are checked only through what the rules then
 * show or withhold. Most groups hold one case per row or per expectation, while the separator test
 * feeds the group returned by one call into the next, as a list loaded page by page does. Array
 * expectations also fix the order, because labels, tabs and choices appear on screen in the order
 * the rules return them.
 */
import { describe, expect, it } from 'vitest';
import { permission } from '../permission';
import {
  barWidths,
  firstInvalid,
  formatBirthGender,
  missingLabels,
  phoneLine,
  saveFields,
  separators,
  sermonTitle,
  showsBirthGender,
  visibleTabs,
  worshipChoices,
  type FormValues,
} from './profile.rules';

describe('how a member reads', () => {
  it.each([
    ['solar birth and male', { birth: '19800105', birth_type: 1, gender: 1 }, '1980. 1. 5(양), 46세, 남'],
    ['lunar birth, gender as text', { birth: '19991231', birth_type: '2', gender: '2' }, '1999. 12. 31(음), 27세, 여'],
    ['no calendar given', { birth: '20010910', birth_type: 0, gender: 0 }, '2001. 9. 10, 25세'],
    ['gender alone', { birth: '00000000', birth_type: 1, gender: 2 }, '여'],
    ['nothing known', { birth: '00000000', gender: 0 }, ''],
    ['a birth that is no eight digits reads as none', { birth: '1980', gender: 1 }, '남'],
  ])('%s', (_name, record, expected) => {
    // The year is fixed at 2025 so that the expected ages do not move with the clock: 2025 - 1980
    // + 1 = 46 in the first row.
    expect(formatBirthGender(record, 2025)).toBe(expected);
  });

  it.each([
    ['01012345678', '010-1234-5678'],
    ['0311234567', '031-123-4567'],
    ['123456789', '123456789'],
    ['', ''],
    [undefined, ''],
  ])('phone %s reads %s', (phone, expected) => {
    expect(phoneLine(phone)).toBe(expected);
  });

  it('shows the birth-and-gender line only to holders of member, and only with something to say', () => {
    const staff = permission(3, 'member');
    expect(showsBirthGender({ birth: '00000000', gender: 0 }, staff)).toBe(false);
    expect(showsBirthGender({ birth: '00000000', gender: 2 }, staff)).toBe(true);
    expect(showsBirthGender({ birth: '19800105', gender: 0 }, staff)).toBe(true);
    // Birth and gender are both known here, so only the lacking `member` right can turn the answer
    // to false.
    expect(showsBirthGender({ birth: '19800105', gender: 1 }, permission(3, 'rollbook'))).toBe(false);
  });

  it('names what is missing, to holders of member only', () => {
    const bare = { name: '홍길동', birth: '00000000', gender: 0, phone: '', address: '', profile_origin: '' };
    // Level 4 passes the `member` test with no right listed, while level 2 further down fails it
    // although `member` is listed.
    expect(missingLabels(bare, permission(4, ''))).toEqual([
      '사진 없음',
      '생년월일 없음',
      '성별 미선택',
      '휴대폰번호 없음',
      '주소 없음',
    ]);
    // Fills the five fields that `missingLabels` looks at, so the empty list comes from the checks
    // themselves and not from a missing right.
    const full = {
      ...bare,
      birth: '19800105',
      gender: 1,
      phone: '01012345678',
      address: '서울',
      profile_origin: 'a.jpg',
    };
    expect(missingLabels(full, permission(4, ''))).toEqual([]);
    expect(missingLabels(bare, permission(2, 'member'))).toEqual([]);
  });
});

describe('tabs by right', () => {
  it.each([
    ['a member', 2, '', 'kurvel', []],
    ['level 4 where listening is shown', 4, '', 'kurvel', [2, 1, 3]],
    ['level 4 elsewhere', 4, '', 'hanbit', [1, 3]],
    ['level 3 with rollbook only', 3, 'rollbook', 'tesmin', [1, 3]],
    ['level 3 without rollbook', 3, 'member', 'tesmin', [1]],
  ])('%s', (_name, level, admin, account, tabs) => {
    // `toEqual` compares positions too: 2 must stand before 1, since the tab bar is drawn in the
    // returned order.
    expect(visibleTabs(permission(level, admin), account)).toEqual(tabs);
  });
});

describe('listening rows', () => {
  it('sizes bars by the largest count of the answer, and none when every count is 0', () => {
    // The largest count is 4, so the text '2' is read as a number and gives 2 / 4 = 50 per cent.
    expect(barWidths([{ count: 4 }, { count: '2' }, { count: 1 }])).toEqual([100, 50, 25]);
    // Without the guard for a largest count of 0, each row would divide 0 by 0 and yield NaN as
    // its width.
    expect(barWidths([{ count: 0 }, { count: 0 }])).toEqual([0, 0]);
    expect(barWidths([])).toEqual([]);
  });

  it('draws a line where the group changes, not above the first row, and carries the group across pages', () => {
    const first = separators(
      'monthly',
      [{ gdate_blank: '2024' }, { gdate_blank: '2024' }, { gdate_blank: '2023' }],
      null,
    );
    expect(first).toEqual({ lines: [false, false, true], last: '2023' });
    // The first page ended with 2023, so a second page that opens with 2023 continues that group
    // without a line.
    expect(separators('monthly', [{ gdate_blank: '2023' }, { gdate_blank: '2022' }], first.last).lines).toEqual([
      false,
      true,
    ]);
    // Rows of type "all" are grouped by `date`, not by `gdate_blank`.
    expect(separators('all', [{ date: '2024-03-03' }, { date: '2024-03-10' }], '2024-03-03').lines).toEqual([
      false,
      true,
    ]);
  });

  it('adds part numbers to a title only when the sermon has parts', () => {
    // The parts count when both numbers add up to more than 2: 1 + 3 = 4 does, 1 + 1 = 2 and two
    // absent numbers do not.
    expect(sermonTitle({ word_title: '믿음', word_srs1: 1, word_srs2: 3 })).toBe('믿음 [1/3]');
    expect(sermonTitle({ word_title: '믿음', word_srs1: 1, word_srs2: 1 })).toBe('믿음');
    expect(sermonTitle({ word_title: '믿음' })).toBe('믿음');
  });
});

it('gathers worships after 전체 in the order they first occur', () => {
  expect(worshipChoices([{ worship: '주일예배' }, { worship: '수요예배' }, { worship: '주일예배' }])).toEqual([
    '전체',
    '주일예배',
    '수요예배',
  ]);
  expect(worshipChoices([])).toEqual(['전체']);
});

describe('the data form', () => {
  // A passing base for each row. Its name equals the stored name given below, so the name rule
  // runs only in rows that bring another name.
  const ok: FormValues = { name: '홍길동', birth: '', phone: '', address: '' };
  it.each<[string, Partial<FormValues>, string | null]>([
    ['everything empty but the name', {}, null],
    ['a full form', { birth: '19800230', phone: '01012345678', address: '서울시' }, null],
    ['month 13', { birth: '19801301' }, 'birth'],
    ['nine digits', { birth: '198001011' }, 'birth'],
    ['a ten-digit phone', { phone: '0311234567' }, null],
    ['a nine-digit phone', { phone: '031123456' }, 'phone'],
    ['an address of 2 bytes', { address: 'ab' }, 'address'],
    ['an address of 3 bytes', { address: '서a' }, null],
    ['an address over 100 bytes', { address: '가'.repeat(51) }, 'address'],
    ['a new name of 2 bytes', { name: '홍' }, 'name'],
    ['a new name of 21 bytes', { name: 'a'.repeat(21) }, 'name'],
    ['only the first failure', { name: '홍', birth: '1', phone: '1', address: 'a' }, 'name'],
    ['birth before phone', { birth: '1', phone: '1' }, 'birth'],
  ])('%s', (_name, values, expected) => {
    // Lengths are in bytes with a Hangul syllable as 2: '서a' is 3 and passes, 51 syllables are 102
    // and exceed 100.
    expect(firstInvalid({ ...ok, ...values }, '홍길동')).toBe(expected);
  });

  it('lets a stored name outside the rule be saved unchanged', () => {
    // The same one-syllable name fails in the table above, where the stored name differs.
    expect(firstInvalid({ ...ok, name: '홍' }, '홍')).toBe(null);
    expect(firstInvalid({ ...ok, name: 'Li' }, 'Li')).toBe(null);
  });

  it('sends the choices of the record and the texts of the form, an empty birth as none', () => {
    // The phone and address here differ from the form's on purpose: the result must carry the
    // form's texts, and `num` and `gender` must turn from text into numbers.
    const record = { num: '7', name: '홍길동', cls: '1교구', birth_type: 2, gender: '1', phone: 'x', address: 'y' };
    expect(saveFields(record, { name: '홍길순', birth: '', phone: '01012345678', address: '서울' })).toEqual({
      num: 7,
      name: '홍길순',
      cls: '1교구',
      birth: '00000000',
      birth_type: 2,
      gender: 1,
      phone: '01012345678',
      address: '서울',
    });
  });
});
