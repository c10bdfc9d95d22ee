/**
 * The form in which a password leaves the device: SHA-1 over the low byte of
 * each UTF-16 code unit, as 40 lower-case hex digits, without salt. The church
 * server speaks only this form; it is weak, so the server must sit behind TLS.
 * Computed per request and never kept.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export function passwordDigest(password: string): string {
  const bytes = new Uint8Array(password.length);
  for (let i = 0; i < password.length; i++) bytes[i] = password.charCodeAt(i) & 0xff;
  return bytesToHex(sha1(bytes));
}
