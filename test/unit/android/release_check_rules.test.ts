/*
 * Pins down the rules of the Android release checks by giving them small inputs and comparing what
 * they report: Gradle script text, manifests, library folders and saved expo-doctor output. The
 * text rules take plain strings; the suites that follow applied scripts or judge a library write
 * real files into a temporary folder, made before each test and deleted after it. The Sentry and
 * expo-file-system cases read the installed packages as well, so an upgrade of either can change
 * their outcome. Where a whole list is compared, an extra finding fails the test just as a missing
 * one does.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseDoctorOutput } from '../../../scripts/android_checks/expo_doctor';
import {
  scanGradleScripts,
  nodeResolver,
  removedGradleUses,
} from '../../../scripts/android_checks/gradle_scripts';
import {
  libraryManifests,
  manifestPermissions,
  mavenAdPermissions,
  mergePermissions,
  unblockedAdPermissions,
} from '../../../scripts/android_checks/merged_manifest';
import {
  judgeLibrary,
  oldDslUses,
  verdictLine,
  type NativeLibrary,
} from '../../../scripts/android_checks/native_libraries';
import { modifyAppBuildGradle } from '@sentry/react-native/plugin/build/withSentryAndroid';

/**
 * The real installed packages, for the tests that must hold for what the app ships with rather
 * than for a made-up library.
 */
const nodeModules = path.join(__dirname, '../../../node_modules');

