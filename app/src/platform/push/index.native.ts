// Phone build. The Firebase messaging library is not part of this build yet, so the phone gets
// the same "unsupported" stand-in as the browser. When @react-native-firebase/messaging is added,
// this file alone changes; each operation maps onto one library call:
//   initialize                  -> the default app is set up by @react-native-firebase/app itself;
//                                  await messaging().registerDeviceForRemoteMessages() on iOS
//   setBackgroundMessageHandler -> messaging().setBackgroundMessageHandler(m => handler(toMessage(m)))
//   requestPermission           -> messaging().requestPermission() (AuthorizationStatus to
//                                  'granted' / 'denied'); on Android 13+ also POST_NOTIFICATIONS
//   getToken                    -> messaging().getToken()
//   onTokenRefresh              -> messaging().onTokenRefresh(listener)
//   onForegroundMessage         -> messaging().onMessage(m => listener(toMessage(m)))
//   onMessageOpened             -> messaging().onNotificationOpenedApp(m => listener(toMessage(m)))
//   getInitialMessage           -> messaging().getInitialNotification(), null -> null
// where toMessage copies `messageId`, `notification.title/body` and `data` (an empty map when absent).
import { createUnsupportedPush } from './standIn';
import type { PushMessaging } from './types';

export * from './types';

export const push: PushMessaging = createUnsupportedPush();
