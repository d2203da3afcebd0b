/*
 * Runs sign-out, a refused session and account deletion against a fake server, with storage kept
 * in memory and dialogs that answer by themselves, then checks what is left on the phone and which
 * requests were sent. The store, the preferences and the mocks are shared by all tests, so
 * `beforeEach` first returns them to a known state and fills the storage as a signed-in user
 * would. A test then puts its user in the store, sets the answers it needs, runs one flow and
 * compares. The last group checks the sum asked before a deletion as plain functions.
 */
import { act } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { installPageNavigator } from '../core/pages';
import type { ApiClient } from '../core/apiClient';
import { registerSessionHooks, resetSessionHooksForTests, type SessionHooks } from '../core/sessionHooks';
import { appStore, initialAppState, registerSlice, useAppStore, type AppState } from '../core/store';
import { fakeServer, type FakeAnswer } from '../core/testing/fakeServer';
import { showSheet } from '../core/ui/sheetHost';
import { secureStore } from '../platform/secureStore';
import { push } from '../platform/push';
import { lockFlows, lockStore, initialLockState } from './lock';
import { deleteAccount, makeChallenge, readChallengeAnswer } from './DeleteAccountFlow';
import { initFCM, resetPushForTests } from './push';
import { deleteAccountOnServer } from './accountActions';
import { endRefusedSession, logout, USER_MIRROR_PREFERENCES } from './signOut';
import { profileSlice } from './profileSlice';
import { settingsSlice } from './settingsSlice';

// Jest's Babel transform lifts these `jest.mock` calls above the imports, so the modules under
// test already load the replacements. That is also why the factories call `jest.requireActual`
// instead of using an imported name.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn(), isSnackBarHostMounted: () => true }));
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/secureStore/testing').memorySecureStoreModule(),
);
// Every `openPreferences` call gives the same in-memory object, and the module also exports it, so
// a test can seed and inspect what the code under test reads and writes.
jest.mock('../platform/preferences', () => {
  const { memoryPreferences } = jest.requireActual('../platform/preferences/testing');
  const mockPrefs = memoryPreferences();
  return { openPreferences: async () => mockPrefs, mockPrefs, resetPreferencesForTests: () => undefined };
});
// The dialogs answer as the test says instead of being drawn.
jest.mock('./blockingDialog', () => ({
  showBlockingDialog: jest.fn(),
  closeBlockingDialogs: jest.fn(),
  isBlockingDialogHostMounted: () => true,
  BlockingDialogHost: () => null,
}));
// Only `showSheet` is replaced; the rest of the module stays real.
jest.mock('../core/ui/sheetHost', () => ({ ...jest.requireActual('../core/ui/sheetHost'), showSheet: jest.fn() }));

// The account's own slices; the other subsystems' parts are stand-in session hooks.
registerSlice(profileSlice, settingsSlice);

/**
 * `requireMock` returns the very module objects the code under test imports, so calls made there
 * are visible on these handles.
 */
const { mockPrefs } = jest.requireMock('../platform/preferences') as { mockPrefs: { data: Map<string, unknown> } };
const { showSnackBar } = jest.requireMock('../core/ui/snackBar') as { showSnackBar: jest.Mock };
const { showBlockingDialog } = jest.requireMock('./blockingDialog') as { showBlockingDialog: jest.Mock };
const showSheetMock = showSheet as unknown as jest.Mock;

/** Everything a signed-in user leaves in the store and on the phone. */
function firstUser(server: ReturnType<typeof fakeServer>): Partial<AppState> {
  // `goldAlertsEnabled` is false here while its slice starts at true, so a sign-out that skipped
  // the settings slice would fail the comparison with the initial state.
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
    goldAlertsEnabled: false,
  };
}

const closeAll = jest.fn();

