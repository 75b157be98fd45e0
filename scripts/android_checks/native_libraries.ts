/**
 * The native libraries that autolinking puts into the Android build, as Expo's autolinking sees
 * them, and whether Gradle 9 and React Native's New Architecture can take each one.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import {
  gradleApiUses,
  nodeResolver,
  scanGradleScripts,
  type GradleApi,
  type PackageResolver,
} from './gradle_scripts';

export interface NativeLibrary {
  name: string;
  version: string;
  /** The package folder in node_modules. */
  root: string;
  /** The library's Android project. */
  androidDir: string;
  /** How it runs on the New Architecture; undefined: it has no code for it. */
  newArchitecture: 'codegen' | 'Expo module' | undefined;
}

/**
 * Libraries with only an old-style bridge module, each with the reason it may stay. React Native
 * 0.82+ runs them through its interop layer.
 */
export const oldArchitectureAllowed: Record<string, string> = {
  '@authgear/react-native':
    'the identity SDK has only an old-style module today; the interop layer carries it',
};

/**
 * The old `android { }` DSL that AGP 9 still takes under `android.newDsl=false` (the generated
 * project's setting) and that its new DSL would refuse, with what replaces each.
 */
const oldDslApis: GradleApi[] = [
  { pattern: /\bcompileSdkVersion\b/, what: 'compileSdkVersion (compileSdk)' },
  {
    pattern: /\b(minSdkVersion|targetSdkVersion)\b/,
    what: 'min/targetSdkVersion (minSdk, targetSdk)',
  },
  { pattern: /\blintOptions\b/, what: 'lintOptions (lint)' },
  { pattern: /\bpackagingOptions\b/, what: 'packagingOptions (packaging)' },
  { pattern: /\baaptOptions\b/, what: 'aaptOptions (androidResources)' },
  { pattern: /\bdexOptions\b/, what: 'dexOptions (gone)' },
  {
    pattern: /\b(libraryVariants|applicationVariants|testVariants|unitTestVariants)\b/,
    what: 'the old variant API (androidComponents)',
  },
  {
    pattern: /['"](kotlin-android|org\.jetbrains\.kotlin\.android)['"]/,
    what: 'the kotlin-android plugin (built-in Kotlin)',
  },
];

/** What a Gradle script uses of the old DSL, which configures today but not under the new DSL. */
export function oldDslUses(script: string): string[] {
  return gradleApiUses(oldDslApis, script);
}

function readJson(file: string): Record<string, unknown> {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
}

function autolinking(root: string, args: string[]): Record<string, unknown> {
  const bin = path.join(
    root,
    'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js',
  );
  const out = execFileSync(process.execPath, [bin, ...args, '--platform', 'android', '--json'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out) as Record<string, unknown>;
}

interface CommunityDependency {
  root: string;
  platforms: { android?: { sourceDir: string } | null };
}
interface ExpoModule {
  packageName: string;
  projects: { sourceDir: string }[];
}

/** Every package autolinking gives an Android project: React Native libraries and Expo modules. */
export function autolinkedLibraries(root: string): NativeLibrary[] {
  const dirs = new Map<string, { root: string; androidDir: string }>();
  const community = autolinking(root, ['react-native-config']).dependencies as Record<
    string,
    CommunityDependency
  >;
  for (const [name, dependency] of Object.entries(community)) {
    const android = dependency.platforms.android;
    if (android) dirs.set(name, { root: dependency.root, androidDir: android.sourceDir });
  }
  for (const module of autolinking(root, ['resolve']).modules as ExpoModule[]) {
    const [project] = module.projects;
    if (project && !dirs.has(module.packageName)) {
      dirs.set(module.packageName, {
        root: path.dirname(project.sourceDir),
        androidDir: project.sourceDir,
      });
    }
  }
  return [...dirs]
    .map(([name, { root: packageRoot, androidDir }]) => {
      const manifest = readJson(path.join(packageRoot, 'package.json'));
      const expoModule = ['expo-module.config.json', 'unimodule.json'].some((f) =>
        fs.existsSync(path.join(packageRoot, f)),
      );
      const newArchitecture: NativeLibrary['newArchitecture'] =
        manifest.codegenConfig !== undefined ? 'codegen' : expoModule ? 'Expo module' : undefined;
      return {
        name,
        version: String(manifest.version),
        root: packageRoot,
        androidDir,
        newArchitecture,
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

export interface LibraryVerdict {
  library: NativeLibrary;
  problems: string[];
  /** Applied scripts the package does not ship. */
  missing: string[];
  /** Old DSL it relies on: fine under `android.newDsl=false`, a failure without it. */
  oldDsl: string[];
  /** Why an old-style module may stay, when the allow-list names it. */
  allowedBecause?: string;
}

/** Reads each library's Gradle files, and the scripts they apply, and judges it. */
export function judgeLibrary(
  library: NativeLibrary,
  allowed: Record<string, string> = oldArchitectureAllowed,
  resolve: PackageResolver = nodeResolver(library.root),
): LibraryVerdict {
  const { scripts, problems, missing } = scanGradleScripts(
    ['build.gradle', 'build.gradle.kts', 'gradle.properties'].map((file) =>
      path.join(library.androidDir, file),
    ),
    library.androidDir,
    library.androidDir,
    resolve,
  );
  const oldDsl = new Set<string>();
  for (const script of scripts) {
    for (const use of oldDslUses(fs.readFileSync(script, 'utf8'))) oldDsl.add(use);
  }
  const allowedBecause = library.newArchitecture === undefined ? allowed[library.name] : undefined;
  if (library.newArchitecture === undefined && allowedBecause === undefined) {
    problems.push('no New Architecture support (no codegenConfig, not an Expo module)');
  }
  return {
    library,
    problems,
    missing,
    oldDsl: [...oldDsl],
    ...(allowedBecause ? { allowedBecause } : {}),
  };
}

export function verdictLine({ library, problems, oldDsl, allowedBecause }: LibraryVerdict): string {
  const status =
    problems.length > 0
      ? `FAIL: ${problems.join('; ')}`
      : library.newArchitecture
        ? `ok (${library.newArchitecture})`
        : `ok (old-style module, allowed: ${allowedBecause})`;
  const dsl =
    oldDsl.length > 0
      ? `; configures under android.newDsl=false only, the new DSL would break on ${oldDsl.join(', ')}`
      : '; configures under the new DSL too';
  return `${library.name}@${library.version}: ${status}${problems.length > 0 ? '' : dsl}`;
}
