// The records of the activity groups as the screens read them (maps exactly as the server sent them,
// read key by key; their types beside the calls); the category and answer tables; the invitees in the form the sheets send; and
// the group wire date-time, written and read by hand in local wall-clock time (never through a
// time zone), so that a gathering keeps its moment through every edit.
import type { JsonMap } from '../core/apiClient';
import type { IconName } from '../core/features';
import type { PickedContact } from '../platform/contacts';
import { entryDateText } from '../ledger/EntryTile';
import type {
  ActivityGroupDetailsData,
  ActivityGroupItem,
  ActivityGroupMemberItem,
  GroupBody,
  ReuseBody,
} from './groupsApi';

export type { ActivityGroupDetailsData, ActivityGroupItem, ActivityGroupMemberItem };

export interface GroupCategory {
  key: string;
  chip: string;
  icon: IconName;
}

export const groupCategories: readonly GroupCategory[] = [
  { key: 'outing', chip: 'خروجة عامة 🎈', icon: 'celebration' },
  { key: 'dinner', chip: 'عشاء / مطعم 🍽️', icon: 'restaurant' },
  { key: 'cafe', chip: 'كافيه وتجمع ☕', icon: 'local-cafe' },
  { key: 'match', chip: 'ماتش كورة ⚽', icon: 'sports-soccer' },
  { key: 'trip', chip: 'رحلة وسفرية 🚗', icon: 'flight-takeoff' },
  { key: 'gathering', chip: 'لمة عائلية 🏡', icon: 'family-restroom' },
];

export const DEFAULT_CATEGORY = 'outing';

function categoryIcon(category: unknown): IconName {
  return groupCategories.find((c) => c.key === category)?.icon ?? 'celebration';
}

export type RsvpKey = 'attending' | 'declined' | 'maybe' | 'pending';

/** An answer's key; anything outside the three answers is "pending". */
export function rsvpKey(status: unknown): RsvpKey {
  return status === 'attending' || status === 'declined' || status === 'maybe' ? status : 'pending';
}

/** The list card's pill texts. */
export const rsvpPillTexts: Record<RsvpKey, { ar: string; en: string }> = {
  attending: { ar: 'جاي 👍', en: 'Attending 👍' },
  declined: { ar: 'معتذر ✋', en: 'Declined ✋' },
  maybe: { ar: 'متردد 🤔', en: 'Maybe 🤔' },
  pending: { ar: 'في انتظار ردك', en: 'Pending RSVP' },
};

/** The details sheet's member tags. */
export const memberTagTexts: Record<RsvpKey, string> = {
  attending: 'جاي 👍',
  declined: 'معتذر ✋',
  maybe: 'متردد 🤔',
  pending: 'لم يرد ⏳',
};

/** Only the JSON value true counts. */
const isTrue = (value: unknown): boolean => value === true;

/** A value's text form; missing or null: the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The list as the page shows it, in the server's order: an id that is missing or below 1 drops the
 * element, a repeated id keeps the first; an id that is present but no number fails the whole read.
 */
export function readGroupsList(rows: readonly JsonMap[]): ActivityGroupItem[] {
  const seen = new Set<number>();
  const kept: ActivityGroupItem[] = [];
  for (const row of rows) {
    const raw = row.id;
    if (raw !== undefined && raw !== null && typeof raw !== 'number') {
      throw new TypeError(`group id ${JSON.stringify(raw)} is not a number`);
    }
    const id = Math.trunc(typeof raw === 'number' ? raw : 0);
    if (!(id >= 1) || seen.has(id)) continue;
    seen.add(id);
    kept.push(row);
  }
  return kept;
}

/** A value's text form; missing or null: none, so that the screen shows its own word. */
const optionalText = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** A count as it came; missing: 0. */
const countText = (value: unknown) => (value === undefined || value === null ? '0' : String(value));

/** One gathering as the list card shows it, read. */
export interface GroupSummary {
  /** Kept by `readGroupsList` only when it is a number of 1 or more. */
  id: number;
  /** Null when the server sent none. */
  title: string | null;
  isCreator: boolean;
  /** Null when the server sent none. */
  hostName: string | null;
  place: string;
  /** As the server wrote it. */
  date: string;
  icon: IconName;
  myStatus: RsvpKey;
  attendingText: string;
  totalText: string;
}

