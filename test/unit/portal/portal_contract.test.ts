/*
 * Checks the texts that cross between app and portal pages: quoting for a script, and reading a
 * login error out of its address.
 */
import { jsString, loginErrorMessage } from '../../../src/portal/portal_contract';

describe('texts for page scripts', () => {
  it.each([
    ['Kit "KC" O\'Brien', '"Kit \\"KC\\" O\'Brien"'],
    ['Wong\\Tai Sin', '"Wong\\\\Tai Sin"'],
    ['a\nb\u2028c', '"a\\nb\\u2028c"'],
    ['</script>', '"</script>"'],
  ])('%p becomes a literal that evaluates back to itself', (text, literal) => {
    expect(jsString(text)).toBe(literal);
    // Running the literal proves the round trip, which comparing the quoted text alone would not.
    expect(new Function(`return ${jsString(text)}`)()).toBe(text);
  });

  it('decodes a login error, or shows it as it came when the encoding is broken', () => {
    expect(loginErrorMessage('dozarid://mobile-login-error/a%20b')).toBe('a b');
    expect(loginErrorMessage('dozarid://mobile-login-error/%E0%A4%A')).toBe('%E0%A4%A');
  });
});
