/**
 * First the native libraries autolinking puts into the build (Gradle 9, New Architecture) and
 * expo-doctor's offline checks. Then generates the Android project for the local deployment and
 * for a release-like one (Firebase and a release key, from the production template) and checks
 * what the release depends on: backups off, the permissions declared and blocked and the merged
 * manifest's permissions, no plain HTTP beyond the local stand-ins, the Firebase setup, crash
 * reporting, the one receiver of Firebase messages, the notification icon, the signing, the app
 * links, the camera query, the light theme and the launcher icon. Runs in a copy of the project,
 * so the working android/ folder stays as it is. Then bundles the app for Android, which proves
 * that every native import resolves.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { XML, type XML as XMLTypes } from 'expo/config-plugins';
import { blockedPermissions, declaredPermissions } from '../app.config';
import {
  appKeepRules,
  keyPasswordVariable,
  storePasswordVariable,
} from '../plugins/android_release';
import { imageCaptureAction } from '../plugins/image_capture_query';
import {
  knownDoctorFindings,
  knownInstallExclusions,
  runDoctor,
} from './android_checks/expo_doctor';
import { nodeResolver, scanGradleScripts } from './android_checks/gradle_scripts';
import {
  libraryManifests,
  manifestPermissions,
  mergePermissions,
  unblockedAdPermissions,
} from './android_checks/merged_manifest';
import {
  autolinkedLibraries,
  judgeLibrary,
  verdictLine,
  type NativeLibrary,
} from './android_checks/native_libraries';

type XMLObject = XMLTypes.XMLObject;

const root = path.resolve(__dirname, '..');
/**
 * Compared with the top-level entries of the project alone, so a nested folder called dist or
 * android is still copied. node_modules is left out because the copy gets a link to it instead.
 */
const skipped = new Set([
  'node_modules',
  'android',
  'ios',
  'dist',
  '.git',
  '.expo',
  'test-results',
]);
/**
 * Findings are gathered here rather than thrown, so one run can report many of them; main prints
 * the list and sets the exit status at the end. An exception, such as a failing prebuild, still
 * ends the run before the list is printed.
 */
const failures: string[] = [];
/**
 * The caller's environment comes first in the spread, so these three settings win over values of
 * the same name exported in the shell.
 */
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * Judges by truthiness: undefined, null and an empty string count as failures just like false,
 * which lets callers pass a looked-up value directly. It returns nothing and does not stop the
 * caller, so code that needs the value must test it again.
 */
function check(condition: unknown, what: string): void {
  if (!condition) failures.push(what);
}

/**
 * Makes a fresh temporary directory on each call; the caller has to remove it. Removing it
 * recursively deletes the node_modules link itself and leaves the folder it points to alone.
 */