describe('Gradle 9 removals in a library build script', () => {
  // Each row is a script and the exact list of findings for it. The last row guards against false
  // alarms: names inside comments, longer names that start with a removed one (compileSdkVersion),
  // exec on an injected or providers object, and the Exec task type must all give an empty list.
  it.each([
    ['jcenter in the buildscript (the archived cookies library, line 70)', 'repositories {\n  google()\n  jcenter()\n}', ['jcenter()']],
    ['the old compile configuration', "dependencies {\n  compile 'com.facebook.react:react-native:+'\n}", ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['provided with a project', 'dependencies {\n    provided project(":x")\n}', ['a removed dependency configuration (compile, provided, testCompile, ...)']],
    ['the maven plugin', "apply plugin: 'maven'", ["the 'maven' plugin"]],
    ['the deprecated NDK flag', 'android.useDeprecatedNdk=true', ['android.useDeprecatedNdk']],
    ['conventions', 'def java = project.convention.getPlugin(JavaPluginConvention)', ['the Convention API']],
    ['jcenter as a closure', 'repositories {\n  jcenter {\n    content { includeGroup "x" }\n  }\n}', ['jcenter()']],
    ['project.exec', 'def sha = new ByteArrayOutputStream()\nproject.exec {\n  commandLine "git", "rev-parse", "HEAD"\n}', ['Project.exec / Project.javaexec']],
    ['Project.exec from Kotlin', 'val out = Project.exec { commandLine("node", "-v") }', ['Project.exec / Project.javaexec']],
    ['a bare exec in a task', 'tasks.register("x") {\n  doLast {\n    exec { commandLine "node" }\n  }\n}', ['Project.exec / Project.javaexec']],
    ['javaexec', 'javaexec(mainClass = "x")', ['Project.exec / Project.javaexec']],
    ['fileMode on a copy', 'task c(type: Copy) {\n  from "a"\n  fileMode = 0644\n}', ['CopySpec fileMode / dirMode']],
    ['archivesBaseName', 'archivesBaseName = "sdk-" + version', ['archivesBaseName (the base plugin convention)']],
    [
      'only comments and look-alikes',
      "// jcenter() is gone\n/* compile 'x' */\ncompileSdkVersion 36\ncompileOptions {}\nimplementation 'a:b:1'\nurl 'https://jitpack.io' // jcenter()\nfoo.convention(bar)\ninjected.execOps.exec { commandLine 'x' }\nproviders.exec { commandLine 'y' }\ntask run(type: Exec) {}\n\"git\".execute()\nfilePermissions { unix(0644) }\nbase { archivesName = 'x' }",
      [],
    ],
  ])('%s', (_case, script, uses) => {
    expect(removedGradleUses(script)).toEqual(uses);
  });
});

describe('the old android DSL in a library build script', () => {
  // Findings come in the order of the rules, not of the script: the second row has the Kotlin
  // plugin first and packagingOptions last, yet packaging is expected first and the plugin last.
  // Adding a rule in the middle of the list can therefore reorder these expectations.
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

describe('scripts pulled in with apply from', () => {
  let dir: string;
  // Creates the parent folders too, so a test can name a nested file such as
  // android/shared/more.gradle without preparing anything.
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), text);
  };
  // The default resolver is built on each call, not when the suite is defined, because dir has no
  // value until beforeEach has run. The android folder passed second is what $rootDir stands for
  // in a script, and findings are named relative to dir.
  const scan = (entry: string, resolve = nodeResolver(dir)) =>
    scanGradleScripts([path.join(dir, entry)], path.join(dir, 'android'), dir, resolve);
  // What Sentry's config plugin writes into app/build.gradle, as prebuild runs it.
  const sentryApply = modifyAppBuildGradle('android {\n}\n');
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'gradle-apply-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('reads applied scripts, and the scripts they apply, by path or file()', () => {
    // Follows a chain of two applies. "../extra.gradle" is taken from the folder of the script
    // that applies it, so android/app leads to android/extra.gradle; $rootDir/shared/more.gradle
    // then leads to android/shared/more.gradle. Each problem names the script that holds the
    // removed call, not the one that applied it.
    write('android/app/build.gradle', 'apply from: "../extra.gradle"\nandroid {}\n');
    write('android/extra.gradle', "apply from: file('$rootDir/shared/more.gradle')\nproject.exec { commandLine 'x' }\n");
    write('android/shared/more.gradle', 'repositories { jcenter { } }\n');
    expect(scan('android/app/build.gradle').problems).toEqual([
      'android/extra.gradle uses Project.exec / Project.javaexec, which Gradle 9 removed',
      'android/shared/more.gradle uses jcenter(), which Gradle 9 removed',
    ]);
  });

  it("follows Sentry's script through the package Node finds, in both its forms", () => {
    // Sentry 7's line; Sentry 8's sentry.gradle applies sentry.gradle.kts beside it.
    write(
      'android/app/build.gradle',
      `apply from: new File(["node", "--print", "require('path').dirname(require.resolve('@sentry/react-native/package.json'))"].execute().text.trim(), "sentry.gradle")\n`,
    );
    // The package sits outside any node_modules folder, so the scan can reach it only through the
    // resolver passed in, never by an ordinary lookup.
    const sentry = path.join(dir, 'sentry');
    write('sentry/package.json', '{"name":"@sentry/react-native"}');
    write('sentry/sentry.gradle', 'apply from: new File(buildscript.sourceFile.parentFile, "sentry.gradle.kts")\n');
    write('sentry/sentry.gradle.kts', 'injected.execOps.exec { commandLine("sentry-cli") }\n');
    // Knows one request only; an empty answer means the package was not found.
    const resolve = (request: string) =>
      request === '@sentry/react-native/package.json' ? path.join(sentry, 'package.json') : '';
    // The Kotlin script runs its command through an injected execOps, which is not the removed
    // Project.exec, so nothing is reported yet.
    const clean = scan('android/app/build.gradle', resolve);
    expect(clean.problems).toEqual([]);
    // The pattern has no end anchor, so either sentry.gradle or sentry.gradle.kts satisfies it;
    // one script from the package is enough.
    expect(clean.scripts.map((f) => path.relative(dir, f))).toEqual(
      expect.arrayContaining([expect.stringMatching(/^sentry\/sentry\.gradle/)]),
    );
    // Puts a removed use in each of the two files, to show that both are really read. The second
    // scan sees the appended text because it reads the files again.
    fs.appendFileSync(path.join(sentry, 'sentry.gradle.kts'), 'val dirMode = 1\nfileMode = 420\n');
    fs.appendFileSync(path.join(sentry, 'sentry.gradle'), 'archivesBaseName = "x"\n');
    const problems = scan('android/app/build.gradle', resolve).problems;
    // The space after the file name in the first pattern keeps it from matching the .kts file, so
    // each file has to report its own finding.
    expect(problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^sentry\/sentry\.gradle uses archivesBaseName/),
        expect.stringMatching(/^sentry\/sentry\.gradle\.kts uses CopySpec fileMode/),
      ]),
    );
  });

  it("reads the installed Sentry's script and finds nothing removed in it", () => {
    write('android/app/build.gradle', sentryApply);
    // The build script lies in the temporary folder while the resolver starts from the real
    // node_modules, so the plugin's own line is followed into the installed package.
    const { scripts, problems } = scan('android/app/build.gradle', nodeResolver(nodeModules));
    expect(problems).toEqual([]);
    // An apply that was silently skipped would leave the problem list empty too; this proves that
    // the script was in fact reached.
    expect(scripts.some((f) => f.includes(path.join('@sentry', 'react-native', 'sentry.gradle')))).toBe(true);
  });

  it('fails on an apply it cannot follow, and lists a script the package does not ship', () => {
    write('android/app/build.gradle', 'apply from: rootProject.ext.lintScript\nif (project == rootProject) {\n  apply from: "spotless.gradle"\n}\n');
    const { problems, missing } = scan('android/app/build.gradle');
    expect(problems).toEqual([
      'android/app/build.gradle applies a script the check cannot find: rootProject.ext.lintScript',
    ]);
    expect(missing).toEqual(['android/app/spotless.gradle (applied by android/app/build.gradle)']);
  });
});

