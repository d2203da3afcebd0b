/*
 * Drives the sign-in and new-account sheet through its form and checks what it sends and what it
 * changes in the app store. ApiClient.authenticate is spied on, so a test decides whether the
 * server accepts, refuses or keeps the sheet waiting, while push set-up and the data reload are
 * mocks. A typical test opens the sheet, types by testID, submits, then looks at the request, the
 * error box, the store and whether the promise from showAuthSheet has resolved. The store, the
 * language, the preferences and the forgot-password handler are shared by the whole module, so
 * they are set afresh before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ApiClient, ApiException } from '../core/apiClient';
import { initialAppState, appStore, useAppStore } from '../core/store';
import { appLocaleNotifier } from '../core/language';
import { closeTopSheet, closeAllSheets } from '../core/ui/sheetHost';
import { openPreferences, resetPreferencesForTests } from '../platform/preferences';
import { setForgotPasswordHandler, showAuthSheet } from './AuthSheet';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { installReloadRunner } from '../core/reloadRegistry';
import { registerSessionHooks, resetSessionHooksForTests } from '../core/sessionHooks';
import { pushFlows } from './push';

let authenticate: jest.SpiedFunction<typeof ApiClient.authenticate>;
let initFCM: jest.SpyInstance;
let loadRemoteData: jest.Mock;

beforeAll(loadIconFonts);
beforeEach(async () => {
  // Keeps the switch's and the fields' animations from ticking outside act.
  jest.useFakeTimers();
  // Most assertions look for English texts; the Arabic test changes this before it opens its
  // sheet.
  appLocaleNotifier.value = 'en';
  resetPreferencesForTests();
  // A user_name stored by one test must not reach the next: a sign-in would take it over.
  await AsyncStorage.clear();
  initFCM = jest.spyOn(pushFlows, 'initFCM').mockImplementation(async () => undefined);
  // This spy is not restored after a test, and spying on it again gives back the same one with its
  // old calls, so they are cleared here.
  initFCM.mockClear();
  loadRemoteData = jest.fn(async () => undefined);
  // The name the shell has before a sign-in. It must survive one that finds no stored name.
  useAppStore.setState({ ...initialAppState(), userName: 'Earlier' });
  // The reload after a sign-in goes through this runner, so the mock counts reloads and loads
  // nothing.
  installReloadRunner(loadRemoteData);
  // No result is set here. Tests that submit a valid form set their own first; those that set none
  // expect that it is not called.
  authenticate = jest.spyOn(ApiClient, 'authenticate');
  setForgotPasswordHandler(null);
});
afterEach(() => {
  // Sheets are closed while the fake timers are still in place, so a timer set by the closing does
  // not run on into the next test.
  act(() => closeAllSheets());
  authenticate.mockRestore();
  resetSessionHooksForTests();
  jest.useRealTimers();
});

/**
 * A promise settled from outside, which lets a test look at the sheet while a request or reload is
 * still running. The executor runs synchronously, so both functions are assigned before the
 * return, as the ! marks promise.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Renders the providers without a child, because the sheet is opened by a call and not as an
 * element. The result is a function since closed changes later: a plain value would stay false.
 */
