/*
 * Runs the icon plugin's two functions for real and compares their results exactly. The copying
 * one gets a temporary directory in place of the Android project, and the files it leaves there
 * are read back. The manifest one gets a small hand-built object, so no Android build is needed.
 * The two halves depend on each other: the manifest entries refer to a mipmap and a colour by
 * name, and the first suite proves that resources of those names are written.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import appJson from '../../../app.json';

const root = path.join(__dirname, '../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../../../plugins/notification-icon.js') as {
  /**
   * Returns the path of the mipmap file; the drawable and the colour it also writes are looked up
   * from androidRoot.
   */
  copyNotificationIcon(projectRoot: string, androidRoot: string): string;
  applyNotificationManifest(manifest: object): Manifest;
  NOTIFICATION_COLOR: string;
};
const { copyNotificationIcon } = plugin;

/**
 * An XML element as an object, its attributes under `$`, keyed with their namespace prefix.
 */
type Attributes = { $: Record<string, string> };
interface Manifest {
  manifest: {
    $: Record<string, string>;
    application: {
      $: Record<string, string>;
      service?: Attributes[];
      'meta-data'?: Attributes[];
    }[];
  };
}

// The notifications name their icon "@mipmap/icon_round"; a missing resource would fail each one.
describe('the notification icon in the Android project', () => {
  it('is copied as the mipmap "icon_round", a white vector, by a plugin app.json names', () => {
    // A fresh directory for the run, so a file found below can only come from this call.
    const androidRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
    try {
      const target = copyNotificationIcon(root, androidRoot);
      expect(path.relative(androidRoot, target)).toBe(
        path.join('app', 'src', 'main', 'res', 'mipmap-anydpi', 'icon_round.xml'),
      );
      const xml = fs.readFileSync(target, 'utf8');
      // Firebase's own notifications draw the same icon, under the name its plugin gives it.
      const res = path.join(androidRoot, 'app', 'src', 'main', 'res');
      expect(fs.readFileSync(path.join(res, 'drawable', 'notification_icon.xml'), 'utf8')).toBe(
        xml,
      );
      expect(
        fs.readFileSync(path.join(res, 'values', 'notification_icon_color.xml'), 'utf8'),
      ).toContain(`<color name="notification_icon_color">${plugin.NOTIFICATION_COLOR}</color>`);
      expect(xml).toContain('<vector');
      // With the g flag, match returns whole matches and not the captured group, so the list holds
      // each stroke colour: exactly two, both opaque white. A third stroke or another colour
      // fails.
      expect(xml.match(/android:strokeColor="([^"]+)"/g)).toEqual([
        'android:strokeColor="#FFFFFFFF"',
        'android:strokeColor="#FFFFFFFF"',
      ]);
    } finally {
      fs.rmSync(androidRoot, { recursive: true, force: true });
    }
    expect(appJson.expo.plugins).toContain('./plugins/notification-icon.js');
    expect(appJson.expo.android.permissions).toContain('android.permission.POST_NOTIFICATIONS');
  });
});

describe("the notifications' manifest entries", () => {
  it("name the icon and colour for expo-notifications and remove Expo's Firebase messaging service", () => {
    const manifest = {
      manifest: {
        $: {},
        application: [
          {
            $: { 'android:name': '.MainApplication' },
            service: [{ $: { 'android:name': 'com.example.Other' } }],
            'meta-data': [
              {
                $: {
                  'android:name': 'expo.modules.notifications.default_notification_icon',
                  'android:resource': '@drawable/old',
                },
              },
            ],
          },
        ],
      },
    };
    const application = plugin.applyNotificationManifest(manifest).manifest.application[0];
    // The comparison covers order and count: the old icon entry gets the new resource instead of a
    // second entry beside it, and the colour entry follows.
    expect(application['meta-data']).toEqual([
      {
        $: {
          'android:name': 'expo.modules.notifications.default_notification_icon',
          'android:resource': '@mipmap/icon_round',
        },
      },
      {
        $: {
          'android:name': 'expo.modules.notifications.default_notification_color',
          'android:resource': '@color/notification_icon_color',
        },
      },
    ]);
    // The manifest merger drops a service marked "remove", even one that a library's own manifest
    // brings in. The unrelated service must survive.
    expect(application.service).toEqual([
      { $: { 'android:name': 'com.example.Other' } },
      {
        $: {
          'android:name': 'expo.modules.notifications.service.ExpoFirebaseMessagingService',
          'tools:node': 'remove',
        },
      },
    ]);
    // Reads the input object, not the returned one, so the plugin must change the manifest in
    // place. Without this namespace the tools:node attribute could not be resolved.
    expect(manifest.manifest.$).toEqual({ 'xmlns:tools': 'http://schemas.android.com/tools' });
  });
});
