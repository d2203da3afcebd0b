/*
 * Runs the settings handlers against a fake server and in-memory preferences, then checks the
 * store, the preferences and the requests that went out. A signed-in test calls signIn, which puts
 * an ApiClient built over a fake fetch into the app store, so the handlers' requests land in that
 * server's list. The store, the app globals, the preferences and the save counters are shared by
 * the whole module, so they are set back before each test. Where timing matters, a gate holds an
 * answer open until the test releases it. The reload tests call the registered reload part by hand
 * instead of running a reload.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { ApiClient, type JsonMap } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { countryOptions, resolveEffectiveUtcOffsetMinutes } from '../core/dates';
import { appLocaleNotifier } from '../core/language';
import { reloadParts, type ReloadAnswers } from '../core/reloadRegistry';
import { appStore, initialAppState, useAppStore, type AppState } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { hideSnackBar, SnackBarHost } from '../core/ui/snackBar';
import { CurrencyMarketPrices } from '../core/marketData/marketRecords';
import type { Preferences } from '../platform/preferences';
import {
  currentUserProfile,
  openProfileEdit,
  setCountry,
  setCurrencyAlertsEnabled,
  setCurrencySymbol,
  setCustomUtcOffset,
  setFirstReminderHour,
  setGoldAlertsEnabled,
  setRemindersEnabled,
  setSecondReminderHour,
  registerSmsReadingStarter,
  setSmsReadingEnabled,
} from './settingsHandlers';
import {
  followLedgerCurrency,
  ledgerCurrencyCode,
  ledgerCurrencySave,
  saveNotificationSettings,
  settingsWrites,
} from './settingsSlice';
import { registerAccount } from './register';
import { installSignedInCode } from '../core/signedInCode';

// The account's slices, reload parts and follow-ups, as the app registers them.
registerAccount();
// The sheets come with the signed-in shell's code, here the account's part alone.
installSignedInCode(async () => ({ account: await import('./signedInParts') }));

// The handlers catch some failures and pass them to debugLog, such as the capture start that
// throws on purpose below; here that call does nothing.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));

// The factory runs once, so every openPreferences call resolves to the same store, and mockPrefs
// hands that store to the tests. Jest lifts this call above the imports, which is why the helper
// is required inside the factory.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});

/**
 * This is the same object the handlers write to; the added data type exposes its Map, so a test
 * can read keys directly and beforeEach can clear them.
 */
const prefs = (
  jest.requireMock('../platform/preferences') as { mockPrefs: Preferences & { data: Map<string, unknown> } }
).mockPrefs;

/**
 * A signed-in save also leaves this address in the preferences as api_base_url, which the handler
 * cases check.
 */
const BASE = 'https://api.test/doravi/api/index.php';

/**
 * One request as the fake server saw it. The params hold the route too, and json is undefined when
 * the request had no body.
 */
interface Sent {
  route: string;
  params: Record<string, string>;
  method: string;
  json: JsonMap | undefined;
}

/**
 * The offset is a fixed 120 here, while record() works it out at run time, so the two can differ.
 */
const STORED = {
  enabled: true,
  frequency: 'daily',
  reminder_time: '20:00:00',
  reminder_time_2: null,
  sms_reading_enabled: true,
  historical_sms_import_enabled: true,
  gold_alerts_enabled: true,
  currency_alerts_enabled: true,
  country: 'EG',
  timezone: 'Africa/Cairo',
  utc_offset_minutes: 120,
};

/**
 * Leaving out status means 200. A handler may be async, which lets a test hold its answer back.
 */
type Handler = (request: Sent) => Promise<{ status?: number; body: unknown }> | { status?: number; body: unknown };

/**
 * A server answering by "METHOD route": a POST of the settings echoes the body as stored, a GET
 * answers STORED; a test replaces either. It counts how many requests are open at once.
 */
