// Server entry: configuration from the environment, migrations, then listen until SIGTERM/SIGINT.
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { ConfigError } from './db/config.ts';
import { DatabaseUnavailableError } from './db/errors.ts';

/** What to tell the operator in one line, for the failures they can fix themselves. */
function startFailure(err: unknown): string | undefined {
  if (err instanceof ConfigError) return `Configuration error: ${err.message}`;
  if (err instanceof DatabaseUnavailableError)
    return `Database error: ${err.message}. The server needs to write its database; it stops here.`;
  return undefined;
}

async function main(): Promise<void> {
  const config = loadConfig();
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
}

main().catch((err: unknown) => {
  console.error(startFailure(err) ?? err);
  process.exit(1);
});
