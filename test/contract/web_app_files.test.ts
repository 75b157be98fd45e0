// How the local server hands out the web build: compressed text, long-lived hashed files.
import assert from 'node:assert/strict';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import * as zlib from 'node:zlib';
import { serveWebApp } from '../../dev/web_app_files';

/**
 * Checks the headers and raw bytes with which `serveWebApp` answers for a small web build. The
 * build is written to a temporary folder and served by a real HTTP server, and `get` fetches from
 * it without decoding, so the tests can decompress the bodies themselves and compare them with
 * what was written. Server and folder are shared by the tests, which just read from them.
 */
let server: http.Server;
let base: string;
const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
/**
 * Long and repetitive, so it compresses well; the same string is the expected body after
 * decompression.
 */
const script = `console.log(${JSON.stringify('x'.repeat(4000))});`;

before(async () => {
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><title>app</title>${' '.repeat(2000)}`,
  );
  fs.mkdirSync(path.join(dist, 'js'));
  fs.writeFileSync(path.join(dist, 'js/index-0123456789abcdef0123456789abcdef.js'), script);
  fs.writeFileSync(
    path.join(dist, 'Font.0123456789abcdef0123456789abcdef.woff2'),
    Buffer.alloc(4000, 7),
  );
  // The query is cut off here, so `serveWebApp` receives the path alone.
  server = http.createServer((req, res) =>
    serveWebApp(req, res, (req.url ?? '/').split('?')[0], dist),
  );
  // The port is chosen by the system and known once listening has begun; before that `address()`
  // returns null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
after(() => {
  server.close();
  fs.rmSync(dist, { recursive: true, force: true });
});

/**
 * Uses `http.get` because `fetch` would decompress the body, hiding the bytes actually sent.
 * Without `encoding` no accept-encoding header goes out.
 */
function get(urlPath: string, encoding?: string) {
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.get(
      `${base}${urlPath}`,
      { headers: encoding ? { 'accept-encoding': encoding } : {} },
      (res) => {
        // Chunks stay buffers until the end, since turning compressed bytes into text would
        // corrupt them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    req.on('error', reject);
  });
}

const bundle = '/js/index-0123456789abcdef0123456789abcdef.js';

describe('serving the web build', () => {
  it('compresses text by what the browser accepts, brotli first', async () => {
    // Brotli is listed last but must still be chosen, so the server's preference decides, not the
    // order in the header.
    const br = await get(bundle, 'gzip, deflate, br');
    assert.equal(br.headers['content-encoding'], 'br');
    assert.equal(zlib.brotliDecompressSync(br.body).toString(), script);
    const gzip = await get(bundle, 'gzip');
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(zlib.gunzipSync(gzip.body).toString(), script);
    // The length has to describe the compressed bytes, not the original script.
    assert.equal(Number(gzip.headers['content-length']), gzip.body.length);
    const plain = await get(bundle);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
  });

  it('caches hashed files for a year and asks again for the page', async () => {
    // 365 × 24 × 3600 = 31536000 seconds.
    assert.match(
      String((await get(bundle)).headers['cache-control']),
      /max-age=31536000, immutable/,
    );
    // The folder has no such file: an app route is answered with `index.html`, which must be
    // revalidated because its name stays the same between builds.
    const page = await get('/webView/home', 'br');
    assert.equal(page.headers['cache-control'], 'no-cache');
    assert.match(zlib.brotliDecompressSync(page.body).toString(), /<title>app<\/title>/);
  });

  it('sends fonts as they are: WOFF2 is compressed already', async () => {
    // Brotli is offered, yet no encoding may be applied; the 4000 bytes written during setup must
    // arrive at the same length.
    const font = await get('/Font.0123456789abcdef0123456789abcdef.woff2', 'br');
    assert.equal(font.headers['content-encoding'], undefined);
    assert.equal(font.headers['content-type'], 'font/woff2');
    assert.equal(font.body.length, 4000);
  });
});
