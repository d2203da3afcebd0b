// The signed-in user's own profile: name, phone, avatar, whether others may find them by phone or
// e-mail, and the day their financial month starts. The e-mail is the sign-in identity and is not
// changed here.
import type { Updateable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { UsersTable } from '../db/schema.ts';
import { userJson } from '../core/dashboard.ts';
import { envelope } from '../http/envelope.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { bilingual, type Message } from '../http/language.ts';
import type { RouteTable } from '../http/routeTable.ts';
import { charCount, readText } from '../http/text.ts';
import { accountMessages, AVATAR_COUNT, MAX_NAME_LENGTH, readPhoneNumber } from './validation.ts';

export const profileMessages = {
  saved: bilingual('تم تحديث الملف الشخصي.', 'Your profile has been updated.'),
  name: accountMessages.missingName,
  nameTooLong: accountMessages.nameTooLong,
  phone: bilingual(
    'رقم الهاتف يجب أن يتكون من أرقام فقط ويمكن أن يبدأ بعلامة +، بحد أقصى 30 حرفاً.',
    'The phone number must be digits only, optionally starting with +, up to 30 characters.',
  ),
  avatar: bilingual(
    'الشخصية الرمزية المختارة غير صحيحة: اختر واحدة من avatar_1 إلى avatar_20.',
    'The chosen avatar is not valid: choose one from avatar_1 to avatar_20.',
  ),
  searchByPhone: bilingual(
    'قيمة السماح بالبحث برقم الهاتف يجب أن تكون true أو false.',
    'Whether others may find you by phone must be true or false.',
  ),
  searchByEmail: bilingual(
    'قيمة السماح بالبحث بالبريد الإلكتروني يجب أن تكون true أو false.',
    'Whether others may find you by e-mail must be true or false.',
  ),
  monthStartDay: accountMessages.invalidMonthStartDay,
} as const;

type ProfileChanges = Pick<
  Updateable<UsersTable>,
  'name' | 'phone' | 'avatar' | 'allow_search_by_phone' | 'allow_search_by_email' | 'month_start_day'
>;

const AVATAR_PATTERN = /^avatar_([1-9][0-9]?)$/;

function readFlag(value: unknown, message: Message): number {
  if (value === true || value === 1) return 1;
  if (value === false || value === 0) return 0;
  throw badRequest(message);
}

/** The phone as stored: Latin digits, no separators; null for an empty text (no phone). */
export function readPhone(value: unknown): string | null {
  return readPhoneNumber(value, profileMessages.phone);
}

/** Every key is checked before anything is written; a key left out keeps what is stored. */
export function readProfileBody(body: Readonly<Record<string, unknown>>): ProfileChanges {
  const changes: ProfileChanges = {};
  if (body.name !== undefined) {
    const name = readText(body.name);
    if (name === undefined || name === '') throw badRequest(profileMessages.name);
    if (charCount(name) > MAX_NAME_LENGTH) throw badRequest(profileMessages.nameTooLong);
    changes.name = name;
  }
  if (body.phone !== undefined) changes.phone = readPhone(body.phone);
  if (body.avatar !== undefined) {
    const number = Number(typeof body.avatar === 'string' ? (AVATAR_PATTERN.exec(body.avatar)?.[1] ?? 0) : 0);
    if (number < 1 || number > AVATAR_COUNT) throw badRequest(profileMessages.avatar);
    changes.avatar = body.avatar as string;
  }
  if (body.allow_search_by_phone !== undefined)
    changes.allow_search_by_phone = readFlag(body.allow_search_by_phone, profileMessages.searchByPhone);
  if (body.allow_search_by_email !== undefined)
    changes.allow_search_by_email = readFlag(body.allow_search_by_email, profileMessages.searchByEmail);
  if (body.month_start_day !== undefined) {
    const day = body.month_start_day;
    if (typeof day !== 'number' || !Number.isInteger(day) || day < 1 || day > 31)
      throw badRequest(profileMessages.monthStartDay);
    changes.month_start_day = day;
  }
  return changes;
}

/** Writes the checked changes to the user's own row in one statement and answers the stored user. */
export async function updateProfile(db: Db, userId: number, changes: ProfileChanges) {
  if (Object.keys(changes).length > 0) {
    await db.updateTable('users').set(changes).where('id', '=', userId).execute();
  }
  const row = await db
    .selectFrom('users')
    .select([
      'id',
      'name',
      'email',
      'email_normalized',
      'phone',
      'avatar',
      'month_start_day',
      'is_admin',
      'allow_search_by_phone',
      'allow_search_by_email',
      'created_at',
    ])
    .where('id', '=', userId)
    .executeTakeFirst();
  // Deleted between sign-in and this write.
  if (!row) throw notFound();
  return row;
}

export const profileRoutes: RouteTable = {
  'POST user/profile': async ({ db, user, body }) => {
    const row = await updateProfile(db, user.id, readProfileBody(body));
    return envelope({ message: profileMessages.saved, data: userJson(row) });
  },
};
