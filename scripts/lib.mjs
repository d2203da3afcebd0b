// Shared steps of `npm start` and `npm test`; only Node's own modules, so they run before install.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  lstatSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, dirname, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
  // A linked node_modules is an install made elsewhere: npm ci would replace the link with a copy.
  const modules = join(root, 'node_modules');
  if (lstatSync(modules, { throwIfNoEntry: false })?.isSymbolicLink()) {
    console.error(
      `node_modules links to ${readlinkSync(modules)}, which is incomplete or older than package-lock.json: install there.`,
    );
    process.exit(1);
  }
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

/**
 * Builds the web version of the app when it is missing or older than what goes into it, and
 * brings its compressed copies up to date.
 */
export function ensureWebBuild() {
  const app = join(root, 'app');
  const built = join(app, 'dist', 'index.html');
  const inputs = [
    ...['src', 'index.ts', 'app.json', 'package.json', 'assets'].map((p) => join(app, p)),
    join(root, 'patches'),
    join(root, 'package-lock.json'),
  ].filter(existsSync);
  const newestInput = Math.max(...inputs.map(newestMtime));
  if (!existsSync(built) || statSync(built).mtimeMs < newestInput) {
    console.log('Building the web version of the app...');
    run('npm', ['run', 'build:web', '-w', 'app']);
  }
  precompressWebBuild(join(app, 'dist'));
}

// Worth compressing: text, and fonts (the icon fonts shrink to a third).
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.txt',
  '.map',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
const MIN_COMPRESSED_SIZE = 1024;

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => statSync(file).isFile());
}

/**
 * Brotli (at its best, as it is done once) and gzip copies beside every compressible file of the
 * web build, `name.br` and `name.gz`, made again when older than their file. The server sends
 * them to browsers that take them. Each is written under another name first, so that a running
 * server never sends half a copy.
 */
export function precompressWebBuild(dist = join(root, 'app', 'dist')) {
  if (!existsSync(join(dist, 'index.html'))) return;
  const todo = filesUnder(dist).filter((file) => {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_COMPRESSED_SIZE) return false;
    const made = statSync(file).mtimeMs;
    return ['.br', '.gz'].some((ext) => !existsSync(file + ext) || statSync(file + ext).mtimeMs < made);
  });
  if (todo.length === 0) return;
  console.log(`Compressing ${todo.length} files of the web build...`);
  for (const file of todo) {
    const content = readFileSync(file);
    const copies = {
      '.br': brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
      '.gz': gzipSync(content, { level: 9 }),
    };
    for (const [ext, data] of Object.entries(copies)) {
      writeFileSync(`${file}${ext}.tmp`, data);
      renameSync(`${file}${ext}.tmp`, file + ext);
    }
  }
}

/**
 * Compiles the server to plain JavaScript in server/dist when it is missing or older than its
 * sources, so that it starts without compiling TypeScript on every start. Tests run the sources.
 */
export function ensureServerBuild() {
  const server = join(root, 'server');
  const built = join(server, 'dist', 'main.js');
  const inputs = [
    ...['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json'].map((p) => join(server, p)),
    join(root, 'package-lock.json'),
  ].filter(existsSync);
  const newestInput = Math.max(...inputs.map(newestMtime));
  if (existsSync(built) && statSync(built).mtimeMs >= newestInput) return;
  console.log('Compiling the server...');
  // Files of a source that is gone must not linger.
  rmSync(join(server, 'dist'), { recursive: true, force: true });
  run('npx', ['tsc', '-p', join('server', 'tsconfig.build.json')]);
}
