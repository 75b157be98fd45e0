/**
 * Address helpers over the standard `URL` and `URLSearchParams` (the browser's on the web;
 * Expo's runtime installs standard ones on Android, which also parse the app's own scheme links
 * such as "dozarid://pexo_bind?ref=…").
 */

/** The address `text` names; undefined when it is not an absolute address. */
export function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Whether `text` decodes as percent-encoded UTF-8. */
function decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The parameters of a query ("?" optional, "+" is a space). A run of escapes that is not UTF-8
 * stays as written, where the standard parser would put U+FFFD in its place.
 */
export function queryParams(query: string): URLSearchParams {
  return new URLSearchParams(
    query.replace(/(?:%[0-9a-fA-F]{2})+/g, (run) =>
      decodes(run) ? run : run.replace(/%/g, '%25'),
    ),
  );
}

/** Percent-decoding that gives the text back unchanged when its encoding is malformed. */
export function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
