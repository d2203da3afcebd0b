// Builds the Fastify application: our hooks and handlers first, then the API endpoint, then the
// web build. Used by main.ts and by the tests.
import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import type { Config } from './config.ts';
import { flavorOf, openDatabase, type Db } from './db/database.ts';
import { migrateToLatest } from './db/migrate.ts';
import { installJsonParser } from './http/body.ts';
import { ENDPOINT_PATH, registerEndpoint } from './http/endpoint.ts';
import { installErrorHandler, sendError } from './http/errorHandler.ts';
import { loggerOptions } from './http/logging.ts';
import { buildRouter } from './http/router.ts';
import type { RouteTable } from './http/routeTable.ts';
import { routeTables } from './http/routeTables.ts';
import { registerWebApp } from './http/webApp.ts';

export interface BuildAppOptions {
  config: Config;
  /** A database the caller owns and closes; without it the app opens (and closes) its own. */
  db?: Db;
  /** Route tables to serve instead of the registered ones (tests add their own). */
  routes?: readonly RouteTable[];
  /** Where log lines go instead of stdout. */
  logStream?: Writable;
}

export async function buildApp({ config, db: givenDb, routes = routeTables, logStream }: BuildAppOptions): Promise<FastifyInstance> {
  const router = buildRouter(routes);
  const db = givenDb ?? openDatabase(config.database);

  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxyHops ? (_address: string, hop: number) => hop < (config.trustProxyHops ?? 0) : false,
    // Malformed URLs are answered before routing; give them the envelope too.
    frameworkErrors: (error, request, reply) => sendError(request, reply, error),
  });

  app.addHook('onReady', async () => {
    await migrateToLatest(db, flavorOf(config.database));
  });
  if (!givenDb) {
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  }

  installJsonParser(app);
  installErrorHandler(app);
  registerEndpoint(app, { db, config, router });
  await registerWebApp(app, config.webDir);
  app.log.debug({ endpoint: ENDPOINT_PATH }, 'routes registered');
  return app;
}
