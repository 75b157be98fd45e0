/**
 * The permissions of the merged release manifest, as far as node_modules shows it: the app's own
 * manifest, every autolinked library's manifests and the manifests inside the AARs the libraries
 * ship. The app's `tools:node="remove"` entries take a permission out of all of them, as the
 * manifest merger does for the manifest of highest priority.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as zlib from 'node:zlib';
import { XML, type XML as XMLTypes } from 'expo/config-plugins';

type XMLObject = XMLTypes.XMLObject;

/** One file from a ZIP archive (an AAR), stored or deflated; undefined when it has none. */
export function zipEntry(archive: Buffer, name: string): Buffer | undefined {
  let end = -1;
  for (let i = archive.length - 22; i >= Math.max(0, archive.length - 22 - 0xffff); i--) {
    if (archive.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new Error('not a ZIP archive');
  const count = archive.readUInt16LE(end + 10);
  let entry = archive.readUInt32LE(end + 16);
  for (let n = 0; n < count; n++) {
    if (archive.readUInt32LE(entry) !== 0x02014b50) throw new Error('broken ZIP directory');
    const method = archive.readUInt16LE(entry + 10);
    const size = archive.readUInt32LE(entry + 20);
    const nameLength = archive.readUInt16LE(entry + 28);
    const skip = nameLength + archive.readUInt16LE(entry + 30) + archive.readUInt16LE(entry + 32);
    const local = archive.readUInt32LE(entry + 42);
    if (archive.toString('utf8', entry + 46, entry + 46 + nameLength) === name) {
      const start =
        local + 30 + archive.readUInt16LE(local + 26) + archive.readUInt16LE(local + 28);
      const data = archive.subarray(start, start + size);
      if (method === 0) return data;
      if (method === 8) return zlib.inflateRawSync(data);
      throw new Error(`${name}: unsupported ZIP compression ${method}`);
    }
    entry += 46 + skip;
  }
  return undefined;
}

export interface ManifestPermissions {
  /** Permissions the manifest asks for. */
  uses: string[];
  /** Permissions it takes out of the merged manifest (`tools:node="remove"`). */
  removed: string[];
}

const permissionTags = ['uses-permission', 'uses-permission-sdk-23'];

export async function manifestPermissions(
  xml: string,
  applicationId: string,
): Promise<ManifestPermissions> {
  const manifest = ((await XML.parseXMLAsync(xml)).manifest ?? {}) as XMLObject;
  const result: ManifestPermissions = { uses: [], removed: [] };
  for (const tag of permissionTags) {
    const nodes = manifest[tag];
    for (const node of Array.isArray(nodes) ? (nodes as XMLObject[]) : []) {
      const attributes = (node.$ ?? {}) as Record<string, string>;
      const name = attributes['android:name']?.replaceAll('${applicationId}', applicationId);
      if (!name) continue;
      (attributes['tools:node'] === 'remove' ? result.removed : result.uses).push(name);
    }
  }
  return result;
}

export interface LibraryManifest {
  /** Where it comes from, for the report: "library: path". */
  label: string;
  xml: string;
}

/** The final permissions, each with the manifests that bring it. */
export function mergePermissions(
  app: ManifestPermissions,
  libraries: { label: string; permissions: ManifestPermissions }[],
): Map<string, string[]> {
  const merged = new Map<string, string[]>();
  const add = (name: string, from: string) => merged.set(name, [...(merged.get(name) ?? []), from]);
  for (const name of app.uses) add(name, 'app');
  for (const { label, permissions } of libraries) {
    for (const name of permissions.uses) add(name, label);
  }
  for (const name of app.removed) merged.delete(name);
  return new Map([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

function aarFiles(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      // Nested packages are libraries of their own (or not linked at all).
      if (entry.name !== 'node_modules' && entry.name !== 'example') found.push(...aarFiles(full));
    } else if (entry.name.endsWith('.aar')) {
      found.push(full);
    }
  }
  return found;
}

/** A library's own manifests and those of the AARs in its package. */
export function libraryManifests(
  name: string,
  packageRoot: string,
  androidDir: string,
): LibraryManifest[] {
  const manifests: LibraryManifest[] = [];
  const mainDir = path.join(androidDir, 'src/main');
  if (fs.existsSync(mainDir)) {
    for (const file of fs.readdirSync(mainDir).filter((f) => /^AndroidManifest.*\.xml$/.test(f))) {
      manifests.push({
        label: `${name}: ${path.relative(packageRoot, path.join(mainDir, file))}`,
        xml: fs.readFileSync(path.join(mainDir, file), 'utf8'),
      });
    }
  }
  for (const aar of aarFiles(packageRoot)) {
    const xml = zipEntry(fs.readFileSync(aar), 'AndroidManifest.xml');
    if (xml)
      manifests.push({
        label: `${name}: ${path.relative(packageRoot, aar)}`,
        xml: xml.toString('utf8'),
      });
  }
  return manifests;
}

/**
 * Brought in at build time by Maven dependencies node_modules does not show: the Privacy Sandbox
 * ad services of Firebase Analytics' measurement library, and Play services' advertising ID. Only
 * the app's own manifest can keep them out, each by its own `tools:node="remove"`.
 */
export const mavenAdPermissions = [
  'android.permission.ACCESS_ADSERVICES_AD_ID',
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION',
  'com.google.android.gms.permission.AD_ID',
];

/** Those of `mavenAdPermissions` that the app's manifest does not remove itself. */
export async function unblockedAdPermissions(appManifestXml: string): Promise<string[]> {
  const manifest = ((await XML.parseXMLAsync(appManifestXml)).manifest ?? {}) as XMLObject;
  const nodes = Array.isArray(manifest['uses-permission'])
    ? (manifest['uses-permission'] as XMLObject[])
    : [];
  const entries = nodes.map((node) => (node.$ ?? {}) as Record<string, string>);
  return mavenAdPermissions.filter((name) => {
    const mine = entries.filter((e) => e['android:name'] === name);
    return mine.length === 0 || mine.some((e) => e['tools:node'] !== 'remove');
  });
}
