// The single API endpoint: method override, route lookup, sign-in, then the route's handler; the
// result goes out in the envelope. Errors go to the error handler (errorHandler.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.ts';
import { onWriteParked, parkedWrites } from '../db/sqlite.ts';
import { Admission, DEFAULT_REQUEST_SLOTS } from './admission.ts';
import { authenticate, bearerToken, TokenUses } from './auth.ts';
import type { BackgroundWork } from './background.ts';
import { readBody } from './body.ts';
import type { Config } from './config.ts';
import { NotModified, Tagged } from './conditional.ts';
import { successBody } from './envelope.ts';
import { methodNotAllowed, messages, notFound } from './errors.ts';
import { readIdempotencyKey, runIdempotent } from './idempotency.ts';
import { requestLanguage, type Language } from './language.ts';
import { resolveMethod } from './method.ts';
import type { ApiRouter } from './router.ts';
import { readSources, RELOAD_ROUTE, runReload } from './reloadBatch.ts';
import type { PublicContext } from './routeTable.ts';

export const ENDPOINT_PATH = '/doravi/api/index.php';

/** Sign-ins that may carry the first reload with their answer (`sources=`, as `GET reload` takes). */
const SIGN_IN_ROUTES: ReadonlySet<string> = new Set(['auth/login', 'auth/register']);
/** Everything under it is the API's: the endpoint and the 404 envelope for other paths. */
export const API_PREFIX = '/doravi/';

type RawQuery = Record<string, string | string[] | undefined>;

function readRoute(query: RawQuery): string {
  const route = query.route;
  if (route === undefined || route === '') throw notFound(messages.routeMissing);
  if (typeof route !== 'string') throw notFound(messages.routeNotFound);
  return route;
}

function handlerQuery(query: RawQuery): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) {
    if (key === 'route' || key === '_method' || value === undefined) continue;
    out[key] = Array.isArray(value) ? (value[value.length - 1] ?? '') : value;
  }
  return out;
}

export interface EndpointDeps {
  db: Db;
  config: Config;
  router: ApiRouter;
  background: BackgroundWork;
}

export function registerEndpoint(app: FastifyInstance, { db, config, router, background }: EndpointDeps): void {
  const tokenUses = new TokenUses(db, background);
  const admission = new Admission(config.requestSlots ?? DEFAULT_REQUEST_SLOTS, parkedWrites);
  const stopWaking = onWriteParked(() => admission.wake());
  app.addHook('onClose', async () => {
    stopWaking();
  });

  /** Holds a fair slot of the caller's token until the answer is sent or the connection closes. */
  async function admit(key: string, reply: FastifyReply): Promise<void> {
    const ticket = admission.enter(key);
    reply.raw.once('close', () => ticket.done());
    if (!(await ticket.granted)) throw new Error('request closed while waiting for its turn');
  }

  // Answers carry tokens and private records: no cache, shared or not, may keep them. They are
  // compressed or not by the request's Accept-Encoding.
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('cache-control', 'no-store').header('vary', 'accept-encoding');
  });

  async function handle(request: FastifyRequest, reply: FastifyReply) {
    const query = (request.query ?? {}) as RawQuery;
    const language = requestLanguage(request.headers['accept-language']);
    const method = resolveMethod(request.method, query._method, request.headers['x-http-method-override']);
    const route = readRoute(query);
    if (route === RELOAD_ROUTE && method === 'GET') return reload(request, query, language);
    const match = router.match(method, route);
    if (match.kind === 'not-found') throw notFound(messages.routeNotFound);
    if (match.kind === 'wrong-method') throw methodNotAllowed();

    const { entry, params } = match;
    // Sign-in is checked before the body, so that a caller without a token learns nothing more.
    let run: (ctx: PublicContext) => Promise<unknown>;
    let firstReload = false;
    if ('public' in entry) {
      run = entry.handler;
      firstReload = method === 'POST' && SIGN_IN_ROUTES.has(route) && asksReload(query);
    } else {
      const token = bearerToken(request.headers.authorization);
      if (token !== undefined) await admit(token, reply);
      const { user, tokenId, lastUsedAt } = await authenticate(db, request.headers.authorization);
      tokenUses.used(tokenId, lastUsedAt);
      const handler = typeof entry === 'function' ? entry : entry.handler;
      const key = typeof entry === 'function' ? undefined : readIdempotencyKey(request.headers);
      run =
        key === undefined
          ? (ctx) => handler({ ...ctx, user, tokenId })
          : (ctx) => runIdempotent({ ...ctx, user, tokenId }, handler, { key, method, route });
    }
    const result = await run(context(request, query, language, params));
    if (result instanceof NotModified) {
      void reply.code(304).header('etag', result.tag);
      return reply.send();
    }
    if (result instanceof Tagged) void reply.header('etag', result.tag);
    const body = successBody(result, language);
    if (firstReload && typeof body.token === 'string') {
      const reloaded = await reloadWith(body.token, request, query, language);
      if (reloaded !== undefined) body.reload = reloaded;
    }
    return body;
  }

  /**
   * Whether a sign-in asks for the first reload: sources the batch would take. A list it would
   * refuse only leaves the reload out; the sign-in itself stands.
   */
  function asksReload(query: RawQuery): boolean {
    if (typeof query.sources !== 'string') return false;
    try {
      readSources(query.sources);
      return true;
    } catch {
      return false;
    }
  }

  /** The batch of `GET reload` for the token a sign-in just gave; undefined when it cannot be read. */
  async function reloadWith(token: string, request: FastifyRequest, query: RawQuery, language: Language) {
    try {
      return await batchFor(`Bearer ${token}`, request, query, language);
    } catch (err) {
      request.log.error({ err }, 'first reload of a sign-in failed');
      return undefined;
    }
  }

  /** The batch's sources for the signed-in caller of `authorization`, each in a fair slot of its token's. */
  async function batchFor(
    authorization: string | undefined,
    request: FastifyRequest,
    query: RawQuery,
    language: Language,
  ) {
    const token = bearerToken(authorization);
    const { user, tokenId, lastUsedAt } = await authenticate(db, authorization);
    tokenUses.used(tokenId, lastUsedAt);
    // The sources never see a request's body (a sign-in's password).
    const ctx = { ...context(request, query, language, {}), body: {}, user, tokenId };
    return runReload(ctx, router, (work) => admission.run(token ?? '', work));
  }

  function context(request: FastifyRequest, query: RawQuery, language: Language, params: Record<string, string>) {
    return {
      db,
      config,
      log: request.log,
      params,
      query: handlerQuery(query),
      body: readBody(request.body),
      headers: request.headers,
      ip: request.ip,
      language,
    } satisfies PublicContext;
  }

  // The batch itself holds no slot: each of its sources takes its own turn, as separate requests would.
  async function reload(request: FastifyRequest, query: RawQuery, language: Language) {
    return successBody(await batchFor(request.headers.authorization, request, query, language), language);
  }

  app.route({
    // HEAD and OPTIONS are listed so that they get the 405 envelope rather than a bare 404.
    method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    url: ENDPOINT_PATH,
    exposeHeadRoute: false,
    handler: handle,
  });
}