function fakeServer(handlers: Record<string, Handler> = {}) {
  const sent: Sent[] = [];
  let open = 0;
  let mostOpen = 0;
  const fetch = jest.fn(async (url: string, init: RequestInit) => {
    // The route travels in the query string: a rates read with route=currencies/rates and base=USD
    // gives the route "currencies/rates" and params.base "USD".
    const params = Object.fromEntries(new URL(url).searchParams.entries());
    const request: Sent = {
      route: params.route,
      params,
      method: String(init.method),
      json: init.body ? JSON.parse(String(init.body)) : undefined,
    };
    // Recorded before the handler runs, so a request whose answer is still held back already shows
    // up in sent and posts().
    sent.push(request);
    open += 1;
    // Keeps the highest count seen, so one overlap at any moment stays visible after all requests
    // have finished.
    mostOpen = Math.max(mostOpen, open);
    try {
      // The key is the method and route, as in "GET currencies/rates". With no handler, a GET of
      // any route but the settings gets a 503, so a rates read fails in tests that don't supply
      // one.
      const handler = handlers[`${request.method} ${request.route}`];
      const reply = handler
        ? await handler(request)
        : request.method === 'POST'
          ? { body: { ok: true, message: '', data: { ...STORED, ...request.json } } }
          : request.route === 'notification-settings'
            ? { body: { ok: true, message: '', data: STORED } }
            : { status: 503, body: { ok: false, message: 'no snapshot' } };
      return new Response(JSON.stringify(reply.body), { status: reply.status ?? 200 });
    } finally {
      // Done in finally so that a handler that throws doesn't leave its request counted as open.
      open -= 1;
    }
  });
  const client = new ApiClient('tok', BASE, 42, { fetch, timeoutMs: 1000 });
  return {
    client,
    sent,
    // The settings saves alone, in the order they arrived; rate reads and the re-read of the
    // settings are left out. The list is filtered on each call, so it can be read in the middle of
    // a test.
    posts: () => sent.filter((r) => r.method === 'POST' && r.route === 'notification-settings').map((r) => r.json),
    mostOpen: () => mostOpen,
  };
}

/**
 * A promise with its resolve function outside it. The Promise constructor runs its callback at
 * once, so release is already set when gate returns, which is what the "!" relies on.
 */
function gate() {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { opened, release };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so work under way gets as far
 * as it can before the test goes on, for instance up to a held answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const row = (code: string) => countryOptions.find((r) => r.code === code)!;

beforeAll(loadIconFonts);
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  appGlobals.appCurrencySymbol = 'ج.م';
  appGlobals.customUtcOffsetMinutes = 180;
  prefs.data.clear();
  // Both counters are module state and some tests compare them at the end, so each test starts
  // them from zero.
  settingsWrites.requested = 0;
  settingsWrites.settled = 0;
  // Null removes the starter, so the throwing one that a test registers under this name doesn't
  // run in the tests after it.
  registerSmsReadingStarter('test', null);
});
afterEach(() => {
  // Open sheets and the snack bar live outside any one rendered tree and would carry over. Closing
  // them can update mounted components, hence act.
  act(() => {
    closeAllSheets();
    hideSnackBar();
  });
});

function signIn(handlers?: Record<string, Handler>, state: Partial<AppState> = {}) {
  const server = fakeServer(handlers);
  // State and client go in with a single set, the client last so that the given state can't
  // replace it.
  appStore.set({ ...state, apiClient: server.client });
  return server;
}

/** The record the app sends for the store's defaults, then `changes`. */
function record(changes: JsonMap = {}): JsonMap {
  // An override keeps the key's original place when objects are spread, so record({ enabled: false
  // }) still begins with enabled. The key-order check in the handler cases depends on this.
  return {
    enabled: true,
    frequency: 'daily',
    reminder_time: '20:00:00',
    reminder_time_2: null,
    sms_reading_enabled: true,
    gold_alerts_enabled: true,
    currency_alerts_enabled: true,
    country: 'EG',
    timezone: 'Africa/Cairo',
    utc_offset_minutes: resolveEffectiveUtcOffsetMinutes('EG'),
    ...changes,
  };
}

