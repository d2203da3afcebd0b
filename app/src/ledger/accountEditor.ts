// The account editor's rules without its screen: the type table, the field texts it opens with,
// the preview texts, what a save accepts and the body it sends.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';
import { cleanDecimal, parseAmount } from '../core/formatting';
import { tr } from '../core/language';
import { leftToRightRun } from '../core/direction';
import type { ConfirmOptions } from '../core/ui/confirmDialog';
import type { Account } from './account';
import type { CreateAccountParams, UpdateAccountParams } from './ledgerApi';

export type AccountTypeIcon = React.ComponentProps<typeof MaterialIcons>['name'];

export interface AccountTypeChoice {
  key: 'bank' | 'card' | 'wallet' | 'cash';
  labelAr: string;
  labelEn: string;
  icon: AccountTypeIcon;
  color: string;
  /** Preview card gradient, top left to bottom right. */
  gradient: readonly [string, string];
}

/** The four types the editor offers, in tile order. */
export const accountTypeChoices: readonly AccountTypeChoice[] = [
  {
    key: 'bank',
    labelAr: 'حساب بنكي',
    labelEn: 'Bank Account',
    icon: 'account-balance',
    color: '#2563EB',
    gradient: ['#1E3A8A', '#2563EB'],
  },
  {
    key: 'card',
    labelAr: 'بطاقة / فيزا',
    labelEn: 'Card / Debit',
    icon: 'credit-card',
    color: '#7C3AED',
    gradient: ['#4C1D95', '#7C3AED'],
  },
  {
    key: 'wallet',
    labelAr: 'محفظة كاش',
    labelEn: 'Cash Wallet',
    icon: 'account-balance-wallet',
    color: '#059669',
    gradient: ['#064E3B', '#059669'],
  },
  {
    key: 'cash',
    labelAr: 'كاش ونقدي',
    labelEn: 'Physical Cash',
    icon: 'payments',
    color: '#D97706',
    gradient: ['#78350F', '#D97706'],
  },
];

/** The type row for a key; a type the editor does not offer looks like a bank account. */
export function accountTypeChoice(type: string): AccountTypeChoice {
  return accountTypeChoices.find((c) => c.key === type) ?? accountTypeChoices[0];
}

export interface AccountForm {
  nameText: string;
  identifierText: string;
  balanceText: string;
  type: string;
  notify: boolean;
}

/**
 * The balance as the field shows it. Written out exactly (99.6 stays 99.6): a rounded field would
 * change the stored balance on a save that touched nothing. A zero balance is an empty field under
 * a "0" hint: a written "0" takes the caret in front of it, and 500 typed there saves 5000.
 */
export function balanceFieldText(account?: Account | null): string {
  if (!account || account.balance === 0) return '';
  const balance = account.balance;
  return Number.isInteger(balance) ? cleanDecimal(balance) : String(balance);
}

export function initialAccountForm(account?: Account | null): AccountForm {
  return {
    nameText: account?.name ?? '',
    identifierText: account?.identifier ?? '',
    balanceText: balanceFieldText(account),
    type: account?.type ?? 'bank',
    notify: account?.notifyOnTransaction ?? false,
  };
}

/** The balance a text stands for, for the preview; 0 when it is empty or not a number. */
export function balanceOf(balanceText: string): number {
  return parseAmount(balanceText) ?? 0;
}

/** The balance a save takes: 0 when the field is empty, none when the text is not an amount. */
function typedBalance(balanceText: string): number | null {
  return balanceText.trim() === '' ? 0 : parseAmount(balanceText);
}

export interface AccountValues {
  name: string;
  type: string;
  /** None when blank. */
  identifier: string | undefined;
  /** None when an edit left the balance field as it opened: the server's balance stays. */
  balance: number | undefined;
  notifyOnTransaction: boolean;
}

export type AccountCheck = { ok: true; values: AccountValues } | { ok: false; error: string };

/**
 * `opened` is the form an edit started from. A balance the user did not change is not sent, so an
 * edit of the name never puts back a balance that entries saved meanwhile have moved on the server.
 */
export function checkAccountForm(form: AccountForm, opened?: AccountForm): AccountCheck {
  const name = form.nameText.trim();
  if (name === '') return { ok: false, error: tr('يرجى كتابة اسم الحساب.', 'Please enter an account name.') };
  // Letters or an exponent are a slip of the finger: saved as 0 they would wipe out the balance.
  const balance = typedBalance(form.balanceText);
  if (balance === null) return { ok: false, error: tr('يرجى إدخال رصيد صحيح.', 'Please enter a valid balance.') };
  const identifier = form.identifierText.trim();
  return {
    ok: true,
    values: {
      name,
      type: form.type,
      identifier: identifier === '' ? undefined : identifier,
      balance: opened && typedBalance(opened.balanceText) === balance ? undefined : balance,
      notifyOnTransaction: form.notify,
    },
  };
}

/** What a save sends, for a new account and an edited one alike; the default flag has its own route. */
export function accountBody(values: AccountValues): CreateAccountParams & UpdateAccountParams {
  return {
    name: values.name,
    type: values.type,
    identifier: values.identifier ?? null,
    ...(values.balance === undefined ? {} : { balance: values.balance }),
    notify_on_transaction: values.notifyOnTransaction ? 1 : 0,
  };
}

/**
 * The preview card's number line: the last four characters behind dots (one left-to-right run, so
 * that the digits stay last in Arabic), or the verified note.
 */
export function previewIdentifierText(identifierText: string): string {
  const id = identifierText.trim();
  if (id === '') return tr('حساب نشط ومعتمد', 'Active & Verified Account');
  return leftToRightRun(`•••• •••• •••• ${id.length <= 4 ? id : id.slice(-4)}`);
}

export function previewNameText(nameText: string): string {
  const name = nameText.trim();
  return name === '' ? tr('اسم الحساب أو البطاقة', 'Account or Card Name') : name;
}

/** The account after a saved edit, as a copy; its id and default flag stay. */
export function editedAccount(account: Account, values: AccountValues): Account {
  return account.with({
    name: values.name,
    type: values.type,
    identifier: values.identifier,
    balance: values.balance ?? account.balance,
    notifyOnTransaction: values.notifyOnTransaction,
  });
}

/** The question a delete asks first, naming the account. */
export function deleteAccountQuestion(account: Pick<Account, 'name'>): ConfirmOptions {
  return {
    title: tr('حذف الحساب نهائياً؟', 'Delete this account permanently?'),
    message: tr(
      `سيتم حذف الحساب "${account.name}" نهائياً، ولا يمكن التراجع عن ذلك.`,
      `The account "${account.name}" will be deleted permanently. This cannot be undone.`,
    ),
    confirmLabel: tr('حذف نهائياً', 'Delete permanently'),
    cancelLabel: tr('إلغاء', 'Cancel'),
  };
}
