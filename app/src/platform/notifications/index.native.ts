// Phone build. expo-notifications is not part of this build yet, so the phone records reminders
// like the browser does, but walks the channel and permission steps as Android will. When the
// library is added, only this file changes: createChannel -> setNotificationChannelAsync,
// requestPermission -> requestPermissionsAsync, schedule -> scheduleNotificationAsync with the
// request id as identifier (a date trigger for 'once', a daily trigger for 'daily' computed in
// `at.timeZone`), cancel -> cancelScheduledNotificationAsync, and the tap handler through
// addNotificationResponseReceivedListener.
import { createRecordingNotifications } from './recorder';
import type { LocalNotifications } from './types';

export * from './types';
export { createRecordingNotifications } from './recorder';

export const notifications: LocalNotifications = createRecordingNotifications({ hasAndroidPart: true });
