// Serves the web build (dist/) as a single-page app; a placeholder until the first build exists.
import { createReadStream, existsSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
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

export function serveWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  urlPath: string,
  distDir: string,
): void {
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
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'content-type': type,
    'content-length': statSync(file).size,
    // The bundle names carry a content hash; the shell must always be fresh.
    'cache-control': file === index ? 'no-cache' : 'public, max-age=3600',
  });
  createReadStream(file).pipe(res);
}
