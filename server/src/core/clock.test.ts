/*
 * Pins the server's clock to fixed moments and dates, with the expected local text written out by
 * hand. Tables drive the cases for the financial month, the wall clock in a zone, the user's zone
 * with its fallbacks, and the end of a day; one exhaustive loop checks that financial months
 * neither overlap nor leave gaps. The zone cases go through Intl, so they need a runtime whose
 * time-zone data knows Egypt's clock changes since 2023.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  dayText,
  endOfDay,
  isCalendarDay,
  financialMonthRange,
  localDateTime,
  normalizeMonthStartDay,
  todayIn,
  wallClock,
  wallClockIn,
  weekdayOf,
  type CalendarDate,
} from './clock.ts';

/**
 * Splits the text instead of going through Date, so no time zone can shift the day and the month
 * stays 1..12.
 */
const date = (iso: string): CalendarDate => {
  const [year, month, day] = iso.split('-').map(Number) as [number, number, number];
  return { year, month, day };
};

describe('the financial month range', () => {
  // Start and end are both included. For start day 31 and today 2025-02-15, February's start would
  // be the 28th, which is after today, so the month begins on 31 January; it ends on 27 February,
  // the day before the next start.
  const cases: [startDay: number, today: string, start: string, end: string, label: string][] = [
    [1, '2025-02-10', '2025-02-01', '2025-02-28', '1 فبراير - 28 فبراير'],
    [1, '2024-02-29', '2024-02-01', '2024-02-29', '1 فبراير - 29 فبراير'],
    [1, '2025-12-31', '2025-12-01', '2025-12-31', '1 ديسمبر - 31 ديسمبر'],
    [15, '2025-12-03', '2025-11-15', '2025-12-14', '15 نوفمبر - 14 ديسمبر'],
    [15, '2025-12-15', '2025-12-15', '2026-01-14', '15 ديسمبر - 14 يناير'],
    [15, '2025-12-14', '2025-11-15', '2025-12-14', '15 نوفمبر - 14 ديسمبر'],
    [15, '2026-01-01', '2025-12-15', '2026-01-14', '15 ديسمبر - 14 يناير'],
    // Days 29 to 31 in a shorter month start on its last day, so no day falls between two months.
    [31, '2025-01-31', '2025-01-31', '2025-02-27', '31 يناير - 27 فبراير'],
    [31, '2025-02-15', '2025-01-31', '2025-02-27', '31 يناير - 27 فبراير'],
    [31, '2025-02-28', '2025-02-28', '2025-03-30', '28 فبراير - 30 مارس'],
    [31, '2025-03-02', '2025-02-28', '2025-03-30', '28 فبراير - 30 مارس'],
    [31, '2025-03-31', '2025-03-31', '2025-04-29', '31 مارس - 29 أبريل'],
    [31, '2024-02-28', '2024-01-31', '2024-02-28', '31 يناير - 28 فبراير'],
    [31, '2024-02-29', '2024-02-29', '2024-03-30', '29 فبراير - 30 مارس'],
    [31, '2025-04-15', '2025-03-31', '2025-04-29', '31 مارس - 29 أبريل'],
    [31, '2025-04-30', '2025-04-30', '2025-05-30', '30 أبريل - 30 مايو'],
    [31, '2025-05-01', '2025-04-30', '2025-05-30', '30 أبريل - 30 مايو'],
    [31, '2025-12-31', '2025-12-31', '2026-01-30', '31 ديسمبر - 30 يناير'],
    [30, '2025-02-27', '2025-01-30', '2025-02-27', '30 يناير - 27 فبراير'],
    [30, '2025-02-28', '2025-02-28', '2025-03-29', '28 فبراير - 29 مارس'],
    [30, '2025-03-01', '2025-02-28', '2025-03-29', '28 فبراير - 29 مارس'],
    [30, '2024-03-01', '2024-02-29', '2024-03-29', '29 فبراير - 29 مارس'],
    [30, '2025-04-30', '2025-04-30', '2025-05-29', '30 أبريل - 29 مايو'],
    [30, '2025-06-15', '2025-05-30', '2025-06-29', '30 مايو - 29 يونيو'],
    [29, '2025-02-27', '2025-01-29', '2025-02-27', '29 يناير - 27 فبراير'],
    [29, '2025-02-28', '2025-02-28', '2025-03-28', '28 فبراير - 28 مارس'],
    [29, '2025-03-01', '2025-02-28', '2025-03-28', '28 فبراير - 28 مارس'],
    [29, '2024-02-28', '2024-01-29', '2024-02-28', '29 يناير - 28 فبراير'],
    [29, '2024-02-29', '2024-02-29', '2024-03-28', '29 فبراير - 28 مارس'],
    [29, '2025-04-29', '2025-04-29', '2025-05-28', '29 أبريل - 28 مايو'],
    [25, '2025-03-01', '2025-02-25', '2025-03-24', '25 فبراير - 24 مارس'],
    // Egypt's clock changes do not move a day.
    [1, '2026-04-24', '2026-04-01', '2026-04-30', '1 أبريل - 30 أبريل'],
    [25, '2026-10-29', '2026-10-25', '2026-11-24', '25 أكتوبر - 24 نوفمبر'],
  ];
  for (const [startDay, today, start, end, label] of cases) {
    it(`start day ${startDay}, today ${today}: ${label}`, () => {
      assert.deepEqual(financialMonthRange(startDay, date(today)), { label, start, end });
    });
  }

  it('always holds today and runs one start to the next, every day of a leap year and the next', () => {
    for (let startDay = 1; startDay <= 31; startDay += 1) {
      // Stepping in UTC makes 86,400,000 ms exactly one day, with no clock change to skip or
      // repeat a date. The loop covers 731 days for each of the 31 start days.
      for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2026, 0, 1); t += 86_400_000) {
        const iso = new Date(t).toISOString().slice(0, 10);
        const range = financialMonthRange(startDay, date(iso));
        // Zero-padded yyyy-MM-dd text sorts in date order, so plain string comparison is enough.
        assert.ok(range.start <= iso && iso <= range.end, `${startDay} ${iso} ${JSON.stringify(range)}`);
        // The day after an end must itself be a start: with start day 31, a month ending
        // 2025-02-27 is followed by one starting 2025-02-28. A gap or an overlap would break this.
        const next = new Date(Date.parse(`${range.end}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
        assert.equal(financialMonthRange(startDay, date(next)).start, next);
      }
    }
  });

  it('names the months in English for an English request', () => {
    assert.equal(financialMonthRange(15, date('2025-12-03'), 'en').label, '15 November - 14 December');
    assert.equal(financialMonthRange(31, date('2025-02-15'), 'en').label, '31 January - 27 February');
    assert.equal(financialMonthRange(31, date('2025-04-15'), 'en').label, '31 March - 29 April');
  });

  it('counts a start day outside 1..31 as the calendar month', () => {
    assert.deepEqual(financialMonthRange(40, date('2025-02-10')), financialMonthRange(1, date('2025-02-10')));
    // null becomes 0 under Number() and so falls outside the range, 1.5 is not whole, and the text
    // "15" is converted and kept.
    for (const value of [0, 32, -3, 1.5, Number.NaN, null, '15']) {
      assert.equal(normalizeMonthStartDay(value), value === '15' ? 15 : 1, String(value));
    }
  });
});

describe("today in the user's zone", () => {
  // 22:30 UTC on 31 January is already 1 February in Cairo (UTC+2).
  const now = new Date('2025-01-31T22:30:00Z');
  // A known zone wins over the offset, so UTC with 120 stays on 31 January. The offset counts only
  // when the name is no zone: 22:30 plus 90 minutes is midnight, already 1 February. With neither,
  // Cairo decides.
  const cases: [zone: string | null, offset: number | null, today: string][] = [
    ['Africa/Cairo', null, '2025-02-01'],
    ['UTC', 120, '2025-01-31'],
    ['America/New_York', null, '2025-01-31'],
    ['Custom/UTC', 90, '2025-02-01'],
    ['Custom/UTC', -60, '2025-01-31'],
    ['Not/AZone', null, '2025-02-01'],
    [null, null, '2025-02-01'],
  ];
  for (const [zone, offset, today] of cases) {
    it(`${zone ?? 'no zone'} with offset ${offset ?? 'none'} is ${today}`, () => {
      assert.deepEqual(todayIn(now, zone, offset), date(today));
    });
  }
});

describe('the wall clock in a zone', () => {
  // [zone, moment, wall clock there]
  const cases: [zone: string, at: string, wall: string][] = [
    ['Africa/Cairo', '2025-01-01T22:30:05Z', '2025-01-02 00:30:05'],
    ['UTC', '2025-01-01T22:30:05Z', '2025-01-01 22:30:05'],
    ['Asia/Riyadh', '2025-06-30T21:00:00Z', '2025-07-01 00:00:00'],
    ['America/New_York', '2025-01-01T04:59:59Z', '2024-12-31 23:59:59'],
    // Egypt kept UTC+2 all year from 2015 to 2022, and moves to UTC+3 in summer again since 2023.
    ['Africa/Cairo', '2022-07-15T21:30:00Z', '2022-07-15 23:30:00'],
    ['Africa/Cairo', '2024-07-15T21:30:00Z', '2024-07-16 00:30:00'],
    ['Africa/Cairo', '2023-04-27T21:59:59Z', '2023-04-27 23:59:59'],
    ['Africa/Cairo', '2023-04-27T22:00:00Z', '2023-04-28 01:00:00'],
    // The hour between 23:00 and 24:00 on 30 October 2025 happens twice.
    ['Africa/Cairo', '2025-10-30T20:59:59Z', '2025-10-30 23:59:59'],
    ['Africa/Cairo', '2025-10-30T21:00:00Z', '2025-10-30 23:00:00'],
  ];
  for (const [zone, at, wall] of cases) {
    it(`${at} is ${wall} in ${zone}`, () => {
      assert.equal(wallClock(new Date(at), zone), wall);
      // The same moment as a number; with the same zone and second, this call is answered from the
      // clock remembered by the one before.
      assert.equal(wallClock(Date.parse(at), zone), wall);
    });
  }

  it('is Cairo unless told, and refuses a name that is not a zone', () => {
    assert.equal(wallClock(new Date('2025-01-01T22:30:05Z')), '2025-01-02 00:30:05');
    // wallClockIn answers null for an unknown zone, while wallClock turns that into a RangeError.
    // The current time is harmless here because no clock is ever read.
    assert.equal(wallClockIn(new Date(), 'Custom/UTC'), null);
    assert.equal(wallClockIn(new Date(), ''), null);
    assert.throws(() => wallClock(new Date(), 'Not/AZone'), RangeError);
  });

  it('reads the wall clock across the hour the clocks skip', () => {
    const read = (at: string, zone: string) => {
      const c = wallClockIn(new Date(at), zone)!;
      return { date: dayText(c), weekday: weekdayOf(c), minute: c.hour * 60 + c.minute };
    };
    // New York goes from 01:59 straight to 03:00 on this Sunday. 06:59 UTC is 01:59 at UTC-5, and
    // one minute later 07:00 UTC is 03:00 at UTC-4, so minutes 120 to 179 of the day never occur.
    assert.deepEqual(read('2025-03-09T06:59:00Z', 'America/New_York'), {
      date: '2025-03-09',
      weekday: 0,
      minute: 1 * 60 + 59,
    });
    assert.deepEqual(read('2025-03-09T07:00:00Z', 'America/New_York'), {
      date: '2025-03-09',
      weekday: 0,
      minute: 3 * 60,
    });
    // The weekday belongs to the local date: it is still Sunday in UTC but Monday, 00:30, in
    // Cairo.
    assert.deepEqual(read('2025-01-19T22:30:00Z', 'Africa/Cairo'), {
      date: '2025-01-20',
      weekday: 1,
      minute: 30,
    });
  });
});

describe("an entry's wall-clock time in the user's zone", () => {
  // 22:30:05 UTC on 31 January is already 1 February in Cairo (UTC+2).
  const at = Date.parse('2025-01-31T22:30:05Z');
  // An offset of 0 is a real offset and gives UTC, while null falls through to Cairo; a truthiness
  // test would confuse the two. The offset may also cross a day: 22:30:05 plus 840 minutes is
  // 12:30:05 on 1 February.
  const cases: [zone: string | null, offset: number | null, wall: string][] = [
    ['Africa/Cairo', null, '2025-02-01 00:30:05'],
    ['Africa/Cairo', -300, '2025-02-01 00:30:05'],
    ['UTC', 120, '2025-01-31 22:30:05'],
    ['America/New_York', null, '2025-01-31 17:30:05'],
    ['Custom/UTC', 90, '2025-02-01 00:00:05'],
    ['Custom/UTC', -720, '2025-01-31 10:30:05'],
    ['Custom/UTC', 0, '2025-01-31 22:30:05'],
    ['Custom/UTC', null, '2025-02-01 00:30:05'],
    ['Not/AZone', 840, '2025-02-01 12:30:05'],
    [null, null, '2025-02-01 00:30:05'],
  ];
  for (const [zone, offset, wall] of cases) {
    it(`${zone ?? 'no zone'} with offset ${offset ?? 'none'} is ${wall}`, () => {
      assert.equal(localDateTime(at, zone, offset), wall);
      assert.equal(localDateTime(new Date(at), zone, offset), wall);
      assert.deepEqual(todayIn(new Date(at), zone, offset), date(wall.slice(0, 10)));
    });
  }
});

describe('the end of a day', () => {
  // The end is the first instant of the next day, so it is not part of the day itself. For
  // 2025-04-24 the first guess uses UTC+3, the offset at 00:00 UTC on the 25th, and gives 21:00
  // UTC; the offset there is still UTC+2, and the second look corrects the end to 22:00 UTC.
  const cases: [string, string, string][] = [
    ['a winter day in Cairo (UTC+2)', '2025-01-15', '2025-01-15T22:00:00.000Z'],
    ['a summer day in Cairo (UTC+3)', '2025-07-15', '2025-07-15T21:00:00.000Z'],
    // Clocks go from 00:00 to 01:00 on 25 April 2025: the next day starts at 22:00 UTC.
    ['the day before summer time', '2025-04-24', '2025-04-24T22:00:00.000Z'],
    ['the first day of summer time', '2025-04-25', '2025-04-25T21:00:00.000Z'],
    // Clocks go back from 24:00 to 23:00 on 30 October 2025: that day has 25 hours.
    ['the day summer time ends', '2025-10-30', '2025-10-30T22:00:00.000Z'],
    ['the last day of a leap February', '2024-02-29', '2024-02-29T22:00:00.000Z'],
    ['the last day of a year', '2025-12-31', '2025-12-31T22:00:00.000Z'],
  ];
  for (const [name, day, end] of cases) {
    it(`ends ${name} at the next local midnight`, () => {
      assert.equal(endOfDay(day).toISOString(), end);
    });
  }

  it('follows the zone it is given', () => {
    assert.equal(endOfDay('2025-01-15', 'UTC').toISOString(), '2025-01-16T00:00:00.000Z');
    assert.equal(endOfDay('2025-01-15', 'Asia/Riyadh').toISOString(), '2025-01-15T21:00:00.000Z');
  });

  // 2025-02-29 has the right shape but is not on the calendar; 2025-1-5 already fails on its
  // missing zeros.
  for (const day of ['2025-02-29', '2025-13-01', '2025-1-5', '15/01/2025', '']) {
    it(`refuses "${day}", which is no calendar day`, () => {
      assert.throws(() => endOfDay(day), RangeError);
    });
  }
});

describe('a calendar day', () => {
  // Date.UTC rolls impossible days over, and comparing the parts catches it: 2025-04-31 turns into
  // 1 May, and month 00 into December 2024. The pattern is anchored, so a leading space is refused
  // too.
  const cases: [text: string, isDay: boolean][] = [
    ['2025-01-15', true],
    ['2024-02-29', true],
    ['2025-12-31', true],
    ['2025-02-29', false],
    ['2025-04-31', false],
    ['2025-13-01', false],
    ['2025-00-10', false],
    ['2025-1-5', false],
    [' 2025-01-15', false],
    ['15/01/2025', false],
    ['', false],
  ];
  for (const [text, isDay] of cases) {
    it(`"${text}" is ${isDay ? '' : 'not '}a day`, () => {
      assert.equal(isCalendarDay(text), isDay);
    });
  }
});