beforeAll(() => {
  installPageNavigator({ open: jest.fn(), closeTop: () => false, closeAll });
});
beforeEach(async () => {
  // The snack bar texts below are compared in English.
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  lockStore.set(initialLockState());
  mockPrefs.data.clear();
  // Each mirror gets a value of its own kind (true, 5 or 'x'), so that its absence after sign-out
  // proves a removal.
  for (const pref of USER_MIRROR_PREFERENCES)
    mockPrefs.data.set(pref.key, pref.kind === 'bool' ? true : pref.kind === 'int' ? 5 : 'x');
  // These two belong to the phone rather than the user and must survive a sign-out.
  mockPrefs.data.set('app_lock_enabled', true);
  mockPrefs.data.set('app_theme_mode', 'dark');
  await secureStore.setItem('auth_token', 'tok');
  await secureStore.setItem('app_lock_pin', '1234');
  resetPushForTests();
  // Otherwise the hooks one test registers, among them one that throws, would run in the next.
  resetSessionHooksForTests();
  closeAll.mockClear();
  showSnackBar.mockClear();
  // Reset rather than clear: `answer` installs implementations on these two mocks, and clearing
  // would forget only the calls.
  showBlockingDialog.mockReset();
  showSheetMock.mockReset();
});

// Puts back the real `push` and `lockFlows` methods that single tests spy on.
afterEach(() => jest.restoreAllMocks());

const ok: FakeAnswer = { body: { ok: true, message: '' } };

describe('sign-out', () => {
  test('leaves nothing of the user: store, pages and preference mirrors; the lock stays', async () => {
    const server = fakeServer(ok);
    appStore.set(firstUser(server));

    await act(() => logout());

    // Compares the whole store, so a field from `firstUser` that sign-out leaves behind fails here
    // without being named.
    expect(appStore.get()).toEqual(initialAppState());
    expect(closeAll).toHaveBeenCalled();
    for (const pref of USER_MIRROR_PREFERENCES) expect(mockPrefs.data.has(pref.key)).toBe(false);
    expect(mockPrefs.data.get('app_lock_enabled')).toBe(true);
    expect(mockPrefs.data.get('app_theme_mode')).toBe('dark');
    expect(await secureStore.getItem('auth_token')).toBeNull();
    expect(await secureStore.getItem('app_lock_pin')).toBe('1234');
    // No push token was registered in this test, so the sign-out request is the only one.
    expect(server.sent.map((r) => [r.method, r.route])).toEqual([['POST', 'auth/logout']]);
  });

  test('removes the push token from the server first, and signs out here even when the server fails', async () => {
    jest.spyOn(push, 'getToken').mockResolvedValue('device-1');
    const server = fakeServer({ status: 503, body: { ok: false, message: 'down' } });
    appStore.set(firstUser(server));
    await initFCM();
    // Drops whatever `initFCM` sent, leaving only the requests of the sign-out in the list.
    server.sent.length = 0;
    await act(() => logout());
    // Both requests must appear, in this order, although the server answers each with 503.
    expect(server.sent.map((r) => [r.method, r.route])).toEqual([
      ['DELETE', 'auth/fcm-token'],
      ['POST', 'auth/logout'],
    ]);
    expect(appStore.get().apiClient).toBeNull();
    expect(appStore.get().userEmail).toBeNull();
  });
});

