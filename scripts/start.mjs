// npm start: install when needed, build the web app when stale, then run the server
// (migrations run as it starts). Signals are passed on so that SIGTERM stops it cleanly.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, ensureWebBuild, root } from './lib.mjs';

ensureInstalled();
ensureWebBuild();

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, DATABASE_URL: process.env.DATABASE_URL ?? `sqlite:${join(root, 'data', 'corvana.db')}` },
});
for (const sig of ['SIGTERM', 'SIGINT']) process.on(sig, () => server.kill(sig));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
