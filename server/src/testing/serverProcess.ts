// Test helper: the real server (src/main.ts) as a child process, as `npm start` runs it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

export interface ServerProcess {
  child: ReturnType<typeof spawn>;
  /** The exit code once it has stopped. */
  exited: Promise<number | null>;
  /** The address it listens at; rejects when it stops first. */
  listening: Promise<string>;
  /** Everything written to stdout and stderr. */
  output(): string;
  stderr(): string;
}

export function startServer(env: NodeJS.ProcessEnv): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    // One process unless a test asks for more: the machine running the suite is shared.
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', SERVER_PROCESSES: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let stderr = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => {
    output += d;
    stderr += d;
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', () => {
      const url = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) resolve(url);
    });
    void exited.then(() => reject(new Error(`server exited:\n${output}`)));
  });
  return { child, exited, listening, output: () => output, stderr: () => stderr };
}
