/*
 * Checks that the app store holds the only copy of the two synced lists: a save through either
 * service shows up in the store's fields, and clearing the store empties what the services report.
 * With a fake server that refuses everything, it also follows one refusal from the save into the
 * store and out again on dismissal. Both tests need the slice registered first.
 */
import { appStore, registerSlice, resetAppStore } from '../core/store';
import { eventFromJson } from './calendarEvent';
import { CalendarService } from './calendarService';
import { healthSlice } from './healthSlice';
import { medicationFromJson } from './medication';
import { MedicationService } from './medicationService';
import { fakeHealthServer } from './testing/fakeHealthServer';

// Jest lifts this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
jest.mock('../platform/notifications', () => {
  const { createRecordingNotifications } = jest.requireActual('../platform/notifications/recorder');
  return { notifications: createRecordingNotifications({ hasAndroidPart: true }) };
});

const meds = MedicationService.instance;
const events = CalendarService.instance;

beforeAll(() => registerSlice(healthSlice));
beforeEach(() => {
  meds.list.resetForTests();
  events.list.resetForTests();
});

describe('the health slice is the one copy of the synced lists', () => {
  test('saves land in the store, and the services read back what the store holds', async () => {
    await meds.saveMedication(null, { ...medicationFromJson({ name: 'Panadol', times: ['08:00'] }), id: 0 });
    await events.saveEvent(null, { ...eventFromJson({ title: 'Gym', event_date: '2026-01-15' }), id: 0 });
    const state = appStore.get();
    expect([state.medications.map((m) => m.name), state.calendarEvents.map((e) => e.title)]).toEqual([
      ['Panadol'],
      ['Gym'],
    ]);
    expect([meds.items, events.items]).toEqual([state.medications, state.calendarEvents]);
    // Only the store is cleared here; a private list inside either service would survive and fail
    // the next check.
    resetAppStore();
    expect([meds.items, events.items]).toEqual([[], []]);
  });

  test('a refused change is told through the store until dismissed', async () => {
    const server = fakeHealthServer();
    // Applies to every request, so the create itself is refused for good.
    server.state.fault = () => 422;
    await meds.saveMedication(server.client, { ...medicationFromJson({ name: 'Panadol', times: ['08:00'] }), id: 0 });
    expect(appStore.get().medicationRefusals.map((r) => [r.label, r.kind])).toEqual([['Panadol', 'save']]);
    await meds.list.dismissRefusals();
    expect(appStore.get().medicationRefusals).toEqual([]);
  });
});
