// Push messages: the set-up after sign-in and at a signed-in start (permission, the device's token
// on the server, the message streams), the snack bar of a message that arrives while the app is
// open, and the routing of a message to its page. The streams are subscribed once per run, so a
// message is handled once however often the user signs out and in.
import type { ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { openPage } from '../core/pages';
import type { StartTasks } from '../core/startTasks';
import { appStore } from '../core/store';
import { showSnackBar } from '../core/ui/snackBar';
import { push, type PushMessage } from '../platform/push';
import { lockStore } from './lock';
import { pushFields, pushTarget, type PushTarget } from './pushRouting';
import { openSignedInPage } from '../core/signIn';

export const PUSH_ACTION_LABEL = 'عرض';
const DEVICE_NAME = 'Android';

/** The device's push token as the push service last gave it; it belongs to the phone, not the user. */
let fcmToken: string | null = null;
let subscribed = false;

function openTarget(target: PushTarget): void {
  switch (target.page) {
    case 'friends':
      openPage('friends', { tab: target.tab });
      return;
    case 'gameya':
      openSignedInPage('gameya', { poolId: target.poolId });
      return;
    case 'activity-groups':
      openSignedInPage('activity-groups', { groupId: target.groupId });
      return;
    case 'markets':
      openPage('markets', { tab: target.tab });
      return;
    case 'medications':
    case 'calendar':
      openPage(target.page, { add: false });
  }
}

/** Opens the page a message is about; nothing while the app is locked. */
export function handleFCMMessageNavigation(message: PushMessage): void {
  if (lockStore.get().isLocked) return;
  const { kind, title } = pushFields(message);
  debugLog(`FCM Navigation: type=${kind}, data=${JSON.stringify(message.data ?? {})}, title=${title}`);
  const target = pushTarget(message, appStore.get().apiClient !== null);
  if (target) openTarget(target);
}

/** "title: body", or whichever of the two the message has. */
export function foregroundText(message: PushMessage): string {
  const { title, body } = pushFields(message);
  return title && body ? `${title}: ${body}` : title || body;
}

function onForegroundMessage(message: PushMessage): void {
  if (!message.notification) return;
  showSnackBar(foregroundText(message), {
    label: PUSH_ACTION_LABEL,
    onPress: () => handleFCMMessageNavigation(message),
  });
}

async function sendToken(token: string): Promise<void> {
  const client = appStore.get().apiClient;
  if (!client) return;
  try {
    await client.post('auth/fcm-token', { token, device_name: DEVICE_NAME });
  } catch (e) {
    debugLog('FCM token registration: ', e);
  }
}

export async function initFCM(): Promise<void> {
  try {
    await push.requestPermission();
    const token = await push.getToken();
    if (token) {
      fcmToken = token;
      await sendToken(token);
    }
    if (subscribed) return;
    subscribed = true;
    push.onTokenRefresh((next) => {
      fcmToken = next;
      void sendToken(next);
    });
    push.onForegroundMessage(onForegroundMessage);
    push.onMessageOpened(handleFCMMessageNavigation);
    const initial = await push.getInitialMessage();
    if (initial) {
      const route = () => handleFCMMessageNavigation(initial);
      if (typeof requestAnimationFrame === 'function') requestAnimationFrame(route);
      else setTimeout(route, 0);
    }
  } catch (e) {
    debugLog('FCM init error: ', e);
  }
}

/** Sign-out: the server stops sending this user's messages to this phone. Failures are ignored. */
export async function removePushToken(client: ApiClient): Promise<void> {
  if (!fcmToken) return;
  try {
    await client.delete('auth/fcm-token', { token: fcmToken });
  } catch (e) {
    debugLog('FCM token removal: ', e);
  }
}

/** Called through this object so that tests can watch it. */
export const pushFlows = {
  initFCM: (): Promise<void> => initFCM(),
};

/** Tests start each case as a fresh run. */
export function resetPushForTests(): void {
  fcmToken = null;
  subscribed = false;
}

export const pushStartTasks: StartTasks = { onSignedInStart: () => pushFlows.initFCM() };
