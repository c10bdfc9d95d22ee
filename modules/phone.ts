// How a mobile number reads where screens list numbers (my information, the seeker registry). Off the start path:
// only screens that come with their own routes use it.

/**
 * "01012345678" as "010-1234-5678", a ten-digit number as "011-123-4567"; an absent number reads "--", and
 * anything else stands as it was given.
 */
export function formatPhone(phone: unknown): string {
  const p = phone == null ? '' : String(phone);
  if (p === '') return '--';
  if (/^\d{11}$/.test(p)) return `${p.slice(0, 3)}-${p.slice(3, 7)}-${p.slice(7)}`;
  if (/^\d{10}$/.test(p)) return `${p.slice(0, 3)}-${p.slice(3, 6)}-${p.slice(6)}`;
  return p;
}
