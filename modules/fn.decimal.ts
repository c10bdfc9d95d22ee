/**
 * Money and shares shown with one decimal, worked out on decimal digits rather than binary fractions, so that an
 * exact half rounds up as a person would (0.15 × 3 is 0.45 and shows "0.5", not "0.4").
 */

/** A value's decimal digits as an integer and its count of places; null for no finite number. */
function decimal(value: number | string): { int: number; places: number } | null {
  const n = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(n) || (typeof value === 'string' && value.trim() === '')) return null;
  // Twelve places hold every rate and count the screens use; the binary error lies beyond them.
  const [whole, frac = ''] = Math.abs(n).toFixed(12).split('.');
  const digits = frac.replace(/0+$/, '');
  return { int: (n < 0 ? -1 : 1) * Number(whole! + digits), places: digits.length };
}

/**
 * `value × times ÷ base` with one decimal, the exact half rounded up (away from zero): a charge is
 * `oneDecimal(count, rate)`, a share in percent `oneDecimal(part, 100, whole)`. A base of 0, or anything that is no
 * number, reads "0.0".
 */
export function oneDecimal(value: number | string, times: number | string = 1, base: number | string = 1): string {
  const a = decimal(value);
  const b = decimal(times);
  const c = decimal(base);
  if (!a || !b || !c || c.int === 0) return '0.0';
  // value × times ÷ base in tenths = a·b·10^(c.places + 1) / (c·10^(a.places + b.places)).
  let num = a.int * b.int * 10 ** (c.places + 1);
  let den = c.int * 10 ** (a.places + b.places);
  if (den < 0) [num, den] = [-num, -den];
  const tenths = Math.sign(num) * Math.floor((2 * Math.abs(num) + den) / (2 * den));
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  return `${sign}${Math.floor(abs / 10)}.${abs % 10}`;
}
