// The phone's reminders (what Jest resolves here) against a mock of expo-notifications.
import * as Notifications from 'expo-notifications';
import { createExpoNotifications } from './index.native';
import type { NotificationChannel, NotificationRequest } from './types';

// Jest hoists this call above the imports, so index.native receives these fakes when it loads. The
// enum numbers are the ones the channel test expects back: 'max' has to come out as 7. By default
// there is no launch tap and the permission is granted; a test that needs another answer queues it
// for one call.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  SchedulableTriggerInputTypes: { DAILY: 'daily', DATE: 'date' },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => undefined),
}));

jest.mock('../nativeBridge', () => ({ nativeBridge: { canScheduleExactAlarms: jest.fn(async () => true) } }));

const lib = jest.mocked(Notifications);
/**
 * The same module object that index.native imported, so an answer queued on this mock is the one
 * requestExactAlarmPermission gets.
 */
const { nativeBridge: mockBridge } = jest.requireMock('../nativeBridge') as {
  nativeBridge: { canScheduleExactAlarms: jest.Mock };
};

/**
 * Only lights is off, so a mix-up between the lights switch and the vibration or badge one would
 * show in the channel test.
 */
const channel: NotificationChannel = {
  id: 'medication_reminders_channel',
  name: 'تذكير بمواعيد الأدوية',
  description: 'تنبيهات',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

/**
 * A request that passes checkRequest: 08:30 in Cairo on 1 March is 06:30 UTC (winter time, UTC+2),
 * and Date.UTC counts months from 0. The overrides are shallow, so a test that changes `at` has to
 * give the whole moment.
 */
function request(over: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id: 41,
    title: 'الدواء',
    body: 'حان الموعد',
    payload: 'med_41_exact',
    channel,
    at: { timeZone: 'Africa/Cairo', year: 2026, month: 3, day: 1, hour: 8, minute: 30 },
    instant: Date.UTC(2026, 2, 1, 6, 30),
    repeat: 'once',
    exact: true,
    ...over,
  };
}

/**
 * Carries just the fields the tap code reads. The date is fixed at 1, so the duplicate key depends
 * on the identifier alone: two responses for '41' both give '41@1' and count as one tap.
 */
function response(payload: unknown, type = 'date', identifier = '41') {
  return {
    actionIdentifier: 'default',
    notification: { date: 1, request: { identifier, content: { data: { payload } }, trigger: { type } } },
  } as unknown as Notifications.NotificationResponse;
}

// Clears the recorded calls but keeps the implementations from the mock factories. Answers queued
// with a Once call survive it too, so each test has to use up what it queues.
beforeEach(() => jest.clearAllMocks());

