/** Route locations: a path and its decoded query, written into URLs with the query encoded. */
export type Query = Record<string, string>;

/**
 * Splits "path?query#hash" into a normalised path and its decoded query. The path always stays
 * on this origin when written into the history: the URL parser drops tabs and line breaks and
 * reads a backslash as a slash, so "/\\evil.example" would become "//evil.example", a host.
 */
export function parseLocation(location: string): { path: string; query: Query } {
  const noHash = location.split('#')[0] ?? '';
  const q = noHash.indexOf('?');
  let path = q >= 0 ? noHash.slice(0, q) : noHash;
  const search = q >= 0 ? noHash.slice(q + 1) : '';
  path = path.replace(/[\t\n\r]/g, '').replace(/\\/g, '/');
  if (!path.startsWith('/')) path = `/${path}`;
  path = path.replace(/\/{2,}/g, '/');
  if (path.length > 1) path = path.replace(/\/+$/, '') || '/';
  const query: Query = {};
  for (const [k, v] of new URLSearchParams(search)) query[k] = v;
  return { path, query };
}

/** The location as a URL path with its query encoded. */
export function locationOf(entry: { path: string; query: Query }): string {
  const search = new URLSearchParams(entry.query).toString();
  return search ? `${entry.path}?${search}` : entry.path;
}

/**
 * The location a browser window shows: a hash route ("/#/track?x=1") when there is one,
 * else the path and query themselves.
 */
export function windowLocation(loc: Pick<Location, 'pathname' | 'search' | 'hash'>): string {
  if (loc.hash.startsWith('#/')) return loc.hash.slice(1);
  return `${loc.pathname}${loc.search}`;
}
