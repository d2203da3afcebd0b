/*
 * Drives loadRemoteData against a fake server and checks what one reload leaves in the store, the
 * preferences, the secure store and the request log. A reload asks for its sources, batched or one
 * by one, reads each answer separately and applies the result in a single store change, after
 * which detached work writes preferences and calls the health and settings hooks. Store,
 * preferences and globals are shared by the tests and reset before each one. Further groups cover
 * overlapping reloads, orphaned goal entries, refused tokens and answers brought along by a
 * sign-in.
 */
import { ApiClient, type JsonMap } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { debugLog } from '../core/debugLog';
import { GoldMarketPrices } from '../core/marketData/marketRecords';
import { SubscriptionSummary } from '../vehicles/subscription';
import { loadRemoteData, signInReloadQuery } from './reload';
import { findOrphanGoalEntries } from '../ledger/ledgerSlice';
import { parseTime, installNotificationSettingsSave } from '../account/settingsSlice';
import { readDashboard, refreshMonthLabel } from '../account/profileSlice';
import { healthRefresh } from '../health/healthSync';
import { initialAppState, appStore, useAppStore, type AppState } from '../core/store';
import type { Preferences } from '../platform/preferences';
import { installPageNavigator } from '../core/pages';
import { showSheet } from '../core/ui/sheetHost';
import { Account } from '../ledger/account';
import { registerModules } from './modules';

// Every part of the app registered, as at start.
registerModules();

// Silences the log and turns it into a spy, so that a test can count how many problems a reload
// reported.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));

// The factory loads its helper with requireActual because Jest lifts this call above the imports,
// where imported names are not yet usable.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/secureStore/testing').memorySecureStoreModule(),
);
/**
 * The very Map behind the mocked secure store: tests plant a token here and look whether the
 * reload removed it, without going through the store's async calls.
 */
const secrets = (jest.requireMock('../platform/secureStore') as { mockSecrets: Map<string, string> }).mockSecrets;

// One preferences object is made and each openPreferences call returns it. Writes by the reload
// are therefore visible through `prefs` below, and stay until the data is cleared before the next
// test.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});

const prefs = (
  jest.requireMock('../platform/preferences') as { mockPrefs: Preferences & { data: Map<string, unknown> } }
).mockPrefs;

const BASE = 'https://api.test/doravi/api/index.php';
/**
 * A title starting with this marks an entry as a goal's. Together with a goal_id that the goals
 * answer does not contain, it makes the entry an orphan: goal_id 9 is one when goal 7 is the only
 * goal.
 */
const DEPOSIT = 'إيداع في هدف:';

/**
 * One request as the fake server saw it. `route` repeats the query parameter of that name, since
 * the API has a single address and selects the resource by query; `json` is undefined for a
 * request without a body.
 */
interface Sent {
  route: string;
  params: Record<string, string>;
  method: string;
  json: JsonMap | undefined;
}

/** What a route answers: a JSON body (status 200), a full reply, or a function of the request. */
type Reply = unknown | { status: number; body: unknown } | ((request: Sent, signal: AbortSignal) => Promise<Response>);

/**
 * Both keys are needed to count as a full reply. The usual envelope of ok, message and data has
 * neither, so it is sent as a body with status 200.
 */
const isFullReply = (r: unknown): r is { status: number; body: unknown } =>
  typeof r === 'object' && r !== null && 'status' in r && 'body' in r;

/**
 * Text goes out as it is. Stringifying 'not json' would put quotes round it and make it valid
 * JSON, and the case of an unreadable body would no longer be tested.
 */
function jsonResponse(body: unknown, status = 200): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

/**
 * A server answering per logical route; unknown routes (and DELETEs) get `ok: true`. Unless `routes`
 * answers it, the batched route is unknown (404), as on a server without it.
 */
function fakeServer(routes: Record<string, Reply>) {
  const sent: Sent[] = [];
  // The request is recorded before a reply is chosen, so one that hangs or fails still counts in
  // `sent`.
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    const u = new URL(url);
    const params = Object.fromEntries(u.searchParams.entries());
    const request: Sent = {
      route: params.route,
      params,
      method: String(init.method),
      json: init.body ? (JSON.parse(String(init.body)) as JsonMap) : undefined,
    };
    sent.push(request);
    // Configured replies serve GET only. A DELETE to transactions/11 finds none and falls through
    // to the plain `ok: true` further down.
    const reply = request.method === 'GET' ? routes[request.route] : undefined;
    // The 404 makes the client read each source on its own, so tests that say nothing about
    // batching exercise the single requests.
    if (reply === undefined && request.route === 'reload')
      return jsonResponse({ ok: false, message: 'Not found' }, 404);
    // A function gets the abort signal too; `hangs` needs it, as it ends only when the client
    // gives up.
    if (typeof reply === 'function') return reply(request, init.signal as AbortSignal);
    if (reply === undefined) return jsonResponse({ ok: true, message: '' });
    if (isFullReply(reply)) return jsonResponse(reply.body, reply.status);
    return jsonResponse(reply);
  });
  // The time-out of 30 ms is what ends a hanging read, so it bounds how long the time-out cases
  // take.
  const client = new ApiClient('tok', BASE, 42, { fetch, timeoutMs: 30 });
  return {
    client,
    fetch,
    sent,
    // Filters at the time of the call, because `sent` keeps growing while a test runs further
    // reloads.
    gets: () => sent.filter((r) => r.method === 'GET'),
    deletes: () => sent.filter((r) => r.method === 'DELETE'),
  };
}

const ok = (data: unknown, extra: JsonMap = {}) => ({ ok: true, message: '', data, ...extra });

/** A reply held until `release` is called, so a test can act while the reload is in flight. */
function held(body: unknown) {
  // The promise runs its function at once, so `release` is set before `held` returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Builds a new Response for each call, since a response body can be read just once. After the
  // release the gate stays open and later calls are answered without waiting.
  const reply = async () => {
    await gate;
    return jsonResponse(body);
  };
  return { reply, release };
}

/** Never answers; the client's own time-out ends the wait. */
const hangs = (_r: Sent, signal: AbortSignal) =>
  new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(new Error('aborted'))));

/**
 * A complete set of good answers for the 18 sources. Each call builds a new object, so a test may
 * replace routes in its copy. Numbers come partly as text ('500', '10.5') and flags as 1, '1' or
 * true, to exercise the readers' conversions. Entry 10 lacks an account, and vehicles/alerts
 * carries its list under `alerts` in place of `data`.
 */