describe('phone notifications', () => {
  test.each<[string, boolean, boolean, boolean]>([
    ['Android allowing exact alarms', true, true, true],
    ['Android with exact alarms taken away', true, false, false],
    ['iOS', false, true, false],
  ])('the exact-alarm check on %s is the system’s answer', async (_case, android, allowed, expected) => {
    // Queued only for Android: iOS answers false without asking the bridge, and the unused answer
    // would leak into a later test.
    if (android) mockBridge.canScheduleExactAlarms.mockResolvedValueOnce(allowed);
    expect(await createExpoNotifications(android).requestExactAlarmPermission()).toBe(expected);
    expect(mockBridge.canScheduleExactAlarms).toHaveBeenCalledTimes(android ? 1 : 0);
  });

  test('a channel maps onto an Android channel; iOS has none', async () => {
    await createExpoNotifications(true).createChannel(channel);
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledWith('medication_reminders_channel', {
      name: 'تذكير بمواعيد الأدوية',
      description: 'تنبيهات',
      importance: 7,
      sound: 'default',
      enableVibrate: true,
      enableLights: false,
      showBadge: true,
    });
    await createExpoNotifications(false).createChannel(channel);
    // Still the one call made for Android, as the iOS instance returns before reaching the
    // library.
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  test('once: a date trigger at the zone instant, on its channel (made first), replacing the same id', async () => {
    const n = createExpoNotifications(true);
    await n.schedule(request());
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    // The numeric id 41 becomes the string '41', and scheduling uses the same string as
    // identifier; that match is what makes a second schedule replace the first.
    expect(lib.cancelScheduledNotificationAsync).toHaveBeenCalledWith('41');
    expect(lib.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '41',
      content: { title: 'الدواء', body: 'حان الموعد', data: { payload: 'med_41_exact' }, sound: 'default' },
      trigger: { type: 'date', date: Date.UTC(2026, 2, 1, 6, 30), channelId: 'medication_reminders_channel' },
    });
    // Another id on the same channel: the instance remembers the channels it has made, so the
    // count stays at 1.
    await n.schedule(request({ id: 42 }));
    expect(lib.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
  });

  // 2026 in Cairo: 00:00–00:59 on 24 April do not exist; 23:00–23:59 on 29 October come twice.
  const minutes = Array.from({ length: 60 }, (_, m) => m);

  // The request passes the checks although this wall time does not exist that day, since they test
  // the hour and minute ranges and not clock changes.
  test.each(minutes)('daily at 00:%i on the day that skips it: a trigger at that wall time', async (minute) => {
    // The instant, 22:00 UTC on 23 April, is 01:00 in Cairo once summer time (UTC+3) has begun.
    // For minute 30 the trigger must still say 0:30; taking it from the instant would give 1:00
    // and keep the reminder at the wrong time on all later days.
    const at = { timeZone: 'Africa/Cairo', year: 2026, month: 4, day: 24, hour: 0, minute };
    // First shown at 01:00, the first minute after the gap.
    await createExpoNotifications(true).schedule(request({ repeat: 'daily', at, instant: Date.UTC(2026, 3, 23, 22) }));
    expect(lib.scheduleNotificationAsync.mock.calls[0]![0].trigger).toEqual({
      type: 'daily',
      hour: 0,
      minute,
      channelId: 'medication_reminders_channel',
    });
  });

  test.each(minutes)('once in the second 23:%i of 29 October: a date trigger at its own instant', async (minute) => {
    // 23:30 comes first at 20:30 UTC (summer time) and again at 21:30 UTC (winter time). The wall
    // time is the same for both, so only the instant can tell which one is meant.
    const instant = Date.UTC(2026, 9, 29, 21, minute);
    const at = { timeZone: 'Africa/Cairo', year: 2026, month: 10, day: 29, hour: 23, minute };
    await createExpoNotifications(false).schedule(request({ at, instant }));
    expect(lib.scheduleNotificationAsync.mock.calls[0]![0].trigger).toEqual({
      type: 'date',
      date: instant,
      channelId: undefined,
    });
  });

  // Each row breaks one check: Intl refuses the zone, February 2026 has 28 days, and neither 1.5
  // nor NaN is an integer.
  test.each<[string, Partial<NotificationRequest>]>([
    ['an unknown zone', { at: { timeZone: 'Mars/Olympus', year: 2026, month: 1, day: 1, hour: 8, minute: 0 } }],
    ['30 February', { at: { timeZone: 'UTC', year: 2026, month: 2, day: 30, hour: 8, minute: 0 } }],
    ['a fractional id', { id: 1.5 }],
    ['no instant', { instant: Number.NaN }],
  ])('rejects %s without scheduling anything', async (_case, over) => {
    await expect(createExpoNotifications(true).schedule(request(over))).rejects.toThrow(RangeError);
    expect(lib.scheduleNotificationAsync).not.toHaveBeenCalled();
    // The checks run before the cancel, so a bad request cannot remove a reminder already pending
    // under the same id.
    expect(lib.cancelScheduledNotificationAsync).not.toHaveBeenCalled();
  });

  test.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
  ])('permission %p reads %p', async (answer, expected) => {
    lib.requestPermissionsAsync.mockResolvedValueOnce(answer as never);
    expect(await createExpoNotifications(true).requestPermission()).toBe(expected);
  });

  test('a refused permission request rejects rather than pretending', async () => {
    // requestPermission lets the library's error through to its caller, unlike initialize on iOS,
    // which swallows it.
    lib.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(createExpoNotifications(true).requestPermission()).rejects.toThrow('no activity');
  });

  test('cancel by id and cancel all', async () => {
    const n = createExpoNotifications(true);
    await n.cancel(7);
    await n.cancelAll();
    expect(lib.cancelScheduledNotificationAsync).toHaveBeenCalledWith('7');
    expect(lib.cancelAllScheduledNotificationsAsync).toHaveBeenCalled();
  });

  test('a tap reaches the latest handler once, the launch tap included; push taps are not reminders', async () => {
    // This launch response is used up by the first initialize; the second one swaps the handler
    // and returns before asking for it again.
    lib.getLastNotificationResponseAsync.mockResolvedValueOnce(response('calendar_event_7', 'date', '7'));
    const n = createExpoNotifications(true);
    const first = jest.fn();
    const second = jest.fn();
    await n.initialize(first);
    await n.initialize(second);
    expect(lib.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(1);
    // The function the code registered with the library; calling it plays the part of a user's
    // tap.
    const listener = lib.addNotificationResponseReceivedListener.mock.calls[0][0];
    // Same identifier and date as the launch tap, so its key '7@1' is already handled and the
    // second handler never sees it.
    listener(response('calendar_event_7', 'date', '7'));
    listener(response('med_41_exact'));
    // A reminder without a payload still counts as a tap and reaches the handler as undefined.
    listener(response(undefined, 'daily', '9'));
    listener(response('x', 'push', 'p'));
    expect(first.mock.calls).toEqual([['calendar_event_7']]);
    expect(second.mock.calls).toEqual([['med_41_exact'], [undefined]]);
  });

  test('iOS asks for the permission at set-up, once; Android leaves it to the caller', async () => {
    await createExpoNotifications(true).initialize(() => undefined);
    expect(lib.requestPermissionsAsync).not.toHaveBeenCalled();
    const ios = createExpoNotifications(false);
    // The refusal must not make initialize reject: on iOS a missing permission just leaves
    // reminders unshown.
    lib.requestPermissionsAsync.mockRejectedValueOnce(new Error('no window'));
    await ios.initialize(() => undefined);
    await ios.initialize(() => undefined);
    expect(lib.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  test('reminders show while the app is open; push messages do not', async () => {
    await createExpoNotifications(true).initialize(() => undefined);
    const { handleNotification } = lib.setNotificationHandler.mock.calls[0][0]!;
    // The trigger type is all the handler reads, so this bare object is enough for it.
    const shown = await handleNotification({ request: { trigger: { type: 'date' } } } as never);
    const pushed = await handleNotification({ request: { trigger: { type: 'push' } } } as never);
    expect([shown.shouldShowBanner, pushed.shouldShowBanner]).toEqual([true, false]);
  });
});
