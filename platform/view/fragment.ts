// The location hash as the router reads it; a module of its own, light enough for a page's first script.

export function decode(value: string | undefined): string | null {
  if (value === undefined) return null;
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

/** The hash without "#", as written in the address (not decoded). */
export function currentFragment(win: Window = window): string {
  const m = /#(.*)$/.exec(win.location.href);
  return m ? m[1]! : '';
}

/**
 * The form in which fragments are compared and remembered. The browser hands
 * the hash back percent-encoded ("가" as "%EA%B0%80") whatever was written, so
 * two spellings of one address must count as one.
 */
export function sameFragmentKey(fragment: string): string {
  return decode(fragment) ?? fragment;
}