export function readGroupSummary(row: ActivityGroupItem): GroupSummary {
  return {
    id: row.id as number,
    title: optionalText(row.title),
    isCreator: isTrue(row.is_creator),
    hostName: optionalText(row.creator_name),
    place: textOf(row.location_name),
    date: textOf(row.event_date),
    icon: categoryIcon(row.category),
    myStatus: rsvpKey(row.my_status),
    attendingText: countText(row.attending_count),
    totalText: countText(row.total_members),
  };
}

/** The details sheet's top card, read from the details. */
export interface GroupHeading {
  title: string;
  isCreator: boolean;
  /** Null when the server sent none. */
  hostName: string | null;
  place: string;
  date: string;
  description: string;
}

export function readGroupHeading(details: ActivityGroupDetailsData): GroupHeading {
  return {
    title: textOf(details.title),
    isCreator: isTrue(details.is_creator),
    hostName: optionalText(details.creator_name),
    place: textOf(details.location_name),
    date: textOf(details.event_date),
    description: textOf(details.description),
  };
}

/** One invitee as the details sheet lists them, read. */
export interface GroupMember {
  displayName: string;
  /** Only a text names an avatar. */
  avatar: string | undefined;
  answer: RsvpKey;
  hasSeen: boolean;
  note: string;
}

export function readGroupMembers(value: unknown): GroupMember[] {
  const rows = Array.isArray(value) ? (value as unknown[]) : [];
  return rows
    .filter((m): m is JsonMap => typeof m === 'object' && m !== null)
    .map((m) => ({
      displayName: textOf(m.display_name),
      avatar: m.avatar as string | undefined,
      answer: rsvpKey(m.status),
      hasSeen: isTrue(m.has_seen),
      note: textOf(m.status_note),
    }));
}

