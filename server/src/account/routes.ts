// The account subsystem's route table: registration and sign-in (here; both answer with a fresh
// token and the user's profile at the top level), the profile, password reset, sign-out, account
// deletion, push devices and the announced app version.
import { DEFAULT_LEDGER_CURRENCY, setLedgerCurrency } from '../core/ledgerCurrency.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { writeTransaction } from '../db/transaction.ts';
import type { UserRow } from '../db/schema.ts';
import { bearerToken } from '../http/auth.ts';
import { envelope } from '../http/envelope.ts';
import { conflict, tooManyRequests, unauthorized } from '../http/errors.ts';
import { publicRoute, type PublicContext, type RouteTable } from '../http/routeTable.ts';
import { appVersionRoutes } from './appVersion.ts';
import { createAuthLimiters, perApplication } from './attemptLimits.ts';
import { hashingKeyFor } from './hashingKey.ts';
import { isKnownAddress, rememberAddress } from './knownAddresses.ts';
import { passwordResetRoutes } from './passwordReset.ts';
import { hashPassword, scryptParams, spendVerificationWork, verifyPassword } from './passwords.ts';
import { profileRoutes } from './profile.ts';
import { pushTokenRoutes } from './pushTokens.ts';
import type { Clock } from './rateLimit.ts';
import { sessionRoutes } from './session.ts';
import { deleteIdleTokens, issueToken, tokenOwner } from './tokens.ts';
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
 * The registration and sign-in routes. Their attempt counters are kept in the application's
 * database, and the state around them per application, so two apps in one process never share it.
 */
export function createAccountRoutes({ now = Date.now }: AccountRoutesOptions = {}): RouteTable {
  const limitersFor = perApplication(
    (counters, { config }) => createAuthLimiters(counters, config.authRateLimits),
    now,
  );

  async function register(ctx: PublicContext) {
    const { db, config, body, ip } = ctx;
    const input = readRegistration(body);
    const emailNormalized = normalizeEmail(input.email);
    if (!(await limitersFor(ctx).register.allow(ip, emailNormalized)))
      throw tooManyRequests(accountMessages.tooManyAttempts);

    if (await findUser(db, emailNormalized)) throw conflict(accountMessages.emailTaken);
    const passwordHash = await hashPassword(input.password, scryptParams(config.scryptLogN));
    // Before the transaction: the first read stores the key, a write that on SQLite would wait for it.
    const key = await hashingKeyFor(db, config);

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
        await setLedgerCurrency(trx, row.id, input.ledgerCurrency ?? DEFAULT_LEDGER_CURRENCY);
        // The phone that registers holds a token; its address is one the owner signs in from.
        await rememberAddress(trx, key, row.id, ip, now());
        return { user: publicUser(row), token: await issueToken(trx, row.id) };
      });
      return envelope({ message: accountMessages.registered, token, user });
    } catch (err) {
      // A second registration of the same e-mail that raced past the check above.
      if (isUniqueViolation(err)) throw conflict(accountMessages.emailTaken);
      throw err;
    }
  }

  async function login(ctx: PublicContext) {
    const { db, config, body, ip, headers } = ctx;
    const { email, password } = readCredentials(body);
    const emailNormalized = normalizeEmail(email);
    const row = await findUser(db, emailNormalized);
    const key = await hashingKeyFor(db, config);
    // Past the e-mail's ceiling, an attempt from the owner's address or device is let through.
    const trusted = async () => {
      if (!row) return false;
      const token = bearerToken(headers.authorization);
      if (token !== undefined && (await tokenOwner(db, token, now())) === row.id) return true;
      return isKnownAddress(db, key, row.id, ip, now());
    };
    const admission = await limitersFor(ctx).login.admit(ip, emailNormalized, trusted);
    if (admission.refused !== undefined) throw tooManyRequests(admission.refused);

    if (!row) await spendVerificationWork(password, scryptParams(config.scryptLogN));
    if (!row || !(await verifyPassword(password, row.password_hash))) {
      await admission.attempt.failed();
      throw unauthorized(accountMessages.badCredentials);
    }

    await admission.attempt.succeeded();
    const token = await issueToken(db, row.id);
    await rememberAddress(db, key, row.id, ip, now());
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
