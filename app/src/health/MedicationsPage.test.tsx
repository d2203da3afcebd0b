import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { appStore } from '../core/store';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { buildMedication, initialForm, patternSelected, withTime } from './MedicationSheet';
import { MedicationsPage } from './MedicationsPage';
import { MedicationService } from './medicationService';
import { syncClock } from './syncCore';
import { fakeHealthServer } from './testing/fakeHealthServer';
import { instantOf } from './zonedTime';
import { medicationFromJson } from './medication';

jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
jest.mock('../platform/notifications', () => {
  const { createRecordingNotifications } = jest.requireActual('../platform/notifications/recorder');
  return { notifications: createRecordingNotifications({ hasAndroidPart: false }) };
});
const { notifications } = jest.requireMock('../platform/notifications') as {
  notifications: import('../platform/notifications/types').RecordingNotifications;
};

const CAIRO = 'Africa/Cairo';
const service = MedicationService.instance;

async function settle() {
  for (let i = 0; i < 20; i += 1) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

beforeAll(loadIconFonts);
beforeEach(async () => {
  appLocaleNotifier.value = 'en';
  jest.spyOn(syncClock, 'now').mockReturnValue(instantOf(CAIRO, { year: 2026, month: 4, day: 23, hour: 9, minute: 0 }));
  jest.spyOn(syncClock, 'zone').mockReturnValue(CAIRO);
  service.list.resetForTests();
  await notifications.cancelAll();
});
afterEach(() => {
  act(() => closeAllSheets());
  jest.restoreAllMocks();
});

describe('the medication editor rules', () => {
  it('refuses a blank name and no times, and fills the defaults', () => {
    const form = initialForm(undefined, false);
    expect(buildMedication({ ...form, name: '  ' }, undefined, false)).toMatchObject({
      ok: false,
      en: 'Please enter medication name',
    });
    expect(buildMedication({ ...form, name: 'X', times: [] }, undefined, true)).toMatchObject({ ok: false });
    const made = buildMedication(
      { ...form, name: ' Panadol ', dosage: ' ', tracking: true, stock: '30' },
      undefined,
      false,
    );
    expect(made).toMatchObject({
      ok: true,
      item: { id: 0, name: 'Panadol', dosage: '1 Tablet', currentStock: 30, totalStock: 30 },
    });
    const abc = buildMedication({ ...form, name: 'P', dosage: '', tracking: true, stock: 'abc' }, undefined, true);
    expect(abc).toMatchObject({ ok: true, item: { dosage: 'قرص واحد', currentStock: null } });
  });

  it('keeps what an edit does not touch, and drops the stock when tracking is switched off', () => {
    const edited = medicationFromJson({
      id: 7,
      name: 'Concor',
      status: 'paused',
      total_stock: 30,
      current_stock: 12,
      created_at: '2025-01-01T10:00:00',
    });
    const form = { ...initialForm(edited, false), tracking: false };
    expect(buildMedication(form, edited, false)).toMatchObject({
      ok: true,
      item: { id: 7, status: 'paused', currentStock: null, totalStock: 30, createdAt: '2025-01-01T10:00:00' },
    });
  });

  it('adds a time once in the order of the day, and tells which pattern is chosen', () => {
    expect(withTime(['08:00', '20:00'], '07:30')).toEqual(['07:30', '08:00', '20:00']);
    expect(withTime(['09:00'], '09:00')).toEqual(['09:00']);
    expect(patternSelected(['08:00', '20:00'], ['09:00', '21:00'])).toBe(false);
    expect(patternSelected(['21:00', '09:00'], ['09:00', '21:00'])).toBe(true);
    expect(patternSelected(['09:00', '21:00', '10:00'], ['09:00', '21:00'])).toBe(false);
  });
});

describe('MedicationsPage', () => {
  it('adds a medication through the editor, schedules it and marks a dose taken', async () => {
    const server = fakeHealthServer();
    appStore.set({ apiClient: server.client });
    renderWithProviders(<MedicationsPage params={{ add: true }} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('medication-name'), 'Panadol');
    fireEvent.press(screen.getByTestId('medication-track-stock'));
    fireEvent.changeText(screen.getByTestId('medication-stock'), '30');
    fireEvent.press(screen.getByTestId('medication-save'));
    await settle();
    expect(server.tables.medications.map((r) => [r.name, r.current_stock])).toEqual([['Panadol', 30]]);
    expect(
      notifications
        .scheduled()
        .map((r) => `${r.at.hour}:${r.at.minute}`)
        .sort(),
    ).toEqual(['19:50', '20:0', '7:50', '8:0']);
    expect(screen.getByTestId('medications-summary-count')).toHaveTextContent('0 of 2 doses taken');
    const id = service.items[0]!.id;
    fireEvent.press(screen.getByTestId(`dose-${id}-08:00-toggle`));
    await settle();
    expect(screen.getByTestId('medications-summary-count')).toHaveTextContent('1 of 2 doses taken');
    expect(screen.getByTestId('medications-summary-percent')).toHaveTextContent('50%');
    expect(screen.getByTestId('medications-next-dose')).toHaveTextContent('Next dose: Panadol at 8:00 PM');
    expect(server.tables.medications[0]!.current_stock).toBe(29);

    fireEvent.press(screen.getByTestId('medications-tab-1'));
    expect(screen.getByTestId(`medication-${id}-stock`)).toHaveTextContent('Stock: 29');
    expect(screen.getByTestId('medications-filter-all')).toHaveTextContent('All (1)');
    fireEvent(screen.getByTestId(`medication-${id}-switch`), 'valueChange', false);
    await settle();
    expect(server.tables.medications[0]!.status).toBe('paused');
    expect(notifications.scheduled()).toEqual([]);
  });

  it('says so when there is nothing, in Arabic too', async () => {
    appLocaleNotifier.value = 'ar';
    appStore.set({ apiClient: null });
    renderWithProviders(<MedicationsPage params={{}} />);
    await settle();
    expect(screen.getByTestId('medications-today-empty')).toHaveTextContent(/لا توجد جرعات مجدولة اليوم/);
    expect(screen.getByTestId('medications-summary-count')).toHaveTextContent('تم أخذ 0 من 0 جرعات');
  });
});
