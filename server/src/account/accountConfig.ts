// The account subsystem's configuration from the environment: the cost of password hashes, the
// limits of sign-in and registration, outgoing mail, push messages, the announced app version, the
// limits of the password reset and the key the limits hash addresses with. Messages never repeat a
// password, a key or a file's contents.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ConfigError } from '../db/config.ts';

declare module '../http/config.ts' {
  interface Config {
    /** log2 of the scrypt cost N for new password hashes; 17 when absent. */
    scryptLogN?: number;
    /** Any rule left out keeps its default (`DEFAULT_AUTH_RATE_LIMITS`). */
    authRateLimits?: Partial<AuthRateLimits>;
    /** Mail, push messages, the announced app version and the reset limits; defaults when absent. */
    account?: AccountConfig;
  }
}

/** At most `max` attempts per key within `windowMs`. */
export interface RateLimitRule {
  max: number;
  windowMs: number;
}

/**
 * Sign-in failures: per e-mail from one client address, per address, and per e-mail from all
 * addresses together. Past that ceiling, addresses with recent failures wait, and every other
 * address shares a slow rate for the e-mail; addresses the owner signed in from and the owner's
 * own tokens are exempt, so that nobody can lock the owner out. Registration attempts: per address
 * and per (normalised) e-mail.
 */
export interface AuthRateLimits {
  loginPerEmail: RateLimitRule;
  loginPerEmailAllAddresses: RateLimitRule;
  /** Sign-ins per e-mail, from all addresses together, once it is past its ceiling. */
  loginPastCeiling: RateLimitRule;
  loginPerAddress: RateLimitRule;
  registerPerEmail: RateLimitRule;
  registerPerAddress: RateLimitRule;
}

export const DEFAULT_SCRYPT_LOG_N = 17;

export interface SmtpConfig {
  host: string;
  port: number;
  /** TLS from the first byte (port 465); otherwise STARTTLS, required whenever a password is sent. */
  secure: boolean;
  user?: string;
  password?: string;
  /** The sender, e.g. "Corvana <no-reply@example.com>". */
  from: string;
}

