// Reads the per-user change counters that triggers raise on every change to an area's records.
import type { Db } from './database.ts';
import { prepared } from './prepared.ts';

export type RecordArea = 'health' | 'vehicles' | 'subscriptions';

const readCount = prepared(
  (db: Db, userId: number, area: string) =>
    db.selectFrom('record_changes').select('change_count').where('user_id', '=', userId).where('area', '=', area),
  2,
);

/** Where the area's records of this user stand now; the user's creation time tells a reused id apart. */
export async function recordsVersion(
  db: Db,
  user: { id: number; created_at: string },
  area: RecordArea,
): Promise<string> {
  const [row] = await readCount(db, user.id, area);
  return `${user.id}.${Date.parse(user.created_at) || 0}.${String(row?.change_count ?? 0)}`;
}
