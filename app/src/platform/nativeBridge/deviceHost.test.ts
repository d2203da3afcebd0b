// The bridge's biometric, location and link calls against mocks of their Expo modules, through
// the bridge's wrapping (so a library failure meets the same fallback as a host failure).
import * as Linking from 'expo-linking';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Location from 'expo-location';
import { createNativeBridge } from './bridge';
import { deviceHost, LOCATION_TIMEOUT_MS } from './deviceHost';

// Babel's Jest plugin moves jest.mock calls above the imports, so deviceHost and the bridge load
// these mocks instead of native code.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(),
  isEnrolledAsync: jest.fn(),
  authenticateAsync: jest.fn(),
}));
// deviceHost reads Accuracy.High when it asks for a position, so the mock must carry it; without
// it that read would throw before the position call.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  requestForegroundPermissionsAsync: jest.fn(),
  hasServicesEnabledAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const auth = jest.mocked(LocalAuthentication);
const location = jest.mocked(Location);
const linking = jest.mocked(Linking);
/**
 * The second argument is an SMS event source whose unsubscribe does nothing, as no test here
 * listens for messages.
 */
const bridge = createNativeBridge(deviceHost, () => () => undefined);
const prompt = { title: 'تأكيد', subtitle: 'البصمة', negativeText: 'إلغاء' };

// This clears the recorded calls, which the not.toHaveBeenCalled check below needs. It keeps the
// mocks' answers, so a rejection set in one test stays until another test sets its own.
beforeEach(() => jest.clearAllMocks());

describe('biometrics', () => {
  // Biometrics are available only with both hardware and an enrolled finger or face. In the last
  // row deviceHost stops at the missing hardware and doesn't ask about enrolment.
  test.each([
    [true, true, { available: true, hardwarePresent: true }],
    [true, false, { available: false, hardwarePresent: true }],
    [false, true, { available: false, hardwarePresent: false }],
  ])('hardware %p, enrolled %p', async (hardware, enrolled, expected) => {
    auth.hasHardwareAsync.mockResolvedValue(hardware);
    auth.isEnrolledAsync.mockResolvedValue(enrolled);
    expect(await bridge.checkBiometrics()).toEqual(expected);
  });

  test('a failing check is no biometrics', async () => {
    // deviceHost has no catch, so the rejection leaves it as it came; the answer expected here is
    // the bridge's fallback.
    auth.hasHardwareAsync.mockRejectedValue(new Error('boom'));
    expect(await bridge.checkBiometrics()).toEqual({ available: false, hardwarePresent: false });
  });

  test('the prompt shows the three texts, without the phone PIN as a way round', async () => {
    auth.authenticateAsync.mockResolvedValue({ success: true });
    expect(await bridge.authenticateBiometric(prompt)).toEqual({ authenticated: true });
    // Dropping disableDeviceFallback would fail this check, which pins the rule that the phone's
    // PIN can't stand in for a fingerprint or face.
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'تأكيد',
      promptSubtitle: 'البصمة',
      cancelLabel: 'إلغاء',
      disableDeviceFallback: true,
    });
  });

  // A cancelled prompt resolves and becomes false through deviceHost's success test; a failing one
  // rejects and is answered by the bridge. The setups are functions because both rows are built
  // before either test runs: set there directly, the second would replace the first.
  test.each<[string, () => void]>([
    ['cancelled', () => auth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' })],
    ['failing', () => auth.authenticateAsync.mockRejectedValue(new Error('no activity'))],
  ])('a %s prompt is not authenticated', async (_case, arrange) => {
    arrange();
    expect(await bridge.authenticateBiometric(prompt)).toEqual({ authenticated: false });
  });
});

describe('current location', () => {
  const granted = { granted: true, status: 'granted' } as Location.LocationPermissionResponse;
  const fix = { coords: { latitude: 30.0444, longitude: 31.2357 } } as Location.LocationObject;

  test('a fix', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(granted);
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    location.getCurrentPositionAsync.mockResolvedValue(fix);
    expect(await bridge.getCurrentLocation()).toEqual({ success: true, latitude: 30.0444, longitude: 31.2357 });
    expect(location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  test.each([
    ['a refused permission', false, true],
    ['location switched off', true, false],
  ])('%s is a failure without a message', async (_case, permission, services) => {
    // Only the granted flag changes while status stays 'granted', so the refused row passes only
    // if the host goes by the flag.
    location.requestForegroundPermissionsAsync.mockResolvedValue({ ...granted, granted: permission });
    location.hasServicesEnabledAsync.mockResolvedValue(services);
    expect(await bridge.getCurrentLocation()).toEqual({ success: false });
    expect(location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  test('a library error rejects, as a host error does', async () => {
    location.requestForegroundPermissionsAsync.mockResolvedValue(granted);
    location.hasServicesEnabledAsync.mockResolvedValue(true);
    // Unlike a failing biometric check, this error reaches the caller. The race in withTimeout
    // settles on it and clears the timer, so no 20-second timer is left running after the test.
    location.getCurrentPositionAsync.mockRejectedValue(new Error('Location provider is unavailable'));
    await expect(bridge.getCurrentLocation()).rejects.toThrow('Location provider is unavailable');
  });

  test('a phone that never finds a fix rejects instead of waiting forever', async () => {
    // The fake clock must be in place before the call, because withTimeout sets its timer during
    // it.
    jest.useFakeTimers();
    try {
      location.requestForegroundPermissionsAsync.mockResolvedValue(granted);
      location.hasServicesEnabledAsync.mockResolvedValue(true);
      location.getCurrentPositionAsync.mockReturnValue(new Promise(() => undefined));
      const answer = bridge.getCurrentLocation();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes and isn't reported as unhandled.
      const settled = expect(answer).rejects.toThrow('timed out');
      // The async form lets pending promises run first: the host awaits the permission and the
      // services check before it sets the timer. That timer then starts at 0 and fires at 20,000
      // ms, just where this advance ends.
      await jest.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS);
      await settled;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('links', () => {
  test('opened is true; a link no app takes is false', async () => {
    linking.openURL.mockResolvedValueOnce(true);
    expect(await bridge.openUrl('https://example.com')).toBe(true);
    // openUrl in deviceHost lets this rejection through; the false comes from the bridge.
    linking.openURL.mockRejectedValueOnce(new Error('No app'));
    expect(await bridge.openUrl('weird://x')).toBe(false);
    expect(linking.openURL.mock.calls).toEqual([['https://example.com'], ['weird://x']]);
  });
});
