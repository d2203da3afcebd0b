// Row types of the market tables, added to the database's table map from here so that the
// subsystem brings its own.
import type { Generated, Selectable } from 'kysely';

/** The latest snapshot of each kind; a new one replaces the row of its kind. */
export interface MarketSnapshotsTable {
  id: Generated<number>;
  /** 'gold' | 'currencies' | 'sharia'; one row per kind. */
  kind: string;
  /** How it got here: 'import' or the provider's name (e.g. 'upstream'). */
  source: string;
  /** When the figures were taken at their source, ISO 8601 UTC. */
  fetched_at: string;
  /** The validated payload as JSON text. */
  payload: string;
  created_at: string;
}

/** When a refresh of each kind was last attempted, so that refreshes stay at most one a minute. */
export interface MarketRefreshesTable {
  kind: string;
  attempted_at: string;
}

export type MarketSnapshotRow = Selectable<MarketSnapshotsTable>;

declare module '../db/schema.ts' {
  interface Database {
    market_snapshots: MarketSnapshotsTable;
    market_refreshes: MarketRefreshesTable;
  }
}
