// Server entry: configuration from the environment, migrations, then listen until SIGTERM/SIGINT.
// With SERVER_PROCESSES above 1 this process forks that many servers sharing the port (each one
// answers its own requests, so a slow one never holds another's) and only watches over them.
// What must be counted once across them lives in the database: the attempt limits, the market
// refresh claim, the token's last-use throttle and the claims of the webhook deliveries.
import cluster, { type Worker } from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { buildApp, prepareDatabase } from './app.ts';
import { loadConfig } from './config.ts';
import { ConfigError } from './db/config.ts';
import { DatabaseUnavailableError } from './db/errors.ts';
import type { Config } from './http/config.ts';

/** What to tell the operator in one line, for the failures they can fix themselves. */
function startFailure(err: unknown): string | undefined {
  if (err instanceof ConfigError) return `Configuration error: ${err.message}`;
  if (err instanceof DatabaseUnavailableError)
    return `Database error: ${err.message}. The server needs to write its database; it stops here.`;
  return undefined;
}

async function serve(config: Config): Promise<void> {
  let app: FastifyInstance | undefined;
  try {
    app = await buildApp({ config });
    // Opens and migrates the database, so that a database that cannot be written stops the start.
    await app.ready();
  } catch (err) {
    await app?.close().catch(() => undefined);
    throw err;
  }
  const server = app;

  let stopping = false;
  const stop = async (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    server.log.info({ signal }, 'stopping');
    try {
      await server.close();
      process.exit(0);
    } catch (err) {
      server.log.error({ err }, 'error while stopping');
      process.exit(1);
    }
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  try {
    await server.listen({ port: config.port, host: config.host });
  } catch (err) {
    server.log.fatal({ err }, 'could not start');
    await server.close().catch(() => undefined);
    process.exit(1);
  }
  // Tells the watching process that this one serves.
  process.send?.({ serving: true });
}

/**
 * Forks `count` servers. One that fails before it serves stops them all (a bad setting or an
 * unwritable database would fail each the same way); one that dies later is replaced.
 */
function watch(count: number): void {
  const serving = new WeakSet<Worker>();
  let stopping = false;
  let failure = 0;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if ((message as { serving?: unknown } | null)?.serving === true) serving.add(worker);
    });
  };
  const stopAll = (signal: NodeJS.Signals) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
  };
  cluster.on('exit', (worker, code, signal) => {
    if (!stopping && serving.has(worker)) {
      console.error(`A server process stopped (${signal ?? `exit code ${code}`}); starting another.`);
      fork();
      return;
    }
    if (!stopping) {
      failure = code || 1;
      stopAll('SIGTERM');
    } else if (code !== 0 && signal === null) {
      failure ||= code;
    }
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(failure);
  });
  for (const sig of ['SIGTERM', 'SIGINT'] as const) process.on(sig, () => stopAll('SIGTERM'));
  for (let i = 0; i < count; i += 1) fork();
}

async function main(): Promise<void> {
  const config = loadConfig();
  const count = config.processes ?? 1;
  if (count === 1 || !cluster.isPrimary) return serve(config);
  // Migrated once, here: a database that cannot be written is reported once, not by every server.
  await prepareDatabase(config);
  watch(count);
}

main().catch((err: unknown) => {
  console.error(startFailure(err) ?? err);
  process.exit(1);
});
