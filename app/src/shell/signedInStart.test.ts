/*
 * Checks the order of a start that finds a stored session: all subsystems are registered first,
 * then their launch work runs, and the later-parts step after the first frame repeats none of it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { registeredSlices } from '../core/store';
import { CalendarService } from '../health/calendarService';
import { MedicationService } from '../health/medicationService';
import { resetPreferencesForTests } from '../platform/preferences';
import { registerFirstModules } from './firstModules';
import { startUp } from './main';
import { startLaterParts } from './start';

/**
 * The fake store's functions read this map only when called, by which time it is filled, although
 * Jest lifts the mock above it.
 */
const mockSecrets = new Map<string, string>([['auth_token', 'abc']]);
jest.mock('../platform/secureStore', () => ({
  secureStore: {
    isStandIn: true,
    getItem: async (k: string) => mockSecrets.get(k) ?? null,
    setItem: async (k: string, v: string) => void mockSecrets.set(k, v),
    deleteItem: async (k: string) => void mockSecrets.delete(k),
  },
}));

// What the process start registers before it reads anything.
registerFirstModules();

test('with a stored session every subsystem is registered before the launch work, which runs once', async () => {
  await AsyncStorage.clear();
  resetPreferencesForTests();
  // Each launch call records the slices registered at that moment, so the first entry shows what
  // was in place before the work began.
  const seen: string[][] = [];
  const med = jest
    .spyOn(MedicationService.instance, 'initialize')
    .mockImplementation(async () => void seen.push(registeredSlices()));
  const cal = jest.spyOn(CalendarService.instance, 'initialize').mockImplementation(async () => undefined);
  const values = await startUp();
  expect(values.apiClient?.token).toBe('abc');
  expect(seen).toHaveLength(1);
  expect(seen[0]).toEqual(expect.arrayContaining(['ledger', 'health', 'vehicles', 'capture']));
  // After the first frame nothing is left to register or start.
  await startLaterParts();
  // Still one call each, so the second step did not launch them again.
  expect([med, cal].map((f) => f.mock.calls.length)).toEqual([1, 1]);
});
