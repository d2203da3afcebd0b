// Shared parts of the benchmarks: a throw-away database (an SQLite file, or a schema of its own in
// the PostgreSQL database that DATABASE_URL names), a seeded heavy user, the compiled server as a
// child process on loopback, plain HTTP with keep-alive, and the figures' tables.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { ensureServerBuild } from '../scripts/lib.mjs';
import { hashToken, createToken } from '../server/src/account/tokens.ts';
import { parseDatabaseUrl, type DatabaseConfig } from '../server/src/db/config.ts';
import { flavorOf, openDatabase, type Db } from '../server/src/db/database.ts';
import { migrateToLatest } from '../server/src/db/migrate.ts';
import type { Database } from '../server/src/db/schema.ts';
import '../server/src/health/tables.ts';
import '../server/src/vehicles/subscriptionTables.ts';
import '../server/src/vehicles/vehicleTables.ts';
import { ENDPOINT_PATH } from '../server/src/http/endpoint.ts';
import { validateSnapshot, type MarketKind } from '../server/src/markets/snapshotShapes.ts';
import { storeSnapshot } from '../server/src/markets/snapshotStore.ts';

/**
 * Derived from this module's own location, so paths built on it hold whatever the working
 * directory is.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export { ENDPOINT_PATH };

// ---------------------------------------------------------------------------------------------
// The database

export interface BenchDatabase {
  kind: 'sqlite' | 'postgres';
  /** DATABASE_URL for the server. */
  url: string;
  /**
   * Parsed from the same url the server gets, so seeding and serving meet in the same schema or
   * file.
   */
  config: DatabaseConfig;
  /**
   * Removes the schema or the temporary folder with all it holds; call it once the server has
   * stopped.
   */
  drop(): Promise<void>;
}

/**
 * Opens a connection for this one piece of work and closes it even when the work throws, so that
 * no open client keeps the process alive.
 */
