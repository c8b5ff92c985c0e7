/**
 * Calls the plugin's builder functions directly, so the rule texts and the manifest change are
 * checked without an Android project or any written file.
 */
const {
  applyBackupRules,
  backupRulesXml,
  dataExtractionRulesXml,
} = require('./withOrdersBackupRules');

// The orders folder is the app's documents folder's "orders/", which Android keeps in the
// app's files folder: the rules' domain "file".
describe("the build's Android backup rules", () => {
  it('leave the orders folder out of backups on old and new Android, cloud and transfer', () => {
    expect(backupRulesXml()).toContain('<exclude domain="file" path="orders/" />');
    const extraction = dataExtractionRulesXml();
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cuts out the text between the section's own tags, so a rule in cloud-backup cannot satisfy
      // the check for device-transfer; a missing opening tag makes the test throw.
      const body = extraction.split(`<${section}>`)[1].split(`</${section}>`)[0];
      expect(body).toContain('<exclude domain="file" path="orders/" />');
    }
  });

  it("point the manifest's application at both rule files", () => {
    const manifest = {
      manifest: { application: [{ $: { 'android:name': '.MainApplication' } }] },
    };
    expect(applyBackupRules(manifest).manifest.application[0].$).toMatchObject({
      'android:fullBackupContent': '@xml/orders_backup_rules',
      'android:dataExtractionRules': '@xml/orders_data_extraction_rules',
    });
  });
});
