/*
 * Looks for each listed settings value as plain text in everything under src/, with one test per
 * file in settings/. The sources are read and joined once, while the tests are being registered,
 * and a failure lists the values found.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

const root = path.join(__dirname, '../../..');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

// Deployment values live in settings/*.json only; a copy in the code would outlive a change of deployment.
describe('deployment settings', () => {
  const code = files(path.join(root, 'src'))
    .map((file) => fs.readFileSync(file, 'utf8'))
    .join('\n');

  // Each entry of the folder is parsed here, so one that isn't valid JSON stops the suite before
  // any test runs.
  for (const name of fs.readdirSync(path.join(root, 'settings'))) {
    const settings = JSON.parse(fs.readFileSync(path.join(root, 'settings', name), 'utf8'));
    const values = new Set<string>();
    for (const entry of Object.values(settings.environments) as Record<string, string>[]) {
      for (const key of [
        'CrashReportingDsn',
        'binding_api_key',
        'AuthgearClientId',
        'ServerName',
        'AuthgearEndpoint',
      ]) {
        values.add(entry[key]);
      }
    }
    for (const key of [
      'publicSiteRoot',
      'pexoDownloadLink',
      'mapServicePrefix',
      'testPortalBase',
      'webPushService',
    ])
      values.add(settings[key]);

    it(`no value of ${name} appears in src/`, () => {
      // Unset and empty values are skipped: every text includes the empty string, so it would
      // always count as found.
      expect([...values].filter((value) => value && code.includes(value))).toEqual([]);
    });
  }
});
