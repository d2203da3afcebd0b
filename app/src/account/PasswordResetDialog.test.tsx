/*
 * Drives the password reset dialog through its two steps, asking for a code and then setting a new
 * password, against a fake server that is given its replies in advance. The tests open the dialog
 * through `open` or `openWith`, type by test ID, press the button through `submit`, and then check
 * both the screen and the requests that were sent. The app store, the language and the mocks are
 * shared by all tests, so they are reset before each one, and sheets are closed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { appStore, initialAppState, useAppStore } from '../core/store';
import { fakeServer, type FakeAnswer } from '../core/testing/fakeServer';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { closeAllSheets } from '../core/ui/sheetHost';
import { showForgotPasswordDialog } from './PasswordResetDialog';

// Jest lifts these calls above the imports, so the dialog is loaded with the mocks already in
// place.
jest.mock('../core/debugLog', () => ({ debugLog: jest.fn() }));
jest.mock('../core/ui/snackBar', () => ({ showSnackBar: jest.fn(), isSnackBarHostMounted: () => true }));
// The whole module is replaced, so these two names are all that code importing it gets here. The
// tests look at whether the sign-in sheet was asked for, not at the sheet itself.
jest.mock('./AuthSheet', () => ({
  showAuthSheet: jest.fn(async () => undefined),
  setForgotPasswordHandler: jest.fn(),
}));
/**
 * Fetches the same mock functions the dialog uses, so that their calls can be inspected.
 */
const { showSnackBar } = jest.requireMock('../core/ui/snackBar') as { showSnackBar: jest.Mock };
const { showAuthSheet } = jest.requireMock('./AuthSheet') as { showAuthSheet: jest.Mock };

beforeAll(loadIconFonts);
beforeEach(() => {
  // Set each time because the Arabic test changes it, and the English texts expected elsewhere
  // depend on it.
  appLocaleNotifier.value = 'en';
  useAppStore.setState({ ...initialAppState() });
  // Clears the recorded calls but keeps the mock's behaviour. Without it, a call from an earlier
  // test could satisfy a later check.
  showSnackBar.mockClear();
  showAuthSheet.mockClear();
});
// Sheets are held outside the rendered tree's own state, so one left open could show up in the
// next test.
afterEach(() => act(() => closeAllSheets()));

function open(...replies: [FakeAnswer, ...FakeAnswer[]]) {
  return openWith('', ...replies);
}

/**
 * The tuple type demands at least one reply, even from a test that sends nothing. The client goes
 * into the store before the dialog opens, so its requests reach this server.
 */
function openWith(email: string, ...replies: [FakeAnswer, ...FakeAnswer[]]) {
  const server = fakeServer(...replies);
  appStore.set({ apiClient: server.client });
  renderWithProviders();
  act(() => void showForgotPasswordDialog(email));
  return server;
}

// The second half opens the dialog again with a filled-in address and cancels it. Text that was
// there from the start isn't an edit, so no question about discarding may appear.
test('it starts with the e-mail typed in the sign-in form, and an untouched one closes without asking', async () => {
  const server = openWith('mona@example.com', codeSent);
  expect(screen.getByTestId('reset-email').props.value).toBe('mona@example.com');
  await submit();
  expect(server.sent.map((r) => r.json)).toEqual([{ email: 'mona@example.com' }]);
  act(() => closeAllSheets());
  openWith('mona@example.com', codeSent);
  await act(async () => {
    fireEvent.press(screen.getByTestId('reset-cancel'));
  });
  expect(screen.queryByTestId('sheet-discard-question')).toBeNull();
});

/**
 * The same button serves both steps. The async `act` lets the reply and the state changes after it
 * settle before the next check.
 */
async function submit() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('reset-submit'));
  });
}

const codeSent: FakeAnswer = { body: { ok: true, message: 'A code is on its way.' } };

