/**
 * Address parsing that behaves the same on every platform. React Native's URL class only
 * understands http(s) hosts, so the app's own scheme links ("dozarid://pexo_bind?ref=…") and
 * query strings are split here.
 */
export interface UriParts {
  scheme: string;
  host: string;
  path: string;
  /** Without the "?". */
  query: string;
  /** Without the "#". */
  fragment: string;
}

const uriPattern =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;

/** Undefined for text that is not an absolute address. */
export function splitUri(text: string): UriParts | undefined {
  const match = uriPattern.exec(text);
  if (!match) return undefined;
  return {
    scheme: match[1].toLowerCase(),
    host: match[2] ?? '',
    path: match[3] ?? '',
    query: match[4] ?? '',
    fragment: match[5] ?? '',
  };
}

/** Percent-decoding that gives the text back unchanged when its encoding is malformed. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Query text → first value of each name ("+" is a space). */
export function parseQuery(query: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent((eq >= 0 ? pair.slice(0, eq) : pair).replace(/\+/g, ' '));
    const value = eq >= 0 ? decodeComponent(pair.slice(eq + 1).replace(/\+/g, ' ')) : '';
    if (!Object.hasOwn(values, name)) values[name] = value;
  }
  return values;
}