function copyProject(): string {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'android-release-check-'));
  // The listing includes dot files, so the likes of .env.production reach the copy too.
  for (const entry of fs.readdirSync(root)) {
    if (skipped.has(entry)) continue;
    fs.cpSync(path.join(root, entry), path.join(copy, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'));
  return copy;
}

/**
 * Deletes the previous android/ folder first, so that nothing generated for one deployment can
 * satisfy or break the checks of the next. The deployment is either a plain name ("local") or a
 * settings file relative to the project ("release-check.json"). The script's errors are shown, and
 * a non-zero status throws.
 */
function prebuild(project: string, deployment: string): void {
  fs.rmSync(path.join(project, 'android'), { recursive: true, force: true });
  execFileSync('bash', ['scripts/prebuild-android.sh'], {
    cwd: project,
    env: { ...expoEnv, APP_DEPLOYMENT: deployment },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * The parsed XML holds child elements in arrays, even when there is one. A missing element is
 * undefined and becomes an empty list here, so a lookup such as
 * asArray(manifest.application)[0]?.service falls through to undefined instead of throwing.
 */
const asArray = (value: unknown): XMLObject[] => (Array.isArray(value) ? value : []);
/**
 * Attributes sit under the "$" key, which an element without attributes does not have; the empty
 * object makes each lookup on it undefined.
 */
const attrs = (node: XMLObject): Record<string, string> => (node.$ ?? {}) as Record<string, string>;

async function readXml(file: string): Promise<XMLObject> {
  return XML.readXMLAsync({ path: file });
}

/**
 * What may differ between the two generated projects; the rest is checked alike for both. Leaving
 * out signing is itself an expectation: the release must then carry an explicit null signing
 * config.
 */
interface Expectation {
  label: string;
  applicationId: string;
  appScheme: string;
  cleartextHosts: string[];
  firebase: boolean;
  signing?: { storeFile: string; keyAlias: string };
  /** The crash-reporting project the release uploads its source maps to, if the deployment names one. */
  crashReportingUpload?: { url: string; organization: string; project: string };
}

/**
 * Reads the files prebuild has just generated in the given project, so prebuild must have run for
 * the same deployment. Each finding is prefixed with the label, because both projects report into
 * the same list.
 */
async function checkProject(project: string, expect: Expectation): Promise<void> {
  const android = path.join(project, 'android');
  const mainDir = path.join(android, 'app/src/main');
  const at = (what: string) => `${expect.label}: ${what}`;
  const manifest = (await readXml(path.join(mainDir, 'AndroidManifest.xml'))).manifest as XMLObject;
  const app = attrs(asArray(manifest.application)[0] ?? {});
  check(app['android:allowBackup'] === 'false', at('allowBackup is not false'));
  check(
    app['android:networkSecurityConfig'] === '@xml/network_security_config',
    at('no network security config'),
  );

  // Maps each permission to its tools:node value, which is undefined for an ordinary declaration.
  // That is why the declared ones need has() as well as the comparison: a missing permission would
  // also read as undefined and differ from "remove".
  const permissions = new Map(
    asArray(manifest['uses-permission']).map((p) => [
      attrs(p)['android:name'],
      attrs(p)['tools:node'],
    ]),
  );
  for (const name of declaredPermissions) {
    check(permissions.has(name) && permissions.get(name) !== 'remove', at(`${name} not declared`));
  }
  for (const name of blockedPermissions) {
    check(permissions.get(name) === 'remove', at(`${name} not blocked`));
  }
  for (const name of await unblockedAdPermissions(
    fs.readFileSync(path.join(mainDir, 'AndroidManifest.xml'), 'utf8'),
  )) {
    failures.push(at(`the app manifest does not remove ${name} (tools:node="remove")`));
  }
  // Entries marked "remove" take a permission away rather than ask for it, so they do not count as
  // extras.
  const extra = [...permissions]
    .filter(([name, node]) => node !== 'remove' && !declaredPermissions.includes(name))
    .map(([name]) => name);
  check(extra.length === 0, at(`the app manifest declares ${extra.join(', ')} beyond the list`));
  await checkMergedPermissions(
    path.join(mainDir, 'AndroidManifest.xml'),
    expect.label,
    expect.applicationId,
  );

  const rulesName = app['android:dataExtractionRules']?.replace('@xml/', '');
  check(rulesName, at('no data extraction rules'));
  if (rulesName) {
    const rules = (await readXml(path.join(mainDir, `res/xml/${rulesName}.xml`)))[
      'data-extraction-rules'
    ] as XMLObject;
    // Cloud backup and transfer to a new device are configured separately, so each section has to
    // exclude every domain by itself. A missing section yields an empty list of excludes and so
    // fails five times, once per domain.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = asArray(asArray(rules[section])[0]?.exclude).map((e) => attrs(e));
      for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
        // The path "." covers the whole domain; an exclude for a single file or subfolder is not
        // enough.
        check(
          excluded.some((e) => e.domain === domain && e.path === '.'),
          at(`${section} does not exclude ${domain}`),
        );
      }
      check(!asArray(rules[section])[0]?.include, at(`${section} includes something`));
    }
  }

  const network = (await readXml(path.join(mainDir, 'res/xml/network_security_config.xml')))[
    'network-security-config'
  ] as XMLObject;
  const base = attrs(asArray(network['base-config'])[0] ?? {});
  check(base.cleartextTrafficPermitted === 'false', at('plain HTTP allowed by default'));
  // A domain element with attributes, such as includeSubdomains, is parsed into an object with its
  // text under "_", while one without attributes is a plain string. Both forms end up as the host
  // name.
  const cleartext = asArray(network['domain-config'])
    .filter((d) => attrs(d).cleartextTrafficPermitted === 'true')
    .flatMap((d) => asArray(d.domain).map((h) => String(h._ ?? h)));
  // Both lists are sorted, so the order in the file does not matter, but a missing, additional or
  // repeated host does. The expected list is copied first because sort() changes its array in
  // place. For the release the expected list is empty, so a single permitted host fails.
  check(
    JSON.stringify(cleartext.sort()) === JSON.stringify([...expect.cleartextHosts].sort()),
    at(
      `plain HTTP to ${JSON.stringify(cleartext)}, expected ${JSON.stringify(expect.cleartextHosts)}`,
    ),
  );

  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  // Takes the body of the release block inside buildTypes, ending at the first closing brace
  // indented by exactly eight spaces, so deeper nested blocks do not cut it short. If the layout
  // changes and nothing matches, the empty string passes the debug-key test but fails whichever
  // signing test follows.
  const release = /buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
  check(
    !/signingConfig signingConfigs\.debug/.test(release),
    at('release signed with the debug key'),
  );
  if (expect.signing) {
    check(/signingConfig signingConfigs\.release/.test(release), at('release not signed'));
    // JSON.stringify adds the double quotes, so the path must stand in the script as a complete
    // string literal: "./release-check.keystore" with its quotes, not as part of a longer path.
    check(gradle.includes(JSON.stringify(expect.signing.storeFile)), at('keystore path missing'));
    check(gradle.includes(JSON.stringify(expect.signing.keyAlias)), at('key alias missing'));
    // The generated script has to fetch both passwords from the environment when Gradle runs; the
    // variable names come from the plugin, so the two cannot drift apart.
    for (const variable of [storePasswordVariable, keyPasswordVariable]) {
      check(gradle.includes(`System.getenv("${variable}")`), at(`${variable} not read`));
    }
  } else {
    check(/signingConfig null/.test(release), at('release has a signing key without settings'));
  }

  const googleServices = fs.existsSync(path.join(android, 'app/google-services.json'));
  const applied = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(gradle);
  // Compared for equality in both directions: the local project fails if the Firebase file or
  // plugin is there, the release-like one if it is not.
  check(googleServices === expect.firebase, at(`google-services.json present: ${googleServices}`));
  check(applied === expect.firebase, at(`google-services plugin applied: ${applied}`));
  if (expect.firebase) checkFirebaseAdSettings(project, at);
  await checkDeviceSetup(mainDir, manifest, expect.appScheme, at);

  // Expo's CLI makes the release bundle, and with it reads .env.production (checkReleaseBundle).
  check(
    /bundleCommand = "export:embed"/.test(gradle) && /require\.resolve\('@expo\/cli'/.test(gradle),
    at("the release bundle is not made by Expo's export:embed"),
  );
  checkCrashReporting(android, gradle, expect, at);
  checkAppGradle(project, android, at);
  await checkNotifications(android, manifest, expect, at);
  checkMinification(android, gradle, at);
}

/** Release builds are minified by R8 and keep what the native libraries find by name. */
function checkMinification(android: string, gradle: string, at: (what: string) => string): void {
  const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  // Anchored to a whole line, so a commented-out setting, a value of false or trailing text does
  // not pass.
  check(
    /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties),
    at('release builds are not minified (android.enableMinifyInReleaseBuilds)'),
  );
  // The property has an effect only if the app's build script reads it, hence this second test
  // beside the one on gradle.properties.
  check(
    /minifyEnabled enableMinifyInReleaseBuilds/.test(gradle),
    at('R8 is not wired to the release'),
  );
  const rules = fs.readFileSync(path.join(android, 'app/proguard-rules.pro'), 'utf8');
  check(
    rules.includes(appKeepRules),
    at("the app's keep rules are missing from proguard-rules.pro"),
  );
}

const crashReportingPackage = '@sentry/react-native';

/**
 * The generated project's own scripts, and every script they apply (Sentry's among them), use
 * nothing Gradle 9 removed.
 */
function checkAppGradle(project: string, android: string, at: (what: string) => string): void {
  // Starts from the four generated files and reports the scripts read, the problems and the
  // applied scripts that were not found. Problems fail the check, whereas missing scripts are just
  // printed.
  const { scripts, problems, missing } = scanGradleScripts(
    ['settings.gradle', 'build.gradle', 'app/build.gradle', 'gradle.properties'].map((file) =>
      path.join(android, file),
    ),
    android,
    project,
    nodeResolver(project),
  );
  console.log(
    `${at('Gradle scripts read')}: ${scripts.map((f) => path.relative(project, f)).join(', ')}`,
  );
  for (const file of missing) console.log(at(`applied script not shipped: ${file}`));
  for (const problem of problems) failures.push(at(problem));
}

/** Sentry's native SDK and its source-map step are in the build; App Center is gone. */
function checkCrashReporting(
  android: string,
  gradle: string,
  expect: Expectation,
  at: (what: string) => string,
): void {
  // The script's name must be a string of its own on the same line as "apply from", as in new
  // File(dir, "sentry.gradle"); the Kotlin ending .kts is accepted as well.
  check(
    /apply from: .*"sentry\.gradle(\.kts)?"/.test(gradle),
    at('the crash-reporting Gradle step is not applied'),
  );
  const propertiesFile = path.join(android, 'sentry.properties');
  // A missing file reads as empty, so absence and emptiness give the same failure and the tests
  // below still run.
  const properties = fs.existsSync(propertiesFile) ? fs.readFileSync(propertiesFile, 'utf8') : '';
  check(properties !== '', at('no sentry.properties'));
  const upload = expect.crashReportingUpload;
  if (upload) {
    for (const line of [
      `defaults.url=${upload.url}`,
      `defaults.org=${upload.organization}`,
      `defaults.project=${upload.project}`,
    ]) {
      // Compares complete lines: defaults.org=acme is not satisfied by defaults.org=acme-test.
      check(properties.split('\n').includes(line), at(`sentry.properties lacks ${line}`));
    }
  }
  check(!/auth\.token=/.test(properties), at('sentry.properties holds an auth token'));
  check(
    fs.existsSync(path.join(root, 'node_modules', crashReportingPackage, 'android')),
    at(`${crashReportingPackage} has no Android project to link`),
  );
  check(
    !fs.existsSync(path.join(android, 'app/src/main/assets/appcenter-config.json')),
    at('appcenter-config.json is still generated'),
  );
  check(
    !fs.existsSync(path.join(root, 'node_modules', 'appcenter')),
    at('App Center is still installed'),
  );
}

const messagingEvent = 'com.google.firebase.MESSAGING_EVENT';

/** A library's Android manifest under node_modules, with the package its relative names take. */
function manifestsWithNamespaces(): { file: string; namespace: string }[] {
  const modules = path.join(root, 'node_modules');
  // Scoped packages lie one level deeper, so a name beginning with "@" is replaced by the folders
  // inside it. Entries that are not Android libraries drop out below, where the manifest file is
  // looked for.
  const packages = fs
    .readdirSync(modules)
    .flatMap((name) =>
      name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((inner) => path.join(modules, name, inner))
        : [path.join(modules, name)],
    );
  return packages.flatMap((dir) => {
    const file = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) return [];
    const text = fs.readFileSync(file, 'utf8');
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(dir, 'android', name))
      .filter((f) => fs.existsSync(f))
      .map((f) => fs.readFileSync(f, 'utf8'))
      .join('\n');
    // The package attribute of the manifest comes first, then the namespace in the Gradle script,
    // written either as namespace 'a.b' or as namespace = "a.b". With neither, the namespace is
    // empty and relative names stay as they are.
    const namespace =
      /package="([^"]+)"/.exec(text)?.[1] ??
      /namespace\s*=?\s*["']([^"']+)["']/.exec(gradle)?.[1] ??
      '';
    return [{ file, namespace }];
  });
}

