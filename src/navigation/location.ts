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
  const query: Record<string, string> = {};
  if (mark >= 0) {
    for (const [key, value] of new URLSearchParams(withoutHash.slice(mark + 1))) query[key] = value;
  }
  return { path: path || '/', query };
}
