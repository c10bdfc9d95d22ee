// The account formats this server accepts, in one place: every account area checks its fields with these.
// Contacts leave the server masked wherever the person asking has not proved who they are.

const ID = /^[a-z0-9]{4,20}$/;
/** A password as the client sends it: lower-case hex SHA-1. */
const DIGEST = /^[0-9a-f]{40}$/;
const BIRTH = /^(19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])$/;
// Sign-up takes any printable name of reasonable length; the form itself asks only for two characters or more.
const NAME = /^[^\p{Cc}]{2,40}$/u;
// The recovery forms look members up by a name of Korean syllables only.
const KOREAN_NAME = /^[가-힣]{2,10}$/;
const KOREAN_MOBILE = /^(010\d{8}|01[1-9]\d{7})$/;
const OTHER_PHONE = /^\d{10,11}$/;
// Only the end of the text is tested, as the client's own check does.
const EMAIL = /[a-z0-9][a-z0-9_-]*@[a-z0-9_-]+(?:\.[a-z0-9_-]+){1,2}$/i;

export const isId = (v: string): boolean => ID.test(v);
export const isDigest = (v: string): boolean => DIGEST.test(v);
/** Eight digits; an empty birth date is the caller's to allow. */
export const isBirth = (v: string): boolean => BIRTH.test(v);
export const isName = (v: string): boolean => NAME.test(v);
export const isKoreanName = (v: string): boolean => KOREAN_NAME.test(v);
export const isEmail = (v: string): boolean => EMAIL.test(v);

/** A mobile number as the church's country writes it, digits only. */
export function isPhone(countryCode: unknown, v: string): boolean {
  return String(countryCode ?? '') === '82' ? KOREAN_MOBILE.test(v) : OTHER_PHONE.test(v);
}

/** "01045678901" → "010-****-8901"; numbers of another length keep their last four digits only. */
export function maskPhone(phone: string): string {
  if (!phone) return '';
  if (/^\d{11}$/.test(phone)) return `${phone.slice(0, 3)}-****-${phone.slice(7)}`;
  if (/^\d{10}$/.test(phone)) return `${phone.slice(0, 3)}-***-${phone.slice(6)}`;
  return '*'.repeat(Math.max(0, phone.length - 4)) + phone.slice(-4);
}

/** "someone@example.org" → "so***@example.org"; a local part of one or two characters keeps one. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at < 0) return email ? '***' : '';
  const local = email.slice(0, at);
  return `${local.slice(0, local.length > 2 ? 2 : 1)}***${email.slice(at)}`;
}
