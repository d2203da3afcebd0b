/*
 * Checks what the shell starts, and which screen it shows, for the states a start can find:
 * locked, signed out and signed in. The first group calls startShell and afterFirstFrame directly
 * and looks at the stores and spies; the second renders RootScreen with the same start values. The
 * app store, lock store, preferences and feature switches are module state, so they are reset
 * before each test.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { afterFirstFrame, startShell } from './start';
import { RootScreen } from './RootScreen';
import { ApiClient } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { registerModules } from './modules';
import { lockFlows, lockStore, initialLockState } from '../account/lock';
import { nativeBridge } from '../platform/nativeBridge';
import { registerStartTasks } from '../core/startTasks';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { resetPreferencesForTests } from '../platform/preferences';
import { installReloadRunner } from '../core/reloadRegistry';
import { pushFlows } from '../account/push';

// Every part of the app registered, as at start.
registerModules();

const client = () => new ApiClient('t', 'http://test.invalid/api');
/**
 * The defaults describe a signed-out start without a lock; a test names only what differs.
 */
const values = (over: Partial<Parameters<typeof startShell>[0]> = {}) => ({
  apiClient: null,
  appLockEnabled: false,
  biometricEnabled: true,
  appLockPin: '',
  ...over,
});

let loadRemoteData: jest.Mock;
let initFCM: jest.SpyInstance;
beforeAll(loadIconFonts);
beforeEach(() => {
  resetPreferencesForTests();
  FeatureVisibilityService.resetForTests();
  appLocaleNotifier.value = 'en';
  loadRemoteData = jest.fn(async () => undefined);
  initFCM = jest.spyOn(pushFlows, 'initFCM').mockImplementation(async () => undefined);
  initFCM.mockClear();
  useAppStore.setState({ ...initialAppState() });
  lockStore.set(initialLockState());
  // startShell reaches the reload through the registry, so installing the mock there is enough to
  // count its calls.
  installReloadRunner(loadRemoteData);
});
afterEach(() => jest.restoreAllMocks());

describe('startShell', () => {
  // The lock needs both the switch and a PIN. Switched on with an empty PIN the app stays open,
  // since no PIN could unlock it.
  test.each([
    [true, '1234', true],
    [true, '', false],
    [false, '1234', false],
  ])('lock %p with PIN %p: locked %p', (appLockEnabled, appLockPin, locked) => {
    startShell(values({ appLockEnabled, appLockPin }));
    expect(lockStore.get()).toMatchObject({ isLocked: locked, appLockEnabled, appLockPin });
  });

  test('signed out: no reload and no push set-up, the other starts still run', () => {
    const other = jest.fn(async () => undefined);
    // onStart is called before startShell returns, so the checks below need no waiting.
    registerStartTasks('test', { onStart: other });
    const bio = jest.spyOn(nativeBridge, 'checkBiometrics');
    const features = jest.spyOn(FeatureVisibilityService.instance, 'init');
    startShell(values());
    expect(loadRemoteData).not.toHaveBeenCalled();
    expect(initFCM).not.toHaveBeenCalled();
    expect(other).toHaveBeenCalled();
    expect(bio).toHaveBeenCalled();
    // The registry outlives the test, so the name is registered again with no work; otherwise
    // later starts would run this task too.
    registerStartTasks('test', {});
    expect(features).toHaveBeenCalled();
  });

  test('signed in: the client is copied and the reload and push set-up start', () => {
    const c = client();
    startShell(values({ apiClient: c }));
    expect(appStore.get().apiClient).toBe(c);
    expect(loadRemoteData).toHaveBeenCalledTimes(1);
    expect(initFCM).toHaveBeenCalledTimes(1);
  });

  // Unlocked, the update check runs. Locked, the biometric prompt runs only if it is both switched
  // on and supported, and the update check does not run.
  test.each([
    [false, true, true, 'update'],
    [true, true, true, 'biometrics'],
    [true, false, true, 'nothing'],
    [true, true, false, 'nothing'],
  ])(
    'after the first frame, locked %p with biometrics %p, supported %p: %s',
    (isLocked, biometricEnabled, biometricSupported, what) => {
      lockStore.set({ isLocked, biometricEnabled, biometricSupported });
      // A bare spy counts calls and still runs the real function.
      const update = jest.spyOn(lockFlows, 'checkAppUpdate');
      const bio = jest.spyOn(lockFlows, 'authenticateWithBiometrics');
      afterFirstFrame();
      expect(update).toHaveBeenCalledTimes(what === 'update' ? 1 : 0);
      expect(bio).toHaveBeenCalledTimes(what === 'biometrics' ? 1 : 0);
    },
  );
});

describe('RootScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers left by the screen run inside act before the real clock returns. Only those already
    // pending run, so a timer that sets itself again cannot loop here.
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });

  // The locked case has a client as well, so it also shows that the lock screen comes before the
  // shell.
  test.each([
    ['locked', 'app-lock-screen', values({ apiClient: client(), appLockEnabled: true, appLockPin: '1234' })],
    ['signed out', 'welcome-screen', values()],
    ['signed in', 'shell', values({ apiClient: client() })],
  ])('%s shows %s', (_what, id, v) => {
    renderWithProviders(<RootScreen {...v} />);
    expect(screen.getByTestId(id)).toBeTruthy();
    for (const other of ['app-lock-screen', 'welcome-screen', 'shell'].filter((x) => x !== id))
      expect(screen.queryByTestId(other)).toBeNull();
  });

  test('a language switch asks the server for the month label again, while mounted only', async () => {
    const signedIn = client();
    const get = jest
      .spyOn(signedIn, 'get')
      .mockResolvedValue({ ok: true, data: { financial_month_range: { label: '1 December - 31 December' } } });
    const view = renderWithProviders(<RootScreen {...values({ apiClient: signedIn })} />);
    // Changing the language sends the request, and the async act lets the reply reach the store
    // before the checks.
    await act(async () => {
      appLocaleNotifier.value = 'ar';
    });
    expect(get).toHaveBeenCalledWith('dashboard');
    expect(appStore.get().financialMonthLabel).toBe('1 December - 31 December');
    // Switching back after the unmount must send nothing, which proves that the screen stopped
    // listening. The earlier calls are cleared first so that they are not counted.
    view.unmount();
    get.mockClear();
    appLocaleNotifier.value = 'en';
    expect(get).not.toHaveBeenCalled();
  });
});