/**
 * A leading dot marks a name relative to the namespace: ".PushService" in "a.b" becomes
 * "a.b.PushService". Full names are returned unchanged.
 */
function fullName(name: string, namespace: string): string {
  return name.startsWith('.') ? namespace + name : name;
}

function declaresAction(service: XMLObject, action: string): boolean {
  return asArray(service['intent-filter']).some((filter) =>
    asArray(filter.action).some((a) => attrs(a)['android:name'] === action),
  );
}

/**
 * The services that receive Firebase messages once the app's manifest and the libraries' in
 * node_modules are merged, honouring the app's tools:node="remove".
 */
async function messagingServices(appManifest: XMLObject): Promise<string[]> {
  const appServices = asArray(asArray(appManifest.application)[0]?.service);
  // Collected before the libraries are read, because a removal in the app's manifest has to drop
  // the matching library service. The comparison is by full class name, so the app's entry must
  // spell it out.
  const removed = new Set(
    appServices
      .filter((s) => attrs(s)['tools:node'] === 'remove')
      .map((s) => attrs(s)['android:name']),
  );
  const found = appServices
    .filter((s) => attrs(s)['tools:node'] !== 'remove' && declaresAction(s, messagingEvent))
    .map((s) => attrs(s)['android:name']);
  for (const { file, namespace } of manifestsWithNamespaces()) {
    const manifest = (await readXml(file)).manifest as XMLObject;
    for (const service of asArray(asArray(manifest.application)[0]?.service)) {
      const name = fullName(attrs(service)['android:name'], namespace);
      if (declaresAction(service, messagingEvent) && !removed.has(name)) found.push(name);
    }
  }
  return found;
}

