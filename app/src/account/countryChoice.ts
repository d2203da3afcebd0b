// Which country row the settings show, the picker's search, and the phone's own offset.
import { countryOptions, type CountryOption } from '../core/dates';

/** The row of a country code; a code no row has shows as Egypt. */
export function countryRowFor(code: string): CountryOption {
  return countryOptions.find((row) => row.code === code) ?? countryOptions.find((row) => row.code === 'EG')!;
}

export function countryRow(code: string): CountryOption | undefined {
  return countryOptions.find((row) => row.code === code);
}

/** The rows whose name, code or zone holds the query (trimmed, case ignored), in table order. */
export function filterCountries(query: string): CountryOption[] {
  const q = query.trim().toLowerCase();
  return countryOptions.filter(
    (row) =>
      row.name.toLowerCase().includes(q) ||
      row.code.toLowerCase().includes(q) ||
      row.timeZone.toLowerCase().includes(q),
  );
}

/** The phone's present offset from UTC in whole minutes east. */
export function deviceOffsetMinutes(now: Date = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset()) || 0;
}
