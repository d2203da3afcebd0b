/*
 * Pins the date arithmetic of the two trackers and how they read stored text. Positions are
 * computed from calendar days passed in as plain year, month and day values, with today given
 * explicitly, so the results do not depend on the clock. Some cases run in the Cairo time zone,
 * where a day can be an hour shorter or longer and dividing milliseconds would miscount. The
 * reading cases feed in malformed or partial data and fix what is kept, what falls back to a
 * default and what is rejected whole.
 */
import { cyclePosition, periodLogKey, readPeriodLog } from './periodTracker';
import {
  kickSession,
  pregnancyPosition,
  readHospitalBag,
  readKickHistory,
  withSession,
  HOSPITAL_BAG_ITEMS,
} from './pregnancyTracker';
import { addDays, daysBetween, localDayOf, readIsoDay, type LocalDay } from './womenHealthDays';

/**
 * Months count from 1 here, unlike in `Date`, where 4 means May.
 */
const d = (year: number, month: number, day: number): LocalDay => ({ year, month, day });
const md = (day: LocalDay) => `${day.month}/${day.day}`;

describe('the period tracker', () => {
  test('nothing stored: 14 days ago, 28 and 5 → day 15, ovulation window, 14 days left', () => {
    const today = d(2026, 6, 15);
    const p = cyclePosition(addDays(today, -14), 28, 5, today);
    // The start itself is day 1, so 14 days later is day 15 and 28 - 14 = 14 days are left.
    // Ovulation falls 14 days before the next period, which here is today.
    expect([p.cycleDay, p.phase, p.daysLeft]).toEqual([15, 'ovulation', 14]);
    expect(p.ovulation).toEqual(today);
    expect([p.fertileStart, p.fertileEnd]).toEqual([addDays(today, -4), addDays(today, 1)]);
    // The forecast begins with the next period, not the current one: 28 days after the start is 14
    // days from today.
    expect(p.forecast[0].start).toEqual(addDays(today, 14));
  });

  type Span = readonly [string, number, number];
  // Spans include both ends and together cover the whole cycle. The ovulation phase runs from
  // length - 18 to length - 13, so 28 gives 10 to 15 and 45 gives 27 to 32. For 21 that would be
  // days 3 to 8, all inside the ten period days, which take precedence, so the luteal phase
  // follows directly.
  test.each<[number, number, Span[]]>([
    [
      28,
      5,
      [
        ['menstrual', 1, 5],
        ['follicular', 6, 9],
        ['ovulation', 10, 15],
        ['luteal', 16, 28],
      ],
    ],
    [
      21,
      10,
      [
        ['menstrual', 1, 10],
        ['luteal', 11, 21],
      ],
    ],
    [
      45,
      3,
      [
        ['menstrual', 1, 3],
        ['follicular', 4, 26],
        ['ovulation', 27, 32],
        ['luteal', 33, 45],
      ],
    ],
  ])('a cycle of %d with %d period days', (length, duration, phases) => {
    const start = d(2026, 1, 1);
    for (const [phase, from, to] of phases) {
      for (let day = from; day <= to; day++) {
        expect(cyclePosition(start, length, duration, addDays(start, day - 1)).phase).toBe(phase);
      }
    }
  });

  test('a period that began today, or a whole cycle ago', () => {
    const today = d(2026, 3, 10);
    expect(cyclePosition(today, 28, 5, today)).toMatchObject({ cycleDay: 1, daysLeft: 28, phase: 'menstrual' });
    // On day 30 of a 30-day cycle the count wraps to day 1, and the next period is a full cycle
    // ahead rather than today.
    const cycleAgo = cyclePosition(addDays(today, -30), 30, 5, today);
    expect([cycleAgo.cycleDay, cycleAgo.nextPeriod]).toEqual([1, addDays(today, 30)]);
  });

  test('stored lengths outside the sliders are brought into range', () => {
    const today = d(2026, 3, 10);
    // The numbers fit a length raised to 21: 50 = 2 * 21 + 8, so it is day 9 with 21 - 8 = 13 days
    // left.
    expect(cyclePosition(addDays(today, -50), 0, 99, today)).toMatchObject({
      cycleDay: 9,
      daysLeft: 13,
      phase: 'menstrual',
    });
  });

  test('a start after today stays in 1..L, never more than L days left', () => {
    const today = d(2026, 3, 10);
    const p = cyclePosition(addDays(today, 5), 28, 5, today);
    // The remainder must be brought above zero: -5 becomes 23, hence day 24 with 28 - 23 = 5 left.
    // The plain `%` operator would keep -5.
    expect([p.cycleDay, p.daysLeft]).toEqual([24, 5]);
  });

  describe('in Cairo, across summer time', () => {
    const zone = process.env.TZ;
    beforeAll(() => (process.env.TZ = 'Africa/Cairo'));
    afterAll(() => (process.env.TZ = zone));

    test('start 2026-10-10, cycle 28, today 2026-11-01: next period 11/7, 6 days left', () => {
      // 22 days have passed, so 28 - 22 = 6 are left.
      const p = cyclePosition(d(2026, 10, 10), 28, 5, d(2026, 11, 1));
      expect([md(p.nextPeriod), p.daysLeft]).toEqual(['11/7', 6]);
    });

    test('start 2026-04-01, today 2026-05-01: cycle day 3', () => {
      // 30 days passed leave 2 after one cycle, hence day 3. The lost hour makes the span slightly
      // under 30 times 24 hours, and rounding down would give day 2.
      expect(cyclePosition(d(2026, 4, 1), 28, 5, d(2026, 5, 1)).cycleDay).toBe(3);
    });

    test('local midnights across the change count as whole days', () => {
      expect(daysBetween(localDayOf(new Date(2026, 3, 1)), localDayOf(new Date(2026, 4, 1)))).toBe(30);
    });
  });

  test('the day log is read step by step', () => {
    expect(readPeriodLog('{"symptoms":["cramps","acne"],"mood":"calm","flow":"light"}')).toEqual({
      symptoms: ['cramps', 'acne'],
      mood: 'calm',
      flow: 'light',
    });
    // A `symptoms` value that is not a list costs the valid mood after it as well.
    expect(readPeriodLog('{"symptoms":"cramps","mood":"calm"}')).toEqual({ symptoms: [], mood: null, flow: null });
    expect(readPeriodLog('not json')).toEqual({ symptoms: [], mood: null, flow: null });
    expect(readPeriodLog('{"mood":null}')).toEqual({ symptoms: [], mood: null, flow: null });
    // Month and day are not padded. Another format would no longer find logs saved under the old
    // keys.
    expect(periodLogKey(d(2025, 3, 5))).toBe('women_log_2025_3_5');
  });

  test('a stored date is read by its date part, and only when it is a real day', () => {
    expect(readIsoDay('2026-02-28T00:00:00.000')).toEqual(d(2026, 2, 28));
    // `Date` arithmetic would roll this over into March, so the day has to be checked.
    expect(readIsoDay('2026-02-30')).toBeNull();
    expect(readIsoDay('soon')).toBeNull();
  });
});

