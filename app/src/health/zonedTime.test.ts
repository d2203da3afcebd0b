/*
 * Checks the conversions between wall-clock times and instants around clock changes, where a local
 * time can be missing or occur twice. The helpers turn short texts such as '2026-04-24 08:00' into
 * local times and instants, and print instants to the minute, so each table row reads as input and
 * expected UTC time. Fixed cases cover several zones; then both Cairo changes of 2026 are run
 * through minute by minute. Every zone is passed by name, so the device's own zone plays no part.
 */
import { firstShownInstant, instantOf, nextDailyFire, wallClockAt, zonedAt } from './zonedTime';

const CAIRO = 'Africa/Cairo';
const iso = (t: number) => new Date(t).toISOString().slice(0, 16) + 'Z';
/**
 * Takes exactly 'YYYY-MM-DD HH:mm', with one space. The month stays 1 to 12, as LocalDateTime
 * wants it.
 */
const local = (text: string) => {
  const [date, time] = text.split(' ');
  const [year, month, day] = date!.split('-').map(Number);
  const [hour, minute] = time!.split(':').map(Number);
  return { year: year!, month: month!, day: day!, hour: hour!, minute: minute! };
};
const at = (zone: string, text: string) => instantOf(zone, local(text));

describe('instantOf', () => {
  it.each([
    // zone, local, instant
    ['UTC', '2026-04-24 08:00', '2026-04-24T08:00Z'],
    [CAIRO, '2026-04-23 21:00', '2026-04-23T19:00Z'],
    [CAIRO, '2026-04-24 08:00', '2026-04-24T05:00Z'],
    // Skipped by the spring change (00:00 → 01:00): moved on by the gap.
    [CAIRO, '2026-04-24 00:30', '2026-04-23T22:30Z'],
    // Repeated by the autumn change (24:00 → 23:00): its first occurrence.
    [CAIRO, '2026-10-29 23:30', '2026-10-29T20:30Z'],
    [CAIRO, '2026-10-30 08:00', '2026-10-30T06:00Z'],
    ['Europe/Berlin', '2026-03-29 02:30', '2026-03-29T01:30Z'],
    ['Europe/Berlin', '2026-10-25 02:30', '2026-10-25T00:30Z'],
    ['America/New_York', '2026-03-08 02:15', '2026-03-08T07:15Z'],
    ['Asia/Kolkata', '2026-01-01 00:00', '2025-12-31T18:30Z'],
  ])('%s %s is %s', (zone, text, expected) => {
    // Traced for Cairo's 00:30 on 24 April: the offset a day earlier (+2) gives 22:30Z, which
    // shows as 01:30, and the one a day later (+3) gives 21:30Z, which shows as 23:30. Neither
    // reads back as 00:30, so the earlier offset wins.
    expect(iso(at(zone, text))).toBe(expected);
  });

  it('reads back the wall clock of a skipped time an hour later', () => {
    expect(zonedAt(CAIRO, at(CAIRO, '2026-04-24 00:30'))).toMatchObject({ day: 24, hour: 1, minute: 30 });
    // 21:30Z is the second pass of 23:30; the first is 20:30Z. Reading an instant is unambiguous,
    // while the way back picks the first.
    expect(wallClockAt(CAIRO, Date.parse('2026-10-29T21:30Z'))).toMatchObject({ day: 29, hour: 23, minute: 30 });
  });
});

