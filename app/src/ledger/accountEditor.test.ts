/*
 * Follows an account through its editor without rendering any screen: the account fills a form of
 * texts, `checkAccountForm` turns the form into values or an error message, and the values become
 * either the request body or an edited copy. The preview card's texts are checked on their own.
 * Error messages depend on the shared `appLocaleNotifier`, so it is set back to English before
 * each test.
 */
import { leftToRightRun as ltr } from '../core/direction';
import { appLocaleNotifier } from '../core/language';
import { Account } from './account';
import {
  accountBody,
  accountTypeChoice,
  balanceFieldText,
  checkAccountForm,
  editedAccount,
  initialAccountForm,
  previewIdentifierText,
  previewNameText,
  type AccountForm,
} from './accountEditor';

/**
 * `init` is spread last, so a case names just the fields it cares about.
 */
function account(init: Partial<ConstructorParameters<typeof Account>[0]> = {}): Account {
  return new Account({
    id: '5',
    name: 'CIB',
    type: 'card',
    balance: 0,
    isDefault: false,
    notifyOnTransaction: false,
    ...init,
  });
}

/**
 * Valid as it stands, so a refusal can be traced to the field a case patches.
 */
function form(patch: Partial<AccountForm> = {}): AccountForm {
  return { nameText: 'CIB', identifierText: '', balanceText: '0', type: 'bank', notify: false, ...patch };
}

/**
 * Runs the check and builds the body as a save would. A refused form throws its message, so a
 * broken case fails with the reason. No opened form is passed, so the balance is part of the body.
 */
function bodyOf(patch: Partial<AccountForm>) {
  const check = checkAccountForm(form(patch));
  if (!check.ok) throw new Error(check.error);
  return accountBody(check.values);
}

beforeEach(() => {
  appLocaleNotifier.value = 'en';
});

describe('the form an account opens with', () => {
  test('edit mode takes the account, the balance exactly as stored', () => {
    const edited = account({
      name: 'NBE',
      type: 'wallet',
      identifier: '0100',
      balance: 99.6,
      notifyOnTransaction: true,
    });
    expect(initialAccountForm(edited)).toEqual({
      nameText: 'NBE',
      identifierText: '0100',
      balanceText: '99.6',
      type: 'wallet',
      notify: true,
    });
  });

  test('add mode starts empty, as a bank account; the balance is an empty field that saves 0', () => {
    expect(initialAccountForm(null)).toEqual({
      nameText: '',
      identifierText: '',
      balanceText: '',
      type: 'bank',
      notify: false,
    });
    // The empty text must still save as a number, or a new account left without a balance would be
    // refused.
    expect(bodyOf({ balanceText: initialAccountForm(null).balanceText }).balance).toBe(0);
  });

  // Opening and saving must not alter the amount: the fraction is not rounded, and 0 shows as an
  // empty field that reads back as 0.
  test.each<[number, string]>([
    [99.6, '99.6'],
    [-1250.75, '-1250.75'],
    [0.1, '0.1'],
    [2500, '2500'],
    [0, ''],
  ])('balance %p shows as %p and reads back as the same number', (balance, text) => {
    const shown = balanceFieldText(account({ balance }));
    expect(shown).toBe(text);
    expect(bodyOf({ balanceText: shown }).balance).toBe(balance);
  });

  // The balance is compared with the opened form as a number, not as text: "99.60" equals 99.6, so
  // nothing is sent. A cleared field reads as 0, which differs from 99.6, so 0 is sent.
  test.each<[string, string, number | undefined]>([
    ['left as opened', '99.6', undefined],
    ['retyped as the same number', '99.60', undefined],
    ['changed', '99.61', 99.61],
    ['cleared (reads as 0)', '', 0],
  ])('an edit with the balance %s sends %p', (_, balanceText, sent) => {
    const opened = initialAccountForm(account({ balance: 99.6 }));
    // The second argument is the form as it was opened; it is what lets the check recognise an
    // untouched balance.
    const check = checkAccountForm({ ...opened, balanceText }, opened);
    if (!check.ok) throw new Error(check.error);
    expect(accountBody(check.values).balance).toBe(sent);
    // The first assertion cannot tell a missing key from one holding `undefined`; this one demands
    // that the key itself is absent.
    expect('balance' in accountBody(check.values)).toBe(sent !== undefined);
  });
});

