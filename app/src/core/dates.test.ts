/*
 * Checks the date, offset, currency and financial-month functions of dates.ts, mostly through
 * tables of inputs and expected results. Wall-clock dates are built and compared by local fields,
 * while instants that carry a zone are compared as UTC milliseconds, so the results do not hang on
 * the zone of the machine running them. Where a function accepts a clock or a phone offset, the
 * tests usually pass fixed values. Windows are checked as day numbers turned back into ISO text.
 * The custom UTC offset in appGlobals is the one piece of shared state written here, and it is put
 * back after each test of its group.
 */
import { appGlobals } from './appGlobals';
import {
  normalizeMonthStartDay,
  saturdayWeekWindow,
  weekdayOfDayNumber,
  computeEgyptDstOffsetMinutes,
  dayNumber,
  financialMonthWindow,
  isInDayWindow,
  todayAtOffset,
  countryOptions,
  formatServerDate,
  formatTransactionDate,
  formatUtcOffsetLabel,
  parseTransactionDate,
  resolveBaseCurrencyCode,
  resolveCurrencyCodeFromSymbol,
  resolveEffectiveUtcOffsetMinutes,
} from './dates';

/** The local wall-clock fields of a date, for comparisons that hold in any time zone. */
function fields(d: Date): number[] {
  // The month is raised by one so that expected rows can be written as they appear in the text:
  // 2024-03-05 is [2024, 3, 5, ...]. Milliseconds are not part of the list, so comparisons through
  // it go down to the second.
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
}

