/*
 * Drives the account's writes end to end: a fake server answers, and the checks look at what was
 * sent, which snack bar came up, whether the reload ran and what the store holds. The store, the
 * reload runner and the snack bar mock are module-wide, so they are reset before each test. The
 * sign-in tests instead replace ApiClient.authenticate and hold its promise, or that of the part
 * registration, open to pin down the order of steps inside signIn.
 */
import { ApiClient, ApiException, defaultApiBaseUrl, type JsonMap } from '../core/apiClient';
import { appLocaleNotifier } from '../core/language';
import { installReloadRunner } from '../core/reloadRegistry';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { fakeServer } from '../core/testing/fakeServer';
import { installSignedInCode } from '../core/signedInCode';
import { installEveryPart } from '../core/everyPart';
import { waitFor } from '@testing-library/react-native';
import { initialAuthForm } from './authForm';
import { pushFlows } from './push';
import { accountClient, confirmPasswordReset, requestPasswordResetCode, saveProfile, signIn } from './accountActions';

// Jest hoists these calls above the imports, so accountActions itself is loaded with the mocks.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn(), isSnackBarHostMounted: () => true }));
const { showSnackBar } = jest.requireMock('../core/ui/snackBar') as { showSnackBar: jest.Mock };

let reload: jest.Mock;

// The expected texts are the English ones, hence the locale. The store reset drops a client left
// by an earlier test, which the checks for a null apiClient rely on.
beforeEach(() => {
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  showSnackBar.mockClear();
  reload = jest.fn(async () => undefined);
  installReloadRunner(reload);
});

const PROFILE = {
  name: 'Mona',
  phone: '',
  avatar: 'avatar_2',
  allowSearchByPhone: true,
  allowSearchByEmail: false,
  monthStartDay: 21,
};

test("the account's client is the session's; signed out, one without a token at the app's server", () => {
  const signedOut = accountClient();
  expect(signedOut.token).toBe('');
  expect(signedOut).toBeInstanceOf(ApiClient);
  expect(signedOut.baseUrl).toBe(defaultApiBaseUrl());
  const session = fakeServer({ body: { ok: true } }).client;
  appStore.set({ apiClient: session });
  // Identity matters here: the session's own client comes back, not a copy with the same token.
  expect(accountClient()).toBe(session);
});

// Only a string counts as a message: the number 7 fails the typeof check and gives '' rather than
// '7'.
test.each<[string, JsonMap, string]>([
  ['the trimmed message', { ok: true, message: '  A code is on its way. ' }, 'A code is on its way.'],
  ['blank without one', { ok: true }, ''],
  ['blank for a message that is no text', { ok: true, message: 7 }, ''],
])('a code request answers %s', async (_name, body, expected) => {
  const server = fakeServer({ body });
  expect(await requestPasswordResetCode(server.client, 'mona@example.com')).toBe(expected);
  expect(server.sent).toEqual([{ route: 'auth/forgot-password', method: 'POST', json: { email: 'mona@example.com' } }]);
});

// An empty message is falsy, so the || in confirmPasswordReset falls through to the app's own
// text.
test.each<[string, JsonMap, string]>([
  ["the server's message", { ok: true, message: ' Done, sign in. ' }, 'Done, sign in.'],
  ['its own text without one', { ok: true, message: '' }, 'Password reset successfully! Log in now.'],
])('a password reset says so with %s', async (_name, body, said) => {
  const server = fakeServer({ body });
  // The blanks around the password must reach the server unchanged; trimming them would set a
  // different password from the one typed.
  await confirmPasswordReset(server.client, { email: 'm@example.com', code: '123456', password: ' pw ' });
  expect(server.sent.map((r) => [r.route, r.json])).toEqual([
    ['auth/reset-password', { email: 'm@example.com', code: '123456', password: ' pw ' }],
  ]);
  expect(showSnackBar).toHaveBeenCalledWith(said, undefined, 'success');
});

test('a saved profile says so and starts the reload', async () => {
  const server = fakeServer({ body: { ok: true } });
  await saveProfile(server.client, PROFILE);
  expect(server.sent.map((r) => r.route)).toEqual(['user/profile']);
  expect(showSnackBar).toHaveBeenCalledWith('Profile & privacy updated successfully ✨', undefined, 'success');
  // saveProfile starts the reload without waiting for it, so the runner must already have been
  // called by the time the save resolves.
  expect(reload).toHaveBeenCalledTimes(1);
});

