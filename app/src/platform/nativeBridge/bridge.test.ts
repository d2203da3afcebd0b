/*
 * Runs the native bridge against plain objects standing in for the host, so no phone module is
 * needed. One table drives the wrapped calls twice, first with a good answer and then through
 * every way a host can fail, where each must give its fallback. Past SMS and position are tested
 * apart because they reject on host errors instead. The last group pushes payloads through a fake
 * event source to check how the SMS handler is installed, replaced and removed.
 */
import { createNativeBridge, type NativeHost } from './bridge';
import type { NativeBridge } from './types';

type Call = (b: NativeBridge) => Promise<unknown>;

// Every wrapped call: how to make it, the map of arguments the host must receive (none for
// no arguments), a good host answer with what the app gets from it, and the fallback.
const wrapped: [string, Call, unknown, unknown, unknown, unknown][] = [
  ['checkSmsPermission', (b) => b.checkSmsPermission(), undefined, true, true, false],
  ['requestSmsPermission', (b) => b.requestSmsPermission(), undefined, true, true, false],
  ['flushPendingSms', (b) => b.flushPendingSms(), undefined, null, undefined, undefined],
  [
    'enqueuePendingSms',
    (b) => b.enqueuePendingSms('paid 50', 'CIB'),
    { text: 'paid 50', sender: 'CIB' },
    null,
    undefined,
    undefined,
  ],
  ['isXiaomiDevice', (b) => b.isXiaomiDevice(), undefined, true, true, false],
  ['checkBatteryOptimization', (b) => b.checkBatteryOptimization(), undefined, true, true, false],
  ['requestBatteryOptimization', (b) => b.requestBatteryOptimization(), undefined, null, undefined, undefined],
  ['openAutostartSettings', (b) => b.openAutostartSettings(), undefined, null, undefined, undefined],
  ['openAppSettings', (b) => b.openAppSettings(), undefined, null, undefined, undefined],
  ['checkReadSmsPermission', (b) => b.checkReadSmsPermission(), undefined, true, true, false],
  ['requestReadSmsPermission', (b) => b.requestReadSmsPermission(), undefined, true, true, false],
  [
    'authenticateBiometric',
    (b) => b.authenticateBiometric({ title: 't', subtitle: 's', negativeText: 'n' }),
    { title: 't', subtitle: 's', negativeText: 'n' },
    { authenticated: true, extra: 1 },
    { authenticated: true },
    { authenticated: false },
  ],
  [
    'checkBiometrics',
    (b) => b.checkBiometrics(),
    undefined,
    { available: false, hardwarePresent: true },
    { available: false, hardwarePresent: true },
    { available: false, hardwarePresent: false },
  ],
  ['openUrl', (b) => b.openUrl('https://example.com'), { url: 'https://example.com' }, true, true, false],
];

/**
 * The bridge subscribes only once a handler is set, so `emit` starts as a no-op and is looked up
 * at each call rather than captured. The fake `unsubscribe` merely records its call: `emit` still
 * reaches the bridge afterwards, which lets a test send a late message.
 */
function bridgeWith(host: NativeHost) {
  const unsubscribe = jest.fn();
  let emit: (payload: unknown) => void = () => undefined;
  const events = jest.fn((onEvent: (payload: unknown) => void) => {
    emit = onEvent;
    return unsubscribe;
  });
  return { bridge: createNativeBridge(host, events), events, unsubscribe, emit: (p: unknown) => emit(p) };
}

