// The phone check itself: a manifest and backup rules as prebuild writes them pass, and each
// broken copy of them, and each mismatched name of the SMS host module, fails with its reason.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { CAPABILITY_PERMISSIONS, checkAndroidProject, checkHostNames } from './checks.mjs';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Two folders up from `scripts/phoneBuild` is the repository root. `fixture` reads stored copies
 * beside this test, while `source` reads the live files under the root.
 */
const root = join(here, '..', '..');
const fixture = (name) => readFileSync(join(here, 'fixtures', 'android', name), 'utf8');
const source = (path) => readFileSync(join(root, path), 'utf8');

const MANIFEST = fixture('AndroidManifest.xml');
const RULES = {
  corvana_backup_rules: fixture('corvana_backup_rules.xml'),
  corvana_data_extraction_rules: fixture('corvana_data_extraction_rules.xml'),
};
/**
 * Android keeps shared preferences named `corvana_sms_queue` in `corvana_sms_queue.xml`, which is
 * the file name the backup cases below expect to see excluded. Renaming PREFS here without the XML
 * fixtures breaks the passing case.
 */
const SMS_QUEUE = 'object SmsQueue {\n  const val PREFS = "corvana_sms_queue"\n}';

function androidProblems({ manifest = MANIFEST, rules = RULES } = {}) {
  return checkAndroidProject({ manifest, readRules: (name) => rules[name] ?? null, smsQueueKotlin: SMS_QUEUE });
}

/** The fixture with one text replaced; the text must be there, so a stale case cannot pass. */
function edited(text, from, to) {
  // Thrown where `edited` is called. The Android table is built in the body of its `describe`, so
  // a stale text there stops the whole suite from being set up; the host module cases call it
  // inside their own test, so only that one fails.
  assert.ok(text.includes(from), `the fixture holds ${from}`);
  // With a string to look for, `replace` changes the first match only. The cloud-backup case
  // relies on this: its exclude line is cut once, and the message expected names the cloud-backup
  // section.
  return text.replace(from, to);
}

/**
 * Indentation and line break are part of the text, so it must match the fixture to the character.
 * Replacing it with an empty string takes out the whole line.
 */
const permissionLine = (name) => `  <uses-permission android:name="android.permission.${name}"/>\n`;

describe('the Android project', () => {
  test('the manifest and backup rules that prebuild writes pass', () => {
    // The baseline for the cases below: as the untouched files give no problem, whatever a broken
    // copy reports comes from its one change.
    assert.deepEqual(androidProblems(), []);
  });

  // The opening tag alone. The case that swaps it for another receiver leaves the intent filter
  // and closing tag in place, so the XML stays well formed and just the class name and attributes
  // differ.
  const RECEIVER_TAG =
    '<receiver android:name="com.corvana.velmora.sms.SmsReceiver" android:exported="true" android:permission="android.permission.BROADCAST_SMS">';
  // Each row is the test's name, the override for `androidProblems` and a piece of the expected
  // message. The permission rows come from CAPABILITY_PERMISSIONS, one per name, so a permission
  // added to that table also needs its line in the manifest fixture. A `uses-permission` with
  // `tools:node="remove"` takes the permission out of the merged manifest; without that attribute
  // it counts as requested, hence the SYSTEM_ALERT_WINDOW case.
  const broken = [
    [
      'the receiver not exported',
      {
        manifest: edited(
          MANIFEST,
          'android:exported="true" android:permission',
          'android:exported="false" android:permission',
        ),
      },
      'the SMS receiver is not exported',
    ],
    [
      'the receiver without an exported flag',
      { manifest: edited(MANIFEST, ' android:exported="true" android:permission', ' android:permission') },
      'the SMS receiver is not exported',
    ],
    [
      'the receiver without BROADCAST_SMS',
      { manifest: edited(MANIFEST, ' android:permission="android.permission.BROADCAST_SMS"', '') },
      'no BROADCAST_SMS',
    ],
    [
      'the receiver without the SMS action',
      { manifest: edited(MANIFEST, 'android.provider.Telephony.SMS_RECEIVED', 'android.intent.action.BOOT_COMPLETED') },
      'does not take SMS',
    ],
    [
      'no receiver at all',
      { manifest: edited(MANIFEST, RECEIVER_TAG, '<receiver android:name="com.example.Other">') },
      'has no SMS receiver',
    ],
    ...Object.entries(CAPABILITY_PERMISSIONS).flatMap(([capability, names]) =>
      names.map((name) => [
        `${name} removed`,
        { manifest: edited(MANIFEST, permissionLine(name), '') },
        `lacks the permission ${name} (${capability})`,
      ]),
    ),
    [
      'a permission blocked by the app taken off the block list',
      {
        manifest: edited(
          MANIFEST,
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>',
        ),
      },
      'SYSTEM_ALERT_WINDOW, which nothing uses',
    ],
    [
      'a permission nobody uses',
      {
        manifest: edited(
          MANIFEST,
          permissionLine('VIBRATE'),
          `${permissionLine('VIBRATE')}${permissionLine('CAMERA')}`,
        ),
      },
      'CAMERA, which nothing uses',
    ],
    [
      'no old-style backup rules',
      { manifest: edited(MANIFEST, ' android:fullBackupContent="@xml/corvana_backup_rules"', '') },
      'no android:fullBackupContent',
    ],
    [
      'the secure store rules in place of the app’s',
      {
        manifest: edited(MANIFEST, '@xml/corvana_data_extraction_rules', '@xml/secure_store_data_extraction_rules'),
      },
      'rules @xml/secure_store_data_extraction_rules are missing',
    ],
    [
      'the queue backed up in the cloud',
      {
        rules: {
          ...RULES,
          corvana_data_extraction_rules: edited(
            RULES.corvana_data_extraction_rules,
            '<exclude domain="sharedpref" path="corvana_sms_queue.xml"/>',
            '',
          ),
        },
      },
      'the cloud-backup rules do not exclude corvana_sms_queue.xml',
    ],
    [
      'no device-transfer section',
      {
        rules: {
          ...RULES,
          corvana_data_extraction_rules: RULES.corvana_data_extraction_rules.replace(
            /<device-transfer>[\s\S]*<\/device-transfer>/,
            '',
          ),
        },
      },
      'no device-transfer section',
    ],
    [
      'the secure store backed up on old phones',
      {
        rules: {
          ...RULES,
          corvana_backup_rules: edited(RULES.corvana_backup_rules, 'path="SecureStore.xml"', 'path="SecureStore"'),
        },
      },
      'the full backup rules do not exclude SecureStore.xml',
    ],
  ];
  for (const [name, change, reason] of broken) {
    test(`fails on ${name}`, () => {
      const problems = androidProblems(change);
      // One matching problem is enough, and the reason is matched as a substring, because a single
      // change may set off several messages. On failure the full list is printed.
      assert.ok(
        problems.some((p) => p.includes(reason)),
        `expected a problem with "${reason}", got ${JSON.stringify(problems)}`,
      );
    });
  }
});

