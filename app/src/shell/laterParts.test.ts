/*
 * Plays a signed-out start in two steps: the first modules are registered when the file loads,
 * then startLaterParts brings in the remaining subsystems. The resulting registries must equal
 * those of a process that registered everything at once, in content and order. The launch work and
 * start work are replaced by recorders pushing to one list, which shows their sequence.
 * Registration lasts for the whole process, so the single test depends on nothing else having
 * called startLaterParts before it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { FeatureVisibilityService } from '../core/featureVisibility';
import { reloadParts } from '../core/reloadRegistry';
import { sessionHookNames } from '../core/sessionHooks';
import { startTasks } from '../core/startTasks';
import { appStore, registeredSlices } from '../core/store';
import { CalendarService } from '../health/calendarService';
import { MedicationService } from '../health/medicationService';
import { resetPreferencesForTests } from '../platform/preferences';
import { registerFirstModules } from './firstModules';
import { startLaterParts } from './start';

/**
 * Jest lifts the mock call below above this declaration and accepts an outer variable in its
 * factory because the name begins with `mock`.
 */
const mockSmsListener = jest.fn(async () => undefined);
jest.mock('../capture/smsCapture', () => ({
  ...jest.requireActual('../capture/smsCapture'),
  // The wrapping arrow looks the recorder up at call time, when the constant has been set.
  initSmsListener: () => mockSmsListener(),
}));

// What a signed-out start has registered when it draws the welcome screen.
registerFirstModules();

/** What the registries hold when everything is registered at once, as the tests and a signed-in start do. */
function registeredAtOnce() {
  let all!: { slices: string[]; parts: string[]; tasks: string[]; hooks: string[] };
  // Loads separate copies of the modules, whose `registered` flags are still false and whose
  // registries are empty. Without the isolation registerModules would add the later subsystems to
  // this file's registries and the comparison would prove nothing.
  jest.isolateModules(() => {
    (require('./modules') as typeof import('./modules')).registerModules();
    all = {
      slices: (require('../core/store') as typeof import('../core/store')).registeredSlices(),
      parts: (require('../core/reloadRegistry') as typeof import('../core/reloadRegistry'))
        .reloadParts()
        .map((p) => p.name),
      tasks: (require('../core/startTasks') as typeof import('../core/startTasks')).startTasks().map(([n]) => n),
      hooks: (require('../core/sessionHooks') as typeof import('../core/sessionHooks')).sessionHookNames(),
    };
  });
  return all;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
});

test('signed out, the later parts are registered after the first frame in the order of a start that registers all, and started as it would', async () => {
  const calls: string[] = [];
  const med = jest.spyOn(MedicationService.instance, 'initialize').mockImplementation(async () => {
    calls.push('medications');
  });
  const cal = jest.spyOn(CalendarService.instance, 'initialize').mockImplementation(async () => {
    calls.push('calendar');
  });
  mockSmsListener.mockImplementation(async () => void calls.push('sms'));
  await AsyncStorage.setItem('corvana:sms_history_import_dismissed', 'true');
  await AsyncStorage.setItem('corvana:feature_visible_medications', 'false');
  // The welcome screen's start has read the switches of the features known then.
  await FeatureVisibilityService.instance.init();
  expect(registeredSlices()).not.toContain('health');
  expect(appStore.get()).not.toHaveProperty('smsHistoryBannerDismissed');

  await startLaterParts();

  expect({
    slices: registeredSlices(),
    parts: reloadParts().map((p) => p.name),
    tasks: startTasks().map(([n]) => n),
    hooks: sessionHookNames(),
  }).toEqual(registeredAtOnce());
  // Launch work first, in registration order, then the start work.
  expect(calls).toEqual(['medications', 'calendar', 'sms']);
  expect(appStore.get()).toMatchObject({ smsHistoryBannerDismissed: true });
  // The stored 'false' was in place before init, but the medications switch was not registered
  // then; it has to be picked up when the later parts arrive.
  expect(FeatureVisibilityService.instance.isVisible('medications')).toBe(false);

  // Once only: a sign-in waiting for them finds them done.
  await startLaterParts();
  expect([med, cal, mockSmsListener].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
});
