// GET `reload?sources=a,b,...`: the app's full reload in one request. Each source is the GET route
// of that name, run in this process as the reload calls it alone, and answers in its slot exactly
// the envelope that route would; one failing source fails only its own slot.
import { describeError } from './errorHandler.ts';
import { failureBody, successBody } from './envelope.ts';
import { ApiError } from './errors.ts';
import { bilingual } from './language.ts';
import type { ApiRouter } from './router.ts';
import type { AuthedContext } from './routeTable.ts';

export const RELOAD_ROUTE = 'reload';

/** The GET routes the app's full reload reads; nothing else may be asked for in one. */
export const RELOAD_SOURCES: ReadonlySet<string> = new Set([
  'dashboard',
  'notification-settings',
  'categories',
  'transactions',
  'income-sources',
  'assets',
  'goals',
  'accounts',
  'debts',
  'activity-groups',
  'investments/categories',
  'subscriptions',
  'vehicles',
  'subscriptions/alerts',
  'vehicles/alerts',
  'gold/prices',
  'currencies/rates',
  'sharia-markets',
  'medications',
  'calendar/events',
]);

const MAX_SOURCES = 40;

export const reloadMessages = {
  sourcesMissing: bilingual('لم تُحدَّد مصادر التحديث.', 'No reload sources were given.'),
  unknownSource: (name: string) => bilingual(`مصدر التحديث غير معروف: ${name}`, `This is not a reload source: ${name}`),
  tooManySources: bilingual('مصادر التحديث أكثر من المسموح.', 'Too many reload sources were given.'),
};

const unprocessable = (message: ReturnType<typeof bilingual>) => new ApiError(422, message);

/** The asked sources, each once, in the order asked; anything else is refused before any work. */
export function readSources(raw: string | undefined): string[] {
  const names = (raw ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (names.length === 0) throw unprocessable(reloadMessages.sourcesMissing);
  if (names.length > MAX_SOURCES) throw unprocessable(reloadMessages.tooManySources);
  for (const name of names) if (!RELOAD_SOURCES.has(name)) throw unprocessable(reloadMessages.unknownSource(name));
  return [...new Set(names)];
}

/** Runs one source's work in a fair slot of the caller's (admission.ts). */
export type SlotRunner = <T>(work: () => Promise<T>) => Promise<T>;

/**
 * Answers the sources' envelopes by name. The currency rates take the batch's own `base`, as the
 * app reads them in its currency; every other source runs with no query.
 */
export async function runReload(ctx: AuthedContext, router: ApiRouter, inSlot: SlotRunner) {
  const names = readSources(ctx.query.sources);
  const answers = await Promise.all(
    names.map((name) =>
      inSlot(async () => {
        try {
          const match = router.match('GET', name);
          if (match.kind !== 'found') throw new Error(`reload source ${name} is not a GET route`);
          const base = name === 'currencies/rates' ? ctx.query.base : undefined;
          const query: Record<string, string> = base ? { base } : {};
          // A slot always carries its whole answer: what the client holds is named per request only.
          const { 'if-none-match': _held, ...headers } = ctx.headers;
          const sourceCtx = { ...ctx, headers, params: match.params, query, body: {} };
          const { entry } = match;
          const handler = typeof entry === 'function' ? entry : entry.handler;
          return successBody(await handler(sourceCtx), ctx.language);
        } catch (error) {
          const { status, message } = describeError(error, ctx.language);
          if (status >= 500 && !(error instanceof ApiError))
            ctx.log.error({ err: error, source: name }, 'reload source failed');
          return failureBody(message);
        }
      }),
    ),
  );
  const data: Record<string, unknown> = {};
  names.forEach((name, i) => (data[name] = answers[i]));
  return data;
}