/** One receiver of Firebase messages; the notification icon and colour for both libraries. */
async function checkNotifications(
  android: string,
  manifest: XMLObject,
  expect: Expectation,
  at: (what: string) => string,
): Promise<void> {
  const services = await messagingServices(manifest);
  // Exactly one service may answer the event, since a second could receive messages in place of
  // the expected one. This holds for the local project too, whether or not Firebase is configured.
  check(
    services.length === 1 &&
      services[0] === 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService',
    at(
      `${messagingEvent} is received by ${JSON.stringify(services)}, not by Firebase messaging alone`,
    ),
  );
  // Entries that carry android:value instead of android:resource map to undefined and so cannot
  // match an expected resource.
  const metaData = new Map(
    asArray(asArray(manifest.application)[0]?.['meta-data']).map((m) => [
      attrs(m)['android:name'],
      attrs(m)['android:resource'],
    ]),
  );
  const expected: [string, string][] = [
    ['expo.modules.notifications.default_notification_icon', '@mipmap/icon_round'],
    ['expo.modules.notifications.default_notification_color', '@color/notification_icon_color'],
  ];
  // Without Firebase the two messaging entries are not expected, but their absence is not demanded
  // either.
  if (expect.firebase) {
    expected.push(
      ['com.google.firebase.messaging.default_notification_icon', '@drawable/notification_icon'],
      [
        'com.google.firebase.messaging.default_notification_color',
        '@color/notification_icon_color',
      ],
    );
  }
  const res = path.join(android, 'app/src/main/res');
  // Where each resource is defined under res/. Every resource named in the expected list needs an
  // entry here, because path.join throws on undefined.
  const resourceFiles: Record<string, string> = {
    '@mipmap/icon_round': 'mipmap-anydpi/icon_round.xml',
    '@drawable/notification_icon': 'drawable/notification_icon.xml',
    '@color/notification_icon_color': 'values/notification_icon_color.xml',
  };
  for (const [name, resource] of expected) {
    check(metaData.get(name) === resource, at(`${name} is ${metaData.get(name)}, not ${resource}`));
    check(fs.existsSync(path.join(res, resourceFiles[resource])), at(`${resource} is missing`));
  }
}