describe('each settings handler', () => {
  // In order: the name, the call, the store fields it must set, the body fields that differ from
  // record(), and the preferences it must leave.
  type Case = [string, () => Promise<void>, Partial<AppState>, JsonMap, Record<string, unknown>];
  // Hours go out padded to two digits: 8 becomes "08:00:00". Hour 0 is a real choice and becomes
  // "00:00:00", so it must not be taken for a missing hour.
  const cases: Case[] = [
    [
      'gold alerts off',
      () => setGoldAlertsEnabled(false),
      { goldAlertsEnabled: false },
      { gold_alerts_enabled: false },
      { gold_alerts_enabled: false },
    ],
    [
      'currency alerts off',
      () => setCurrencyAlertsEnabled(false),
      { currencyAlertsEnabled: false },
      { currency_alerts_enabled: false },
      { currency_alerts_enabled: false },
    ],
    ['reminders off', () => setRemindersEnabled(false), { remindersEnabled: false }, { enabled: false }, {}],
    [
      'first reminder at 8',
      () => setFirstReminderHour(8),
      { firstReminderHour: 8 },
      { reminder_time: '08:00:00', reminder_time_2: null },
      {},
    ],
    [
      'first reminder at midnight',
      () => setFirstReminderHour(0),
      { firstReminderHour: 0 },
      { reminder_time: '00:00:00' },
      {},
    ],
    [
      'second reminder at 21',
      () => setSecondReminderHour(21),
      { secondReminderHour: 21 },
      { reminder_time_2: '21:00:00' },
      {},
    ],
    [
      'SMS capture off',
      () => setSmsReadingEnabled(false),
      { smsReadingEnabled: false },
      { sms_reading_enabled: false },
      { sms_reading_enabled: false },
    ],
    [
      'the country Saudi Arabia',
      () => setCountry(row('SA')),
      { countryCode: 'SA', timeZoneName: 'Asia/Riyadh' },
      { country: 'SA', timezone: 'Asia/Riyadh', utc_offset_minutes: resolveEffectiveUtcOffsetMinutes('SA') },
      {},
    ],
    [
      'the "OTHER" row',
      () => setCountry(row('OTHER')),
      { countryCode: 'OTHER', timeZoneName: 'UTC' },
      { country: 'OTHER', timezone: 'UTC', utc_offset_minutes: 0 },
      {},
    ],
    [
      'a custom offset of 150 minutes',
      () => setCustomUtcOffset(150),
      { countryCode: 'CUSTOM', timeZoneName: 'Custom/UTC' },
      { country: 'CUSTOM', timezone: 'Custom/UTC', utc_offset_minutes: 150 },
      { custom_utc_offset_minutes: 150 },
    ],
  ];

  test.each(cases)(
    '%s: the store at once, the preferences, then the whole record',
    async (_name, run, state, body, stored) => {
      const server = signIn();
      // Not awaited on purpose: an async function runs up to its first await when called, and
      // changeServerSetting sets the store before it starts the save, so the new value is already
      // there on the next line.
      const done = run();
      // The screen shows the choice before anything has been sent; a custom offset is stored first.
      if (!('custom_utc_offset_minutes' in stored)) expect(appStore.get()).toMatchObject(state);
      await done;

      expect(server.posts()).toEqual([record(body)]);
      // Every key, in the server's order.
      expect(Object.keys(server.posts()[0]!)).toEqual(Object.keys(record()));
      // A partial match, since other keys may be present. A case with an empty object still
      // requires api_base_url.
      expect(Object.fromEntries(prefs.data)).toMatchObject({ ...stored, api_base_url: BASE });
      // Looked at a second time because the server's answer has come back by now, and the store
      // must still hold the choice.
      expect(appStore.get()).toMatchObject(state);
    },
  );

  test.each(cases)('%s, signed out: the store changes and nothing is sent or mirrored', async (_name, run) => {
    const server = fakeServer();
    await run();
    expect(server.sent).toEqual([]);
    // The custom offset's key isn't in this list, because setCustomUtcOffset writes it whether or
    // not anyone is signed in.
    expect(
      ['gold_alerts_enabled', 'currency_alerts_enabled', 'sms_reading_enabled', 'api_base_url'].filter((k) =>
        prefs.data.has(k),
      ),
    ).toEqual([]);
  });

  test('a custom offset becomes the process-wide one, and the second reminder can be removed', async () => {
    const server = signIn({}, { secondReminderHour: 21 });
    // Minutes may be negative: -210 is three and a half hours behind UTC.
    await setCustomUtcOffset(-210);
    expect(appGlobals.customUtcOffsetMinutes).toBe(-210);
    await setSecondReminderHour(null);
    // The second save only removes a reminder, yet it carries the custom country and offset as
    // well, since each save sends the whole record.
    expect(server.posts().at(-1)).toEqual(
      record({ country: 'CUSTOM', timezone: 'Custom/UTC', utc_offset_minutes: -210, reminder_time_2: null }),
    );
  });

  test('turning the SMS capture on saves it and then runs the capture start; a failing start leaves it on', async () => {
    const server = signIn({}, { smsReadingEnabled: false });
    const started = jest.fn(async () => {
      expect(appStore.get().smsReadingEnabled).toBe(true);
      throw new Error('refused');
    });
    registerSmsReadingStarter('test', started);
    // The handler begins the save, runs the starters without waiting for it, and awaits the save
    // last. A starter's error is caught and logged, so the call still resolves and the switch
    // stays on.
    await setSmsReadingEnabled(true);
    expect(started).toHaveBeenCalledTimes(1);
    expect(appStore.get().smsReadingEnabled).toBe(true);
    expect(server.posts()).toEqual([record({ sms_reading_enabled: true })]);
    // Starters run only when the value is true, so the count stays at 1.
    await setSmsReadingEnabled(false);
    expect(started).toHaveBeenCalledTimes(1);
  });
});

