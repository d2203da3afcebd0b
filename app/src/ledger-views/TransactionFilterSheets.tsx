// The four sheets of the transactions page's filter row: date, sort, category and account. Each
// reports the user's choice through its callback and closes.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { money } from '../core/formatting';
import type { AppMaterialTheme } from '../core/theme';
import type { Account } from '../ledger/account';
import type { Category } from '../ledger/category';
import { colorToCss } from '../ledger/categoryIcons';
import { NO_ACCOUNT, accountSecondLine, type SortKey } from './transactionFilters';
import { tr } from '../core/language';

/**
 * Taken from the icon component's own props, so a name the font does not have fails type checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * What a sheet row can be given. Only the label, the press handler and the test ID are required;
 * the rest falls back to the theme or is not drawn.
 */
interface RowProps {
  icon?: IconName;
  /**
   * Falls back to the theme's standard icon colour, and has no effect on a row without an icon.
   */
  iconColor?: string;
  label: string;
  /**
   * Undefined or empty text draws no second line at all, so the row becomes shorter.
   */
  secondLine?: string;
  selected?: boolean;
  /**
   * Left out, the weight follows `selected`. A given value wins: true keeps an unselected row
   * bold, false keeps a selected one plain.
   */
  bold?: boolean;
  color?: string;
  onPress: () => void;
  testID: string;
}

/**
 * The common row of all four sheets. Selection shows in three ways: the accessibility state, the
 * check mark at the end (whose test ID is the row's plus '-check') and, unless `bold` says
 * otherwise, the bold label.
 */
function SheetRow({ icon, iconColor, label, secondLine, selected = false, bold, color, onPress, testID }: RowProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: palette.pressedBackground }]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={22} color={iconColor ?? palette.iconStandard} /> : null}
      <View style={styles.rowText}>
        <Text
          variant="bodyLarge"
          numberOfLines={1}
          style={{ color: color ?? palette.textPrimary, fontWeight: (bold ?? selected) ? 'bold' : 'normal' }}
        >
          {label}
        </Text>
        {secondLine ? (
          <Text variant="bodySmall" numberOfLines={1} style={{ color: palette.textSecondary }}>
            {secondLine}
          </Text>
        ) : null}
      </View>
      {selected ? (
        <MaterialIcons name="check-circle" size={22} color={palette.accentText} testID={`${testID}-check`} />
      ) : null}
    </Pressable>
  );
}

/**
 * The common frame of the sheets. The direction is set on the outer view, so in Arabic the title
 * and the rows inside are laid out from right to left together.
 */
function SheetBody({
  title,
  arabic,
  testID,
  children,
}: {
  title: string;
  arabic: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.body, { direction: arabic ? 'rtl' : 'ltr' }]} testID={testID}>
      <Text variant="titleMedium" style={[styles.title, { color: palette.textPrimary }]}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * A component and not just a style, because its colour comes from the theme hook.
 */
function Divider() {
  const { palette } = useTheme<AppMaterialTheme>();
  return <View style={[styles.divider, { backgroundColor: palette.divider }]} />;
}

/**
 * 'clear' is no period: it asks for the date filter to be removed, and travels through the same
 * callback as the real presets.
 */
export type DatePreset = 'today' | 'last7' | 'month' | 'clear';

/**
 * The two pickers are called after the sheet has been told to close, the preset callback before.
 */
export interface DateSheetActions {
  onPickDay: () => void;
  onPickRange: () => void;
  onPreset: (preset: DatePreset) => void;
}

/**
 * `hasDate` decides whether the row that clears the filter is offered. The language is passed in
 * when the sheet is opened and used for both the texts and the layout direction. The caller's
 * filter changes only through `actions`; closing the sheet without a choice calls none of them.
 */
