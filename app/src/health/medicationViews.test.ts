/*
 * Checks the day schedule, the search and the status counts against small medications built by the
 * real JSON reader, so omitted fields take its defaults; an item without a status has to come out
 * active. Day and time are passed in as text, which keeps the results independent of the real
 * clock.
 */
import { medicationFromJson, type MedicationItem } from './medication';
import { shownMedications, statusCounts, todaySchedule } from './medicationViews';

const med = (json: Record<string, unknown>): MedicationItem => medicationFromJson({ id: 1, ...json });
const taken = (date: string, time: string) => ({
  [`${date}_${time}`]: { dose_time: time, dose_date: date, status: 'taken' },
});

describe('todaySchedule', () => {
  // Evening comes first on purpose: the expected 08:00, 20:00 order has to come from the sort.
  const panadol = med({ name: 'Panadol', times: ['20:00', '08:00'], logs: taken('2025-03-07', '08:00') });

  // At 09:00 the 20:00 dose is still ahead; at 21:00 nothing open is, so the first open dose is
  // named although its time has passed.
  it.each([
    ['09:00', '20:00'],
    ['21:00', '20:00'],
  ])('at %s names the %s dose next, with 1 of 2 taken', (now, next) => {
    const s = todaySchedule([panadol], '2025-03-07', now);
    expect([s.doses.map((d) => [d.time, d.taken]), s.taken, s.progress, s.next?.time]).toEqual([
      [
        ['08:00', true],
        ['20:00', false],
      ],
      1,
      0.5,
      next,
    ]);
  });

  it('counts a log of another day or a skipped one as not taken, and a paused medication not at all', () => {
    const skipped = med({ times: ['08:00'], logs: { '2025-03-07_08:00': { status: 'skipped' } } });
    const paused = med({ times: ['07:00'], status: 'paused' });
    const s = todaySchedule([panadol, skipped, paused], '2025-03-08', '07:30');
    // Two Panadol doses and one from the second item make 3; the paused 07:00 is left out.
    expect([s.doses.length, s.taken, s.next?.time]).toEqual([3, 0, '08:00']);
  });

  it('has no next dose when every dose is taken, and 0% without doses', () => {
    expect(
      todaySchedule([med({ times: ['08:00'], logs: taken('2025-03-07', '08:00') })], '2025-03-07', '09:00'),
    ).toMatchObject({
      progress: 1,
      next: null,
    });
    expect(todaySchedule([], '2025-03-07', '09:00')).toMatchObject({ doses: [], progress: 0, next: null });
  });
});

describe('the list tab', () => {
  const list = [
    med({ name: 'Panadol' }),
    med({ name: 'Omega', notes: 'with PANA juice' }),
    med({ name: 'Concor', status: 'paused', dosage: '5 mg' }),
  ];
  // Omega matches "pana" through its notes, and " 5 MG " finds Concor's dosage once trimmed and
  // lowercased.
  it.each([
    ['all', 'pana', ['Panadol', 'Omega']],
    ['active', '', ['Panadol', 'Omega']],
    ['paused', '', ['Concor']],
    ['all', ' 5 MG ', ['Concor']],
  ] as const)('filter %s and search %j show %j', (filter, query, names) => {
    expect(shownMedications(list, filter, query).map((m) => m.name)).toEqual(names);
  });
  it('counts over the whole list', () => {
    expect(statusCounts(list)).toEqual({ all: 3, active: 2, paused: 1 });
  });
});
