// The import command's logic: load one market snapshot from a JSON file into the database. A file
// that does not match its kind's shape is refused before anything is written, so the stored
// snapshot stays as it was.
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ConfigError, databaseName, parseDatabaseUrl, type DatabaseConfig } from '../db/config.ts';
import { flavorOf, openDatabase } from '../db/database.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { isMarketKind, MARKET_KINDS, validateSnapshot } from './snapshotShapes.ts';
import { storeSnapshot } from './snapshotStore.ts';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
/** The file `npm start` uses when DATABASE_URL is not set. */
export const DEFAULT_IMPORT_DATABASE = join(repoRoot, 'data', 'corvana.db');
const MAX_FILE_BYTES = 10 * 1024 * 1024;

export const USAGE = `Usage: npm run import-market -w server -- <kind> <file.json>

  <kind>       ${MARKET_KINDS.join(' | ')}
  <file.json>  the snapshot; a relative path is taken from the folder npm was run in

Stores the file as the latest snapshot of its kind (source "import"), with the fetch time of
its "fetched_at" field, or now when it has none. A malformed file is refused and the
stored snapshot stays: a gold file needs the jeweller's sell and buy prices of 24,
21 and 18 karat and of the pound (sell_24k ... buy_pound); a Sharia file's
"egx_overview" needs every figure, and its optional "holidays" ({"egx": [...],
"us": [...]}) days written YYYY-MM-DD. News without an http or https link and funds
without a price are left out. Samples: server/fixtures/markets/.

  DATABASE_URL  sqlite:<path>, a relative path taken from the server folder as the server does;
                default sqlite:<repo>/data/corvana.db, the file npm start uses
                (here ${DEFAULT_IMPORT_DATABASE})`;

export interface ImportIo {
  env?: NodeJS.ProcessEnv;
  /** Where DATABASE_URL paths are taken from (the server's folder under npm). */
  cwd?: string;
  out?: (line: string) => void;
  err?: (line: string) => void;
  now?: () => Date;
}

/** Runs the command with its arguments (after `--`); resolves to the process exit code. */
export async function runImport(args: readonly string[], io: ImportIo = {}): Promise<number> {
  const env = io.env ?? process.env;
  const cwd = io.cwd ?? process.cwd();
  const out = io.out ?? ((line: string) => console.log(line));
  const err = io.err ?? ((line: string) => console.error(line));
  const now = io.now ?? (() => new Date());

  if (args.length === 1 && (args[0] === '--help' || args[0] === '-h')) {
    out(USAGE);
    return 0;
  }
  if (args.length !== 2) {
    err(USAGE);
    return 2;
  }
  const [kind, file] = args as [string, string];
  if (!isMarketKind(kind)) {
    err(`Unknown kind "${kind}": use one of ${MARKET_KINDS.join(', ')}.\n\n${USAGE}`);
    return 2;
  }

  let database: DatabaseConfig;
  try {
    const url = env.DATABASE_URL?.trim();
    database = url ? parseDatabaseUrl(url, cwd) : { kind: 'sqlite', filename: DEFAULT_IMPORT_DATABASE };
  } catch (e) {
    err(e instanceof ConfigError ? `Configuration error: ${e.message}` : String(e));
    return 2;
  }

  // npm runs workspace scripts in the workspace folder; INIT_CWD is where the user typed the command.
  const path = resolve(env.INIT_CWD || cwd, file);
  let parsed: unknown;
  try {
    if (statSync(path).size > MAX_FILE_BYTES) {
      err(`Refused ${path}: larger than ${MAX_FILE_BYTES} bytes. The stored ${kind} snapshot is unchanged.`);
      return 1;
    }
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (e) {
    const reason =
      e instanceof SyntaxError
        ? `not valid JSON (${e.message})`
        : `cannot be read (${(e as NodeJS.ErrnoException).code ?? String(e)})`;
    err(`Refused ${path}: ${reason}. The stored ${kind} snapshot is unchanged.`);
    return 1;
  }

  const checked = validateSnapshot(kind, parsed);
  if (!checked.ok) {
    err(`Refused ${path}: it is not a valid ${kind} snapshot. The stored ${kind} snapshot is unchanged.`);
    for (const problem of checked.errors) err(`  ${problem}`);
    return 1;
  }

  const db = openDatabase(database);
  try {
    await migrateToLatest(db, flavorOf(database));
    const stored = await storeSnapshot(db, checked.snapshot, 'import', now());
    out(`Imported the ${kind} snapshot from ${path} (fetched at ${stored.fetchedAt}) into ${databaseName(database)}.`);
    return 0;
  } catch (e) {
    err(`Import failed: ${e instanceof Error ? e.message : String(e)}. The stored ${kind} snapshot is unchanged.`);
    return 1;
  } finally {
    await db.destroy();
  }
}