export function showDateFilterSheet(arabic: boolean, hasDate: boolean, actions: DateSheetActions): Promise<void> {
  return showSheet(
    (close) => {
      // The pickers open once this sheet has gone; the presets apply first, then close.
      const after = (run: () => void) => () => {
        close();
        run();
      };
      // Returns a handler instead of acting at once, so preset('last7') in a row below applies
      // nothing while the sheet is being drawn.
      const preset = (p: DatePreset) => () => {
        actions.onPreset(p);
        close();
      };
      return (
        <SheetBody
          title={tr('تصفية حسب التاريخ والمدة', 'Filter by Date & Period', arabic)}
          arabic={arabic}
          testID="date-filter-sheet"
        >
          <SheetRow
            icon="event"
            label={tr('اختيار يوم محدد', 'Pick a Specific Day', arabic)}
            secondLine={tr('عرض جميع الحركات المنفذة في يوم بعينه', 'Show all transactions on a single day', arabic)}
            bold
            onPress={after(actions.onPickDay)}
            testID="date-filter-day"
          />
          <Divider />
          <SheetRow
            icon="date-range"
            label={tr('اختيار فترة (من تاريخ إلى تاريخ)', 'Pick Date Range (From - To)', arabic)}
            secondLine={tr('تحديد نطاق زمني وعرض إجمالي المدة', 'Select a date range and view duration total', arabic)}
            bold
            onPress={after(actions.onPickRange)}
            testID="date-filter-range"
          />
          <Divider />
          <SheetRow
            icon="today"
            label={tr('اليوم فقط', 'Today only', arabic)}
            onPress={preset('today')}
            testID="date-filter-today"
          />
          <Divider />
          <SheetRow
            icon="view-week"
            label={tr('آخر 7 أيام', 'Last 7 days', arabic)}
            onPress={preset('last7')}
            testID="date-filter-last7"
          />
          <Divider />
          <SheetRow
            icon="calendar-month"
            label={tr('هذا الشهر', 'This month', arabic)}
            onPress={preset('month')}
            testID="date-filter-month"
          />
          {hasDate ? (
            <>
              <Divider />
              <SheetRowDanger
                label={tr('إلغاء تصفية التاريخ', 'Clear Date Filter', arabic)}
                onPress={preset('clear')}
              />
            </>
          ) : null}
        </SheetBody>
      );
    },
    { maxHeightRatio: 0.85 },
  );
}

/**
 * Reads the alert colour through the theme hook, which needs a component; the callback given to
 * showSheet is a plain function. The test ID is fixed, so a sheet should hold only one such row.
 */
function SheetRowDanger({ label, onPress }: { label: string; onPress: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <SheetRow
      icon="close"
      iconColor={palette.alert}
      label={label}
      color={palette.alert}
      onPress={onPress}
      testID="date-filter-clear"
    />
  );
}

/**
 * Exactly one of the rows is marked when `current` is among the keys listed below. Tapping the
 * marked row still calls `onPick` with the same key and closes.
 */
export function showSortPicker(arabic: boolean, current: SortKey, onPick: (key: SortKey) => void): Promise<void> {
  // Key, label and icon, in the order they are drawn. The key also forms the test ID, so 'highest'
  // becomes 'sort-highest'; a new sort order needs an entry here to be offered.
  const items: [SortKey, string, IconName][] = [
    ['newest', tr('الأحدث أولاً', 'Newest First', arabic), 'schedule'],
    ['highest', tr('الأعلى مبلغاً', 'Highest Amount', arabic), 'trending-up'],
    ['lowest', tr('الأقل مبلغاً', 'Lowest Amount', arabic), 'trending-down'],
  ];
  return showSheet((close) => (
    <SheetBody title={tr('ترتيب الحركات', 'Sort Transactions', arabic)} arabic={arabic} testID="sort-sheet">
      {items.map(([key, label, icon]) => (
        <SortRow
          key={key}
          icon={icon}
          label={label}
          selected={key === current}
          onPress={() => {
            // The choice is reported before the sheet closes, in the same order as in the category
            // and account pickers.
            onPick(key);
            close();
          }}
          testID={`sort-${key}`}
        />
      ))}
    </SheetBody>
  ));
}

/**
 * The icon colour comes after the spread so that it is the one applied: the accent colour for the
 * selected order, the secondary text colour for the others.
 */
