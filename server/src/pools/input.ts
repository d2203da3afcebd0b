// Body readers of the savings pools. Bad input is refused (422) with a text the user can act on,
// before anything is written.
import { readCents } from '../http/amounts.ts';
import { ApiError } from '../http/errors.ts';
import type { Message } from '../http/language.ts';
import { charCount, latinDigits, readText, readTitle as readOneLine } from '../http/text.ts';
import { MAX_AMOUNT_CENTS } from '../ledger/input.ts';
import {
  MAX_DETAIL,
  MAX_NAME,
  MAX_NOTE,
  MAX_PHONE,
  MAX_TITLE,
  MAX_TURNS,
  MIN_TURNS,
  moneyMessages as mm,
  poolMessages as m,
} from './messages.ts';
import type { TurnStrategy } from './tables.ts';
import { readStartMonth } from './turns.ts';

export type Body = Readonly<Record<string, unknown>>;

export const invalid = (message: Message) => new ApiError(422, message);

const AVATAR = /^avatar_([1-9]|1[0-9]|20)$/;

/** A one-line name: direction overrides dropped; line breaks and control characters refused, naming the field. */
const nameText = (value: unknown, field: Message) =>
  readOneLine(value, { status: 422, message: m.badCharacters(field) });

export function readTitle(value: unknown): string {
  const text = nameText(value, m.titleField) ?? '';
  if (text === '' || charCount(text) > MAX_TITLE) throw invalid(m.badTitle);
  return text;
}

/** The share in piastres: a JSON number above 0 with at most two decimals, within the ledger's limit. */
export function readShareCents(value: unknown): number {
  return readCents(
    value,
    { invalid: m.badShare, tooManyDecimals: m.badShare, tooLarge: m.shareTooLarge },
    { min: 'positive', max: MAX_AMOUNT_CENTS },
  );
}

/**
 * A recorded total in piastres: a JSON number of 0 or more with at most two decimals, up to the
 * largest payout a pool can have (the largest share in every turn), so that every due can be sent.
 */
export function readTotalCents(value: unknown, key: string): number {
  const cents = readCents(
    value,
    { invalid: mm.badAmount(key), tooManyDecimals: mm.badAmount(key), tooLarge: mm.amountTooLarge(key) },
    { min: 'zero', max: MAX_AMOUNT_CENTS * MAX_TURNS },
  );
  // A speck above 0 that the reader takes for noise is still not nothing: it is refused, not stored as 0.
  if (cents === 0 && value !== 0) throw invalid(mm.badAmount(key));
  return cents;
}

export function readDay(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 31) throw invalid(m.badDay);
  return value;
}

export function readStrategy(value: unknown): TurnStrategy {
  if (value !== 'random' && value !== 'manual') throw invalid(m.badStrategy);
  return value;
}

export function readFlag(value: unknown, key: string, whenMissing = false): boolean {
  if (value === undefined || value === null) return whenMissing;
  if (typeof value !== 'boolean') throw invalid(m.badFlag(key));
  return value;
}

/** Optional text, cleaned; "" when missing. */
export function readOptionalText(value: unknown, key: string, max: number): string {
  if (value === undefined || value === null) return '';
  const text = readText(value, { status: 422, message: m.badCharacters(key) });
  if (text === undefined || charCount(text) > max) throw invalid(m.badText(key, max));
  return text;
}

/** Digits and "+" only, Arabic-Indic digits read as Latin ones (as the gatherings keep them); null when none. */
function readPhone(value: unknown): string | null {
  const text = readOptionalText(value, 'phone', MAX_PHONE);
  const digits = latinDigits(text).replace(/[^0-9+]/g, '');
  return digits === '' ? null : digits;
}

export interface MemberInput {
  /** The row's id in an update; undefined for a new member. */
  id?: unknown;
  /** Its place in the list as sent (from 1), which the messages name. */
  row: number;
  userId: number | null;
  displayName: string;
  phone: string | null;
  avatar: string;
  slots: number;
}

/** One member of a create body (or a new row of an update); `n` counts from 1 for the messages. */
export function readMember(value: unknown, n: number): MemberInput {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid(m.badMember(n));
  const row = value as Body;
  const rawUser = row.user_id;
  let userId: number | null = null;
  if (rawUser !== undefined && rawUser !== null) {
    if (typeof rawUser !== 'number' || !Number.isSafeInteger(rawUser) || rawUser < 1) throw invalid(m.badMember(n));
    userId = rawUser;
  }
  const name =
    row.display_name === null || row.display_name === undefined ? '' : nameText(row.display_name, m.memberField(n));
  if (name === undefined || charCount(name) > MAX_NAME || (userId === null && name === '')) {
    throw invalid(m.badMemberName(n));
  }
  const phone = readPhone(row.phone);
  const slotsRaw = row.slots_count ?? 1;
  if (typeof slotsRaw !== 'number' || !Number.isInteger(slotsRaw) || slotsRaw < 1 || slotsRaw > MAX_TURNS) {
    throw invalid(m.badSlots(n));
  }
  const avatar = typeof row.avatar === 'string' && AVATAR.test(row.avatar) ? row.avatar : 'avatar_1';
  return { id: row.id, row: n, userId, displayName: name, phone, avatar, slots: slotsRaw };
}

export function readMembers(value: unknown): MemberInput[] {
  if (!Array.isArray(value) || value.length === 0) throw invalid(m.noMembers);
  const members = value.map((v, i) => readMember(v, i + 1));
  const ids = members.flatMap((mm) => (mm.userId === null ? [] : [mm.userId]));
  if (new Set(ids).size !== ids.length) throw invalid(m.duplicateUser);
  return members;
}

export function checkTurnCount(turns: number): void {
  if (turns < MIN_TURNS || turns > MAX_TURNS) throw invalid(m.badTurnCount);
}

export interface NewPoolInput {
  title: string;
  shareCents: number;
  strategy: TurnStrategy;
  allowConsecutive: boolean;
  dueDay: number;
  start: { year: number; month: number; day: number };
  notes: string;
  methodType: string;
  methodDetail: string;
  instructions: string;
  members: MemberInput[];
}

/** The create body. `total_slots` is not read: the turns are the members' slots. */
export function readNewPool(body: Body): NewPoolInput {
  const title = readTitle(body.title);
  const shareCents = readShareCents(body.share_amount);
  const dueDay = readDay(body.month_start_day);
  const startText = typeof body.start_date === 'string' ? body.start_date.trim() : '';
  const startMonth = readStartMonth(startText);
  if (!startMonth) throw invalid(m.badStartDate);
  const strategy = readStrategy(body.turn_strategy);
  const allowConsecutive = readFlag(body.allow_consecutive_turns, 'allow_consecutive_turns');
  const notes = readOptionalText(body.notes, 'notes', MAX_NOTE);
  const methodType = readOptionalText(body.payment_method_type, 'payment_method_type', 20) || 'instapay';
  const methodDetail = readOptionalText(body.payment_method_detail, 'payment_method_detail', MAX_DETAIL);
  const instructions = readOptionalText(body.payment_instructions, 'payment_instructions', MAX_NOTE);
  const members = readMembers(body.members);
  checkTurnCount(members.reduce((sum, mm) => sum + mm.slots, 0));
  return {
    title,
    shareCents,
    strategy,
    allowConsecutive,
    dueDay,
    start: { ...startMonth, day: Number(startText.slice(8)) },
    notes,
    methodType,
    methodDetail,
    instructions,
    members,
  };
}