describe('wrapped host calls', () => {
  test.each(wrapped)(
    '%s passes its arguments and reads a good answer',
    async (method, call, args, answer, expected) => {
      const fn = jest.fn().mockResolvedValue(answer);
      await expect(call(bridgeWith({ [method]: fn }).bridge)).resolves.toEqual(expected);
      // Compares whole argument lists, so a call without arguments must pass none at all; an
      // explicit undefined would make the list one long and fail.
      expect(fn.mock.calls).toEqual([args === undefined ? [] : [args]]);
    },
  );

  // Each entry is a factory, so every call under test gets a fresh mock. A missing method is an
  // undefined entry, which the bridge turns into an error of its own and then into the fallback.
  // The last two do not throw: null and the text 'true' are simply not the boolean true, nor a map
  // to read fields from.
  const failures: [string, () => unknown][] = [
    ['rejects', () => jest.fn().mockRejectedValue(new Error('PlatformException'))],
    [
      'throws at once',
      () =>
        jest.fn(() => {
          throw new Error('boom');
        }),
    ],
    ['is missing', () => undefined],
    ['answers nothing', () => jest.fn().mockResolvedValue(null)],
    ['answers the wrong kind', () => jest.fn().mockResolvedValue('true')],
  ];
  test.each(wrapped)(
    '%s gives its fallback whatever goes wrong',
    async (method, call, _args, _answer, _expected, fallback) => {
      for (const [how, makeFn] of failures) {
        // The failure's name travels with the value, so a mismatch shows which of the five went
        // wrong.
        await expect(call(bridgeWith({ [method]: makeFn() }).bridge).then((v) => [how, v])).resolves.toEqual([
          how,
          fallback,
        ]);
      }
    },
  );

  // The bridge compares with `=== true`, so truthy answers such as 1 or 'yes' must not pass as a
  // granted permission or an opened link.
  test.each([1, 'yes', {}, false])('a flag answer %p other than true counts as false', async (answer) => {
    const { bridge } = bridgeWith({ checkSmsPermission: async () => answer, openUrl: async () => answer });
    expect(await bridge.checkSmsPermission()).toBe(false);
    expect(await bridge.openUrl('https://example.com')).toBe(false);
  });
});

describe('readHistoricalSms', () => {
  // The second item has a null sender and no timestamp, and both must survive as they are, since
  // items are copied whole and not normalised.
  test('asks for 600 messages by default and keeps every key in the host order', async () => {
    const items = [
      { sender: 'CIB', timestamp: 1_700_000_000_000, body: 'a' },
      { sender: null, body: 'b' },
    ];
    const fn = jest.fn().mockResolvedValue(items);
    await expect(bridgeWith({ readHistoricalSms: fn }).bridge.readHistoricalSms()).resolves.toEqual(items);
    // With no range given, no bounds are added beside the limit.
    expect(fn).toHaveBeenCalledWith({ limit: 600 });
  });

  test('nothing is an empty list', async () => {
    await expect(bridgeWith({ readHistoricalSms: async () => null }).bridge.readHistoricalSms(10)).resolves.toEqual([]);
  });

  // One bad item rejects the whole list: in the fourth case the first message is valid, yet
  // nothing is returned.
  test.each<[string, NativeHost]>([
    [
      'a host error',
      {
        readHistoricalSms: async () => {
          throw new Error('denied');
        },
      },
    ],
    ['no such method', {}],
    ['an answer that is not a list', { readHistoricalSms: async () => ({ sender: 'x' }) }],
    ['an item that is not a map', { readHistoricalSms: async () => [{ sender: 'x', timestamp: 1 }, 'text'] }],
    ['a timestamp that is not a number', { readHistoricalSms: async () => [{ sender: 'x', timestamp: '17' }] }],
  ])('rejects on %s', async (_case, host) => {
    await expect(bridgeWith(host).bridge.readHistoricalSms()).rejects.toThrow();
  });
});

