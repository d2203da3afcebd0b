/*
 * Checks how accounts are worded and drawn, first the label helpers as plain functions, then the
 * carousel and the list as rendered components. The component tests build their accounts with one
 * factory, render through the shared providers and look elements up by test id or visible text.
 * The language and the currency symbol are module-wide state, so they are set again before each
 * test, and a test that needs English switches before it renders. Expected masks are built with
 * the same left-to-right wrapper the labels use, because a bare "•••• 4444" would not equal the
 * wrapped string.
 */
import { leftToRightRun as ltr } from '../core/direction';
import React from 'react';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { appLocaleNotifier } from '../core/language';
import { appGlobals } from '../core/appGlobals';
import { Account } from './account';
import { accountTypeIcon, maskedIdentifier, typeLabel } from './accountLabels';
import { ConnectedAccountsCarousel } from './ConnectedAccountsCarousel';
import { AccountsList } from './AccountsList';
import { loadIconFonts, renderWithProviders } from '../core/testing/render';

/**
 * The overrides are spread last, so they win over the defaults. No identifier is given by default,
 * which is why an account built without one has no mask to show.
 */
const account = (over: Partial<ConstructorParameters<typeof Account>[0]> = {}) =>
  new Account({
    id: '1',
    name: 'Main',
    type: 'bank',
    balance: 0,
    isDefault: false,
    notifyOnTransaction: false,
    ...over,
  });

beforeAll(loadIconFonts);
// Tests below leave the language on English. Without this reset, the next test would start in
// whichever language the last one chose.
beforeEach(() => {
  appGlobals.appCurrencySymbol = 'ج.م';
  appLocaleNotifier.value = 'ar';
});

describe('typeLabel', () => {
  test.each([
    ['card', 'بطاقة / فيزا', 'Card / Visa', 'credit-card'],
    ['wallet', 'محفظة إلكترونية', 'E-Wallet', 'account-balance-wallet'],
    ['cash', 'كاش ونقدي', 'Cash', 'payments'],
    ['bank', 'حساب بنكي', 'Bank Account', 'account-balance'],
    ['savings', 'حساب بنكي', 'Bank Account', 'account-balance'],
    ['', 'حساب بنكي', 'Bank Account', 'account-balance'],
  ])('%p: %p / %p', (type, ar, en, icon) => {
    // Both languages are checked on the same type inside one test, which works because the label
    // is looked up at call time and not fixed at import. 'savings' and the empty type take the
    // switch's default branch and come out as a bank account.
    appLocaleNotifier.value = 'ar';
    expect(typeLabel({ type })).toBe(ar);
    appLocaleNotifier.value = 'en';
    expect(typeLabel({ type })).toBe(en);
    expect(accountTypeIcon(type)).toBe(icon);
  });

  test.each([
    // One left-to-right run, so that the digits stay last in Arabic.
    ['1548', ltr('•••• 1548')],
    ['12345678', ltr('•••• 5678')],
    ['12', ltr('•••• 12')],
    ['', undefined],
    [undefined, undefined],
  ])('identifier %p is masked as %p', (identifier, masked) => {
    // Twelve... eight digits keep the last four, so '12345678' gives 5678, while '12' is short
    // enough to be shown whole. An empty identifier is falsy like a missing one, so both give
    // undefined and not a row of bare dots.
    expect(maskedIdentifier({ identifier })).toBe(masked);
  });
});

