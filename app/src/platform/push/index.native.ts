// Phone build: push messages through expo-notifications, whose Android side is Firebase Cloud
// Messaging (the google-services file is named by the build's environment). The token is the
// device's own FCM token, which the server addresses directly. iOS gives an APNs token instead,
// which the server cannot use, so the phone has no token there.
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { PushMessage, PushMessaging } from './types';

export * from './types';

type Stamped = Notifications.Notification;

function isPush(n: Stamped): boolean {
  return (n.request.trigger as { type?: string } | null)?.type === 'push';
}

function text(value: string | null | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The app's view of a delivered message: Firebase's own parts on Android, the shown content on iOS. */
export function toMessage(n: Stamped): PushMessage {
  const trigger = n.request.trigger as Notifications.PushNotificationTrigger;
  const remote = trigger.remoteMessage;
  const content = n.request.content;
  const message: PushMessage = {
    messageId: text(remote?.messageId) ?? n.request.identifier,
    data: { ...(remote?.data ?? content.data ?? {}) },
  };
  const title = text(remote?.notification?.title) ?? text(content.title);
  const body = text(remote?.notification?.body) ?? text(content.body);
  // A data-only message has no shown part; the app then shows nothing for it.
  const shown = remote ? remote.notification !== null : title !== undefined || body !== undefined;
  if (shown)
    message.notification = { ...(title === undefined ? {} : { title }), ...(body === undefined ? {} : { body }) };
  return message;
}

function keyOf(response: Notifications.NotificationResponse): string {
  return `${response.notification.request.identifier}@${response.notification.date}`;
}

export function createExpoPush(os: string): PushMessaging {
  // The launch tap is answered by getInitialMessage and must not come again as an opened message.
  const opened = new Set<string>();
  let initialAsked = false;

  return {
    isSupported: Device.isDevice,
    // Firebase starts from the google-services file before any JavaScript runs.
    initialize: async () => undefined,
    // expo-notifications shows a background message's notification by itself; running code for a
    // data-only message while the app is closed would need a background task, which this build has not.
    setBackgroundMessageHandler: () => undefined,
    async requestPermission() {
      try {
        const answer = await Notifications.requestPermissionsAsync();
        return answer?.granted === true || answer?.status === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
    async getToken() {
      if (os !== 'android') return null;
      try {
        const token = await Notifications.getDevicePushTokenAsync();
        return typeof token.data === 'string' && token.data !== '' ? token.data : null;
      } catch {
        // No Firebase configuration in this build, or no Play services on the phone.
        return null;
      }
    },
    onTokenRefresh(listener) {
      const sub = Notifications.addPushTokenListener((token) => {
        if (os === 'android' && typeof token.data === 'string' && token.data !== '') listener(token.data);
      });
      return () => sub.remove();
    },
    onForegroundMessage(listener) {
      const sub = Notifications.addNotificationReceivedListener((n) => {
        if (isPush(n)) listener(toMessage(n));
      });
      return () => sub.remove();
    },
    onMessageOpened(listener) {
      const sub = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!isPush(response.notification) || opened.has(keyOf(response))) return;
        opened.add(keyOf(response));
        listener(toMessage(response.notification));
      });
      return () => sub.remove();
    },
    async getInitialMessage() {
      if (initialAsked) return null;
      initialAsked = true;
      const response = await Notifications.getLastNotificationResponseAsync();
      if (!response || !isPush(response.notification) || opened.has(keyOf(response))) return null;
      opened.add(keyOf(response));
      return toMessage(response.notification);
    },
  };
}

export const push: PushMessaging = createExpoPush(Platform.OS);