test('step 1 asks for the e-mail, sends it trimmed and moves on with the server’s message', async () => {
  const server = open(codeSent);
  await submit();
  expect(screen.getByTestId('reset-error')).toHaveTextContent('Please enter your email.');
  // An empty field is refused inside the dialog: the message appears and no request is made.
  expect(server.sent).toEqual([]);
  fireEvent.changeText(screen.getByTestId('reset-email'), '  mona@example.com ');
  await submit();
  expect(server.sent.map((r) => [r.route, r.json])).toEqual([['auth/forgot-password', { email: 'mona@example.com' }]]);
  expect(screen.getByTestId('reset-title')).toHaveTextContent('Set New Password');
  expect(screen.getByTestId('reset-text')).toHaveTextContent('OTP code sent to: mona@example.com');
  expect(screen.getByTestId('reset-success')).toHaveTextContent('A code is on its way.');
});

// The title proves that the step didn't change, and the error text is taken from the reply's body.
test('a refused code request stays on step 1 with the server’s message', async () => {
  open({ status: 429, body: { ok: false, message: 'Too many attempts.' } });
  fireEvent.changeText(screen.getByTestId('reset-email'), 'mona@example.com');
  await submit();
  expect(screen.getByTestId('reset-title')).toHaveTextContent('Reset Password');
  expect(screen.getByTestId('reset-error')).toHaveTextContent('Too many attempts.');
});

// The first column only fills in the test's name. " 12345 " is seven characters long but holds
// five digits, so this row fails if the length is measured before trimming.
test.each<[string, string, string]>([
  ['a 5-digit code', '12345', 'secret pass'],
  ['blanks around 5 digits', ' 12345 ', 'secret pass'],
  ['no password', '123456', ''],
])('step 2 refuses %s without asking the server', async (_name, code, password) => {
  const server = open(codeSent);
  fireEvent.changeText(screen.getByTestId('reset-email'), 'mona@example.com');
  await submit();
  fireEvent.changeText(screen.getByTestId('reset-code'), code);
  fireEvent.changeText(screen.getByTestId('reset-password'), password);
  await submit();
  expect(screen.getByTestId('reset-error')).toHaveTextContent('Enter the code and new password.');
  // The one request is the code request from step 1, so the refused second step added none.
  expect(server.sent).toHaveLength(1);
});

// The replies are used in order: code sent, wrong code, success. The last one has an empty
// message, so the text in the snack bar is the app's own.
test('a wrong code keeps step 2 and its values; the right one closes, says so and opens the sign-in sheet', async () => {
  const server = open(
    codeSent,
    { status: 400, body: { ok: false, message: 'The code is wrong or has expired.' } },
    { body: { ok: true, message: '' } },
  );
  fireEvent.changeText(screen.getByTestId('reset-email'), ' mona@example.com');
  await submit();
  fireEvent.changeText(screen.getByTestId('reset-code'), ' 123456 ');
  fireEvent.changeText(screen.getByTestId('reset-password'), ' new pass ');
  await submit();
  expect(screen.getByTestId('reset-error')).toHaveTextContent('The code is wrong or has expired.');
  // The success line from step 1 has to go once an error shows, or the two would contradict each
  // other.
  expect(screen.queryByTestId('reset-success')).toBeNull();
  expect(screen.getByTestId('reset-code').props.value).toBe(' 123456 ');
  await submit();
  // The two equal bodies show that the second try sends the kept values. The e-mail and the code
  // are trimmed, but the password keeps its blanks, since they may be part of it.
  expect(server.sent.map((r) => r.json)).toEqual([
    { email: 'mona@example.com' },
    { email: 'mona@example.com', code: '123456', password: ' new pass ' },
    { email: 'mona@example.com', code: '123456', password: ' new pass ' },
  ]);
  expect(screen.queryByTestId('reset-dialog')).toBeNull();
  expect(showSnackBar).toHaveBeenCalledWith('Password reset successfully! Log in now.', undefined, 'success');
  // The trimmed address is handed to the sign-in sheet, so the user doesn't have to type it again.
  expect(showAuthSheet).toHaveBeenCalledWith(false, { email: 'mona@example.com' });
});

test('in Arabic', async () => {
  appLocaleNotifier.value = 'ar';
  // The reply is only there to satisfy the type: the empty e-mail is refused before any request
  // goes out.
  open({ status: 0 as never, body: {} });
  expect(screen.getByTestId('reset-title')).toHaveTextContent('استعادة كلمة المرور');
  await submit();
  expect(screen.getByTestId('reset-error')).toHaveTextContent('أدخل البريد الإلكتروني.');
});
