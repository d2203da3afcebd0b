/*
 * Runs the search, the fallback row and the picker's subtitle against the country table itself, so
 * a change to that table can fail these cases. The subtitle cases move the shared custom offset,
 * which is put back to 180 after each test.
 */
import { appGlobals } from '../core/appGlobals';
import { countryOptions } from '../core/dates';
import { countryRowFor, filterCountries } from './countryChoice';
import { countrySubtitle } from './CountryPickerSheet';

afterEach(() => {
  appGlobals.customUtcOffsetMinutes = 180;
});

const codes = (query: string) => filterCountries(query).map((row) => row.code);

test.each<[string, string[]]>([
  ['EG', ['EG']],
  ['eg', ['EG']],
  ['  eg  ', ['EG']],
  ['cairo', ['EG']],
  ['مصر', ['EG']],
  ['utc', ['CUSTOM', 'OTHER']],
  ['asia/', ['SA', 'AE', 'KW', 'QA', 'BH', 'OM', 'JO', 'IQ', 'YE', 'PS', 'LB', 'SY']],
  ['xyz', []],
])('the search %p lists %p', (query, expected) => {
  expect(codes(query)).toEqual(expected);
});

// Each name includes an empty query, so nothing is filtered out.
test('an empty search keeps all 22 rows in table order', () => {
  expect(codes('')).toEqual(countryOptions.map((row) => row.code));
  expect(codes('')).toHaveLength(22);
});

// Unlike the search, this lookup is case-sensitive: "sa" matches no row and falls back to Egypt.
test.each<[string, string]>([
  ['SA', 'SA'],
  ['AUTO', 'AUTO'],
  ['XX', 'EG'],
  ['', 'EG'],
  ['sa', 'EG'],
])('the country code %p shows the %p row', (code, shown) => {
  expect(countryRowFor(code).code).toBe(shown);
});

test('a row subtitle names its zone and the offset it gives now', () => {
  const row = (code: string) => countryOptions.find((r) => r.code === code)!;
  expect(countrySubtitle(row('OTHER'))).toBe('UTC • UTC+00:00');
  appGlobals.customUtcOffsetMinutes = -210;
  expect(countrySubtitle(row('CUSTOM'))).toBe('Custom/UTC • UTC-03:30');
  // getTimezoneOffset counts minutes west, hence the minus. Reading the machine's own zone lets
  // the case pass wherever it runs.
  const device = -new Date().getTimezoneOffset();
  const sign = device < 0 ? '-' : '+';
  const a = Math.abs(device);
  expect(countrySubtitle(row('AUTO'))).toBe(
    `Auto/Device • UTC${sign}${String(Math.trunc(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`,
  );
});
