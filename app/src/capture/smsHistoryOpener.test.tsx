/*
 * Drives the import sheet and the settings page through presses on rendered components, with the
 * phone's bridge and preferences mocked and a fake server behind the client. The first tests
 * follow the sheet from scan to finish, or to cancel, and look at the store, the saved preferences
 * and the reload count. The later ones check when the settings page offers the import and that its
 * switch is saved. The store, preferences and recorders are shared, so they are reset before each
 * test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { SettingsPage } from '../account/SettingsPage';
import { registerFeature } from '../core/features';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, resetAppStore, registerSlice } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import type { Preferences } from '../platform/preferences';
import { openHistoricalSmsImport } from './smsHistoryOpener';
import { registerSmsSettings } from './smsSettings';
import { installSignedInCode } from '../core/signedInCode';
import { settingsSlice } from '../account/settingsSlice';
import { captureSlice } from './captureSlice';

// The slices the screens under test read, and the capture's section of the settings page.
registerSlice(settingsSlice, captureSlice);
registerSmsSettings();
// The rows that draw themselves come with the signed-in shell's code, here the capture's part alone.
installSignedInCode(async () => ({ capture: await import('./signedInParts') }));

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
// Jest lifts these mocks above the imports, so the factory has to fetch `memoryPreferences`
// itself. Every `openPreferences` call gives the same store, which is exported as `mockPrefs` so
// the tests can read what the app wrote.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});
// Permission is granted at once, and the single message is dated one second before the read, so it
// falls inside whichever period is selected.
jest.mock('../platform/nativeBridge', () => ({
  nativeBridge: {
    checkReadSmsPermission: jest.fn(async () => true),
    requestReadSmsPermission: jest.fn(async () => true),
    readHistoricalSms: jest.fn(async () => [{ sender: 'CIB', timestamp: Date.now() - 1000, text: 'تم خصم 5 جنيه' }]),
    openAppSettings: jest.fn(async () => undefined),
  },
}));
const prefs = (
  jest.requireMock('../platform/preferences') as { mockPrefs: Preferences & { data: Map<string, unknown> } }
).mockPrefs;

const reload = jest.fn(async () => undefined);
const opened: string[] = [];
// Opening this feature only records the press in `opened`, so the settings row can be tested
// without bringing up the sheet.
registerFeature({
  key: 'sms_history_import',
  icon: 'star',
  color: '#000000',
  title: { ar: '', en: '' },
  subtitle: { ar: '', en: '' },
  open: () => opened.push('import'),
});

beforeAll(loadIconFonts);
beforeEach(() => {
  resetAppStore();
  prefs.data.clear();
  // Emptied in place, since the registered `open` above keeps pushing to this same array.
  opened.length = 0;
  appLocaleNotifier.value = 'ar';
  reload.mockClear();
  installReloadRunner(reload);
});
// A sheet still open at the end of a test would otherwise be found by the queries of the next one.
afterEach(() => act(() => closeAllSheets()));

test('an import finished from the settings page puts the dashboard banner away for good, then reloads', async () => {
  appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '', imported_count: 1 } }).client });
  renderWithProviders();
  act(() => openHistoricalSmsImport());
  fireEvent.press(screen.getByTestId('sms-import-scan'));
  // An empty async act lets the pending promises of the scan settle and the sheet redraw before
  // the next button is looked up.
  await act(async () => undefined);
  fireEvent.press(screen.getByTestId('sms-import-confirm'));
  await act(async () => undefined);
  // The import has succeeded by now, but the banner goes only when the user presses finish, which
  // is what runs `onFinished`.
  expect(appStore.get().smsHistoryBannerDismissed).toBe(false);
  fireEvent.press(screen.getByTestId('sms-import-finish'));
  await act(async () => undefined);
  expect(appStore.get().smsHistoryBannerDismissed).toBe(true);
  // The key is spelled out rather than taken from `preferenceKeys`, so renaming it there fails
  // here; a renamed key would lose dismissals already saved on phones.
  expect(prefs.data.get('sms_history_import_dismissed')).toBe(true);
  expect(reload).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('sms-import-sheet')).toBeNull();
});

test('closing the sheet another way leaves the banner and reloads nothing', async () => {
  appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '' } }).client });
  renderWithProviders();
  act(() => openHistoricalSmsImport());
  fireEvent.press(screen.getByTestId('sms-import-cancel'));
  await act(async () => undefined);
  expect(screen.queryByTestId('sms-import-sheet')).toBeNull();
  expect(appStore.get().smsHistoryBannerDismissed).toBe(false);
  expect(reload).not.toHaveBeenCalled();
});

describe('the settings entry needs both switches', () => {
  // The row needs both flags: turning off either one, with the other on, removes it.
  test.each([
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])('server allows %p, user switch %p: import row %p', (allowed, enabled, shown) => {
    appStore.set({
      apiClient: fakeServer({ body: { ok: true, message: '' } }).client,
      pastSmsImportAllowed: allowed,
      pastSmsImportEnabled: enabled,
    });
    renderWithProviders(<SettingsPage />);
    expect(screen.queryByTestId('settings-row-import-sms') !== null).toBe(shown);
    // Moved only while the server allows it.
    expect(screen.getByTestId('settings-past-sms-switch').props.disabled).toBe(!allowed);
    if (shown) {
      fireEvent.press(screen.getByTestId('settings-row-import-sms'));
      expect(opened).toEqual(['import']);
    }
  });

  test("the user's switch is kept on the phone", async () => {
    appStore.set({ apiClient: fakeServer({ body: { ok: true, message: '' } }).client });
    renderWithProviders(<SettingsPage />);
    fireEvent(screen.getByTestId('settings-past-sms-switch'), 'valueChange', false);
    await act(async () => undefined);
    expect(appStore.get().pastSmsImportEnabled).toBe(false);
    // Expects a stored false, not a missing entry, which would read as undefined and fail.
    expect(prefs.data.get('historical_sms_import_enabled')).toBe(false);
    expect(screen.queryByTestId('settings-row-import-sms')).toBeNull();
  });
});