describe('the pregnancy tracker', () => {
  // Completed weeks are kept within 1 to 42, while the day of the week is the plain remainder: 90
  // = 12 * 7 + 6, and 306 = 43 * 7 + 5 shows week 42, day 5. The percentage is out of 280 days, so
  // 90 gives 32.
  test.each([
    [90, { week: 12, dayOfWeek: 6, trimester: 1, daysLeft: 190, percent: 32 }, 'حبة خوخ (Plum)'],
    [0, { week: 1, dayOfWeek: 0, trimester: 1, daysLeft: 280, percent: 0 }, 'بذرة خشخاش (Poppy seed)'],
    [280, { week: 40, trimester: 3, daysLeft: 0, percent: 100 }, 'بطيخة كاملة (Watermelon)'],
    [301, { week: 42, dayOfWeek: 0 }, 'بطيخة كاملة (Watermelon)'],
    [306, { week: 42, dayOfWeek: 5 }, 'بطيخة كاملة (Watermelon)'],
  ])('%d days after the LMP', (days, expected, fruit) => {
    const today = d(2026, 8, 1);
    const p = pregnancyPosition(addDays(today, -days), today);
    expect(p).toMatchObject(expected);
    expect(p.milestone.fruit).toBe(fruit);
  });

  test('LMP 2025-07-01 is due 2026-04-07 (in Cairo too)', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Africa/Cairo';
    try {
      // The due date is 280 days after the LMP.
      expect(pregnancyPosition(d(2025, 7, 1), d(2025, 12, 1)).dueDate).toEqual(d(2026, 4, 7));
    } finally {
      process.env.TZ = zone;
    }
  });

  test('the checklist keeps the ten items first and ticks only true', () => {
    const bag = readHospitalBag(
      JSON.stringify({ 'شيء آخر': true, [HOSPITAL_BAG_ITEMS[1]]: true, [HOSPITAL_BAG_ITEMS[0]]: 'yes' }),
    );
    expect(bag.length).toBe(11);
    // The stored value 'yes' is not `true`, so the item stays unticked. The user's own item comes
    // last although it was stored first.
    expect(bag[0]).toEqual([HOSPITAL_BAG_ITEMS[0], false]);
    expect(bag[1]).toEqual([HOSPITAL_BAG_ITEMS[1], true]);
    expect(bag[10]).toEqual(['شيء آخر', true]);
    expect(readHospitalBag('[').every(([, ticked]) => !ticked)).toBe(true);
  });

  test('kick sessions: timed at the finish, newest first, at most 20; a bad element drops the list', () => {
    const session = kickSession(12, new Date(2026, 4, 3, 9, 5), new Date(2026, 4, 3, 9, 47));
    // The date is padded but the hour is not, and the 42 minutes run from 9:05 to 9:47.
    expect(session).toEqual({ date: '2026-05-03', time: '9:47', kicks: 12, duration_minutes: 42 });
    let history: Record<string, unknown>[] = [];
    for (let i = 1; i <= 21; i++) history = withSession(history, { ...session, kicks: i });
    expect(history.length).toBe(20);
    // The 21st session pushes out the first, leaving 21 down to 2.
    expect([history[0].kicks, history[19].kicks]).toEqual([21, 2]);
    expect(readKickHistory('[{"kicks":3}, 4]')).toBeNull();
    // An element only has to be an object; missing fields do not reject it.
    expect(readKickHistory('[{"kicks":3}]')).toEqual([{ kicks: 3 }]);
  });
});
