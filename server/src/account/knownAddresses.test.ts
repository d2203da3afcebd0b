/*
 * Checks how a client address is cut down to its network, how long a user's sign-in address stays
 * known, and which key the hashes are made with. The grouping cases call the pure function
 * directly; the other tests build an app with a database and pass the time in as a number, so 90
 * days go by without waiting. The last test builds two more apps on the first one's database, one
 * of them with a key of its own in the configuration.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTestApp, insertSignedInUser } from '../testing/buildTestApp.ts';
import { DEFAULT_ACCOUNT_CONFIG } from './accountConfig.ts';
import { hashingKeyFor } from './hashingKey.ts';
import { addressGroup, isKnownAddress, KNOWN_ADDRESS_TTL_MS, rememberAddress } from './knownAddresses.ts';

describe('address groups', () => {
  const cases: [string, string][] = [
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:0001:0002:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:1:2::1.2.3.4', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::', '0:0:0:0::/64'],
  ];
  for (const [ip, group] of cases) {
    it(`puts ${ip} in ${group}`, () => assert.equal(addressGroup(ip), group));
  }
});

describe('known addresses', () => {
  it('know where a user signed in from for 90 days, by keyed hash only', async (t) => {
    const app = await buildTestApp(t);
    const key = await hashingKeyFor(app.db, app.config);
    const { userId } = await insertSignedInUser(app.db);
    const { userId: otherId } = await insertSignedInUser(app.db);
    const now = 1_700_000_000_000;
    await rememberAddress(app.db, key, userId, '198.51.100.7', now);
    await rememberAddress(app.db, key, userId, '2001:db8:1:2::10', now);

    // The lookup compares with `>=`, so an address exactly 90 days old is still known and one a
    // millisecond older is not.
    const cases: [string, number, string, number, boolean][] = [
      ['the same address', userId, '198.51.100.7', now, true],
      ['a neighbour in its /24', userId, '198.51.100.8', now, false],
      ['another user', otherId, '198.51.100.7', now, false],
      ['the same IPv6 /64', userId, '2001:db8:1:2:ffff::1', now, true],
      ['another IPv6 /64', userId, '2001:db8:1:3::10', now, false],
      ['the last moment', userId, '198.51.100.7', now + KNOWN_ADDRESS_TTL_MS, true],
      ['after 90 days', userId, '198.51.100.7', now + KNOWN_ADDRESS_TTL_MS + 1, false],
    ];
    for (const [name, user, ip, at, known] of cases)
      assert.equal(await isKnownAddress(app.db, key, user, ip, at), known, name);

    const rows = await app.db.selectFrom('sign_in_addresses').selectAll().execute();
    assert.equal(rows.length, 2);
    assert.ok(!rows.some((row) => /198\.51|2001/.test(row.address_hash)));

    // Signing in again renews the address; one not used for 90 days is forgotten.
    await rememberAddress(app.db, key, userId, '198.51.100.7', now + KNOWN_ADDRESS_TTL_MS + 1);
    assert.equal(await isKnownAddress(app.db, key, userId, '198.51.100.7', now + KNOWN_ADDRESS_TTL_MS + 1), true);
    // The renewal moved the IPv4 row's time forward, then deleted what was older than 90 days: the
    // IPv6 row, last used at `now` and so one millisecond too old.
    assert.equal((await app.db.selectFrom('sign_in_addresses').selectAll().execute()).length, 1);
  });

  it('hash with AUTH_ADDRESS_KEY when it is set, and otherwise with one key kept in the database', async (t) => {
    const app = await buildTestApp(t);
    const stored = await hashingKeyFor(app.db, app.config);
    assert.equal(stored.length, 32);
    const again = await buildTestApp(t, { sharing: app });
    assert.deepEqual(await hashingKeyFor(again.db, again.config), stored, 'every process reads the same key');
    const configured = Buffer.alloc(32, 7);
    const keyed = await buildTestApp(t, {
      sharing: app,
      config: { account: { ...DEFAULT_ACCOUNT_CONFIG, addressKey: configured } },
    });
    // The comparison is by identity: the configured buffer itself comes back, although the shared
    // database already holds a stored key.
    assert.equal(await hashingKeyFor(keyed.db, keyed.config), configured);
  });
});
