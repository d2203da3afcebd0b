// Browser build: the browser cannot show a notification while the app is closed, so reminders
// are recorded and never shown; there are no channels or exact alarms to ask for.
import { createRecordingNotifications } from './recorder';
import type { LocalNotifications } from './types';

export * from './types';
export { createRecordingNotifications } from './recorder';

export const notifications: LocalNotifications = createRecordingNotifications({ hasAndroidPart: false });