/**
 * @react-native-firebase's Gradle scripts read firebase.json above android/ into the analytics
 * manifest's meta-data: no advertising ID and no ad storage, ad user data or personalisation,
 * while analytics itself stays on.
 */
function checkFirebaseAdSettings(project: string, at: (what: string) => string): void {
  // Read from the project's root, not from android/. A missing file or a missing "react-native"
  // section becomes an empty object, which then fails the settings required below one by one.
  const file = path.join(project, 'firebase.json');
  const flags = fs.existsSync(file)
    ? ((JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, Record<string, unknown>>)[
        'react-native'
      ] ?? {})
    : {};
  for (const key of [
    'google_analytics_adid_collection_enabled',
    'analytics_default_allow_ad_storage',
    'analytics_default_allow_ad_user_data',
    'analytics_default_allow_ad_personalization_signals',
  ]) {
    // Strictly the boolean false: an absent key or the string "false" fails, so the outcome does
    // not rest on a library default.
    check(flags[key] === false, at(`firebase.json does not set ${key} to false`));
  }
  // Firebase draws a notification message itself while the app is not in front: in the app's
  // one channel, which start-up creates, not in a fallback channel beside it.
  check(
    flags.messaging_android_notification_channel_id === '123',
    at('firebase.json does not name channel "123" as the default notification channel'),
  );
  // The reverse of the ad settings: an absent key passes here, as does the next one, and just the
  // explicit value that switches analytics off is refused.
  check(flags.analytics_auto_collection_enabled !== false, at('firebase.json turns analytics off'));
  check(flags.analytics_collection_deactivated !== true, at('firebase.json deactivates analytics'));
}

