// Android Auto Backup leaves the prescription orders' folder out: the orders hold photos of
// prescriptions, which belong on the phone alone. Files of the app outside it keep the
// system's default rules.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** Below the app's files folder (where the app's documents folder lies). */
const EXCLUDED = [{ domain: 'file', path: 'orders/' }];

const BACKUP_RULES = 'orders_backup_rules';
const EXTRACTION_RULES = 'orders_data_extraction_rules';

const excludes = (indent) =>
  EXCLUDED.map((rule) => `${indent}<exclude domain="${rule.domain}" path="${rule.path}" />`).join(
    '\n',
  );

/** The rules of Android 11 and older (android:fullBackupContent). */
function backupRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<full-backup-content>',
    excludes('  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

/** The rules of Android 12 and newer (android:dataExtractionRules), cloud and device transfer. */
function dataExtractionRulesXml() {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    excludes('    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    excludes('    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

/** Points the manifest's application at both rule files. */
function applyBackupRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
  return manifest;
}

function withOrdersBackupRules(config) {
  const withManifest = withAndroidManifest(config, (mod) => {
    mod.modResults = applyBackupRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(withManifest, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${BACKUP_RULES}.xml`), backupRulesXml());
      fs.writeFileSync(path.join(folder, `${EXTRACTION_RULES}.xml`), dataExtractionRulesXml());
      return mod;
    },
  ]);
}

module.exports = withOrdersBackupRules;
module.exports.backupRulesXml = backupRulesXml;
module.exports.dataExtractionRulesXml = dataExtractionRulesXml;
module.exports.applyBackupRules = applyBackupRules;
