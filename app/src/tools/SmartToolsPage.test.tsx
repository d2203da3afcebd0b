/*
 * Renders the whole tools page and reads what a user would see, so parsing, arithmetic and display
 * are checked together. State is cleared before each test; a rendering test then opens the page on
 * one tab, types or presses by test ID and reads the text again. The currency tests put their own
 * `fetch` in place of the global one before opening the page, because the rates are requested as
 * that tab opens.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { appStore, resetAppStore } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import { renderWithProviders } from '../core/testing/render';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { clampTab, SmartToolsPage } from './SmartToolsPage';

/**
 * Fits elements whose children are a single string; an array of children would come back joined by
 * commas. An ID that is not on screen throws here.
 */
const text = (id: string) => String(screen.getByTestId(id).props.children);

/**
 * `usd` is pounds per dollar, as the server states it, so 50 turns the tab's 100 USD into 5000
 * EGP. Callers build a new Response per request because a body can be read only once.
 */
function ratesAnswer(usd: number, status = 200) {
  return new Response(
    JSON.stringify({
      ok: true,
      data: { items: [{ code: 'USD', rate: usd }], source: 'Bank', bank_date: '2026-12-20' },
    }),
    { status, headers: { 'Content-Type': 'application/json' } },
  );
}

async function open(tab = 0) {
  renderWithProviders(<SmartToolsPage params={{ tab }} />);
  // Lets promises started by effects, such as the read of the stored administrator flag, settle
  // inside `act`, so that stored values and rates are on screen before the first assertion.
  await act(async () => undefined);
}

beforeEach(async () => {
  resetAppStore();
  resetPreferencesForTests();
  const prefs = await openPreferences();
  // A Hijri adjustment or cached rates kept by one test would otherwise change the first display
  // of the next.
  for (const key of prefs.keys()) await prefs.remove(key);
  appLocaleNotifier.value = 'en';
});

// Out-of-range numbers go to the nearest end, while text that is no number and an absent value
// open the first tab.
test.each([
  [-3, 0],
  [9, 4],
  [2, 2],
  ['x', 0],
  [undefined, 0],
])('tab %p opens tab %d', (raw, tab) => expect(clampTab(raw)).toBe(tab));

describe('the first tab', () => {
  test('shows its first results, and one calculator changes alone', async () => {
    await open();
    expect([text('tools-reverse-original'), text('tools-reverse-saved')]).toEqual(['1000', '200']);
    expect([text('tools-direct-final'), text('tools-direct-amount')]).toEqual(['800', '200']);
    expect(text('tools-percentage-result')).toBe('75');
    expect([text('tools-vat-total'), text('tools-vat-tax')]).toEqual(['1140', '140']);

    // Arabic-Indic digits for 250. At 25 % the original is 250 / 0.75 = 333.33, so 83.33 was
    // saved; the direct discount below must stay at 800.
    fireEvent.changeText(screen.getByTestId('tools-reverse-price'), '٢٥٠');
    fireEvent.changeText(screen.getByTestId('tools-reverse-percent'), '25');
    expect([text('tools-reverse-original'), text('tools-reverse-saved')]).toEqual(['333.33', '83.33']);
    expect(text('tools-direct-final')).toBe('800');
    fireEvent.press(screen.getByTestId('tools-vat-preset-15'));
    expect([text('tools-vat-total'), text('tools-vat-tax')]).toEqual(['1150', '150']);
  });

  test('a tab left and shown again starts from its first values', async () => {
    await open();
    // 50 at the initial 20 % would show 40, so reading 800 after the return proves that the typed
    // price went away with the unmounted tab.
    fireEvent.changeText(screen.getByTestId('tools-direct-price'), '50');
    fireEvent.press(screen.getByTestId('tools-tab-3'));
    expect(screen.queryByTestId('tools-tab-discount')).toBeNull();
    fireEvent.press(screen.getByTestId('tools-tab-0'));
    expect(text('tools-direct-final')).toBe('800');
  });
});

