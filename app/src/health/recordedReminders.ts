// Where reminders are only recorded (the browser), the recording can be read from the page, so that
// the end-to-end tests see what would have been scheduled. Nothing is exposed where reminders are real.
import { notifications } from '../platform/notifications';
import type { LocalNotifications, RecordingNotifications } from '../platform/notifications/types';

const isRecording = (n: LocalNotifications): n is RecordingNotifications =>
  n.isStandIn && typeof (n as Partial<RecordingNotifications>).scheduled === 'function';

export function exposeRecordedReminders(): void {
  if (typeof window === 'undefined' || !isRecording(notifications)) return;
  const recorder = notifications;
  Object.defineProperty(globalThis, '__corvanaScheduledReminders', {
    value: () => recorder.scheduled(),
    configurable: true,
  });
}
