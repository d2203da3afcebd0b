// The `dashboard` source: the signed-in user's profile block, the label of the current financial
// month (from the month start day, today in the user's zone) and the figures other subsystems add
// under their own keys (people: the pending friend requests).
import type { Db } from '../db/database.ts';
import type { Language } from '../http/language.ts';
import type { AuthUser } from '../http/routeTable.ts';
import { DEFAULT_TIME_ZONE, financialMonthRange, normalizeMonthStartDay, todayIn } from './clock.ts';
import { findNotificationSettings } from './notificationSettings.ts';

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

/** A figure of a subsystem's that the dashboard answers under the figure's key. */
export type DashboardFigure = (db: Db, user: AuthUser) => Promise<unknown>;

const OWN_KEYS: readonly string[] = ['user', 'financial_month_range'];
const figures = new Map<string, DashboardFigure>();

/**
 * Adds a figure to every dashboard, after the ones added before it; the subsystem's route table
 * file adds it once. A key the dashboard already answers is refused. Returns its removal.
 */
export function addDashboardFigure(key: string, figure: DashboardFigure): () => void {
  if (OWN_KEYS.includes(key) || figures.has(key)) throw new Error(`The dashboard already answers "${key}".`);
  figures.set(key, figure);
  return () => {
    if (figures.get(key) === figure) figures.delete(key);
  };
}

export async function dashboard(db: Db, user: AuthUser, language: Language = 'ar', now: Date = new Date()) {
  // Every read at once: on PostgreSQL each is a round trip of its own, and none needs another.
  const added = [...figures];
  const [settings, ...values] = await Promise.all([
    findNotificationSettings(db, user.id),
    ...added.map(([, figure]) => figure(db, user)),
  ]);
  const today = todayIn(now, settings?.timezone ?? DEFAULT_TIME_ZONE, settings?.utc_offset_minutes);
  const answer: Record<string, unknown> = {
    user: userJson(user),
    financial_month_range: financialMonthRange(normalizeMonthStartDay(user.month_start_day), today, language),
  };
  added.forEach(([key], i) => (answer[key] = values[i]));
  return answer;
}
