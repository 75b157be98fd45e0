// Serves the web build (dist/) as a single-page app; a placeholder until the first build exists.
// Text files go out compressed (brotli, else gzip); files whose names carry a content hash are
// cached for a year, the page itself never without asking.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { sendHtml } from './http_util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.bcmap': 'application/octet-stream',
  '.txt': 'text/plain; charset=utf-8',
};

const PLACEHOLDER = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>DoZarid (local)</title></head>
<body><h1>DoZarid</h1><p>The web app has not been built yet. Run <code>npm start</code>, which builds it first.</p></body></html>`;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|wasm)|image\/svg)/;
/** Metro's content hash in a file name: "index-<hash>.js", "Font.<hash>.woff2". */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip';

/** Compressed copies, made once per file version. */
const compressed = new Map<string, { mtimeMs: number; body: Buffer }>();

function encodingFor(req: IncomingMessage, type: string, size: number): Encoding | undefined {
  if (!COMPRESSIBLE.test(type) || size < 1024) return undefined;
  const accepted = String(req.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accepted)) return 'br';
  if (/\bgzip\b/.test(accepted)) return 'gzip';
  return undefined;
}

function compressedBody(file: string, mtimeMs: number, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}`;
  const cached = compressed.get(key);
  if (cached && cached.mtimeMs === mtimeMs) return cached.body;
  const raw = readFileSync(file);
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(raw, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : zlib.gzipSync(raw, { level: 9 });
  compressed.set(key, { mtimeMs, body });
  return body;
}

// The web build's PDF viewer loads pdf.js's library, worker, fonts, character maps and decoders
// from "/pdfjs/", always those of the installed pdfjs-dist, so worker and library versions match.
const PDFJS_DIR = path.dirname(createRequire(__filename).resolve('pdfjs-dist/package.json'));
const PDFJS_FILES: Record<string, string> = {
  'pdf.min.mjs': 'build/pdf.min.mjs',
  'pdf.worker.min.mjs': 'build/pdf.worker.min.mjs',
  'standard_fonts/': 'standard_fonts/',
  'cmaps/': 'cmaps/',
  'wasm/': 'wasm/',
};

/** The pdfjs-dist file a "/pdfjs/" path names, or undefined. */
function pdfJsFile(urlPath: string): string | undefined {
  const rest = urlPath.slice('/pdfjs/'.length);
  const key = Object.keys(PDFJS_FILES).find((k) =>
    k.endsWith('/') ? rest.startsWith(k) : rest === k,
  );
  if (key === undefined) return undefined;
  const base = path.join(PDFJS_DIR, PDFJS_FILES[key]);
  const file = path.normalize(path.join(base, rest.slice(key.length)));
  const inside = file === base || file.startsWith(base.endsWith(path.sep) ? base : base + path.sep);
  return inside && isFile(file) ? file : undefined;
}

function isFile(file: string): boolean {
  return existsSync(file) && statSync(file).isFile();
}

function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const stat = statSync(file);
  const encoding = encodingFor(req, type, stat.size);
  const body = encoding && compressedBody(file, stat.mtimeMs, encoding);
  res.writeHead(200, {
    'content-type': type,
    'content-length': body ? body.length : stat.size,
    ...(encoding && { 'content-encoding': encoding }),
    vary: 'accept-encoding',
    'cache-control': cacheControl,
  });
  if (req.method === 'HEAD') res.end();
  else if (body) res.end(body);
  else createReadStream(file).pipe(res);
}

export function serveWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  distDir: string,
): void {
  if (urlPath.startsWith('/pdfjs/')) {
    const file = pdfJsFile(urlPath);
    if (file) {
      sendFile(req, res, file, 'public, max-age=3600');
    } else {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    }
    return;
  }
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) {
    sendHtml(res, 200, PLACEHOLDER);
    return;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  const candidate = path.normalize(path.join(distDir, decoded));
  const inside = candidate === distDir || candidate.startsWith(distDir + path.sep);
  let file = index;
  if (inside && isFile(candidate)) file = candidate;
  // A page of the build without its extension, as static hosts serve them (the sign-in callback).
  else if (inside && path.extname(candidate) === '' && isFile(candidate + '.html'))
    file = candidate + '.html';
  // A hashed name never changes its content; the page must always be fresh.
  const cacheControl =
    file === index
      ? 'no-cache'
      : HASHED.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'public, max-age=3600';
  sendFile(req, res, file, cacheControl);
}
