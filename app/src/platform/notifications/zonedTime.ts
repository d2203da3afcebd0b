// Wall-clock moments in a named zone, turned into instants with the zone data the engine carries.
import type { ZonedDateTime } from './types';

function offsetAt(timeZone: string, ms: number): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  }).formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  const wall = Date.UTC(get('year'), get('month') - 1, get('day'), get('hour') % 24, get('minute'), get('second'));
  return wall - Math.floor(ms / 1000) * 1000;
}

const DAY = 86_400_000;

/**
 * Milliseconds since the epoch of a moment in its zone. A time that comes twice (clocks going
 * back) is the first of the two; a time skipped by clocks going forward is read with the offset
 * before the change, so it falls that much after the change.
 */
export function instantOf(at: ZonedDateTime): number {
  const wall = Date.UTC(at.year, at.month - 1, at.day, at.hour, at.minute);
  const before = wall - offsetAt(at.timeZone, wall - DAY);
  const after = wall - offsetAt(at.timeZone, wall + DAY);
  const valid = [before, after].filter((t) => offsetAt(at.timeZone, t) === wall - t);
  return valid.length > 0 ? Math.min(...valid) : before;
}