function SortRow(props: { icon: IconName; label: string; selected: boolean; onPress: () => void; testID: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return <SheetRow {...props} iconColor={props.selected ? palette.accentText : palette.textSecondary} />;
}

/**
 * Categories are chosen and matched by name, not by id, so two that share a name would both be
 * marked. Undefined stands for no category filter, both in `current` and in what `onPick`
 * receives, and marks the first row. With an empty list only that row and the divider are drawn.
 */
export function showCategoryPicker(
  arabic: boolean,
  categories: readonly Category[],
  current: string | undefined,
  onPick: (name: string | undefined) => void,
): Promise<void> {
  return showSheet((close) => {
    // Makes one handler per row: choose(undefined) lifts the filter, choose('Food') sets it to
    // that name.
    const choose = (name: string | undefined) => () => {
      onPick(name);
      close();
    };
    return (
      <SheetBody
        title={tr('تصفية حسب القسم', 'Filter by Category', arabic)}
        arabic={arabic}
        testID="category-filter-sheet"
      >
        <SheetRow
          icon="grid-view"
          label={tr('جميع الأقسام', 'All Categories', arabic)}
          bold
          selected={current === undefined}
          onPress={choose(undefined)}
          testID="category-filter-all"
        />
        <Divider />
        {categories.map((c, i) => (
          <SheetRow
            key={c.id ?? `${c.name}-${i}`}
            icon={c.icon}
            iconColor={colorToCss(c.color)}
            label={c.name}
            secondLine={money(c.monthlyBudget)}
            selected={current === c.name}
            onPress={choose(c.name)}
            testID={`category-filter-${i}`}
          />
        ))}
      </SheetBody>
    );
  });
}

/**
 * Icons for the account types that have their own. AccountRow falls back to 'account-balance' for
 * any other type, so a new type works without an entry here.
 */
const ACCOUNT_ICONS: Record<string, IconName> = {
  card: 'credit-card',
  wallet: 'account-balance-wallet',
  cash: 'payments',
};

/**
 * Unlike categories, accounts are matched by id, so equal names do not matter. The value passed in
 * and out has three meanings: undefined for all accounts, NO_ACCOUNT for entries tied to none,
 * otherwise an account's id. The check for a defined id in the list keeps an account without one
 * from being marked along with 'All Accounts' when `current` is undefined.
 */
export function showAccountPicker(
  arabic: boolean,
  accounts: readonly Account[],
  current: string | undefined,
  onPick: (id: string | undefined) => void,
): Promise<void> {
  return showSheet(
    (close) => {
      // Serves the three kinds of row alike; only the value it captures differs.
      const choose = (id: string | undefined) => () => {
        onPick(id);
        close();
      };
      return (
        <SheetBody
          title={tr('تصفية حسب الحساب البنكي / المحفظة', 'Filter by Bank Account / Wallet', arabic)}
          arabic={arabic}
          testID="account-filter-sheet"
        >
          <SheetRow
            icon="account-balance-wallet"
            label={tr('جميع الحسابات', 'All Accounts', arabic)}
            bold
            selected={current === undefined}
            onPress={choose(undefined)}
            testID="account-filter-all"
          />
          <Divider />
          {accounts.map((a, i) => (
            <AccountRow
              key={a.id ?? `${a.name}-${i}`}
              account={a}
              selected={a.id !== undefined && current === a.id}
              onPress={choose(a.id)}
              testID={`account-filter-${i}`}
            />
          ))}
          <NoAccountRow arabic={arabic} selected={current === NO_ACCOUNT} onPress={choose(NO_ACCOUNT)} />
        </SheetBody>
      );
    },
    { maxHeightRatio: 0.7 },
  );
}

/**
 * Turns an account into a sheet row: the type picks the icon, and the second line comes from
 * accountSecondLine. Selection also switches the icon from the link colour to the accent colour.
 */
function AccountRow({
  account,
  selected,
  onPress,
  testID,
}: {
  account: Account;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <SheetRow
      icon={ACCOUNT_ICONS[account.type] ?? 'account-balance'}
      iconColor={selected ? palette.accentText : palette.linkAction}
      label={account.name}
      secondLine={accountSecondLine(account)}
      selected={selected}
      onPress={onPress}
      testID={testID}
    />
  );
}

/**
 * Drawn after the accounts whether or not there are any, so an empty list still offers this row
 * beside 'All Accounts'. It is marked when the current filter equals NO_ACCOUNT.
 */
function NoAccountRow({ arabic, selected, onPress }: { arabic: boolean; selected: boolean; onPress: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <SheetRow
      icon="money-off"
      iconColor={palette.textSecondary}
      label={tr('بدون حساب مرتبط', 'No Linked Account', arabic)}
      secondLine={tr('الحركات غير المرتبطة بحساب بنكي أو بطاقة', 'Transactions not linked to bank or card', arabic)}
      selected={selected}
      onPress={onPress}
      testID="account-filter-none"
    />
  );
}

/**
 * Holds only what does not depend on the theme; colours are added where the styles are used.
 * `rowText` takes the width left over, which pushes the check mark to the row's end and makes long
 * labels shorten instead of pushing it out.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 20 },
  title: { fontWeight: 'bold', marginBottom: 8, marginTop: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderRadius: 10,
  },
  rowText: { flex: 1, gap: 2 },
  divider: { height: 1 },
});
