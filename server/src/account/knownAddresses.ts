// The addresses each user signed in (or registered) from, for 90 days after the last time, so that
// the e-mail's ceiling across addresses never slows its owner down. Kept only as a keyed hash of
// the user and the address; an IPv6 address counts by its /64, which a device keeps while the
// rest of its address changes.
import { isIPv4, isIPv6 } from 'node:net';
import type { Db } from '../db/database.ts';
import { keyedHash } from './hashingKey.ts';
import './tables.ts';

export const KNOWN_ADDRESS_TTL_MS = 90 * 24 * 60 * 60_000;

/** The part of a client address that names its network: an IPv4 address, or an IPv6 /64. */
export function addressGroup(ip: string): string {
  const address = ip.replace(/%.*$/, '').toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped && isIPv4(mapped[1]!)) return mapped[1]!;
  if (!isIPv6(address)) return address;
  // A dotted quad at the end stands for the last two groups.
  const groups = (text: string) =>
    text === '' ? [] : text.split(':').flatMap((g) => (g.includes('.') ? ['0', '0'] : [g]));
  const [head = '', tail] = address.split('::');
  const front = groups(head);
  const back = tail === undefined ? [] : groups(tail);
  const all =
    tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}

function addressHash(key: Buffer, userId: number, ip: string): string {
  return keyedHash(key, 'sign-in address', String(userId), addressGroup(ip));
}

/** Notes a successful sign-in of the user from `ip`, and forgets the user's addresses past their time. */
export async function rememberAddress(db: Db, key: Buffer, userId: number, ip: string, now: number): Promise<void> {
  const at = new Date(now).toISOString();
  await db
    .insertInto('sign_in_addresses')
    .values({ user_id: userId, address_hash: addressHash(key, userId, ip), last_signed_in_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'address_hash']).doUpdateSet({ last_signed_in_at: at }))
    .execute();
  await db
    .deleteFrom('sign_in_addresses')
    .where('user_id', '=', userId)
    .where('last_signed_in_at', '<', new Date(now - KNOWN_ADDRESS_TTL_MS).toISOString())
    .execute();
}

/** Whether the user signed in from `ip` within the last 90 days. */
export async function isKnownAddress(db: Db, key: Buffer, userId: number, ip: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('sign_in_addresses')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('address_hash', '=', addressHash(key, userId, ip))
    .where('last_signed_in_at', '>=', new Date(now - KNOWN_ADDRESS_TTL_MS).toISOString())
    .executeTakeFirst();
  return row !== undefined;
}