function fullServer(): Record<string, Reply> {
  return {
    categories: ok([{ id: 1, name: 'طعام', monthly_budget: '500' }]),
    transactions: ok([
      {
        id: 10,
        title: 'Lunch',
        amount: '50',
        type: 'expense',
        category_name: 'طعام',
        occurred_at: '2024-03-05 12:00:00',
      },
      { id: 11, title: 'Salary', amount: 9000, type: 'income', account_id: 1, account_name: 'CIB' },
    ]),
    'income-sources': ok([{ id: 2, name: 'Salary', amount: 9000, recurrence: 'monthly', day_of_month: '25' }]),
    debts: ok([{ person_name: 'Omar', balance: '300', direction: 'owed_to_me' }]),
    assets: ok([{ id: 3, name: 'Land', value: '45000' }]),
    goals: ok([{ id: 7, name: 'Car', target_amount: 100000, saved_amount: 2500 }]),
    dashboard: ok({
      user: {
        id: 42,
        name: 'Mona',
        email: 'mona@example.com',
        phone: '0100',
        avatar: 'avatar_3',
        allow_search_by_phone: 1,
        allow_search_by_email: true,
        month_start_day: '25',
        is_admin: 1,
      },
      financial_month_range: { label: '25 Mar - 24 Apr' },
      pending_friend_requests: '2',
    }),
    'notification-settings': ok({
      enabled: 1,
      frequency: 'alternate_days',
      reminder_time: '21:00:00',
      reminder_time_2: '07:30:00',
      sms_reading_enabled: 0,
      historical_sms_import_enabled: 0,
      gold_alerts_enabled: false,
      currency_alerts_enabled: '1',
      country: 'CUSTOM',
      timezone: 'Custom/UTC',
      utc_offset_minutes: '90',
    }),
    accounts: ok([
      { id: 1, name: 'CIB', type: 'bank', balance: '1000' },
      { id: 3, name: 'Cash', type: 'cash', balance: 200 },
    ]),
    'investments/categories': ok([{ id: 5, name: 'Gold 21', type: 'gold', karat: '21', total_quantity: '10.5' }]),
    subscriptions: ok({
      subscriptions: [{ id: 8, name: 'Netflix', amount: '120', auto_renew: '1', next_billing_date: '2024-04-01' }],
      summary: { active_count: '1', monthly_total: 120, yearly_total: '1440' },
    }),
    vehicles: ok([{ id: 4, name: 'Corolla', current_mileage: '12000', next_service: { type: 'oil' } }]),
    'subscriptions/alerts': ok([{ id: 1, kind: 'due' }]),
    'vehicles/alerts': { ok: true, alerts: [{ id: 2, kind: 'service' }] },
    'gold/prices': ok({ egp: { ounce_price: 3110.34768 } }),
    'currencies/rates': ok({ base_currency: 'EGP', items: [{ code: 'USD', rate: '48.75' }] }),
    'sharia-markets': ok({
      market_status: { egx: { is_open: true, session: 'مفتوح' } },
      egyptian_funds: [{ code: 'F1', price: '12.5' }],
    }),
    'activity-groups': ok([
      { id: 1, my_status: 'pending', is_creator: false },
      { id: 2, my_status: 'pending', is_creator: true },
      { id: 3, my_status: 'pending', is_creator: 1 },
      { id: 4, my_status: 'accepted' },
    ]),
  };
}

/**
 * Take the place of the real refresh and save functions, so that a reload sends no requests of
 * theirs and the tests can see whether, and with which client, it handed over.
 */
const hooks = {
  refreshMedications: jest.fn(async (_c: ApiClient) => undefined),
  refreshCalendarEvents: jest.fn(async (_c: ApiClient) => undefined),
  saveNotificationSettings: jest.fn(async () => undefined),
};

/** Lets the reload's detached work (preference writes, hand-overs) run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs one complete reload and its after-work. The server's client is set after `before`, so it
 * wins over a client given there. The store is not reset here: a second call in the same test
 * starts from what the first one left, which the tests of kept values rely on.
 */
async function reloadWith(routes: Record<string, Reply>, before: Partial<AppState> = {}) {
  const server = fakeServer(routes);
  appStore.set({ ...before, apiClient: server.client });
  await loadRemoteData();
  await settle();
  return server;
}

/** Records every store change made while `work` runs. */
async function changesDuring(work: () => Promise<unknown>): Promise<AppState[]> {
  // Collects the state after each change. The number of entries shows how many times the store was
  // written, which a look at the final state could not.
  const states: AppState[] = [];
  const unsubscribe = useAppStore.subscribe((state) => states.push(state));
  try {
    await work();
  } finally {
    // Unsubscribes even when the work throws, so that the listener does not go on recording during
    // later tests.
    unsubscribe();
  }
  return states;
}

beforeEach(() => {
  // The modules are registered once for the file and the store outlives each test, so its state
  // has to be put back to the start values by hand.
  useAppStore.setState({ ...initialAppState() });
  // Installed anew before each test, so that a test which replaced them could not affect the next.
  healthRefresh.medications = hooks.refreshMedications;
  healthRefresh.calendarEvents = hooks.refreshCalendarEvents;
  installNotificationSettingsSave(hooks.saveNotificationSettings);
  // Both globals influence a reload and may be changed by one: the full server's settings alone
  // move the offset from 180 to 90.
  appGlobals.appCurrencySymbol = 'ج.م';
  appGlobals.customUtcOffsetMinutes = 180;
  prefs.data.clear();
  jest.mocked(debugLog).mockClear();
  // mockClear forgets the calls but keeps the implementations, so the hooks still return promises.
  Object.values(hooks).forEach((h) => h.mockClear());
});

