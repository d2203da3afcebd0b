// Signing out on one phone and deleting the account for good. Sign-out removes the token that
// signed the request in; deletion removes the user, and with the user (the foreign keys cascade)
// every row of theirs, tokens included, in one transaction.
import { writeTransaction } from '../db/transaction.ts';
import { envelope } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import type { RouteTable } from '../http/routeTable.ts';
import { revokeUserTokens } from './tokens.ts';

export const sessionMessages = {
  signedOut: bilingual('تم تسجيل الخروج.', 'You are signed out.'),
  deleted: bilingual('تم حذف حسابك وجميع بياناتك بنجاح.', 'Your account and data have been permanently deleted.'),
} as const;

export const sessionRoutes: RouteTable = {
  'POST auth/logout': async ({ db, tokenId }) => {
    await db.deleteFrom('auth_tokens').where('id', '=', tokenId).execute();
    return envelope({ message: sessionMessages.signedOut });
  },
  'POST auth/delete-account': async ({ db, user }) => {
    const deleted = await writeTransaction(db, async (trx) => {
      // Explicitly first, so that no database setting can leave a token of a deleted user.
      await revokeUserTokens(trx, user.id);
      const result = await trx.deleteFrom('users').where('id', '=', user.id).executeTakeFirst();
      return Number(result.numDeletedRows);
    });
    if (deleted !== 1) throw notFound();
    return envelope({ message: sessionMessages.deleted });
  },
};
