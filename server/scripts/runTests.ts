// Runs every src/**/*.test.ts with Node's test runner. Node 20 neither expands globs nor finds
// .ts test files in a folder by itself, so the list is collected here. With --postgres the suite
// runs on the PostgreSQL database named by TEST_DATABASE_URL (a database per test) instead of SQLite.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(serverDir, 'src');

const files = readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
  .filter((name) => name.endsWith('.test.ts') && !name.split(/[\\/]/).includes('node_modules'))
  .map((name) => relative(serverDir, join(srcDir, name)))
  .sort();

const args = process.argv.slice(2);
const postgres = args.includes('--postgres');
if (postgres && !/^postgres(ql)?:\/\//i.test(process.env.TEST_DATABASE_URL?.trim() ?? '')) {
  console.error(
    '--postgres needs TEST_DATABASE_URL=postgres://user@host:port/database, on a server where the tests may create databases.',
  );
  process.exit(1);
}
if (!postgres) delete process.env.TEST_DATABASE_URL;

if (files.length === 0) {
  console.error('No test files found under src/.');
  process.exit(1);
}

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...args.filter((arg) => arg !== '--postgres'), ...files],
  { cwd: serverDir, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
