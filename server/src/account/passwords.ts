// Password hashes: scrypt with a per-user salt. The cost parameters travel inside the stored text
// (`scrypt$<log2 N>$<r>$<p>$<salt>$<key>`), so raising them later leaves old hashes verifiable.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { DEFAULT_SCRYPT_LOG_N } from './accountConfig.ts';
import { WorkQueue } from './workQueue.ts';

export interface ScryptParams {
  logN: number;
  r: number;
  p: number;
}

export const DEFAULT_SCRYPT_PARAMS: Readonly<ScryptParams> = { logN: DEFAULT_SCRYPT_LOG_N, r: 8, p: 1 };

const PREFIX = 'scrypt';
const SALT_BYTES = 16;
const KEY_BYTES = 64;
const MIB = 1024 * 1024;
// Node refuses scrypt above 32 MiB of memory unless told otherwise; N = 2^17, r = 8 needs 128 MiB.
const MIN_MAXMEM = 256 * MIB;
// Stored parameters are only ever ours, but a damaged row must not make one sign-in eat the machine.
const MAX_STORED = { logN: 22, r: 32, p: 16 };

function memoryFor({ logN, r }: ScryptParams): number {
  return Math.max(MIN_MAXMEM, 2 * 128 * r * 2 ** logN);
}

/**
 * Every hash and verification of the process, at most two at once: a burst of sign-ins waits
 * rather than holding 128 MiB each, and leaves libuv's other threads to files and compression.
 * Attempt limits are checked before a request gets here.
 */
export const HASHING_CONCURRENCY = 2;
export const hashingQueue = new WorkQueue(HASHING_CONCURRENCY);

function deriveKey(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer> {
  const options: ScryptOptions = { N: 2 ** params.logN, r: params.r, p: params.p, maxmem: memoryFor(params) };
  return hashingQueue.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyLength, options, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

/** The cost to use for new hashes: the configured log2 N, the fixed r and p. */
export function scryptParams(logN: number = DEFAULT_SCRYPT_LOG_N): ScryptParams {
  return { ...DEFAULT_SCRYPT_PARAMS, logN };
}

export async function hashPassword(password: string, params: ScryptParams = DEFAULT_SCRYPT_PARAMS): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await deriveKey(password, salt, KEY_BYTES, params);
  return [PREFIX, params.logN, params.r, params.p, salt.toString('base64'), key.toString('base64')].join('$');
}

interface ParsedHash {
  params: ScryptParams;
  salt: Buffer;
  key: Buffer;
}

const SMALL_INT = /^[1-9][0-9]{0,2}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return undefined;
  const [, logN, r, p, salt, key] = parts as [string, string, string, string, string, string];
  if (![logN, r, p].every((n) => SMALL_INT.test(n)) || !BASE64.test(salt) || !BASE64.test(key)) return undefined;
  const params = { logN: Number(logN), r: Number(r), p: Number(p) };
  if (params.logN > MAX_STORED.logN || params.r > MAX_STORED.r || params.p > MAX_STORED.p) return undefined;
  const parsed = { params, salt: Buffer.from(salt, 'base64'), key: Buffer.from(key, 'base64') };
  return parsed.salt.length > 0 && parsed.key.length > 0 ? parsed : undefined;
}

/** The cost parameters a stored hash was made with, or undefined when it is not one of ours. */
export function storedParams(stored: string): ScryptParams | undefined {
  return parseHash(stored)?.params;
}

/** True when `password` is the one `stored` was made from. A malformed hash matches nothing. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  const key = await deriveKey(password, parsed.salt, parsed.key.length, parsed.params);
  return timingSafeEqual(key, parsed.key);
}

/**
 * The work of one verification for a sign-in with an unknown e-mail, so that the answer takes as
 * long as for a wrong password and the timing does not tell which e-mails have accounts.
 */
export async function spendVerificationWork(
  password: string,
  params: ScryptParams = DEFAULT_SCRYPT_PARAMS,
): Promise<void> {
  const dummyKey = randomBytes(KEY_BYTES);
  const key = await deriveKey(password, randomBytes(SALT_BYTES), KEY_BYTES, params);
  timingSafeEqual(key, dummyKey);
}
