// The `dashboard` source: the signed-in user's profile block, the label of the current financial
// month (from the month start day, today in the user's zone) and the pending friend requests.
import type { Db } from '../db/database.ts';
import type { Language } from '../http/language.ts';
import type { AuthUser } from '../http/routeTable.ts';
import { DEFAULT_TIME_ZONE, financialMonthRange, normalizeMonthStartDay, todayIn } from './clock.ts';
import { findNotificationSettings } from './notificationSettings.ts';
import { pendingFriendRequestCount } from '../people/friends.ts';

export function userJson(user: AuthUser) {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    avatar: user.avatar,
    is_admin: user.is_admin === 1,
    allow_search_by_phone: user.allow_search_by_phone === 1,
    allow_search_by_email: user.allow_search_by_email === 1,
    month_start_day: normalizeMonthStartDay(user.month_start_day),
  };
}

export async function dashboard(db: Db, user: AuthUser, language: Language = 'ar', now: Date = new Date()) {
  const settings = await findNotificationSettings(db, user.id);
  const today = todayIn(now, settings?.timezone ?? DEFAULT_TIME_ZONE, settings?.utc_offset_minutes);
  return {
    user: userJson(user),
    financial_month_range: financialMonthRange(normalizeMonthStartDay(user.month_start_day), today, language),
    pending_friend_requests: await pendingFriendRequestCount(db, user.id),
  };
}
