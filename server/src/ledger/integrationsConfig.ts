// The account integrations' configuration from the environment: where Telegram is reached, the
// bot-token key and the delivery worker's pace. Messages never repeat the key.
import { ConfigError, readInteger } from '../db/config.ts';
import type { HostResolver } from './integrationsTargets.ts';

declare module '../http/config.ts' {
  interface Config {
    /** Webhook and Telegram deliveries of account transactions; defaults when absent. */
    integrations?: IntegrationsConfig;
  }
}

/** Account integrations: where Telegram is reached, the bot-token key and the delivery worker's pace. */
export interface IntegrationsConfig {
  /** AES-256 key (32 bytes) that bot tokens are stored under; absent: Telegram links are refused. */
  botTokenKey?: Buffer;
  /** The Bot API's base address, without a trailing "/". */
  telegramBaseUrl: string;
  /** How often the delivery worker looks for due deliveries. */
  pollIntervalMs: number;
  /** The first retry's wait; each further one doubles it, up to an hour. */
  retryBaseMs: number;
  /**
   * Tests only, never read from the environment: webhooks may go to http and to loopback or
   * private addresses, so that a local fake receiver can take them.
   */
  allowPrivateTargets?: boolean;
  /** Tests only: how a webhook's name is resolved when it is linked (the system's resolver otherwise). */
  resolveHost?: HostResolver;
}

export const DEFAULT_TELEGRAM_BASE_URL = 'https://api.telegram.org';
export const DEFAULT_INTEGRATIONS_CONFIG: IntegrationsConfig = {
  telegramBaseUrl: DEFAULT_TELEGRAM_BASE_URL,
  pollIntervalMs: 5000,
  retryBaseMs: 30_000,
};

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

function readBotTokenKey(env: NodeJS.ProcessEnv): Buffer | undefined {
  const raw = env.INTEGRATIONS_BOT_TOKEN_KEY?.trim();
  if (!raw) return undefined;
  const key = /^[0-9a-f]{64}$/i.test(raw)
    ? Buffer.from(raw, 'hex')
    : /^[A-Za-z0-9+/]{43}=$/.test(raw)
      ? Buffer.from(raw, 'base64')
      : undefined;
  if (key?.length !== 32) {
    throw new ConfigError(
      'INTEGRATIONS_BOT_TOKEN_KEY must be 32 random bytes, written as 64 hexadecimal digits or in base64 (44 characters).',
    );
  }
  return key;
}

export function loadIntegrationsConfig(env: NodeJS.ProcessEnv = process.env): IntegrationsConfig {
  const raw = env.TELEGRAM_API_BASE_URL?.trim();
  let telegramBaseUrl = DEFAULT_TELEGRAM_BASE_URL;
  if (raw) {
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      throw new ConfigError('TELEGRAM_API_BASE_URL must be an http or https address.');
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.includes(url.hostname))) {
      throw new ConfigError('TELEGRAM_API_BASE_URL must use https (http only on this machine).');
    }
    if (url.username || url.password || url.search || url.hash) {
      throw new ConfigError('TELEGRAM_API_BASE_URL must not hold a user name, a password, a query or a fragment.');
    }
    telegramBaseUrl = url.href.replace(/\/+$/, '');
  }
  const key = readBotTokenKey(env);
  return {
    ...DEFAULT_INTEGRATIONS_CONFIG,
    ...(key ? { botTokenKey: key } : {}),
    telegramBaseUrl,
    pollIntervalMs: readInteger(
      env,
      'INTEGRATIONS_POLL_MS',
      DEFAULT_INTEGRATIONS_CONFIG.pollIntervalMs,
      100,
      3_600_000,
    ),
  };
}
