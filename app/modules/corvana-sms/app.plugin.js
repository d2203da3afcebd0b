/* global module, require */
// Puts the SMS receiver into the app's manifest at prebuild. The permissions are in app.json.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const RECEIVER = 'com.corvana.velmora.sms.SmsReceiver';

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

module.exports = withSmsReceiver;
