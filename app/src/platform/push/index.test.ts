// The phone's push messages (what Jest resolves here) against a mock of expo-notifications.
import * as Notifications from 'expo-notifications';
import { createExpoPush, toMessage } from './index.native';

jest.mock('expo-device', () => ({ isDevice: true }));
// The launch response defaults to null, meaning no tap started the app; a test that needs one
// overrides it.
jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addPushTokenListener: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(async () => null),
}));

const lib = jest.mocked(Notifications);
const remove = jest.fn();

// Clearing empties the recorded calls, so mock.calls[0] is the listener registered by the current
// test. It does not undo a mockResolvedValue, which carries over into later tests. The three
// listener mocks hand out one shared remove, the function the adapter's unsubscribers call.
beforeEach(() => {
  jest.clearAllMocks();
  lib.addPushTokenListener.mockReturnValue({ remove });
  lib.addNotificationReceivedListener.mockReturnValue({ remove });
  lib.addNotificationResponseReceivedListener.mockReturnValue({ remove });
});

const remoteNotification = { title: 'جمعية', body: 'دورك هذا الشهر' };

/**
 * Builds a delivered notification in the shapes the adapter tells apart. Leaving remote out gives
 * the default Firebase message, an object replaces only the fields it names, and null drops
 * remoteMessage, as on iOS. Type 'date' gives a local reminder, which isPush rejects. The id and
 * date together form the key by which a tap is recognized as already handled, so two taps meant to
 * be distinct must differ in one of them.
 */
function delivered(over: { remote?: object | null; content?: object; type?: string; id?: string; date?: number } = {}) {
  const trigger =
    over.type === 'date'
      ? { type: 'date' }
      : {
          type: 'push',
          ...(over.remote === null
            ? {}
            : {
                remoteMessage: {
                  messageId: 'm-1',
                  data: { type: 'gameya', gameya_id: '12' },
                  notification: remoteNotification,
                  ...over.remote,
                },
              }),
        };
  return {
    date: over.date ?? 5,
    request: {
      identifier: over.id ?? 'n-1',
      content: { title: null, body: null, data: {}, ...over.content },
      trigger,
    },
  } as unknown as Notifications.Notification;
}

const response = (n: Notifications.Notification) =>
  ({ actionIdentifier: 'default', notification: n }) as Notifications.NotificationResponse;

describe('reading a delivered message', () => {
  // With a Firebase part, notification being null decides that nothing is shown; without one, the
  // content's title and body decide. A null body falls back to the content's body, also null here,
  // and the field is left out. The iOS rows have no Firebase message id, so the request identifier
  // 'n-1' takes its place.
  test.each<[string, Notifications.Notification, unknown]>([
    [
      'an Android notification message',
      delivered(),
      { messageId: 'm-1', notification: remoteNotification, data: { type: 'gameya', gameya_id: '12' } },
    ],
    [
      'an Android data-only message',
      delivered({ remote: { notification: null } }),
      { messageId: 'm-1', data: { type: 'gameya', gameya_id: '12' } },
    ],
    [
      'a title without a body',
      delivered({ remote: { notification: { title: 'x', body: null } } }),
      { messageId: 'm-1', notification: { title: 'x' }, data: { type: 'gameya', gameya_id: '12' } },
    ],
    [
      'an iOS message (no Firebase part)',
      delivered({ remote: null, content: { title: 't', body: 'b', data: { type: 'friends' } } }),
      { messageId: 'n-1', notification: { title: 't', body: 'b' }, data: { type: 'friends' } },
    ],
    [
      'an iOS message without a shown part',
      delivered({ remote: null, content: { data: { type: 'friends' } } }),
      { messageId: 'n-1', data: { type: 'friends' } },
    ],
  ])('%s', (_case, n, expected) => {
    expect(toMessage(n)).toEqual(expected);
  });
});

