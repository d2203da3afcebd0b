// Reading and writing the stored market snapshots, and the once-a-minute refresh throttle.
import type { Db } from '../db/database.ts';
import {
  validateSnapshot,
  withUsFundsInDollars,
  type MarketKind,
  type PayloadOf,
  type ValidSnapshot,
} from './snapshotShapes.ts';
import './tables.ts';

export interface StoredSnapshot<K extends MarketKind = MarketKind> {
  kind: K;
  source: string;
  fetchedAt: string;
  payload: PayloadOf[K];
}

export type SnapshotLogger = (message: string, details: Record<string, unknown>) => void;

/**
 * The latest snapshot of a kind, or undefined when none is stored. A stored row is checked again on
 * the way out, so that a row damaged outside the server is never answered as prices.
 */
export async function readLatestSnapshot<K extends MarketKind>(
  db: Db,
  kind: K,
  warn?: SnapshotLogger,
): Promise<StoredSnapshot<K> | undefined> {
  const row = await db.selectFrom('market_snapshots').selectAll().where('kind', '=', kind).executeTakeFirst();
  if (!row) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(row.payload);
  } catch {
    warn?.('stored market snapshot is not JSON', { kind });
    return undefined;
  }
  const checked = validateSnapshot(kind, kind === 'sharia' ? withUsFundsInDollars(parsed) : parsed);
  if (!checked.ok) {
    warn?.('stored market snapshot does not match its shape', { kind, errors: checked.errors.slice(0, 3) });
    return undefined;
  }
  return { kind, source: row.source, fetchedAt: row.fetched_at, payload: checked.snapshot.payload };
}

/** Stores a validated snapshot as the latest of its kind; the fetch time defaults to `now`. */
export async function storeSnapshot(
  db: Db,
  snapshot: ValidSnapshot,
  source: string,
  now: Date,
): Promise<StoredSnapshot> {
  const fetchedAt = snapshot.fetchedAt ?? now.toISOString();
  const values = {
    source,
    fetched_at: fetchedAt,
    payload: JSON.stringify(snapshot.payload),
    created_at: now.toISOString(),
  };
  await db
    .insertInto('market_snapshots')
    .values({ kind: snapshot.kind, ...values })
    .onConflict((oc) => oc.column('kind').doUpdateSet(values))
    .execute();
  return { kind: snapshot.kind, source, fetchedAt, payload: snapshot.payload };
}

export const REFRESH_INTERVAL_MS = 60_000;
const NEVER = new Date(0).toISOString();

/**
 * Claims the right to refresh a kind now: true at most once per interval, also across several
 * server processes sharing the database, because the claim is one conditional update.
 */
export async function claimRefresh(
  db: Db,
  kind: MarketKind,
  now: Date,
  intervalMs: number = REFRESH_INTERVAL_MS,
): Promise<boolean> {
  await db
    .insertInto('market_refreshes')
    .values({ kind, attempted_at: NEVER })
    .onConflict((oc) => oc.column('kind').doNothing())
    .execute();
  const nowText = now.toISOString();
  const cutoff = new Date(now.getTime() - intervalMs).toISOString();
  // A claim more than an interval ahead means the clock was set back; it must not block refreshes
  // until then. One only a little ahead is another process's claim of the same moment (its clock
  // was read a few milliseconds later), which must still hold.
  const farAhead = new Date(now.getTime() + intervalMs).toISOString();
  const result = await db
    .updateTable('market_refreshes')
    .set({ attempted_at: nowText })
    .where('kind', '=', kind)
    .where((eb) => eb.or([eb('attempted_at', '<=', cutoff), eb('attempted_at', '>', farAhead)]))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
