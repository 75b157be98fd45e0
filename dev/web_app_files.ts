// Serves the web build (dist/) as a single-page app; a placeholder until the first build exists.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { createRequire } from 'node:module';
import * as path from 'node:path';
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

// The web build's PDF viewer loads pdf.js's worker, fonts, character maps and decoders from
// "/pdfjs/", always those of the installed pdfjs-dist, so worker and library versions match.
const PDFJS_DIR = path.dirname(createRequire(__filename).resolve('pdfjs-dist/package.json'));
const PDFJS_FILES: Record<string, string> = {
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
  return inside && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

function sendFile(res: ServerResponse, file: string, cacheControl: string): void {
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'content-type': type,
    'content-length': statSync(file).size,
    'cache-control': cacheControl,
  });
  createReadStream(file).pipe(res);
}

export function serveWebApp(res: ServerResponse, urlPath: string, distDir: string): void {
  if (urlPath.startsWith('/pdfjs/')) {
    const file = pdfJsFile(urlPath);
    if (file) {
      sendFile(res, file, 'public, max-age=3600');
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
  if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
  // The bundle names carry a content hash; the shell must always be fresh.
  sendFile(res, file, file === index ? 'no-cache' : 'public, max-age=3600');
}
