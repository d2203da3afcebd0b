/*
 * Checks the sign-in and registration form from the typed values to the request body.
 * validateAuthForm is tested alone, in both languages; authenticateArgs is tested on its result
 * and once through the real ApiClient.authenticate with a recording fetch. The ledger currency
 * does not come from the form but from the app-wide currency symbol, so the test that changes the
 * symbol has to restore it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApiClient } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { resetPreferencesForTests } from '../platform/preferences';
import { authenticateArgs, initialAuthForm, validateAuthForm, type AuthFormValues } from './authForm';

const EN_BOTH = 'Please enter email and password.';
const AR_BOTH = 'يرجى إدخال البريد الإلكتروني وكلمة المرور.';
const EN_NAME = 'Please enter your name.';
const AR_NAME = 'يرجى إدخال اسمك.';

describe('validateAuthForm', () => {
  // The rows also fix the order of the checks: with everything empty, a registration is told about
  // e-mail and password first, and about the name only once both are filled. The e-mail and name
  // are trimmed before the check, the password is not, so three blanks pass as a password.
  test.each<[string, { email: string; password: string; name: string; isRegister: boolean }, string | null]>([
    ['sign-in with both filled', { email: 'a@b.co', password: 'pw', name: '', isRegister: false }, null],
    ['a password of blanks', { email: 'a@b.co', password: '   ', name: '', isRegister: false }, null],
    ['an e-mail of blanks', { email: '   ', password: 'pw', name: '', isRegister: false }, EN_BOTH],
    ['an empty e-mail', { email: '', password: 'pw', name: '', isRegister: false }, EN_BOTH],
    ['an empty password', { email: 'a@b.co', password: '', name: '', isRegister: false }, EN_BOTH],
    ['register with everything empty', { email: '', password: '', name: '', isRegister: true }, EN_BOTH],
    ['register without a name', { email: 'a@b.co', password: 'pw', name: '', isRegister: true }, EN_NAME],
    ['register with a blank name', { email: 'a@b.co', password: 'pw', name: '  ', isRegister: true }, EN_NAME],
    ['register with a name', { email: 'a@b.co', password: 'pw', name: 'Mona', isRegister: true }, null],
    ['sign-in ignores the name', { email: 'a@b.co', password: 'pw', name: '', isRegister: false }, null],
  ])('%s', (_, form, expected) => {
    expect(validateAuthForm({ ...form, arabic: false })).toBe(expected);
  });

  // The %# in the title is the row's index, as the rows have no name of their own.
  test.each([
    [{ email: ' ', password: 'pw', name: 'x', isRegister: true }, AR_BOTH],
    [{ email: 'a@b.co', password: 'pw', name: '', isRegister: true }, AR_NAME],
  ])('Arabic messages %#', (form, expected) => {
    expect(validateAuthForm({ ...form, arabic: true })).toBe(expected);
  });
});

describe('authenticateArgs', () => {
  // A registration with blanks around every typed value, so each test shows what is trimmed. The
  // patch is spread last and wins over these defaults.
  const filled = (patch: Partial<AuthFormValues>): AuthFormValues => ({
    ...initialAuthForm(true),
    email: '  mona@example.com ',
    password: ' secret ',
    name: '  Mona Adel ',
    phone: ' 01012345678 ',
    ...patch,
  });

  test('sign-in carries only e-mail (trimmed) and password (as typed)', () => {
    // The avatar and start day differ from the defaults, yet a sign-in drops them along with the
    // name and phone.
    const args = authenticateArgs(filled({ isRegister: false, avatar: 'avatar_5', monthStartDay: 25 }));
    expect(args).toEqual({ email: 'mona@example.com', password: ' secret ' });
  });

  test('registration trims name and phone and always sends avatar and month start day', () => {
    expect(authenticateArgs(filled({}))).toEqual({
      email: 'mona@example.com',
      password: ' secret ',
      name: 'Mona Adel',
      phone: '01012345678',
      avatar: 'avatar_1',
      monthStartDay: 1,
      ledgerCurrency: 'EGP',
    });
    expect(authenticateArgs(filled({ avatar: 'avatar_9', monthStartDay: 27 }))).toMatchObject({
      avatar: 'avatar_9',
      monthStartDay: 27,
    });
  });

  // The blank phone goes in two steps: authenticateArgs trims '   ' to '', then authenticate omits
  // the empty value from the body.
  test('a blank phone becomes empty and is left out of the request body', async () => {
    const args = authenticateArgs(filled({ phone: '   ' }));
    expect(args.phone).toBe('');

    // Clears the stored preferences and their in-memory state first, so the request does not
    // depend on what ran before.
    resetPreferencesForTests();
    await AsyncStorage.clear();
    const bodies: Array<Record<string, unknown>> = [];
    const urls: string[] = [];
    // Stands in for the network: it records the address and parsed body, then answers as a
    // successful registration.
    const fetch = async (url: string, init: RequestInit) => {
      urls.push(url);
      bodies.push(JSON.parse(String(init.body)));
      return new Response(JSON.stringify({ ok: true, token: 't1', user: { id: 3, name: 'Mona Adel' } }), {
        status: 200,
      });
    };
    const client = await ApiClient.authenticate(args, { fetch, baseUrl: 'https://example.test/doravi/api/index.php' });
    expect(client.token).toBe('t1');
    // The route travels as a query parameter, so its slash is percent-encoded.
    expect(urls[0]).toContain('route=auth%2Fregister');
    // Parsed JSON holds no undefined values, so this equality proves that the phone key is absent.
    // It also fixes the snake_case names the server receives.
    expect(bodies[0]).toEqual({
      email: 'mona@example.com',
      password: ' secret ',
      name: 'Mona Adel',
      avatar: 'avatar_1',
      month_start_day: 1,
      ledger_currency: 'EGP',
    });
  });

  test.each([
    ['ر.س', 'SAR'],
    ['KWD', 'KWD'],
    ['ج.م', 'EGP'],
  ])("registration sends the currency of the app's symbol %s; sign-in sends none", (symbol, code) => {
    // The symbol is shared by the whole app; the finally block restores it even when an
    // expectation fails.
    const before = appGlobals.appCurrencySymbol;
    appGlobals.appCurrencySymbol = symbol;
    try {
      expect(authenticateArgs(filled({})).ledgerCurrency).toBe(code);
      expect(authenticateArgs(filled({ isRegister: false })).ledgerCurrency).toBeUndefined();
    } finally {
      appGlobals.appCurrencySymbol = before;
    }
  });
});
