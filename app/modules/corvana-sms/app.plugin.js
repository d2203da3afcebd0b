/* global module, require */
// At prebuild: the SMS receiver in the app's manifest, and the backup rules that keep the SMS
// queue and the secure store (message texts, the sign-in token, the PIN) out of cloud backups and
// device transfers. The permissions are in app.json.
const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RECEIVER = 'com.corvana.velmora.sms.SmsReceiver';
const BACKUP_RULES = 'corvana_backup_rules';
const EXTRACTION_RULES = 'corvana_data_extraction_rules';

/** Shared-preference files that never leave the phone: the SMS queue and expo-secure-store's. */
const PRIVATE_PREFERENCES = ['corvana_sms_queue.xml', 'SecureStore.xml'];

function rules(indent) {
  return [
    `${indent}<include domain="sharedpref" path="."/>`,
    ...PRIVATE_PREFERENCES.map((file) => `${indent}<exclude domain="sharedpref" path="${file}"/>`),
  ].join('\n');
}

/** Android 11 and lower. */
const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${rules('  ')}
</full-backup-content>
`;

/** Android 12 and higher: cloud backups and device-to-device transfers alike. */
const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${rules('    ')}
  </cloud-backup>
  <device-transfer>
${rules('    ')}
  </device-transfer>
</data-extraction-rules>
`;

function withSmsReceiver(config) {
  return withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    const receivers = (application.receiver ?? []).filter((r) => r.$['android:name'] !== RECEIVER);
    receivers.push({
      $: {
        'android:name': RECEIVER,
        'android:exported': 'true',
        // Only the system, which holds this permission, may hand the app an SMS.
        'android:permission': 'android.permission.BROADCAST_SMS',
      },
      'intent-filter': [
        {
          $: { 'android:priority': '999' },
          action: [{ $: { 'android:name': 'android.provider.Telephony.SMS_RECEIVED' } }],
        },
      ],
    });
    application.receiver = receivers;
    return mod;
  });
}

function withBackupRules(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${BACKUP_RULES}.xml`), FULL_BACKUP_CONTENT);
      fs.writeFileSync(path.join(dir, `${EXTRACTION_RULES}.xml`), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
}

module.exports = (config) => withBackupRules(withSmsReceiver(config));
