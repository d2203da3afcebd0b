// The profile sheet's form: how it opens on the shell's profile, what a save checks and sends.
import { readInt, textOf } from '../core/readers';
import type { UpdateProfileParams } from './settingsApi';
import { tr } from '../core/language';

/** The signed-in user's profile as the shell hands it to the sheet (the server's key names). */
export interface UserProfile {
  name: unknown;
  email: unknown;
  phone: unknown;
  avatar: unknown;
  allow_search_by_phone: unknown;
  allow_search_by_email: unknown;
  month_start_day: unknown;
}

export interface ProfileForm {
  name: string;
  phone: string;
  avatar: string;
  allowSearchByPhone: boolean;
  allowSearchByEmail: boolean;
  /** 1..31 */
  monthStartDay: number;
}

/** Others may find the user unless the flag is false or the number 0 (absent allows it). */
function searchAllowed(value: unknown): boolean {
  return !(value === false || value === 0);
}

export function initialProfileForm(profile: Partial<UserProfile>): ProfileForm {
  const day = readInt(textOf(profile.month_start_day) ?? '1');
  return {
    name: textOf(profile.name) ?? '',
    phone: textOf(profile.phone) ?? '',
    avatar: textOf(profile.avatar) ?? 'avatar_1',
    allowSearchByPhone: searchAllowed(profile.allow_search_by_phone),
    allowSearchByEmail: searchAllowed(profile.allow_search_by_email),
    monthStartDay: day !== undefined && day >= 1 && day <= 31 ? day : 1,
  };
}

/** What a save sends, or the message that stops it before anything is sent. */
export function profileSaveParams(
  form: ProfileForm,
  tr: (ar: string, en: string) => string,
): UpdateProfileParams | { error: string } {
  const name = form.name.trim();
  if (name === '') return { error: tr('يرجى إدخال اسمك الكريم.', 'Please enter your name.') };
  return {
    name,
    phone: form.phone.trim(),
    avatar: form.avatar,
    allowSearchByPhone: form.allowSearchByPhone,
    allowSearchByEmail: form.allowSearchByEmail,
    monthStartDay: form.monthStartDay,
  };
}

/** A failure as the sheet shows it: its text form without the "ApiException: " prefix. */
export function profileErrorText(error: unknown): string {
  return String(error).split('ApiException: ').join('');
}

/** The drop-down's text for a month start day. */
export function monthStartDayLabel(day: number, arabic: boolean): string {
  if (day === 1) return tr('يوم 1 (التقويم العادي)', 'Day 1 (Standard calendar)', arabic);
  return tr(`يوم ${day} في الشهر`, `Day ${day} of month`, arabic);
}

export const MONTH_DAYS: readonly number[] = Array.from({ length: 31 }, (_, i) => i + 1);
