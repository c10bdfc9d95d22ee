/*
 * Checks the delegate page's pure rules without a view or a server: which typed values pass a
 * field's test, what a sign-in sends for its kind, which notice a refusal brings, and how the card
 * words its date and times. The office phone is read from the settings, so changing it there
 * breaks no expectation here.
 */
import { describe, expect, it } from 'vitest';
import { confSettings } from '../settings';
import {
  cardDate,
  fieldPasses,
  morningTime,
  refusalNotice,
  signInFields,
  type FieldName,
} from './conf.zolt.page.rules';

describe('the delegate sign-in', () => {
  // The eleven-syllable name is one longer than the input's maxlength of 10, and '0123' shows that
  // a PIN is text whose leading zero counts.
  it.each<[FieldName, string, boolean]>([
    ['name', '홍길동', true],
    ['name', '홍 길동', false],
    ['name', '홍gil', false],
    ['name', '홍', false],
    ['name', '가나다라마바사아자차카', false],
    ['name', '', false],
    ['pincode', '0123', true],
    ['pincode', '123', false],
    ['pincode', '12345', false],
    ['votecode', '4821', true],
    ['votecode', '48a1', false],
  ])('tests the %s %j: %s', (field, value, ok) => {
    expect(fieldPasses(field, value)).toBe(ok);
  });

  it('sends the vote-site number and the vote hash on a vote only', () => {
    const typed = { name: '홍길동', pincode: '1234', votecode: '4821' };
    expect(signInFields('in', typed, 'abc')).toEqual({
      name: '홍길동',
      pincode: '1234',
      votecode: '',
      page: 'in',
      votehash: '',
    });
    expect(signInFields('vo', typed, 'now')).toMatchObject({ votecode: '4821', page: 'vo', votehash: 'now' });
  });

  it('words a vote refusal by its state, a number or a text, and any refusal elsewhere as not on the list', () => {
    expect(refusalNotice('vo', 7)).toEqual([['초청대표는 투표에', '참여할 수 없습니다.'], []]);
    expect(refusalNotice('vo', '9')[0]).toEqual(['투표현장번호가 ', '올바르지 않습니다']);
    // Both 0 and 'x' read 0 through num, which has no entry among the vote refusals, so both get
    // the fallback notice.
    expect(refusalNotice('vo', 0)).toEqual(refusalNotice('vo', 'x'));
    expect(refusalNotice('vo', 0)[0]).toEqual(['입력하신 내용이', '올바르지 않습니다.']);
    for (const kind of ['in', 'en'] as const)
      expect(refusalNotice(kind, 3)[0]).toEqual(['귀하께서는 대표자 명단에', '존재하지 않습니다.']);
    expect(refusalNotice('en', 5)[1][0]).toBe(`타라모회 총무부(${confSettings.officePhone})`);
  });
});

describe('the card', () => {
  it('writes the day with its weekday and the morning times', () => {
    // 2026-05-19 is a Tuesday, and an empty weekday still gives its letter.
    expect(cardDate('2026-05-19', '')).toBe('2026. 5. 19(화)');
    expect([morningTime([9, 0]), morningTime([10, 30])]).toEqual(['오전 9:00', '오전 10:30']);
  });
});