describe("the other subsystems' parts", () => {
  // One list for all hooks, so it shows their order across subsystems and not just within one.
  const seen: string[] = [];
  beforeEach(() => {
    seen.length = 0;
  });

  /** Notes each step it is asked for (and what was already done by then); `fails` throws in each. */
  function hooks(name: string, fails = false): SessionHooks {
    // The step is noted before the throw, so a failing hook still leaves its entry.
    const note = (step: string) => {
      seen.push(`${name} ${step}`);
      if (fails) throw new Error(`${name} ${step} failed`);
    };
    return {
      signedIn: () => note('signed in'),
      // The token is looked up at the moment the hook runs, which proves it was removed before any
      // hook was called; the store check in the next hook works the same way.
      forgetStored: async () => note(`stored (token gone: ${(await secureStore.getItem('auth_token')) === null})`),
      forgetInMemory: () => note(`memory (store reset: ${appStore.get().userId === null})`),
      accountDeleted: async () => note('deleted'),
    };
  }

  // Grouped by step, not by hook: every hook forgets its stored data before the first one forgets
  // its memory.
  const signedOut = [
    'a stored (token gone: true)',
    'b stored (token gone: true)',
    'c stored (token gone: true)',
    'a memory (store reset: true)',
    'b memory (store reset: true)',
    'c memory (store reset: true)',
  ];

  test.each<[string, (client: ApiClient) => Promise<unknown>, string[]]>([
    ['sign-out: storage first, then memory; a failing hook stops none of the others', () => logout(), signedOut],
    ['a session the server refused: the same', (client) => endRefusedSession(client), signedOut],
    [
      'account deletion: its own hooks, then the sign-out',
      () => deleteAccountOnServer({ deleted: 'gone', failed: (why) => why }),
      ['a deleted', 'b deleted', 'c deleted', ...signedOut],
    ],
  ])('%s', async (_name, run, expected) => {
    registerSessionHooks('a', hooks('a'));
    // The failing hook stands between the other two, so the entries of `c` show that its errors
    // stop nothing.
    registerSessionHooks('b', hooks('b', true));
    registerSessionHooks('c', hooks('c'));
    const server = fakeServer(ok);
    appStore.set(firstUser(server));
    await act(() => run(server.client));
    expect(seen).toEqual(expected);
    expect(appStore.get()).toMatchObject({ apiClient: null, userId: null, userEmail: null });
  });

  // Not even the `deleted` step may run, since the account still exists.
  test('a failed deletion runs none of them', async () => {
    registerSessionHooks('a', hooks('a'));
    appStore.set(firstUser(fakeServer({ status: 503, body: { ok: false, message: 'busy' } })));
    await deleteAccountOnServer({ deleted: 'gone', failed: (why) => why });
    expect(seen).toEqual([]);
  });
});

