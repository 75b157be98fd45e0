import {
  AndroidConfig,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';
import * as fs from 'node:fs';
import * as path from 'node:path';

/** The deployment's release signing key: the passwords come from the environment at build time. */
export interface ReleaseSigning {
  /** Keystore file, relative to the project root. */
  storeFile: string;
  keyAlias: string;
}

export interface AndroidReleaseOptions {
  /** Hosts the app may reach over plain HTTP (the local deployment's stand-ins); none elsewhere. */
  cleartextHosts: string[];
  signing: ReleaseSigning | undefined;
}

export const storePasswordVariable = 'DOZARID_RELEASE_STORE_PASSWORD';
export const keyPasswordVariable = 'DOZARID_RELEASE_KEY_PASSWORD';

const backupDomains = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Nothing of the app (cookies, preferences, the identity client's data) goes to a backup or a transfer. */
export function dataExtractionRulesXml(): string {
  const excludes = backupDomains.map((d) => `    <exclude domain="${d}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

/** The same for Android 11 and older, whose backups read fullBackupContent. */
export function fullBackupContentXml(): string {
  const excludes = backupDomains.map((d) => `  <exclude domain="${d}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes}
</full-backup-content>
`;
}

/** Encrypted traffic only, except to the listed hosts. */
export function networkSecurityConfigXml(cleartextHosts: string[]): string {
  const domains =
    cleartextHosts.length === 0
      ? ''
      : `  <domain-config cleartextTrafficPermitted="true">
${cleartextHosts.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
`;
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
${domains}</network-security-config>
`;
}

// Debug builds load their bundle from the development server on the host, over plain HTTP.
const debugCleartextHosts = ['localhost', '10.0.2.2'];

/**
 * Points the release build type at a signing config of the deployment's key. Without a key the
 * release build stays unsigned: it must never be signed with the template's debug key.
 */
export function applyReleaseSigning(gradle: string, signing: ReleaseSigning | undefined): string {
  const releaseUsesDebug = /(release \{[^}]*?)signingConfig signingConfigs\.debug/;
  if (!releaseUsesDebug.test(gradle)) {
    throw new Error('app/build.gradle: the release build type has no signing line to replace');
  }
  if (!signing) {
    return gradle.replace(
      releaseUsesDebug,
      '$1signingConfig null // no release key in this deployment',
    );
  }
  const config = `        release {
            storeFile new File(projectRoot, ${JSON.stringify(signing.storeFile)})
            keyAlias ${JSON.stringify(signing.keyAlias)}
            storePassword System.getenv(${JSON.stringify(storePasswordVariable)})
            keyPassword System.getenv(${JSON.stringify(keyPasswordVariable)})
        }
`;
  const check = `
// The release key's passwords come from the environment only.
gradle.taskGraph.whenReady { graph ->
    if (graph.allTasks.any { it.name.contains("Release") } &&
            (!System.getenv(${JSON.stringify(storePasswordVariable)}) || !System.getenv(${JSON.stringify(keyPasswordVariable)}))) {
        throw new GradleException("Set ${storePasswordVariable} and ${keyPasswordVariable} to sign the release build")
    }
}
`;
  return (
    gradle
      .replace(/(signingConfigs \{\n)/, `$1${config}`)
      .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release') + check
  );
}

const withBackupsOff: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:allowBackup'] = 'false';
    const attributes = app.$ as Record<string, string>;
    attributes['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    attributes['android:fullBackupContent'] = '@xml/full_backup_content';
    attributes['android:networkSecurityConfig'] = '@xml/network_security_config';
    attributes['android:usesCleartextTraffic'] = 'false';
    // Libraries may declare their own values; the app's win.
    attributes['tools:replace'] =
      'android:allowBackup,android:dataExtractionRules,android:fullBackupContent';
    return mod;
  });

/**
 * Keep rules for release builds (R8 is on), for native libraries that need one and do not bring
 * it: every other linked library ships consumer rules in its AAR or its Android project, or is
 * reached only through React Native's annotated methods, which React Native's own rules keep.
 */
export const appKeepRules = `# react-native-pdf: pdfium's native code finds these classes and fields by name, and the
# document's outline is turned into JSON with Gson, by reflection.
-keep class io.legere.pdfiumandroid.** { *; }
-keep class com.github.barteksc.pdfviewer.** { *; }
`;

const keepRulesMarker = '# Keep rules of the app (plugins/android_release.ts)';

export function withKeepRules(proguardRules: string): string {
  if (proguardRules.includes(keepRulesMarker)) return proguardRules;
  return `${proguardRules.trimEnd()}\n\n${keepRulesMarker}\n${appKeepRules}`;
}

function writeFile(file: string, text: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

const withReleaseFiles: ConfigPlugin<AndroidReleaseOptions> = (config, options) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      const app = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      writeFile(path.join(app, 'main/res/xml/data_extraction_rules.xml'), dataExtractionRulesXml());
      writeFile(path.join(app, 'main/res/xml/full_backup_content.xml'), fullBackupContentXml());
      writeFile(
        path.join(app, 'main/res/xml/network_security_config.xml'),
        networkSecurityConfigXml(options.cleartextHosts),
      );
      writeFile(
        path.join(app, 'debug/res/xml/network_security_config.xml'),
        networkSecurityConfigXml([...new Set([...options.cleartextHosts, ...debugCleartextHosts])]),
      );
      const rules = path.join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const present = fs.existsSync(rules) ? fs.readFileSync(rules, 'utf8') : '';
      writeFile(rules, withKeepRules(present));
      return mod;
    },
  ]);

const withReleaseSigning: ConfigPlugin<ReleaseSigning | undefined> = (config, signing) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = applyReleaseSigning(mod.modResults.contents, signing);
    return mod;
  });

/** Backups off, encrypted traffic and release signing, from the deployment. */
export const withAndroidRelease: ConfigPlugin<AndroidReleaseOptions> = (config, options) =>
  withReleaseSigning(withReleaseFiles(withBackupsOff(config), options), options.signing);

export default withAndroidRelease;
