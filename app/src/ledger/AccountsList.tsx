// The planner's accounts tab: the total of all balances, then one row per account.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import { money } from '../core/formatting';
import { onAccentColors, type AppMaterialTheme } from '../core/theme';
import type { Account } from './account';
import { accountTypeGradient, accountTypeIcon, maskedIdentifier, typeLabel } from './accountLabels';
import { fromCents, sumCents } from '../core/cents';

/**
 * The list keeps no state and changes no account. It draws what it is given and hands presses back
 * to its parent through the two callbacks.
 */
export interface AccountsListProps {
  /**
   * Rows appear in the order of this array, with no sorting or filtering here. The total and the
   * count come from the same array, so an account the caller leaves out is missing from all three.
   */
  accounts: readonly Account[];
  onAddAccount: () => void;
  /**
   * Receives the same object that stands in `accounts`, not a copy, so the caller can find it by
   * identity even when it has no id.
   */
  onEditAccount: (account: Account) => void;
}

/**
 * Adds in cents and converts back once at the end, because adding decimals drifts: 0.1 + 0.2 gives
 * 0.30000000000000004 in floating point. Negative balances lower the total, so 500 and -120 make
 * 380. Only `balance` is read; the account's type and default flag play no part.
 */
export function accountsTotal(accounts: readonly Account[]): number {
  return fromCents(sumCents(accounts, (a) => a.balance));
}

/**
 * Small label pill. It picks no colors itself: the caller passes a matching text and background
 * pair, and the icon takes the text color so that the two stay alike.
 */
function Chip({
  text,
  color,
  background,
  icon,
}: {
  text: string;
  color: string;
  background: string;
  /**
   * When left out, null is rendered in its place, and the style's `gap` adds no space before the
   * text because it applies only between rendered children.
   */
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
}) {
  return (
    <View style={[styles.chip, { backgroundColor: background }]}>
      {icon ? <MaterialIcons name={icon} size={11} color={color} /> : null}
      <Text variant="labelSmall" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * One account as a single button. The outer view carries the card color, border and shadow, and
 * the ripple inside it takes the press. `onPress` arrives already bound to this account by the
 * list, so the row needs no knowledge of what a press does.
 */
function AccountRow({ account, onPress }: { account: Account; onPress: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Only the light theme draws the card shadow. In the dark theme the style entry becomes `false`,
  // which React Native skips in a style array.
  const dark = theme.dark;
  // Kept in a variable because it both decides whether the text is shown and is the text. The
  // ternary below turns a falsy result into null, so a bare string never lands directly in a View,
  // where React Native does not accept text.
  const masked = maskedIdentifier(account);
  // The text column has `flex: 1`, so it takes the spare width and pushes the balance and chevron
  // to the end, while the chips wrap onto further lines when they run out of room. The balance
  // changes color strictly below zero: -0.01 takes the negative color, and 0 takes the positive
  // one.
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder },
        !dark && [styles.rowShadow, { shadowColor: theme.palette.shadow }],
      ]}
    >
      <TouchableRipple
        onPress={onPress}
        borderless
        style={styles.rowRipple}
        testID="account-row"
        accessibilityRole="button"
      >
        <View style={styles.rowInner}>
          <LinearGradient
            colors={accountTypeGradient(account.type)}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.tile}
          >
            <MaterialIcons name={accountTypeIcon(account.type)} size={22} color={theme.palette.onAccent} />
          </LinearGradient>
          <View style={styles.rowText}>
            <Text style={[styles.name, { color: theme.palette.textPrimary }]}>{account.name}</Text>
            <View style={styles.chips}>
              <Chip
                text={typeLabel(account)}
                color={theme.palette.textSecondary}
                background={theme.palette.chipBackground}
              />
              {account.isDefault ? (
                <Chip
                  icon="star"
                  text={tr('الافتراضي', 'Default')}
                  color={theme.palette.plannerDefaultChipText}
                  background={theme.palette.warningTint}
                />
              ) : null}
              {account.notifyOnTransaction ? (
                <Chip
                  icon="notifications-active"
                  text={tr('إشعار فوري', 'Instant Alert')}
                  color={theme.palette.accentText}
                  background={theme.palette.accentTint}
                />
              ) : null}
              {masked ? (
                <Text variant="labelSmall" style={[styles.mono, { color: theme.palette.textSecondary }]}>
                  {masked}
                </Text>
              ) : null}
            </View>
          </View>
          <Text
            style={[
              styles.balance,
              {
                color:
                  account.balance < 0 ? theme.palette.plannerBalanceNegative : theme.palette.plannerBalancePositive,
              },
            ]}
            testID="account-row-balance"
          >
            {money(account.balance)}
          </Text>
          <MaterialIcons name="chevron-left" size={20} color={theme.palette.textSecondary} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Draws the total banner, the count line, and then either the rows or the empty box. The banner
 * sits outside that choice, so the add button is there with no accounts too. Everything is derived
 * from `accounts` at each render, which keeps the total, the count and the rows in step.
 */
