// The shape of a subsystem's route table: logical route → handler, e.g.
//   export const routes: RouteTable = {
//     'GET transactions': listTransactions,
//     'PATCH transactions/:id': updateTransaction,
//     'POST auth/login': publicRoute(login),
//     'POST transactions': idempotent(createEntry),
//   };
// Handlers need a signed-in user unless wrapped in `publicRoute`. A route that moves money is
// wrapped in `idempotent`, so that a client retrying it with its Idempotency-Key moves it once.
import type { FastifyBaseLogger } from 'fastify';
import type { IncomingHttpHeaders } from 'node:http';
import type { Db } from '../db/database.ts';
import type { UserRow } from '../db/schema.ts';
import type { Config } from './config.ts';
import { notFound } from './errors.ts';
import type { Language, Message } from './language.ts';

export const API_METHODS = ['GET', 'POST', 'PATCH', 'PUT', 'DELETE'] as const;
export type ApiMethod = (typeof API_METHODS)[number];

/** The signed-in user as handlers see it: everything but the password hash. */
export type AuthUser = Omit<UserRow, 'password_hash'>;

export interface PublicContext {
  db: Db;
  config: Config;
  log: FastifyBaseLogger;
  /** Path parameters of the logical route (`:id` and the like), unchecked text. */
  params: Readonly<Record<string, string>>;
  /** Query parameters other than `route` and `_method`; a repeated key keeps its last value. */
  query: Readonly<Record<string, string>>;
  /** The JSON body (an object, `{}` when there was none), without `_method`. */
  body: Readonly<Record<string, unknown>>;
  headers: IncomingHttpHeaders;
  ip: string;
  /** The language of the answer, from `Accept-Language`. */
  language: Language;
}

export interface AuthedContext extends PublicContext {
  user: AuthUser;
  /** Id of the `auth_tokens` row that signed this request in (for sign-out). */
  tokenId: number;
}

export type PublicHandler = (ctx: PublicContext) => Promise<unknown>;
export type AuthedHandler = (ctx: AuthedContext) => Promise<unknown>;

export interface PublicRoute {
  readonly public: true;
  readonly handler: PublicHandler;
}

/** A signed-in route that honours `Idempotency-Key` (see idempotency.ts). */
export interface IdempotentRoute {
  readonly idempotent: true;
  readonly handler: AuthedHandler;
}

export type RouteEntry = AuthedHandler | PublicRoute | IdempotentRoute;
export type RouteKey = `${ApiMethod} ${string}`;
export type RouteTable = { readonly [key: RouteKey]: RouteEntry };

/** Marks a route that answers without a sign-in token. */
export function publicRoute(handler: PublicHandler): PublicRoute {
  return { public: true, handler };
}

/**
 * Marks a signed-in route whose effect must happen once per Idempotency-Key. With a key, the
 * handler runs inside one write transaction together with the stored answer, so its own
 * `writeTransaction` calls join that one; a repeat of the key is answered from the store.
 */
export function idempotent(handler: AuthedHandler): IdempotentRoute {
  return { idempotent: true, handler };
}

const ID_PATTERN = /^[1-9][0-9]*$/;

/** Reads a positive integer id from the path; anything else names nothing, so it is a 404. */
export function intParam(params: Readonly<Record<string, string>>, name: string, message?: Message): number {
  const raw = params[name];
  if (raw === undefined || !ID_PATTERN.test(raw)) throw notFound(message);
  const value = Number(raw);
  if (!Number.isSafeInteger(value)) throw notFound(message);
  return value;
}
