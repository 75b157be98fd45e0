import * as fs from 'node:fs';
import * as path from 'node:path';

/**
 * A copy of a web build with a benchmark's own pages added under "/__bench/", so that they come
 * from the same server as the app without intercepting any request (interception slows every
 * request of the context). Returns the copy's directory.
 */
export function buildWithBenchPages(
  dist: string,
  copy: string,
  pages: Record<string, string | Buffer>,
): string {
  fs.rmSync(copy, { recursive: true, force: true });
  fs.cpSync(dist, copy, { recursive: true });
  fs.mkdirSync(path.join(copy, '__bench'), { recursive: true });
  for (const [name, body] of Object.entries(pages))
    fs.writeFileSync(path.join(copy, '__bench', name), body);
  return copy;
}
