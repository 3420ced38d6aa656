// Keeps the app's data out of backups and device-to-device transfers. Its preferences hold the tablet's
// "device_id": a replacement tablet restored from the old one's backup would register its push token
// under the old tablet's id, and the two would take each other's alerts. allowBackup="false"
// stops cloud backup, but from Android 12 not a transfer to a new device; the data extraction rules
// written here exclude every domain from both.
// Expo loads config plugins with require().
/* eslint-disable @typescript-eslint/no-require-imports */
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'mirvelo_data_extraction_rules';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join('\n');
const RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's leaves the tablet: its preferences hold the tablet's device_id. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;

function withRulesFile(config) {
  return withDangerousMod(config, [
    'android',
    (config) => {
      const dir = join(config.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${RULES}.xml`), RULES_XML);
      return config;
    },
  ]);
}

function withRulesAttribute(config) {
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return config;
  });
}

module.exports = function withNoBackup(config) {
  return withRulesAttribute(withRulesFile(config));
};
