// The editor's date line and its day and time pickers: what they show and how a typed value reads.
import { formatTransactionDate } from '../core/dates';
import { tr } from '../core/language';

const two = (n: number) => String(n).padStart(2, '0');

export function dateLineText(date: Date): string {
  const h = date.getHours();
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  const day = `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())}`;
  const clock = `${two(hour12)}:${two(date.getMinutes())}`;
  return tr(
    `تاريخ ووقت المعاملة: ${day} • ${clock} ${h < 12 ? 'ص' : 'م'}`,
    `Date & Time: ${day} • ${clock} ${h < 12 ? 'AM' : 'PM'}`,
  );
}

export const firstPickableDay = new Date(2000, 0, 1);
export const lastPickableDay = new Date(2100, 0, 1);

/** The picker's day text of a date: yyyy-MM-dd. */
export function dayFieldText(date: Date): string {
  return formatTransactionDate(date).slice(0, 10);
}

/** The time picker's text: HH:mm on a 24-hour clock. */
export function timeFieldText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

function toLatinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** A typed day (yyyy-MM-dd) inside the picker's range; none when it is not a real day or outside it. */
export function parsePickedDay(text: string): { year: number; month: number; day: number } | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(toLatinDigits(text).trim());
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  if (date < firstPickableDay || date > lastPickableDay) return undefined;
  return { year, month, day };
}

/** A typed time of day (HH:mm, 24-hour); none when it is not one. */
export function parsePickedTime(text: string): { hour: number; minute: number } | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(toLatinDigits(text).trim());
  if (!m) return undefined;
  const [hour, minute] = [Number(m[1]), Number(m[2])];
  return hour <= 23 && minute <= 59 ? { hour, minute } : undefined;
}

function pickedTimeOr(text: string, fallback: Date): { hour: number; minute: number } {
  return parsePickedTime(text) ?? { hour: fallback.getHours(), minute: fallback.getMinutes() };
}

/**
 * The time field's text after one press of a stepper: an hour or a minute on or back (each wraps
 * round without touching the other), or the other half of the day. A text that is not a time
 * steps from `fallback`.
 */
export function stepTime(
  text: string,
  fallback: Date,
  step: 'hour+' | 'hour-' | 'minute+' | 'minute-' | 'half',
): string {
  let { hour, minute } = pickedTimeOr(text, fallback);
  if (step === 'hour+') hour = (hour + 1) % 24;
  else if (step === 'hour-') hour = (hour + 23) % 24;
  else if (step === 'minute+') minute = (minute + 1) % 60;
  else if (step === 'minute-') minute = (minute + 59) % 60;
  else hour = (hour + 12) % 24;
  return `${two(hour)}:${two(minute)}`;
}

/** The picked time as the date line writes it: 12-hour clock and the half of the day. */
export function timeStepperText(text: string, fallback: Date): string {
  const time = pickedTimeOr(text, fallback);
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  const half = time.hour < 12 ? tr('ص', 'AM') : tr('م', 'PM');
  return `${two(hour12)}:${two(time.minute)} ${half}`;
}

/** The picked day at the picked time, or at the current hour and minute when the time was cancelled; seconds 0. */
export function applyPickedDateTime(
  current: Date,
  day: { year: number; month: number; day: number },
  time: { hour: number; minute: number } | undefined,
): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(day.year, day.month - 1, day.day);
  date.setHours(time?.hour ?? current.getHours(), time?.minute ?? current.getMinutes(), 0, 0);
  return date;
}
