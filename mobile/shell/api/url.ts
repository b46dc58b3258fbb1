export type QueryValue = string | number | boolean | null | undefined;
export type Query = Readonly<Record<string, QueryValue>>;

/**
 * application/x-www-form-urlencoded encoding of one name or value: space as "+", everything but
 * ASCII letters, digits and "*-._" percent-encoded. encodeURIComponent leaves "!'()~" alone,
 * so those are encoded by hand.
 */
export function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

/** The query string (without "?") of the kept entries, in their order; null and absent values are skipped. */
export function encodeQuery(query: Query | undefined): string {
  if (!query) return '';
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    pairs.push(formEncode(name) + '=' + formEncode(String(value)));
  }
  return pairs.join('&');
}

export function trimSlash(address: string): string {
  return address.endsWith('/') ? address.slice(0, -1) : address;
}

export function buildUrl(base: string, path: string, query?: Query): string {
  const search = encodeQuery(query);
  const url = trimSlash(base) + (path.startsWith('/') ? path : '/' + path);
  return search ? url + '?' + search : url;
}
