/*
 * Checks that the past-SMS import switch reaches the server and the store, and that it is read
 * back from the server's record. The write path runs against a fake server and in-memory
 * preferences, the read path on plain objects.
 */
import { readNotificationSettings, settingsSlice } from '../account/settingsSlice';
import { profileSlice } from '../account/profileSlice';
import { appStore, registerSlice, resetAppStore } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import { captureSlice, setHistoricalSmsImportEnabled } from './captureSlice';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
// Every openPreferences call resolves to the same in-memory object, which the store reset before
// each test does not empty.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs };
});

registerSlice(profileSlice, settingsSlice, captureSlice);

beforeEach(() => resetAppStore());

describe("the user's past-SMS import switch", () => {
  test('is saved on the server with the other switches', async () => {
    const server = fakeServer({ body: { ok: true, data: {} } });
    appStore.set({ apiClient: server.client });
    await setHistoricalSmsImportEnabled(false);
    // Narrowed to the settings route, so other requests would not matter. One entry holding false
    // proves a single save with the new value.
    const saves = server.sent.filter((r) => r.route === 'notification-settings');
    expect(saves.map((r) => r.json!.past_sms_import_enabled)).toEqual([false]);
    expect(appStore.get().pastSmsImportEnabled).toBe(false);
  });

  test("comes back from the server's record after signing in again", () => {
    expect(readNotificationSettings({ past_sms_import_enabled: false }).patch.pastSmsImportEnabled).toBe(false);
    expect(readNotificationSettings({ past_sms_import_enabled: true }).patch.pastSmsImportEnabled).toBe(true);
    // An older server without the field leaves the switch as it is.
    expect('pastSmsImportEnabled' in readNotificationSettings({}).patch).toBe(false);
  });
});
