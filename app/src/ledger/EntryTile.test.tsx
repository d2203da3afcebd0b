/*
 * Checks the ledger row in two ways: rendered with its providers and read back by test id, and
 * through its plain text functions called directly. Rendered cases share the `appLocaleNotifier`
 * and `appGlobals` state, so the language is set before a render and the currency symbol before
 * each test. Direct cases pass the language as a flag, or need none, and so depend on no shared
 * state.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { appGlobals } from '../core/appGlobals';
import { EntryType, MoneyEntry, type MoneyEntryInit } from './moneyEntry';
import { EntryTile, entryDateText, entryStatus, entrySubtitle } from './EntryTile';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';
import { moneyEntry } from './testing';

/**
 * Local midnight on 5 March 2024, since months count from zero. Rows built with it show a date
 * without a time.
 */
const day = new Date(2024, 2, 5, 0, 0);

/**
 * The overrides are spread last, so they win over the defaults, even when a case passes
 * `undefined` on purpose.
 */
function entry(over: Partial<MoneyEntryInit> = {}): MoneyEntry {
  return moneyEntry({ id: '1', title: 'Lunch', amount: 1250, date: day, ...over });
}

beforeAll(loadIconFonts);
beforeEach(() => {
  appGlobals.appCurrencySymbol = 'ج.م';
});

describe('row texts', () => {
  // A `null` badge means that no badge element may be rendered at all. The flagged transfer shows
  // two rules at once: its amount stays unsigned, while the fraud text replaces the transfer
  // badge.
  test.each<[string, Partial<MoneyEntryInit>, string, string, string | null]>([
    ['counted expense', {}, 'en', '-1,250 ج.م', null],
    ['counted income', { type: EntryType.income }, 'en', '+1,250 ج.م', null],
    ['excluded expense', { calculate: false }, 'en', '-1,250 ج.م', 'Excluded from spending'],
    ['excluded income', { calculate: false, type: EntryType.income }, 'ar', '+1,250 ج.م', 'غير محتسب بالمصاريف'],
    ['transfer', { type: EntryType.transfer }, 'en', '1,250 ج.م', 'Account Transfer'],
    [
      'flagged expense',
      { isFraud: true, sender: 'CIB' },
      'en',
      '-1,250 ج.م',
      '\u26A0\uFE0F Suspicious Fraud (CIB) • Tap to verify',
    ],
    [
      'flagged transfer',
      { isFraud: true, type: EntryType.transfer },
      'ar',
      '1,250 ج.م',
      '\u26A0\uFE0F اشتباه احتيال () • انقر للتأكيد',
    ],
  ])('%s', (_name, over, lang, amount, badge) => {
    appLocaleNotifier.value = lang;
    const onTap = jest.fn();
    renderWithProviders(<EntryTile entry={entry(over)} onTap={onTap} />);
    expect(screen.getByTestId('entry-tile-amount')).toHaveTextContent(amount);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion ran.
    if (badge === null) expect(screen.queryByTestId('entry-badge')).toBeNull();
    else expect(screen.getByTestId('entry-badge')).toHaveTextContent(badge);
    fireEvent.press(screen.getByTestId('entry-tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a flagged transfer keeps the transfer status', () => {
    // The fraud flag has no say in the status; it changes the badge alone.
    expect(entryStatus(entry({ isFraud: true, type: EntryType.transfer }))).toBe('transfer');
    expect(entryStatus(entry({ isFraud: true, calculate: false }))).toBe('notCounted');
  });

  // A name made of spaces counts as missing, so it gets the same fallback as no name. Without an
  // account, a plain entry shows its category with no trailing bullet.
  test.each<[Partial<MoneyEntryInit>, string, string]>([
    [{ type: EntryType.transfer }, 'en', 'From Source \u27A1\uFE0F To Destination'],
    [
      { type: EntryType.transfer, accountName: 'CIB', destinationAccountName: 'Cash' },
      'ar',
      'من CIB \u2B05\uFE0F إلى Cash',
    ],
    [{ type: EntryType.transfer, accountName: '  ' }, 'ar', 'من حساب المصدر \u2B05\uFE0F إلى حساب الاستلام'],
    [{ accountName: 'Wallet' }, 'en', 'Food • Wallet'],
    [{ accountName: '' }, 'en', 'Food'],
  ])('subtitle of %p in %s', (over, lang, subtitle) => {
    appLocaleNotifier.value = lang;
    renderWithProviders(<EntryTile entry={entry(over)} onTap={jest.fn()} />);
    expect(screen.getByTestId('entry-subtitle')).toHaveTextContent(subtitle);
  });

  test.each([
    ['NBE', true],
    [undefined, false],
  ])('sender %p: sender line %p', (sender, shown) => {
    appLocaleNotifier.value = 'en';
    renderWithProviders(<EntryTile entry={entry({ sender })} onTap={jest.fn()} />);
    if (shown) expect(screen.getByTestId('entry-tile-sender')).toHaveTextContent('NBE');
    else expect(screen.queryByTestId('entry-tile-sender')).toBeNull();
  });
});

describe('entrySubtitle', () => {
  test.each([
    ['بدون قسم', false, 'Uncategorized • Main Bank'],
    ['بدون قسم', true, 'بدون قسم • Main Bank'],
    ['تحويل', false, 'Transfer • Main Bank'],
    ['Food', false, 'Food • Main Bank'],
  ])('%s in %s Arabic', (category, arabic, text) => {
    const row = { type: EntryType.expense, category, accountName: 'Main Bank', destinationAccountName: undefined };
    expect(entrySubtitle(row, arabic)).toBe(text);
  });
});

describe('entryDateText', () => {
  // The edges of the 12-hour clock: 00:00 drops the time, 00:05 reads 12:05 AM, 12:00 is already
  // PM and 23:59 reads 11:59.
  test.each<[Date, boolean, string]>([
    [new Date(2024, 2, 5, 0, 0), false, '2024/03/05'],
    [new Date(2024, 2, 5, 0, 5), false, '2024/03/05 • 12:05 AM'],
    [new Date(2024, 2, 5, 0, 5), true, '2024/03/05 • 12:05 ص'],
    [new Date(2024, 11, 25, 12, 0), false, '2024/12/25 • 12:00 PM'],
    [new Date(2024, 11, 25, 23, 59), true, '2024/12/25 • 11:59 م'],
    [new Date(2024, 0, 1, 9, 7), false, '2024/01/01 • 09:07 AM'],
  ])('%p (Arabic %p): %p', (date, arabic, text) => {
    expect(entryDateText(date, arabic)).toBe(text);
  });
});