describe('phone push', () => {
  // An undetermined answer counts as a refusal, because neither the granted flag nor the status
  // says granted.
  test.each([
    [{ granted: true, status: 'granted' }, 'granted'],
    [{ granted: false, status: 'denied' }, 'denied'],
    [{ granted: false, status: 'undetermined' }, 'denied'],
  ])('permission %p reads %p', async (answer, expected) => {
    lib.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    expect(await createExpoPush('android').requestPermission()).toBe(expected);
  });

  test('a failing permission request is a refusal', async () => {
    lib.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    expect(await createExpoPush('android').requestPermission()).toBe('denied');
  });

  test('the token: the FCM token on Android, none when Firebase fails, none on iOS', async () => {
    lib.getDevicePushTokenAsync.mockResolvedValueOnce({ type: 'android', data: 'fcm-token' });
    expect(await createExpoPush('android').getToken()).toBe('fcm-token');
    lib.getDevicePushTokenAsync.mockRejectedValueOnce(new Error('Default FirebaseApp is not initialized'));
    expect(await createExpoPush('android').getToken()).toBeNull();
    expect(await createExpoPush('ios').getToken()).toBeNull();
    // Two calls for three getToken requests: the iOS one returns null before it reaches the
    // library.
    expect(lib.getDevicePushTokenAsync).toHaveBeenCalledTimes(2);
  });

  test('a refreshed token reaches the listener; unsubscribing removes the library listener', () => {
    const heard = jest.fn();
    const stop = createExpoPush('android').onTokenRefresh(heard);
    // What the library holds is the adapter's wrapper, not heard itself; calling the wrapper plays
    // the part of a token event.
    const listener = lib.addPushTokenListener.mock.calls[0][0];
    listener({ type: 'android', data: 'new-token' });
    // An empty token is dropped by the wrapper, so only 'new-token' is heard.
    listener({ type: 'android', data: '' });
    expect(heard.mock.calls).toEqual([['new-token']]);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('foreground: push messages only, not the app’s own reminders', () => {
    const heard = jest.fn();
    createExpoPush('android').onForegroundMessage(heard);
    const listener = lib.addNotificationReceivedListener.mock.calls[0][0];
    listener(delivered({ type: 'date' }));
    listener(delivered());
    expect(heard.mock.calls.map(([m]) => m.messageId)).toEqual(['m-1']);
  });

  test('the launch tap is the initial message once, and never comes again as an opened one', async () => {
    const launch = response(delivered({ id: 'n-7', date: 70 }));
    // Set for every call rather than once, so the second null below comes from the adapter's own
    // initialAsked flag and not from the library having no response left.
    lib.getLastNotificationResponseAsync.mockResolvedValue(launch);
    const push = createExpoPush('android');
    const opened = jest.fn();
    push.onMessageOpened(opened);
    expect((await push.getInitialMessage())?.messageId).toBe('m-1');
    expect(await push.getInitialMessage()).toBeNull();

    const listener = lib.addNotificationResponseReceivedListener.mock.calls[0][0];
    // getInitialMessage has already recorded this tap as 'n-7@70', so the listener skips it. The
    // reminder after it fails the push check, and 'n-8@80' is a new key, so only 'm-8' gets
    // through.
    listener(launch);
    listener(response(delivered({ type: 'date' })));
    listener(response(delivered({ id: 'n-8', date: 80, remote: { messageId: 'm-8' } })));
    expect(opened.mock.calls.map(([m]) => m.messageId)).toEqual(['m-8']);
  });

  test('a launch tap the listener already had is not the initial message; a reminder tap never is', async () => {
    const push = createExpoPush('android');
    const opened = jest.fn();
    push.onMessageOpened(opened);
    const launch = response(delivered({ id: 'n-9', date: 90 }));
    // The reverse order of the test above: the listener records 'n-9@90' first, and
    // getInitialMessage then finds the key taken and returns null.
    lib.addNotificationResponseReceivedListener.mock.calls[0][0](launch);
    lib.getLastNotificationResponseAsync.mockResolvedValueOnce(launch);
    expect(await push.getInitialMessage()).toBeNull();
    expect(opened).toHaveBeenCalledTimes(1);

    lib.getLastNotificationResponseAsync.mockResolvedValueOnce(response(delivered({ type: 'date' })));
    // A fresh instance is needed, since the first has used up its single initial request and would
    // return null without looking at the trigger.
    expect(await createExpoPush('android').getInitialMessage()).toBeNull();
  });
});
