// The create sheet's rules, apart from its screen: the user's own member row, the members the
// pickers add, the totals, the checks in their order and the body sent.
import type { CreatePoolBody, PoolMemberBody } from './poolsApi';
import { latinDigits } from '../core/formatting';
import { isMap, textOf, type PoolMap } from './poolRecords';

export interface PoolUser {
  currentUserId: number | null;
  userName: string;
  userPhone: string | null;
  userAvatar: string;
}

export type MemberRow = PoolMemberBody & { display_name: string; slots_count: number };

export function selfMember(user: PoolUser): MemberRow {
  return {
    user_id: user.currentUserId,
    display_name: user.userName === '' ? 'أنا (المدير)' : `${user.userName} (أنا)`,
    phone: user.userPhone ?? null,
    avatar: user.userAvatar,
    slots_count: 1,
    is_external: false,
  };
}

/** A friend or an account found by phone: its id as it came. */
export function accountMember(item: PoolMap): MemberRow {
  return {
    user_id: item.id,
    display_name: textOf(item.name) || 'صديق',
    phone: item.phone ?? null,
    avatar: textOf(item.avatar) || 'avatar_1',
    slots_count: 1,
    is_external: false,
  };
}

export function externalMember(name: string, phone: string): MemberRow {
  return {
    user_id: null,
    display_name: name,
    phone: phone === '' ? null : phone,
    avatar: 'avatar_1',
    slots_count: 1,
    is_external: true,
  };
}

export const isMember = (members: readonly PoolMap[], id: unknown) => members.some((m) => m.user_id === id);

/** A contact's number as the lookup reads it: Latin digits and "+" only. */
export function contactNumber(contact: { phoneNumber?: string; phoneNumbers?: string[] }): string {
  const chosen = contact.phoneNumber && contact.phoneNumber !== '' ? contact.phoneNumber : contact.phoneNumbers?.[0];
  return latinDigits(chosen ?? '').replace(/[^0-9+]/g, '');
}

const slotsOf = (m: PoolMap) => (typeof m.slots_count === 'number' ? m.slots_count : 1);
export const totalSlots = (members: readonly PoolMap[]) => members.reduce((sum, m) => sum + slotsOf(m), 0);

/**
 * A decimal in plain notation (an optional point, Arabic's "٫" too), its digits read in Latin,
 * Arabic-Indic or Persian as every amount field reads them; 0 otherwise, e.g. "2,000".
 */
export function plainDecimal(text: string): number {
  const t = latinDigits(text)
    .replace(/\u066B/g, '.')
    .trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : 0;
}

export interface CreateForm {
  title: string;
  share: string;
  members: readonly MemberRow[];
}

export interface CreateRefusal {
  error: string;
  titleError?: string;
  /** The field is at the top of the form. */
  toTop: boolean;
}

/** The first failing check, in the sheet's order; null when the form may be sent. */
export function checkCreate(form: CreateForm): CreateRefusal | null {
  if (form.title.trim() === '') {
    return { error: 'يرجى كتابة اسم أو عنوان الجمعية أولاً ⚠️', titleError: 'يرجى كتابة اسم الجمعية', toTop: true };
  }
  if (plainDecimal(form.share) <= 0) return { error: 'يرجى تحديد قيمة السهم الشهري', toTop: true };
  if (form.members.length === 0) return { error: 'يجب إضافة عضوين على الأقل في الجمعية', toTop: false };
  if (totalSlots(form.members) < 2) return { error: 'يجب أن يكون إجمالي الأدوار دورين على الأقل', toTop: false };
  return null;
}

export interface CreateBodyInput extends CreateForm {
  strategy: 'random' | 'manual';
  allowConsecutive: boolean;
  day: number;
  openedAt: Date;
  methodType: string;
  methodDetail: string;
  instructions: string;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The POST body; the day is not checked against the month, the server clamps it. */
export function createBody(input: CreateBodyInput): CreatePoolBody {
  return {
    title: input.title.trim(),
    share_amount: plainDecimal(input.share),
    total_slots: totalSlots(input.members),
    turn_strategy: input.strategy,
    allow_consecutive_turns: input.allowConsecutive,
    month_start_day: input.day,
    start_date: `${input.openedAt.getFullYear()}-${two(input.openedAt.getMonth() + 1)}-${two(input.day)}`,
    notes: '',
    payment_method_type: input.methodType,
    payment_method_detail: input.methodDetail.trim(),
    payment_instructions: input.instructions.trim(),
    members: input.members.map((m) => ({ ...m })),
  };
}

/** The preset of the payment method from the first own handle, unless a detail is already there. */
export function methodPreset(detail: string, handles: readonly unknown[]): { type: string; detail: string } | null {
  if (detail !== '' || handles.length === 0) return null;
  const first = isMap(handles[0]) ? handles[0] : {};
  return {
    detail: first.handle_value === undefined || first.handle_value === null ? '' : String(first.handle_value),
    type: first.type === undefined || first.type === null ? 'instapay' : String(first.type),
  };
}
