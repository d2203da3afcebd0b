// The markets subsystem's configuration from the environment: where administrators' refreshes
// fetch from, and the days the exchanges do not trade. Messages never repeat the address or the
// token: either may hold a secret.
import { isCalendarDay } from '../core/clock.ts';
import { ConfigError } from '../db/config.ts';

declare module '../http/config.ts' {
  interface Config {
    /** Where administrators' market refreshes fetch from; absent means market data is never fetched. */
    marketUpstream?: MarketUpstreamConfig;
    /** Days the exchanges do not trade, beside weekends; none when absent. */
    marketHolidays?: { egx: readonly string[]; us: readonly string[] };
  }
}

/** `MARKET_UPSTREAM_URL` (base address, without a trailing "/") and `MARKET_UPSTREAM_TOKEN`. */
export interface MarketUpstreamConfig {
  url: string;
  token?: string;
}

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];

export function readMarketUpstream(env: NodeJS.ProcessEnv = process.env): MarketUpstreamConfig | undefined {
  const raw = env.MARKET_UPSTREAM_URL?.trim();
  const token = env.MARKET_UPSTREAM_TOKEN?.trim() || undefined;
  if (!raw) {
    if (token) throw new ConfigError('MARKET_UPSTREAM_TOKEN is set but MARKET_UPSTREAM_URL is not.');
    return undefined;
  }
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError('MARKET_UPSTREAM_URL must be an http or https address.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new ConfigError('MARKET_UPSTREAM_URL must be an http or https address.');
  if (url.username || url.password) {
    throw new ConfigError(
      'MARKET_UPSTREAM_URL must not hold a user name or password; put the token in MARKET_UPSTREAM_TOKEN.',
    );
  }
  if (url.search || url.hash) throw new ConfigError('MARKET_UPSTREAM_URL must not have a query or a fragment.');
  if (token && url.protocol === 'http:' && !LOOPBACK_HOSTS.includes(url.hostname)) {
    throw new ConfigError('MARKET_UPSTREAM_URL must use https when MARKET_UPSTREAM_TOKEN is set.');
  }
  return { url: url.href.replace(/\/+$/, ''), ...(token ? { token } : {}) };
}

/** `MARKET_HOLIDAYS_EGX` and `MARKET_HOLIDAYS_US`: days separated by commas or blanks. */
export function readMarketHolidays(env: NodeJS.ProcessEnv = process.env): { egx: string[]; us: string[] } {
  const read = (name: string): string[] => {
    const days = (env[name] ?? '').split(/[\s,]+/).filter((d) => d !== '');
    const bad = days.find((d) => !isCalendarDay(d));
    if (bad !== undefined)
      throw new ConfigError(`${name} must list days as YYYY-MM-DD separated by commas; "${bad}" is not a day.`);
    return days;
  };
  return { egx: read('MARKET_HOLIDAYS_EGX'), us: read('MARKET_HOLIDAYS_US') };
}