describe('the currency symbol and the base of the rates', () => {
  // A rates answer in the given base. Passing back the base that was asked for makes the answer
  // match; passing a fixed one lets a test make it disagree.
  const rates = (base: string) => ({
    body: { ok: true, message: '', data: { base_currency: base, items: [{ code: 'USD', rate: 1 }] } },
  });

  test('a chosen symbol is trimmed, stored, written after every amount and the rates follow its currency', async () => {
    const server = signIn({ 'GET currencies/rates': (r) => rates(r.params.base) });
    await setCurrencySymbol('  $ ');
    expect(prefs.data.get('app_currency_symbol')).toBe('$');
    expect(appGlobals.appCurrencySymbol).toBe('$');
    // Only the reads are compared, because choosing a symbol also posts the settings.
    expect(server.sent.filter((r) => r.method === 'GET').map((r) => [r.route, r.params.base])).toEqual([
      ['currencies/rates', 'USD'],
    ]);
    expect(appStore.get().currencyMarketPrices?.baseCurrency).toBe('USD');
    // The server's ledger currency becomes it: the settings save names it.
    expect(server.posts().map((body) => (body as Record<string, unknown>).ledger_currency)).toEqual(['USD']);
  });

  test('a symbol of blanks changes nothing', async () => {
    const server = signIn();
    // The text trims to an empty string, and the handler returns before it opens the preferences
    // or looks at the client.
    await setCurrencySymbol('   ');
    expect(server.sent).toEqual([]);
    expect(prefs.data.has('app_currency_symbol')).toBe(false);
    expect(appGlobals.appCurrencySymbol).toBe('ج.م');
  });

  test.each<[string, () => Promise<void>, string]>([
    ['a country', () => setCountry(row('SA')), 'SAR'],
    ['a custom offset', () => setCustomUtcOffset(60), 'EGP'],
  ])('with a symbol that names no currency, %s changes the base the rates are read in', async (_name, run, base) => {
    // USDT names no currency, so the base comes from the country. It starts as AED for AE; SA
    // moves it to SAR, and CUSTOM, which has no currency of its own, falls back to EGP.
    // setCustomUtcOffset reads the rates again only because that base changed.
    appGlobals.appCurrencySymbol = 'USDT';
    const server = signIn(
      { 'GET currencies/rates': (r) => rates(r.params.base) },
      { countryCode: 'AE', timeZoneName: 'Asia/Dubai' },
    );
    await run();
    expect(server.sent.filter((r) => r.route === 'currencies/rates').map((r) => r.params.base)).toEqual([base]);
    expect(appStore.get().currencyMarketPrices?.baseCurrency).toBe(base);
  });

  test("rates that come back in another base are not kept as the app's", async () => {
    const server = signIn({ 'GET currencies/rates': () => rates('EGP') });
    // Prices in EGP are there beforehand, so the null at the end shows that the old ones were
    // dropped as well as the mismatched answer refused.
    appStore.set({ currencyMarketPrices: CurrencyMarketPrices.fromJson({ base_currency: 'EGP', items: [] }) });
    await setCurrencySymbol('€');
    expect(server.sent.filter((r) => r.route === 'currencies/rates').map((r) => r.params.base)).toEqual(['EUR']);
    expect(appStore.get().currencyMarketPrices).toBeNull();
  });

  test('a read for the old base that answers after the new one is asked again', async () => {
    appGlobals.appCurrencySymbol = 'USDT';
    const slow = gate();
    let reads = 0;
    const server = signIn({
      'GET currencies/rates': async (r) => {
        reads += 1;
        // Only the first read, the one for SAR, waits; any later read is answered at once.
        if (reads === 1) await slow.opened;
        return rates(r.params.base);
      },
    });
    const first = setCountry(row('SA'));
    await settle();
    const second = setCountry(row('AE'));
    await settle();
    // By now the country is AE, so the SAR answer arrives for a base the app has already left.
    slow.release();
    await Promise.all([first, second]);
    expect(appStore.get().currencyMarketPrices?.baseCurrency).toBe('AED');
    // Only the first two reads are compared, which leaves open how many times the rates are asked
    // for again.
    expect(
      server.sent
        .filter((r) => r.route === 'currencies/rates')
        .map((r) => r.params.base)
        .slice(0, 2),
    ).toEqual(['SAR', 'AED']);
  });
});

