// The phone build (what Jest resolves here) without and with a host module under the channel name.
import type { NativeBridge } from './types';
import { NATIVE_CHANNEL } from './types';
import { FakeSmsHost } from './fakeSmsHost';

// The answers are written inside the factory because each isolated load below runs it again and
// gets new mock functions; answers set from outside would not reach them.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));
// An empty module is enough, since deviceHost touches the location library only inside
// getCurrentLocation, which no test here calls.
jest.mock('expo-location', () => ({}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const DAY = 86_400_000;

/** The Android module: the SMS queue of the fake host, and past messages newest first. */
class FakeHost extends FakeSmsHost {
  /**
   * Listed oldest first, so a newest-first answer proves the sort. The two-day gaps let bounds of
   * 11 and 13 days fall between messages.
   */
  inbox = [
    { sender: 'CIB', timestamp: 10 * DAY, text: 'تم خصم 100 جنيه' },
    { sender: 'NBE', timestamp: 12 * DAY, text: 'تم إيداع 500 جنيه' },
    { sender: 'VF-Cash', timestamp: 14 * DAY, text: 'تم استلام 75 جنيه' },
  ];

  /**
   * Both bounds are inclusive. Filtering makes a new array, so the sort leaves inbox alone, and
   * the limit is cut last: a limit of 1 gives the message of day 14, where cutting first would
   * give the one of day 10.
   */
  async readHistoricalSms({ limit, since = 0, until = Infinity }: { limit: number; since?: number; until?: number }) {
    return this.inbox
      .filter((m) => m.timestamp >= since && m.timestamp <= until)
      .sort((a, b) => b.timestamp - a.timestamp)
      .slice(0, limit);
  }
}

/**
 * The phone build looks for its host once, while the module loads, so each bridge needs a load of
 * its own. Without a host the real Expo lookup runs and finds nothing.
 */
async function phoneBridge(host?: object): Promise<NativeBridge> {
  let bridge: NativeBridge | null = null;
  await jest.isolateModulesAsync(async () => {
    if (host) {
      // doMock is not moved to the top as jest.mock is, so its factory can use the host argument.
      // It must come before the require that follows.
      jest.doMock('expo-modules-core', () => ({
        requireOptionalNativeModule: (name: string) => (name === NATIVE_CHANNEL ? host : null),
      }));
    }
    bridge = jest.requireActual<typeof import('./index')>('./index').nativeBridge;
  });
  // Removes the mock again, so that a later load without a host doesn't find this one.
  jest.dontMock('expo-modules-core');
  // The bridge is assigned inside a callback, which TypeScript does not follow, hence the
  // assertion.
  return bridge!;
}

describe('a phone without the host module', () => {
  test('answers "not available" to every SMS call, and biometrics come from the library', async () => {
    const bridge = await phoneBridge();
    expect(bridge.isAvailable).toBe(false);
    expect(
      await Promise.all([
        bridge.checkSmsPermission(),
        bridge.requestSmsPermission(),
        bridge.checkReadSmsPermission(),
        bridge.requestReadSmsPermission(),
        bridge.isXiaomiDevice(),
        bridge.checkBatteryOptimization(),
        bridge.readHistoricalSms(),
      ]),
    ).toEqual([false, false, false, false, false, false, []]);
    expect(await bridge.checkBiometrics()).toEqual({ available: true, hardwarePresent: true });
    expect(await bridge.openUrl('https://example.com')).toBe(true);
  });

  // Without a host both calls resolve to null and store nothing, so the flush has no message to
  // hand over.
  test('keeps no stand-in queue: a handed-back message never comes back', async () => {
    const bridge = await phoneBridge();
    const handler = jest.fn();
    bridge.setSmsReceivedHandler(handler);
    await bridge.enqueuePendingSms('تم خصم 50 جنيه', 'CIB');
    await bridge.flushPendingSms();
    expect(handler).not.toHaveBeenCalled();
    expect((globalThis as { corvanaSmsStandIn?: unknown }).corvanaSmsStandIn).toBeUndefined();
  });
});

describe('the bridge with the host module', () => {
  test('every message is kept until acknowledged: delivered at once to a listener, again at each flush', async () => {
    const host = new FakeHost();
    const bridge = await phoneBridge(host);
    expect(bridge.isAvailable).toBe(true);

    // No listener exists yet, so this message is only queued, as sms-1, and the first one the
    // handler sees is sms-2.
    host.receive('before the app listens', 'CIB');
    const handler = jest.fn();
    bridge.setSmsReceivedHandler(handler);
    host.receive('تم خصم 50 جنيه', 'NBE');
    expect(handler.mock.calls).toEqual([[{ id: 'sms-2', text: 'تم خصم 50 جنيه', sender: 'NBE' }]]);

    await bridge.acknowledgeSms('sms-2');
    await bridge.flushPendingSms();
    await bridge.flushPendingSms();
    // One live delivery and two flushes make three calls: sms-2 was acknowledged before the first
    // flush, while sms-1 comes at both because a flush removes nothing.
    expect(handler.mock.calls.map(([m]) => m.text)).toEqual([
      'تم خصم 50 جنيه',
      'before the app listens',
      'before the app listens',
    ]);
    await bridge.acknowledgeSms('sms-1');
    await bridge.flushPendingSms();
    // With sms-1 acknowledged the queue is empty, so this flush adds no call.
    expect(handler).toHaveBeenCalledTimes(3);

    // A message without an id handed back comes at the next flush, under an id of its own.
    await bridge.enqueuePendingSms('again', 'NBE');
    await bridge.flushPendingSms();
    expect(handler).toHaveBeenLastCalledWith({ id: 'sms-3', text: 'again', sender: 'NBE' });

    bridge.setSmsReceivedHandler(null);
    host.receive('while closed', 'CIB');
    // 'again' was delivered but not acknowledged, so it is still here; 'while closed' was queued
    // before any delivery was tried.
    expect(host.queue.map((m) => m.text)).toEqual(['again', 'while closed']);
  });

  test('an id that is not a text is left out of the message', async () => {
    const host = new FakeHost();
    const bridge = await phoneBridge(host);
    const handler = jest.fn();
    bridge.setSmsReceivedHandler(handler);
    // The listeners are called directly because the fake's own queue makes only text ids. The
    // bridge must drop the 7, not turn it into '7'.
    host.listeners.forEach((l) => l({ id: 7, text: 't', sender: 's' }));
    expect(handler.mock.calls).toEqual([[{ text: 't', sender: 's' }]]);
  });

  test('past messages: newest first, within the dates, at most the limit', async () => {
    const bridge = await phoneBridge(new FakeHost());
    const senders = async (limit?: number, range?: { since?: number; until?: number }) =>
      (await bridge.readHistoricalSms(limit, range)).map((m) => m.sender);
    expect(await senders()).toEqual(['VF-Cash', 'NBE', 'CIB']);
    // Day 11 shuts out the CIB message of day 10; adding day 13 as the end below also shuts out
    // the VF-Cash message of day 14.
    expect(await senders(600, { since: 11 * DAY })).toEqual(['VF-Cash', 'NBE']);
    expect(await senders(600, { since: 11 * DAY, until: 13 * DAY })).toEqual(['NBE']);
    expect(await senders(1)).toEqual(['VF-Cash']);
  });

  test('the range reaches the host only with the bounds given', async () => {
    const readHistoricalSms = jest.fn(async () => []);
    // The addListener stub is required: findHost takes an Expo module without that function for no
    // host at all.
    const bridge = await phoneBridge({ readHistoricalSms, addListener: () => ({ remove: () => undefined }) });
    await bridge.readHistoricalSms();
    await bridge.readHistoricalSms(20, { since: 5 });
    // The bridge fills in a limit of 600 when the caller gives none.
    expect(readHistoricalSms.mock.calls).toEqual([[{ limit: 600 }], [{ limit: 20, since: 5 }]]);
  });

  test('every host failure is answered with the fallback; past messages reject', async () => {
    const fail = async () => {
      throw new Error('PlatformException');
    };
    const host = { addListener: () => ({ remove: () => undefined }) } as Record<string, unknown>;
    // Only these methods exist, and each rejects. A call to one that is absent throws inside
    // composeHost's wrapper instead, and the bridge must answer both kinds of failure.
    for (const method of ['checkSmsPermission', 'requestSmsPermission', 'flushPendingSms', 'readHistoricalSms'])
      host[method] = fail;
    const bridge = await phoneBridge(host);
    expect(await bridge.checkSmsPermission()).toBe(false);
    expect(await bridge.requestSmsPermission()).toBe(false);
    await expect(bridge.flushPendingSms()).resolves.toBeUndefined();
    // Not answered by this host at all.
    expect(await bridge.isXiaomiDevice()).toBe(false);
    await expect(bridge.openAppSettings()).resolves.toBeUndefined();
    // Past messages have no fallback, so a failed read can't pass for an empty inbox.
    await expect(bridge.readHistoricalSms()).rejects.toThrow('PlatformException');
  });

  test('a classic module under the channel name is the host', async () => {
    const checkSmsPermission = jest.fn().mockResolvedValue(true);
    await jest.isolateModulesAsync(async () => {
      // React Native is loaded inside the isolated registry so that this NativeModules is the
      // object the phone build will read. The module must be registered before './index' loads, as
      // the lookup happens then.
      const rn = jest.requireActual<typeof import('react-native')>('react-native');
      // A classic module needs no addListener to be accepted; the event emitter is built only when
      // something subscribes.
      (rn.NativeModules as Record<string, unknown>)[NATIVE_CHANNEL] = { checkSmsPermission };
      const { nativeBridge } = jest.requireActual<typeof import('./index')>('./index');
      expect(nativeBridge.isAvailable).toBe(true);
      expect(await nativeBridge.checkSmsPermission()).toBe(true);
      // Takes the entry out while this React Native instance is still within reach.
      delete (rn.NativeModules as Record<string, unknown>)[NATIVE_CHANNEL];
    });
    expect(checkSmsPermission).toHaveBeenCalledTimes(1);
  });
});
