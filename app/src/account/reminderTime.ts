// Reminder hours: every reminder is on the hour, so only the hour is kept, shown and sent.

/** The hour as 12-hour text: 9:00 م / 9:00 PM, 12:00 ص / 12:00 AM. Minutes are never shown. */
import { tr } from '../core/language';

export function formatTime(hour: number, arabic: boolean): string {
  const h = ((Math.trunc(hour) % 24) + 24) % 24;
  const suffix = h < 12 ? tr('ص', 'AM', arabic) : tr('م', 'PM', arabic);
  const shown = h % 12 === 0 ? 12 : h % 12;
  return `${shown}:00 ${suffix}`;
}

/** The wire text of a reminder hour: "08:00:00". */
export function reminderTimeText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00:00`;
}

/** Where the second reminder's picker starts when there is none yet: 9 PM. */
export const DEFAULT_SECOND_REMINDER_HOUR = 21;
