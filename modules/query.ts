// The launch query, read by start-up and by the early request of the browser page.

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Not valid percent-encoding: read as written.
    return text;
  }
}

/**
 * Launch parameters: the query without "?" is split on "&", each piece's name
 * is the text before its first "=" and its value the text between its first
 * and second "="; only then is each name and value percent-decoded, so an
 * encoded "&" or "=" inside a value stays inside it and never makes a
 * parameter of its own. An absent or empty value is null; a later key wins.
 */
export function parseQuery(search: string): Record<string, string | null> {
  const text = search.replace(/^\?/, '');
  const query: Record<string, string | null> = {};
  if (!text) return query;
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    const key = decoded(parts[0]!);
    const value = parts.length > 1 ? decoded(parts[1]!) : '';
    query[key] = value === '' ? null : value;
  }
  return query;
}
