// The account subsystem's route table: registration and sign-in (here; both answer with a fresh
// token and the user's profile at the top level), the profile, password reset, sign-out, account
// deletion, push devices and the announced app version.
import type { Config } from '../http/config.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { UserRow } from '../db/schema.ts';
import { envelope } from '../http/envelope.ts';
import { conflict, tooManyRequests, unauthorized } from '../http/errors.ts';
import { publicRoute, type PublicContext, type RouteTable } from '../http/routeTable.ts';
import { appVersionRoutes } from './appVersion.ts';
import { passwordResetRoutes } from './passwordReset.ts';
import { hashPassword, scryptParams, spendVerificationWork, verifyPassword } from './passwords.ts';
import { profileRoutes } from './profile.ts';
import { pushTokenRoutes } from './pushTokens.ts';
import { createAuthLimiters, type AuthLimiters, type Clock } from './rateLimit.ts';
import { sessionRoutes } from './session.ts';
import { deleteIdleTokens, issueToken } from './tokens.ts';
import { accountMessages, normalizeEmail, readCredentials, readRegistration } from './validation.ts';

/** The user as sign-in and registration hand it to the app. */
export interface PublicUser {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  month_start_day: number;
}

function publicUser(row: Pick<UserRow, keyof PublicUser>): PublicUser {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    phone: row.phone,
    avatar: row.avatar,
    month_start_day: row.month_start_day,
  };
}

export interface AccountRoutesOptions {
  /** The clock of the attempt counters; tests pass their own. */
  now?: Clock;
}

/**
 * The registration and sign-in routes with their own attempt counters. The counters are kept per application
 * (per configuration object), so two apps in one process never share them.
 */
export function createAccountRoutes({ now = Date.now }: AccountRoutesOptions = {}): RouteTable {
  const limitersByApp = new WeakMap<Config, AuthLimiters>();

  function limitersFor(config: Config): AuthLimiters {
    let limiters = limitersByApp.get(config);
    if (!limiters) {
      limiters = createAuthLimiters(config.authRateLimits, now);
      limitersByApp.set(config, limiters);
    }
    return limiters;
  }

  async function register({ db, config, body, ip }: PublicContext) {
    const input = readRegistration(body);
    const emailNormalized = normalizeEmail(input.email);
    if (!limitersFor(config).register.allow(ip, emailNormalized))
      throw tooManyRequests(accountMessages.tooManyAttempts);

    if (await findUser(db, emailNormalized)) throw conflict(accountMessages.emailTaken);
    const passwordHash = await hashPassword(input.password, scryptParams(config.scryptLogN));

    try {
      // One transaction: a user row never exists without the token the answer promises.
      const { user, token } = await writeTransaction(db, async (trx) => {
        const row = await trx
          .insertInto('users')
          .values({
            name: input.name,
            email: input.email,
            email_normalized: emailNormalized,
            phone: input.phone,
            avatar: input.avatar,
            month_start_day: input.monthStartDay,
            password_hash: passwordHash,
            created_at: new Date().toISOString(),
          })
          .returning(['id', 'name', 'email', 'phone', 'avatar', 'month_start_day'])
          .executeTakeFirstOrThrow();
        return { user: publicUser(row), token: await issueToken(trx, row.id) };
      });
      return envelope({ message: accountMessages.registered, token, user });
    } catch (err) {
      // A second registration of the same e-mail that raced past the check above.
      if (isUniqueViolation(err)) throw conflict(accountMessages.emailTaken);
      throw err;
    }
  }

  async function login({ db, config, body, ip }: PublicContext) {
    const { email, password } = readCredentials(body);
    const emailNormalized = normalizeEmail(email);
    const limiter = limitersFor(config).login;
    if (!limiter.allows(ip, emailNormalized)) throw tooManyRequests(accountMessages.tooManyAttempts);

    const row = await findUser(db, emailNormalized);
    if (!row) await spendVerificationWork(password, scryptParams(config.scryptLogN));
    if (!row || !(await verifyPassword(password, row.password_hash))) {
      limiter.failed(ip, emailNormalized);
      throw unauthorized(accountMessages.badCredentials);
    }

    const token = await issueToken(db, row.id);
    await deleteIdleTokens(db, row.id, now());
    return envelope({ message: accountMessages.signedIn, token, user: publicUser(row) });
  }

  return {
    'POST auth/register': publicRoute(register),
    'POST auth/login': publicRoute(login),
  };
}

function findUser(db: Db, emailNormalized: string) {
  return db
    .selectFrom('users')
    .select(['id', 'name', 'email', 'phone', 'avatar', 'month_start_day', 'password_hash'])
    .where('email_normalized', '=', emailNormalized)
    .executeTakeFirst();
}

export const routes: RouteTable = {
  ...createAccountRoutes(),
  ...profileRoutes,
  ...passwordResetRoutes,
  ...sessionRoutes,
  ...pushTokenRoutes,
  ...appVersionRoutes,
};
