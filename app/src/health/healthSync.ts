// After every applied reload the medications and the calendar events refresh from the server,
// without waiting (the services keep their own lists on the device).
import type { ReloadPart } from '../core/reloadRegistry';
import { MedicationService } from './medicationService';
import { CalendarService } from './calendarService';

/** Called through this object so that tests can replace them. */
export const healthRefresh = {
  medications: (client: Parameters<MedicationService['fetchFromApi']>[0]) =>
    MedicationService.instance.fetchFromApi(client),
  calendarEvents: (client: Parameters<CalendarService['fetchFromApi']>[0]) =>
    CalendarService.instance.fetchFromApi(client),
};

export const healthReloadPart: ReloadPart = {
  name: 'health',
  sources: [],
  apply: (_answers, ctx) => ({
    patch: {},
    afterApply: [
      ['medications refresh', () => healthRefresh.medications(ctx.client)],
      ['calendar refresh', () => healthRefresh.calendarEvents(ctx.client)],
    ],
  }),
};
