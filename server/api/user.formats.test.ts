// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isPhone, maskEmail, maskPhone } from './user.formats';

// Phone stars match the digits they hide, so twelve digits give eight stars and the last four; an
// e-mail gets three stars whatever its length.
describe('masked contacts', () => {
  it.each([
    [maskPhone, '01045678901', '010-****-8901'],
    [maskPhone, '0111234567', '011-***-4567'],
    [maskPhone, '447700900123', '********0123'],
    [maskPhone, '', ''],
    [maskEmail, 'someone@example.org', 'so***@example.org'],
    [maskEmail, 'ab@example.org', 'a***@example.org'],
    [maskEmail, 'a@b.co', 'a***@b.co'],
    [maskEmail, '', ''],
  ])('%o(%s) → %s', (mask, value, masked) => {
    expect(mask(value)).toBe(masked);
  });
});

// 02123456789 has eleven digits yet fails under 82, which needs a mobile prefix; a missing country
// falls to the plain 10 or 11 digit rule.
describe('phones by country', () => {
  it.each([
    ['82', '01045678901', true],
    ['82', '0111234567', true],
    ['82', '02123456789', false],
    ['1', '2025550123', true],
    [undefined, '123', false],
  ])('country %s, %s → %s', (country, phone, ok) => {
    expect(isPhone(country, phone)).toBe(ok);
  });
});