describe('the ad permissions Maven brings', () => {
  const manifest = (entries: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">${entries}</manifest>`;
  // Passing an empty node gives a plain declaration, which requests the permission instead of
  // removing it.
  const removal = (name: string, node = ' tools:node="remove"') =>
    `<uses-permission android:name="${name}"${node}/>`;

  it('are each removed by a declaration of the app manifest itself', async () => {
    expect(await unblockedAdPermissions(manifest(mavenAdPermissions.map((n) => removal(n)).join('')))).toEqual([]);
    // Takes the names by position, and the exact results below hold only while the list has these
    // three entries. A fourth name would be reported as unblocked by each later call, since none
    // of them removes it.
    const [adId, attribution, playAdId] = mavenAdPermissions;
    expect(await unblockedAdPermissions(manifest(removal(adId) + removal(playAdId)))).toEqual([attribution]);
    // Naming the permission is not enough: without tools:node="remove" the declaration still
    // counts as unblocked.
    expect(
      await unblockedAdPermissions(manifest(removal(adId) + removal(attribution, '') + removal(playAdId))),
    ).toEqual([attribution]);
    // Removing the Android 6+ form leaves the permission itself in the merged manifest.
    expect(
      await unblockedAdPermissions(
        manifest(removal(adId) + removal(attribution) + `<uses-permission-sdk-23 android:name="${playAdId}" tools:node="remove"/>`),
      ),
    ).toEqual([playAdId]);
  });
});

describe('a native library verdict', () => {
  let dir: string;
  // Starts each test from a build script without findings, so a problem can come only from the
  // module's style or from a script the test writes over this one.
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

  // The allow-list excuses one thing, the missing New Architecture support, and its reason is
  // carried into the verdict. It does not excuse a removed Gradle call: once the script uses
  // jcenter(), the allowed old-sdk fails as the codegen library does. The script is read on each
  // judgement, so rewriting the file between calls is enough.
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

  // Old DSL names do not fail a library; the verdict stays ok and the line only adds what the new
  // DSL would break on.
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
    // Exactly one AAR is expected, because the next line reads only the first; a package version
    // that ships more would need each one checked.
    expect(fromAar).toHaveLength(1);
    const { uses } = await manifestPermissions(fromAar[0].xml, 'hk.x');
    expect(uses).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
      ]),
    );
  });

  // INTERNET is declared by both sides, so it lists both sources. ACCESS_WIFI_STATE disappears
  // although the library asks for it, because the app's removal wins. The placeholder becomes
  // hk.x, and the sdk-23 form counts as a permission like any other.
  it("honours the app's removals over every library, fills placeholders and names the sources", async () => {
    const app = await manifestPermissions(
      `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
        <uses-permission android:name="android.permission.INTERNET"/>
        <uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>
      </manifest>`,
      'hk.x',
    );
    // The backslash keeps JavaScript from filling in applicationId itself; the manifest must
    // contain the placeholder literally for the check to replace it.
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
  // Both saved runs were made without network, so the same check is set apart in each, including
  // the one that passes.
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

  // The exit status decides along with the text: the clean output that passes above with status 0
  // gives no result with status 1. Node reports a null status for a process ended by a signal, so
  // that must not be read as success.
  it.each([
    ['a crash before any check', 'Error: Cannot find module', 1],
    ['a clean-looking run that exited with an error', fixture('expo_doctor_offline_clean.txt'), 1],
    ['a run killed by a signal', 'Running 19 checks on your project...', null],
  ])('counts %s as no result', (_case, output, status) => {
    expect(parseDoctorOutput(output, status).failed).toEqual(['expo-doctor gave no result']);
  });
});