describe('a full reload', () => {
  test('without the batched route, reads the 18 sources with GET and fills the shell', async () => {
    const server = await reloadWith(fullServer());
    // The batch is asked once; refused, every source is read on its own request.
    expect(server.gets().filter((r) => r.route === 'reload')).toHaveLength(1);
    const alone = server.gets().filter((r) => r.route !== 'reload');
    // All start at once, each subsystem's sources together; the order among them carries no meaning.
    const byRoute = (a: { route?: string }, b: { route?: string }) => String(a.route).localeCompare(String(b.route));
    // Compares the complete query of each request, so an extra parameter fails as well as a
    // missing route. The rates are the one source with a parameter of its own.
    expect(alone.map((r) => r.params).sort(byRoute)).toEqual(
      [
        { route: 'categories' },
        { route: 'transactions' },
        { route: 'income-sources' },
        { route: 'debts' },
        { route: 'assets' },
        { route: 'goals' },
        { route: 'dashboard' },
        { route: 'notification-settings' },
        { route: 'accounts' },
        { route: 'investments/categories' },
        { route: 'subscriptions' },
        { route: 'vehicles' },
        { route: 'subscriptions/alerts' },
        { route: 'vehicles/alerts' },
        { route: 'gold/prices' },
        { route: 'currencies/rates', base: 'EGP' },
        { route: 'sharia-markets' },
        { route: 'activity-groups' },
      ].sort(byRoute),
    );
    expect(alone).toHaveLength(18);
    // None of the full server's entries names a goal, so the clean-up finds nothing to delete.
    expect(server.deletes()).toEqual([]);

    const s = appStore.get();
    expect(s.isLoading).toBe(false);
    expect(s.categories.map((c) => [c.id, c.name, c.monthlyBudget])).toEqual([['1', 'طعام', 500]]);
    expect(s.accounts.map((a) => a.name)).toEqual(['CIB', 'Cash']);
    // Entry 10 came without an account and takes the cash account, id 3. Entry 11 keeps the
    // account it named.
    expect(s.entries.map((e) => [e.id, e.accountId, e.accountName, e.amount])).toEqual([
      ['10', '3', 'Cash', 50],
      ['11', '1', 'CIB', 9000],
    ]);
    expect(s.incomeSources[0]).toMatchObject({ name: 'Salary', dayOfMonth: 25 });
    expect(s.debts[0]).toMatchObject({ personName: 'Omar', balance: 300 });
    expect(s.assets[0]).toMatchObject({ name: 'Land', value: 45000 });
    expect(s.goals[0]).toMatchObject({ id: '7', name: 'Car' });
    // Text becomes numbers here: karat '21' reads 21 and quantity '10.5' reads 10.5. The row gives
    // no unit, so the unit name is the reader's default, as is the EGP currency of the
    // subscription below.
    expect(s.investmentCategories[0]).toMatchObject({ id: '5', karat: 21, totalQuantity: 10.5, unitName: 'وحدة' });
    expect(s.subscriptions[0]).toMatchObject({ id: 8, name: 'Netflix', amount: 120, autoRenew: true, currency: 'EGP' });
    expect(s.subscriptionSummary).toEqual(new SubscriptionSummary(1, 120, 1440));
    expect(s.vehicles[0]).toMatchObject({ id: 4, currentMileage: 12000, nextService: { type: 'oil' } });
    expect(s.subscriptionAlerts).toEqual([{ id: 1, kind: 'due' }]);
    expect(s.vehicleAlerts).toEqual([{ id: 2, kind: 'service' }]);
    // With 31.1034768 grams to a troy ounce, the ounce price 3110.34768 is 100 for a gram of 24
    // karat; 21 karat is 21/24 of that, 87.5.
    expect(s.goldMarketPrices?.gram21k).toBeCloseTo(87.5);
    expect(s.currencyMarketPrices?.items.map((i) => [i.code, i.rate])).toEqual([['USD', 48.75]]);
    // The answer describes the Egyptian exchange alone, so the session text of the US market is
    // the default for a market not mentioned.
    expect(s.shariaMarketData).toMatchObject({ egxIsOpen: true, egxSession: 'مفتوح', usSession: 'مغلق' });
    // Groups 1 to 3 are pending. Group 2 is left out because its creator flag is true; the number
    // 1 in group 3 does not count as true here, so it stays.
    expect(s.pendingGroupInvitations.map((g) => g.id)).toEqual([1, 3]);

    // The profile comes from the dashboard answer and the reminders from the settings answer.
    // Reminder times keep just their hour: '21:00:00' gives 21 and '07:30:00' gives 7, and
    // 'alternate_days' becomes a flag.
    expect(s).toMatchObject({
      userId: 42,
      userName: 'Mona',
      userEmail: 'mona@example.com',
      userPhone: '0100',
      userAvatar: 'avatar_3',
      allowSearchByPhone: true,
      allowSearchByEmail: true,
      monthStartDay: 25,
      isAdmin: true,
      financialMonthLabel: '25 Mar - 24 Apr',
      pendingFriendRequests: 2,
      remindersEnabled: true,
      remindersOnAlternateDays: true,
      firstReminderHour: 21,
      secondReminderHour: 7,
      smsReadingEnabled: false,
      pastSmsImportAllowed: false,
      goldAlertsEnabled: false,
      currencyAlertsEnabled: true,
      countryCode: 'CUSTOM',
      timeZoneName: 'Custom/UTC',
    });
    // The text '90' is read as a number and replaces the 180 set before the test, because the
    // country is CUSTOM.
    expect(appGlobals.customUtcOffsetMinutes).toBe(90);
  });

  test('mirrors the profile and the settings into the preferences and hands over to the other services', async () => {
    const server = await reloadWith(fullServer());
    // The equality covers the whole store of preferences, so a key written in excess fails too.
    // Reminder hours and the country, for example, are held in the state but not mirrored.
    expect(Object.fromEntries(prefs.data)).toEqual({
      user_id: 42,
      user_name: 'Mona',
      is_admin: true,
      user_email: 'mona@example.com',
      user_phone: '0100',
      user_avatar: 'avatar_3',
      allow_search_by_phone: true,
      allow_search_by_email: true,
      user_month_start_day: 25,
      sms_reading_enabled: false,
      gold_alerts_enabled: false,
      currency_alerts_enabled: true,
      api_base_url: BASE,
      custom_utc_offset_minutes: 90,
    });
    // The services receive the client the reload ran with, so their requests belong to the same
    // session.
    expect(hooks.refreshMedications).toHaveBeenCalledWith(server.client);
    expect(hooks.refreshCalendarEvents).toHaveBeenCalledWith(server.client);
    // The server's offset matches the one the phone computes: nothing to send back.
    expect(hooks.saveNotificationSettings).not.toHaveBeenCalled();
  });

  // The settings go back to the server when its offset is missing, unreadable or different from
  // the phone's. Each row is a function, so the phone's offset for EG is computed while the case
  // runs, close to the reload that compares with it. Under CUSTOM the server's 45 becomes the
  // phone's own offset, which leaves no difference to report.
  test.each<[string, () => JsonMap, boolean]>([
    ['a missing offset', () => ({ country: 'EG' }), true],
    ['an offset that is not a whole number', () => ({ country: 'EG', utc_offset_minutes: 'soon' }), true],
    [
      'an offset that differs from the phone',
      () => ({ country: 'EG', utc_offset_minutes: resolveEffectiveUtcOffsetMinutes('EG') + 60 }),
      true,
    ],
    [
      'the offset the phone computes',
      () => ({ country: 'EG', utc_offset_minutes: resolveEffectiveUtcOffsetMinutes('EG') }),
      false,
    ],
    ['a custom offset, which becomes the phone offset', () => ({ country: 'CUSTOM', utc_offset_minutes: 45 }), false],
  ])('%s: settings saved back = %p', async (_name, data, expected) => {
    await reloadWith({ ...fullServer(), 'notification-settings': ok(data()) });
    expect(hooks.saveNotificationSettings).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  test('the rates are asked in the base of the app currency symbol and country', async () => {
    // The rates are requested along with the other sources, so their base follows the symbol in
    // force before this reload. The default symbol gives EGP elsewhere in this file; this one
    // gives SAR.
    appGlobals.appCurrencySymbol = 'ر.س';
    const server = await reloadWith(fullServer());
    expect(server.gets().find((r) => r.route === 'currencies/rates')?.params).toEqual({
      route: 'currencies/rates',
      base: 'SAR',
    });
  });

  test('signed out: nothing is sent and nothing changes', async () => {
    // No client is set here. The reload must return before even raising the loading flag, as that
    // would already be recorded as a change.
    const states = await changesDuring(loadRemoteData);
    expect(states).toEqual([]);
  });

  test('the whole apply is one store change after the loading flag', async () => {
    const server = fakeServer(fullServer());
    appStore.set({ apiClient: server.client });
    const states = await changesDuring(loadRemoteData);
    // The first change only raises the flag, the second brings the data and lowers it. Writing
    // source by source would show up as more changes and let a screen draw half a reload.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(states[0].entries).toEqual([]);
    expect(states[1].entries).toHaveLength(2);
    expect(states[1].goldMarketPrices).not.toBeNull();
  });
});

describe('isolation of failed sources', () => {
  // The sources whose list is emptied when their read fails, each with the part of the state it
  // fills. The selector lets one test body check the failed list and the untouched ones alike.
  const listSources: [string, (s: AppState) => unknown[]][] = [
    ['categories', (s) => s.categories],
    ['transactions', (s) => s.entries],
    ['income-sources', (s) => s.incomeSources],
    ['debts', (s) => s.debts],
    ['assets', (s) => s.assets],
    ['goals', (s) => s.goals],
    ['accounts', (s) => s.accounts],
    ['investments/categories', (s) => s.investmentCategories],
    ['vehicles', (s) => s.vehicles],
    ['activity-groups', (s) => s.pendingGroupInvitations],
  ];

  // Each way a list read can fail, from transport to content. A row that is no object at all fails
  // the whole source, whereas an object that merely lacks a needed field is skipped alone, as the
  // malformed-row tests show.
  const failures: [string, Reply][] = [
    ['a server error', { status: 500, body: { ok: false, message: 'boom' } }],
    ['ok false', { ok: false, message: 'no' }],
    ['a body that is not JSON', { status: 200, body: 'not json' }],
    ['a time-out', hangs],
    ['data that is not a list', ok({ rows: [] })],
    ['a row that is not an object', ok([{ id: 1, name: 'x' }, 5])],
  ];

  const cases = listSources.flatMap(([route, select]) =>
    failures.map(([how, reply]) => [route, how, reply, select] as const),
  );

  // Ten sources times six failures make 60 cases, each a reload that works followed by one with a
  // single broken source.
  test.each(cases)('%s failing with %s empties only its own list', async (route, _how, reply, select) => {
    // Every list starts full, from an earlier reload.
    await reloadWith(fullServer());
    // The broken reply is spread last so that it replaces the good one. The store still holds the
    // first reload's lists, so an empty list proves it was cleared and not simply never filled.
    await reloadWith({ ...fullServer(), [route]: reply });
    const s = appStore.get();
    expect(select(s)).toEqual([]);
    for (const [other, selectOther] of listSources) {
      if (other === route) continue;
      // Entries only lose their cash account when accounts fail; they stay listed.
      expect([other, selectOther(s).length > 0]).toEqual([other, true]);
    }
    expect(s.userName).toBe('Mona');
    expect(s.goldMarketPrices).not.toBeNull();
    expect(s.isLoading).toBe(false);
  });

  test('a failed accounts read leaves entries without an account id without an account', async () => {
    await reloadWith({ ...fullServer(), accounts: { status: 500, body: { ok: false } } });
    // Entry 10 would borrow the cash account, but with no accounts read there is none to borrow,
    // so both fields stay undefined.
    expect(appStore.get().entries[0]).toMatchObject({ accountId: undefined, accountName: undefined });
  });

  // These sources answer with a single record, not a list. A failed read leaves the record already
  // in the store, so a short outage does not blank the profile or the settings.
  test.each<[string, Reply]>([
    ['a server error', { status: 500, body: { ok: false } }],
    ['a time-out', hangs],
    ['data that is not an object', ok([1, 2])],
  ])(
    'a dashboard, settings, subscriptions and market read failing with %s keep the previous values',
    async (_how, reply) => {
      await reloadWith(fullServer());
      // Kept for comparing by identity further on: a record rebuilt with equal content would not
      // pass.
      const before = appStore.get();
      const mapSources = [
        'dashboard',
        'notification-settings',
        'subscriptions',
        'gold/prices',
        'currencies/rates',
        'sharia-markets',
      ];
      const broken = Object.fromEntries(mapSources.map((r) => [r, reply]));
      await reloadWith({ ...fullServer(), ...broken });
      const s = appStore.get();
      expect(s).toMatchObject({
        userId: 42,
        userName: 'Mona',
        userPhone: '0100',
        isAdmin: true,
        financialMonthLabel: '25 Mar - 24 Apr',
        pendingFriendRequests: 2,
        countryCode: 'CUSTOM',
        firstReminderHour: 21,
        smsReadingEnabled: false,
      });
      // The same list object as before the failure, so the reload did not write a copy or an empty
      // list.
      expect(s.subscriptions).toBe(before.subscriptions);
      expect(s.subscriptionSummary).toBe(before.subscriptionSummary);
      // A market answer of the wrong shape is read from the whole answer; only a failure keeps the record.
      if (reply === hangs || (reply as { status?: number }).status === 500) {
        expect(s.goldMarketPrices).toBe(before.goldMarketPrices);
        expect(s.currencyMarketPrices).toBe(before.currencyMarketPrices);
        expect(s.shariaMarketData).toBe(before.shariaMarketData);
      }
      expect(s.entries).toHaveLength(2);
    },
  );

  test('failed alert reads empty their own alert list', async () => {
    await reloadWith(fullServer());
    // Alert lists behave like the other lists and are emptied, not kept. The two alert reads are
    // independent, so the vehicle alert survives.
    await reloadWith({ ...fullServer(), 'subscriptions/alerts': { status: 500, body: { ok: false } } });
    expect(appStore.get().subscriptionAlerts).toEqual([]);
    expect(appStore.get().vehicleAlerts).toHaveLength(1);
  });

  test('every source failing still ends the loading and keeps the profile', async () => {
    appStore.set({ userName: 'Mona' });
    // The batch route is not among these keys and is refused with 404, so the 18 single reads are
    // made and each one runs into the time-out.
    const everything = Object.fromEntries(Object.keys(fullServer()).map((r) => [r, hangs]));
    await reloadWith(everything);
    const s = appStore.get();
    expect(s.isLoading).toBe(false);
    expect(s.userName).toBe('Mona');
    expect(s.entries).toEqual([]);
    // The hand-over to the health services does not depend on any source having succeeded.
    expect(hooks.refreshMedications).toHaveBeenCalledTimes(1);
  });
});

describe('the net of entries booked to no account', () => {
  test.each<[string, unknown, number | null]>([
    ['a number is kept', 4901.45, 4901.45],
    ['missing: not known', undefined, null],
    ['text is not trusted', '12', null],
  ])('%s', async (_what, net, expected) => {
    const server = fullServer();
    // The net stands beside `data` in the transactions envelope, not inside it, so the row spreads
    // the good answer and adds the field at the top level.
    const transactions = server.transactions as JsonMap;
    await reloadWith({
      ...server,
      transactions: net === undefined ? transactions : { ...transactions, unbooked_net: net },
    });
    // Amounts in rows are accepted as text, but this total is not: '12' gives null, the same as a
    // missing value, which keeps "unknown" apart from zero. The entries are read either way.
    expect(appStore.get().unbookedNet).toBe(expected);
    expect(appStore.get().entries).toHaveLength(2);
  });

  test('entries that are not a list of objects read as a failed source', async () => {
    await reloadWith({ ...fullServer(), transactions: ok([1, 2]) }, { entries: [] });
    expect(appStore.get().entries).toEqual([]);
  });
});

describe('malformed rows', () => {
  test('a row that cannot be read is skipped and logged, and everything else lands in one change', async () => {
    const routes = fullServer();
    // Row 12 has no title and is the one to be skipped; rows 10 and 13 round it must survive.
    routes.transactions = ok([
      { id: 10, title: 'Lunch', amount: 50 },
      { id: 12, amount: 70 },
      { id: 13, title: 'Taxi', amount: 30 },
    ]);
    routes.accounts = ok([
      { id: 1, type: 'bank' },
      { id: 3, name: 'Cash', type: 'cash' },
    ]);
    // A stray 7 inside the subscriptions list, like the text 'bad' among the alerts below, costs
    // just itself. In the plain list sources such a row fails the whole read.
    routes.subscriptions = ok({ subscriptions: [7, { id: 8, name: 'Netflix' }], summary: { active_count: 1 } });
    routes['vehicles/alerts'] = ok([{ id: 2 }, 'bad']);
    routes['sharia-markets'] = ok({ indices: 'not a list' });
    const server = fakeServer(routes);
    appStore.set({ apiClient: server.client });
    const states = await changesDuring(loadRemoteData);

    // The loading flag and the one apply. An error thrown while reading a row must not split the
    // apply or stop it.
    expect(states).toHaveLength(2);
    const s = appStore.get();
    expect(s.entries.map((e) => e.id)).toEqual(['10', '13']);
    expect(s.accounts.map((a) => a.name)).toEqual(['Cash']);
    expect(s.subscriptions.map((x) => x.id)).toEqual([8]);
    expect(s.vehicleAlerts).toEqual([{ id: 2 }]);
    // Null because the store held no earlier record that could be kept when this answer proved
    // unreadable.
    expect(s.shariaMarketData).toBeNull();
    // Sources read after the bad ones are applied too.
    expect(s.goldMarketPrices).not.toBeNull();
    expect(s.pendingGroupInvitations).toHaveLength(2);
    // Five pieces are bad: entry 12, account 1, the 7, the text 'bad' and the market indices. The
    // bound is a minimum, so further log lines do no harm.
    expect(jest.mocked(debugLog).mock.calls.length).toBeGreaterThanOrEqual(5);
    await settle();
    expect(hooks.refreshMedications).toHaveBeenCalled();
  });

  test('a subscriptions list that is not a list keeps the previous subscriptions', async () => {
    await reloadWith(fullServer());
    const before = appStore.get().subscriptions;
    // The answer is an object, but the list inside it is not a list, so the source counts as
    // failed and the old subscriptions stay.
    await reloadWith({ ...fullServer(), subscriptions: ok({ subscriptions: { id: 1 } }) });
    expect(appStore.get().subscriptions).toBe(before);
  });
});

describe('stale and overlapping reloads', () => {
  test('a reload that finishes after sign-out applies nothing and deletes nothing', async () => {
    // Goal 99 is not among the goals, so this entry would be an orphan and be deleted if the
    // answer were applied. That gives the check for no deletions its meaning.
    const gate = held(ok([{ id: 11, title: `${DEPOSIT} Trip`, goal_id: 99, amount: 5 }]));
    const server = fakeServer({ ...fullServer(), transactions: gate.reply });
    appStore.set({ apiClient: server.client });
    const running = loadRemoteData();
    // Signs out while the transactions are still held; the running reload can tell by the client
    // in the store no longer being its own.
    appStore.set({ apiClient: null, userName: '', entries: [] });
    gate.release();
    await running;
    await settle();
    const s = appStore.get();
    expect(s.entries).toEqual([]);
    expect(s.userName).toBe('');
    expect(s.goldMarketPrices).toBeNull();
    // The sign-out above did not touch this flag, so a dropped reload must not leave it raised.
    expect(s.isLoading).toBe(false);
    expect(server.deletes()).toEqual([]);
    // The profile mirror is dropped as well; writing it would bring the signed-out user back at
    // the next start.
    expect(prefs.data.size).toBe(0);
    expect(hooks.refreshMedications).not.toHaveBeenCalled();
  });

  test('a reload for another client does not land in the new user’s shell', async () => {
    const gate = held(ok([{ id: 10, title: 'First user', amount: 1 }]));
    const first = fakeServer({ ...fullServer(), transactions: gate.reply });
    appStore.set({ apiClient: first.client });
    const running = loadRemoteData();
    const second = fakeServer({ ...fullServer(), transactions: ok([{ id: 20, title: 'Second user', amount: 2 }]) });
    appStore.set({ apiClient: second.client });
    // The second user's reload completes while the first user's is still waiting. The first is
    // released afterwards, the order in which a late answer could overwrite newer data.
    await loadRemoteData();
    gate.release();
    await running;
    expect(appStore.get().entries.map((e) => e.title)).toEqual(['Second user']);
  });

  test('the newest reload started wins, even when the older one finishes last', async () => {
    const gate = held(ok([{ id: 10, title: 'Older', amount: 1 }]));
    let calls = 0;
    const routes = fullServer();
    routes.transactions = async () => {
      calls += 1;
      // Holds the transactions read of the first reload and answers the second at once, so that
      // the older one finishes last. Both use the same client, so comparing clients cannot tell
      // them apart; the order of starting has to.
      return calls === 1 ? gate.reply() : jsonResponse(ok([{ id: 20, title: 'Newer', amount: 2 }]));
    };
    const server = fakeServer(routes);
    appStore.set({ apiClient: server.client });
    const older = loadRemoteData();
    const newer = loadRemoteData();
    await newer;
    // The newest reload ends the loading by itself, although the older one is still open.
    expect(appStore.get().isLoading).toBe(false);
    gate.release();
    await older;
    expect(appStore.get().entries.map((e) => e.title)).toEqual(['Newer']);
    expect(appStore.get().isLoading).toBe(false);
  });

  test('an older reload finishing first leaves the loading flag to the newer one', async () => {
    const gate = held(ok([]));
    let calls = 0;
    const routes = fullServer();
    routes.transactions = async () => {
      calls += 1;
      // The other way round: here the second read, the newer reload's, is the one held.
      return calls === 2 ? gate.reply() : jsonResponse(ok([]));
    };
    const server = fakeServer(routes);
    appStore.set({ apiClient: server.client });
    const older = loadRemoteData();
    const newer = loadRemoteData();
    await older;
    // The older reload is done but no longer the current one, so it must not lower the flag while
    // the newer one is still reading.
    expect(appStore.get().isLoading).toBe(true);
    gate.release();
    await newer;
    expect(appStore.get().isLoading).toBe(false);
  });
});

describe('the month label after a language switch', () => {
  // A dashboard answer with a user block as well as the label, so the test can tell whether more
  // than the label is taken.
  const range = (label: string) => ok({ user: { id: 1, name: 'Mona' }, financial_month_range: { label } });

  test.each<[string, Reply, string | null]>([
    ['takes the new label', range('25 November - 24 December'), '25 November - 24 December'],
    ['keeps the old one when the read fails', { status: 500, body: { ok: false, message: 'down' } }, 'old'],
    ['keeps the old one when the answer has no range', ok({ user: { id: 1 } }), 'old'],
  ])('%s', async (_, reply, label) => {
    const server = fakeServer({ dashboard: reply });
    appStore.set({ apiClient: server.client, financialMonthLabel: 'old', userName: 'Mona' });
    await refreshMonthLabel();
    // A single read of the dashboard, without trying the batch or any other source.
    expect(server.sent.map((r) => r.route)).toEqual(['dashboard']);
    expect(appStore.get().financialMonthLabel).toBe(label);
    // Only the label: the profile is the full reload's business.
    expect(appStore.get().userName).toBe('Mona');
  });

  test('an answer that comes after sign-out is dropped', async () => {
    const gate = held(range('new'));
    const server = fakeServer({ dashboard: gate.reply });
    appStore.set({ apiClient: server.client, financialMonthLabel: 'old' });
    const running = refreshMonthLabel();
    // Clearing the client while the answer is held makes it belong to no session, so the old label
    // must stay.
    appStore.set({ apiClient: null });
    gate.release();
    await running;
    expect(appStore.get().financialMonthLabel).toBe('old');
  });

  test('signed out, nothing is asked', async () => {
    appStore.set({ apiClient: null });
    await expect(refreshMonthLabel()).resolves.toBeUndefined();
  });
});

describe('goal-entry clean-up', () => {
  // Goal 7 is the only goal that exists in these tests; an id such as 9 or 99 names one that is
  // gone.
  const goals = ok([{ id: 7, name: 'Car' }]);

  // Deleting needs three things together: a title or origin marking a goal entry, a goal_id, and
  // that id missing from the goals. Each row here lacks one of them. Ids are compared regardless
  // of type, so the text '7' matches the number 7, and a goal's name plays no part.
  test.each<[string, JsonMap]>([
    ['a renamed goal keeps its entries', { id: 11, title: `${DEPOSIT} Old name`, goal_id: 7, amount: 5 }],
    ['a goal id sent as text matches', { id: 11, origin: 'goal_withdrawal', title: 'Back', goal_id: '7', amount: 5 }],
    ['a goal-like title without a goal id is never deleted', { id: 11, title: `${DEPOSIT} Gone goal`, amount: 5 }],
    ['an entry naming a goal only by origin stays', { id: 11, origin: 'goal_contribution', title: 'x', amount: 5 }],
    ['an ordinary entry with a stray goal id stays', { id: 11, title: 'Lunch', goal_id: 99, amount: 5 }],
  ])('%s', async (_name, row) => {
    const server = await reloadWith({ ...fullServer(), goals, transactions: ok([row]) });
    expect(server.deletes()).toEqual([]);
    expect(appStore.get().entries.map((e) => e.id)).toEqual(['11']);
  });

  test('an entry whose goal is gone is dropped and deleted, alone', async () => {
    const server = await reloadWith({
      ...fullServer(),
      goals,
      transactions: ok([
        { id: 10, title: `${DEPOSIT} Car`, goal_id: 7, amount: 5 },
        { id: 11, title: `  ${DEPOSIT} Trip  `, origin: 'goal_contribution', goal_id: 9, amount: '250.5' },
        { id: 12, title: 'Lunch', amount: 30 },
      ]),
    });
    // Only entry 11 is deleted. The request names it by trimmed title and by amount as the number
    // 250.5, although the row had padding and text. The method is repeated as `_method` in the
    // query and the body.
    expect(server.deletes()).toEqual([
      {
        route: 'transactions/11',
        params: { route: 'transactions/11', _method: 'DELETE' },
        method: 'DELETE',
        json: { title: `${DEPOSIT} Trip`, amount: 250.5, _method: 'DELETE' },
      },
    ]);
    expect(appStore.get().entries.map((e) => e.id)).toEqual(['10', '12']);
  });

  // Without a reliable list of goals, a goal that is gone cannot be told from one that was not
  // read. A single goal lacking an id makes the list unreliable too, so the clean-up is left out
  // altogether.
  test.each<[string, Reply]>([
    ['failed', { status: 500, body: { ok: false } }],
    ['timed out', hangs],
    ['answered a goal without an id', ok([{ name: 'Car' }])],
  ])('when the goals read %s nothing is deleted and the entries stay', async (_how, goalsReply) => {
    const server = await reloadWith({
      ...fullServer(),
      goals: goalsReply,
      transactions: ok([{ id: 11, title: `${DEPOSIT} Trip`, goal_id: 9, amount: 5 }]),
    });
    expect(server.deletes()).toEqual([]);
    expect(appStore.get().entries.map((e) => e.id)).toEqual(['11']);
  });

  // An entry with no id, or with the text 'null', would lead to an address such as
  // transactions/null. It is therefore removed from the list without any request.
  test('an orphan without a usable id is dropped but no route is built for it', async () => {
    const server = await reloadWith({
      ...fullServer(),
      goals,
      transactions: ok([
        { title: `${DEPOSIT} Trip`, goal_id: 9, amount: 5 },
        { id: 'null', title: `${DEPOSIT} Trip`, goal_id: 9 },
      ]),
    });
    expect(server.deletes()).toEqual([]);
    expect(appStore.get().entries).toEqual([]);
  });

  test('a goal row whose name cannot be read still counts as existing', () => {
    // Called with raw rows: the goal has an id but no name. The comparison works on ids before
    // goals are turned into records, so an unreadable goal still protects its entries.
    const { kept, orphans } = findOrphanGoalEntries([{ id: 1, title: `${DEPOSIT} x`, goal_id: 7 }], [{ id: 7 }]);
    expect(kept).toHaveLength(1);
    expect(orphans).toEqual([]);
  });
});

describe('reload row readers', () => {
  // A label, the routes to replace in the full server, the part of the state to look at, and its
  // expected value.
  type Case = [string, Record<string, Reply>, (s: AppState) => unknown, unknown];
  const withRows = (route: string, rows: unknown) => ({ [route]: ok(rows) });
  // The fields are spread last, so a case can override the id as well; the one with 'abc' depends
  // on it.
  const user = (fields: JsonMap) => ({ dashboard: ok({ user: { id: 42, name: 'Mona', ...fields } }) });
  const settings = (fields: JsonMap) => ({ 'notification-settings': ok({ country: 'EG', ...fields }) });

  // How single fields are read when they are missing, null, text or out of form. An amount of
  // '1,250' reads 0, not 1250 or a leading 1. A search permission is refused by '0', 0 and false,
  // but missing or null allows it. Cases that say "keeps" compare with the state set up in the
  // test body below.
  const cases: Case[] = [
    [
      'an entry without account id takes the cash account and keeps its own name',
      withRows('transactions', [{ id: 1, title: 't', account_id: null, account_name: 'Wallet' }]),
      (s) => [s.entries[0].accountId, s.entries[0].accountName],
      ['3', 'Wallet'],
    ],
    [
      'an entry with account id 9 and no name takes the cash account name',
      withRows('transactions', [{ id: 1, title: 't', account_id: 9 }]),
      (s) => [s.entries[0].accountId, s.entries[0].accountName],
      ['9', 'Cash'],
    ],
    [
      'a transfer with calculate 1 is not counted; an expense without calculate is',
      withRows('transactions', [
        { id: 1, title: 't', type: 'transfer', calculate: 1 },
        { id: 2, title: 'e', type: 'expense' },
      ]),
      (s) => s.entries.map((e) => e.calculate),
      [false, true],
    ],
    [
      'amount text 1250.5 reads 1250.5; 1,250 reads 0',
      withRows('transactions', [
        { id: 1, title: 'a', amount: '1250.5' },
        { id: 2, title: 'b', amount: '1,250' },
      ]),
      (s) => s.entries.map((e) => e.amount),
      [1250.5, 0],
    ],
    [
      'a category id 4 reads "4"; a missing id is no id',
      withRows('categories', [{ id: 4, name: 'a' }, { name: 'b' }]),
      (s) => s.categories.map((c) => c.id),
      ['4', undefined],
    ],
    [
      'allow_search_by_phone "0" forbids the search',
      user({ allow_search_by_phone: '0' }),
      (s) => s.allowSearchByPhone,
      false,
    ],
    [
      'allow_search_by_email "0" forbids the search',
      user({ allow_search_by_email: '0' }),
      (s) => s.allowSearchByEmail,
      false,
    ],
    [
      'allow_search_by_phone 0 forbids the search',
      user({ allow_search_by_phone: 0 }),
      (s) => s.allowSearchByPhone,
      false,
    ],
    [
      'allow_search_by_phone false forbids the search',
      user({ allow_search_by_phone: false }),
      (s) => s.allowSearchByPhone,
      false,
    ],
    ['allow_search_by_email missing allows the search', user({}), (s) => s.allowSearchByEmail, true],
    [
      'allow_search_by_email null allows the search',
      user({ allow_search_by_email: null }),
      (s) => s.allowSearchByEmail,
      true,
    ],
    ['a user without phone clears the phone', user({}), (s) => s.userPhone, null],
    ['a user without avatar gets avatar_1', user({}), (s) => s.userAvatar, 'avatar_1'],
    ['a month start day that does not parse is 1', user({ month_start_day: 'x' }), (s) => s.monthStartDay, 1],
    ['a user without is_admin keeps the flag', user({}), (s) => s.isAdmin, true],
    ['an unparsable user id keeps the previous id', user({ id: 'abc' }), (s) => s.userId, 41],
    ['reminder_time 21:00:00 gives 21:00', settings({ reminder_time: '21:00:00' }), (s) => s.firstReminderHour, 21],
    ['reminder_time_2 absent gives no second reminder', settings({}), (s) => s.secondReminderHour, null],
    ['sms_reading_enabled absent gives true', settings({}), (s) => s.smsReadingEnabled, true],
    ['enabled absent gives false', settings({}), (s) => s.remindersEnabled, false],
    [
      'alert flags absent keep their values',
      settings({}),
      (s) => [s.goldAlertsEnabled, s.pastSmsImportAllowed],
      [false, false],
    ],
    [
      'a settings answer without country is EG in Cairo',
      { 'notification-settings': ok({}) },
      (s) => [s.countryCode, s.timeZoneName],
      ['EG', 'Africa/Cairo'],
    ],
    [
      'subscriptions without summary replace the list and keep the summary',
      { subscriptions: ok({ subscriptions: [] }) },
      (s) => [s.subscriptions.length, s.subscriptionSummary.activeCount],
      [0, 3],
    ],
    [
      'a gold answer without data is read from the whole answer',
      { 'gold/prices': { ok: true, message: '' } },
      (s) => [s.goldMarketPrices?.ouncePriceEgp, s.goldMarketPrices?.sell24k],
      [0, 0],
    ],
    [
      'an alerts answer with neither data nor alerts as a list empties the list',
      { 'vehicles/alerts': ok({ alerts: 'x' }) },
      (s) => s.vehicleAlerts,
      [],
    ],
    [
      'activity groups: pending and not the creator are invitations',
      withRows('activity-groups', [
        { id: 1, my_status: 'pending' },
        { id: 2, my_status: 'pending', is_creator: true },
        { id: 3, my_status: 'pending', is_creator: '1' },
        { id: 4, my_status: 'invited' },
      ]),
      (s) => s.pendingGroupInvitations.map((g) => g.id),
      [1, 3],
    ],
  ];

  // The state beforehand is chosen to differ from both defaults and answers, so that a kept value
  // can be recognised: user id 41 against the server's 42, three active subscriptions against one.
  // The gold price of 4000 works the opposite way: reading 0 afterwards proves the record was
  // replaced.
  test.each(cases)('%s', async (_name, overrides, select, expected) => {
    await reloadWith(
      { ...fullServer(), ...overrides },
      {
        userId: 41,
        isAdmin: true,
        goldAlertsEnabled: false,
        pastSmsImportAllowed: false,
        subscriptionSummary: new SubscriptionSummary(3, 1, 1),
        goldMarketPrices: GoldMarketPrices.fromJson({ egp: { gram_24k: 4000 } }),
      },
    );
    expect(select(appStore.get())).toEqual(expected);
  });

  test('a user without phone leaves the stored phone preference as it was', async () => {
    await prefs.setString('user_phone', '0111');
    await reloadWith({ ...fullServer(), ...user({}) });
    expect(appStore.get().userPhone).toBeNull();
    // The state follows the answer and loses the phone, but the mirror writes a phone only when
    // there is one, so the two differ on purpose here.
    expect(prefs.getString('user_phone')).toBe('0111');
  });

  test('a dashboard without a user block changes no profile field and writes no profile mirror', () => {
    // Called directly, because the patch itself is of interest: fields that the answer does not
    // settle must be absent from it, not undefined. The unreadable count 'x' becomes 0, and
    // hadUser is false as no user block came.
    const { patch, hadUser } = readDashboard(
      { pending_friend_requests: 'x' },
      { userId: 1, userName: 'A', userEmail: null },
    );
    expect(hadUser).toBe(false);
    expect(patch).toEqual({ pendingFriendRequests: 0 });
  });

  // The hour is the part before the first colon, held within 0 to 23: '25' gives 23 and '-3' gives
  // 0. Text that does not start with a number, empty text and undefined give 20.
  test.each<[string | undefined, number]>([
    ['21:00:00', 21],
    ['07:30:00', 7],
    ['25', 23],
    ['-3', 0],
    ['abc', 20],
    ['', 20],
    [undefined, 20],
  ])('parseTime(%p) is hour %p', (text, hour) => {
    expect(parseTime(text)).toBe(hour);
  });
});

describe('a token the server refuses', () => {
  // Status 401 is what marks a refused token; the message is not what decides.
  const refused = { status: 401, body: { ok: false, message: 'يرجى تسجيل الدخول.' } };

  // Replaces the navigator the shell installed, so that closing pages can be counted. The
  // installation is global, which is why the tests using it put null back at the end.
  function pagesSpy() {
    const closeAll = jest.fn();
    installPageNavigator({ open: jest.fn(), closeTop: () => false, closeAll });
    return closeAll;
  }

  test('ends the session: the token is forgotten, every sheet and page closes, the store starts over and says why', async () => {
    secrets.set('auth_token', 'garbage');
    const closeAll = pagesSpy();
    let sheetClosed = false;
    // The sheet's promise settles when the sheet closes. It is not awaited here, since nothing
    // closes it before the reload does.
    void showSheet(() => null).then(() => {
      sheetClosed = true;
    });
    const before = {
      accounts: [
        new Account({ id: '1', name: 'CIB', type: 'bank', balance: 5, isDefault: false, notifyOnTransaction: false }),
      ],
      userName: 'Mona',
    };
    // All the sources are refused together, so several answers ask for the end of the session
    // within the same reload.
    const everything = Object.fromEntries(Object.keys(fullServer()).map((route) => [route, refused]));
    // The profile copy of the last session: a restart must not show this user again.
    await prefs.setString('user_name', 'Mona');
    await prefs.setInt('user_id', 42);
    await reloadWith(everything, before);

    expect(secrets.has('auth_token')).toBe(false);
    expect(prefs.data.has('user_name')).toBe(false);
    expect(prefs.data.has('user_id')).toBe(false);
    // Once, although many sources were refused: the session is ended for the reload as a whole,
    // not for each answer.
    expect(closeAll).toHaveBeenCalledTimes(1);
    expect(sheetClosed).toBe(true);
    // Equal to a new start apart from sessionEnded, so the account, the name and the client set
    // beforehand are gone, and the flag is left for the screen to explain why.
    expect(appStore.get()).toEqual({ ...initialAppState(), sessionEnded: true });
    expect(hooks.refreshMedications).not.toHaveBeenCalled();
    expect(hooks.saveNotificationSettings).not.toHaveBeenCalled();
    installPageNavigator(null);
  });

  test('one refused source is enough; the other answers are not applied', async () => {
    secrets.set('auth_token', 'tok');
    pagesSpy();
    // The other sources answer normally, yet their data must not be applied: the entries stay
    // empty.
    await reloadWith({ ...fullServer(), dashboard: refused });
    expect(appStore.get().apiClient).toBeNull();
    expect(appStore.get().entries).toEqual([]);
    expect(appStore.get().sessionEnded).toBe(true);
    expect(secrets.has('auth_token')).toBe(false);
    installPageNavigator(null);
  });

  // Just a 401 ends the session. A 403, a 500 or a lost connection says nothing certain about the
  // token, so these are handled like any failed read.
  test.each<[string, unknown]>([
    ['a refusal of another kind (403)', { status: 403, body: { ok: false, message: 'x' } }],
    ['a server failure (500)', { status: 500, body: { ok: false, message: 'x' } }],
    ['no connection', hangs],
  ])('%s is a failed source, not the end of the session', async (_, reply) => {
    secrets.set('auth_token', 'tok');
    await reloadWith({ ...fullServer(), accounts: reply });
    expect(appStore.get().apiClient).not.toBeNull();
    expect(appStore.get().sessionEnded).toBe(false);
    expect(appStore.get().accounts).toEqual([]);
    expect(appStore.get().entries.length).toBeGreaterThan(0);
    // The token must survive, or a passing server fault would force the user to sign in again.
    expect(secrets.get('auth_token')).toBe('tok');
  });

  test('signed out or in again while the reads ran: the newer session is left alone', async () => {
    secrets.set('auth_token', 'new');
    const gate = held(refused.body);
    const server = fakeServer({
      ...fullServer(),
      dashboard: async () => {
        const response = await gate.reply();
        // `held` replies with status 200, so its body is wrapped again under 401 once the gate
        // opens.
        return new Response(await response.text(), { status: 401 });
      },
    });
    appStore.set({ apiClient: server.client });
    const run = loadRemoteData();
    const other = new ApiClient('new', BASE, 7);
    appStore.set({ apiClient: other });
    gate.release();
    await run;
    // The refusal concerned the old client's token. The reload compares its client with the one
    // now in the store, and ending the session here would sign out the newer user and erase the
    // token 'new'.
    expect(appStore.get().apiClient).toBe(other);
    expect(appStore.get().sessionEnded).toBe(false);
    expect(secrets.get('auth_token')).toBe('new');
  });
});

describe('the batched reload route', () => {
  /** Answers `reload` as the server does: each named source's own envelope in its slot. */
  function batchServer(routes: Record<string, unknown>) {
    // The spread comes first so that the batch handler replaces any `reload` among the routes.
    return {
      ...routes,
      reload: async (request: Sent) => {
        // The batch names its sources in one parameter, separated by commas.
        const names = request.params.sources!.split(',');
        // A source without a configured answer gets an empty success, as the fake server gives to
        // an unknown single route. Slots are turned into JSON, so the routes given here have to be
        // plain values and not functions.
        const slots = Object.fromEntries(names.map((name) => [name, routes[name] ?? { ok: true, message: '' }]));
        return jsonResponse(ok(slots));
      },
    };
  }

  /** The full server with every entry dated, so that no run's clock shows in the store. */
  const dated = () => ({
    ...fullServer(),
    transactions: ok([
      { id: 10, title: 'Lunch', amount: '50', type: 'expense', occurred_at: '2024-03-05 12:00:00' },
      { id: 11, title: 'Salary', amount: 9000, type: 'income', account_id: 1, occurred_at: '2024-03-01 09:00:00' },
    ]),
  });

  /** Everything a reload leaves in the store and the preferences, without the client it read with. */
  function outcome() {
    // The client is left out because each run has its own, which would make two equal outcomes
    // differ.
    const { apiClient: _client, ...state } = appStore.get();
    return { state, prefs: Object.fromEntries(prefs.data) };
  }

  test('the sources without a query come in one request; the rates beside it; the store as read one by one', async () => {
    await reloadWith(dated());
    const alone = outcome();

    // The second run must start from nothing as the first did. The reset before each test does not
    // help between two reloads of one test.
    useAppStore.setState({ ...initialAppState() });
    prefs.data.clear();
    const server = await reloadWith(batchServer(dated()));

    const gets = server.gets().map((r) => r.params);
    // One batch of 17 sources and one request for the rates, which need their `base` parameter and
    // therefore stay outside.
    expect(gets).toHaveLength(2);
    const batch = gets.find((r) => r.route === 'reload')!;
    expect(batch.sources!.split(',').sort()).toEqual(
      Object.keys(fullServer())
        .filter((route) => route !== 'currencies/rates')
        .sort(),
    );
    expect(gets.find((r) => r.route !== 'reload')).toEqual({ route: 'currencies/rates', base: 'EGP' });
    // Whichever way the answers travelled, state and preferences must come out the same.
    expect(outcome()).toEqual(alone);
    expect(hooks.refreshMedications).toHaveBeenCalledWith(server.client);
  });

  test('a sign-in asks for the first reload with it; that reload then asks for nothing, the next one again', async () => {
    await reloadWith(batchServer(dated()));
    const { state: expected } = outcome();
    useAppStore.setState({ ...initialAppState() });
    prefs.data.clear();

    const query = signInReloadQuery();
    expect(query.base).toBe('EGP');
    // Unlike the batch, the query for a sign-in names the rates too, and gives their base currency
    // beside the list; so it covers all 18 sources.
    expect(query.sources!.split(',').sort()).toEqual(Object.keys(fullServer()).sort());
    const routes: Record<string, unknown> = dated();
    const slots = Object.fromEntries(query.sources!.split(',').map((name) => [name, routes[name]]));
    const server = fakeServer(batchServer(dated()));
    const signIns: Sent[] = [];
    const fetch = jest.fn(async (url: string, init: RequestInit) => {
      // Splits the traffic: the sign-in is the POST and is answered here, while reads go to the
      // fake server. `server.gets()` therefore counts nothing but what the reloads asked for.
      if (init.method !== 'POST') return server.fetch(url, init);
      signIns.push({
        route: '',
        params: Object.fromEntries(new URL(url).searchParams),
        method: 'POST',
        json: undefined,
      });
      return jsonResponse({ ok: true, message: '', token: 'tok2', user: { id: 42 }, reload: slots });
    });
    const client = await ApiClient.authenticate(
      { email: 'a@b.c', password: 'pw' },
      { fetch, baseUrl: BASE, reload: query },
    );
    // The sources and the base travel in the query next to the sign-in route, so they are added
    // without touching the e-mail and password.
    expect(signIns[0]!.params).toEqual({ route: 'auth/login', ...query });

    appStore.set({ apiClient: client });
    await loadRemoteData();
    await settle();
    // The sign-in's answers served the whole reload, so not one read was made.
    expect(server.gets()).toEqual([]);
    expect(outcome().state).toEqual(expected);

    // Those answers are used up by the first reload. Using them again would show old data, so this
    // one goes back to the batch and the rates.
    await loadRemoteData();
    expect(
      server
        .gets()
        .map((r) => r.route)
        .sort(),
    ).toEqual(['currencies/rates', 'reload']);
  });

  test('slots a sign-in did not bring, or rates in another currency, are asked for', async () => {
    const server = fakeServer(batchServer(fullServer()));
    const fetch = jest.fn(async (url: string, init: RequestInit) =>
      init.method === 'POST'
        ? jsonResponse({
            ok: true,
            message: '',
            token: 't',
            user: { id: 42 },
            reload: { accounts: fullServer().accounts },
          })
        : server.fetch(url, init),
    );
    // The sign-in asked for two sources with USD as the base, but its answer holds accounts alone.
    // The app's currency is EGP, so the rates have to be read anew in that base.
    const client = await ApiClient.authenticate(
      { email: 'a@b.c', password: 'pw' },
      { fetch, baseUrl: BASE, reload: { sources: 'accounts,currencies/rates', base: 'USD' } },
    );
    appStore.set({ apiClient: client });
    await loadRemoteData();
    await settle();
    const gets = server.gets().map((r) => r.params);
    expect(gets.find((r) => r.route === 'currencies/rates')).toEqual({ route: 'currencies/rates', base: 'EGP' });
    const batch = gets.find((r) => r.route === 'reload')!.sources!.split(',');
    // Accounts came with the sign-in and are taken from there; the batch asks for the remaining 16
    // sources.
    expect(batch).not.toContain('accounts');
    expect(batch.sort()).toEqual(
      Object.keys(fullServer())
        .filter((route) => route !== 'currencies/rates' && route !== 'accounts')
        .sort(),
    );
  });

  // A slot fails by the same rules as a single answer: an envelope with ok false, data of the
  // wrong shape, or a row that is no object. For vehicles the undefined value means the slot is
  // missing from the answer.
  test.each<[string, unknown, (s: AppState) => unknown[]]>([
    ['accounts', { ok: false, message: 'boom' }, (s) => s.accounts],
    ['goals', ok({ rows: [] }), (s) => s.goals],
    ['debts', ok([{ id: 1 }, 5]), (s) => s.debts],
    ['vehicles', undefined, (s) => s.vehicles],
  ])('a slot of %s that failed (%j) empties only its own list', async (route, slot, select) => {
    await reloadWith(fullServer());
    const routes: Record<string, unknown> = { ...fullServer(), [route]: slot };
    const server = fakeServer({
      ...routes,
      reload: async (request: Sent) => {
        // Leaves out names without an answer, so that a missing slot is really absent and not
        // filled with an empty success.
        const names = request.params.sources!.split(',').filter((name) => routes[name] !== undefined);
        return jsonResponse(ok(Object.fromEntries(names.map((name) => [name, routes[name]]))));
      },
    });
    appStore.set({ apiClient: server.client });
    await loadRemoteData();
    const s = appStore.get();
    expect(select(s)).toEqual([]);
    expect(s.categories).toHaveLength(1);
    expect(s.entries).toHaveLength(2);
    expect(s.userName).toBe('Mona');
    expect(s.isLoading).toBe(false);
    // The batch and the rates, nothing more: a slot that failed is not asked for again on its own
    // within the same reload.
    expect(server.gets()).toHaveLength(2);
  });

  // A fault of the moment does not mean the server lacks the route. The sources count as failed,
  // there is no fallback to single reads, and the batch remains in use.
  test.each<[string, Reply]>([
    ['a server error', { status: 500, body: { ok: false, message: 'boom' } }],
    ['a time-out', hangs],
  ])('the batch failing with %s fails its sources, not the session, and is asked again next time', async (_, reply) => {
    secrets.set('auth_token', 'tok');
    const server = await reloadWith({ ...fullServer(), reload: reply });
    const s = appStore.get();
    expect(s.isLoading).toBe(false);
    expect(s.sessionEnded).toBe(false);
    expect(s.categories).toEqual([]);
    // Read beside the batch, the rates still land.
    expect(s.currencyMarketPrices?.items.map((i) => i.code)).toEqual(['USD']);
    expect(server.gets()).toHaveLength(2);

    await loadRemoteData();
    // One batch request from each reload; the failure did not switch batching off.
    expect(server.gets().filter((r) => r.route === 'reload')).toHaveLength(2);
  });

  test('a refused token on the batch ends the session', async () => {
    secrets.set('auth_token', 'tok');
    installPageNavigator({ open: jest.fn(), closeTop: () => false, closeAll: jest.fn() });
    // A 401 on the batch stands for a refusal of every source in it, so it has the same effect as
    // one on a single read.
    await reloadWith({ ...batchServer(fullServer()), reload: { status: 401, body: { ok: false, message: 'x' } } });
    expect(appStore.get().apiClient).toBeNull();
    expect(appStore.get().sessionEnded).toBe(true);
    expect(secrets.has('auth_token')).toBe(false);
    installPageNavigator(null);
  });

  // These answers show that the server cannot serve the batch as asked, so waiting would not help.
  // The last case is a success whose data is a list and not an object of slots. Here the reload
  // falls back to single reads at once and loses no data.
  test.each<[string, Reply]>([
    ['unknown (404)', { status: 404, body: { ok: false, message: 'Not found' } }],
    ['not allowed (405)', { status: 405, body: { ok: false, message: 'Method not allowed' } }],
    ['refusing a source name (422)', { status: 422, body: { ok: false, message: 'Unknown source' } }],
    ['answered without slots', ok([])],
  ])('a batch %s: each source alone, and the batch not asked again this session', async (_, reply) => {
    const server = await reloadWith({ ...fullServer(), reload: reply });
    expect(appStore.get().categories).toHaveLength(1);
    expect(appStore.get().userName).toBe('Mona');
    // The refused batch plus the 18 single reads.
    expect(server.gets()).toHaveLength(19);

    await loadRemoteData();
    expect(server.gets().filter((r) => r.route === 'reload')).toHaveLength(1);
    // The second reload adds 18 single reads and no batch: 19 + 18 = 37.
    expect(server.gets()).toHaveLength(37);

    // A new session asks again.
    const next = await reloadWith(batchServer(fullServer()));
    // The refusal is remembered for the session and not for the whole app, so a new client tries
    // the batch: one batch request and one for the rates.
    expect(next.gets()).toHaveLength(2);
  });
});