async function onPostgres<T>(url: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** SQLite in a temporary folder, unless DATABASE_URL names a PostgreSQL database. */
export async function benchDatabase(): Promise<BenchDatabase> {
  // A blank DATABASE_URL, or one of another kind such as sqlite:, falls through to the temporary
  // file below, so a database named that way is left untouched.
  const given = process.env.DATABASE_URL?.trim();
  if (given && /^postgres(ql)?:\/\//i.test(given)) {
    const schema = `bench_${randomBytes(5).toString('hex')}`;
    await onPostgres(given, (client) => client.query(`create schema ${client.escapeIdentifier(schema)}`));
    const url = new URL(given);
    // Every connection made with this URL starts with the new schema as its search path, so
    // unqualified table names land there and not in the database's usual schema. It replaces an
    // options parameter already in the given URL.
    url.searchParams.set('options', `-c search_path=${schema}`);
    return {
      kind: 'postgres',
      url: url.href,
      config: parseDatabaseUrl(url.href),
      // Connects with the URL as given, not the one bound to the schema. Cascade takes the tables
      // along, and "if exists" lets a second call pass.
      drop: () =>
        onPostgres(given, (client) =>
          client.query(`drop schema if exists ${client.escapeIdentifier(schema)} cascade`),
        ).then(() => undefined),
    };
  }
  // A folder of its own for each run, so files SQLite keeps beside the database go with it when
  // the folder is removed.
  const dir = mkdtempSync(join(tmpdir(), 'corvana-bench-'));
  const url = `sqlite:${join(dir, 'bench.db')}`;
  return {
    kind: 'sqlite',
    url,
    config: parseDatabaseUrl(url),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

// ---------------------------------------------------------------------------------------------
// The seeded users

export const SEED = { entries: 10_000, categories: 200, accounts: 10, days: 1000 };

export interface SeededUser {
  userId: number;
  /**
   * The plain token for the Authorization header; the database holds its hash alone.
   */
  token: string;
  /** Id of an entry about halfway down the list, where a page of older entries starts. */
  middleEntryId: number;
  accountIds: number[];
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the UTC fields and pads them to a fixed width, as in "2024-03-05 07:08:09", so that
 * sorting the text sorts by time.
 */
const localTime = (d: Date) =>
  `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;

// A fixed sequence, so that every run seeds the same ledger.
function random(seed: number) {
  let state = seed;
  return () => {
    // The state stays below 2^31, so the result is at least 0 and below 1. From seed 42 the first
    // state is 46,347,652,635 mod 2^31 = 1,250,496,027, which gives about 0.582.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/**
 * Writes the rows in statements of up to 500, one after another: 1,200 rows go as 500, 500 and
 * 200, and an empty list sends nothing. The cast below turns off column checking, so a misspelt
 * column shows up only when the database refuses it.
 */
async function insertMany(db: Db, table: keyof Database, rows: Record<string, unknown>[]): Promise<void> {
  // Under PostgreSQL's limit of 65,535 parameters a statement.
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto(table)
      .values(rows.slice(i, i + 500) as never)
      .execute();
  }
}

/**
 * Writes the user, token and settings rows directly, without a sign-up request. The email is
 * stored as its own normalized form too, so pass it already normalized.
 */
async function signedInUser(db: Db, email: string, name: string): Promise<{ userId: number; token: string }> {
  const now = new Date().toISOString();
  const { id } = await db
    .insertInto('users')
    .values({
      name,
      email,
      email_normalized: email,
      phone: null,
      avatar: null,
      password_hash: 'not-a-real-hash',
      month_start_day: 1,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const token = createToken();
  await db
    .insertInto('auth_tokens')
    .values({ user_id: id, token_hash: hashToken(token), created_at: now, last_used_at: null })
    .execute();
  // The columns not named here are left to the table's defaults.
  await db.insertInto('notification_settings').values({ user_id: id, updated_at: now }).execute();
  return { userId: id, token };
}

/**
 * A heavy user: `count` entries (SEED.entries unless given) up to now, ten a day, in SEED.categories
 * categories and SEED.accounts accounts, with a few goals, assets, income sources and debts.
 */
export async function seedHeavyUser(
  db: Db,
  email = 'heavy@example.com',
  count: number = SEED.entries,
): Promise<SeededUser> {
  const { userId, token } = await signedInUser(db, email, 'Heavy user');
  const created = new Date().toISOString();
  // Entries are the only rows that draw from this sequence. Adding, removing or reordering a draw
  // changes every entry after it, and figures are then no longer comparable with earlier runs.
  const rand = random(42);
  const categories = Array.from({ length: SEED.categories }, (_, i) => ({
    user_id: userId,
    name: `Category ${i + 1}`,
    icon: String(58_000 + i),
    color: '#2563eb',
    monthly_budget_cents: (i % 10) * 50_000,
    created_at: created,
  }));
  // Entries refer to categories by name, so these ids are not read back, unlike those of the
  // accounts.
  await insertMany(db, 'categories', categories);
  const types = ['cash', 'bank', 'card', 'wallet'];
  await insertMany(
    db,
    'accounts',
    Array.from({ length: SEED.accounts }, (_, i) => ({
      user_id: userId,
      name: `Account ${i + 1}`,
      type: types[i % types.length],
      identifier: i % 2 ? String(1000 + i) : null,
      color: '#059669',
      balance_cents: 1_000_000 + i * 12_345,
      is_default: i === 0 ? 1 : 0,
      created_at: created,
    })),
  );
  // insertMany returns no ids, so they are read back, in a fixed order because the random draws
  // pick accounts by position.
  const accountIds = (
    await db.selectFrom('accounts').select('id').where('user_id', '=', userId).orderBy('id').execute()
  ).map((r) => r.id);

  // The ledger counts back from this moment. With 1,000 entries the span is 1,000 / (10,000 /
  // 1,000) = 100 days, with 50,000 it is 5,000 days.
  const end = Date.now();
  // Ten a day, whatever the count: a bigger ledger is a longer one, with the same recent weeks.
  const span = (count / (SEED.entries / SEED.days)) * 24 * 3600_000;
  // Entry 0 is the newest. Entries lie 2.4 hours apart and each is moved back by less than an
  // hour, so times still fall steadily as i grows.
  const entries = Array.from({ length: count }, (_, i) => {
    const roll = rand();
    // About 80 % expenses, 15 % income and 5 % transfers. The first draw, about 0.582, makes entry
    // 0 an expense.
    const type = roll < 0.8 ? 'expense' : roll < 0.95 ? 'income' : 'transfer';
    const account = accountIds[Math.floor(rand() * accountIds.length)]!;
    // Drawn for every entry but stored for transfers alone.
    let destination = accountIds[Math.floor(rand() * accountIds.length)]!;
    // A transfer needs two different accounts, so a draw of the same one moves on to the next, and
    // from the last back to the first. This relies on there being at least two accounts.
    if (destination === account) destination = accountIds[(accountIds.indexOf(account) + 1) % accountIds.length]!;
    return {
      user_id: userId,
      type,
      title: type === 'expense' ? `Purchase ${i % 97}` : type === 'income' ? 'Salary' : 'Move',
      amount_cents: 100 + Math.floor(rand() * 500_000),
      category_name: type === 'expense' ? categories[Math.floor(rand() * categories.length)]!.name : null,
      // One in five booked to no account, as cash kept without a cash account.
      account_id: i % 5 === 0 && type !== 'transfer' ? null : account,
      destination_account_id: type === 'transfer' ? destination : null,
      occurred_at: localTime(new Date(end - Math.floor((i / count) * span) - Math.floor(rand() * 3600_000))),
      note: i % 5 === 0 ? 'A note kept with the entry' : null,
      sender: i % 11 === 0 ? 'BANK' : null,
      calculate: type === 'transfer' ? 0 : 1,
      created_at: created,
    };
  });
  await insertMany(db, 'transactions', entries);

  // For the small tables: adds the owner and creation time to each row and sends them all in one
  // statement, without the batching of insertMany.
  const plan = async (table: 'goals' | 'assets' | 'income_sources' | 'debts', rows: Record<string, unknown>[]) =>
    db
      .insertInto(table)
      .values(rows.map((row) => ({ user_id: userId, created_at: created, ...row })) as never)
      .execute();
  // Progress runs from nothing saved to 400,000 of 5,000,000, or 8 %.
  await plan(
    'goals',
    Array.from({ length: 5 }, (_, i) => ({
      name: `Goal ${i}`,
      target_amount_cents: 5_000_000,
      saved_amount_cents: i * 100_000,
    })),
  );
  await plan(
    'assets',
    Array.from({ length: 3 }, (_, i) => ({ name: `Asset ${i}`, value_cents: 100_000_000 })),
  );
  await plan(
    'income_sources',
    Array.from({ length: 3 }, (_, i) => ({
      name: `Income ${i}`,
      amount_cents: 1_500_000,
      recurrence: 'monthly',
      day_of_month: 25,
    })),
  );
  // Each debt is partly paid: 20,000 of the original 50,000 is still open.
  await plan(
    'debts',
    Array.from({ length: 5 }, (_, i) => ({
      person_name: `Person ${i}`,
      direction: 'i_owe',
      original_amount_cents: 50_000,
      balance_cents: 20_000,
    })),
  );

  // Newest first, with the id deciding between equal times, so the middle is well defined. For
  // 10,000 entries it skips 5,000 and lands about 500 days back.
  const ordered = await db
    .selectFrom('transactions')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('occurred_at', 'desc')
    .orderBy('id', 'desc')
    .offset(Math.floor(count / 2))
    .limit(1)
    .executeTakeFirstOrThrow();
  return { userId, token, middleEntryId: ordered.id, accountIds };
}

/** What the rich user holds beside a heavy user's ledger, in the subsystems the reload reads. */
export const RICH = { subscriptions: 200, vehicles: 100, maintenance: 50, medications: 500, doses: 30, events: 2000 };

/**
 * The UTC date that many days from now, negative for the past. UTC has no clock changes, so a step
 * of 86,400,000 ms is exactly one calendar day.
 */
const day = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * A heavy user (SEED.entries) with rows in every subsystem the reload reads: RICH.subscriptions
 * subscriptions, RICH.vehicles vehicles of RICH.maintenance records each, RICH.medications
 * medications of RICH.doses dose logs each (one a day before today, so half of them older than
 * the list's window), RICH.events calendar events.
 */
export async function seedRichUser(db: Db, email: string): Promise<SeededUser> {
  const user = await seedHeavyUser(db, email);
  const { userId } = user;
  const created = new Date().toISOString();
  // Billing dates run from 5 days ago to 34 days ahead, so some are already past. Anchor days stay
  // within 1 to 28, which every month has.
  await insertMany(
    db,
    'subscriptions',
    Array.from({ length: RICH.subscriptions }, (_, i) => ({
      user_id: userId,
      name: `Subscription ${i}`,
      amount_cents: 9_900 + i,
      billing_cycle: i % 3 === 0 ? 'yearly' : 'monthly',
      next_billing_date: day((i % 40) - 5),
      anchor_day: (i % 28) + 1,
      keywords_since: created,
      created_at: created,
    })),
  );
  await insertMany(
    db,
    'vehicles',
    Array.from({ length: RICH.vehicles }, (_, i) => ({
      user_id: userId,
      name: `Car ${i}`,
      current_mileage: 50_000 + i * 100,
      created_at: created,
    })),
  );
  const vehicles = await db.selectFrom('vehicles').select('id').where('user_id', '=', userId).execute();
  const types = ['oil_change', 'tires', 'brakes', 'custom'];
  // 100 vehicles of 50 records make 5,000 rows. Work on each vehicle runs from 500 days ago (i =
  // 0) to 10 days ago (i = 49), and the due dates of the first vehicle from 3 days ago to 46 days
  // ahead, a mix of overdue and coming.
  await insertMany(
    db,
    'vehicle_maintenance',
    vehicles.flatMap(({ id }, v) =>
      Array.from({ length: RICH.maintenance }, (_, i) => ({
        user_id: userId,
        vehicle_id: id,
        service_type: types[i % types.length],
        title: `Service ${i % 7}`,
        cost_cents: 25_000 + i,
        performed_date: day(-10 * (RICH.maintenance - i)),
        performed_mileage: 1000 * i,
        next_due_date: day((v % 30) - 3 + i),
        next_due_mileage: 50_000 + v * 100 + 500 * (i % 5),
        created_at: created,
      })),
    ),
  );
  // The lists of times and specific days are stored as JSON text. Medications are the widest rows
  // here, 18 columns, so a full batch binds 9,000 values.
  await insertMany(
    db,
    'medications',
    Array.from({ length: RICH.medications }, (_, i) => ({
      user_id: userId,
      client_id: null,
      name: `Medicine ${i}`,
      dosage: '1 tablet',
      category: 'tablet',
      times: JSON.stringify(['08:00', '20:00']),
      frequency: 'daily',
      specific_days: '[]',
      instructions: 'after_food',
      start_date: day(-90),
      end_date: null,
      total_stock: 60,
      current_stock: 30,
      remind_10min_before: 1,
      remind_at_time: 1,
      status: 'active',
      notes: null,
      created_at: created,
    })),
  );
  const medications = await db.selectFrom('medications').select('id').where('user_id', '=', userId).execute();
  // 500 medications of 30 logs make 15,000 rows. Logs step back two days at a time, from today (i
  // = 0) to 58 days ago (i = 29). Every fourth is skipped and then counts no stock.
  await insertMany(
    db,
    'medication_logs',
    medications.flatMap(({ id }) =>
      Array.from({ length: RICH.doses }, (_, i) => ({
        medication_id: id,
        dose_date: day(-2 * i),
        dose_time: '08:00',
        status: i % 4 === 0 ? 'skipped' : 'taken',
        stock_counted: i % 4 === 0 ? 0 : 1,
        taken_at: created,
      })),
    ),
  );
  // One event a day from 1,000 days ago to 999 days ahead; event 1000 falls on today.
  await insertMany(
    db,
    'calendar_events',
    Array.from({ length: RICH.events }, (_, i) => ({
      user_id: userId,
      client_id: null,
      title: `Event ${i}`,
      description: 'A meeting kept in the calendar',
      category: 'personal',
      event_date: day(i - 1000),
      event_time: '10:30',
      location: null,
      remind_at_time: 1,
      remind_1day_before: 0,
      remind_hours_before: 0,
      color_hex: '#2563eb',
      is_completed: 0,
      created_at: created,
    })),
  );
  return user;
}

/** A second, light user: the one whose requests run beside the heavy user's. */
export async function seedLightUser(db: Db, email: string): Promise<SeededUser> {
  const { userId, token } = await signedInUser(db, email, 'Light user');
  const created = new Date().toISOString();
  await insertMany(db, 'accounts', [
    { user_id: userId, name: 'Cash', type: 'cash', balance_cents: 100_000, is_default: 1, created_at: created },
  ]);
  const accountIds = (await db.selectFrom('accounts').select('id').where('user_id', '=', userId).execute()).map(
    (r) => r.id,
  );
  // This user has no entries, so 0 stands in the field and pages of older entries cannot start
  // from it.
  return { userId, token, middleEntryId: 0, accountIds };
}

/** The sample market snapshots, so that the three market sources answer with data. */
export async function seedMarkets(db: Db): Promise<void> {
  for (const kind of ['gold', 'currencies', 'sharia'] as MarketKind[]) {
    const parsed: unknown = JSON.parse(
      readFileSync(join(root, 'server', 'fixtures', 'markets', `${kind}.json`), 'utf8'),
    );
    // A fixture that no longer fits the snapshot rules stops the seeding with its errors listed,
    // rather than leaving a market source without data.
    const checked = validateSnapshot(kind, parsed);
    if (!checked.ok) throw new Error(`fixture ${kind}: ${checked.errors.join('; ')}`);
    await storeSnapshot(db, checked.snapshot, 'import', new Date());
  }
}

/** Opens the database, migrates it, lets `work` fill it and closes it again. */
export async function prepare<T>(database: BenchDatabase, work: (db: Db) => Promise<T>): Promise<T> {
  const db = openDatabase(database.config);
  try {
    // The new database has no tables yet, so this must finish before `work` inserts anything.
    await migrateToLatest(db, flavorOf(database.config));
    const result = await work(db);
    // A database in use has its statistics; without them PostgreSQL plans for empty tables.
    if (database.kind === 'postgres') await onPostgres(database.url, (client) => client.query('analyze'));
    return result;
  } finally {
    // Runs on failure as well. Only the connection ends here; the data stays for the server until
    // drop() is called.
    await db.destroy();
  }
}

// ---------------------------------------------------------------------------------------------
// Server processes

export interface Child {
  /**
   * Scheme, host and port as the server printed them, without a slash at the end, ready for
   * apiUrl.
   */
  base: string;
  process: ChildProcess;
  stop(): Promise<void>;
}

/** Runs `args` with node and waits for Fastify's "listening" line; stopped with SIGTERM. */
export async function startChild(args: string[], env: NodeJS.ProcessEnv, cwd = root): Promise<Child> {
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Registered at once, so that an exit before stop() is called is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no "listening" line within 60 s:\n${output}`)), 60_000);
    const look = (chunk: Buffer) => {
      // The whole text so far is searched, because the line may arrive split over two chunks.
      // Collecting ends at about 100,000 characters, which bounds the memory a long run's log
      // takes.
      if (output.length < 100_000) output += chunk.toString();
      const url = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve(url);
      }
    };
    // Both listeners stay attached after the address is found: they keep draining the pipes, which
    // would otherwise fill up with log lines and block the server.
    child.stdout!.on('data', look);
    child.stderr!.on('data', look);
    // Once the address has been found this rejection has no effect, so a normal stop later raises
    // nothing.
    void exited.then(() => reject(new Error(`exited before listening:\n${output}`)));
  });
  return {
    base,
    process: child,
    stop: async () => {
      // A child that has already exited gets no signal, and `exited` is then settled, so stopping
      // twice returns at once.
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The compiled server (built first when stale) on the bench database, logging as by default. */
export function startServer(database: BenchDatabase, env: NodeJS.ProcessEnv = {}): Promise<Child> {
  // The relative dist/main.js is resolved in the server folder, the working directory passed last.
  // The caller's env overrides the values set here, and can add others such as SERVER_PROCESSES.
  ensureServerBuild();
  return startChild(
    ['dist/main.js'],
    { DATABASE_URL: database.url, WEB_DIR: join(root, 'bench', 'no-web-build'), LOG_LEVEL: 'info', ...env },
    join(root, 'server'),
  );
}

// ---------------------------------------------------------------------------------------------
// HTTP

export const ACCEPT_ENCODING = 'gzip, deflate, br';

export interface Fetched {
  status: number;
  /**
   * From before the body is serialized to the last byte received, including any wait for a free
   * socket of the agent.
   */
  ms: number;
  /** Body bytes as they came over the wire (compressed when the server compressed). */
  bytes: number;
  /**
   * Still compressed when `encoding` is set, so decode it before parsing.
   */
  body: Buffer;
  encoding: string | undefined;
  /**
   * Pass it back as `held` to ask whether the answer has changed.
   */
  etag: string | undefined;
}

/**
 * Requests beyond `sockets` to one host wait in the agent's queue. Destroy the agent when done,
 * since its idle connections stay open for reuse.
 */
export function agent(sockets: number): http.Agent {
  return new http.Agent({ keepAlive: true, maxSockets: sockets });
}

/** One request; the body is kept as sent, not decompressed. */
export function fetchRaw(
  url: string,
  options: {
    agent: http.Agent;
    token?: string;
    method?: string;
    body?: unknown;
    acceptEncoding?: string;
    /** An ETag of an answer held: sent in If-None-Match. */
    held?: string;
  },
): Promise<Fetched> {
  const started = performance.now();
  // Only undefined means no body; null is sent as the JSON text "null".
  const payload = options.body === undefined ? undefined : JSON.stringify(options.body);
  return new Promise((resolve, reject) => {
    // The content length counts bytes, not characters, as the two differ for text outside ASCII.
    const req = http.request(
      url,
      {
        method: options.method ?? 'GET',
        agent: options.agent,
        headers: {
          'accept-encoding': options.acceptEncoding ?? ACCEPT_ENCODING,
          ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
          ...(options.held ? { 'if-none-match': options.held } : {}),
          ...(payload !== undefined
            ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }
            : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          // Any status resolves, a 304 or 500 too, so callers must check it; only connection
          // failures reject.
          resolve({
            status: res.statusCode ?? 0,
            ms: performance.now() - started,
            bytes: body.length,
            body,
            encoding: res.headers['content-encoding'],
            etag: res.headers.etag,
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

/**
 * Moves the route's own query behind the route parameter: "transactions?before=5&limit=50" becomes
 * "?route=transactions&before=5&limit=50". Nothing is escaped here, so the route must already be
 * fit for a URL.
 */
export const apiUrl = (base: string, route: string) => {
  const [path, query] = route.split('?');
  return `${base}${ENDPOINT_PATH}?route=${path}${query ? `&${query}` : ''}`;
};

// ---------------------------------------------------------------------------------------------
// Figures

export function percentile(values: readonly number[], p: number): number {
  // Sorts a copy, leaving the caller's list in the order measured. The comparator is needed
  // because the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  // The nearest rank, never a value between two measurements. For 150 values p99 is rank
  // ceil(148.5) = 149, the second largest; for 20 values it is the largest. The bounds keep p = 0
  // on the first value.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export const ms = (value: number) => value.toFixed(1);
/**
 * In units of 1,024 bytes: 1,536 gives "1.5".
 */
export const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/** A table with a header row, columns padded to their widest cell. */
export function table(header: string[], rows: (string | number)[][]): string {
  const cells = [header, ...rows.map((row) => row.map(String))];
  // Widths follow the header's columns, so a row may have fewer cells than the header but not
  // more.
  const widths = header.map((_, i) => Math.max(...cells.map((row) => row[i]?.length ?? 0)));
  // The first column holds names and is aligned left, the others right so that their digits line
  // up.
  const line = (row: string[]) =>
    row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  return [line(cells[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n');
}
