/*
 * Checks accepted forms, zone arithmetic and rejected dates of the ISO reader.
 */
import { parseIsoDateTime } from './isoDate';

describe('parseIsoDateTime', () => {
  // An offset is subtracted to reach UTC: 10:20:30 at -0130 is 11:50:30Z. February 30 rolls into
  // March, and the changed day rejects it.
  test.each<[string, string | undefined]>([
    ['2024-03-05T10:20:30Z', '2024-03-05T10:20:30.000Z'],
    ['2024-03-05T10:20:30.5+02:00', '2024-03-05T08:20:30.500Z'],
    ['2024-03-05 10:20:30-0130', '2024-03-05T11:50:30.000Z'],
    ['2024-02-30T00:00:00Z', undefined],
    ['2024-13-01', undefined],
    ['05/03/2024', undefined],
    ['soon', undefined],
    ['', undefined],
  ])('%p is %p', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  test('without a zone the time is local', () => {
    expect(parseIsoDateTime('2024-03-05')).toEqual(new Date(2024, 2, 5));
    expect(parseIsoDateTime('2024-03-05T10:20')).toEqual(new Date(2024, 2, 5, 10, 20));
  });
});