function openSheet(isRegister = false) {
  renderWithProviders();
  let closed = false;
  act(() => {
    void showAuthSheet(isRegister).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed };
}

/**
 * Replaces the field's whole text in one change; it does not add to what is there.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

/**
 * Searches inside the error box only, so the same words elsewhere on the sheet do not count.
 */
function expectError(message: string) {
  expect(within(screen.getByTestId('auth-error')).getByText(message)).toBeOnTheScreen();
}

/**
 * The async act lets an already settled authenticate mock and the updates after it finish before
 * the assertions. With a promise still pending it returns all the same, leaving the sheet busy.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('auth-submit'));
  });
}

describe('sign-in', () => {
  test('Enter in the password field submits the form, as the button does', async () => {
    const client = new ApiClient('tok');
    authenticate.mockResolvedValue(client);
    openSheet();
    type('auth-email', ' mona@example.com ');
    type('auth-password', 'pw');
    await act(async () => {
      fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
    });
    expect(authenticate).toHaveBeenCalledTimes(1);
    // A sign-in sends these two fields and no others: toEqual fails on an extra field that has a
    // value.
    expect(authenticate.mock.calls[0][0]).toEqual({ email: 'mona@example.com', password: 'pw' });
    expect(appStore.get().apiClient).toBe(client);
  });

  test('a sign-in after the server ended the last session clears its notice', async () => {
    appStore.set({ sessionEnded: true });
    authenticate.mockResolvedValue(new ApiClient('tok'));
    openSheet();
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();
    expect(appStore.get().sessionEnded).toBe(false);
  });

  test('Enter with an empty password shows the message and sends nothing', async () => {
    // Opened for a new account with the name empty as well, so this also shows that the e-mail and
    // password are checked before the name.
    openSheet(true);
    type('auth-email', 'mona@example.com');
    await act(async () => {
      fireEvent(screen.getByTestId('auth-password'), 'submitEditing');
    });
    expectError('Please enter email and password.');
    expect(authenticate).not.toHaveBeenCalled();
  });

  test('an ApiException shows its message and keeps the sheet open with its values', async () => {
    authenticate.mockRejectedValue(new ApiException('x'));
    const sheet = openSheet();
    type('auth-email', '  mona@example.com ');
    type('auth-password', ' pw ');
    await submit();

    expect(authenticate).toHaveBeenCalledTimes(1);
    // Only the e-mail is trimmed. Spaces in a password may belong to it, so they are sent as
    // typed.
    expect(authenticate.mock.calls[0][0]).toEqual({ email: 'mona@example.com', password: ' pw ' });
    expectError('x');
    expect(screen.getByTestId('auth-sheet')).toBeOnTheScreen();
    // The trimming applies to the request; the field keeps the user's own text.
    expect(screen.getByTestId('auth-email').props.value).toBe('  mona@example.com ');
    // The button has its label back, so the busy state has ended and the user can try again.
    expect(within(screen.getByTestId('auth-submit')).getByText('Sign In')).toBeOnTheScreen();
    expect(screen.queryByText('Connecting...')).toBeNull();
    expect(sheet.isClosed()).toBe(false);
    expect(appStore.get().apiClient).toBeNull();
    expect(loadRemoteData).not.toHaveBeenCalled();
  });

  test('success sets the client and the stored name, starts push set-up, closes, then reloads', async () => {
    const client = new ApiClient('tok', 'https://example.test/doravi/api/index.php', 7);
    // Held open to show that the sheet closes without waiting for the reload.
    const reload = deferred<void>();
    loadRemoteData.mockReturnValue(reload.promise);
    // The name is stored during the call, before the client is returned. The sheet has to read the
    // preferences after authenticate resolves, or it would miss it.
    authenticate.mockImplementation(async () => {
      await (await openPreferences()).setString('user_name', 'Mona');
      return client;
    });
    const sheet = openSheet();
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();

    expect(appStore.get().apiClient).toBe(client);
    expect(appStore.get().userName).toBe('Mona');
    expect(initFCM).toHaveBeenCalledTimes(1);
    expect(loadRemoteData).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('auth-sheet')).toBeNull();
    // The caller resumes while the reload is still running.
    expect(sheet.isClosed()).toBe(true);
    // Finishes the reload inside act, so that nothing is left pending when the test ends.
    await act(async () => reload.resolve());
  });

  test("a sign-in starts every subsystem's sign-in hook with its client; a failing one changes nothing", async () => {
    const client = new ApiClient('tok', 'https://example.test/doravi/api/index.php', 7);
    authenticate.mockResolvedValue(client);
    const seen: unknown[] = [];
    // Registered ahead of the noting hook: if hooks run in that order, an error that escaped would
    // leave the list below empty.
    registerSessionHooks('failing', {
      signedIn: () => {
        throw new Error('refused');
      },
    });
    registerSessionHooks('noting', { signedIn: (c) => void seen.push(c) });
    const sheet = openSheet();
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();

    // One entry means that the hook ran once, and it was given the new client.
    expect(seen).toEqual([client]);
    expect(appStore.get().apiClient).toBe(client);
    expect(loadRemoteData).toHaveBeenCalledTimes(1);
    expect(sheet.isClosed()).toBe(true);
  });

  test('without a stored name the shell keeps its name', async () => {
    const client = new ApiClient('tok');
    authenticate.mockResolvedValue(client);
    openSheet();
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();
    expect(appStore.get().apiClient).toBe(client);
    expect(appStore.get().userName).toBe('Earlier');
  });

  test('a sign-in that succeeds after the user closed the sheet leaves the shell without a client', async () => {
    const pending = deferred<ApiClient>();
    // Stays pending, so the sheet can be closed in the middle of the request.
    authenticate.mockReturnValue(pending.promise);
    const sheet = openSheet();
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();
    expect(screen.getByText('Connecting...')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByTestId('auth-close'));
    });
    // The typed e-mail and password are not thrown away without a question.
    expect(screen.getByTestId('sheet-discard-question')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sheet-discard'));
    });
    expect(sheet.isClosed()).toBe(true);
    // The server accepts only now, with the sheet gone. The late client must be dropped: no store
    // change, no push set-up and no reload.
    await act(async () => pending.resolve(new ApiClient('tok')));

    expect(appStore.get().apiClient).toBeNull();
    expect(initFCM).not.toHaveBeenCalled();
    expect(loadRemoteData).not.toHaveBeenCalled();
  });

  test('any other failure clears busy without a message', async () => {
    // Not an ApiException, so its text is not meant for the user. The sheet stays open and merely
    // stops being busy.
    authenticate.mockRejectedValue(new TypeError('no token'));
    openSheet();
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.queryByText('Connecting...')).toBeNull();
    expect(screen.getByTestId('auth-sheet')).toBeOnTheScreen();
  });

  // In the second row three spaces count as no e-mail, because the check looks at the trimmed
  // text.
  test.each([
    ['', 'pw', 'Please enter email and password.'],
    ['   ', 'pw', 'Please enter email and password.'],
    ['mona@example.com', '', 'Please enter email and password.'],
  ])('e-mail %p and password %p are not sent', async (email, password, message) => {
    openSheet();
    type('auth-email', email);
    type('auth-password', password);
    await submit();
    expectError(message);
    expect(authenticate).not.toHaveBeenCalled();
  });

  test('after a password reset it starts with that e-mail, and closes without asking over it', async () => {
    renderWithProviders();
    let closed = false;
    act(() => {
      void showAuthSheet(false, { email: 'mona@example.com' }).then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('auth-email').props.value).toBe('mona@example.com');
    // The e-mail was filled in by the caller and not typed, so it does not count as input that
    // would be lost, and no discard question holds the sheet open.
    act(() => {
      closeTopSheet();
    });
    // The flag is set in a then callback, which needs a turn of the microtask queue after the
    // sheet has closed.
    await act(async () => undefined);
    expect(closed).toBe(true);
  });

  test('without a password reset to hand over to, there is no forgot-password link', () => {
    setForgotPasswordHandler(null);
    openSheet();
    expect(screen.queryByTestId('auth-forgot')).toBeNull();
  });

  test('the forgot-password link closes the sheet, then hands over', async () => {
    const handler = jest.fn();
    setForgotPasswordHandler(handler);
    const sheet = openSheet();
    type('auth-email', ' mona@example.com ');
    // Following the link closes the sheet straight away although an e-mail was typed, since the
    // address is handed on and not lost.
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth-forgot'));
    });
    expect(sheet.isClosed()).toBe(true);
    // The reset starts from the address typed here.
    expect(handler).toHaveBeenCalledWith('mona@example.com');
  });
});

describe('new account', () => {
  test('asks for the name first, then sends name, phone, avatar, month start day and currency', async () => {
    // A refusal keeps the sheet open, so the same form can be submitted again after the switch to
    // sign-in.
    authenticate.mockRejectedValue(new ApiException('البريد مستخدم'));
    openSheet(true);
    expect(screen.getByText('Create Account ✨')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-forgot')).toBeNull();

    // One problem is reported at a time: the empty form asks for the e-mail and password, and only
    // when those are filled does it ask for the name.
    await submit();
    expectError('Please enter email and password.');
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();
    expectError('Please enter your name.');
    expect(authenticate).not.toHaveBeenCalled();

    type('auth-name', '  Mona Adel ');
    // The phone is optional: blanks are not refused, but trimmed to an empty string.
    type('auth-phone', '   ');
    await submit();
    // The avatar, the start day and the currency are the form's defaults, as this test does not
    // touch them.
    expect(authenticate.mock.calls[0][0]).toEqual({
      email: 'mona@example.com',
      password: 'pw',
      name: 'Mona Adel',
      phone: '',
      avatar: 'avatar_1',
      monthStartDay: 1,
      ledgerCurrency: 'EGP',
    });
    expectError('البريد مستخدم');

    // Switching to sign-in clears the error, keeps what was typed and sends none of the four.
    fireEvent.press(screen.getByTestId('auth-mode-signin'));
    expect(screen.queryByTestId('auth-error')).toBeNull();
    expect(screen.queryByTestId('auth-name')).toBeNull();
    expect(screen.getByText('Welcome Back 👋')).toBeOnTheScreen();
    await submit();
    expect(authenticate.mock.calls[1][0]).toEqual({ email: 'mona@example.com', password: 'pw' });
  });

  test('the avatar card shows the typed initial and the picked character', async () => {
    authenticate.mockRejectedValue(new ApiException('x'));
    openSheet(true);
    type('auth-name', 'mona');
    // The initial is put in upper case: mona gives M.
    expect(screen.getByText('M')).toBeOnTheScreen();
    // The character's name appears in two places, and both have to follow the choice made below.
    expect(screen.getAllByText('Tech Innovator')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('auth-avatar-choose'));
    fireEvent.press(screen.getByTestId('avatar-cell-avatar_7'));
    await waitFor(() => expect(screen.getAllByText('Creative Designer')).toHaveLength(2));
    expect(screen.queryByTestId('avatar-picker')).toBeNull();

    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();
    // Compares only the two named fields. The day shows that picking an avatar leaves the other
    // defaults alone.
    expect(authenticate.mock.calls[0][0]).toMatchObject({ avatar: 'avatar_7', monthStartDay: 1 });
  });

  test('the month start day comes from the drop-down and is sent', async () => {
    authenticate.mockRejectedValue(new ApiException('x'));
    openSheet(true);
    expect(screen.getByTestId('auth-month-hint')).toHaveTextContent('Starts on 1st of month (default)');
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth-month-day'));
    });
    // A second act, because the day's entry can be pressed only once the first has opened the
    // list.
    await act(async () => {
      fireEvent.press(screen.getByTestId('auth-month-day-15'));
    });
    // Day 1 has its own wording in the hint; other days, like this one, are named by number.
    expect(screen.getByTestId('auth-month-hint')).toHaveTextContent('Starts on day 15 of month');
    expect(screen.getByTestId('auth-month-day')).toHaveTextContent(/Day 15/);
    type('auth-name', 'Mona');
    type('auth-email', 'mona@example.com');
    type('auth-password', 'pw');
    await submit();
    expect(authenticate.mock.calls[0][0]).toMatchObject({ monthStartDay: 15 });
  });

  test('Arabic texts and direction', () => {
    // Set before the sheet is opened, so its first render is already in Arabic.
    appLocaleNotifier.value = 'ar';
    openSheet(true);
    expect(screen.getByTestId('auth-sheet')).toHaveStyle({ direction: 'rtl' });
    expect(screen.getByText('إنشاء حساب جديد ✨')).toBeOnTheScreen();
    expect(screen.getAllByText('المبتكر التقني')).toHaveLength(2);
    expect(screen.getByText('يبدأ مع أول يوم في الشهر (افتراضي)')).toBeOnTheScreen();
  });
});

// Pressed twice, to show that the button toggles and does not just reveal: hidden, shown, hidden
// again.
test('the eye button shows and hides the password', () => {
  openSheet();
  expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(true);
  fireEvent.press(screen.getByTestId('auth-password-eye'));
  expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(false);
  fireEvent.press(screen.getByTestId('auth-password-eye'));
  expect(screen.getByTestId('auth-password').props.secureTextEntry).toBe(true);
});
