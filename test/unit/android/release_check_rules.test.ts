import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseDoctorOutput } from '../../../scripts/android_checks/expo_doctor';
import {
  libraryManifests,
  manifestPermissions,
  mergePermissions,
} from '../../../scripts/android_checks/merged_manifest';
import {
  judgeLibrary,
  oldDslUses,
  removedGradleUses,
  verdictLine,
  type NativeLibrary,
} from '../../../scripts/android_checks/native_libraries';

const nodeModules = path.join(__dirname, '../../../node_modules');

describe('Gradle 9 removals in a library build script', () => {
  it.each([
    ['jcenter in the buildscript (the archived cookies library, line 70)', 'repositories {\n  google()\n  jcenter()\n}', ['jcenter()']],
    ['the old compile configuration', "dependencies {\n  compile 'com.facebook.react:react-native:+'\n}", ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['provided with a project', 'dependencies {\n    provided project(":x")\n}', ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['the maven plugin', "apply plugin: 'maven'", ["the 'maven' plugin"]],
    ['the deprecated NDK flag', 'android.useDeprecatedNdk=true', ['android.useDeprecatedNdk']],
    ['conventions', 'def java = project.convention.getPlugin(JavaPluginConvention)', ['the Convention API']],
    [
      'only comments and look-alikes',
      "// jcenter() is gone\n/* compile 'x' */\ncompileSdkVersion 36\ncompileOptions {}\nimplementation 'a:b:1'\nurl 'https://jitpack.io' // jcenter()\nfoo.convention(bar)",
      [],
    ],
  ])('%s', (_case, script, uses) => {
    expect(removedGradleUses(script)).toEqual(uses);
  });
});

describe('the old android DSL in a library build script', () => {
  it.each([
    [
      'an AGP 7 era library (netinfo-like)',
      "apply plugin: 'com.android.library'\nandroid {\n  compileSdkVersion 36\n  defaultConfig { minSdkVersion 24 }\n  lintOptions { abortOnError false }\n}",
      ['compileSdkVersion (compileSdk)', 'min/targetSdkVersion (minSdk, targetSdk)', 'lintOptions (lint)'],
    ],
    [
      'variants and the Kotlin plugin',
      "apply plugin: 'kotlin-android'\nandroid.libraryVariants.all { v -> }\npackagingOptions { pickFirst 'x' }",
      ['packagingOptions (packaging)', 'the old variant API (androidComponents)', 'the kotlin-android plugin (built-in Kotlin)'],
    ],
    [
      'the new DSL, and old names only in comments',
      'android {\n  compileSdk = 36\n  lint { abortOnError = false }\n  // lintOptions is gone\n}',
      [],
    ],
  ])('%s', (_case, script, uses) => {
    expect(oldDslUses(script)).toEqual(uses);
  });
});

describe('a native library verdict', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-lib-'));
    fs.writeFileSync(path.join(dir, 'build.gradle'), 'repositories { mavenCentral() }\n');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const library = (name: string, newArchitecture: NativeLibrary['newArchitecture']) => ({
    name,
    version: '1.0.0',
    root: dir,
    androidDir: dir,
    newArchitecture,
  });

  it('fails an old-style module unless the allow-list names it, and Gradle removals always', () => {
    const allowed = { 'old-sdk': 'carried by the interop layer' };
    expect(judgeLibrary(library('old-sdk', undefined), allowed)).toMatchObject({
      problems: [],
      allowedBecause: 'carried by the interop layer',
    });
    expect(judgeLibrary(library('other-old', undefined), allowed).problems).toEqual([
      'no New Architecture support (no codegenConfig, not an Expo module)',
    ]);
    fs.writeFileSync(path.join(dir, 'build.gradle'), 'repositories { jcenter() }\n');
    expect(judgeLibrary(library('old-sdk', undefined), allowed).problems).toEqual([
      'build.gradle uses jcenter(), which Gradle 9 removed',
    ]);
    expect(judgeLibrary(library('new-lib', 'codegen'), allowed).problems).toEqual([
      'build.gradle uses jcenter(), which Gradle 9 removed',
    ]);
  });

  it('says what would break without the old DSL', () => {
    fs.writeFileSync(path.join(dir, 'build.gradle'), 'android { lintOptions { } }\n');
    expect(verdictLine(judgeLibrary(library('lib', 'codegen')))).toBe(
      'lib@1.0.0: ok (codegen); configures under android.newDsl=false only, the new DSL would ' +
        'break on lintOptions (lint)',
    );
    fs.writeFileSync(path.join(dir, 'build.gradle'), 'android { lint { } }\n');
    expect(verdictLine(judgeLibrary(library('lib', 'codegen')))).toBe(
      'lib@1.0.0: ok (codegen); configures under the new DSL too',
    );
  });
});

describe('merged permissions', () => {
  it('reads the manifest inside an AAR a library ships', async () => {
    const root = path.join(nodeModules, 'expo-file-system');
    const fromAar = libraryManifests('expo-file-system', root, path.join(root, 'android')).filter(
      (m) => m.label.endsWith('.aar'),
    );
    expect(fromAar).toHaveLength(1);
    const { uses } = await manifestPermissions(fromAar[0].xml, 'hk.x');
    expect(uses).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );
  });

  it("honours the app's removals over every library, fills placeholders and names the sources", async () => {
    const app = await manifestPermissions(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
        <uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>
      </manifest>`,
      'hk.x',
    );
    const library = await manifestPermissions(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
        <uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission android:name="android.permission.ACCESS_WIFI_STATE"/>
        <uses-permission-sdk-23 android:name="\${applicationId}.permission.C2D"/>
      </manifest>`,
      'hk.x',
    );
    expect([...mergePermissions(app, [{ label: 'lib: AndroidManifest.xml', permissions: library }])]).toEqual([
      ['android.permission.INTERNET', ['app', 'lib: AndroidManifest.xml']],
      ['hk.x.permission.C2D', ['lib: AndroidManifest.xml']],
    ]);
  });
});

describe('expo-doctor offline', () => {
  const fixture = (name: string) =>
    fs.readFileSync(path.join(__dirname, `../../fixtures/android/${name}`), 'utf8');
  const offline = ['Check Expo config (app.json/ app.config.js) schema'];

  it('separates the checks that need the network from real findings', () => {
    expect(parseDoctorOutput(fixture('expo_doctor_offline.txt'), 1)).toEqual({
      failed: ['Check that packages match versions required by installed Expo SDK'],
      offline,
    });
  });

  it('passes a clean run, which prints no count', () => {
    expect(parseDoctorOutput(fixture('expo_doctor_offline_clean.txt'), 0)).toEqual({
      failed: [],
      offline,
    });
  });

  it.each([
    ['a crash before any check', 'Error: Cannot find module', 1],
    ['a clean-looking run that exited with an error', fixture('expo_doctor_offline_clean.txt'), 1],
    ['a run killed by a signal', 'Running 19 checks on your project...', null],
  ])('counts %s as no result', (_case, output, status) => {
    expect(parseDoctorOutput(output, status).failed).toEqual(['expo-doctor gave no result']);
  });
});
