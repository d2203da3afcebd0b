// Phone build: reminders through expo-notifications. Android shows them on the channel each one
// names and, with the exact-alarm permission the app declares, at the exact minute even while the
// phone is idle. A daily reminder is the wall-clock time asked for, on the phone's own clock; a
// one-off reminder is the exact instant asked for, whatever the clocks do in between.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { nativeBridge } from '../nativeBridge';
import { checkRequest } from './recorder';
import type { LocalNotifications, NotificationChannel, NotificationImportance, NotificationTapHandler } from './types';

export * from './types';
export { createRecordingNotifications } from './recorder';

const IMPORTANCE: Record<NotificationImportance, Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function isPushed(n: Notifications.Notification): boolean {
  return (n.request.trigger as { type?: string } | null)?.type === 'push';
}

function isPush(response: Notifications.NotificationResponse): boolean {
  return isPushed(response.notification);
}

function payloadOf(response: Notifications.NotificationResponse): string | undefined {
  const payload = response.notification.request.content.data?.payload;
  return typeof payload === 'string' ? payload : undefined;
}

/** The same tap may come both as the launch response and through the listener. */
function responseKey(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

export function createExpoNotifications(isAndroid: boolean): LocalNotifications {
  let onTap: NotificationTapHandler | null = null;
  let listening = false;
  const handled = new Set<string>();
  const channels = new Set<string>();

  const tapped = (response: Notifications.NotificationResponse) => {
    if (isPush(response) || handled.has(responseKey(response))) return;
    handled.add(responseKey(response));
    onTap?.(payloadOf(response));
  };

  const createChannel = async (channel: NotificationChannel) => {
    if (!isAndroid) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      showBadge: channel.showBadge,
    });
    channels.add(channel.id);
  };

  return {
    isStandIn: false,
    hasAndroidPart: isAndroid,
    async initialize(handler) {
      onTap = handler;
      if (listening) return;
      listening = true;
      // Reminders show while the app is open too; push messages there become the app's snack bar.
      Notifications.setNotificationHandler({
        handleNotification: async (n) => {
          const show = !isPushed(n);
          return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
        },
      });
      Notifications.addNotificationResponseReceivedListener(tapped);
      const launch = await Notifications.getLastNotificationResponseAsync();
      if (launch) tapped(launch);
      // iOS asks when the service is set up (callers ask only for Android's part); a refusal just
      // leaves reminders unshown.
      if (!isAndroid) await Notifications.requestPermissionsAsync().catch(() => undefined);
    },
    createChannel,
    async requestPermission() {
      const answer = await Notifications.requestPermissionsAsync();
      return answer?.granted === true || answer?.status === 'granted';
    },
    // USE_EXACT_ALARM (Android 13 on) and SCHEDULE_EXACT_ALARM (Android 12) are granted at install,
    // but Android 12 lets the user take the second away: the system's own answer decides.
    requestExactAlarmPermission: async () => isAndroid && (await nativeBridge.canScheduleExactAlarms()),
    async schedule(request) {
      checkRequest(request);
      if (isAndroid && !channels.has(request.channel.id)) await createChannel(request.channel);
      const identifier = String(request.id);
      const channelId = isAndroid ? request.channel.id : undefined;
      const trigger: Notifications.NotificationTriggerInput =
        request.repeat === 'daily'
          ? // The hour and minute asked for: the first firing instant may lie after a clock change.
            {
              type: Notifications.SchedulableTriggerInputTypes.DAILY,
              hour: request.at.hour,
              minute: request.at.minute,
              channelId,
            }
          : { type: Notifications.SchedulableTriggerInputTypes.DATE, date: request.instant, channelId };
      // Scheduling a pending id replaces that notification.
      await Notifications.cancelScheduledNotificationAsync(identifier);
      await Notifications.scheduleNotificationAsync({
        identifier,
        content: {
          title: request.title,
          body: request.body,
          data: request.payload === undefined ? {} : { payload: request.payload },
          sound: request.channel.sound ? 'default' : false,
        },
        trigger,
      });
    },
    cancel: (id) => Notifications.cancelScheduledNotificationAsync(String(id)),
    cancelAll: () => Notifications.cancelAllScheduledNotificationsAsync(),
  };
}

export const notifications: LocalNotifications = createExpoNotifications(Platform.OS === 'android');