describe('saves in order', () => {
  test('a change made while a save is on its way is sent after it, and the server ends with the last choice', async () => {
    const first = gate();
    let posts = 0;
    const server = signIn({
      'POST notification-settings': async (r) => {
        posts += 1;
        if (posts === 1) await first.opened;
        return { body: { ok: true, message: '', data: { ...STORED, ...r.json } } };
      },
    });
    const a = setGoldAlertsEnabled(false);
    // Lets the first save reach the server, so the next two changes are surely made while it is
    // still open.
    await settle();
    const b = setFirstReminderHour(7);
    const c = setCurrencyAlertsEnabled(false);
    await settle();
    expect(server.posts()).toHaveLength(1);
    first.release();
    await Promise.all([a, b, c]);

    // The two changes made meanwhile travel together, in one record sent after the first.
    expect(server.posts()).toEqual([
      record({ gold_alerts_enabled: false }),
      record({ gold_alerts_enabled: false, reminder_time: '07:00:00', currency_alerts_enabled: false }),
    ]);
    // At no moment were two requests open together. Two saves under way at once could reach the
    // server in either order and leave it with the older choice.
    expect(server.mostOpen()).toBe(1);
    expect(settingsWrites.settled).toBe(settingsWrites.requested);
  });

  test('a refused save says why in the app language and shows the stored record again', async () => {
    renderWithProviders(React.createElement(SnackBarHost));
    const refusal = 'The UTC offset must be a whole number of minutes from -720 to 840.';
    const server = signIn({
      'POST notification-settings': () => ({ status: 400, body: { ok: false, message: refusal } }),
    });
    await act(async () => {
      await setGoldAlertsEnabled(false);
    });
    // After the refusal the app reads the settings again, and that record puts goldAlertsEnabled
    // back to true in the store and in the preferences.
    expect(server.sent.map((r) => `${r.method} ${r.route}`)).toEqual([
      'POST notification-settings',
      'GET notification-settings',
    ]);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent(`Settings not saved: ${refusal}`, { exact: false });
    expect(appStore.get().goldAlertsEnabled).toBe(true);
    expect(prefs.data.get('gold_alerts_enabled')).toBe(true);
  });

  test('when the stored record cannot be read either, the last one the server gave is shown', async () => {
    renderWithProviders(React.createElement(SnackBarHost));
    const server = signIn({
      'POST notification-settings': () => ({ status: 500, body: { ok: false, message: 'down' } }),
      'GET notification-settings': () => ({ status: 500, body: { ok: false, message: 'down' } }),
    });
    const part = reloadParts().find((p) => p.name === 'notification-settings')!;
    // Asking the source for its route stands for the reload beginning its read; the answer is then
    // handed to apply below.
    part.sources[0]!.route({ baseCurrency: 'EGP' });
    const answers: ReloadAnswers = {
      list: () => null,
      map: () => ({ ok: true, data: { ...STORED, reminder_time: '09:00:00' } }),
    };
    appStore.set(
      part.apply(answers, { client: server.client, baseCurrency: 'EGP', now: new Date(), previous: appStore.get() })
        .patch,
    );
    expect(appStore.get().firstReminderHour).toBe(9);

    await act(async () => {
      await setFirstReminderHour(22);
    });
    // The 9 can only come from the record read earlier: the choice was 22 and the default is 20.
    expect(appStore.get().firstReminderHour).toBe(9);
    expect(screen.getByTestId('snack-bar')).toHaveTextContent('Settings not saved: down', { exact: false });
  });

  test("the reload's own follow-up save fails quietly and leaves the screen alone", async () => {
    renderWithProviders(React.createElement(SnackBarHost));
    signIn(
      { 'POST notification-settings': () => ({ status: 500, body: { ok: false, message: 'down' } }) },
      { goldAlertsEnabled: false },
    );
    await act(async () => {
      // Called directly, not through a handler. A handler's failed save shows the snack bar and
      // restores the stored record; this one does neither, so the store keeps false although the
      // server's record says true.
      await saveNotificationSettings();
    });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(appStore.get().goldAlertsEnabled).toBe(false);
  });

  test('a save asked for before a sign-out is not sent for the next user', async () => {
    const held = gate();
    const server = signIn({
      'POST notification-settings': async (r) => {
        await held.opened;
        return { body: { ok: true, message: '', data: r.json } };
      },
    });
    const a = setGoldAlertsEnabled(false);
    await settle();
    // Asked for while the first save is held, so it is still waiting its turn when the user
    // changes.
    void setCurrencyAlertsEnabled(false);
    const next = fakeServer();
    useAppStore.setState({ ...initialAppState(), apiClient: next.client });
    held.release();
    await a;
    expect(server.posts()).toHaveLength(1);
    expect(next.sent).toEqual([]);
    // The save that was dropped must count as settled too, or the two counters would never meet
    // again.
    expect(settingsWrites.settled).toBe(settingsWrites.requested);
  });
});

