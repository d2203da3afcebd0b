// Market data routes: the latest stored snapshot of gold prices, currency rates and Sharia markets.
// Prices are public: the currency converter and the market page's fallback read come without a
// token, and a token that does not sign in reads as none. `refresh=1` fetches a new snapshot first,
// but only for a signed-in administrator, only when a provider is configured, and at most once a
// minute per kind; otherwise it is ignored and the stored snapshot is answered.
import type { Config } from '../http/config.ts';
import { authenticate } from '../http/auth.ts';
import { ApiError } from '../http/errors.ts';
import { bilingual, type Bilingual } from '../http/language.ts';
import { publicRoute, type PublicContext, type RouteTable } from '../http/routeTable.ts';
import { currencyAnswer, goldAnswer, knownBases, shariaAnswer } from './answers.ts';
import type { MarketHolidays } from './marketStatus.ts';
import { createUpstreamProvider, fetchFromProvider, type MarketProvider } from './marketProvider.ts';
import { validateSnapshot, type MarketKind } from './snapshotShapes.ts';
import { claimRefresh, readLatestSnapshot, storeSnapshot, type StoredSnapshot } from './snapshotStore.ts';

export const NO_DATA_MESSAGES: Readonly<Record<MarketKind, Bilingual>> = {
  gold: bilingual('لا توجد بيانات أسعار ذهب متاحة حالياً.', 'No gold prices are available right now.'),
  currencies: bilingual('لا توجد بيانات أسعار عملات متاحة حالياً.', 'No currency rates are available right now.'),
  sharia: bilingual(
    'لا توجد بيانات أسواق متوافقة مع الشريعة متاحة حالياً.',
    'No Sharia-compliant market data is available right now.',
  ),
};
export const BAD_BASE_MESSAGE = bilingual(
  'رمز العملة الأساسية غير صحيح؛ استخدم رمزاً من ثلاثة أحرف مثل EGP أو USD.',
  'The base currency code is not valid; use a three-letter code such as EGP or USD.',
);
export const unknownBaseMessage = (code: string) =>
  bilingual(
    `لا تتوفر أسعار صرف مقابل ${code} حالياً: جدول الأسعار المحفوظ لا يذكر هذه العملة، فلا يمكن التحويل إليها أو منها.`,
    `No exchange rates against ${code} are available right now: the stored table of rates does not list this currency, so nothing can be converted into or out of it.`,
  );

export interface MarketRouteOptions {
  /** Where admin refreshes fetch from; by default the upstream service of the configuration, if any. */
  provider?: MarketProvider | ((config: Config) => MarketProvider | undefined);
  /** The clock of the refresh throttle and of `server_time`. */
  now?: () => Date;
}

const NO_HOLIDAYS: MarketHolidays = { egx: [], us: [] };
const upstreamProviders = new WeakMap<Config, MarketProvider | undefined>();

function configuredProvider(config: Config): MarketProvider | undefined {
  if (!upstreamProviders.has(config)) {
    upstreamProviders.set(config, config.marketUpstream ? createUpstreamProvider(config.marketUpstream) : undefined);
  }
  return upstreamProviders.get(config);
}

/** A public route may still carry a token; only a valid administrator's token counts. */
async function callerIsAdmin(ctx: PublicContext): Promise<boolean> {
  if (!ctx.headers.authorization) return false;
  try {
    const { user } = await authenticate(ctx.db, ctx.headers.authorization);
    return user.is_admin === 1;
  } catch (err) {
    if (err instanceof ApiError) return false;
    throw err;
  }
}

/** A base the answer cannot be given in: the request is understood but cannot be served. */
const unusableBase = (message: Bilingual) => new ApiError(422, message);

/** `base` as a code of three letters, upper-cased; EGP when absent. */
function readBase(raw: string | undefined): string {
  const code = (raw ?? '').trim().toUpperCase();
  if (code === '') return 'EGP';
  if (!/^[A-Z]{3}$/.test(code)) throw unusableBase(BAD_BASE_MESSAGE);
  return code;
}

export function createMarketRoutes(options: MarketRouteOptions = {}): RouteTable {
  const now = options.now ?? (() => new Date());
  const { provider } = options;
  const providerFor = (config: Config) =>
    provider === undefined ? configuredProvider(config) : typeof provider === 'function' ? provider(config) : provider;

  async function refreshIfAsked(
    ctx: PublicContext,
    kind: MarketKind,
    isAdmin: () => boolean | Promise<boolean>,
  ): Promise<void> {
    if (ctx.query.refresh !== '1') return;
    const source = providerFor(ctx.config);
    if (!source || !(await isAdmin())) return;
    if (!(await claimRefresh(ctx.db, kind, now()))) return;
    try {
      const fetched = await fetchFromProvider(source, kind);
      // Whatever the provider, nothing is stored that an import would refuse.
      const checked = validateSnapshot(kind, {
        ...fetched.payload,
        ...(fetched.fetchedAt ? { fetched_at: fetched.fetchedAt } : {}),
      });
      if (fetched.kind !== kind || !checked.ok) {
        throw new Error(
          `provider answered a malformed ${kind} snapshot: ${checked.ok ? 'wrong kind' : checked.errors.slice(0, 3).join('; ')}`,
        );
      }
      await storeSnapshot(ctx.db, checked.snapshot, source.name, now());
    } catch (err) {
      // The stored snapshot is still answered; the reason goes to the log only.
      ctx.log.warn({ kind, reason: err instanceof Error ? err.message : String(err) }, 'market refresh failed');
    }
  }

  async function latest<K extends MarketKind>(ctx: PublicContext, kind: K): Promise<StoredSnapshot<K>> {
    const snapshot = await readLatestSnapshot(ctx.db, kind, (message, details) => ctx.log.error(details, message));
    if (!snapshot) throw new ApiError(503, NO_DATA_MESSAGES[kind]);
    return snapshot;
  }

  return {
    'GET gold/prices': publicRoute(async (ctx) => {
      await refreshIfAsked(ctx, 'gold', () => callerIsAdmin(ctx));
      return goldAnswer(await latest(ctx, 'gold'));
    }),
    'GET currencies/rates': publicRoute(async (ctx) => {
      const base = readBase(ctx.query.base);
      await refreshIfAsked(ctx, 'currencies', () => callerIsAdmin(ctx));
      const snapshot = await latest(ctx, 'currencies');
      if (!knownBases(snapshot).has(base)) throw unusableBase(unknownBaseMessage(base));
      return currencyAnswer(snapshot, base);
    }),
    'GET sharia-markets': publicRoute(async (ctx) => {
      await refreshIfAsked(ctx, 'sharia', () => callerIsAdmin(ctx));
      return shariaAnswer(await latest(ctx, 'sharia'), now(), ctx.config.marketHolidays ?? NO_HOLIDAYS);
    }),
  };
}

export const routes: RouteTable = createMarketRoutes();
