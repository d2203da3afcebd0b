// The attempt limits of sign-in and registration, counted in the database (attemptCounters.ts) so
// that every server process counts together.
import type { Config } from '../http/config.ts';
import { bilingual, type Bilingual, type Message } from '../http/language.ts';
import type { PublicContext } from '../http/routeTable.ts';
import { DEFAULT_AUTH_RATE_LIMITS, type AuthRateLimits, type RateLimitRule } from './accountConfig.ts';
import { AttemptCounters, type Limit, type Tally } from './attemptCounters.ts';
import { hashingKeyFor } from './hashingKey.ts';
import type { Clock } from './rateLimit.ts';
import { accountMessages } from './validation.ts';

function arabicSeconds(n: number): string {
  if (n === 1) return 'ثانية واحدة';
  if (n === 2) return 'ثانيتين';
  if (n <= 10) return `${n} ثوانٍ`;
  return `${n} ثانية`;
}

/** The answer to a sign-in held back by the slow rate, with the wait in whole seconds. */
export function slowedSignInMessage(seconds: number): Bilingual {
  return bilingual(
    `محاولات دخول كثيرة لهذا البريد الإلكتروني. حاول مجدداً بعد ${arabicSeconds(seconds)}.`,
    `Too many sign-in attempts for this e-mail. Please try again in ${seconds === 1 ? '1 second' : `${seconds} seconds`}.`,
  );
}

/** One per-address and one per-e-mail limit for one kind of attempt. */
export class AttemptLimiter {
  private readonly perAddress: Limit;
  private readonly perEmail: Limit;

  constructor(
    private readonly counters: AttemptCounters,
    kind: string,
    perAddress: RateLimitRule,
    perEmail: RateLimitRule,
  ) {
    this.perAddress = { kind: `${kind}.address`, rule: perAddress };
    this.perEmail = { kind: `${kind}.email`, rule: perEmail };
  }

  /**
   * Counts an attempt from `address` for `normalizedEmail`; false when either is over its limit.
   * An address already over its limit does not use up the e-mail's attempts.
   */
  async allow(address: string, normalizedEmail: string): Promise<boolean> {
    if (!(await this.counters.hit(this.perAddress, address)).allowed) return false;
    return (await this.counters.hit(this.perEmail, normalizedEmail)).allowed;
  }
}

/** A sign-in let through to the password check; it reports how that ended. */
export interface LoginAttempt {
  /** A wrong password (or an unknown e-mail): counted against the address and the e-mail. */
  failed(): Promise<void>;
  /** The right password: the attempt does not count against the e-mail. */
  succeeded(): Promise<void>;
}

export type LoginAdmission = { refused: Message } | { refused?: undefined; attempt: LoginAttempt };

/**
 * Failed sign-ins, counted per address, per e-mail from one address and per e-mail from all
 * addresses. Guessing from one address stops at the first two limits. The e-mail's limit across
 * addresses is a much higher ceiling; past it, addresses that have failed recently wait for their
 * window, and all other addresses share a slow rate for the e-mail, so that guesses spread over
 * ever new addresses stay slow. Addresses the owner signed in from, and devices holding one of
 * the owner's tokens (`trusted`), keep the first two limits only: the owner is never locked out by
 * someone else's guesses.
 */
export class LoginLimiter {
  private readonly perAddress: Limit;
  private readonly perEmailAtAddress: Limit;
  private readonly perEmail: Limit;
  private readonly pastCeiling: Limit;

  constructor(
    private readonly counters: AttemptCounters,
    rules: Pick<AuthRateLimits, 'loginPerAddress' | 'loginPerEmail' | 'loginPerEmailAllAddresses' | 'loginPastCeiling'>,
  ) {
    this.perAddress = { kind: 'login.address', rule: rules.loginPerAddress };
    this.perEmailAtAddress = { kind: 'login.email-at-address', rule: rules.loginPerEmail };
    this.perEmail = { kind: 'login.email', rule: rules.loginPerEmailAllAddresses };
    this.pastCeiling = { kind: 'login.past-ceiling', rule: rules.loginPastCeiling };
  }

  /**
   * Whether a sign-in for `normalizedEmail` from `address` may be checked at all. `trusted` is
   * asked only once the e-mail is past its ceiling.
   */
  async admit(address: string, normalizedEmail: string, trusted: () => Promise<boolean>): Promise<LoginAdmission> {
    // An address contains no blank, so the pair splits one way only.
    const pair = `${address} ${normalizedEmail}`;
    const [byAddress, byEmailAtAddress] = await this.counters.read(
      [this.perAddress, address],
      [this.perEmailAtAddress, pair],
    );
    if (
      byAddress!.attempts >= this.perAddress.rule.max ||
      byEmailAtAddress!.attempts >= this.perEmailAtAddress.rule.max
    )
      return { refused: accountMessages.tooManyAttempts };

    // Counted before the password is checked, so that attempts arriving together cannot all pass
    // below the ceiling; a right password takes it back.
    const counted = await this.counters.hit(this.perEmail, normalizedEmail);
    const attempt = this.attempt(address, pair, normalizedEmail, counted);
    if (counted.allowed || (await trusted())) return { attempt };
    if (byAddress!.attempts > 0) return { refused: accountMessages.tooManyAttempts };
    const slow = await this.counters.hit(this.pastCeiling, normalizedEmail);
    if (!slow.allowed)
      return { refused: slowedSignInMessage(Math.max(1, Math.ceil((slow.endsAt - this.counters.now()) / 1000))) };
    return { attempt };
  }

  private attempt(address: string, pair: string, normalizedEmail: string, counted: Required<Tally>): LoginAttempt {
    return {
      failed: async () => {
        await this.counters.add([this.perAddress, address], [this.perEmailAtAddress, pair]);
      },
      succeeded: () => this.counters.takeBack(this.perEmail, normalizedEmail, counted),
    };
  }
}

export interface AuthLimiters {
  login: LoginLimiter;
  register: AttemptLimiter;
}

export function createAuthLimiters(counters: AttemptCounters, limits: Partial<AuthRateLimits> = {}): AuthLimiters {
  const rules = { ...DEFAULT_AUTH_RATE_LIMITS, ...limits };
  return {
    login: new LoginLimiter(counters, rules),
    register: new AttemptLimiter(counters, 'register', rules.registerPerAddress, rules.registerPerEmail),
  };
}

/**
 * State kept per application (per configuration object), made on its first request: two apps in
 * one process never share it. The counts themselves are in the application's database.
 */
export function perApplication<T>(
  make: (counters: AttemptCounters, ctx: PublicContext) => T,
  now: Clock,
): (ctx: PublicContext) => T {
  const made = new WeakMap<Config, T>();
  return (ctx) => {
    let value = made.get(ctx.config);
    if (value === undefined) {
      const { db, config } = ctx;
      value = make(new AttemptCounters(db, () => hashingKeyFor(db, config), now), ctx);
      made.set(config, value);
    }
    return value;
  };
}
