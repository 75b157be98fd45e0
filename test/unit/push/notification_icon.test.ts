import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import appJson from '../../../app.json';

const root = path.join(__dirname, '../../..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyNotificationIcon } = require('../../../plugins/notification-icon.js') as {
  copyNotificationIcon(projectRoot: string, androidRoot: string): string;
};

// The notifications name their icon "@mipmap/icon_round"; a missing resource would fail each one.
describe('the notification icon in the Android project', () => {
  it('is copied as the mipmap "icon_round", a white vector, by a plugin app.json names', () => {
    const androidRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'android-'));
    try {
      const target = copyNotificationIcon(root, androidRoot);
      expect(path.relative(androidRoot, target)).toBe(
        path.join('app', 'src', 'main', 'res', 'mipmap-anydpi', 'icon_round.xml'),
      );
      const xml = fs.readFileSync(target, 'utf8');
      expect(xml).toContain('<vector');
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
