/*
 * Checks that guardedScript lets a script run only on the page it was made for, by evaluating its
 * result against different locations.
 */
import { guardedScript } from '../../../src/platform/web_view/web_view';

const portalLogin = 'http://localhost:8765/portal/login?mobile=true&isBio=false';

/** Runs a script as a page at `href` would: its own location, the global eval. */
function runAt(href: string, script: string): unknown {
  const location = new URL(href);
  // The new function sees the given window only as a parameter holding a location, and the script
  // must be a single expression for its value to be returned.
  return new Function('window', `return ${script};`)({ location });
}

describe('scripts bound to a page', () => {
  it.each([
    ['the very page', portalLogin, 'ran'],
    ['the page after an anchor jump', `${portalLogin}#faq`, 'ran'],
    ['another portal page', 'http://localhost:8765/portal/', 'The page has changed'],
    [
      'a map page naming the portal',
      `http://localhost:8765/maps/?q=${portalLogin}`,
      'The page has changed',
    ],
    ['another host', portalLogin.replace('localhost', 'evil.example'), 'The page has changed'],
  ])('at %s: %s', (_name, href, outcome) => {
    // The script is bound to an address ending in #top, yet it runs with no fragment or with #faq,
    // so fragments do not count in the comparison.
    const script = guardedScript('"ran"', `${portalLogin}#top`);
    let result: unknown;
    try {
      result = runAt(href, script);
    } catch (error) {
      result = (error as Error).message;
    }
    expect(result).toBe(outcome);
  });

  it('leaves a script without a page as it is', () => {
    expect(guardedScript('a()', undefined)).toBe('a()');
  });
});