describe('accountBody', () => {
  test('keys in order; the default flag is never sent', () => {
    const body = bodyOf({
      nameText: '  Vodafone Cash ',
      identifierText: ' 01001234567 ',
      balanceText: '150.25',
      type: 'wallet',
      notify: true,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately. The list also shows
    // that no default flag is sent.
    expect(Object.keys(body)).toEqual(['name', 'type', 'identifier', 'balance', 'notify_on_transaction']);
    expect(body).toEqual({
      name: 'Vodafone Cash',
      type: 'wallet',
      identifier: '01001234567',
      balance: 150.25,
      notify_on_transaction: 1,
    });
  });

  test.each<[string, Partial<AccountForm>, Partial<ReturnType<typeof accountBody>>]>([
    ['a blank identifier is null', { identifierText: '   ' }, { identifier: null }],
    ['an empty balance is 0', { balanceText: '' }, { balance: 0 }],
    ['a leading minus is kept (a card in debt)', { balanceText: '-300' }, { balance: -300 }],
    ['Arabic-Indic digits and a comma', { balanceText: '١,٢٥٠.٥' }, { balance: 1250.5 }],
    ['notify off is 0', { notify: false }, { notify_on_transaction: 0 }],
    ['an unknown type goes back unchanged', { type: 'crypto' }, { type: 'crypto' }],
  ])('%s', (_, patch, expected) => {
    // Compares just the keys named in the case, leaving the rest of the body free.
    expect(bodyOf(patch)).toMatchObject(expected);
  });

  // The whole text has to be a number. "500ج" is not cut down to 500 as `parseFloat` would do,
  // "1e3" is refused although `Number` accepts it, and "5OO" contains letters, not zeros.
  test.each(['abc', '1e3', '500ج', '5OO', '1,5.0.0'])(
    'a balance of %p is refused with its own message, nothing is sent',
    (balanceText) => {
      expect(checkAccountForm(form({ balanceText }))).toEqual({ ok: false, error: 'Please enter a valid balance.' });
      // The same form is checked again because the message is chosen when the check runs.
      appLocaleNotifier.value = 'ar';
      expect(checkAccountForm(form({ balanceText }))).toEqual({ ok: false, error: 'يرجى إدخال رصيد صحيح.' });
      appLocaleNotifier.value = 'en';
    },
  );

  // Arabic digits come with their own thousands and decimal marks, so "١٬٢٥٠٫٥" is 1250.5. A comma
  // groups digits and is not a decimal point: "1,500" is 1500, not 1.5.
  test.each<[string, number]>([
    ['٥٠٠', 500],
    ['١٬٢٥٠٫٥', 1250.5],
    ['1,500', 1500],
    ['  ', 0],
  ])('a balance of %p saves %p', (balanceText, balance) => {
    expect(bodyOf({ balanceText }).balance).toBe(balance);
  });

  // Spaces alone count as no name.
  test.each(['', '   '])('name %p is refused with a message', (nameText) => {
    expect(checkAccountForm(form({ nameText }))).toEqual({ ok: false, error: 'Please enter an account name.' });
    appLocaleNotifier.value = 'ar';
    expect(checkAccountForm(form({ nameText }))).toEqual({ ok: false, error: 'يرجى كتابة اسم الحساب.' });
    appLocaleNotifier.value = 'en';
  });
});

describe('preview card texts', () => {
  // The text is trimmed first, then its last four characters are shown: "123456789" gives 6789,
  // while "123" is too short to cut and is shown whole. A blank identifier gives a phrase in place
  // of the dots.
  test.each<[string, string]>([
    // One left-to-right run, so that the digits stay last in Arabic.
    ['123456789', ltr('•••• •••• •••• 6789')],
    ['ab98765', ltr('•••• •••• •••• 8765')],
    ['123', ltr('•••• •••• •••• 123')],
    [' 1234 ', ltr('•••• •••• •••• 1234')],
    ['', 'Active & Verified Account'],
    ['   ', 'Active & Verified Account'],
  ])('identifier %p previews as %p', (identifier, text) => {
    expect(previewIdentifierText(identifier)).toBe(text);
  });

  test('name placeholder and type labels', () => {
    expect(previewNameText('  ')).toBe('Account or Card Name');
    expect(previewNameText(' Main ')).toBe('Main');
    // An unknown type borrows the bank's label for display, though `accountBody` still sends the
    // type itself unchanged.
    expect(['bank', 'card', 'wallet', 'cash', 'other'].map((t) => accountTypeChoice(t).labelEn)).toEqual([
      'Bank Account',
      'Card / Debit',
      'Cash Wallet',
      'Physical Cash',
      'Bank Account',
    ]);
  });
});

describe('the edited account', () => {
  // An `undefined` balance means it was not edited, which matches the check leaving it out. Taking
  // it literally would lose the stored amount of 10.
  test('an edit without a balance keeps the one the account has', () => {
    const edited = editedAccount(account({ balance: 10 }), {
      name: 'New',
      type: 'cash',
      identifier: undefined,
      balance: undefined,
      notifyOnTransaction: true,
    });
    expect(edited.balance).toBe(10);
  });

  test('an edit gives a copy; id and default flag stay, the account itself is untouched', () => {
    const before = account({ id: '9', identifier: '1234', isDefault: true, balance: 10 });
    // Unlike the balance, an `undefined` identifier is taken as a change: it clears the stored
    // "1234".
    const edited = editedAccount(before, {
      name: 'New',
      type: 'cash',
      identifier: undefined,
      balance: 99.6,
      notifyOnTransaction: true,
    });
    expect(edited).toBeInstanceOf(Account);
    expect({ ...edited }).toEqual({
      id: '9',
      name: 'New',
      type: 'cash',
      identifier: undefined,
      balance: 99.6,
      isDefault: true,
      notifyOnTransaction: true,
    });
    // Compared after the edit, so a change written into the original account would show up here.
    expect({ ...before }).toEqual({
      id: '9',
      name: 'CIB',
      type: 'card',
      identifier: '1234',
      balance: 10,
      isDefault: true,
      notifyOnTransaction: false,
    });
  });
});
