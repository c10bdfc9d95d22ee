// The launch query, read by start-up and by the early request of the browser page.

/**
 * Launch parameters: the query without "?" is percent-decoded as a whole, then
 * split on "&"; a key's value is the text between its first and second "=".
 * An absent or empty value is null; a later key wins. Text that is not valid
 * percent-encoding is read undecoded.
 */
export function parseQuery(search: string): Record<string, string | null> {
  let text = search.replace(/^\?/, '');
  try {
    text = decodeURIComponent(text);
  } catch {
    // keep the raw text
  }
  const query: Record<string, string | null> = {};
  if (!text) return query;
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    const key = parts[0]!;
    const value = parts.length > 1 ? parts[1]! : '';
    query[key] = value === '' ? null : value;
  }
  return query;
}
