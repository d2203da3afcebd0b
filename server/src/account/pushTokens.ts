// The devices that receive a user's push messages. A device's token belongs to whoever signed in
// on it last, so a phone that changes hands never gets the previous user's messages.
import { envelope } from '../http/envelope.ts';
import { badRequest } from '../http/errors.ts';
import { bilingual } from '../http/language.ts';
import type { RouteTable } from '../http/routeTable.ts';
import { charCount, readText } from '../http/text.ts';
import './tables.ts';

export const MAX_PUSH_TOKEN_LENGTH = 4096;
export const MAX_DEVICE_NAME_LENGTH = 100;
/** Devices kept per user; the ones not seen for longest go first. */
export const MAX_DEVICES_PER_USER = 20;

export const pushTokenMessages = {
  token: bilingual('رمز الإشعارات غير صالح.', 'The push token is not valid.'),
  deviceName: bilingual(
    'اسم الجهاز يجب أن يكون نصاً حتى 100 حرف.',
    'The device name must be text of up to 100 characters.',
  ),
  registered: bilingual('تم تسجيل الجهاز لاستقبال الإشعارات.', 'This device will receive notifications.'),
  removed: bilingual('لن يستقبل هذا الجهاز الإشعارات بعد الآن.', 'This device will no longer receive notifications.'),
} as const;

/**
 * Text that readText turns into nothing, an empty token and one with whitespace inside all get the
 * same refusal; a token of exactly 4096 characters still passes.
 */
function readToken(body: Readonly<Record<string, unknown>>): string {
  const token = readText(body.token);
  if (!token || charCount(token) > MAX_PUSH_TOKEN_LENGTH || /\s/.test(token)) throw badRequest(pushTokenMessages.token);
  return token;
}

function readDeviceName(body: Readonly<Record<string, unknown>>): string {
  // A missing name becomes '', and the upsert below writes it, so registering again without a name
  // clears the stored one.
  if (body.device_name === undefined || body.device_name === null) return '';
  const name = readText(body.device_name);
  if (name === undefined || charCount(name) > MAX_DEVICE_NAME_LENGTH) throw badRequest(pushTokenMessages.deviceName);
  return name;
}

export const pushTokenRoutes: RouteTable = {
  'POST auth/fcm-token': async ({ db, user, body }) => {
    const token = readToken(body);
    const deviceName = readDeviceName(body);
    const at = new Date().toISOString();
    // The conflict on `token` moves the existing row to the current user instead of adding a
    // second one; id and created_at stay as they were.
    await db
      .insertInto('push_tokens')
      .values({ user_id: user.id, token, device_name: deviceName, created_at: at, updated_at: at })
      .onConflict((oc) => oc.column('token').doUpdateSet({ user_id: user.id, device_name: deviceName, updated_at: at }))
      .execute();
    // Runs after the upsert so that the new device counts too. With 22 rows, the offset skips the
    // 20 latest and returns the two oldest; id settles equal times. SQLite accepts OFFSET only
    // with a LIMIT, which also bounds the id list of the delete.
    const stale = await db
      .selectFrom('push_tokens')
      .select('id')
      .where('user_id', '=', user.id)
      .orderBy('updated_at', 'desc')
      .orderBy('id', 'desc')
      .offset(MAX_DEVICES_PER_USER)
      .limit(1000)
      .execute();
    if (stale.length)
      await db
        .deleteFrom('push_tokens')
        .where(
          'id',
          'in',
          stale.map((r) => r.id),
        )
        .execute();
    return envelope({ message: pushTokenMessages.registered });
  },
  'DELETE auth/fcm-token': async ({ db, user, body }) => {
    const token = readToken(body);
    // Matching user_id as well leaves the row alone once the token has moved to another user.
    // Deleting nothing gives the same answer, so a repeated call succeeds.
    await db.deleteFrom('push_tokens').where('user_id', '=', user.id).where('token', '=', token).execute();
    return envelope({ message: pushTokenMessages.removed });
  },
};
