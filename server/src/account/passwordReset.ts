// A forgotten password: a 6-digit code by e-mail, then a new password with that code. Each code is
// kept only as a salted hash and lives 15 minutes; a user may hold a few at once, so that a request
// from someone else never voids the owner's, and any one of them resets the password once and ends
// them all. Every try counts against each live code, five in all from any number of addresses. The
// answer to a code request is the same whether or not the address has an account, and a wrong,
// expired or used code gets one message, so neither tells who has an account.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../db/database.ts';
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { badRequest, tooManyRequests } from '../http/errors.ts';
import { bilingual, localize } from '../http/language.ts';
import { publicRoute, type PublicContext, type RouteTable } from '../http/routeTable.ts';
import { latinDigits, readText } from '../http/text.ts';
import { DEFAULT_ACCOUNT_CONFIG } from './accountConfig.ts';
import { mailerFor } from './mailer.ts';
import { hashingKeyFor, keyedHash } from './hashingKey.ts';
import { addressGroup, isKnownAddress } from './knownAddresses.ts';
import { hashPassword, scryptParams } from './passwords.ts';
import type { AttemptCounters, Limit } from './attemptCounters.ts';
import { perApplication } from './attemptLimits.ts';
import type { Clock } from './rateLimit.ts';
import { revokeUserTokens } from './tokens.ts';
import { accountMessages, isAcceptablePassword, isValidEmail, normalizeEmail } from './validation.ts';
import './tables.ts';

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_CODE_MAX_TRIES = 5;
/** Live codes a user holds at most, beyond those asked for from addresses the owner knows. */
export const RESET_CODES_PER_USER = 5;
const CODE_PATTERN = /^[0-9]{6}$/;

export const resetMessages = {
  missingEmail: bilingual('أدخل البريد الإلكتروني.', 'Please enter your email.'),
  invalidEmail: accountMessages.invalidEmail,
  codeSent: bilingual(
    'إذا كان هذا البريد مسجلاً لدينا فسيصله رمز تحقق من 6 أرقام خلال دقائق، صالح لمدة 15 دقيقة.',
    'If this e-mail is registered, a 6-digit code is on its way. It is valid for 15 minutes.',
  ),
  codeFormat: bilingual('رمز التحقق يتكون من 6 أرقام.', 'The verification code has 6 digits.'),
  missingPassword: bilingual('أدخل كلمة المرور الجديدة.', 'Please enter the new password.'),
  weakPassword: accountMessages.weakPassword,
  wrongCode: bilingual(
    'رمز التحقق غير صحيح أو انتهت صلاحيته. تأكد منه أو اطلب رمزاً جديداً.',
    'The code is wrong or has expired. Check it, or ask for a new code.',
  ),
  tooManyTries: bilingual(
    'محاولات خاطئة كثيرة لهذا الرمز، ولم تتغير كلمة المرور. اطلب رمزاً جديداً.',
    'Too many wrong tries for this code; the password is unchanged. Ask for a new code.',
  ),
  tooManyRequests: accountMessages.tooManyAttempts,
  passwordChanged: bilingual(
    'تم تغيير كلمة المرور بنجاح! سجل الدخول الآن.',
    'Password reset successfully! Log in now.',
  ),
} as const;

const mailTexts = {
  subject: bilingual('رمز استعادة كلمة المرور - كورفانا', 'Your Corvana password reset code'),
  body: (code: string) =>
    bilingual(
      `رمز التحقق لاستعادة كلمة المرور: ${code}\n\nالرمز صالح لمدة 15 دقيقة ولمرة واحدة. إذا لم تطلب تغيير كلمة المرور فتجاهل هذه الرسالة؛ كلمة مرورك لم تتغير.`,
      `Your password reset code: ${code}\n\nIt is valid for 15 minutes and can be used once. If you did not ask to reset your password, ignore this message; your password has not changed.`,
    ),
};

function codeDigest(salt: string, code: string): Buffer {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest();
}

export function hashResetCode(code: string): string {
  const salt = randomBytes(16).toString('hex');
  return `${salt}$${codeDigest(salt, code).toString('hex')}`;
}