describe('account deletion', () => {
  /** Answers the warning with `warn` and the sum with `solve`. */
  function answer(warn: boolean, solve: boolean) {
    // The element is never mounted: its `answer` prop is called directly, before the mocked
    // promise resolves. The warning and the sum must therefore both keep a prop of that name
    // taking a boolean.
    showSheetMock.mockImplementation(async (render: (close: () => void) => React.ReactElement) => {
      const element = render(() => undefined) as React.ReactElement<{ answer: (yes: boolean) => void }>;
      element.props.answer(warn);
    });
    showBlockingDialog.mockImplementation(async (render: (close: () => void) => React.ReactElement) => {
      const element = render(() => undefined) as React.ReactElement<{ answer: (yes: boolean) => void }>;
      element.props.answer(solve);
    });
  }

  // The columns are the answer to the warning, the answer to the sum, whether the user ends signed
  // out, and the number of deletion requests. In the first row the sum would be solved, so the
  // warning alone has to stop the flow.
  test.each<[string, boolean, boolean, boolean, number]>([
    ['cancelled at the warning', false, true, false, 0],
    ['cancelled at the sum', true, false, false, 0],
    ['confirmed', true, true, true, 1],
  ])('%s', async (_name, warn, solve, deleted, requests) => {
    const server = fakeServer(ok);
    appStore.set(firstUser(server));
    answer(warn, solve);
    await act(() => deleteAccount());
    expect(server.sent.filter((r) => r.route === 'auth/delete-account')).toHaveLength(requests);
    expect(appStore.get().apiClient === null).toBe(deleted);
    if (deleted) {
      expect(showSnackBar).toHaveBeenCalledWith(
        'Your account and data have been permanently deleted.',
        undefined,
        'error',
      );
      // The server has revoked the tokens itself: no sign-out request follows.
      expect(server.sent.map((r) => r.route)).toEqual(['auth/delete-account']);
    }
  });

  test('a failed deletion says why and stays signed in', async () => {
    const server = fakeServer({ status: 503, body: { ok: false, message: 'The server is busy.' } });
    appStore.set(firstUser(server));
    answer(true, true);
    await act(() => deleteAccount());
    // `toBe` checks for the same client object, so a session rebuilt after the failure would not
    // pass.
    expect(appStore.get().apiClient).toBe(server.client);
    expect(appStore.get().userEmail).toBe('mona@example.com');
    expect(await secureStore.getItem('auth_token')).toBe('tok');
    expect(showSnackBar).toHaveBeenCalledWith(
      'The account was not deleted and you are still signed in. The server is busy.',
      undefined,
      'error',
    );
  });

  test('with biometrics on and supported, a failed check stops before the sum', async () => {
    const server = fakeServer(ok);
    appStore.set(firstUser(server));
    lockStore.set({ biometricEnabled: true, biometricSupported: true });
    const prompt = jest.spyOn(lockFlows, 'authenticateWithBiometrics').mockResolvedValue(false);
    // Both dialogs would say yes, so only the failed biometric check can stop the deletion.
    answer(true, true);
    await act(() => deleteAccount());
    expect(prompt).toHaveBeenCalledWith('Biometric Verification to Delete Account');
    expect(showBlockingDialog).not.toHaveBeenCalled();
    expect(showSnackBar).toHaveBeenCalledWith(
      'Biometric verification failed. Account deletion cancelled for your security.',
      undefined,
      'error',
    );
    expect(server.sent).toEqual([]);
  });

  test('with biometrics on but not supported, it goes straight to the sum', async () => {
    appStore.set(firstUser(fakeServer(ok)));
    lockStore.set({ biometricEnabled: true, biometricSupported: false });
    const prompt = jest.spyOn(lockFlows, 'authenticateWithBiometrics');
    // The unsolved sum ends the flow there, so nothing is deleted.
    answer(true, false);
    await act(() => deleteAccount());
    expect(prompt).not.toHaveBeenCalled();
    expect(showBlockingDialog).toHaveBeenCalledTimes(1);
  });

  // `beforeEach` has left the store in its initial state, and no user is set here.
  test('signed out it does nothing', async () => {
    await deleteAccount();
    expect(showSheetMock).not.toHaveBeenCalled();
  });
});

describe('the sum', () => {
  test('a multiplication stays within 2 × 2 … 9 × 10, an addition within 5 + 3 … 19 + 17', () => {
    // Stands in for the random source and hands out the listed values in turn, starting again at
    // the end.
    const sequence = (values: number[]) => {
      let i = 0;
      return () => values[i++ % values.length]!;
    };
    // The first value picks the operation, 0.1 a multiplication and 0.9 an addition; the other two
    // pick the numbers. Zeros give the lowest pair, 2 × 2 = 4, and 0.999 the highest, 9 × 10 = 90.
    expect(makeChallenge(sequence([0.1, 0, 0]))).toEqual({ text: '2 × 2', answer: 4 });
    expect(makeChallenge(sequence([0.1, 0.999, 0.999]))).toEqual({ text: '9 × 10', answer: 90 });
    expect(makeChallenge(sequence([0.9, 0, 0]))).toEqual({ text: '5 + 3', answer: 8 });
    expect(makeChallenge(sequence([0.9, 0.999, 0.999]))).toEqual({ text: '19 + 17', answer: 36 });
  });

  // Arabic digits and surrounding spaces are accepted. '12.0' is refused although it equals 12,
  // and an empty field reads as null, not as 0.
  test.each<[string, number | null]>([
    ['12', 12],
    [' 12 ', 12],
    ['١٢', 12],
    ['12.0', null],
    ['', null],
    ['twelve', null],
  ])('%p reads as %p', (typed, value) => {
    expect(readChallengeAnswer(typed)).toBe(value);
  });
});