export interface DayOfYear {
  year: number;
  month: number;
  day: number;
}
export interface TimeOfDay {
  hour: number;
  minute: number;
}
export interface Moment {
  day: DayOfYear;
  time: TimeOfDay;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The group wire text: local wall-clock time, seconds always 00. */
export function wireDateTime({ day, time }: Moment): string {
  return `${day.year}-${two(day.month)}-${two(day.day)} ${two(time.hour)}:${two(time.minute)}:00`;
}

export function dayOf(date: Date): DayOfYear {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The current moment plus 24 hours, as a calendar day. */
export const tomorrowOf = (now: Date): DayOfYear => dayOf(new Date(now.getTime() + 24 * 60 * 60 * 1000));

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

function realMoment(parts: number[]): Moment | null {
  const [year, month, day, hour, minute, second] = parts as [number, number, number, number, number, number];
  const probe = new Date(year, month - 1, day);
  const realDay = probe.getFullYear() === year && probe.getMonth() === month - 1 && probe.getDate() === day;
  if (!realDay || hour > 23 || minute > 59 || second > 59) return null;
  return { day: { year, month, day }, time: { hour, minute } };
}

/**
 * The edit sheet's first moment: blanks read as "T"; a date alone is 00:00; missing or empty is
 * tomorrow at 19:00; anything else unreadable is the current date, hour and minute.
 */
export function parseEventDate(value: unknown, now: Date = new Date()): Moment {
  const text = textOf(value);
  if (text === '') return { day: tomorrowOf(now), time: { hour: 19, minute: 0 } };
  const match = ISO_LOCAL.exec(text.replace(/ /g, 'T'));
  const moment = match ? realMoment(match.slice(1).map((part) => Number(part ?? 0))) : null;
  return moment ?? { day: dayOf(now), time: { hour: now.getHours(), minute: now.getMinutes() } };
}

/**
 * A stored date-time as the app shows moments ("2026/12/28 • 07:30 PM", in the user's language);
 * a text that is no real moment is shown as it came, with its first "T" as a blank.
 */
export function shownDate(value: unknown, arabic: boolean): string {
  const text = textOf(value).trim();
  const match = ISO_LOCAL.exec(text.replace(/ /g, 'T'));
  const moment = match ? realMoment(match.slice(1).map((part) => Number(part ?? 0))) : null;
  if (!moment) return text.replace('T', ' ');
  const { day, time } = moment;
  return entryDateText(new Date(day.year, day.month - 1, day.day, time.hour, time.minute), arabic);
}

/** The time of day in the language's short form (the device's 12- or 24-hour habit where it has one). */
function timeText({ hour, minute }: TimeOfDay, arabic: boolean): string {
  return new Date(2000, 0, 1, hour, minute).toLocaleTimeString(arabic ? 'ar-EG' : 'en-US', {
    hour: 'numeric',
    minute: '2-digit',
  });
}

/** "2026/3/5 الساعة 7:05 م": the date without leading zeros, then the time. */
export function momentLine({ day, time }: Moment, arabic: boolean): string {
  return `${day.year}/${day.month}/${day.day} الساعة ${timeText(time, arabic)}`;
}

/** Arabic-Indic digits as Latin ones, then only the digits and "+". */
function cleanContactNumber(text: string): string {
  return text
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .replace(/[^0-9+]/g, '');
}

/** The contact's name, and the number the user chose, else its first one, cleaned. */
export function contactChoice(contact: PickedContact): { name: string; number: string } {
  const chosen = contact.phoneNumber && contact.phoneNumber !== '' ? contact.phoneNumber : contact.phoneNumbers?.[0];
  return {
    name: contact.name && contact.name !== '' ? contact.name : 'جهة اتصال',
    number: cleanContactNumber(chosen ?? ''),
  };
}

const textOr = (value: unknown, fallback: string) => (value === undefined || value === null ? fallback : String(value));

/** A friend or an account found by phone, as an invitee. */
export function inviteeFromAccount(account: JsonMap): ActivityGroupMemberItem {
  return {
    user_id: account.id,
    display_name: textOr(account.name, 'صديق'),
    phone: account.phone ?? null,
    avatar: textOr(account.avatar, 'avatar_1'),
  };
}

export function inviteeFromContact(name: string, number: string): ActivityGroupMemberItem {
  return { user_id: null, display_name: name, phone: number === '' ? null : number, avatar: 'avatar_1' };
}

/** Already invited: some invitee's `user_id` is the same JSON value as the id. */
export function isInvited(members: readonly ActivityGroupMemberItem[], id: unknown): boolean {
  return members.some((m) => m.user_id === id);
}

/** The edit sheet's invitees: the details' members without the creator, in the sent form. */
export function editInvitees(details: ActivityGroupDetailsData): ActivityGroupMemberItem[] {
  const members = Array.isArray(details.members) ? (details.members as unknown[]) : [];
  return members.flatMap((element) => {
    if (typeof element !== 'object' || element === null) return [];
    const m = element as JsonMap;
    if (m.user_id !== undefined && m.user_id !== null && m.user_id === details.creator_id) return [];
    return [
      {
        user_id: m.user_id ?? null,
        display_name: textOr(m.display_name, 'عضو'),
        phone: m.phone ?? null,
        avatar: textOr(m.avatar, 'avatar_1'),
      },
    ];
  });
}

export interface GroupForm {
  title: string;
  description: string;
  locationName: string;
  locationUrl: string;
  moment: Moment;
  category: string;
  members: readonly ActivityGroupMemberItem[];
}

/** The body of a create or an update, keys in this order, texts trimmed. */
export function groupBody(form: GroupForm): GroupBody {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    location_name: form.locationName.trim(),
    location_url: form.locationUrl.trim(),
    event_date: wireDateTime(form.moment),
    category: form.category,
    members: form.members.map((m) => ({
      user_id: m.user_id,
      display_name: m.display_name,
      phone: m.phone,
      avatar: m.avatar,
    })),
  };
}

/** The body of a new date. */
export function reuseBody(title: string, locationName: string, moment: Moment): ReuseBody {
  return { title: title.trim(), location_name: locationName.trim(), event_date: wireDateTime(moment) };
}

/** A failure's text without the client's "ApiException: " prefix. */
export function failureText(error: unknown): string {
  return String(error).split('ApiException: ').join('');
}
