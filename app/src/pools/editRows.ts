// The edit sheet's rows, one per turn in turn order, and the update body. A member holding two
// slots has two rows; the totals count rows, since each row is a turn.
import type { JsonMap } from '../core/apiClient';
import type { UpdatePoolBody } from './poolsApi';
import { plainDecimal } from './createForm';
import { isMap, mapsOf, numOf, type PoolMap } from './poolRecords';

export type EditRow = JsonMap & { id: unknown; user_id: unknown };

const has = (v: unknown) => v !== undefined && v !== null;
const pick = (...values: unknown[]) => values.find(has);

/** The rows from the details: a copy of each member without turns, else one row per turn. */
export function initRows(details: PoolMap): EditRow[] {
  const turns = mapsOf(details.turns);
  const members = mapsOf(details.members);
  if (turns.length === 0) return members.map((m) => ({ ...m }) as EditRow);
  return turns.map((turn) => {
    const member = members.find((m) => m.id === turn.member_id) ?? {};
    const userId = pick(turn.user_id, member.user_id);
    return {
      id: turn.member_id,
      user_id: userId ?? null,
      display_name: pick(turn.display_name, member.display_name) ?? 'عضو',
      phone: pick(turn.phone, member.phone) ?? null,
      avatar: pick(turn.avatar, member.avatar) ?? 'avatar_1',
      slots_count: pick(member.slots_count) ?? 1,
      is_external: has(member.is_external) ? member.is_external : !has(turn.user_id),
    };
  });
}

export function moveRow<T>(rows: readonly T[], index: number, by: -1 | 1): T[] {
  const to = index + by;
  if (to < 0 || to >= rows.length) return [...rows];
  const next = [...rows];
  const [row] = next.splice(index, 1);
  next.splice(to, 0, row!);
  return next;
}

/** The share field's first text: 500, 500.5, or empty when there is no share. */
export function shareText(details: PoolMap): string {
  const share = numOf(details.share_amount);
  return share > 0 ? String(share) : '';
}

export function checkEdit(title: string, share: string, rows: readonly unknown[]): string | null {
  if (title.trim() === '') return 'يرجى كتابة اسم الجمعية';
  if (plainDecimal(share) <= 0) return 'يرجى إدخال مبلغ السهم الشهري بشكل صحيح';
  if (rows.length < 2) return 'الجمعية تحتاج عضوين على الأقل';
  return null;
}

export interface EditForm {
  title: string;
  share: string;
  day: number;
  instructions: string;
  strategy: 'random' | 'manual';
  reshuffle: boolean;
  rows: readonly EditRow[];
}

export function updateBody(form: EditForm): UpdatePoolBody {
  return {
    title: form.title.trim(),
    share_amount: plainDecimal(form.share),
    total_slots: form.rows.length,
    month_start_day: form.day,
    payment_instructions: form.instructions.trim(),
    turn_strategy: form.strategy,
    reshuffle: form.reshuffle,
    members: form.rows.map((row, i) => ({
      ...(has(row.id) ? { id: row.id } : {}),
      user_id: row.user_id ?? null,
      display_name: row.display_name ?? null,
      phone: row.phone ?? null,
      avatar: row.avatar ?? 'avatar_1',
      slots_count: row.slots_count ?? 1,
      turn_order: i + 1,
      is_external: has(row.is_external) ? row.is_external : !has(row.user_id),
    })),
  };
}

export const dayOf = (details: PoolMap) => {
  const day = numOf(details.month_start_day, 1);
  return Number.isInteger(day) && day >= 1 && day <= 31 ? day : 1;
};

export { isMap };
