// Members and turns as a create or an edit writes them: which accounts may be added, who is asked
// to approve, and one dated turn per slot.
import type { Trx } from '../db/transaction.ts';
import { normalizePhone } from '../people/friendInput.ts';
import { invalid, type MemberInput } from './input.ts';
import { poolMessages as m } from './messages.ts';
import type { ApprovalStatus, TurnStrategy } from './tables.ts';
import { dueDate, manualOrder, poolRandom, randomOrder } from './turns.ts';

/**
 * A member with an account must be the caller, an accepted friend, or someone the caller could
 * find by the phone sent with the member (an account that allows being found by phone).
 */
export async function checkAccounts(trx: Trx, callerId: number, members: readonly MemberInput[]) {
  for (const member of members) {
    const userId = member.userId;
    if (userId === null || userId === callerId) continue;
    const friend = await trx
      .selectFrom('friendships')
      .select('friend_id')
      .where('user_id', '=', callerId)
      .where('friend_id', '=', userId)
      .executeTakeFirst();
    if (friend) continue;
    const account = await trx
      .selectFrom('users')
      .select(['phone', 'allow_search_by_phone'])
      .where('id', '=', userId)
      .executeTakeFirst();
    const found =
      account?.allow_search_by_phone === 1 &&
      account.phone !== null &&
      member.phone !== null &&
      normalizePhone(account.phone) === normalizePhone(member.phone);
    if (!found) throw invalid(m.unknownUser(member.row));
  }
}

/** What a new member's answer starts as: the manager agrees by creating; others are asked. */
export const firstAnswer = (userId: number | null, managerId: number): ApprovalStatus =>
  userId === null || userId === managerId ? 'accepted' : 'pending';

/** Member ids of the turns in order: one turn per slot. */
export function drawTurns(
  members: readonly { id: number; slots: number }[],
  strategy: TurnStrategy,
  allowConsecutive: boolean,
): number[] {
  const holders = members.map((mm, index) => ({ index, slots: mm.slots }));
  const order =
    strategy === 'random' ? randomOrder(holders, allowConsecutive, poolRandom.source) : manualOrder(holders);
  return order.map((i) => members[i]!.id);
}

export async function writeTurns(
  trx: Trx,
  poolId: number,
  memberIds: readonly number[],
  start: { year: number; month: number },
  dueDay: number,
) {
  if (memberIds.length === 0) return;
  await trx
    .insertInto('gameya_turns')
    .values(
      memberIds.map((memberId, i) => ({
        gameya_id: poolId,
        turn_order: i + 1,
        member_id: memberId,
        due_date: dueDate(start.year, start.month, dueDay, i + 1),
      })),
    )
    .execute();
}

/** Inserts members from `firstPosition` on; their stored name of an account is the account's. */
export async function insertMembers(
  trx: Trx,
  poolId: number,
  managerId: number,
  members: readonly MemberInput[],
  firstPosition: number,
) {
  const rows: { id: number; slots: number }[] = [];
  for (const [i, member] of members.entries()) {
    const account =
      member.userId === null
        ? undefined
        : await trx.selectFrom('users').select(['name', 'avatar']).where('id', '=', member.userId).executeTakeFirst();
    const row = await trx
      .insertInto('gameya_members')
      .values({
        gameya_id: poolId,
        user_id: member.userId,
        display_name: account?.name ?? member.displayName,
        phone: member.phone,
        avatar: account?.avatar || member.avatar,
        slots_count: member.slots,
        position: firstPosition + i,
        approval_status: firstAnswer(member.userId, managerId),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    rows.push({ id: row.id, slots: member.slots });
  }
  return rows;
}