describe('getCurrentLocation', () => {
  // Without `success: true` the answer is a failure even if it carries coordinates: the fifth case
  // loses latitude 1 and longitude 2, and its message 42 becomes the text '42'. A fix lacking one
  // coordinate stays a success with that key left out.
  test.each<[string, unknown, unknown]>([
    [
      'a fix',
      { success: true, latitude: 30.0444, longitude: 31.2357 },
      { success: true, latitude: 30.0444, longitude: 31.2357 },
    ],
    ['a fix without longitude', { success: true, latitude: 30 }, { success: true, latitude: 30 }],
    ['a failure with a message', { success: false, message: 'GPS off' }, { success: false, message: 'GPS off' }],
    ['a failure without a message', { success: false }, { success: false }],
    ['no success key', { latitude: 1, longitude: 2, message: 42 }, { success: false, message: '42' }],
    ['nothing', null, { success: false }],
  ])('reads %s', async (_case, answer, expected) => {
    const { bridge } = bridgeWith({ getCurrentLocation: async () => answer });
    await expect(bridge.getCurrentLocation()).resolves.toEqual(expected);
  });

  // Unlike the flag calls, these errors must reach the caller. The text '30' is refused rather
  // than converted.
  test.each<[string, NativeHost]>([
    [
      'a host error',
      {
        getCurrentLocation: async () => {
          throw new Error('no permission');
        },
      },
    ],
    ['no such method', {}],
    [
      'a coordinate that is not a number',
      { getCurrentLocation: async () => ({ success: true, latitude: '30', longitude: 31 }) },
    ],
  ])('rejects on %s', async (_case, host) => {
    await expect(bridgeWith(host).bridge.getCurrentLocation()).rejects.toThrow();
  });
});

describe('onSmsReceived', () => {
  test('delivers text and sender to the installed handler and ignores what is not a message', () => {
    const { bridge, events, emit } = bridgeWith({});
    const handler = jest.fn();
    bridge.setSmsReceivedHandler(handler);
    // Installing a handler again must not subscribe twice, or each message would arrive twice.
    bridge.setSmsReceivedHandler(handler);
    expect(events).toHaveBeenCalledTimes(1);

    // Four payloads give two deliveries: the text and the null are dropped, the `extra` key is not
    // passed on, and a missing sender becomes an empty text.
    emit({ text: 'تم خصم 50 جنيه', sender: 'CIB', extra: true });
    emit('not a map');
    emit(null);
    emit({ text: 'no sender' });
    expect(handler.mock.calls).toEqual([
      [{ text: 'تم خصم 50 جنيه', sender: 'CIB' }],
      [{ text: 'no sender', sender: '' }],
    ]);
  });

  test('a new handler replaces the old one; null stops listening and drops later messages', () => {
    const { bridge, events, unsubscribe, emit } = bridgeWith({});
    const first = jest.fn();
    const second = jest.fn();
    bridge.setSmsReceivedHandler(first);
    // Only the handler is swapped; the subscription made for the first one carries on, and so
    // `first` sees nothing.
    bridge.setSmsReceivedHandler(second);
    emit({ text: 'a', sender: 'b' });
    bridge.setSmsReceivedHandler(null);
    // The fake source still delivers here, so it is the cleared handler inside the bridge that
    // drops this message.
    emit({ text: 'c', sender: 'd' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(unsubscribe).toHaveBeenCalledTimes(1);
    // Removing the handler also forgot the old subscription, so installing one again has to
    // subscribe a second time.
    bridge.setSmsReceivedHandler(first);
    expect(events).toHaveBeenCalledTimes(2);
  });

  test('a failing handler does not reach the host', async () => {
    const { bridge, emit } = bridgeWith({});
    // A handler can fail in two ways, each caught separately: a throw during the call, and a
    // promise that rejects later.
    bridge.setSmsReceivedHandler(() => {
      throw new Error('sync');
    });
    expect(() => emit({ text: 'a', sender: 'b' })).not.toThrow();
    bridge.setSmsReceivedHandler(async () => {
      throw new Error('async');
    });
    expect(() => emit({ text: 'a', sender: 'b' })).not.toThrow();
    // Gives the bridge's catch on the rejected promise a turn to run before the test ends.
    await Promise.resolve();
  });
});