export function resetCodeMatches(stored: string, code: string): boolean {
  const [salt, hex] = stored.split('$');
  if (!salt || !hex) return false;
  const expected = Buffer.from(hex, 'hex');
  const actual = codeDigest(salt, code);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function readEmail(body: Readonly<Record<string, unknown>>): { email: string; normalized: string } {
  const email = readText(body.email) ?? '';
  if (email === '') throw badRequest(resetMessages.missingEmail);
  if (!isValidEmail(email)) throw badRequest(resetMessages.invalidEmail);
  return { email, normalized: normalizeEmail(email) };
}

function findUser(db: Db, normalized: string) {
  return db.selectFrom('users').select(['id', 'email']).where('email_normalized', '=', normalized).executeTakeFirst();
}

/**
 * The limits of code requests and tries. Each is counted per address and per (e-mail, address)
 * first, so that guesses from one address stop there. The e-mail's count over all addresses is a
 * higher ceiling that holds only against addresses that entered wrong codes recently, and never
 * against one the owner signed in or registered from: someone who knows the e-mail can use up
 * neither the owner's code nor the owner's requests. E-mails without an account are counted the
 * same, so the answers tell nothing.
 */
interface ResetLimiters {
  counters: AttemptCounters;
  forgotPerAddress: Limit;
  forgotAtAddress: Limit;
  forgotPerEmail: Limit;
  resetPerAddress: Limit;
  /** Tries from one address for one e-mail: five, and five more with each code it asks for. */
  triesAtAddress: Limit;
  triesPerEmail: Limit;
  /** Wrong codes from an address, whatever the e-mail: what makes an address one that failed. */
  wrongFromAddress: Limit;
}

/** How far above the per-address limits the e-mail's own ceiling lies. */
const CEILING_FACTOR = 4;
const FAILED_RECENTLY_MS = 60 * 60_000;

const pairOf = (address: string, normalizedEmail: string) => `${address} ${normalizedEmail}`;
const iso = (ms: number) => new Date(ms).toISOString();

/** Which address asked for a code, as the code row keeps it. */
const requestedFrom = (key: Buffer, userId: number, ip: string) =>
  keyedHash(key, 'reset code address', String(userId), addressGroup(ip));

export interface PasswordResetOptions {
  now?: Clock;
  /** The code to send; tests fix it, otherwise 6 random digits. */
  makeCode?: () => string;
}

export function createPasswordResetRoutes({
  now = Date.now,
  makeCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0'),
}: PasswordResetOptions = {}): RouteTable {
  const limitersFor = perApplication((counters, { config }): ResetLimiters => {
    const rules = (config.account ?? DEFAULT_ACCOUNT_CONFIG).resetLimits;
    const tries = { max: RESET_CODE_MAX_TRIES, windowMs: RESET_CODE_TTL_MS };
    return {
      counters,
      forgotPerAddress: { kind: 'forgot.address', rule: rules.forgotPerAddress },
      forgotAtAddress: { kind: 'forgot.email-at-address', rule: rules.forgotPerEmail },
      forgotPerEmail: {
        kind: 'forgot.email',
        rule: { ...rules.forgotPerEmail, max: rules.forgotPerEmail.max * CEILING_FACTOR },
      },
      resetPerAddress: { kind: 'reset.address', rule: rules.resetPerAddress },
      triesAtAddress: { kind: 'reset.tries-at-address', rule: tries },
      triesPerEmail: { kind: 'reset.tries', rule: { ...tries, max: tries.max * CEILING_FACTOR } },
      wrongFromAddress: { kind: 'reset.wrong-address', rule: { max: 1, windowMs: FAILED_RECENTLY_MS } },
    };
  }, now);

  /**
   * Whether a request past the e-mail's ceiling is refused: only from an address that entered
   * wrong codes recently and that the owner has not signed in or registered from.
   */
  async function heldByCeiling(ctx: PublicContext, limiters: ResetLimiters, user: { id: number } | undefined) {
    const [failed] = await limiters.counters.read([limiters.wrongFromAddress, ctx.ip]);
    if (failed!.attempts === 0) return false;
    if (!user) return true;
    return !(await isKnownAddress(ctx.db, await hashingKeyFor(ctx.db, ctx.config), user.id, ctx.ip, now()));
  }

  /**
   * Stores a new code for the user, unless the user already holds the most codes and this address
   * asked for none of them: then the request makes none, and voids nobody else's. A request from an
   * address the owner knows always gets its code.
   */
  async function storeCode(db: Db, userId: number, from: string, known: boolean, code: string): Promise<boolean> {
    const at = now();
    return writeTransaction(db, async (trx) => {
      // Requests for one user take their turn, so that the count below stays true.
      await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
      await trx
        .deleteFrom('password_resets')
        .where('user_id', '=', userId)
        .where('expires_at', '<=', iso(at))
        .execute();
      const live = await trx
        .selectFrom('password_resets')
        .select(['id', 'requested_from'])
        .where('user_id', '=', userId)
        .where('attempts', '<', RESET_CODE_MAX_TRIES)
        .orderBy('id')
        .execute();
      if (!known && live.length >= RESET_CODES_PER_USER) {
        const own = live.find((row) => row.requested_from === from);
        if (!own) return false;
        await trx.deleteFrom('password_resets').where('id', '=', own.id).execute();
      }
      await trx
        .insertInto('password_resets')
        .values({
          user_id: userId,
          code_hash: hashResetCode(code),
          attempts: 0,
          requested_from: from,
          created_at: iso(at),
          expires_at: iso(at + RESET_CODE_TTL_MS),
        })
        .execute();
      return true;
    });
  }

  async function forgotPassword(ctx: PublicContext) {
    const { db, config, body, ip, log, language } = ctx;
    const { normalized } = readEmail(body);
    const limiters = limitersFor(ctx);
    const { counters } = limiters;
    const pair = pairOf(ip, normalized);
    if (!(await counters.hit(limiters.forgotPerAddress, ip)).allowed)
      throw tooManyRequests(resetMessages.tooManyRequests);
    if (!(await counters.hit(limiters.forgotAtAddress, pair)).allowed)
      throw tooManyRequests(resetMessages.tooManyRequests);
    const user = await findUser(db, normalized);
    if (
      !(await counters.hit(limiters.forgotPerEmail, normalized)).allowed &&
      (await heldByCeiling(ctx, limiters, user))
    )
      throw tooManyRequests(resetMessages.tooManyRequests);
    // A new code gives this address its tries again; each code still takes five in all.
    await counters.forget(limiters.triesAtAddress, pair);
    if (user) {
      const key = await hashingKeyFor(db, config);
      const known = await isKnownAddress(db, key, user.id, ip, now());
      const code = makeCode();
      if (await storeCode(db, user.id, requestedFrom(key, user.id, ip), known, code))
        await mailerFor(config).send(db, log, {
          to: user.email,
          userId: user.id,
          subject: localize(mailTexts.subject, language),
          text: localize(mailTexts.body(code), language),
        });
    }
    return envelope({ message: resetMessages.codeSent });
  }

  /**
   * Counts the try against every live code of the user before comparing, so that tries sent side
   * by side can never add up to more than five on one code. The code it matched, else whether it
   * is a code that had already taken its five tries.
   */
  async function tryCode(db: Db, userId: number, code: string): Promise<{ id: number } | 'spent' | 'wrong'> {
    const at = iso(now());
    return writeTransaction(db, async (trx) => {
      const counted = await trx
        .updateTable('password_resets')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('user_id', '=', userId)
        .where('expires_at', '>', at)
        .where('attempts', '<', RESET_CODE_MAX_TRIES)
        .returning(['id', 'code_hash'])
        .execute();
      const hit = counted.find((row) => resetCodeMatches(row.code_hash, code));
      if (hit) return { id: hit.id };
      const spent = await trx
        .selectFrom('password_resets')
        .select('code_hash')
        .where('user_id', '=', userId)
        .where('expires_at', '>', at)
        .where('attempts', '>=', RESET_CODE_MAX_TRIES)
        .execute();
      return spent.some((row) => resetCodeMatches(row.code_hash, code)) ? 'spent' : 'wrong';
    });
  }

  async function resetPassword(ctx: PublicContext) {
    const { db, config, body, ip } = ctx;
    const { normalized } = readEmail(body);
    const code = latinDigits(readText(body.code) ?? '').replace(/\s/g, '');
    if (!CODE_PATTERN.test(code)) throw badRequest(resetMessages.codeFormat);
    const password = body.password;
    if (typeof password !== 'string' || password === '') throw badRequest(resetMessages.missingPassword);
    if (!isAcceptablePassword(password)) throw badRequest(resetMessages.weakPassword);

    const limiters = limitersFor(ctx);
    const { counters } = limiters;
    if (!(await counters.hit(limiters.resetPerAddress, ip)).allowed)
      throw tooManyRequests(resetMessages.tooManyRequests);
    if (!(await counters.hit(limiters.triesAtAddress, pairOf(ip, normalized))).allowed)
      throw tooManyRequests(resetMessages.tooManyTries);
    const user = await findUser(db, normalized);
    if (!(await counters.hit(limiters.triesPerEmail, normalized)).allowed && (await heldByCeiling(ctx, limiters, user)))
      throw tooManyRequests(resetMessages.tooManyTries);

    const wrong = async () => {
      await counters.add([limiters.wrongFromAddress, ip]);
      return badRequest(resetMessages.wrongCode);
    };
    if (!user) throw await wrong();
    const outcome = await tryCode(db, user.id, code);
    if (outcome === 'spent') throw tooManyRequests(resetMessages.tooManyTries);
    if (outcome === 'wrong') throw await wrong();

    const passwordHash = await hashPassword(password, scryptParams(config.scryptLogN));
    const changed = await writeTransaction(db, async (trx) => {
      // The code is used up here: of two resets with the same code, one changes the password.
      const used = await trx
        .deleteFrom('password_resets')
        .where('id', '=', outcome.id)
        .where('expires_at', '>', iso(now()))
        .executeTakeFirst();
      if (Number(used.numDeletedRows) !== 1) return false;
      await trx.deleteFrom('password_resets').where('user_id', '=', user.id).execute();
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', user.id).execute();
      await revokeUserTokens(trx, user.id);
      return true;
    });
    if (!changed) throw await wrong();
    return envelope({ message: resetMessages.passwordChanged });
  }

  return {
    'POST auth/forgot-password': publicRoute(forgotPassword),
    'POST auth/reset-password': publicRoute(resetPassword),
  };
}

export const passwordResetRoutes: RouteTable = createPasswordResetRoutes();