describe('the reload while a change is on its way', () => {
  const part = () => reloadParts().find((p) => p.name === 'notification-settings')!;
  const answersWith = (data: JsonMap): ReloadAnswers => ({
    list: () => null,
    map: () => ({ ok: true, message: '', data }),
  });
  // Only applies an answer. The read's beginning is marked separately through the source's route,
  // so a test can place it before or after a save.
  const applyRead = (client: ApiClient, data: JsonMap) =>
    part().apply(answersWith(data), { client, baseCurrency: 'EGP', now: new Date(), previous: appStore.get() });

  test('a read that began before the change was held neither undoes it nor sends the older record back', async () => {
    const held = gate();
    const server = signIn({
      'POST notification-settings': async (r) => {
        await held.opened;
        return { body: { ok: true, message: '', data: { ...STORED, ...r.json } } };
      },
    });
    const saved = setGoldAlertsEnabled(false);
    await settle();
    // The reload starts its reads now and gets the record from before the change.
    part().sources[0]!.route({ baseCurrency: 'EGP' });
    held.release();
    await saved;
    // This record still has gold alerts on, as before the change, and a null offset that differs
    // from the phone's own.
    const result = applyRead(server.client, { ...STORED, utc_offset_minutes: null });
    expect(result.patch).toEqual({});
    // Each follow-up is a pair that starts with its label. The settings save isn't among them, so
    // the older record is not posted back.
    expect(result.afterApply?.map(([label]) => label)).toEqual(['settings mirror']);

    // The next reload, begun once the save was held, takes the server's record again.
    part().sources[0]!.route({ baseCurrency: 'EGP' });
    // The offset equals the one the phone works out, and the alerts are off as saved, so this
    // answer agrees with the phone.
    const later = applyRead(server.client, {
      ...STORED,
      gold_alerts_enabled: false,
      utc_offset_minutes: resolveEffectiveUtcOffsetMinutes('EG'),
    });
    expect(later.patch).toMatchObject({ goldAlertsEnabled: false, countryCode: 'EG' });
  });
});

