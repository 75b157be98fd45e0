/*
 * Builds a one-event envelope as lines of JSON and returns it in base64. The event is encoded to
 * bytes first, because the item's header must state its length in bytes, not characters.
 */
import { SDK_NAME, SDK_VERSION } from '@sentry/react-native/dist/js/version';

// An event in the envelope Sentry's native module takes (`captureEnvelope`): UTF-8, base64.

function utf8(text: string): number[] {
  const bytes: number[] = [];
  // Iterates by code point, so a surrogate pair arrives as one character and takes the four-byte
  // branch.
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) {
      // U+20AC gives 0xe2, 0x82, 0xac.
      bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    } else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return bytes;
}

const digits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b, c] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    // Three bytes form 24 bits, read as four 6-bit digits. Missing bytes count as zero and their
    // digits become "=": [65] gives "QQ==".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    out += digits[n >> 18] + digits[(n >> 12) & 63];
    out += b === undefined ? '=' : digits[(n >> 6) & 63];
    out += c === undefined ? '=' : digits[n & 63];
  }
  return out;
}

/** The envelope's header, the item's header with the payload's length in bytes, the payload. */
export function eventEnvelope(event: { event_id?: string }): string {
  const body = utf8(JSON.stringify(event));
  const header = {
    event_id: event.event_id,
    sent_at: new Date().toISOString(),
    sdk: { name: SDK_NAME, version: SDK_VERSION },
  };
  const item = { type: 'event', content_type: 'application/json', length: body.length };
  const lines = `${JSON.stringify(header)}\n${JSON.stringify(item)}\n`;
  // The closing 10 is a newline, not counted in the item's length.
  return base64([...utf8(lines), ...body, 10]);
}
