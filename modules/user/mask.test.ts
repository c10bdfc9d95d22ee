/*
 * Pins the masked forms of phone numbers and e-mail addresses, including missing and malformed
 * input, and that masking a masked value changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { maskEmail, maskPhone } from './mask';

describe('masks of where a code goes', () => {
  it.each([
    ['01045678901', '010-****-8901'],
    ['010-4567-8901', '010-****-8901'],
    ['0104567890', '010-****-7890'],
    // What the church server sends masked comes out the same.
    ['010-****-8901', '010-****-8901'],
    ['010***8901', '010-****-8901'],
    ['12345', '***45'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('phone %j shows %j', (value, shown) => {
    expect(maskPhone(value)).toBe(shown);
    // A second pass must be harmless, because a value may arrive already masked.
    expect(maskPhone(maskPhone(value))).toBe(shown);
  });

  // The domain starts at the last at sign, and a one-letter name is hidden entirely. Text without
  // a name before the sign shows only asterisks.
  it.each([
    ['someone@example.org', 'so***@example.org'],
    ['ab@example.org', 'a***@example.org'],
    ['a@example.org', '***@example.org'],
    ['so***@example.org', 'so***@example.org'],
    ['odd@name@example.org', 'od***@example.org'],
    ['  member@example.com ', 'me***@example.com'],
    ['no address', '***'],
    ['@example.org', '***'],
    ['', ''],
    [undefined, ''],
  ])('e-mail %j shows %j', (value, shown) => {
    expect(maskEmail(value)).toBe(shown);
    expect(maskEmail(maskEmail(value))).toBe(shown);
  });
});