/** A Firebase service account, as read from its JSON key file. */
export interface FcmConfig {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

export const DOWNLOAD_METHODS = ['apk', 'google_play', 'app_store', 'all'] as const;
export type DownloadMethod = (typeof DOWNLOAD_METHODS)[number];

/** What `app-version` announces; a key left unset is left out of the answer. */
export interface AppVersionConfig {
  version?: string;
  forceUpdate?: boolean;
  downloadMethod?: DownloadMethod;
  apkUrl?: string;
  playStoreUrl?: string;
  appStoreUrl?: string;
  updateMessage?: string;
  historicalSmsImportEnabled?: boolean;
}

export interface PasswordResetLimits {
  /** Code requests per e-mail address asked for. */
  forgotPerEmail: RateLimitRule;
  /** Code requests per client address. */
  forgotPerAddress: RateLimitRule;
  /** Reset attempts per client address, whatever the e-mail. */
  resetPerAddress: RateLimitRule;
}

export interface AccountConfig {
  /** Absent: mail is written to the `mail_outbox` table instead of being sent. */
  smtp?: SmtpConfig;
  /** Absent: push messages are written to the `push_outbox` table instead of being sent. */
  fcm?: FcmConfig;
  appVersion: AppVersionConfig;
  resetLimits: PasswordResetLimits;
  /** 32 bytes that client addresses and e-mails are hashed with; absent: a key kept in the database. */
  addressKey?: Buffer;
}

const MINUTE_MS = 60_000;

export const DEFAULT_AUTH_RATE_LIMITS: AuthRateLimits = {
  loginPerEmail: { max: 10, windowMs: 15 * MINUTE_MS },
  loginPerEmailAllAddresses: { max: 100, windowMs: 15 * MINUTE_MS },
  loginPastCeiling: { max: 1, windowMs: MINUTE_MS },
  loginPerAddress: { max: 30, windowMs: 15 * MINUTE_MS },
  registerPerEmail: { max: 5, windowMs: 60 * MINUTE_MS },
  registerPerAddress: { max: 5, windowMs: 60 * MINUTE_MS },
};

export const DEFAULT_RESET_LIMITS: PasswordResetLimits = {
  forgotPerEmail: { max: 5, windowMs: 60 * MINUTE_MS },
  forgotPerAddress: { max: 20, windowMs: 60 * MINUTE_MS },
  resetPerAddress: { max: 30, windowMs: 15 * MINUTE_MS },
};

export const DEFAULT_ACCOUNT_CONFIG: AccountConfig = { appVersion: {}, resetLimits: DEFAULT_RESET_LIMITS };

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function count(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}, got ${value}.`);
  return value;
}

/** `SCRYPT_LOG_N`. */
export function readScryptLogN(env: NodeJS.ProcessEnv = process.env): number {
  // Below 2^10 a stolen hash is cheap to attack; above 2^20 one sign-in needs over 1 GiB.
  return count(env, 'SCRYPT_LOG_N', DEFAULT_SCRYPT_LOG_N, 10, 20);
}

// Only the counts are read from the environment; the windows stay as above.
const RATE_LIMIT_ENV: Record<keyof AuthRateLimits, string> = {
  loginPerEmail: 'AUTH_LOGIN_MAX_PER_EMAIL',
  loginPerEmailAllAddresses: 'AUTH_LOGIN_MAX_PER_EMAIL_ALL_ADDRESSES',
  loginPastCeiling: 'AUTH_LOGIN_MAX_PER_MINUTE_PAST_CEILING',
  loginPerAddress: 'AUTH_LOGIN_MAX_PER_ADDRESS',
  registerPerEmail: 'AUTH_REGISTER_MAX_PER_EMAIL',
  registerPerAddress: 'AUTH_REGISTER_MAX_PER_ADDRESS',
};

export function readAuthRateLimits(env: NodeJS.ProcessEnv = process.env): AuthRateLimits {
  const limits = { ...DEFAULT_AUTH_RATE_LIMITS };
  for (const key of Object.keys(RATE_LIMIT_ENV) as (keyof AuthRateLimits)[]) {
    const rule = DEFAULT_AUTH_RATE_LIMITS[key];
    limits[key] = { ...rule, max: count(env, RATE_LIMIT_ENV[key], rule.max, 1, 1_000_000) };
  }
  return limits;
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return undefined;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}".`);
}

