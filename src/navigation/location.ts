import { queryParams } from '../util/uri';

export interface ParsedLocation {
  path: string;
  query: Record<string, string>;
}

/**
 * Splits a location such as "/bioLogin?fromSetting=true" into its path, as written (routes match
 * it so; `URL` would resolve "." and ".." and re-encode it), and its decoded query, the first
 * value of each name.
 */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const mark = withoutHash.indexOf('?');
  const path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const [name, value] of queryParams(withoutHash.slice(mark + 1))) {
      if (!Object.hasOwn(query, name)) query[name] = value;
    }
  }
  return { path: path || '/', query };
}