// Each row holds a function, so its request starts inside the test and the rejection is caught by
// the expectation there.
test.each<[string, () => Promise<unknown>]>([
  ['a profile save', () => saveProfile(refusing(), PROFILE)],
  ['a password reset', () => confirmPasswordReset(refusing(), { email: 'm@example.com', code: '1', password: 'p' })],
])('%s the server refuses fails with its message, says nothing and reloads nothing', async (_name, run) => {
  // The refusal rejects the awaited request, so the snack bar and reload steps after it are never
  // reached.
  await expect(run()).rejects.toEqual(new ApiException('No.'));
  expect(showSnackBar).not.toHaveBeenCalled();
  expect(reload).not.toHaveBeenCalled();
});

function refusing(): ApiClient {
  return fakeServer({ status: 400, body: { ok: false, message: 'No.' } }).client;
}

test("signing in loads the shell's code while the server checks the password", async () => {
  // signIn calls initFCM through the pushFlows object, which is why replacing the property is
  // enough to keep real push set-up out.
  jest.spyOn(pushFlows, 'initFCM').mockImplementation(async () => undefined);
  const load = jest.fn(async () => ({}));
  installSignedInCode(load);
  // Assigned only when authenticate is called, since the mock's promise executor stores its
  // resolve function here.
  let answer!: (client: ApiClient) => void;
  const authenticate = jest
    .spyOn(ApiClient, 'authenticate')
    .mockImplementation(() => new Promise<ApiClient>((resolve) => (answer = resolve)));
  try {
    const done = signIn(
      accountClient(),
      { ...initialAuthForm(false), email: 'mona@example.com', password: 'pw' },
      {
        isOpen: () => true,
        close: () => undefined,
      },
    );
    // No await stands between the signIn call and this check: the code load has to start in
    // signIn's synchronous beginning, before its first await.
    expect(load).toHaveBeenCalledTimes(1);
    // authenticate comes after the wait for the registered parts, so it is not called at once.
    // Calling answer before this point would find it unassigned.
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(1));
    answer(fakeServer({ body: { ok: true } }).client);
    await done;
    expect(appStore.get().apiClient).not.toBeNull();
    // Still one: finishing the sign-in does not load the code a second time.
    expect(load).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  } finally {
    authenticate.mockRestore();
    installSignedInCode(null);
  }
});

describe('signing in after a signed-out start', () => {
  const form = { ...initialAuthForm(false), email: 'mona@example.com', password: 'pw' };
  const sheet = { isOpen: () => true, close: () => undefined };
  // Puts back a registration that resolves at once, so a pending or rejecting one does not reach
  // later tests.
  afterEach(() => installEveryPart(() => Promise.resolve()));

  test('the password goes to the server only once every part of the app is registered', async () => {
    jest.spyOn(pushFlows, 'initFCM').mockImplementation(async () => undefined);
    let registered!: () => void;
    installEveryPart(() => new Promise<void>((resolve) => (registered = resolve)));
    const authenticate = jest
      .spyOn(ApiClient, 'authenticate')
      .mockImplementation(async () => fakeServer({ body: { ok: true } }).client);
    try {
      const done = signIn(accountClient(), form, sheet);
      // Lets pending promise callbacks run once; the password must still be held back, because
      // registration has not resolved.
      await Promise.resolve();
      expect(authenticate).not.toHaveBeenCalled();
      registered();
      await done;
      expect(authenticate).toHaveBeenCalledTimes(1);
      expect(appStore.get().apiClient).not.toBeNull();
      expect(reload).toHaveBeenCalledTimes(1);
    } finally {
      authenticate.mockRestore();
    }
  });

  // The rejection leaves signIn at its await on the registration, ahead of authenticate and the
  // store update, and reaches the caller unchanged.
  test('when their code cannot be loaded, nothing is sent and nobody is signed in', async () => {
    installEveryPart(() => Promise.reject(new Error('chunk')));
    const authenticate = jest.spyOn(ApiClient, 'authenticate');
    try {
      await expect(signIn(accountClient(), form, sheet)).rejects.toThrow('chunk');
      expect(authenticate).not.toHaveBeenCalled();
      expect(appStore.get().apiClient).toBeNull();
      expect(reload).not.toHaveBeenCalled();
    } finally {
      authenticate.mockRestore();
    }
  });
});