describe('the SMS host module against its JavaScript side', () => {
  const MODULE = 'app/modules/corvana-sms/android/src/main/java/com/corvana/velmora/sms/CorvanaSmsModule.kt';
  // The live sources rather than fixtures, so renaming something on one side of the bridge fails
  // here until the other side follows. The keys are the argument names of `checkHostNames` and
  // also the values of `part` in the rows below.
  const real = {
    moduleKotlin: source(MODULE),
    moduleConfig: source('app/modules/corvana-sms/expo-module.config.json'),
    jsTypes: source('app/src/platform/nativeBridge/types.ts'),
    jsPhone: source('app/src/platform/nativeBridge/index.native.ts'),
  };

  test('the module as it is matches', () => {
    assert.deepEqual(checkHostNames(real), []);
  });

  // Each row is the test's name, the key in `real` to edit, the text to find, its replacement and
  // a piece of the expected message. The texts to find are copied from the live sources, line
  // breaks and indentation included, so reformatting those files means updating the rows.
  const broken = [
    [
      'the module renamed',
      'moduleKotlin',
      'Name("com.corvana.velmora/sms")',
      'Name("CorvanaSms")',
      'the module is named CorvanaSms',
    ],
    [
      'a function renamed in Kotlin',
      'moduleKotlin',
      'AsyncFunction("acknowledgeSms")',
      'AsyncFunction("ackSms")',
      'calls acknowledgeSms, which the module does not define',
    ],
    [
      'a function the JavaScript side calls that Kotlin lacks',
      'jsPhone',
      "  'flushPendingSms',",
      "  'flushPendingSms',\n  'flushAll',",
      'calls flushAll',
    ],
    [
      'the event renamed',
      'moduleKotlin',
      'SMS_EVENT = "onSmsReceived"',
      'SMS_EVENT = "onSms"',
      'sends the event onSms',
    ],
    [
      'the registered class renamed',
      'moduleConfig',
      'com.corvana.velmora.sms.CorvanaSmsModule',
      'com.corvana.velmora.sms.SmsModule',
      'registers com.corvana.velmora.sms.SmsModule',
    ],
    [
      'a function answering null',
      'moduleKotlin',
      'if (!open(appDetails())) open(Intent(Settings.ACTION_SETTINGS))\n      Unit',
      'if (!open(appDetails())) open(Intent(Settings.ACTION_SETTINGS))\n      null',
      'answers null',
    ],
  ];
  for (const [name, part, from, to, reason] of broken) {
    test(`fails on ${name}`, () => {
      // One of the four texts is replaced and the other three stay real, so the two sides disagree
      // in a single place. For example, `onSms` in the Kotlin text meets the unchanged
      // `onSmsReceived` in the JavaScript types.
      const problems = checkHostNames({ ...real, [part]: edited(real[part], from, to) });
      assert.ok(
        problems.some((p) => p.includes(reason)),
        `expected a problem with "${reason}", got ${JSON.stringify(problems)}`,
      );
    });
  }
});