describe('nextDailyFire', () => {
  it.each([
    // now (Cairo), dose time, offset, first fire, trigger wall clock
    ['2026-04-23 21:00', '08:00', 0, '2026-04-24T05:00Z', '2026-04-24 08:00'],
    ['2026-10-29 21:00', '08:00', 0, '2026-10-30T06:00Z', '2026-10-30 08:00'],
    // Skipped on the 24th: first fires at 01:00, the first minute after the gap, still at 00:30 daily.
    ['2026-04-23 21:00', '00:30', 0, '2026-04-23T22:00Z', '2026-04-24 00:30'],
    ['2026-04-23 21:00', '00:40', -10, '2026-04-23T22:00Z', '2026-04-24 00:30'],
    ['2026-04-23 21:00', '01:05', -10, '2026-04-23T22:00Z', '2026-04-24 00:55'],
    ['2026-04-24 01:00', '00:30', 0, '2026-04-24T21:30Z', '2026-04-25 00:30'],
    ['2026-10-29 21:00', '23:30', 0, '2026-10-29T20:30Z', '2026-10-29 23:30'],
    ['2026-04-23 21:00', '00:05', -10, '2026-04-23T21:55Z', '2026-04-23 23:55'],
    ['2026-04-23 07:55', '08:00', -10, '2026-04-24T04:50Z', '2026-04-24 07:50'],
    ['2026-04-23 07:49', '08:00', -10, '2026-04-23T05:50Z', '2026-04-23 07:50'],
    // Exactly now is not "after now".
    ['2026-04-23 08:00', '08:00', 0, '2026-04-24T05:00Z', '2026-04-24 08:00'],
  ])('from %s, %s (%i min) fires %s', (now, time, offset, instant, wall) => {
    const [hour, minute] = time.split(':').map(Number);
    const fire = nextDailyFire(CAIRO, at(CAIRO, now), hour!, minute!, offset);
    expect(iso(fire.instant)).toBe(instant);
    // The instant and the wall clock are checked apart because they differ on a gap day: 00:40
    // less ten minutes stays 00:30 but first fires at 01:00.
    expect(fire.at).toEqual({ timeZone: CAIRO, ...local(wall) });
  });
});

const minutes = Array.from({ length: 60 }, (_, m) => String(m).padStart(2, '0'));

describe('the skipped hour of 24 April 2026 in Cairo', () => {
  const evening = at(CAIRO, '2026-04-23 21:00');

  it.each(minutes)('a daily 00:%s keeps its time of day and first fires at 01:00', (mm) => {
    const fire = nextDailyFire(CAIRO, evening, 0, Number(mm));
    expect(fire.at).toEqual({ timeZone: CAIRO, ...local(`2026-04-24 00:${mm}`) });
    expect(iso(fire.instant)).toBe('2026-04-23T22:00Z');
    // The next day it exists and fires at its own minute.
    const next = nextDailyFire(CAIRO, fire.instant, 0, Number(mm));
    // The first fire serves as the new "now". It is not after itself, so the search moves on to 25
    // April.
    expect(iso(next.instant)).toBe(`2026-04-24T21:${mm}Z`);
  });

  it.each(minutes)('00:%s read as an instant still moves on by the gap; first shown at 01:00', (mm) => {
    expect(iso(at(CAIRO, `2026-04-24 00:${mm}`))).toBe(`2026-04-23T22:${mm}Z`);
    expect(iso(firstShownInstant(CAIRO, local(`2026-04-24 00:${mm}`)))).toBe('2026-04-23T22:00Z');
  });

  it.each([
    ['Europe/Berlin', '2026-03-29 02:30', '2026-03-29T01:00Z'],
    ['America/New_York', '2026-03-08 02:15', '2026-03-08T07:00Z'],
    // Lord Howe moves by half an hour.
    ['Australia/Lord_Howe', '2026-10-04 02:10', '2026-10-03T15:30Z'],
    [CAIRO, '2026-04-24 01:00', '2026-04-23T22:00Z'],
    [CAIRO, '2026-10-29 23:30', '2026-10-29T20:30Z'],
  ])('in %s, %s first shows at %s', (zone, text, expected) => {
    // The search must land on the change itself: for Lord Howe it narrows 15:10Z to 15:40Z down to
    // 15:30Z.
    expect(iso(firstShownInstant(zone, local(text)))).toBe(expected);
  });
});

describe('the repeated hour of 29 October 2026 in Cairo', () => {
  it.each(minutes)('a daily 23:%s fires at its first pass', (mm) => {
    const fire = nextDailyFire(CAIRO, at(CAIRO, '2026-10-29 21:00'), 23, Number(mm));
    expect(fire.at).toEqual({ timeZone: CAIRO, ...local(`2026-10-29 23:${mm}`) });
    expect(iso(fire.instant)).toBe(`2026-10-29T20:${mm}Z`);
  });
});