/**
 * What a device shows: only the binding link opens the app, the camera can be found for the web
 * view's chooser, the window stays light in dark mode, and the launcher icon is adaptive.
 */
async function checkDeviceSetup(
  mainDir: string,
  manifest: XMLObject,
  appScheme: string,
  at: (what: string) => string,
): Promise<void> {
  const activities = asArray(asArray(manifest.application)[0]?.activity);
  // Gathers the data elements of every VIEW filter of every activity, so a link added by a
  // library's plugin to another activity shows up as well.
  const links = activities.flatMap((activity) =>
    asArray(activity['intent-filter'])
      .filter((filter) =>
        asArray(filter.action).some(
          (a) => attrs(a)['android:name'] === 'android.intent.action.VIEW',
        ),
      )
      .flatMap((filter) => asArray(filter.data).map((d) => attrs(d))),
  );
  // Requires exactly one data element holding both scheme and host. A missing attribute turns into
  // null in the JSON, so a filter with a scheme alone gives [["myapp",null]] and fails, as does
  // one that splits scheme and host over two elements.
  check(
    JSON.stringify(links.map((d) => [d['android:scheme'], d['android:host']])) ===
      JSON.stringify([[appScheme, 'pexo_bind']]),
    at(`app links ${JSON.stringify(links)}, expected only ${appScheme}://pexo_bind`),
  );
  const queried = asArray(manifest.queries).flatMap((q) =>
    asArray(q.intent).flatMap((i) => asArray(i.action).map((a) => attrs(a)['android:name'])),
  );
  // Newer Android versions hide other apps from a lookup unless the manifest names the intent, so
  // without this entry the camera app would not be found.
  check(queried.includes(imageCaptureAction), at('no <queries> entry for IMAGE_CAPTURE'));

  const res = path.join(mainDir, 'res');
  const strings = asArray(
    ((await readXml(path.join(res, 'values/strings.xml'))).resources as XMLObject).string,
  );
  const style = strings.find((s) => attrs(s).name === 'expo_system_ui_user_interface_style');
  check(style?._ === 'light', at('expo-system-ui does not keep the app light'));
  const themes = asArray(
    ((await readXml(path.join(res, 'values/styles.xml'))).resources as XMLObject).style,
  );
  const appTheme = themes.find((s) => attrs(s).name === 'AppTheme');
  const background = asArray(appTheme?.item).find(
    (i) => attrs(i).name === 'android:windowBackground',
  )?._;
  const colors = asArray(
    ((await readXml(path.join(res, 'values/colors.xml'))).resources as XMLObject).color,
  );
  const colour = colors.find((c) => `@color/${attrs(c).name}` === background)?._;
  // Upper-cased first, so "#ffffff" passes; other spellings of white, such as "#FFF", do not.
  check(
    String(colour).toUpperCase() === '#FFFFFF',
    at(`window background ${background} is ${colour}, not white`),
  );
  // Matches resource folders with a night qualifier, such as values-night, whose contents would
  // replace the light ones in dark mode.
  const night = fs.readdirSync(res).filter((d) => d.includes('night'));
  check(night.length === 0, at(`night resources override the light theme: ${night.join(', ')}`));
  for (const icon of ['ic_launcher', 'ic_launcher_round']) {
    const file = path.join(res, `mipmap-anydpi-v26/${icon}.xml`);
    const adaptive = fs.existsSync(file)
      ? ((await readXml(file))['adaptive-icon'] as XMLObject | undefined)
      : undefined;
    // A missing file leaves adaptive undefined and fails with the same message as a missing layer.
    check(
      adaptive && ['background', 'foreground', 'monochrome'].every((layer) => adaptive[layer]),
      at(`${icon} is not an adaptive icon with background, foreground and monochrome layers`),
    );
  }
}

/**
 * Filled by checkNativeLibraries and read by checkMergedPermissions. The former must run first, or
 * the merge would see the app's own permissions alone.
 */
let libraries: NativeLibrary[] = [];

/**
 * Gradle 9 and the New Architecture: every autolinked library must configure under both, or be
 * named in the allow-list with its reason.
 */
function checkNativeLibraries(): void {
  libraries = autolinkedLibraries(root);
  console.log('Native libraries in the Android build:');
  for (const library of libraries) {
    const verdict = judgeLibrary(library);
    console.log(`  ${verdictLine(verdict)}`);
    for (const file of verdict.missing) console.log(`    applied script not shipped: ${file}`);
    for (const problem of verdict.problems) failures.push(`${library.name}: ${problem}`);
  }
}

