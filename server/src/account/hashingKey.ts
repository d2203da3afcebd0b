// The key that client addresses and e-mails are hashed with before the attempt limits store them.
// AUTH_ADDRESS_KEY when it is set, so that a copy of the database alone does not tell who signed in
// from where; otherwise a random key, made by the first process that needs it and kept in the
// database, so that every process hashes alike.
import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from '../db/database.ts';
import type { Config } from '../http/config.ts';
import './accountConfig.ts';
import './tables.ts';

const SECRET_NAME = 'address_key';
const storedKeys = new WeakMap<Db, Promise<Buffer>>();

export function hashingKeyFor(db: Db, config: Config): Promise<Buffer> {
  const configured = config.account?.addressKey;
  if (configured) return Promise.resolve(configured);
  let key = storedKeys.get(db);
  if (!key) {
    const loading = loadStoredKey(db);
    storedKeys.set(db, loading);
    // A database that could not be read now is asked again by the next request.
    loading.catch(() => {
      if (storedKeys.get(db) === loading) storedKeys.delete(db);
    });
    key = loading;
  }
  return key;
}

async function loadStoredKey(db: Db): Promise<Buffer> {
  const read = () =>
    db.selectFrom('account_secrets').select('value').where('name', '=', SECRET_NAME).executeTakeFirst();
  let row = await read();
  if (!row) {
    // Of processes starting together, the first insert wins and all read that one.
    await db
      .insertInto('account_secrets')
      .values({ name: SECRET_NAME, value: randomBytes(32).toString('base64') })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    row = await read();
  }
  if (!row) throw new Error('the address key could not be stored');
  return Buffer.from(row.value, 'base64');
}

/** A keyed hash of the parts, unambiguous however they split. */
export function keyedHash(key: Buffer, ...parts: string[]): string {
  return createHmac('sha256', key).update(JSON.stringify(parts), 'utf8').digest('base64url');
}
