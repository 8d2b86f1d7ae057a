/*
 * Checks the plugin from two sides. The first test has the Expo CLI resolve the project's config
 * and reads the resulting manifest attributes; the second runs the plugin's file-writing mod
 * directly against a temporary folder and reads the XML it leaves there. The rules file name ties
 * them together: the manifest must reference the file the mod writes.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

const ROOT = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const withNoDeviceTransfer = require('./with-no-device-transfer');

test('the resolved Android manifest turns backup off and points at rules that exclude everything', () => {
  const json = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  }).toString();
  const config = JSON.parse(json);
  const application = config._internal.modResults.android.manifest.manifest.application[0].$;
  assert.equal(application['android:allowBackup'], 'false');
  assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
});

test('the rules file excludes every data domain from cloud backup and device transfer', async () => {
  const projectRoot = mkdtempSync(path.join(tmpdir(), 'tamsora-plugin-'));
  const config = withNoDeviceTransfer({ name: 't', slug: 't' });
  // Calling the plugin only registers its mods; no file is written until this function runs with a
  // platformProjectRoot.
  const dangerous = config.mods.android.dangerous;
  await dangerous({
    ...config,
    modRequest: {
      platformProjectRoot: projectRoot,
      projectRoot,
      platform: 'android',
      modName: 'dangerous',
    },
    modResults: {},
  });
  const xml = readFileSync(
    path.join(projectRoot, 'app/src/main/res/xml/data_extraction_rules.xml'),
    'utf8',
  );
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Each section is cut out on its own, so an exclude in one cannot satisfy the check for the
    // other.
    const body = xml.split(`<${section}>`)[1].split(`</${section}>`)[0];
    for (const domain of ['root', 'file', 'database', 'sharedpref', 'external']) {
      assert.match(
        body,
        new RegExp(`<exclude domain="${domain}" path="\\." />`),
        `${section} excludes ${domain}`,
      );
    }
  }
});
