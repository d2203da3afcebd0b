/*
 * Checks what the app-version route answers and how the account configuration is read from
 * environment variables. The route tests build a whole app, signed out, and compare the `data` of
 * its JSON answer; the others call `loadAccountConfig` directly with a small env object, so that
 * the process's own environment does not matter to them. Accepted settings are compared as exact
 * objects, and refused ones run through a table that pairs each env with the message expected. No
 * test depends on another having run.
 */
import assert from 'node:assert/strict';
import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ConfigError } from '../db/config.ts';
import { buildTestApp } from '../testing/buildTestApp.ts';
import { DEFAULT_RESET_LIMITS, loadAccountConfig } from './accountConfig.ts';

describe('app-version', () => {
  it('answers what the server is configured to announce, signed out', async (ctx) => {
    // APP_APP_STORE_URL is left out, so the exact comparison below also proves that an unset key
    // is missing from the answer. The import flag is 'false' and must still be sent: the filters
    // drop undefined, not false.
    const env = {
      APP_LATEST_VERSION: '2.0',
      APP_FORCE_UPDATE: 'true',
      APP_DOWNLOAD_METHOD: 'all',
      APP_APK_URL: 'https://downloads.example/corvana.apk',
      APP_PLAY_STORE_URL: 'https://play.example/corvana',
      APP_UPDATE_MESSAGE: 'نسخة أسرع',
      APP_HISTORICAL_SMS_IMPORT: 'false',
    };
    const t = await buildTestApp(ctx, { config: { account: loadAccountConfig(env) } });
    const res = await t.api({ route: 'app-version' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json().data, {
      version: '2.0',
      force_update: true,
      download_method: 'all',
      apk_url: 'https://downloads.example/corvana.apk',
      play_store_url: 'https://play.example/corvana',
      update_message: 'نسخة أسرع',
      historical_sms_import_enabled: false,
    });
  });

  it('announces nothing until it is configured', async (ctx) => {
    const t = await buildTestApp(ctx);
    assert.deepEqual((await t.api({ route: 'app-version' })).json().data, {});
  });
});

describe('the account configuration', () => {
  it('has defaults: mail and push messages to the outbox, nothing announced', () => {
    // Strict deepEqual tells a missing key from one that holds undefined. That is why
    // `loadAccountConfig` spreads smtp, fcm and addressKey in only when they are set; plain
    // assignments would fail here.
    assert.deepEqual(loadAccountConfig({}, '/srv'), { appVersion: {}, resetLimits: DEFAULT_RESET_LIMITS });
  });

  it('reads SMTP, with the usual port for TLS from the start', () => {
    // With neither SMTP_PORT nor SMTP_SECURE set, the port falls back to 587, and secure follows
    // from it: 587 is not 465, so false.
    assert.deepEqual(
      loadAccountConfig({ SMTP_HOST: 'smtp.example', MAIL_FROM: 'Corvana <no-reply@example.com>' }).smtp,
      {
        host: 'smtp.example',
        port: 587,
        secure: false,
        from: 'Corvana <no-reply@example.com>',
      },
    );
    // SMTP_SECURE set to true moves the default port to 465. The user and password appear only as
    // a pair.
    assert.deepEqual(
      loadAccountConfig({
        SMTP_HOST: 'smtp.example',
        SMTP_SECURE: 'true',
        SMTP_USER: 'u',
        SMTP_PASSWORD: 's3cret',
        MAIL_FROM: 'a@example.com',
      }).smtp,
      { host: 'smtp.example', port: 465, secure: true, user: 'u', password: 's3cret', from: 'a@example.com' },
    );
  });

  it('reads the reset limits', () => {
    // Three different numbers, so that two variables swapped in the reader would show.
    const limits = loadAccountConfig({
      AUTH_FORGOT_MAX_PER_EMAIL: '2',
      AUTH_FORGOT_MAX_PER_ADDRESS: '7',
      AUTH_RESET_MAX_PER_ADDRESS: '9',
    }).resetLimits;
    assert.deepEqual([limits.forgotPerEmail.max, limits.forgotPerAddress.max, limits.resetPerAddress.max], [2, 7, 9]);
  });

  it('reads the key addresses are hashed with, in hex or base64', () => {
    // The bytes 0 to 31 include 0a to 1f, so the upper-case hex really differs from the
    // lower-case. 32 bytes make 64 hex digits or 44 base64 characters, the two lengths the reader
    // accepts.
    const bytes = Buffer.from(Array.from({ length: 32 }, (_, i) => i));
    for (const written of [bytes.toString('hex'), bytes.toString('hex').toUpperCase(), bytes.toString('base64')])
      assert.deepEqual(loadAccountConfig({ AUTH_ADDRESS_KEY: written }).addressKey, bytes, written);
  });

  it('reads a Firebase service account from its key file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'corvana-fcm-'));
    try {
      // A real PEM key spans several lines, so it also shows that line breaks survive the trip
      // through JSON.
      const key = generateKeyPairSync('rsa', { modulusLength: 2048 })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString();
      writeFileSync(
        join(dir, 'sa.json'),
        JSON.stringify({ project_id: 'p1', client_email: 'c@p1.example', private_key: key }),
      );
      // The relative file name is resolved against `dir`, passed as cwd. The file has no
      // token_uri, so the default one is expected.
      assert.deepEqual(loadAccountConfig({ FCM_SERVICE_ACCOUNT_FILE: 'sa.json' }, dir).fcm, {
        projectId: 'p1',
        clientEmail: 'c@p1.example',
        privateKey: key,
        tokenUri: 'https://oauth2.googleapis.com/token',
      });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each row holds the end of the test's name, the env and a pattern for the message. The rows aim
  // at separate checks: 'apps.example' does not parse as a URL at all, while the market link
  // parses but has the wrong scheme; 'ab' 31 times is valid hex of 31 bytes, while 64 times 'x'
  // has the right length but no hex digits.
  const refused: [string, NodeJS.ProcessEnv, RegExp][] = [
    [
      'an http download link',
      { APP_APK_URL: 'http://downloads.example/a.apk' },
      /APP_APK_URL must be an https address/,
    ],
    [
      'a link of another scheme',
      { APP_PLAY_STORE_URL: 'market://details?id=x' },
      /APP_PLAY_STORE_URL must be an https address/,
    ],
    [
      'a link that is not an address',
      { APP_APP_STORE_URL: 'apps.example' },
      /APP_APP_STORE_URL must be an https address/,
    ],
    [
      'a link with a password in it',
      { APP_APK_URL: 'https://u:p@downloads.example/a.apk' },
      /must not hold a user name or password/,
    ],
    [
      'an unknown download method',
      { APP_DOWNLOAD_METHOD: 'ftp' },
      /APP_DOWNLOAD_METHOD must be one of apk, google_play, app_store, all/,
    ],
    ['a forced flag that is not a flag', { APP_FORCE_UPDATE: 'yes' }, /APP_FORCE_UPDATE must be true or false/],
    [
      'SMTP settings without a host',
      { SMTP_USER: 'u', SMTP_PASSWORD: 'p' },
      /SMTP_USER, SMTP_PASSWORD are set but SMTP_HOST is not/,
    ],
    [
      'an SMTP user without a password',
      { SMTP_HOST: 'h', SMTP_USER: 'u', MAIL_FROM: 'a@b.example' },
      /must be set together/,
    ],
    ['an SMTP host without a sender', { SMTP_HOST: 'h' }, /MAIL_FROM must be set/],
    [
      'a key file that is missing',
      { FCM_SERVICE_ACCOUNT_FILE: '/nonexistent/sa.json' },
      /must name a readable service-account key file/,
    ],
    ['a reset limit of 0', { AUTH_FORGOT_MAX_PER_EMAIL: '0' }, /AUTH_FORGOT_MAX_PER_EMAIL must be between 1/],
    ['an address key too short', { AUTH_ADDRESS_KEY: 'ab'.repeat(31) }, /AUTH_ADDRESS_KEY must be 32 random bytes/],
    ['an address key that is no key', { AUTH_ADDRESS_KEY: 'x'.repeat(64) }, /AUTH_ADDRESS_KEY must be 32 random bytes/],
  ];
  // One test per row, so a failure names its case and the other rows still run.
  for (const [name, env, message] of refused) {
    it(`refuses ${name}`, () => {
      assert.throws(
        () => loadAccountConfig(env),
        (err: unknown) => err instanceof ConfigError && message.test(err.message),
      );
    });
  }

  it('never repeats the SMTP password in a message', () => {
    // A password without a user trips the check that both are set together, at a point where the
    // reader already holds the password. The message may name the variables but not the value.
    assert.throws(
      () => loadAccountConfig({ SMTP_HOST: 'h', SMTP_PASSWORD: 'hunter2-secret', MAIL_FROM: 'a@b.example' }),
      (err: unknown) => err instanceof ConfigError && !err.message.includes('hunter2-secret'),
    );
  });
});
