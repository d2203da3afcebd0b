// The days the transactions tab's date filter offers, and the days each of its presets stands for.
import type { DayBounds } from '../DatePickerSheets';
import type { DatePreset } from '../TransactionFilterSheets';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days the pickers offer: from 1 January 2020 to a year from now. */
export function pickerBounds(): DayBounds {
  return { first: new Date(2020, 0, 1), last: new Date(Date.now() + 365 * DAY_MS) };
}

export const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** The range a preset of the date sheet filters on; neither end for the one that clears the filter. */
export function presetRange(preset: DatePreset, now: Date): { from: Date | undefined; to: Date | undefined } {
  if (preset === 'today') return { from: midnight(now), to: midnight(now) };
  if (preset === 'last7') return { from: new Date(now.getTime() - 7 * DAY_MS), to: now };
  if (preset === 'month') return { from: new Date(now.getFullYear(), now.getMonth(), 1), to: now };
  return { from: undefined, to: undefined };
}
