/*
 * Exercises the in-memory recorder through its public calls: the tests schedule, cancel, create
 * channels and tap, then read the result back from scheduled(), channels() or the tap handler.
 * Every test builds its own recorder, so no pending notification or channel carries over. The
 * request builder gives a valid daily reminder, and the tests override just the fields they are
 * about.
 */
import { createRecordingNotifications } from './recorder';
import type { NotificationChannel, NotificationRequest } from './types';

const medChannel: NotificationChannel = {
  id: 'medication_reminders_channel',
  name: 'تذكير بمواعيد الأدوية',
  description: 'تنبيهات',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: true,
  showBadge: true,
};
const calChannel: NotificationChannel = {
  ...medChannel,
  id: 'calendar_events_channel',
  name: 'تنبيهات التقويم والمواعيد',
};

/**
 * Title and payload follow the id, so 42 gives 't42' and 'med_42_exact'. 08:00 in Cairo on 1 March
 * is 06:00 UTC. `at` is a new object on each call, while the channel is shared.
 */
function request(id: number, over: Partial<NotificationRequest> = {}): NotificationRequest {
  return {
    id,
    title: `t${id}`,
    body: 'b',
    payload: `med_${id}_exact`,
    channel: medChannel,
    at: { timeZone: 'Africa/Cairo', year: 2026, month: 3, day: 1, hour: 8, minute: 0 },
    instant: Date.UTC(2026, 2, 1, 6),
    repeat: 'daily',
    exact: true,
    ...over,
  };
}

describe('recording notifications', () => {
  test('keeps one pending notification per id; cancel removes only that id', async () => {
    const n = createRecordingNotifications({ hasAndroidPart: true });
    await n.schedule(request(41));
    await n.schedule(request(42));
    await n.schedule(request(7, { channel: calChannel, repeat: 'once', payload: 'calendar_event_7' }));
    await n.schedule(request(41, { title: 'again', exact: false }));
    // Id 41 comes last although it was scheduled first: the recorder deletes the old entry before
    // setting the new one, and a Map would otherwise keep the key in its first place.
    expect(n.scheduled().map((r) => [r.id, r.title, r.exact])).toEqual([
      [42, 't42', true],
      [7, 't7', true],
      [41, 'again', false],
    ]);

    await n.cancel(42);
    // Cancelling an id that is not pending does nothing and does not reject.
    await n.cancel(999);
    expect(n.scheduled().map((r) => r.id)).toEqual([7, 41]);
    await n.cancelAll();
    expect(n.scheduled()).toEqual([]);
  });

  test('records a copy, so later changes by the caller do not alter what was scheduled', async () => {
    const n = createRecordingNotifications({ hasAndroidPart: false });
    const r = request(1);
    await n.schedule(r);
    // Changes the nested object, which a shallow copy of the request would still share with the
    // caller.
    r.at.hour = 23;
    r.title = 'changed';
    expect(n.scheduled()[0]).toEqual(request(1));
  });

  // The rows sit just past the limits: hours end at 23, minutes at 59, months at 12, and February
  // 2026 at 28. The instant has to be a whole number of milliseconds.
  test.each<[string, Partial<NotificationRequest>]>([
    ['an unknown zone', { at: { timeZone: 'Mars/Olympus', year: 2026, month: 1, day: 1, hour: 8, minute: 0 } }],
    ['hour 24', { at: { timeZone: 'UTC', year: 2026, month: 1, day: 1, hour: 24, minute: 0 } }],
    ['minute 60', { at: { timeZone: 'UTC', year: 2026, month: 1, day: 1, hour: 8, minute: 60 } }],
    ['30 February', { at: { timeZone: 'UTC', year: 2026, month: 2, day: 30, hour: 8, minute: 0 } }],
    ['month 13', { at: { timeZone: 'UTC', year: 2026, month: 13, day: 1, hour: 8, minute: 0 } }],
    ['a fractional id', { id: 1.5 }],
    ['a fractional instant', { instant: 0.5 }],
  ])('rejects %s and leaves the pending ones alone', async (_case, over) => {
    const n = createRecordingNotifications({ hasAndroidPart: true });
    await n.schedule(request(1));
    await expect(n.schedule(request(2, over))).rejects.toThrow(RangeError);
    expect(n.scheduled().map((r) => r.id)).toEqual([1]);
  });

  test('channels: created ones, and on Android a channel first named by a notification', async () => {
    const android = createRecordingNotifications({ hasAndroidPart: true });
    await android.createChannel(medChannel);
    await android.schedule(request(1, { channel: calChannel }));
    expect(android.channels().map((c) => c.id)).toEqual(['medication_reminders_channel', 'calendar_events_channel']);

    // Without an Android part, schedule leaves the channel list alone even though the request
    // names a channel.
    const browser = createRecordingNotifications({ hasAndroidPart: false });
    await browser.schedule(request(1, { channel: calChannel }));
    expect(browser.channels()).toEqual([]);
  });

  test('a tap reaches only the handler of the latest initialisation', async () => {
    const n = createRecordingNotifications({ hasAndroidPart: true });
    const first = jest.fn();
    const second = jest.fn();
    // No handler is set yet, so this tap is dropped; it is not kept for a later initialize, and
    // the second handler ends up with one call.
    n.tap('before init');
    await n.initialize(first);
    await n.initialize(second);
    n.tap('calendar_event_7_1day');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['calendar_event_7_1day']]);
  });
});
