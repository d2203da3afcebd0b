// Runs every src/**/*.test.ts with Node's test runner. Node 20 neither expands globs nor finds
// .ts test files in a folder by itself, so the list is collected here.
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

if (files.length === 0) {
  console.error('No test files found under src/.');
  process.exit(1);
}

const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...process.argv.slice(2), ...files],
  { cwd: serverDir, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