describe('the Hijri tab', () => {
  test('applies the stored adjustment and keeps a new one', async () => {
    // Must be stored before the page opens, so that the first display already uses it. With +1 the
    // Gregorian result is one day earlier than with 0: the 17th against the 18th.
    await (await openPreferences()).setInt('hijri_adjustment_days', 1);
    await open(1);
    expect(text('tools-h2g-result')).toBe('2026/02/17 م');
    expect(text('tools-hijri-applied')).toBe('Adjustment applied: +1 days');
    fireEvent.press(screen.getByTestId('tools-hijri-adjust'));
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('tools-hijri-adjust-0'));
    await act(async () => undefined);
    expect(screen.queryByTestId('tools-hijri-applied')).toBeNull();
    expect(text('tools-h2g-result')).toBe('2026/02/18 م');
    expect((await openPreferences()).getInt('hijri_adjustment_days')).toBe(0);
  });
});

describe('the currency tab', () => {
  const realFetch = globalThis.fetch;
  // Runs after a failing test too, so a replaced `fetch` cannot leak into later tests.
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  test('reads the rates without a token, applies and keeps them; no refresh for a user', async () => {
    const fetch = jest.fn(async () => ratesAnswer(50));
    globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
    await open(2);
    expect(text('tools-currency-result')).toBe('5000.00 EGP');
    expect(screen.getByTestId('tools-currency-live')).toBeTruthy();
    expect(screen.queryByTestId('tools-currency-refresh')).toBeNull();
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\?route=currencies\/rates&base=EGP$/);
    expect(init.headers).toBeUndefined();
    // One item, not the thirteen of the merged table: what is kept is the server's own list.
    expect(JSON.parse((await openPreferences()).getString('cached_smart_tools_currency_rates')!).items).toHaveLength(1);
  });

  test('an answer that is not exactly 200 is ignored', async () => {
    // The body is well formed and 201 counts as a success in `Response.ok`, so only the exact
    // status check rejects it. The built-in 55.31 then gives 5531.00, and nothing is cached.
    globalThis.fetch = jest.fn(async () => ratesAnswer(50, 201)) as unknown as typeof globalThis.fetch;
    await open(2);
    expect(text('tools-currency-result')).toBe('5531.00 EGP');
    expect((await openPreferences()).getString('cached_smart_tools_currency_rates')).toBeUndefined();
  });

  test("an administrator's refresh goes through the signed-in client with refresh=1", async () => {
    // The two sources answer differently on purpose: 50 for the read on opening, 52 for the
    // signed-in client. A result of 5200.00 can therefore only come from the refresh.
    globalThis.fetch = jest.fn(async () => ratesAnswer(50)) as unknown as typeof globalThis.fetch;
    const server = fakeServer({ body: { ok: true, data: { items: [{ code: 'USD', rate: 52 }], source: 'Bank' } } });
    appStore.set({ apiClient: server.client, isAdmin: true });
    await open(2);
    fireEvent.press(screen.getByTestId('tools-currency-refresh'));
    await act(async () => undefined);
    const [url, init] = server.fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(new URL(url).searchParams.get('refresh')).toBe('1');
    expect(new Headers(init.headers).get('authorization')).toBe('Bearer tok');
    expect(text('tools-currency-result')).toBe('5200.00 EGP');
  });
});

describe('the other tabs', () => {
  test('units start at metres to kilometres; 100 °C is 212 °F', async () => {
    await open(3);
    expect(text('tools-units-result')).toBe('0.0010');
    // Category 4 is temperature, and choosing it also selects °C to °F, which is why no unit is
    // picked before the value is typed.
    fireEvent.press(screen.getByTestId('tools-units-category-4'));
    fireEvent.changeText(screen.getByTestId('tools-units-value'), '100');
    expect(text('tools-units-result')).toBe('212');
  });

  test('more calculators: first results, and input it cannot use keeps the last ones', async () => {
    await open(4);
    expect(text('tools-zakat-due')).toBe('0');
    expect(text('tools-bill-per-person')).toBe('165');
    expect(text('tools-bmi-value')).toBe('BMI: 24.5');
    // `splitBill` returns null for zero people, and the tab goes on showing the last usable share.
    fireEvent.changeText(screen.getByTestId('tools-bill-people'), '0');
    expect(text('tools-bill-per-person')).toBe('165');
    // The comma is read as a thousands separator: 300000 × 0.025 = 7500.
    fireEvent.changeText(screen.getByTestId('tools-zakat-cash'), '300,000');
    expect(text('tools-zakat-due')).toBe('7500');
  });
});