/** The merged manifest asks for exactly the declared permissions. */
async function checkMergedPermissions(
  appManifest: string,
  label: string,
  applicationId: string,
): Promise<void> {
  const app = await manifestPermissions(fs.readFileSync(appManifest, 'utf8'), applicationId);
  const sources = [];
  for (const library of libraries) {
    for (const { label: from, xml } of libraryManifests(
      library.name,
      library.root,
      library.androidDir,
    )) {
      // Library manifests are read with the app's application id, not one of their own, as they
      // all end up in the same app.
      sources.push({ label: from, permissions: await manifestPermissions(xml, applicationId) });
    }
  }
  const merged = mergePermissions(app, sources);
  // Compared in both directions: this loop catches permissions a library brings in, with their
  // sources in the message, and the next one catches declared permissions that got lost in the
  // merge.
  for (const [name, from] of merged) {
    check(
      declaredPermissions.includes(name),
      `${label}: the merged manifest asks for ${name} (from ${from.join(', ')})`,
    );
  }
  for (const name of declaredPermissions) {
    check(merged.has(name), `${label}: the merged manifest lacks the declared ${name}`);
  }
  console.log(`${label}: merged manifest permissions: ${[...merged.keys()].join(', ')}`);
}

/** Expo's own project checks, those that run offline. */
function checkExpoDoctor(): void {
  const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  // A package.json without the setting counts as excluding nothing.
  const excluded: string[] = packageJson.expo?.install?.exclude ?? [];
  for (const name of excluded) {
    if (knownInstallExclusions[name]) {
      console.log(`off the SDK's version, known: ${name} (${knownInstallExclusions[name]})`);
    } else {
      failures.push(`package.json expo.install.exclude: ${name} has no known reason`);
    }
  }
  // The other direction: a reason whose package is no longer excluded also fails, so the
  // exclusions and their reasons stay the same set.
  for (const name of Object.keys(knownInstallExclusions)) {
    check(excluded.includes(name), `expo.install.exclude no longer names ${name}: drop its reason`);
  }
  const { failed, offline } = runDoctor(root);
  if (offline.length > 0) console.log(`expo-doctor, left out offline: ${offline.join('; ')}`);
  // A failing check with a known reason is printed and let through; an unknown one fails the run.
  for (const name of failed) {
    if (knownDoctorFindings[name]) {
      console.log(`expo-doctor, known: ${name} (${knownDoctorFindings[name]})`);
    } else {
      failures.push(`expo-doctor: ${name}`);
    }
  }
}

/** The settings every production export takes (the Gradle build's among them). */
const productionSettings = ['EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH', 'EXPO_UNSTABLE_TREE_SHAKING'];

/**
 * Bundles the app as the release build's Gradle step does (React Native's BundleHermesCTask:
 * Expo's `export:embed`, then hermesc with its default flags), with none of the production
 * settings in the environment: they must come from the project's .env.production, which Expo's
 * CLI reads in Gradle's build too, so the release bundle is tree-shaken as `npm run
 * bench:android` measures it. Building also proves that every native import resolves.
 */
