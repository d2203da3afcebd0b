// The yardstick for each signed-in route: bare Fastify (no hooks, plugins, logging or compression)
// doing the route's own work on the same database — the same sign-in query, the same handler and
// so the same SQL, the same JSON — at `/same?route=…`. What the server costs above it is what its
// own layers add. Started by requests.ts as a child process (tsx), on DATABASE_URL.
import Fastify from 'fastify';
import { authenticate } from '../server/src/http/auth.ts';
import { parseDatabaseUrl } from '../server/src/db/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { successBody } from '../server/src/http/envelope.ts';
import { buildRouter } from '../server/src/http/router.ts';
import type { ApiMethod, AuthedContext } from '../server/src/http/routeTable.ts';
import { routeTables } from '../server/src/http/routeTables.ts';
import { loadConfig } from '../server/src/config.ts';

const config = loadConfig();
const db = openDatabase(parseDatabaseUrl(process.env.DATABASE_URL!));
const router = buildRouter(routeTables);
const app = Fastify({ logger: false });

app.route({
  method: ['GET', 'POST'],
  url: '/same',
  handler: async (request) => {
    const { route = '', ...query } = request.query as Record<string, string>;
    const match = router.match(request.method as ApiMethod, route);
    if (match.kind !== 'found') throw new Error(`no route ${route}`);
    const { user, tokenId } = await authenticate(db, request.headers.authorization);
    const entry = match.entry;
    const handler = 'handler' in entry ? entry.handler : entry;
    const ctx = {
      db,
      config,
      log: app.log,
      params: match.params,
      query,
      body: (request.body ?? {}) as Record<string, unknown>,
      headers: request.headers,
      ip: request.ip,
      language: 'en',
      user,
      tokenId,
    } satisfies AuthedContext;
    return successBody(await (handler as (ctx: AuthedContext) => Promise<unknown>)(ctx), 'en');
  },
});

const address = await app.listen({ port: Number(process.env.PORT ?? 0), host: '127.0.0.1' });
console.log(`Same-work server listening at ${address}`);
for (const signal of ['SIGTERM', 'SIGINT'])
  process.on(signal, () =>
    app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0)),
  );
