/**
 * What a Gradle script uses that Gradle 9 removed, read through every script it pulls in with
 * `apply from:`: a removal in an applied script stops the build as surely as one in build.gradle.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

/** A Gradle API a scan looks for, and how a finding names it. */
export interface GradleApi {
  pattern: RegExp;
  what: string;
}

/** What Gradle 9 (with the Android Gradle plugin of this React Native) no longer accepts. */
const removedGradleApis: GradleApi[] = [
  // The call and the closure form, `jcenter { content { … } }`.
  { pattern: /\bjcenter\s*[({]/, what: 'jcenter()' },
  {
    pattern:
      /^\s*(compile|provided|apk|testCompile|testProvided|androidTestCompile|debugCompile|releaseCompile)\s*(\(|['"]|project\b|files\b|fileTree\b)/m,
    what: 'a removed dependency configuration (compile, provided, testCompile, ...)',
  },
  { pattern: /\bapply\s+plugin\s*:\s*['"]maven['"]/, what: "the 'maven' plugin" },
  { pattern: /\buseDeprecatedNdk\b/, what: 'android.useDeprecatedNdk' },
  {
    pattern: /\bproject\.convention\b|\bgetConvention\s*\(|\bconvention\.(getPlugin|findPlugin)\b/,
    what: 'the Convention API',
  },
  // Project.exec and javaexec, also called bare in a build script or a task's closure; the
  // injected ExecOperations (`execOps.exec`) and `providers.exec` stay.
  {
    pattern: /(?:\b[Pp]roject\.|(?<![\w.$]))(?:java)?exec\s*[({]/,
    what: 'Project.exec / Project.javaexec',
  },
  { pattern: /\b(?:file|dir)Mode\s*=/, what: 'CopySpec fileMode / dirMode' },
  { pattern: /\barchivesBaseName\b/, what: 'archivesBaseName (the base plugin convention)' },
];

/** Comments may name what the code no longer does; only code counts. */
export function withoutComments(gradle: string): string {
  return gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
}

/** Which of `apis` a Gradle script's code (not its comments) uses, by name. */
export function gradleApiUses(apis: GradleApi[], script: string): string[] {
  const code = withoutComments(script);
  return apis.filter(({ pattern }) => pattern.test(code)).map(({ what }) => what);
}

/** What a Gradle script or properties file uses that Gradle 9 removed. */
export function removedGradleUses(script: string): string[] {
  return gradleApiUses(removedGradleApis, script);
}

/** Finds an npm package's folder as Node would from the project root. */
export type PackageResolver = (request: string) => string;

export function nodeResolver(projectRoot: string): PackageResolver {
  return (request) => require.resolve(request, { paths: [projectRoot] });
}

const stringLiteral = /^\s*(?:file\s*\(\s*)?(["'])([^"']*)\1\s*\)?\s*$/;

/**
 * The file an `apply from:` expression names, or undefined when it cannot be told without
 * running Gradle. Known forms: a path (also in `file(…)`), relative to the script or with
 * `$rootDir` / `$projectDir`; and `new File(<dir>, "name")`, where the folder is the script's own
 * (`buildscript.sourceFile.parentFile`) or an npm package's, found with Node
 * (`["node", "--print", "require.resolve('x/package.json')…"].execute()…`, as Sentry's plugin writes).
 */
export function appliedFile(
  expression: string,
  script: string,
  androidRoot: string,
  resolve: PackageResolver,
): string | undefined {
  const scriptDir = path.dirname(script);
  const expand = (p: string) =>
    p
      .replace(/\$\{?rootDir\}?|\$\{rootProject\.projectDir\}/g, androidRoot)
      .replace(/\$\{?projectDir\}?|\$\{project\.projectDir\}/g, scriptDir);
  const literal = stringLiteral.exec(expression);
  if (literal) {
    if (/^[a-z]+:\/\//i.test(literal[2])) return undefined;
    return path.resolve(scriptDir, expand(literal[2]));
  }
  const newFile = /^\s*new\s+File\s*\(([\s\S]*),\s*(["'])([^"']*)\2\s*\)\s*$/.exec(expression);
  if (!newFile) return undefined;
  const [, dirExpression, , name] = newFile;
  if (/^\s*buildscript\.sourceFile\.parentFile\s*$/.test(dirExpression)) {
    return path.resolve(scriptDir, name);
  }
  const request = /require\.resolve\(\s*\\?(["'])([^"'\\]+)\\?\1\s*\)/.exec(dirExpression)?.[2];
  if (request === undefined) return undefined;
  let resolved: string;
  try {
    resolved = resolve(request);
  } catch {
    return undefined;
  }
  const dir = /\bdirname\s*\(/.test(dirExpression) ? path.dirname(resolved) : resolved;
  return path.resolve(dir, name);
}

/** The expressions of a script's `apply from: X` (Groovy) and `apply(from = X)` (Kotlin). */
function applyFromExpressions(script: string): string[] {
  const code = withoutComments(script);
  const found: string[] = [];
  for (const match of code.matchAll(/\bapply\s+from\s*:\s*(.+)$/gm)) found.push(match[1].trim());
  for (const match of code.matchAll(/\bapply\s*\(\s*from\s*=\s*(.+)\)\s*$/gm)) {
    found.push(match[1].trim());
  }
  return found;
}

export interface GradleScan {
  /** Every script read, the given ones first. */
  scripts: string[];
  /** "file uses X, which Gradle 9 removed", and every `apply from:` that cannot be followed. */
  problems: string[];
  /**
   * Applied scripts the package does not ship (a library's own lint set-up, applied only when it
   * is built on its own): Gradle would stop on them if they were ever applied.
   */
  missing: string[];
}

/**
 * Reads `entries` (those that exist) and every script they apply, once each. Files are named
 * relative to `labelRoot`.
 */
export function scanGradleScripts(
  entries: string[],
  androidRoot: string,
  labelRoot: string,
  resolve: PackageResolver,
): GradleScan {
  const scripts: string[] = [];
  const problems: string[] = [];
  const missing: string[] = [];
  const label = (file: string) => path.relative(labelRoot, file) || path.basename(file);
  const queue = entries.filter((file) => fs.existsSync(file));
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (scripts.includes(file)) continue;
    scripts.push(file);
    const text = fs.readFileSync(file, 'utf8');
    for (const use of removedGradleUses(text)) {
      problems.push(`${label(file)} uses ${use}, which Gradle 9 removed`);
    }
    if (file.endsWith('.properties')) continue;
    for (const expression of applyFromExpressions(text)) {
      const applied = appliedFile(expression, file, androidRoot, resolve);
      if (applied === undefined) {
        problems.push(`${label(file)} applies a script the check cannot find: ${expression}`);
      } else if (!fs.existsSync(applied)) {
        missing.push(`${label(applied)} (applied by ${label(file)})`);
      } else {
        queue.push(applied);
      }
    }
  }
  return { scripts, problems, missing };
}
