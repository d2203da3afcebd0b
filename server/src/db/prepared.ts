// Queries of a fixed shape built and compiled once per database kind, then run again with new
// values: the hot statements of a request (the reload's) skip Kysely's building and compiling,
// and the SQL text stays the same, so the driver's statement cache finds it.
import { CompiledQuery, type Compilable } from 'kysely';
import type { Db } from './database.ts';

/** Stands for the n-th value while the query is compiled; never a value a caller passes. */
const marker = (n: number) => `\u0000prepared:${n}\u0000`;

interface Compiled {
  sql: string;
  /** For each parameter of the SQL: the caller's value at that index, or a constant of the query. */
  slots: ({ value: number } | { constant: unknown })[];
}

/**
 * `build` with every value it is given as a parameter of the SQL (not a table name, a column or
 * a list's length); answers a function that runs it with new values and gives the rows.
 */
export interface Prepared<V extends unknown[], R> {
  (db: Db, ...values: V): Promise<R[]>;
  /** The statement as it runs with `values` (to read its query plan). */
  compiledFor(db: Db, ...values: V): CompiledQuery<R>;
}

export function prepared<V extends unknown[], R>(
  build: (db: Db, ...values: V) => Compilable<R>,
  arity: V['length'],
): Prepared<V, R> {
  // One per dialect: a transaction compiles as its database does.
  const byAdapter = new WeakMap<object, Compiled>();
  const compile = (db: Db): Compiled => {
    const markers = Array.from({ length: arity }, (_, i) => marker(i)) as unknown as V;
    const query = build(db, ...markers).compile();
    const slots = query.parameters.map((p) => {
      const index = typeof p === 'string' ? markers.indexOf(p) : -1;
      return index >= 0 ? { value: index } : { constant: p };
    });
    return { sql: query.sql, slots };
  };
  const compiledFor = (db: Db, ...values: V): CompiledQuery<R> => {
    const adapter = db.getExecutor().adapter as object;
    let compiled = byAdapter.get(adapter);
    if (!compiled) {
      compiled = compile(db);
      byAdapter.set(adapter, compiled);
    }
    const parameters = compiled.slots.map((slot) => ('value' in slot ? values[slot.value] : slot.constant));
    return CompiledQuery.raw(compiled.sql, parameters) as CompiledQuery<R>;
  };
  const run = async (db: Db, ...values: V) => (await db.executeQuery<R>(compiledFor(db, ...values))).rows;
  return Object.assign(run, { compiledFor });
}