/** A link the app may open: https only, no user name or password in it. */
function httpsLink(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an https address.`);
  }
  if (url.protocol !== 'https:' || !url.hostname) throw new ConfigError(`${name} must be an https address.`);
  if (url.username || url.password) throw new ConfigError(`${name} must not hold a user name or password.`);
  return url.href;
}

function readSmtp(env: NodeJS.ProcessEnv): SmtpConfig | undefined {
  const host = text(env, 'SMTP_HOST');
  const others = ['SMTP_PORT', 'SMTP_SECURE', 'SMTP_USER', 'SMTP_PASSWORD', 'MAIL_FROM'].filter(
    (n) => text(env, n) !== undefined,
  );
  if (!host) {
    if (others.length)
      throw new ConfigError(`${others.join(', ')} ${others.length > 1 ? 'are' : 'is'} set but SMTP_HOST is not.`);
    return undefined;
  }
  const secureFlag = flag(env, 'SMTP_SECURE');
  const port = count(env, 'SMTP_PORT', secureFlag === true ? 465 : 587, 1, 65535);
  const secure = secureFlag ?? port === 465;
  const user = text(env, 'SMTP_USER');
  const password = env.SMTP_PASSWORD;
  if ((user === undefined) !== (password === undefined || password === '')) {
    throw new ConfigError('SMTP_USER and SMTP_PASSWORD must be set together.');
  }
  const from = text(env, 'MAIL_FROM');
  if (!from) throw new ConfigError('MAIL_FROM must be set when SMTP_HOST is: the sender of the password-reset mail.');
  return { host, port, secure, from, ...(user ? { user, password } : {}) };
}

function readFcm(env: NodeJS.ProcessEnv, cwd: string): FcmConfig | undefined {
  const file = text(env, 'FCM_SERVICE_ACCOUNT_FILE');
  if (!file) return undefined;
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(readFileSync(resolve(cwd, file), 'utf8')) as Record<string, unknown>;
  } catch {
    throw new ConfigError('FCM_SERVICE_ACCOUNT_FILE must name a readable service-account key file in JSON.');
  }
  const field = (key: string) =>
    typeof parsed[key] === 'string' && parsed[key] !== '' ? (parsed[key] as string) : undefined;
  const projectId = field('project_id');
  const clientEmail = field('client_email');
  const privateKey = field('private_key');
  if (!projectId || !clientEmail || !privateKey) {
    throw new ConfigError('The file of FCM_SERVICE_ACCOUNT_FILE lacks project_id, client_email or private_key.');
  }
  const tokenUri = field('token_uri') ?? 'https://oauth2.googleapis.com/token';
  if (!tokenUri.startsWith('https://'))
    throw new ConfigError('The token_uri of FCM_SERVICE_ACCOUNT_FILE must be an https address.');
  return { projectId, clientEmail, privateKey, tokenUri };
}

function readAppVersion(env: NodeJS.ProcessEnv): AppVersionConfig {
  const method = text(env, 'APP_DOWNLOAD_METHOD');
  if (method !== undefined && !(DOWNLOAD_METHODS as readonly string[]).includes(method)) {
    throw new ConfigError(`APP_DOWNLOAD_METHOD must be one of ${DOWNLOAD_METHODS.join(', ')}, got "${method}".`);
  }
  const entries: AppVersionConfig = {
    version: text(env, 'APP_LATEST_VERSION'),
    forceUpdate: flag(env, 'APP_FORCE_UPDATE'),
    downloadMethod: method as DownloadMethod | undefined,
    apkUrl: httpsLink(env, 'APP_APK_URL'),
    playStoreUrl: httpsLink(env, 'APP_PLAY_STORE_URL'),
    appStoreUrl: httpsLink(env, 'APP_APP_STORE_URL'),
    updateMessage: text(env, 'APP_UPDATE_MESSAGE'),
    historicalSmsImportEnabled: flag(env, 'APP_HISTORICAL_SMS_IMPORT'),
  };
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined)) as AppVersionConfig;
}

function readResetLimits(env: NodeJS.ProcessEnv): PasswordResetLimits {
  const d = DEFAULT_RESET_LIMITS;
  return {
    forgotPerEmail: {
      ...d.forgotPerEmail,
      max: count(env, 'AUTH_FORGOT_MAX_PER_EMAIL', d.forgotPerEmail.max, 1, 1_000_000),
    },
    forgotPerAddress: {
      ...d.forgotPerAddress,
      max: count(env, 'AUTH_FORGOT_MAX_PER_ADDRESS', d.forgotPerAddress.max, 1, 1_000_000),
    },
    resetPerAddress: {
      ...d.resetPerAddress,
      max: count(env, 'AUTH_RESET_MAX_PER_ADDRESS', d.resetPerAddress.max, 1, 1_000_000),
    },
  };
}

function readAddressKey(env: NodeJS.ProcessEnv): Buffer | undefined {
  const raw = text(env, 'AUTH_ADDRESS_KEY');
  if (raw === undefined) return undefined;
  const key = /^[0-9a-f]{64}$/i.test(raw)
    ? Buffer.from(raw, 'hex')
    : /^[A-Za-z0-9+/]{43}=$/.test(raw)
      ? Buffer.from(raw, 'base64')
      : undefined;
  if (key?.length !== 32) {
    throw new ConfigError(
      'AUTH_ADDRESS_KEY must be 32 random bytes, written as 64 hexadecimal digits or in base64 (44 characters).',
    );
  }
  return key;
}

export function loadAccountConfig(env: NodeJS.ProcessEnv = process.env, cwd: string = process.cwd()): AccountConfig {
  const smtp = readSmtp(env);
  const fcm = readFcm(env, cwd);
  const addressKey = readAddressKey(env);
  return {
    ...(smtp ? { smtp } : {}),
    ...(fcm ? { fcm } : {}),
    appVersion: readAppVersion(env),
    resetLimits: readResetLimits(env),
    ...(addressKey ? { addressKey } : {}),
  };
}
