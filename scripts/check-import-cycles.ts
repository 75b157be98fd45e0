/**
 * Fails when files of more than one folder of src/ import each other in a circle. Such a circle
 * decides which module loads first (one of them then sees the other half-made) and ties the
 * folders together. Only imports that run as the module loads count: `import type` and type-only
 * names are erased, and `import()` runs later. Each platform's build is checked on its own, as
 * Metro picks `x.web.ts` or `x.native.ts` for "./x". Circles within one folder are allowed.
 *
 *   npx tsx scripts/check-import-cycles.ts [root]
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import ts from 'typescript';

export type BuildPlatform = 'web' | 'native';

export interface Cycle {
  platform: BuildPlatform;
  /** The files of the circle relative to the root, in import order; the first one closes it. */
  files: string[];
}

const otherPlatform: Record<BuildPlatform, BuildPlatform> = { web: 'native', native: 'web' };

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

/** `{ type A, type B }`: every name is a type, so the statement is erased. */
const allTypes = (names: readonly { isTypeOnly: boolean }[]) =>
  names.length > 0 && names.every((name) => name.isTypeOnly);

function typeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  const bindings = clause.namedBindings;
  return (
    !clause.name &&
    bindings !== undefined &&
    ts.isNamedImports(bindings) &&
    allTypes(bindings.elements)
  );
}

function typeOnlyExport(node: ts.ExportDeclaration): boolean {
  const clause = node.exportClause;
  return (
    node.isTypeOnly ||
    (clause !== undefined && ts.isNamedExports(clause) && allTypes(clause.elements))
  );
}

/** The relative specifiers of the imports and re-exports that run when `file` loads. */
function loadTimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    let specifier: ts.Expression | undefined;
    if (ts.isImportDeclaration(statement) && !typeOnlyImport(statement)) {
      specifier = statement.moduleSpecifier;
    } else if (ts.isExportDeclaration(statement) && !typeOnlyExport(statement)) {
      specifier = statement.moduleSpecifier;
    }
    if (specifier && ts.isStringLiteral(specifier) && specifier.text.startsWith('.')) {
      specifiers.push(specifier.text);
    }
  }
  return specifiers;
}

function resolver(files: Set<string>, platform: BuildPlatform) {
  const suffixes = [
    `.${platform}.ts`,
    `.${platform}.tsx`,
    '.ts',
    '.tsx',
    '/index.ts',
    '/index.tsx',
  ];
  return (from: string, specifier: string): string | undefined => {
    const base = path.join(path.dirname(from), specifier);
    return [base, ...suffixes.map((suffix) => base + suffix)].find((c) => files.has(c));
  };
}

/** Tarjan's strongly connected components of more than one file. */
function circles(graph: Map<string, string[]>): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const component: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        component.push(w);
      } while (w !== v);
      if (component.length > 1) found.push(component);
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

/** One shortest way round a component, from its first file back to it, for the report. */
function wayRound(graph: Map<string, string[]>, component: string[]): string[] {
  const members = new Set(component);
  const start = [...component].sort()[0];
  const previous = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift()!;
    for (const w of graph.get(v) ?? []) {
      if (!members.has(w) || previous.has(w)) continue;
      previous.set(w, v);
      if (w === start) {
        const way: string[] = [];
        for (let at = v; at !== start; at = previous.get(at)!) way.unshift(at);
        return [start, ...way];
      }
      queue.push(w);
    }
  }
  return component;
}

export function findCrossFolderCycles(root: string): Cycle[] {
  const all = sourceFiles(path.join(root, 'src'));
  return (['web', 'native'] as const).flatMap((platform) => {
    const skipped = new RegExp(`\\.${otherPlatform[platform]}\\.tsx?$`);
    const files = new Set(all.filter((file) => !skipped.test(file)));
    const resolve = resolver(files, platform);
    const graph = new Map<string, string[]>();
    for (const file of files) {
      const targets = loadTimeImports(file).map((specifier) => resolve(file, specifier));
      graph.set(
        file,
        targets.filter((target): target is string => target !== undefined),
      );
    }
    return circles(graph)
      .filter((component) => new Set(component.map((file) => path.dirname(file))).size > 1)
      .map((component) => ({
        platform,
        files: wayRound(graph, component).map((file) => path.relative(root, file)),
      }));
  });
}

if (require.main === module) {
  const root = path.resolve(process.argv[2] ?? path.join(__dirname, '..'));
  const cycles = findCrossFolderCycles(root);
  for (const cycle of cycles) {
    console.log(`${cycle.platform}: ${[...cycle.files, cycle.files[0]].join(' → ')}`);
  }
  console.log(`import cycles across folders: ${cycles.length}`);
  process.exit(cycles.length > 0 ? 1 : 0);
}
