// Shared steps of `npm start` and `npm test`; only Node's own modules, so they run before install.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\n✗ ${[cmd, ...args].join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

/** npm ci when dependencies are missing (a fresh clone) or the lock file is newer. */
export function ensureInstalled() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// Newest modification time of the files under a path (folders' own times change when a test file
// is added, which says nothing about the build).
function newestMtime(path) {
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || /\.test\.tsx?$/.test(name)) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

/** Builds the web version of the app when it is missing or older than what goes into it. */
export function ensureWebBuild() {
  const app = join(root, 'app');
  const built = join(app, 'dist', 'index.html');
  const inputs = [
    ...['src', 'index.ts', 'app.json', 'package.json', 'assets'].map((p) => join(app, p)),
    join(root, 'patches'),
    join(root, 'package-lock.json'),
  ].filter(existsSync);
  const newestInput = Math.max(...inputs.map(newestMtime));
  if (existsSync(built) && statSync(built).mtimeMs >= newestInput) return;
  console.log('Building the web version of the app...');
  run('npm', ['run', 'build:web', '-w', 'app']);
}
