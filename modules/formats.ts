/**
 * Every format rule of typed values, in one place: the shared functions'
 * `formatValidate` and the form checks of `validate` are both built from it.
 */
import { num } from './config';
import { getApp } from './current';

/** Length by the app's byte rule: a code unit of 128 or more counts 2; counting stops at U+0000. */
export function getByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) break;
    bytes += c >= 128 ? 2 : 1;
  }
  return bytes;
}

// Nothing is trimmed: a value passes only when the whole text has the form.
const BIRTH = /^(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])$/;
const KOREAN_MOBILE = /^(?:010\d{8}|01[1-9]\d{7})$/;
const NAME = /^[가-힣]{2,10}$/;
const ID = /^[a-z0-9]{4,20}$/;
const PHONE_010 = /^010\d{8}$/;
// Only the end of the text is tested: whatever stands before the address passes.
const EMAIL = /[a-z0-9][a-z0-9_-]*@[a-z0-9_-]+(?:\.[a-z0-9_-]+){1,2}$/i;
const PASS4 = /^\d{4}$/;

function hostCountryCode(): unknown {
  return getApp()?.init.get('country_code');
}

/** Eight digits: year 19xx or 20xx, month 01–12, day 01–31 (no month-length check). */
export const isBirth = (text: string): boolean => BIRTH.test(text);

export const formatValidate = {
  birth: isBirth,
  /** Korean mobile numbers for country code 82, else 10 or 11 bytes. */
  phone(text: string, countryCode: unknown = hostCountryCode()): boolean {
    if (num(countryCode) === 82) return KOREAN_MOBILE.test(text);
    const n = getByteLength(text);
    return n === 10 || n === 11;
  },
};

/** The form checks' rules (the screens' own fields). */
export const formChecks = {
  name: (text: string): boolean => NAME.test(text),
  birth: isBirth,
  id: (text: string): boolean => ID.test(text),
  /** 4 to 20 UTF-16 code units, blanks included. */
  pw: (text: string): boolean => text.length >= 4 && text.length <= 20,
  phone: (text: string): boolean => PHONE_010.test(text),
  email: (text: string): boolean => EMAIL.test(text),
  pass4: (text: string): boolean => PASS4.test(text),
};
