// The home tab. It keeps no state: it draws what the shell gives it at every build and sends
// every change back through its callbacks.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import { money } from '../core/formatting';
import { appGlobals } from '../core/appGlobals';
import type { AppMaterialTheme } from '../core/theme';
import type { Account } from '../ledger/account';
import type { Category } from '../ledger/category';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { ConnectedAccountsCarousel } from '../ledger/ConnectedAccountsCarousel';

export type AlertMap = Record<string, unknown>;

export interface DashboardPageProps {
  income: number;
  expenses: number;
  balance: number;
  entries: readonly MoneyEntry[];
  categories: readonly Category[];
  accounts: readonly Account[];
  subscriptionAlerts: readonly AlertMap[];
  vehicleAlerts: readonly AlertMap[];
  onOpenSubscriptions: () => void;
  onOpenVehicles: () => void;
  onSubscriptionAlertTap: (alert: AlertMap) => void;
  onVehicleAlertTap: (alert: AlertMap) => void;
  smsReadingEnabled: boolean;
  smsPermissionGranted: boolean;
  smsHistoryBannerDismissed: boolean;
  /** The import banner shows only when this is given. */
  onOpenHistoricalSmsImport: (() => void) | null;
  onDismissSmsHistoryBanner: () => void;
  onEnableSmsReading: () => void;
  onEditEntry: (entry: MoneyEntry) => void;
  onParseSms: () => void;
  onAddAccount: () => void;
  onEditAccount: (account?: Account) => void;
  onManageCategories: () => void;
  onEditCategory: (category: Category) => void;
  hideBalances: boolean;
  onToggleHideBalances: () => void;
  onViewAllTransactions: () => void;
  onOpenMarketPrices: () => void;
  onOpenInvestments: () => void;
  onOpenParkedCar: () => void;
  monthStartDay: number;
  financialMonthLabel: string | null;
  pendingGroupInvitations: readonly AlertMap[];
  onOpenGroupInvitation: (groupId: number) => void;
  onDismissGroupInvitations: () => void;
  onOpenVoiceAssistant: () => void;
  onOpenGameya: () => void;
  onOpenActivityGroups: () => void;
  onOpenMedications: () => void;
  onOpenCalendar: () => void;
  onOpenSmartTools: () => void;
  onOpenWomenHealth: () => void;
}

function amountText(amount: number, hidden: boolean): string {
  return hidden ? `••••• ${appGlobals.appCurrencySymbol}` : money(amount);
}

function TotalsCard({ income, expenses, balance, hideBalances, financialMonthLabel }: Pick<DashboardPageProps, 'income' | 'expenses' | 'balance' | 'hideBalances' | 'financialMonthLabel'>) {
  return (
    <LinearGradient colors={['#1E3A8A', '#2563EB']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.totals} testID="ledger-totals">
      <View style={styles.totalsTop}>
        <Text variant="titleSmall" style={styles.totalsLabel}>
          {tr('الرصيد الحالي', 'Current Balance')}
        </Text>
        {financialMonthLabel ? (
          <Text variant="labelSmall" style={styles.totalsLabel} numberOfLines={1}>
            {financialMonthLabel}
          </Text>
        ) : null}
      </View>
      <Text variant="headlineMedium" style={styles.balance} numberOfLines={1} testID="total-balance">
        {amountText(balance, hideBalances)}
      </Text>
      <View style={styles.totalsRow}>
        <View style={styles.totalsPart}>
          <View style={styles.totalsPartHead}>
            <MaterialIcons name="arrow-upward" size={14} color="#6EE7B7" />
            <Text variant="labelMedium" style={styles.totalsLabel}>
              {tr('الدخل', 'Income')}
            </Text>
          </View>
          <Text variant="titleMedium" style={styles.partAmount} numberOfLines={1} testID="total-income">
            {amountText(income, hideBalances)}
          </Text>
        </View>
        <View style={styles.totalsPart}>
          <View style={styles.totalsPartHead}>
            <MaterialIcons name="arrow-downward" size={14} color="#FCA5A5" />
            <Text variant="labelMedium" style={styles.totalsLabel}>
              {tr('المصروفات', 'Expenses')}
            </Text>
          </View>
          <Text variant="titleMedium" style={styles.partAmount} numberOfLines={1} testID="total-expenses">
            {amountText(expenses, hideBalances)}
          </Text>
        </View>
      </View>
    </LinearGradient>
  );
}

export function DashboardPage(props: DashboardPageProps) {
  useLanguage();
  const theme = useTheme<AppMaterialTheme>();
  return (
    <ScrollView contentContainerStyle={styles.page} testID="dashboard-page" style={{ backgroundColor: theme.palette.pageBackground }}>
      <TotalsCard
        income={props.income}
        expenses={props.expenses}
        balance={props.balance}
        hideBalances={props.hideBalances}
        financialMonthLabel={props.financialMonthLabel}
      />
      <ConnectedAccountsCarousel
        accounts={props.accounts}
        onAddAccount={props.onAddAccount}
        onEditAccount={props.onEditAccount}
        hideBalances={props.hideBalances}
        onToggleHideBalances={props.onToggleHideBalances}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 20, paddingBottom: 40 },
  totals: {
    borderRadius: 24,
    padding: 18,
    gap: 8,
    shadowColor: '#2563EB',
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  totalsTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  totalsLabel: { color: 'rgba(255, 255, 255, 0.85)' },
  balance: { color: '#FFFFFF', fontWeight: 'bold' },
  totalsRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  totalsPart: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)', borderRadius: 14, padding: 10, gap: 2 },
  totalsPartHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  partAmount: { color: '#FFFFFF', fontWeight: 'bold' },
});
