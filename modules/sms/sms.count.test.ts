/*
 * Pins the arithmetic behind a text message: how bytes pick its class, what that class charges,
 * and which length or reply stops a send. Results feed one another, as title bytes choose the
 * counter, marked classes supply the head count for the charge, and attachment sizes add up to the
 * composed total. A Hangul syllable counts two bytes here, so expected sizes differ from string
 * lengths. Links take their host from the settings, so the link expectations follow a changed
 * host.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../settings';
import {
  attachment,
  attachmentBytes,
  chargeOf,
  composeMessage,
  costLine,
  counterText,
  messageClass,
  sendableBytes,
  sendRefused,
  titleBytes,
} from './sms.count';
import { classChoices, classReach } from './sms.list.rules';

/**
 * The two rates differ so that a charge taken from the wrong class shows up.
 */
const RATES = { sms: 20, lms: 50 };

describe('bytes, class and charge', () => {
  it('counts the title prefix: a two-syllable title and no text are 7 bytes, a short message', () => {
    const bytes = titleBytes('한빛');
    expect(bytes).toBe(7);
    expect(counterText(bytes)).toBe('단문 7 / 80byte');
    expect(sendableBytes(composeMessage('한빛', '', []))).toBe(7);
  });

  // 80 and 81 straddle the class change, where ten recipients go from 10 × 20 to 10 × 50.
  // `messageClass` has no upper bound of its own; refusing more than 2000 is left to
  // `sendableBytes`.
  it.each([
    [80, 'sms', '단문 80 / 80byte', '200.0'],
    [81, 'lms', '장문 81 / 2000byte', '500.0'],
    [2000, 'lms', '장문 2000 / 2000byte', '500.0'],
  ])('%i bytes: %s, "%s", 10 recipients cost %s', (bytes, type, counter, charge) => {
    const c = messageClass(bytes);
    expect(c.type).toBe(type);
    expect(counterText(bytes)).toBe(counter);
    expect(chargeOf(c.type, 10, RATES)).toBe(charge);
  });

  // In binary floating point 3 × 0.15 lands just under 0.45, so a bare `toFixed(1)` would print
  // 0.4.
  it.each([
    ['an exact half rounds up', 3, 0.15, '0.5'],
    ['no recipients cost nothing', 0, 20, '0.0'],
    ['a rate sent as text', 7, '12.5', '87.5'],
    ['no rate at all', 5, undefined, '0.0'],
  ])('%s', (_name, count, rate, charge) => {
    expect(chargeOf('sms', count, { sms: rate, lms: 0 })).toBe(charge);
  });

  it('sums the marked classes in list order; no class leaves the value empty', () => {
    const choices = classChoices([
      { cls: '', count: 1, total: 2 },
      { cls: '청년부', count: 10, total: 12 },
      { cls: '찬양대', count: 5, total: 6 },
    ]);
    expect(choices.map((c) => c.label)).toEqual(['청년부', '찬양대', '(없음)']);
    // The set holds 1 before 0, yet the names keep list order because `classReach` filters the
    // choices instead of walking the set.
    const two = classReach(choices, new Set([1, 0]));
    expect(two).toEqual({ value: '["청년부","찬양대"]', count: 15, total: 18 });
    expect(costLine(two.total, two.count, chargeOf('sms', two.count, RATES))).toEqual({
      of: '18명 중 번호가 등록된',
      count: '15명',
      charge: '300.0원',
    });
    // Members without a class are named by an empty string inside the list, which keeps them
    // distinct from nothing marked.
    expect(classReach(choices, new Set([2]))).toMatchObject({ value: '[""]', count: 1 });
    expect(classReach(choices, new Set())).toEqual({ value: '', count: 0, total: 0 });
    expect(costLine(0, 0, '0.0').of).toBe('');
  });
});

describe('attachments and the message', () => {
  it('a sermon adds 9 bytes of label, its text and 4 bytes plus the link; each one counts', () => {
    const a = attachment('word', '사랑은 율법의 완성 / 김은혜 목사', 'w38');
    const link = `http://${settings.shareLinkHost}/w38`;
    expect(a).toMatchObject({ label: '\n\n[말씀] ', link: `\n▶ ${link}`, alink: link });
    expect([a.labelByte, a.textByte, a.linkByte]).toEqual([9, 32, 4 + link.length]);
    const message = composeMessage('한빛', '안녕', [a, { ...a }]);
    expect(message).toBe(`[한빛] 안녕${a.label}${a.text}${a.link}${a.label}${a.text}${a.link}`);
    // The 4 is the typed "안녕"; the copied attachment is counted again, not merged with its twin.
    expect(sendableBytes(message)).toBe(titleBytes('한빛') + 4 + 2 * attachmentBytes(a));
  });

  it('a short link is one path segment on the plain scheme', () => {
    expect(attachment('news', '', 'a/b c?').alink).toBe(`http://${settings.shareLinkHost}/a%2Fb%20c%3F`);
  });

  it('sends 2000 bytes, attachments included, and refuses 2001', () => {
    const a = attachment('news', '소식', 'n1');
    // Each "x" is one byte, so the filler makes the whole message, prefix and attachment included,
    // exactly `bytes` long.
    const fill = (bytes: number) => 'x'.repeat(bytes - titleBytes('한빛') - attachmentBytes(a));
    expect(sendableBytes(composeMessage('한빛', fill(2000), [a]))).toBe(2000);
    expect(sendableBytes(composeMessage('한빛', fill(2001), [a]))).toBeNull();
  });
});

describe('the send answer', () => {
  // A reply without `state` counts as sent, but a `state` that is present and null refuses.
  it.each([
    [{ state: 1 }, false],
    [{ state: '1' }, false],
    [{}, false],
    [null, false],
    [{ state: 0 }, true],
    [{ state: '0' }, true],
    [{ state: 2 }, true],
    [{ state: null }, true],
  ])('%j refuses: %s', (reply, refused) => {
    expect(sendRefused(reply)).toBe(refused);
  });
});
