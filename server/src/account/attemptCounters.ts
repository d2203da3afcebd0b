// Fixed-window attempt counters kept in the database, so that every server process counts
// together. One row per limit and key, holding the key's current window: the window opens with the
// key's first attempt, and the first attempt after it ends opens the next one in the same row. Each
// count is one atomic upsert, so requests counting at once, in one process or several, never lose
// an attempt. What is counted is stored only as a keyed hash.
import type { Db } from '../db/database.ts';
import type { RateLimitRule } from './accountConfig.ts';
import { keyedHash } from './hashingKey.ts';
import type { Clock } from './rateLimit.ts';
import './tables.ts';

/** A limit's name in the table and its rule. */
export interface Limit {
  kind: string;
  rule: RateLimitRule;
}

export interface Tally {
  /** Attempts counted in the key's current window; 0 when none is open. */
  attempts: number;
  /** When that window ends (ms since the epoch); absent when none is open. */
  endsAt?: number;
}

/** A limit and the key it counts (an address, an e-mail, ...). */
export type Counted = readonly [Limit, string];

// Rows of ended windows count nothing; they are deleted at most this often per process.
const SWEEP_EVERY_MS = 60_000;

const iso = (ms: number) => new Date(ms).toISOString();

export class AttemptCounters {
  private nextSweep: number;
  /** The kinds this store has counted: its sweep leaves other stores' rows alone. */
  private readonly kinds = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly hashingKey: () => Promise<Buffer>,
    readonly now: Clock = Date.now,
  ) {
    this.nextSweep = now() + SWEEP_EVERY_MS;
  }

  /** The current tally of each, in order. */
  async read(...items: Counted[]): Promise<Tally[]> {
    const keys = await this.subjects(items);
    const rows = await this.db
      .selectFrom('attempt_counters')
      .select(['kind', 'subject', 'attempts', 'window_ends_at'])
      .where((eb) => eb.or(keys.map(({ kind, subject }) => eb.and({ kind, subject }))))
      .where('window_ends_at', '>', iso(this.now()))
      .execute();
    return keys.map(({ kind, subject }) => {
      const row = rows.find((r) => r.kind === kind && r.subject === subject);
      return row ? { attempts: Number(row.attempts), endsAt: Date.parse(row.window_ends_at) } : { attempts: 0 };
    });
  }

  /** Counts one attempt for each (each limit at most once), and returns the tallies after it. */
  async add(...items: Counted[]): Promise<Required<Tally>[]> {
    const keys = await this.subjects(items);
    const now = this.now();
    await this.sweep(now, items);
    const rows = await this.db
      .insertInto('attempt_counters')
      .values(
        keys.map(({ kind, subject }, i) => ({
          kind,
          subject,
          attempts: 1,
          window_ends_at: iso(now + items[i]![0].rule.windowMs),
        })),
      )
      .onConflict((oc) =>
        oc.columns(['kind', 'subject']).doUpdateSet((eb) => {
          const ended = eb('attempt_counters.window_ends_at', '<=', iso(now));
          return {
            attempts: eb
              .case()
              .when(ended)
              .then(eb.lit(1))
              .else(eb('attempt_counters.attempts', '+', eb.lit(1)))
              .end(),
            window_ends_at: eb
              .case()
              .when(ended)
              .then(eb.ref('excluded.window_ends_at'))
              .else(eb.ref('attempt_counters.window_ends_at'))
              .end(),
          };
        }),
      )
      .returning(['kind', 'subject', 'attempts', 'window_ends_at'])
      .execute();
    return keys.map(({ kind, subject }) => {
      const row = rows.find((r) => r.kind === kind && r.subject === subject)!;
      return { attempts: Number(row.attempts), endsAt: Date.parse(row.window_ends_at) };
    });
  }

  /**
   * Counts an attempt and says whether it is within the limit. Attempts over it are counted too,
   * which changes nothing: the window still ends when it would have.
   */
  async hit(limit: Limit, key: string): Promise<Required<Tally> & { allowed: boolean }> {
    const [tally] = await this.add([limit, key]);
    return { ...tally!, allowed: tally!.attempts <= limit.rule.max };
  }

  /** Takes back an attempt counted by `add`, if its window is still the one it was counted in. */
  async takeBack(limit: Limit, key: string, counted: Required<Tally>): Promise<void> {
    const [{ kind, subject }] = (await this.subjects([[limit, key]])) as [{ kind: string; subject: string }];
    await this.db
      .updateTable('attempt_counters')
      .set((eb) => ({ attempts: eb('attempts', '-', eb.lit(1)) }))
      .where('kind', '=', kind)
      .where('subject', '=', subject)
      .where('window_ends_at', '=', iso(counted.endsAt))
      .where('attempts', '>', 0)
      .execute();
  }

  /** Starts the key over, as if it had never been counted. */
  async forget(limit: Limit, key: string): Promise<void> {
    const [{ kind, subject }] = (await this.subjects([[limit, key]])) as [{ kind: string; subject: string }];
    await this.db.deleteFrom('attempt_counters').where('kind', '=', kind).where('subject', '=', subject).execute();
  }

  private async subjects(items: readonly Counted[]): Promise<{ kind: string; subject: string }[]> {
    const key = await this.hashingKey();
    return items.map(([{ kind }, subject]) => ({ kind, subject: keyedHash(key, kind, subject) }));
  }

  private async sweep(now: number, items: readonly Counted[]): Promise<void> {
    for (const [{ kind }] of items) this.kinds.add(kind);
    if (now < this.nextSweep) return;
    this.nextSweep = now + SWEEP_EVERY_MS;
    await this.db
      .deleteFrom('attempt_counters')
      .where('kind', 'in', [...this.kinds])
      .where('window_ends_at', '<=', iso(now))
      .execute();
  }
}
