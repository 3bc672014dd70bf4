/** base + path + "?" + key=value pairs, every value percent-encoded as a query component. */
export function buildUrl(
  base: string,
  path: string,
  query: readonly (readonly [string, string | number])[],
): string {
  const pairs = query.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`);
  return pairs.length === 0 ? base + path : `${base}${path}?${pairs.join('&')}`;
}

/** The address without its query, for log lines: the query carries the authentication key. */
export function withoutQuery(url: string): string {
  const index = url.indexOf('?');
  return index < 0 ? url : url.slice(0, index);
}
