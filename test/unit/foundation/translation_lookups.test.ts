/*
 * Gathers the keys that the sources under src/ pass to translate as literals, then checks that the
 * English and Chinese files hold a string for each.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import en from '../../../assets/languages/en.json';
import zh from '../../../assets/languages/zh.json';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Every key the code looks up by literal must be in both files: a missing key fails the screen.
describe('translation lookups', () => {
  const lookups = new Map<string, string>();
  for (const file of sourceFiles(path.join(__dirname, '../../../src'))) {
    const text = fs.readFileSync(file, 'utf8');
    // Matches only a quoted first argument; a key built at run time is not seen.
    for (const match of text.matchAll(/\btranslate\(\s*['"]([A-Za-z0-9_.-]+)['"]/g)) {
      // A key used in several files keeps the last one read, which a failure shows beside it.
      lookups.set(match[1], path.relative(process.cwd(), file));
    }
  }

  it.each([
    ['en', en as Record<string, unknown>],
    ['zh', zh as Record<string, unknown>],
  ])('%s.json holds every key the code looks up', (_name, table) => {
    const missing = [...lookups].filter(([key]) => typeof table[key] !== 'string');
    expect(missing).toEqual([]);
  });
});
