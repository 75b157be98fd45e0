import { parseQuery } from '../util/uri';

export interface ParsedLocation {
  path: string;
  query: Record<string, string>;
}

/** Splits a location such as "/bioLogin?fromSetting=true" into its path and decoded query. */
export function parseLocation(location: string): ParsedLocation {
  const hash = location.indexOf('#');
  const withoutHash = hash >= 0 ? location.slice(0, hash) : location;
  const mark = withoutHash.indexOf('?');
  const path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  return { path: path || '/', query: mark >= 0 ? parseQuery(withoutHash.slice(mark + 1)) : {} };
}
