// The signed-in user's profile as the dashboard source reports it, its preference mirror, and the
// reload part that reads it.
import { defineSlice, appStore, type AppState } from '../core/store';
import { isRow, readFlag, readInt, textOf, type Row } from '../core/readers';
import type { ReloadPart } from '../core/reloadRegistry';
import { openPreferences } from '../platform/preferences';
import { preferenceKeys, writePreference } from '../core/preferenceKeys';
import { debugLog } from '../core/debugLog';
import type { ApiClient } from '../core/apiClient';

export interface ProfileSlice {
  userId: number | null;
  userName: string;
  userEmail: string | null;
  userPhone: string | null;
  userAvatar: string;
  allowSearchByPhone: boolean;
  allowSearchByEmail: boolean;
  monthStartDay: number;
  financialMonthLabel: string | null;
  pendingFriendRequests: number;
  isAdmin: boolean;
}

/**
 * Declaration merging adds these fields to the store's AppState, so appStore.get() and
 * appStore.set() know them by type. A field added to ProfileSlice needs a starting value in the
 * slice below.
 */
declare module '../core/store' {
  interface AppState extends ProfileSlice {}
}

export const profileSlice = defineSlice<ProfileSlice>('profile', () => ({
  userId: null,
  userName: '',
  userEmail: null,
  userPhone: null,
  userAvatar: 'avatar_1',
  allowSearchByPhone: true,
  allowSearchByEmail: true,
  monthStartDay: 1,
  financialMonthLabel: null,
  pendingFriendRequests: 0,
  isAdmin: false,
}));

const present = (value: unknown) => value !== undefined && value !== null;

/** Others may find the user unless the server says no: false, 0 or the text "0". */
function searchAllowed(value: unknown): boolean {
  // An absent flag counts as allowed, which matches the slice's starting value of true.
  return !(value === false || value === 0 || value === '0');
}

/**
 * The fields whose earlier value readDashboard falls back on when the answer has none it can read.
 */
type ProfileFields = Pick<AppState, 'userId' | 'userName' | 'userEmail'>;

/** The dashboard's `data`: the profile block, the month label and the friend-request count. */
export function readDashboard(data: Row, previous: ProfileFields): { patch: Partial<ProfileSlice>; hadUser: boolean } {
  // A key left out of the patch is one this answer says nothing about, as opposed to a key set to
  // null, which clears the value.
  const patch: Partial<ProfileSlice> = {};
  const user = data.user;
  const hadUser = isRow(user);
  if (isRow(user)) {
    // Without an id the key stays out of the patch; an id that is present but unreadable keeps the
    // previous one.
    if (present(user.id)) patch.userId = readInt(user.id) ?? previous.userId;
    patch.userName = textOf(user.name) ?? previous.userName;
    patch.userEmail = textOf(user.email) ?? previous.userEmail;
    // Unlike name and email, a missing phone is not carried over: it becomes null, and a missing
    // avatar becomes the first one.
    patch.userPhone = textOf(user.phone) ?? null;
    patch.userAvatar = textOf(user.avatar) ?? 'avatar_1';
    patch.allowSearchByPhone = searchAllowed(user.allow_search_by_phone);
    patch.allowSearchByEmail = searchAllowed(user.allow_search_by_email);
    // The first fallback covers an absent day, the second a value that readInt cannot read; both
    // give day 1.
    patch.monthStartDay = readInt(user.month_start_day ?? '1') ?? 1;
    if (present(user.is_admin)) patch.isAdmin = readFlag(user.is_admin);
  }
  // Read outside the user block, so the label can change even when the answer has no user. A range
  // without a label clears it, and no range at all leaves it out of the patch.
  if (isRow(data.financial_month_range)) {
    patch.financialMonthLabel = textOf(data.financial_month_range.label) ?? null;
  }
  // Set on each read: an answer without the count resets it to 0.
  patch.pendingFriendRequests = readInt(data.pending_friend_requests ?? '0') ?? 0;
  return { patch, hadUser };
}

async function writeProfileMirror(client: ApiClient): Promise<void> {
  const prefs = await openPreferences();
  const s = appStore.get();
  // Opening the preferences takes time, and the user may have signed out or changed meanwhile.
  // Without this check the current state would be written on behalf of a session that has ended.
  // The writes below all use this one snapshot.
  if (s.apiClient !== client) return;
  if (s.userId !== null) await writePreference(prefs, preferenceKeys.userId, s.userId);
  await writePreference(prefs, preferenceKeys.userName, s.userName);
  await writePreference(prefs, preferenceKeys.isAdmin, s.isAdmin);
  if (s.userEmail !== null) await writePreference(prefs, preferenceKeys.userEmail, s.userEmail);
  if (s.userPhone !== null) await writePreference(prefs, preferenceKeys.userPhone, s.userPhone);
  await writePreference(prefs, preferenceKeys.userAvatar, s.userAvatar);
  await writePreference(prefs, preferenceKeys.allowSearchByPhone, s.allowSearchByPhone);
  await writePreference(prefs, preferenceKeys.allowSearchByEmail, s.allowSearchByEmail);
  await writePreference(prefs, preferenceKeys.monthStartDay, s.monthStartDay);
}

export const profileReloadPart: ReloadPart = {
  name: 'profile',
  sources: [{ key: 'dashboard', route: () => 'dashboard', kind: 'map' }],
  // The patch is returned, not set here. The mirror is handed over as a function under afterApply
  // because writeProfileMirror reads the store, which must already hold the patch. An answer
  // without a user block writes no mirror.
  apply(answers, ctx) {
    const dashboard = answers.map('dashboard');
    if (!isRow(dashboard.data)) return { patch: {} };
    const read = readDashboard(dashboard.data, ctx.previous);
    return {
      patch: read.patch,
      afterApply: read.hadUser ? [['profile mirror', () => writeProfileMirror(ctx.client)]] : [],
    };
  },
};

/**
 * The server words the month label in the app's language, so after a language switch the label is
 * asked for again; a failure keeps the old one, and an answer for a client signed out since is dropped.
 */
export async function refreshMonthLabel(): Promise<void> {
  // Kept from before the request, so that the answer can be matched with the session that asked
  // for it.
  const client = appStore.get().apiClient;
  if (!client) return;
  try {
    const answer = await client.get('dashboard');
    const range = isRow(answer.data) ? answer.data.financial_month_range : undefined;
    // An answer without a range also stops here and keeps the old label, whereas a range with no
    // readable label goes on and sets null.
    if (appStore.get().apiClient !== client || !isRow(range)) return;
    // Only the label is taken; the rest of the dashboard answer is left to the reload part.
    appStore.set({ financialMonthLabel: textOf(range.label) ?? null });
  } catch (error) {
    debugLog('Month label refresh failed:', error);
  }
}
