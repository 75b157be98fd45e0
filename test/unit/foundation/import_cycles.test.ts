/*
 * Runs the import cycle check on small projects written to the temporary folder, one for each row
 * of the table. found writes the files, asks for the cycles and turns each into a line such as
 * 'web: src/a/x.ts src/b/y.ts'. The rows settle what closes a cycle: value imports, bare imports
 * and re-exports do, while type imports and circles inside one folder do not.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { findCrossFolderCycles } from '../../../scripts/check-import-cycles';

/**
 * Collects each root that project makes, so the clean-up at the end finds them even when a case
 * has failed.
 */
const roots: string[] = [];
afterAll(() => roots.forEach((root) => fs.rmSync(root, { recursive: true, force: true })));

/** A throw-away project whose src/ holds `files` (path → text). */
function project(files: Record<string, string>): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'));
  roots.push(root);
  for (const [name, text] of Object.entries(files)) {
    // Names such as 'a/x.ts' contain a folder, which writeFileSync does not create by itself.
    fs.mkdirSync(path.dirname(path.join(root, 'src', name)), { recursive: true });
    fs.writeFileSync(path.join(root, 'src', name), text);
  }
  return root;
}

const found = (files: Record<string, string>) =>
  findCrossFolderCycles(project(files)).map((c) => `${c.platform}: ${c.files.join(' ')}`);

describe('cross-folder import cycle check', () => {
  // Each platform gets its own result because one import can lead to different files:
  // '../b/y_adapter' goes to the web file, which leads back to a/x.ts, or to the native one, which
  // imports nothing. In the last row the dynamic import from c to b adds no line of its own.
  it.each([
    [
      'a value import each way',
      { 'a/x.ts': "import { y } from '../b/y';", 'b/y.ts': "import { x } from '../a/x';" },
      ['web: src/a/x.ts src/b/y.ts', 'native: src/a/x.ts src/b/y.ts'],
    ],
    [
      'a re-export closes it too',
      { 'a/x.ts': "export { y } from '../b/y';", 'b/y.ts': "import '../a/x';" },
      ['web: src/a/x.ts src/b/y.ts', 'native: src/a/x.ts src/b/y.ts'],
    ],
    [
      'one side imports types only',
      {
        'a/x.ts': "import type { Y } from '../b/y';\nimport { type Z } from '../b/y';",
        'b/y.ts': "import { x } from '../a/x';",
      },
      [],
    ],
    [
      'a circle within one folder',
      { 'a/x.ts': "import { y } from './y';", 'a/y.ts': "import { x } from './x';" },
      [],
    ],
    [
      'the way back runs through one platform adapter only',
      {
        'a/x.ts': "import { make } from '../b/y_adapter';",
        'b/y_adapter.web.ts': "import { x } from '../a/x';",
        'b/y_adapter.native.ts': 'export const make = 1;',
      },
      ['web: src/a/x.ts src/b/y_adapter.web.ts'],
    ],
    [
      'three folders, reported in import order',
      {
        'a/x.ts': "import '../b/y';",
        'b/y.ts': "import '../c/z';",
        'c/z.ts': "import '../a/x';\nconst later = () => import('../b/y');",
      },
      ['web: src/a/x.ts src/b/y.ts src/c/z.ts', 'native: src/a/x.ts src/b/y.ts src/c/z.ts'],
    ],
  ])('%s', (_case, files: Record<string, string>, expected) => {
    expect(found(files)).toEqual(expected);
  });
});
