/**
 * Where a reset code can go is shown to whoever typed a name and a birth date: never in full. The church server
 * sends both masked; the app masks whatever it gets once more, which changes nothing of a masked value.
 */

/** "01045678901" (or "010-****-8901") as "010-****-8901"; a short value keeps only its last two digits. */
export function maskPhone(value: unknown): string {
  const s = String(value ?? '').replace(/[^\d*]/g, '');
  if (s === '') return '';
  if (s.length >= 8) return `${s.slice(0, 3)}-****-${s.slice(-4)}`;
  return '*'.repeat(Math.max(0, s.length - 2)) + s.slice(-2);
}

/** "someone@example.org" as "so***@example.org"; a part already masked (with "*") stays as it is. */
export function maskEmail(value: unknown): string {
  const s = String(value ?? '').trim();
  if (s === '') return '';
  const at = s.lastIndexOf('@');
  if (at <= 0) return '***';
  const local = s.slice(0, at);
  if (local.includes('*')) return s;
  const keep = local.length > 2 ? 2 : local.length - 1;
  return `${local.slice(0, keep)}***${s.slice(at)}`;
}
