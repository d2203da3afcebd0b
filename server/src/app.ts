// Builds the Fastify application: external plugins (security headers, compression) first, then our own hooks
// and handlers, then the API endpoint, then the web build. Used by main.ts and by the tests.
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import { databaseName, DEFAULT_BUSY_TIMEOUT_MS } from './db/config.ts';
import { flavorOf, openDatabase, type Db } from './db/database.ts';
import { DatabaseUnavailableError } from './db/errors.ts';
import { migrateToLatest } from './db/migrate.ts';
import { BackgroundWork } from './http/background.ts';
import { registerCompression } from './http/compression.ts';
import { installJsonParser } from './http/body.ts';
import { DEFAULT_REQUEST_TIMEOUT_MS, type Config } from './http/config.ts';
import { ENDPOINT_PATH, registerEndpoint } from './http/endpoint.ts';
import { clientErrorHandler, installErrorHandler, sendError } from './http/errorHandler.ts';
import { installAccessLog, loggerOptions } from './http/logging.ts';
import { buildRouter } from './http/router.ts';
import { stringifyAnswer } from './http/rawJson.ts';
import type { RouteTable } from './http/routeTable.ts';
import { routeTables } from './http/routeTables.ts';
import { installSecurityHeaders, registerWebApp, webAppHelmetOptionsFor } from './http/webApp.ts';
import { DeliveryWorker } from './ledger/integrationsOutbox.ts';

export interface BuildAppOptions {
  config: Config;
  /** A database the caller owns and closes; without it the app opens (and closes) its own. */
  db?: Db;
  /** Route tables to serve instead of the registered ones (tests add their own). */
  routes?: readonly RouteTable[];
  /** Where log lines go instead of stdout. */
  logStream?: Writable;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Work requests leave running after their answer (see BackgroundWork). */
    background: BackgroundWork;
  }
}

/** Time-outs of the HTTP server, so that a client sending slowly cannot hold a connection for ever. */
function timeouts(requestTimeoutMs: number) {
  return {
    // The whole request, headers and body, must have arrived by then (408 otherwise).
    requestTimeout: requestTimeoutMs,
    // A socket with no traffic at all is closed, without an answer, after twice as long.
    connectionTimeout: 2 * requestTimeoutMs,
    http: {
      // Node refuses a headers time-out above the request time-out.
      headersTimeout: Math.min(10_000, requestTimeoutMs),
      requestTimeout: requestTimeoutMs,
      // How often Node looks for requests over their time; its default is 30 s.
      connectionsCheckingInterval: Math.min(5000, Math.max(100, Math.floor(requestTimeoutMs / 4))),
    },
  };
}

/** Brings the database up to the latest migration; a database that cannot be written is named. */
export async function migrateDatabase(db: Db, config: Config): Promise<void> {
  try {
    await migrateToLatest(db, flavorOf(config.database));
  } catch (err) {
    if (err instanceof DatabaseUnavailableError)
      throw new DatabaseUnavailableError(`${databaseName(config.database)}: ${err.message}`, { cause: err });
    throw err;
  }
}

/** Opens the database once, migrates it and closes it: what the watching process does before forking. */
export async function prepareDatabase(config: Config): Promise<void> {
  const db = openDatabase(config.database, {
    busyTimeoutMs: config.dbBusyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS,
    poolSize: 1,
  });
  try {
    await migrateDatabase(db, config);
  } finally {
    await db.destroy().catch(() => undefined);
  }
}

export async function buildApp({
  config,
  db: givenDb,
  routes = routeTables,
  logStream,
}: BuildAppOptions): Promise<FastifyInstance> {
  const router = buildRouter(routes);
  const db =
    givenDb ??
    openDatabase(config.database, {
      busyTimeoutMs: config.dbBusyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS,
      poolSize: config.dbPoolSize,
    });

  const app = Fastify({
    logger: loggerOptions(config.logLevel, logStream),
    // One access line per request instead (installAccessLog).
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: config.bodyLimit,
    trustProxy: config.trustProxyHops ? (_address: string, hop: number) => hop < (config.trustProxyHops ?? 0) : false,
    ...timeouts(config.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS),
    clientErrorHandler,
    // Malformed URLs are answered before routing; give them the envelope too.
    frameworkErrors: (error, request, reply) => sendError(request, reply, error),
  });
  // Answers may hold JSON made by the database, written into them as it stands; such an answer is
  // its UTF-8 bytes, which Fastify sends as it sends a text.
  app.setReplySerializer((payload) => stringifyAnswer(payload) as string);
  const background = new BackgroundWork(app.log);
  app.decorate('background', background);

  app.addHook('onReady', () => migrateDatabase(db, config));
  // Sends the outbox of account integrations once the tables exist.
  const deliveries = new DeliveryWorker(db, config.integrations, app.log);
  app.addHook('onReady', async () => {
    deliveries.start();
  });
  app.addHook('onClose', async () => {
    await deliveries.stop();
    await background.settled();
    if (!givenDb) await db.destroy();
  });

  installAccessLog(app);
  await installSecurityHeaders(app, webAppHelmetOptionsFor(config.webDir));
  await registerCompression(app);
  installJsonParser(app);
  installErrorHandler(app);
  registerEndpoint(app, { db, config, router, background });
  await registerWebApp(app, config.webDir);
  app.log.debug({ endpoint: ENDPOINT_PATH }, 'routes registered');
  return app;
}
