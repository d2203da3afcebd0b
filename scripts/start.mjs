// npm start: install when needed, build the web app and compile the server when stale, then run
// the server (migrations run as it starts). Signals are passed on so that SIGTERM stops it cleanly.
import { spawn } from 'node:child_process';
import { isAbsolute, join, resolve } from 'node:path';
import { ensureInstalled, ensureServerBuild, ensureWebBuild, root } from './lib.mjs';

ensureInstalled();
ensureWebBuild();
ensureServerBuild();

// Relative paths in the settings are the repository's, whatever folder the server runs in.
function databaseUrl() {
  const url = process.env.DATABASE_URL ?? 'sqlite:data/corvana.db';
  if (!url.startsWith('sqlite:') || url === 'sqlite::memory:') return url;
  const path = url.slice('sqlite:'.length);
  return isAbsolute(path) ? url : `sqlite:${resolve(root, path)}`;
}
const env = { ...process.env, DATABASE_URL: databaseUrl() };
if (env.WEB_DIR && !isAbsolute(env.WEB_DIR)) env.WEB_DIR = resolve(root, env.WEB_DIR);

const server = spawn(process.execPath, ['dist/main.js'], { cwd: join(root, 'server'), stdio: 'inherit', env });
const passedOn = new Set();
for (const sig of ['SIGTERM', 'SIGINT']) {
  process.on(sig, () => {
    passedOn.add(sig);
    server.kill(sig);
  });
}
const signalNumbers = { SIGINT: 2, SIGKILL: 9, SIGSEGV: 11, SIGTERM: 15 };
server.on('exit', (code, signal) => {
  if (code !== null) process.exit(code);
  // Stopped by the signal we passed on: a clean stop. Any other signal is a crash.
  process.exit(passedOn.has(signal) ? 0 : 128 + (signalNumbers[signal] ?? 1));
});
