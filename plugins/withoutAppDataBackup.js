// Config plugin: no app data leaves the phone in a device backup or a device-to-device transfer.
// The key-value database (the encrypted offline queue, the offline identity, saved profiles), the
// secure store's preferences file and the queued photos all live in the app's private storage.
// `android.allowBackup: false` in the app config turns backup off up to Android 11; from Android
// 12 on the system reads the data-extraction rules instead, so they exclude every domain for the
// cloud backup and for the device transfer. The older full-backup rules exclude the same, for
// devices that still read them. The secure store's plugin points the manifest at its own rules;
// these replace them, whichever plugin runs first.
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const EXTRACTION_RULES = 'app_data_extraction_rules';
const FULL_BACKUP_RULES = 'app_full_backup_rules';

/** Every storage domain of the backup rules: credential-protected, then device-protected. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

const excludes = (indent) => DOMAINS.map((domain) => `${indent}<exclude domain="${domain}" path="." />`).join('\n');

/** Android 12 and later: nothing goes to the cloud backup or to a new device. */
function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '    <cloud-backup>',
    excludes('        '),
    '    </cloud-backup>',
    '    <device-transfer>',
    excludes('        '),
    '    </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Up to Android 11: the full backup excludes every domain too. */
function fullBackupRulesXml() {
  return ['<?xml version="1.0" encoding="utf-8"?>', '<full-backup-content>', excludes('    '), '</full-backup-content>', ''].join('\n');
}

/** The manifest with backup off and the app's own rules in place of anyone else's. */
function withBackupOff(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_RULES}`;
  return manifest;
}

function withoutAppDataBackup(config) {
  config = withAndroidManifest(config, (manifest) => {
    manifest.modResults = withBackupOff(manifest.modResults);
    return manifest;
  });
  return withDangerousMod(config, [
    'android',
    async (dangerous) => {
      const directory = path.join(dangerous.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(directory, { recursive: true });
      await fs.promises.writeFile(path.join(directory, `${EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      await fs.promises.writeFile(path.join(directory, `${FULL_BACKUP_RULES}.xml`), fullBackupRulesXml());
      return dangerous;
    },
  ]);
}

module.exports = withoutAppDataBackup;
module.exports.withBackupOff = withBackupOff;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.fullBackupRulesXml = fullBackupRulesXml;
module.exports.DOMAINS = DOMAINS;