function checkReleaseBundle(): void {
  const envFile = fs.readFileSync(path.join(root, '.env.production'), 'utf8');
  for (const name of productionSettings) {
    // Matches the whole line, so a commented-out setting or a value such as 10 is refused.
    check(new RegExp(`^${name}=1$`, 'm').test(envFile), `.env.production does not set ${name}=1`);
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-bundle-'));
  const env: NodeJS.ProcessEnv = { ...expoEnv };
  // Taken out of the inherited environment, so a value exported in the caller's shell cannot hide
  // that the file was not read.
  for (const name of productionSettings) delete env[name];
  // Throws on a non-zero status, which the catch below turns into a failure; on success it returns
  // the standard output.
  const run = (command: string, args: string[]) =>
    execFileSync(command, args, { cwd: root, env, encoding: 'utf8', stdio: 'pipe' });
  try {
    // Asks Expo itself for the entry file, as an absolute path; trim() drops the line break after
    // it.
    const entry = run('node', [
      '-e',
      "require('expo/scripts/resolveAppEntry')",
      root,
      'android',
      'absolute',
    ]).trim();
    // Resolved from the expo package's own location, so the CLI found is the one that expo depends
    // on, even if it is nested below it.
    const cli = require.resolve('@expo/cli', { paths: [require.resolve('expo/package.json')] });
    const bundle = path.join(dir, 'index.android.bundle');
    // spawnSync rather than run, because the messages on both output streams are needed after a
    // success too. Minifying is off here; the optimising is left to hermesc below.
    const result = spawnSync(
      'node',
      [
        cli,
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--reset-cache',
        '--entry-file',
        entry,
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(dir, 'res'),
        '--minify',
        'false',
        '--sourcemap-output',
        `${bundle}.map`,
      ],
      { cwd: root, env, encoding: 'utf8' },
    );
    const said = `${result.stdout}${result.stderr}`;
    // A process killed by a signal has a null status and counts as failed too. The last 15 lines
    // of output go into the failure, and the return still passes through finally, which deletes
    // the directory.
    if (result.status !== 0) {
      failures.push(
        `the release bundle does not build:\n${said.trim().split('\n').slice(-15).join('\n')}`,
      );
      return;
    }
    // Relies on the exact wording of Expo's message: if that changes, this fails even though the
    // bundle is shaken.
    check(
      said.includes('Experimental tree shaking is enabled.'),
      'the release bundle is not tree-shaken (Expo did not read .env.production)',
    );
    // Follows the dependency chain: hermes-compiler is looked up from react-native's folder, so
    // the compiler matches the React Native in use. macOS takes its own binary, other platforms
    // the Linux one.
    const hermesc = path.join(
      path.dirname(
        require.resolve('hermes-compiler/package.json', {
          paths: [path.dirname(require.resolve('react-native/package.json'))],
        }),
      ),
      `hermesc/${process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin'}/hermesc`,
    );
    run(hermesc, [
      '-emit-binary',
      '-max-diagnostic-width=80',
      '-out',
      `${bundle}.hbc`,
      bundle,
      '-O',
      '-output-source-map',
    ]);
    console.log(`release bundle: ${fs.statSync(`${bundle}.hbc`).size} bytes of Hermes bytecode`);
  } catch (error) {
    failures.push(`the release bundle does not build: ${String(error)}`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // Goes first because it fills the library list that checkProject needs for the merged
  // permissions.
  checkNativeLibraries();
  checkExpoDoctor();
  const project = copyProject();
  try {
    const local = JSON.parse(fs.readFileSync(path.join(root, 'settings/local.json'), 'utf8'));
    prebuild(project, 'local');
    await checkProject(project, {
      label: 'local',
      applicationId: local.android.applicationId,
      appScheme: local.android.appScheme,
      cleartextHosts: local.android.cleartextHosts ?? [],
      firebase: false,
    });

    // The production template with the check's own Firebase file and keystore path.
    const template = JSON.parse(
      fs.readFileSync(path.join(root, 'settings/production.template.json'), 'utf8'),
    );
    // The key alias is the template's own, so the check follows it; the keystore path is the
    // check's, and its text is what must turn up in the build script.
    const signing = {
      storeFile: './release-check.keystore',
      keyAlias: template.android.signing.keyAlias,
    };
    // Later keys win: the template is kept as it is except for the Firebase file and the signing,
    // which are replaced inside its android section.
    const releaseLike = {
      ...template,
      android: {
        ...template.android,
        googleServicesFile: './test/fixtures/android/google-services.json',
        signing,
      },
    };
    // Written into the copy, where prebuild runs, so the bare file name is enough to find it and
    // the working project gains no file.
    fs.writeFileSync(path.join(project, 'release-check.json'), JSON.stringify(releaseLike));
    prebuild(project, 'release-check.json');
    await checkProject(project, {
      label: 'release',
      applicationId: template.android.applicationId,
      appScheme: template.android.appScheme,
      cleartextHosts: [],
      firebase: true,
      signing,
      crashReportingUpload: template.android.crashReportingUpload,
    });
  } finally {
    fs.rmSync(project, { recursive: true, force: true });
  }
  checkReleaseBundle();
  // Reached after finally has removed the copy; process.exit inside the try would have skipped
  // that cleanup.
  if (failures.length > 0) {
    console.error(`Android release check failed:\n  ${failures.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    'Android release check: both generated projects are as expected; the release bundle builds, tree-shaken',
  );
}

// The promise is deliberately not awaited. An exception in main becomes an unhandled rejection,
// which in current Node versions ends the process with an error status.
void main();
