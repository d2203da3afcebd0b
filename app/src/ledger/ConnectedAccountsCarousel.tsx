// The dashboard's horizontal strip of account cards, ending with an add card.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import { readableMoney } from '../core/formatting';
import { appGlobals } from '../core/appGlobals';
import type { AppMaterialTheme } from '../core/theme';
import type { Account } from './account';
import { accountTypeIcon, maskedIdentifier, typeLabel } from './accountLabels';

/**
 * The strip keeps no state: the accounts and the hidden flag come from the parent, and each press
 * is reported back through a callback.
 */
export interface ConnectedAccountsCarouselProps {
  /**
   * Cards appear in the order given. An empty list still leaves the header and the add card.
   */
  accounts: readonly Account[];
  /**
   * Called from two places, the pill in the header and the card at the end of the strip.
   */
  onAddAccount: () => void;
  /**
   * Receives the account object of the pressed card, so the parent needs no lookup by id.
   */
  onEditAccount: (account: Account) => void;
  /**
   * One flag for the whole strip; it reaches the cards unchanged.
   */
  hideBalances: boolean;
  /**
   * Passes no new value. The parent flips the flag and hands it back through `hideBalances`.
   */
  onToggleHideBalances: () => void;
}

/** The balance text of a card: masked with the currency symbol, or the compact amount. */
export function carouselBalanceText(balance: number, hideBalances: boolean): string {
  // The number of dots is fixed, so balances of 5 and 50,000 give the same masked text. The
  // currency symbol is read on each call, so a changed symbol shows up at the next render.
  return hideBalances ? `••••• ${appGlobals.appCurrencySymbol}` : readableMoney(balance);
}

/**
 * The whole card is one button. Its height is fixed, and the three rows (icon with corner text,
 * name, balance) are spread over it by `space-between`.
 */
function AccountCard({
  account,
  hideBalances,
  onPress,
}: {
  account: Account;
  hideBalances: boolean;
  onPress: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // The corner shows the masked identifier and falls back to the type label when there is none.
  // `??` falls back on null or undefined only, so an empty string would be kept.
  const corner = maskedIdentifier(account) ?? typeLabel(account);
  // The balance stays on one line and shrinks to fit: a card 175 wide leaves 175 - 2 × 14 padding
  // - 2 × 1 border = 145 for it. The alert colour starts below zero, so a balance of exactly 0 has
  // the normal text colour.
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.card,
        {
          backgroundColor: theme.palette.card,
          borderColor: theme.palette.cardBorder,
          shadowColor: theme.palette.shadow,
        },
      ]}
      testID="account-card"
      accessibilityRole="button"
    >
      <View style={styles.cardTop}>
        <View style={[styles.iconSquare, { backgroundColor: theme.palette.accentTintSoft }]}>
          <MaterialIcons name={accountTypeIcon(account.type)} size={16} color={theme.palette.accentText} />
        </View>
        <Text variant="labelSmall" numberOfLines={1} style={[styles.corner, { color: theme.palette.textSecondary }]}>
          {corner}
        </Text>
      </View>
      <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
        {account.name}
      </Text>
      <Text
        variant="titleLarge"
        numberOfLines={1}
        adjustsFontSizeToFit
        style={[styles.bold, { color: account.balance < 0 ? theme.palette.alert : theme.palette.textPrimary }]}
        testID="account-card-balance"
      >
        {carouselBalanceText(account.balance, hideBalances)}
      </Text>
    </Pressable>
  );
}

/**
 * Lays a fixed header over a strip that scrolls sideways. The header stays put because it is
 * outside the ScrollView, while the add card is inside it and scrolls along after the last
 * account.
 */
export function ConnectedAccountsCarousel({
  accounts,
  onAddAccount,
  onEditAccount,
  hideBalances,
  onToggleHideBalances,
}: ConnectedAccountsCarouselProps) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // The eye icon shows the present state, crossed out while balances are hidden, and `hitSlop`
  // widens its touch area from 20 to 20 + 2 × 8 = 36. An account without an id is keyed by its
  // position; the `i` prefix keeps position 2 ("i2") apart from an account whose id is "2".
  return (
    <View testID="accounts-carousel">
      <View style={styles.header}>
        <View style={styles.headerStart}>
          <Text variant="titleMedium" style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {tr('الحسابات والبطاقات', 'Accounts & Cards')}
          </Text>
          <Pressable
            onPress={onToggleHideBalances}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={tr('إخفاء الأرصدة', 'Hide balances')}
            testID="toggle-hide-balances"
          >
            <MaterialIcons
              name={hideBalances ? 'visibility-off' : 'visibility'}
              size={20}
              color={theme.palette.textSecondary}
            />
          </Pressable>
        </View>
        <Pressable
          onPress={onAddAccount}
          style={[styles.addPill, { backgroundColor: theme.palette.accentTint }]}
          accessibilityRole="button"
          testID="carousel-add-pill"
        >
          <MaterialIcons name="add" size={16} color={theme.palette.accentText} />
          <Text variant="labelMedium" style={[styles.bold, { color: theme.palette.accentText }]}>
            {tr('إضافة حساب', 'Add Account')}
          </Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        {accounts.map((account, i) => (
          <AccountCard
            key={account.id ?? `i${i}`}
            account={account}
            hideBalances={hideBalances}
            onPress={() => onEditAccount(account)}
          />
        ))}
        <Pressable
          onPress={onAddAccount}
          style={[
            styles.card,
            styles.addCard,
            {
              backgroundColor: theme.palette.card,
              borderColor: theme.palette.cardBorder,
              shadowColor: theme.palette.shadow,
            },
          ]}
          accessibilityRole="button"
          testID="carousel-add-card"
        >
          <View style={[styles.plusBadge, { backgroundColor: theme.palette.accentTint }]}>
            <MaterialIcons name="add" size={22} color={theme.palette.accentText} />
          </View>
          <Text variant="labelLarge" style={[styles.bold, styles.centered, { color: theme.palette.accentText }]}>
            {tr('إضافة كارت/حساب', 'Add Account')}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * `addCard` must come after `card` in the style array, because it overrides the width (130 instead
 * of 175) and the vertical spread. `flexGrow: 0` stops the strip from taking up spare height, and
 * a radius far beyond half the pill's height gives it fully round ends.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerStart: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  addPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  strip: { marginTop: 12, flexGrow: 0 },
  stripContent: { gap: 10 },
  card: {
    width: 175,
    height: 116,
    borderRadius: 20,
    borderWidth: 1,
    padding: 14,
    justifyContent: 'space-between',
    shadowOpacity: 0.05,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  iconSquare: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  corner: { flexShrink: 1 },
  addCard: { width: 130, alignItems: 'center', justifyContent: 'center', gap: 8 },
  plusBadge: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: 'bold' },
  centered: { textAlign: 'center' },
});