/**
 * Builds a local date from a month of 1 to 12. The Date constructor reads years 0 to 99 as 19xx,
 * so the year goes through setFullYear; without that, the year 24 row below would become 1924.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  const date = new Date(2000, 0, 1);
  // Year, month and day are set in one call; setting them one at a time could carry through a day
  // that does not exist in the month passed on the way.
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, 0);
  return date;
}

describe('formatTransactionDate and formatServerDate', () => {
  // The year is padded to four digits and the other fields to two, so year 24 must come out as
  // 0024.
  test.each([
    [local(2024, 3, 5, 7, 4, 9), '2024-03-05 07:04:09', '2024-03-05'],
    [local(2023, 12, 31, 23, 59, 59), '2023-12-31 23:59:59', '2023-12-31'],
    [local(2025, 1, 1, 0, 0, 0), '2025-01-01 00:00:00', '2025-01-01'],
    [local(24, 6, 9, 13, 5, 0), '0024-06-09 13:05:00', '0024-06-09'],
  ])('%p', (date, dateTime, dateOnly) => {
    expect(formatTransactionDate(date)).toBe(dateTime);
    expect(formatServerDate(date)).toBe(dateOnly);
  });

  test('what is written reads back as the same local moment', () => {
    const d = local(2024, 11, 2, 18, 30, 45);
    // This equality holds because the local helper sets milliseconds to 0; the wire text stops at
    // seconds and would lose them.
    expect(parseTransactionDate(formatTransactionDate(d)).getTime()).toBe(d.getTime());
  });
});

describe('parseTransactionDate', () => {
  // Each field differs from the defaults of 12:00:00 and from the dates in the rows, so a value
  // taken from this clock can be told apart in a result.
  const now = local(2023, 8, 20, 9, 15, 30);

  // Text whose first piece splits into three parts at the hyphens is read leniently, field by
  // field; other shapes go to the ISO reader, which is why 20240305 gives midnight while
  // 2024-03-05 gives noon. Overflow carries upward: for 2024-02-30 25:61:61, 30 February is 1
  // March, hour 25 is 01:00 on 2 March, 61 minutes make it 02:01 and 61 seconds 02:02:01.
  test.each<[string, unknown, number[]]>([
    ['a trailing Z does not shift the time', '2024-03-05T07:04:09Z', [2024, 3, 5, 7, 4, 9]],
    ['a date alone is noon', '2024-03-05', [2024, 3, 5, 12, 0, 0]],
    ['fractional seconds are dropped', '2024-03-05 07:04:09.123', [2024, 3, 5, 7, 4, 9]],
    ['surrounding blanks are ignored', '  2024-03-05 07:04:09  ', [2024, 3, 5, 7, 4, 9]],
    ['a positive offset does not shift the time', '2024-03-05 10:00:00+02:00', [2024, 3, 5, 10, 0, 0]],
    ['the seconds before an offset are kept', '2024-03-05T10:00:30-0500', [2024, 3, 5, 10, 0, 30]],
    ['hour and minute only', '2024-03-05 07:04', [2024, 3, 5, 7, 4, 0]],
    ['hour only', '2024-03-05 07', [2024, 3, 5, 7, 0, 0]],
    ['a non-integer hour is 12', '2024-03-05 ab:10:20', [2024, 3, 5, 12, 10, 20]],
    ['a non-integer minute and second are 0', '2024-03-05 08:xx:yy', [2024, 3, 5, 8, 0, 0]],
    ['month 13 rolls into the next year', '2024-13-01', [2025, 1, 1, 12, 0, 0]],
    ['day and time overflow roll over', '2024-02-30 25:61:61', [2024, 3, 2, 2, 2, 1]],
    ['non-integer date parts take the present year, month and day', 'xx-yy-zz 08:00:00', [2023, 8, 20, 8, 0, 0]],
    ['a two-digit year stays a two-digit year', '0024-03-05 07:04:09', [24, 3, 5, 7, 4, 9]],
    ['the compact ISO form is read by the ISO reader', '20240305', [2024, 3, 5, 0, 0, 0]],
  ])('%s', (_label, value, expected) => {
    expect(fields(parseTransactionDate(value, now))).toEqual(expected);
  });

  // Unlike the hyphenated wire form, where a zone is dropped, the compact form honours it:
  // 09:04:09 at +0200 is 07:04:09 UTC. Comparing getTime values keeps this independent of the
  // machine's own zone.
  test('a compact ISO text with a zone is that moment in local time', () => {
    expect(parseTransactionDate('20240305T070409Z', now).getTime()).toBe(Date.UTC(2024, 2, 5, 7, 4, 9));
    expect(parseTransactionDate('20240305T090409+0200', now).getTime()).toBe(Date.UTC(2024, 2, 5, 7, 4, 9));
  });

  // These reach the fallback by different ways: null and undefined return at once, texts without
  // three hyphenated parts fail the ISO pattern, and the huge day parses as a safe integer but
  // produces an invalid Date.
  test.each<[string, unknown]>([
    ['none', null],
    ['undefined', undefined],
    ['a text without digits', 'abc'],
    ['an empty text', ''],
    ['slashes, which the ISO reader refuses', '2024/03/05'],
    ['a date far out of range', '2024-03-99999999999999'],
  ])('%s gives the present moment', (_label, value) => {
    const result = parseTransactionDate(value, now);
    expect(result.getTime()).toBe(now.getTime());
    // The result must be a new Date, since handing back the injected object would let a caller
    // that changes the result change the clock too.
    expect(result).not.toBe(now);
  });

  test('without an injected clock the present moment is now', () => {
    const before = Date.now();
    const t = parseTransactionDate(null).getTime();
    // The clock is read before and after the call, so the result is bounded without assuming how
    // long the call takes.
    expect(t).toBeGreaterThanOrEqual(before);
    expect(t).toBeLessThanOrEqual(Date.now());
  });
});

describe('computeEgyptDstOffsetMinutes', () => {
  // Instants are in UTC. Midnight at UTC+2 is 22:00 UTC the day before, so the 2025 start on
  // Friday 25 April is 24 April 22:00; midnight at UTC+3 is 21:00 UTC, so the end is 30 October
  // 21:00. The start belongs to summer time and the end does not, which the rows one millisecond
  // earlier pin down.
  test.each([
    ['2025 start', Date.UTC(2025, 3, 24, 22), 180],
    ['just before the 2025 start', Date.UTC(2025, 3, 24, 22) - 1, 120],
    ['just before the 2025 end', Date.UTC(2025, 9, 30, 21) - 1, 180],
    ['2025 end', Date.UTC(2025, 9, 30, 21), 120],
    ['1 July 2025', Date.UTC(2025, 6, 1), 180],
    ['1 December 2025', Date.UTC(2025, 11, 1), 120],
    ['1 January 2025', Date.UTC(2025, 0, 1), 120],
    // 30 April 2021 is a Friday: the period starts on the Thursday evening before it.
    ['2021 start', Date.UTC(2021, 3, 29, 22), 180],
    ['just before the 2021 start', Date.UTC(2021, 3, 29, 22) - 1, 120],
    // 31 October 2024 is a Thursday: the period ends that evening.
    ['just before the 2024 end', Date.UTC(2024, 9, 31, 21) - 1, 180],
    ['2024 end', Date.UTC(2024, 9, 31, 21), 120],
  ])('%s', (_label, t, expected) => {
    expect(computeEgyptDstOffsetMinutes(new Date(t))).toBe(expected);
  });
});

describe('resolveEffectiveUtcOffsetMinutes', () => {
  // Read while the group is being set up, before its tests run, so it holds the value from before
  // the custom offset test overwrites it.
  const initialCustom = appGlobals.customUtcOffsetMinutes;
  afterEach(() => {
    appGlobals.customUtcOffsetMinutes = initialCustom;
  });

  const july = new Date(Date.UTC(2025, 6, 1, 12));
  const december = new Date(Date.UTC(2025, 11, 1, 12));

  // A phone offset equal to either of the country's offsets wins over the date, so EG at 180 stays
  // 180 in December. Otherwise EG is worked out from the moment and other listed countries give
  // their standard offset: PS at 60 becomes 120, and MA at 120 becomes 60. A code without a row,
  // such as ZZ, keeps the phone's offset.
  test.each<[string, number, Date, number]>([
    ['eg ', 180, december, 180],
    ['eg ', 0, july, 180],
    ['eg ', 0, december, 120],
    ['EG', 120, july, 120],
    ['EG', 240, july, 180],
    ['SA', 120, july, 180],
    ['PS', 180, december, 180],
    ['PS', 60, december, 120],
    ['MA', 0, july, 0],
    ['MA', 120, july, 60],
    ['OTHER', 60, july, 0],
    ['ZZ', 75, july, 75],
    ['AUTO', 330, july, 330],
    ['auto', -300, july, -300],
    ['', 90, july, 90],
    ['  ', 90, july, 90],
  ])('code %p on a phone at %p minutes', (code, device, now, expected) => {
    expect(resolveEffectiveUtcOffsetMinutes(code, { now, utcOffsetMinutes: device })).toBe(expected);
  });

  test.each(['CUSTOM', ' custom '])('%p gives the custom offset whatever the phone says', (code) => {
    // 150 differs from the phone's 0, so the expected value can only come from the global.
    appGlobals.customUtcOffsetMinutes = 150;
    expect(resolveEffectiveUtcOffsetMinutes(code, { now: july, utcOffsetMinutes: 0 })).toBe(150);
  });

  test('a fractional phone offset is truncated', () => {
    expect(resolveEffectiveUtcOffsetMinutes('AUTO', { now: july, utcOffsetMinutes: 90.9 })).toBe(90);
  });

  test('without an injected offset the phone offset comes from the moment', () => {
    // getTimezoneOffset counts minutes west of UTC, hence the minus sign. On a machine at UTC the
    // negation gives -0, which toBe tells apart from 0, so the fallback to 0 is needed.
    expect(resolveEffectiveUtcOffsetMinutes('AUTO', { now: july })).toBe(-july.getTimezoneOffset() || 0);
  });
});

describe('formatUtcOffsetLabel', () => {
  // The sign comes from the input and the digits from its absolute value: -210 becomes 210, which
  // is 3 hours and 30 minutes, so UTC-03:30. Padding sets a minimum width and does not cut, so
  // 6000 minutes shows 100 hours.
  test.each([
    [120, 'UTC+02:00'],
    [-210, 'UTC-03:30'],
    [0, 'UTC+00:00'],
    [330, 'UTC+05:30'],
    [-60, 'UTC-01:00'],
    [5, 'UTC+00:05'],
    [840, 'UTC+14:00'],
    [6000, 'UTC+100:00'],
  ])('%p gives %p', (minutes, expected) => {
    expect(formatUtcOffsetLabel(minutes)).toBe(expected);
  });
});

describe('resolveCurrencyCodeFromSymbol', () => {
  // An ISO code wins first, after blanks and direction marks are stripped. Then the symbol rows
  // are tried in order, by whole text or by a contained word: a bare riyal is SAR, but with the
  // Qatari word it is no exact match for SAR and reaches QAR. C$ is not taken by the $ row because
  // exact texts must match whole. Only an unmatched symbol falls back on the country, then on EGP.
  test.each([
    ['usd', 'EG', 'USD'],
    [' eur ', '', 'EUR'],
    ['\u200Fsar\u200E', '', 'SAR'],
    ['ج.م', 'SA', 'EGP'],
    ['\u200Fج.م\u200F', '', 'EGP'],
    ['ر.س', '', 'SAR'],
    ['ريال', '', 'SAR'],
    ['ريال قطري', '', 'QAR'],
    ['ريال عماني', '', 'OMR'],
    ['درهم', '', 'AED'],
    ['درهم مغربي', '', 'MAD'],
    ['دينار كويتي', '', 'KWD'],
    ['جنيه سوداني', '', 'SDG'],
    ['جنيه', '', 'EGP'],
    ['ليرة تركية', '', 'TRY'],
    ['ليرة لبنانية', 'LB', 'TRY'],
    ['₺', '', 'TRY'],
    ['$', '', 'USD'],
    ['C$', '', 'CAD'],
    ['دولار كندي', '', 'USD'],
    ['€', '', 'EUR'],
    ['£', '', 'GBP'],
    ['جنيه إسترليني', '', 'GBP'],
    ['X', 'SA', 'SAR'],
    ['X', 'CUSTOM', 'EGP'],
    ['X', 'LB', 'EGP'],
    ['X', 'tr', 'TRY'],
    ['X', '', 'EGP'],
    ['', 'AE', 'AED'],
  ])('%p with country %p gives %p', (symbol, countryCode, expected) => {
    expect(resolveCurrencyCodeFromSymbol(symbol, countryCode)).toBe(expected);
  });
});

describe('resolveBaseCurrencyCode', () => {
  // US has a currency although the picker has no such row, while picker codes without an entry
  // give EGP. The constructor row guards the own-property check: a plain lookup would find the
  // function that objects inherit.
  test.each([
    ['EG', 'EGP'],
    ['SA', 'SAR'],
    ['AE', 'AED'],
    ['KW', 'KWD'],
    ['QA', 'QAR'],
    ['BH', 'BHD'],
    ['OM', 'OMR'],
    ['JO', 'JOD'],
    ['IQ', 'IQD'],
    ['MA', 'MAD'],
    ['DZ', 'DZD'],
    ['TN', 'TND'],
    ['TR', 'TRY'],
    ['US', 'USD'],
    [' sa ', 'SAR'],
    ['SD', 'EGP'],
    ['LY', 'EGP'],
    ['YE', 'EGP'],
    ['PS', 'EGP'],
    ['LB', 'EGP'],
    ['SY', 'EGP'],
    ['OTHER', 'EGP'],
    ['AUTO', 'EGP'],
    ['', 'EGP'],
    ['constructor', 'EGP'],
  ])('%p gives %p', (countryCode, expected) => {
    expect(resolveBaseCurrencyCode(countryCode)).toBe(expected);
  });
});

describe('countryOptions', () => {
  // Comparing the full list fixes the order and the count and rules out duplicates; a repeated
  // code would be hidden from lookups, which take the first match.
  test('22 rows in display order with unique codes', () => {
    const codes = countryOptions.map((o) => o.code);
    expect(codes).toEqual([
      'AUTO',
      'CUSTOM',
      'EG',
      'SA',
      'AE',
      'KW',
      'QA',
      'BH',
      'OM',
      'JO',
      'IQ',
      'MA',
      'DZ',
      'TN',
      'SD',
      'LY',
      'YE',
      'PS',
      'LB',
      'SY',
      'TR',
      'OTHER',
    ]);
  });

  // A null summer offset means a single offset all year, and null in both means the table gives
  // none. MA is the row whose summer figure is lower than its standard one.
  test.each([
    ['AUTO', 'Auto/Device', null, null],
    ['CUSTOM', 'Custom/UTC', null, null],
    ['EG', 'Africa/Cairo', 120, 180],
    ['MA', 'Africa/Casablanca', 60, 0],
    ['PS', 'Asia/Gaza', 120, 180],
    ['LB', 'Asia/Beirut', 120, 180],
    ['AE', 'Asia/Dubai', 240, null],
    ['OTHER', 'UTC', 0, null],
  ])('%s: zone %s, offsets %p / %p', (code, zone, standard, summer) => {
    const row = countryOptions.find((o) => o.code === code);
    expect(row).toMatchObject({ timeZone: zone, standardOffsetMinutes: standard, summerOffsetMinutes: summer });
  });

  test('the custom row shows the stopwatch with the emoji variation selector', () => {
    const custom = countryOptions.find((o) => o.code === 'CUSTOM');
    // Spreading a string walks it by code point, so the variation selector shows up as its own
    // element. The empty fallback makes a missing row fail the comparison instead of throwing.
    expect([...(custom?.flag ?? '')].map((c) => c.codePointAt(0))).toEqual([0x23f1, 0xfe0f]);
    expect(countryOptions[2].name).toBe('مصر');
  });

  test('the shared table cannot be changed by a caller', () => {
    expect(Object.isFrozen(countryOptions)).toBe(true);
    // Object.freeze is shallow, so freezing the array leaves its rows open to change unless each
    // is frozen as well.
    expect(countryOptions.every((o) => Object.isFrozen(o))).toBe(true);
  });
});

describe('financialMonthWindow', () => {
  // Day numbers count from 1970-01-01, so multiplying by the milliseconds of a day gives UTC
  // midnight, and the ISO text shows that date in any local zone.
  const text = (n: number) => new Date(n * 86_400_000).toISOString().slice(0, 10);
  const window = (startDay: number, year: number, month: number, day: number) => {
    const w = financialMonthWindow(startDay, { year, month, day });
    // The window leaves its end out, so one is taken off to show the last day that belongs to it.
    return [text(w.start), text(w.end - 1)];
  };

  // The start day is clamped to the month's length. With start day 31 and today 15 April, April's
  // start is the 30th, which is still ahead, so the window steps back to 31 March and runs up to
  // 30 April, its last day being the 29th. Start days outside 1 to 31, or fractional ones, act as
  // 1.
  test.each<[string, number, [number, number, number], [string, string]]>([
    ['start day 1: the calendar month', 1, [2025, 12, 15], ['2025-12-01', '2025-12-31']],
    ['start day 1 on the first', 1, [2025, 12, 1], ['2025-12-01', '2025-12-31']],
    ['start day 1 on the last day', 1, [2025, 12, 31], ['2025-12-01', '2025-12-31']],
    ['start day 1 in a leap February', 1, [2024, 2, 10], ['2024-02-01', '2024-02-29']],
    ['a start day of 0 is the calendar month', 0, [2024, 2, 10], ['2024-02-01', '2024-02-29']],
    ['a start day of 32 is the calendar month', 32, [2025, 2, 10], ['2025-02-01', '2025-02-28']],
    ['a start day of -3 is the calendar month', -3, [2025, 4, 10], ['2025-04-01', '2025-04-30']],
    ['a start day of 1.5 is the calendar month', 1.5, [2025, 4, 10], ['2025-04-01', '2025-04-30']],
    ['25, today the 10th: from the 25th before', 25, [2025, 12, 10], ['2025-11-25', '2025-12-24']],
    ['25, today the 24th: still the month before', 25, [2025, 12, 24], ['2025-11-25', '2025-12-24']],
    ['25, today the 25th: a new month', 25, [2025, 12, 25], ['2025-12-25', '2026-01-24']],
    ['25 in January: from 25 December of the year before', 25, [2026, 1, 10], ['2025-12-25', '2026-01-24']],
    ['25 across February of a common year', 25, [2025, 3, 1], ['2025-02-25', '2025-03-24']],
    ['25 across February of a leap year', 25, [2024, 2, 29], ['2024-02-25', '2024-03-24']],
    ['29, today 27 February of a common year: the month before', 29, [2025, 2, 27], ['2025-01-29', '2025-02-27']],
    [
      '29, today 28 February of a common year: February starts on its last day',
      29,
      [2025, 2, 28],
      ['2025-02-28', '2025-03-28'],
    ],
    ['29, today 1 March of a common year', 29, [2025, 3, 1], ['2025-02-28', '2025-03-28']],
    ['29, today 28 February of a leap year: the month before', 29, [2024, 2, 28], ['2024-01-29', '2024-02-28']],
    ['29, today 29 February of a leap year', 29, [2024, 2, 29], ['2024-02-29', '2024-03-28']],
    ['29, today 29 April', 29, [2025, 4, 29], ['2025-04-29', '2025-05-28']],
    [
      '30, today 1 March of a common year: in the month from 28 February',
      30,
      [2025, 3, 1],
      ['2025-02-28', '2025-03-29'],
    ],
    ['30, today 27 February of a common year', 30, [2025, 2, 27], ['2025-01-30', '2025-02-27']],
    ['30, today 1 March of a leap year: from 29 February', 30, [2024, 3, 1], ['2024-02-29', '2024-03-29']],
    ['30, today 30 April', 30, [2025, 4, 30], ['2025-04-30', '2025-05-29']],
    ['31, today 15 April: April starts on the 30th', 31, [2025, 4, 15], ['2025-03-31', '2025-04-29']],
    ['31, today 30 April', 31, [2025, 4, 30], ['2025-04-30', '2025-05-30']],
    ['31, today 1 May', 31, [2025, 5, 1], ['2025-04-30', '2025-05-30']],
    ['31, today 2 March of a common year: from 28 February', 31, [2025, 3, 2], ['2025-02-28', '2025-03-30']],
    ['31, today 1 March of a leap year: from 29 February', 31, [2024, 3, 1], ['2024-02-29', '2024-03-30']],
    ['31, today 31 December: into the next year', 31, [2025, 12, 31], ['2025-12-31', '2026-01-30']],
    ['31 around the spring clock change in Egypt', 31, [2026, 4, 24], ['2026-03-31', '2026-04-29']],
    ['1 around the autumn clock change in Egypt', 1, [2026, 10, 29], ['2026-10-01', '2026-10-31']],
    ['25 around the autumn clock change in Egypt', 25, [2026, 10, 29], ['2026-10-25', '2026-11-24']],
  ])('%s', (_, startDay, [y, m, d], expected) => {
    expect(window(startDay, y, m, d)).toEqual(expected);
  });

  test('every day of two years lies in its window, and each window starts where the one before ends', () => {
    // The inverse of dayNumber, read through UTC fields so that the machine's zone cannot shift
    // the date.
    const date = (n: number) => {
      const d = new Date(n * 86_400_000);
      return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
    };
    // Misses are gathered rather than asserted one by one, so a failure lists each start day and
    // date affected.
    const misses: string[] = [];
    // 0 and 32 cover the fallback to 1, and 28 to 31 the clamping in short months. The two years
    // scanned are one leap year and one common year, so February is met at both lengths.
    for (const startDay of [0, 1, 15, 25, 28, 29, 30, 31, 32]) {
      for (let n = dayNumber(2024, 1, 1); n < dayNumber(2026, 1, 1); n += 1) {
        const w = financialMonthWindow(startDay, date(n));
        if (!(w.start <= n && n < w.end)) misses.push(`${startDay} ${text(n)}: outside`);
        // The day at the excluded end must open the next window exactly there; anything else would
        // mean a gap or an overlap between neighbouring months.
        if (financialMonthWindow(startDay, date(w.end)).start !== w.end)
          misses.push(`${startDay} ${text(n)}: next month starts elsewhere`);
      }
    }
    expect(misses).toEqual([]);
  });

  test('an entry belongs to the day of its own date and time, from the start day up to the day before the end', () => {
    const w = financialMonthWindow(25, { year: 2025, month: 12, day: 10 });
    const at = (y: number, mo: number, d: number, h = 0, mi = 0) => local(y, mo, d, h, mi);
    // The window runs from 25 November up to, but not including, 25 December. The time of day does
    // not count: 23:59 on 24 December is still inside, and midnight a minute later is outside.
    expect(
      [at(2025, 11, 24, 23, 59), at(2025, 11, 25), at(2025, 12, 24, 23, 59), at(2025, 12, 25)].map((e) =>
        isInDayWindow(e, w),
      ),
    ).toEqual([false, true, true, false]);
    // Overflowing days and months carry: February 2025 has 28 days, so its day 30 is 2 March. The
    // month windows rely on this when they step past December or before January.
    expect(dayNumber(2025, 2, 30)).toBe(dayNumber(2025, 3, 2));
    expect(dayNumber(2025, 13, 1)).toBe(dayNumber(2026, 1, 1));
  });
});

describe('the Saturday week', () => {
  const text = (n: number) => new Date(n * 86_400_000).toISOString().slice(0, 10);
  // The start is found by stepping back to Saturday: Thursday 1 January 2026 is weekday 4, so five
  // days back gives 27 December. A Sunday steps back one day, a Friday six and a Saturday none.
  test.each<[string, [number, number, number], string]>([
    ['a Saturday starts its own week', [2025, 12, 13], '2025-12-13'],
    ['a Friday is the last day of the week that began six days before', [2025, 12, 19], '2025-12-13'],
    ['a Sunday', [2025, 12, 14], '2025-12-13'],
    ['a Thursday across a month end', [2026, 1, 1], '2025-12-27'],
    ['the Friday Egypt moves its clocks forward', [2026, 4, 24], '2026-04-18'],
    ['the Thursday Egypt moves its clocks back', [2026, 10, 29], '2026-10-24'],
    ['the week after the clocks moved forward', [2026, 4, 25], '2026-04-25'],
  ])('%s', (_, [y, m, d], start) => {
    const w = saturdayWeekWindow(dayNumber(y, m, d));
    // The length is counted in day numbers, so it stays 7 even in weeks where a clock change makes
    // one day 23 or 25 hours long.
    expect([text(w.start), w.end - w.start]).toEqual([start, 7]);
    expect(weekdayOfDayNumber(w.start)).toBe(6);
  });

  test('weekdays run Monday 1 to Sunday 7', () => {
    expect([dayNumber(2025, 12, 15), dayNumber(2025, 12, 20), dayNumber(2025, 12, 21)].map(weekdayOfDayNumber)).toEqual(
      [1, 6, 7],
    );
    // Day numbers before 1970 are negative: this one is -1, and (-1 + 3) % 7 + 1 gives 3, a
    // Wednesday.
    expect(weekdayOfDayNumber(dayNumber(1969, 12, 31))).toBe(3);
  });
});

describe('normalizeMonthStartDay', () => {
  // Non-numbers go through Number first, so the text 15 is accepted, null becomes 0 and x becomes
  // NaN; the last two then fail the whole-number or range check and give 1.
  test.each<[unknown, number]>([
    [1, 1],
    [31, 31],
    [15, 15],
    ['15', 15],
    [0, 1],
    [32, 1],
    [-1, 1],
    [1.5, 1],
    [Number.NaN, 1],
    [null, 1],
    ['x', 1],
  ])('%p reads as %p', (value, expected) => expect(normalizeMonthStartDay(value)).toBe(expected));
});

describe('todayAtOffset', () => {
  // The offset is added to the instant and the date is read from the UTC fields: 23:30 plus 120
  // minutes is 01:30 on 1 December, while minus 300 minutes is 18:30 on 30 November.
  test.each<[string, number, [number, number, number]]>([
    ['Cairo is already in December at 23:30 UTC on 30 November', 120, [2025, 12, 1]],
    ['at UTC it is still 30 November', 0, [2025, 11, 30]],
    ['five hours behind, still 30 November', -300, [2025, 11, 30]],
  ])('%s', (_, offset, [year, month, day]) => {
    expect(todayAtOffset(offset, new Date(Date.UTC(2025, 10, 30, 23, 30)))).toEqual({ year, month, day });
  });
});
