/*
 * Checks the pure functions behind the calendar page: the month grid and its labels, then the tabs
 * and counters over one small list of events. No mocks are needed, since the current time, the day
 * and the zone are passed in as arguments.
 */
import { eventFromJson } from './calendarEvent';
import {
  completedEvents,
  counters,
  dayLabel,
  eventsByDay,
  monthCells,
  monthTitle,
  selectedDayEvents,
  shiftMonth,
  upcomingEvents,
} from './calendarViews';
import { instantOf } from './zonedTime';

describe('the month grid', () => {
  // March 2025 starts on a Saturday, the largest offset, and February 2026 on a Sunday, the
  // smallest. 2100 and 2000 are both century years, but only 2000 has a 29 February.
  it.each([
    // year, month, offset, length
    [2025, 3, 6, 31],
    [2024, 2, 4, 29],
    [2100, 2, 1, 28],
    [2000, 2, 2, 29],
    [2026, 2, 0, 28],
  ])('%i-%i starts after %i empty cells and has %i days', (year, month, offset, length) => {
    const cells = monthCells(year, month);
    expect(cells).toHaveLength(42);
    expect(cells.findIndex((c) => c === 1)).toBe(offset);
    expect(Math.max(...cells.map((c) => c ?? 0))).toBe(length);
  });

  it('fills the sixth row of March 2025 with days 30 and 31 only', () => {
    // Six empty cells come first, so index 35 holds day 35 + 1 - 6 = 30.
    expect(monthCells(2025, 3).slice(35)).toEqual([30, 31, null, null, null, null, null]);
  });

  it('rolls December into January and back', () => {
    expect(shiftMonth(2025, 12, 1)).toEqual({ year: 2026, month: 1 });
    expect(shiftMonth(2026, 1, -1)).toEqual({ year: 2025, month: 12 });
    expect([monthTitle(2026, 1, true), monthTitle(2026, 1, false)]).toEqual(['يناير 2026', 'January 2026']);
    expect([dayLabel('2025-03-07', true), dayLabel('2025-03-07', false)]).toEqual([
      '7 مارس 2025',
      'Friday, Mar 7, 2025',
    ]);
  });
});

describe('the tabs', () => {
  const zone = 'Africa/Cairo';
  const now = instantOf(zone, { year: 2026, month: 5, day: 10, hour: 12, minute: 0 });
  // Ids repeat here (three titles have four letters), which does no harm because these views never
  // look at the id.
  const ev = (title: string, date: string, time: string, done = false) =>
    eventFromJson({ id: title.length, title, event_date: date, event_time: time, is_completed: done });
  const list = [
    ev('late', '2026-05-20', '09:00'),
    ev('morning', '2026-05-10', '08:00'),
    ev('soon', '2026-05-10', '18:00'),
    ev('old done', '2026-05-01', '09:00', true),
    ev('new done', '2026-05-12', '09:00', true),
    ev('next', '2026-05-11', '07:00'),
  ];
  it('lists upcoming earliest first and completed latest first', () => {
    expect(upcomingEvents(list, now, zone).map((e) => e.title)).toEqual(['soon', 'next', 'late']);
    expect(completedEvents(list, zone).map((e) => e.title)).toEqual(['new done', 'old done']);
  });
  it('counts today (passed ones too), upcoming and all, and groups by day in list order', () => {
    // At noon `morning` has passed but still counts for today; `new done` is ahead but completed,
    // so it counts only in the total.
    expect(counters(list, '2026-05-10', now, zone)).toEqual({ today: 2, upcoming: 3, total: 6 });
    expect(selectedDayEvents(list, '2026-05-10').map((e) => e.title)).toEqual(['morning', 'soon']);
    expect(
      eventsByDay(list)
        .get('2026-05-10')
        ?.map((e) => e.title),
    ).toEqual(['morning', 'soon']);
  });
});
