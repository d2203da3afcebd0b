import { createStandInBridge, standInPastSms, type SmsStandInControls } from './standIn';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function withNavigator(geolocation: Geo | undefined) {
  // configurable must be true: without it the next test could not replace the property, nor could
  // afterEach restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true, writable: true });
}

/**
 * Read once, before any test replaces the navigator. It is undefined where the runtime has none of
 * its own, and then the fake is deleted instead.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const position = { coords: { latitude: 30.0444, longitude: 31.2357 } } as GeolocationPosition;
const positionError = (message: string) => ({ code: 1, message }) as GeolocationPositionError;

describe('browser stand-in location', () => {
  // Every case resolves, failures included: an error becomes success false, with the browser's
  // message when there is one. An empty message must be left out, not passed on as ''.
  test.each<[string, Geo | undefined, unknown]>([
    [
      'a position',
      { getCurrentPosition: (ok) => ok(position) },
      { success: true, latitude: 30.0444, longitude: 31.2357 },
    ],
    [
      'a refusal with the browser message',
      { getCurrentPosition: (_ok, fail) => fail?.(positionError('User denied Geolocation')) },
      { success: false, message: 'User denied Geolocation' },
    ],
    [
      'an error without a message',
      { getCurrentPosition: (_ok, fail) => fail?.(positionError('')) },
      { success: false },
    ],
    [
      'a call that throws',
      {
        // This throws at once and never calls the error callback, so it covers a different path
        // from the refusal above.
        getCurrentPosition: () => {
          throw new Error('insecure context');
        },
      },
      { success: false, message: 'insecure context' },
    ],
    ['no geolocation', undefined, { success: false }],
  ])('%s', async (_case, geo, expected) => {
    withNavigator(geo);
    await expect(createStandInBridge().getCurrentLocation()).resolves.toEqual(expected);
  });

  test('asks for a fresh, precise fix with a time limit so the caller never waits forever', async () => {
    // The unused parameters are declared so that TypeScript lets the check below read the third
    // argument. Calling ok straight away lets the location call finish.
    const getCurrentPosition = jest.fn(
      (ok: PositionCallback, _fail?: PositionErrorCallback | null, _options?: PositionOptions) => ok(position),
    );
    withNavigator({ getCurrentPosition });
    await createStandInBridge().getCurrentLocation();
    // Pins that some time limit is set, not how long it is, and leaves room for other options.
    expect(getCurrentPosition.mock.calls[0][2]).toEqual(
      expect.objectContaining({ enableHighAccuracy: true, timeout: expect.any(Number) }),
    );
  });
});

test('the stand-in has no biometrics, and grants the SMS permissions only when asked', async () => {
  const b = createStandInBridge();
  expect(b.isAvailable).toBe(false);
  // These checks must run before the requests below: on the same bridge they turn from false to
  // true once permission has been asked for.
  expect(
    await Promise.all([b.checkSmsPermission(), b.checkReadSmsPermission(), b.isXiaomiDevice(), b.readHistoricalSms()]),
  ).toEqual([false, false, false, []]);
  expect(
    await Promise.all([b.checkBiometrics(), b.authenticateBiometric({ title: 't', subtitle: 's', negativeText: 'n' })]),
  ).toEqual([{ available: false, hardwarePresent: false }, { authenticated: false }]);
  expect(await Promise.all([b.requestSmsPermission(), b.requestReadSmsPermission()])).toEqual([true, true]);
  expect(await Promise.all([b.checkSmsPermission(), b.checkReadSmsPermission(), b.checkBatteryOptimization()])).toEqual(
    [true, true, true],
  );
});

describe('browser stand-in SMS', () => {
  // Looked up at each use, so a test gets the controls in place at that moment. The cast goes
  // through unknown because globalThis has no such property in its type.
  const controls = () => (globalThis as unknown as { corvanaSmsStandIn: SmsStandInControls }).corvanaSmsStandIn;

  test('a developer delivers a test message to the installed handler; each one comes again at every flush until acknowledged', async () => {
    const b = createStandInBridge();
    const handler = jest.fn();
    controls().deliver('kept: no handler yet', 'CIB');
    b.setSmsReceivedHandler(handler);
    controls().deliver('تم خصم 50 جنيه', 'CIB');
    controls().deliver('no sender');
    expect(handler.mock.calls).toEqual([
      [{ id: 'stand-in-2', text: 'تم خصم 50 جنيه', sender: 'CIB' }],
      [{ id: 'stand-in-3', text: 'no sender', sender: '' }],
    ]);

    await b.acknowledgeSms('stand-in-2');
    await b.acknowledgeSms('stand-in-3');
    await b.enqueuePendingSms('later', 'NBE');
    expect(controls().pending()).toEqual([
      { text: 'kept: no handler yet', sender: 'CIB' },
      { text: 'later', sender: 'NBE' },
    ]);
    // Forgets the live deliveries, so the list below holds only what the two flushes sent: both
    // kept messages each time, in the order they were queued.
    handler.mockClear();
    await b.flushPendingSms();
    await b.flushPendingSms();
    expect(handler.mock.calls.map(([m]) => m.text)).toEqual([
      'kept: no handler yet',
      'later',
      'kept: no handler yet',
      'later',
    ]);
    await b.acknowledgeSms('stand-in-1');
    await b.acknowledgeSms('stand-in-4');
    expect(controls().pending()).toEqual([]);
  });

  test('past messages: bank and wallet senders, all within the last week, the same times all day, at most the limit', async () => {
    // One minute before midnight UTC, so the items are at nearly their greatest age for that date
    // when the one-week limit is tested.
    const now = Date.UTC(2025, 0, 10, 23, 59);
    const items = standInPastSms(now, 600);
    // The same date at 00:01 must give equal items, so their times depend on the day and not on
    // the hour.
    expect(standInPastSms(Date.UTC(2025, 0, 10, 0, 1), 600)).toEqual(items);
    expect(items.length).toBeGreaterThan(5);
    for (const item of items) {
      expect(now - (item.timestamp as number)).toBeLessThan(7 * 24 * 3_600_000);
      expect(typeof item.text).toBe('string');
    }
    // Comparing sets ignores order and repeats: each of these senders must appear, and no other.
    expect(new Set(items.map((i) => i.sender))).toEqual(new Set(['NBE', 'CIB', 'VF-Cash', 'BanqueMisr', 'InstaPay']));
    expect(standInPastSms(now, 2)).toHaveLength(2);
    const b = createStandInBridge();
    // Permission comes first, because a bridge that has not been granted it answers with an empty
    // list. The count can be compared although this call uses today's date.
    await b.requestReadSmsPermission();
    expect((await b.readHistoricalSms()).length).toBe(items.length);
  });
});