describe('the profile sheet opener', () => {
  test("hands the sheet the shell's profile, a missing phone as null", () => {
    useAppStore.setState({
      userName: 'Mona',
      userEmail: 'm@example.com',
      userPhone: null,
      userAvatar: 'avatar_3',
      allowSearchByPhone: false,
      allowSearchByEmail: true,
      monthStartDay: 21,
    });
    expect(currentUserProfile()).toEqual({
      name: 'Mona',
      email: 'm@example.com',
      phone: null,
      avatar: 'avatar_3',
      allow_search_by_phone: false,
      allow_search_by_email: true,
      month_start_day: 21,
    });
  });

  test('signed out opens the sign-in sheet; signed in the profile sheet', async () => {
    renderWithProviders();
    // The opener's promise is not awaited, so the test doesn't depend on when it settles; the
    // async act still gives the sheet time to load and render.
    await act(async () => void openProfileEdit());
    expect(screen.getByTestId('auth-sheet')).toBeOnTheScreen();
    expect(screen.queryByTestId('profile-sheet')).toBeNull();
    // The sign-in sheet has to go first, because the same rendered tree is used for the signed-in
    // half.
    act(() => closeAllSheets());
    signIn();
    await act(async () => void openProfileEdit());
    expect(screen.getByTestId('profile-sheet')).toBeOnTheScreen();
  });
});

describe("the server's ledger currency", () => {
  const part = () => reloadParts().find((p) => p.name === 'notification-settings')!;
  const applyRead = (client: ApiClient, data: JsonMap) => {
    // Marks the read as begun now, so the answer counts as newer than any save already finished.
    part().sources[0]!.route({ baseCurrency: 'EGP' });
    const result = part().apply(
      { list: () => null, map: () => ({ ok: true, message: '', data }) },
      { client, baseCurrency: 'EGP', now: new Date(), previous: appStore.get() },
    );
    appStore.set(result.patch);
    // The follow-ups are only named, not run; a test that needs their effect calls the function
    // itself.
    return (result.afterApply ?? []).map(([label]) => label);
  };
  // This object lives outside the app store and beforeEach doesn't touch it. A code left in chosen
  // could be named by a save in the next test.
  afterEach(() => {
    ledgerCurrencySave.chosen = null;
    ledgerCurrencySave.serverHasNone = false;
  });

  // [server's answer, what the phone then does]
  test.each<[string, JsonMap, string[], string | null]>([
    ['none yet: this phone sends its own', { ledger_currency: null }, ['notification settings save'], null],
    ['the one this phone names: nothing to do', { ledger_currency: 'EGP' }, [], 'EGP'],
    ['another one: the symbol follows it', { ledger_currency: 'SAR' }, ['ledger currency symbol'], 'SAR'],
  ])('%s', (_name, answer, work, held) => {
    const server = signIn();
    const labels = applyRead(server.client, { ...STORED, ...answer });
    // The two labels filtered out are not about the ledger currency, so only the work this answer
    // causes is compared.
    expect(labels.filter((l) => l !== 'settings mirror' && l !== 'currency rates in the app base')).toEqual(work);
    expect(appStore.get().ledgerCurrency).toBe(held);
  });

  test('a server without one gets this phone’s in the next save, and then only when it changes', async () => {
    const server = signIn();
    applyRead(server.client, { ...STORED, ledger_currency: null });
    await act(async () => {
      await saveNotificationSettings();
      await settle();
    });
    await act(async () => {
      await setGoldAlertsEnabled(false);
    });
    // EGP comes from the symbol set before each test. The second body has no such key, since the
    // server by then holds the same currency.
    expect(server.posts().map((body) => (body as JsonMap).ledger_currency)).toEqual(['EGP', undefined]);
    expect(appStore.get().ledgerCurrency).toBe('EGP');
  });

  test('another currency on the server: the symbol and the entry base follow it', async () => {
    const server = signIn();
    applyRead(server.client, { ...STORED, ledger_currency: 'SAR' });
    await act(async () => {
      await followLedgerCurrency('SAR');
    });
    // The code gives the riyal symbol, and the symbol gives SAR back, so the phone and the server
    // now name the same currency.
    expect(appGlobals.appCurrencySymbol).toBe('ر.س');
    expect(prefs.data.get('app_currency_symbol')).toBe('ر.س');
    expect(ledgerCurrencyCode()).toBe('SAR');
  });
});
