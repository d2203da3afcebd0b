/*
 * Signs out a user who has left data everywhere and checks what is gone and what stays. The setup
 * before each test fills the in-memory preferences and secure store, and firstUser supplies the
 * app store's part. With every subsystem registered, logout must clear the user's share of all
 * these, while the app lock and the theme remain. The fake server records the requests, so the
 * call to the server can be checked as well.
 */
import { act } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { installPageNavigator } from '../core/pages';
import { appStore, initialAppState, useAppStore, type AppState } from '../core/store';
import { fakeServer, type FakeAnswer } from '../core/testing/fakeServer';
import { showSheet } from '../core/ui/sheetHost';
import { CalendarService } from '../health/calendarService';
import { MedicationService } from '../health/medicationService';
import { usePeopleStore } from '../people/peopleStore';
import { secureStore } from '../platform/secureStore';
import { lockStore, initialLockState } from '../account/lock';
import { resetPushForTests } from '../account/push';
import { logout, USER_MIRROR_PREFERENCES } from '../account/signOut';
import { registerModules } from './modules';

jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn(), isSnackBarHostMounted: () => true }));
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/secureStore/testing').memorySecureStoreModule(),
);
// Each openPreferences call hands out the same object, so what the sign-out removes is missing
// from the map the test reads.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs, resetPreferencesForTests: () => undefined };
});
// The dialogs answer as the test says instead of being drawn.
jest.mock('../account/blockingDialog', () => ({
  showBlockingDialog: jest.fn(),
  closeBlockingDialogs: jest.fn(),
  isBlockingDialogHostMounted: () => true,
  BlockingDialogHost: () => null,
}));
// Only showSheet is replaced; the rest of the sheet host stays real.
jest.mock('../core/ui/sheetHost', () => ({ ...jest.requireActual('../core/ui/sheetHost'), showSheet: jest.fn() }));

// Every subsystem registered, so that the sign-out is seen to forget each one's part.
registerModules();

/**
 * requireMock returns the very module the factory built, so these are the objects the code under
 * test uses.
 */
const { mockPrefs } = jest.requireMock('../platform/preferences') as { mockPrefs: { data: Map<string, unknown> } };
const { showSnackBar } = jest.requireMock('../core/ui/snackBar') as { showSnackBar: jest.Mock };
const { showBlockingDialog } = jest.requireMock('../account/blockingDialog') as { showBlockingDialog: jest.Mock };
const showSheetMock = showSheet as unknown as jest.Mock;

/** Everything a signed-in user leaves in the store and on the phone. */
function firstUser(server: ReturnType<typeof fakeServer>): Partial<AppState> {
  // A field tests the reset only if its value differs from the one in initialAppState(); keep to
  // that when adding one.
  return {
    apiClient: server.client,
    userId: 7,
    userName: 'منى',
    userEmail: 'mona@example.com',
    userPhone: '01012345678',
    userAvatar: 'avatar_9',
    isAdmin: true,
    allowSearchByPhone: false,
    allowSearchByEmail: false,
    monthStartDay: 25,
    pendingFriendRequests: 3,
    currentTab: 'settings',
    accounts: [{ id: '1', name: 'Cash' } as never],
    entries: [{ id: '1' } as never],
    vehicles: [{ id: '1' } as never],
    subscriptions: [{ id: '1' } as never],
    subscriptionAlerts: [{ id: 1 }],
    vehicleAlerts: [{ id: 1 }],
    pendingGroupInvitations: [{ id: 1 }],
    goldAlertsEnabled: false,
  };
}

const closeAll = jest.fn();

beforeAll(() => {
  // closeAll is kept outside so that the test can see the sign-out close the open pages.
  installPageNavigator({ open: jest.fn(), closeTop: () => false, closeAll });
});
beforeEach(async () => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  lockStore.set(initialLockState());
  mockPrefs.data.clear();
  // Filled from the list itself, so a preference added to it is covered without a change here.
  // Each gets a value of its kind: true, 5 or 'x'.
  for (const pref of USER_MIRROR_PREFERENCES)
    mockPrefs.data.set(pref.key, pref.kind === 'bool' ? true : pref.kind === 'int' ? 5 : 'x');
  // These two keys belong to the phone and not to the user, and the test expects them to outlive
  // the sign-out.
  mockPrefs.data.set('app_lock_enabled', true);
  mockPrefs.data.set('app_theme_mode', 'dark');
  await secureStore.setItem('auth_token', 'tok');
  await secureStore.setItem('app_lock_pin', '1234');
  resetPushForTests();
  closeAll.mockClear();
  showSnackBar.mockClear();
  // mockReset also drops any answer a test scripted for the dialog, where mockClear would drop
  // only the recorded calls.
  showBlockingDialog.mockReset();
  showSheetMock.mockReset();
});

afterEach(() => jest.restoreAllMocks());

const ok: FakeAnswer = { body: { ok: true, message: '' } };

describe('sign-out with every subsystem', () => {
  test('leaves nothing of the user: store, pages, people, health lists and preference mirrors; the lock stays', async () => {
    const server = fakeServer(ok);
    appStore.set(firstUser(server));
    // The people and the two health lists live outside the app store, so comparing that store with
    // its initial state would not notice them left behind.
    usePeopleStore.setState({ people: [{ id: '1' } as never], loaded: true });
    MedicationService.instance.items = [{ id: 1 }];
    CalendarService.instance.items = [{ id: 1 }];

    await act(() => logout());

    // The whole state is compared, so a field added to AppState later is checked too.
    expect(appStore.get()).toEqual(initialAppState());
    expect(closeAll).toHaveBeenCalled();
    expect(usePeopleStore.getState()).toMatchObject({ people: [], loaded: false });
    expect([MedicationService.instance.items, CalendarService.instance.items]).toEqual([[], []]);
    // The key itself must be gone; a stored null would still fail.
    for (const pref of USER_MIRROR_PREFERENCES) expect(mockPrefs.data.has(pref.key)).toBe(false);
    expect(mockPrefs.data.get('app_lock_enabled')).toBe(true);
    expect(mockPrefs.data.get('app_theme_mode')).toBe('dark');
    expect(await secureStore.getItem('auth_token')).toBeNull();
    // The PIN sits in the same secure store as the token, so the sign-out has to delete by key and
    // may not empty the store.
    expect(await secureStore.getItem('app_lock_pin')).toBe('1234');
    // The full list is compared, so a second request, or one to another route, fails the test.
    expect(server.sent.map((r) => [r.method, r.route])).toEqual([['POST', 'auth/logout']]);
  });
});
