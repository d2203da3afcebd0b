// Test helper: the real app on a fresh database (testDatabase.ts: an SQLite file in a temporary
// folder, or a PostgreSQL schema when TEST_DATABASE_URL is set). Given a test context it closes
// and removes everything after that test; a suite calls `close()` in its own `after`.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { issueToken } from '../account/tokens.ts';
import { buildApp } from '../app.ts';
import { openDatabase, type Db } from '../db/database.ts';
import type { NewUser } from '../db/schema.ts';
import { DEFAULT_BODY_LIMIT, type Config } from '../http/config.ts';
import { ENDPOINT_PATH } from '../http/endpoint.ts';
import type { RouteTable } from '../http/routeTable.ts';
import { routeTables } from '../http/routeTables.ts';
import { createTestDatabase } from './testDatabase.ts';

export interface TestAppOptions {
  /** Replaces the registered route tables. */
  routes?: readonly RouteTable[];
  /** Served beside the registered route tables. */
  extraRoutes?: readonly RouteTable[];
  config?: Partial<Config>;
  /** Keep every log line (at `config.logLevel`, default info) for `logs()`. */
  captureLogs?: boolean;
  /** Runs on that app's database, as a second server process would; the first app drops it. */
  sharing?: TestApp;
}

export interface ApiRequest {
  method?: 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS';
  route?: string;
  query?: Record<string, string>;
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
}

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** A temporary folder of the test's own (holding the database when it is SQLite). */
  dir: string;
  /** Resolves when the work requests left running after their answers is done. */
  settled(): Promise<void>;
  /** Everything logged so far (empty unless `captureLogs`). */
  logs(): string;
  /** A request to the API endpoint, JSON body and bearer token included when given. */
  api(request: ApiRequest): Promise<LightMyRequestResponse>;
  inject(options: InjectOptions | string): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

interface TestContextLike {
  after(fn: () => Promise<void> | void): void;
}

export async function buildTestApp(t?: TestContextLike, options: TestAppOptions = {}): Promise<TestApp> {
  const { sharing } = options;
  const database = sharing
    ? { config: sharing.config.database, dir: sharing.dir, drop: async () => {} }
    : await createTestDatabase();
  const { dir } = database;
  const config: Config = {
    port: 0,
    host: '127.0.0.1',
    database: database.config,
    webDir: join(dir, 'no-web-build'),
    bodyLimit: DEFAULT_BODY_LIMIT,
    logLevel: options.captureLogs ? 'info' : 'silent',
    // Cheap password hashing keeps suites that sign users up quick; the default cost has its own test.
    scryptLogN: 10,
    ...options.config,
  };

  const chunks: string[] = [];
  const logStream = options.captureLogs
    ? new Writable({
        write(chunk: Buffer | string, _encoding, callback) {
          chunks.push(chunk.toString());
          callback();
        },
      })
    : undefined;

  const db = openDatabase(config.database, { busyTimeoutMs: config.dbBusyTimeoutMs, poolSize: config.dbPoolSize });
  let closed = false;
  let app: FastifyInstance | undefined;
  const close = async () => {
    if (closed) return;
    closed = true;
    await app?.close();
    await db.destroy();
    await database.drop();
  };
  t?.after(close);
  try {
    app = await buildApp({
      config,
      db,
      routes: [...(options.routes ?? routeTables), ...(options.extraRoutes ?? [])],
      logStream,
    });
    await app.ready();
  } catch (err) {
    await close();
    throw err;
  }

  const ready = app;
  return {
    app: ready,
    db,
    config,
    dir,
    logs: () => chunks.join(''),
    settled: () => ready.background.settled(),
    inject: (opts) => ready.inject(opts),
    api: ({ method = 'GET', route, query = {}, body, token, headers = {} }) => {
      const params = new URLSearchParams();
      if (route !== undefined) params.set('route', route);
      for (const [key, value] of Object.entries(query)) params.set(key, value);
      return ready.inject({
        method,
        url: `${ENDPOINT_PATH}?${params.toString()}`,
        headers: {
          ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        ...(body !== undefined ? { payload: typeof body === 'string' ? body : JSON.stringify(body) } : {}),
      });
    },
    close,
  };
}

let userCounter = 0;

/** Inserts a user straight into the database and signs them in; returns the id and token. */
export async function insertSignedInUser(
  db: Db,
  fields: Partial<NewUser> = {},
): Promise<{ userId: number; token: string }> {
  userCounter += 1;
  const email = fields.email ?? `user${userCounter}@example.com`;
  const { id } = await db
    .insertInto('users')
    .values({
      name: `User ${userCounter}`,
      email,
      email_normalized: email.trim().toLowerCase(),
      phone: null,
      avatar: null,
      password_hash: 'not-a-real-hash',
      created_at: new Date().toISOString(),
      ...fields,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId: id, token: await issueToken(db, id) };
}