describe('ConnectedAccountsCarousel', () => {
  // Each account covers a different corner text: the first has an identifier and shows its mask,
  // the second has none and falls back to its type label, and the third has a type no switch
  // knows, so its label is the bank one.
  const accounts = [
    account({ id: '1', name: 'CIB', type: 'card', identifier: '4111222233334444', balance: 15000 }),
    account({ id: '2', name: 'Pocket', type: 'cash', balance: -250 }),
    account({ id: '3', name: 'Other', type: 'mystery', balance: 10 }),
  ];

  test('one card per account and the add card; the corner shows the mask or the type label', () => {
    appLocaleNotifier.value = 'en';
    const onEdit = jest.fn();
    const onAdd = jest.fn();
    renderWithProviders(
      <ConnectedAccountsCarousel
        accounts={accounts}
        onAddAccount={onAdd}
        onEditAccount={onEdit}
        hideBalances={false}
        onToggleHideBalances={jest.fn()}
      />,
    );
    const cards = screen.getAllByTestId('account-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText(ltr('•••• 4444'))).toBeTruthy();
    expect(within(cards[1]).getByText('Cash')).toBeTruthy();
    expect(within(cards[2]).getByText('Bank Account')).toBeTruthy();
    // The card shortens thousands, so 15000 reads as 15 K. The currency symbol is the one set
    // before each test and does not follow the English interface.
    expect(within(cards[0]).getByTestId('account-card-balance')).toHaveTextContent('15 K ج.م');
    expect(within(cards[1]).getByTestId('account-card-balance')).toHaveStyle({ color: '#EF4444' });
    fireEvent.press(cards[1]);
    // The handler must get the pressed card's own account, here the second, which ties the card
    // order to the order of the list passed in.
    expect(onEdit).toHaveBeenCalledWith(accounts[1]);
    fireEvent.press(screen.getByTestId('carousel-add-card'));
    fireEvent.press(screen.getByTestId('carousel-add-pill'));
    // The add card and the pill share one handler, so one press on each makes two calls.
    expect(onAdd).toHaveBeenCalledTimes(2);
  });

  test('masked balances keep their sign colour; the eye toggles; no accounts leaves the add card', () => {
    const onToggle = jest.fn();
    const { unmount } = renderWithProviders(
      <ConnectedAccountsCarousel
        accounts={accounts}
        onAddAccount={jest.fn()}
        onEditAccount={jest.fn()}
        hideBalances
        onToggleHideBalances={onToggle}
      />,
    );
    const balances = screen.getAllByTestId('account-card-balance');
    for (const b of balances) expect(b).toHaveTextContent('••••• ج.م');
    // The amount is hidden but -250 still shows red: the colour comes from the balance itself, not
    // from the text on the card.
    expect(balances[1]).toHaveStyle({ color: '#EF4444' });
    fireEvent.press(screen.getByTestId('toggle-hide-balances'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    // The first tree is taken down so that only the empty carousel is mounted for the checks that
    // follow.
    unmount();
    renderWithProviders(
      <ConnectedAccountsCarousel
        accounts={[]}
        onAddAccount={jest.fn()}
        onEditAccount={jest.fn()}
        hideBalances={false}
        onToggleHideBalances={jest.fn()}
      />,
    );
    // The query form returns an empty array when nothing matches, where the get form would throw
    // before the length could be checked.
    expect(screen.queryAllByTestId('account-card')).toHaveLength(0);
    expect(screen.getByTestId('carousel-add-card')).toBeTruthy();
  });
});

describe('AccountsList', () => {
  test.each([
    ['ar', '0 حسابات'],
    ['en', '0 Accounts'],
  ])('empty in %s: a zero total, the count chip and the empty box', (lang, count) => {
    // Set before rendering, because the count chip takes its wording from the language in force
    // when it is drawn.
    appLocaleNotifier.value = lang;
    renderWithProviders(<AccountsList accounts={[]} onAddAccount={jest.fn()} onEditAccount={jest.fn()} />);
    expect(screen.getByTestId('accounts-total')).toHaveTextContent('0 ج.م');
    expect(screen.getByTestId('accounts-count')).toHaveTextContent(count);
    expect(screen.getByTestId('accounts-empty')).toBeTruthy();
  });

  test('rows carry the type, default, alert and mask chips; negatives reduce the total and are red', () => {
    appLocaleNotifier.value = 'en';
    const rows = [
      account({
        id: '1',
        name: 'NBE',
        type: 'wallet',
        balance: 1000,
        isDefault: true,
        notifyOnTransaction: true,
        identifier: '01012345678',
      }),
      account({ id: '2', name: 'Loan card', type: 'card', balance: -300 }),
    ];
    const onEdit = jest.fn();
    renderWithProviders(<AccountsList accounts={rows} onAddAccount={jest.fn()} onEditAccount={onEdit} />);
    // The total is a signed sum: 1000 + (-300) = 700.
    expect(screen.getByTestId('accounts-total')).toHaveTextContent('700 ج.م');
    expect(screen.getByTestId('accounts-count')).toHaveTextContent('2 Accounts');
    const [first, second] = screen.getAllByTestId('account-row');
    for (const text of ['E-Wallet', 'Default', 'Instant Alert', ltr('•••• 5678')])
      expect(within(first).getByText(text)).toBeTruthy();
    // Only the first row has the default flag, so the chip must be missing here. The search stays
    // within the row, since the same text is on screen in the other one.
    expect(within(second).queryByText('Default')).toBeNull();
    // The list has its own red, #DC2626, apart from the carousel's #EF4444, so a change to one
    // colour does not carry over to the other.
    expect(within(second).getByTestId('account-row-balance')).toHaveStyle({ color: '#DC2626' });
    expect(within(first).getByTestId('account-row-balance')).toHaveStyle({ color: '#047857' });
    fireEvent.press(second);
    expect(onEdit).toHaveBeenCalledWith(rows[1]);
  });
});
