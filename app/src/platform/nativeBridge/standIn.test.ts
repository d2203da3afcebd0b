import { createStandInBridge } from './standIn';

type Geo = Pick<Geolocation, 'getCurrentPosition'>;

function withNavigator(geolocation: Geo | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true, writable: true });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

const position = { coords: { latitude: 30.0444, longitude: 31.2357 } } as GeolocationPosition;
const positionError = (message: string) => ({ code: 1, message }) as GeolocationPositionError;

describe('browser stand-in location', () => {
  test.each<[string, Geo | undefined, unknown]>([
    ['a position', { getCurrentPosition: (ok) => ok(position) }, { success: true, latitude: 30.0444, longitude: 31.2357 }],
    [
      'a refusal with the browser message',
      { getCurrentPosition: (_ok, fail) => fail?.(positionError('User denied Geolocation')) },
      { success: false, message: 'User denied Geolocation' },
    ],
    ['an error without a message', { getCurrentPosition: (_ok, fail) => fail?.(positionError('')) }, { success: false }],
    ['a call that throws', { getCurrentPosition: () => { throw new Error('insecure context'); } }, { success: false, message: 'insecure context' }],
    ['no geolocation', undefined, { success: false }],
  ])('%s', async (_case, geo, expected) => {
    withNavigator(geo);
    await expect(createStandInBridge().getCurrentLocation()).resolves.toEqual(expected);
  });

  test('asks for a fresh, precise fix with a time limit so the caller never waits forever', async () => {
    const getCurrentPosition = jest.fn((ok: PositionCallback, _fail?: PositionErrorCallback | null, _options?: PositionOptions) => ok(position));
    withNavigator({ getCurrentPosition });
    await createStandInBridge().getCurrentLocation();
    expect(getCurrentPosition.mock.calls[0][2]).toEqual(expect.objectContaining({ enableHighAccuracy: true, timeout: expect.any(Number) }));
  });
});

test('the stand-in has no SMS and no biometrics', async () => {
  const b = createStandInBridge();
  expect(b.isAvailable).toBe(false);
  const answers = await Promise.all([
    b.checkSmsPermission(),
    b.requestSmsPermission(),
    b.checkReadSmsPermission(),
    b.requestReadSmsPermission(),
    b.isXiaomiDevice(),
    b.checkBatteryOptimization(),
    b.readHistoricalSms(),
    b.flushPendingSms(),
    b.checkBiometrics(),
    b.authenticateBiometric({ title: 't', subtitle: 's', negativeText: 'n' }),
  ]);
  expect(answers).toEqual([false, false, false, false, false, false, [], undefined, { available: false, hardwarePresent: false }, { authenticated: false }]);
});