export function AccountsList({ accounts, onAddAccount, onEditAccount }: AccountsListProps) {
  // Takes the Arabic text first and the English second. Both are strings, so the type checker
  // would not notice a swapped pair.
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // A row's key is the account id. An account without one falls back to its position, such as `i0`
  // for the first; the letter keeps that apart from an id of "0". The count label carries its own
  // leading space, so three accounts read "3 Accounts". A ScrollView mounts all rows at once,
  // whether on screen or not.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="accounts-list">
      <LinearGradient
        colors={theme.palette.bannerGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={[styles.summary, { shadowColor: theme.palette.accent }]}
      >
        <View style={styles.summaryTop}>
          <Text variant="titleSmall" style={styles.summaryLabel}>
            {tr('إجمالي أرصدة الحسابات والبطاقات', 'Total Accounts & Cards Balance')}
          </Text>
          <View style={styles.summaryIcon}>
            <MaterialIcons name="account-balance-wallet" size={20} color={theme.palette.onAccent} />
          </View>
        </View>
        <Text
          variant="headlineMedium"
          style={[styles.summaryTotal, { color: theme.palette.onAccent }]}
          testID="accounts-total"
        >
          {money(accountsTotal(accounts))}
        </Text>
        <Button
          mode="contained"
          icon="add"
          buttonColor={theme.palette.bannerButton}
          textColor={theme.palette.onBannerButton}
          onPress={onAddAccount}
          style={styles.summaryButton}
          testID="accounts-add"
        >
          {tr('إضافة حساب أو بطاقة جديدة', 'Add New Account or Card')}
        </Button>
      </LinearGradient>
      <View style={styles.countRow}>
        <Text variant="titleMedium" style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {tr('حساباتي والبطاقات النشطة', 'My Accounts & Active Cards')}
        </Text>
        <View style={[styles.countChip, { backgroundColor: theme.palette.chipBackground }]}>
          <Text variant="labelMedium" style={{ color: theme.palette.textSecondary }} testID="accounts-count">
            {`${accounts.length}${tr(' حسابات', ' Accounts')}`}
          </Text>
        </View>
      </View>
      <View style={styles.rows}>
        {accounts.length ? (
          accounts.map((account, i) => (
            <AccountRow key={account.id ?? `i${i}`} account={account} onPress={() => onEditAccount(account)} />
          ))
        ) : (
          <View style={[styles.emptyBox, { borderColor: theme.palette.cardBorder }]}>
            <Text style={[styles.emptyText, { color: theme.palette.textSecondary }]} testID="accounts-empty">
              {tr(
                'لا توجد حسابات أو بطاقات مضافة حتى الآن.\nأضف بطاقة أو محفظة لتتبع رصيدك تلقائياً عند استلام رسائل البنك!',
                'No accounts or cards added yet.\nAdd a card or wallet to track your balance automatically from bank SMS!',
              )}
            </Text>
          </View>
        )}
      </View>
      <View style={styles.tail} />
    </ScrollView>
  );
}

/**
 * Holds what does not change with the theme; colors from the palette are added inline at render.
 * `overflow: 'hidden'` on `row` cuts its content to the rounded corners. `mono` forces
 * left-to-right so that a masked identifier keeps its character order inside Arabic text. `tail`
 * leaves 60 units of empty space to scroll past the last row.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  summary: {
    borderRadius: 22,
    padding: 18,
    gap: 10,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  summaryTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  summaryLabel: { color: onAccentColors.onAccentStrong, flexShrink: 1 },
  summaryIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: onAccentColors.onAccentPill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summaryTotal: { fontWeight: 'bold' },
  summaryButton: { borderRadius: 12 },
  countRow: { marginTop: 20, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  countChip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  rows: { marginTop: 12, gap: 10 },
  row: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  rowShadow: { shadowOpacity: 0.04, shadowRadius: 6, shadowOffset: { width: 0, height: 2 }, elevation: 1 },
  rowRipple: { borderRadius: 18 },
  rowInner: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 12 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '600' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 999,
  },
  mono: { fontFamily: 'monospace', writingDirection: 'ltr', direction: 'ltr' },
  balance: { fontWeight: 'bold' },
  bold: { fontWeight: 'bold' },
  emptyBox: { borderWidth: 1, borderRadius: 16, padding: 20 },
  emptyText: { textAlign: 'center' },
  tail: { height: 60 },
});
