/*
 * Checks the date filter's presets, its day rounding and the picker limits. The presets get a
 * fixed `NOW`, while `pickerBounds` reads the real clock and so is checked within a margin.
 */
import { midnight, pickerBounds, presetRange } from './transactionDates';

const NOW = new Date(2025, 2, 18, 15, 42, 7);

describe('presetRange', () => {
  // 'today' has midnight at both ends; 'last7' keeps the time of day, 18 - 7 giving the 11th at
  // 15:42:07.
  it.each([
    ['today', new Date(2025, 2, 18), new Date(2025, 2, 18)],
    ['last7', new Date(2025, 2, 11, 15, 42, 7), NOW],
    ['month', new Date(2025, 2, 1), NOW],
    ['clear', undefined, undefined],
  ] as const)('%s filters from %p to %p', (preset, from, to) => {
    expect(presetRange(preset, NOW)).toEqual({ from, to });
  });

  it('starts a month on its first day also on the first day itself', () => {
    const first = new Date(2025, 0, 1, 0, 5);
    expect(presetRange('month', first)).toEqual({ from: new Date(2025, 0, 1), to: first });
  });
});

it('midnight keeps the day and drops the time', () => {
  expect(midnight(NOW)).toEqual(new Date(2025, 2, 18));
});

it('the pickers offer the days from 2020 to a year from now', () => {
  const { first, last } = pickerBounds();
  expect(first).toEqual(new Date(2020, 0, 1));
  // The clock is read again after `pickerBounds`, so the distance can fall slightly under 365
  // days.
  const days = (last.getTime() - Date.now()) / (24 * 60 * 60 * 1000);
  expect(days).toBeGreaterThan(364);
  expect(days).toBeLessThanOrEqual(365);
});
