// The planner tab with its seven sections. The section bar is keyed on the pair (initial section,
// request count), so every new request reopens it on the requested section.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import { Text } from '../core/ui/Text';
import { tr } from '../core/language';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import type { Account } from '../ledger/account';
import type { Asset } from '../ledger/asset';
import type { Debt } from '../ledger/debt';
import type { Goal } from '../ledger/goal';
import type { IncomeSource } from '../ledger/incomeSource';
import type { CurrencyMarketPrices, GoldMarketPrices } from '../markets/marketRecords';
import type { InvestmentCategory } from '../investments/investmentCategory';
import type { SubscriptionItem, SubscriptionSummary } from '../vehicles/subscription';
import type { VehicleItem } from '../vehicles/vehicle';
import { AccountsList } from '../ledger/AccountsList';

export interface PlannerPageProps {
  accounts: readonly Account[];
  incomeSources: readonly IncomeSource[];
  debts: readonly Debt[];
  assets: readonly Asset[];
  goals: readonly Goal[];
  investmentCategories: readonly InvestmentCategory[];
  goldPrices: GoldMarketPrices | null;
  onRefreshGoldPrices: () => Promise<GoldMarketPrices | null>;
  currencyPrices: CurrencyMarketPrices | null;
  onRefreshCurrencyPrices: () => Promise<CurrencyMarketPrices | null>;
  subscriptions: readonly SubscriptionItem[];
  subscriptionSummary: SubscriptionSummary;
  vehicles: readonly VehicleItem[];
  formatMoney: (amount: number) => string;
  /** 0 accounts, 1 income, 2 debts, 3 investments, 4 goals, 5 subscriptions, 6 vehicles. */
  initialSection: number;
  sectionRequestCount: number;
  onAddAccount: () => void;
  onAddIncome: () => void;
  onAddDebt: () => void;
  onAddAsset: () => void;
  onAddGoal: () => void;
  onAddInvestmentCategory: () => void;
  onAddSubscription: () => void;
  onAddVehicle: () => void;
  onShowAllInvestmentSales: () => void;
  onShowPortfolioReport: () => void;
  onOpenMarketPrices: () => void;
  onEditAccount: (account: Account) => void;
  onEditIncome: (source: IncomeSource) => void;
  onEditAsset: (asset: Asset) => void;
  onEditGoal: (goal: Goal) => void;
  onDepositToGoal: (goal: Goal) => void;
  onWithdrawFromGoal: (goal: Goal) => void;
  onEditInvestmentCategory: (category: InvestmentCategory) => void;
  onUpdateInvestmentPrice: (category: InvestmentCategory) => void;
  onAddInvestmentLot: (category: InvestmentCategory) => void;
  onShowInvestmentDetails: (category: InvestmentCategory) => void;
  onDeleteInvestmentCategory: (category: InvestmentCategory) => void;
  onSellInvestment: (category: InvestmentCategory) => void;
  onEditSubscription: (item: SubscriptionItem) => void;
  onDeleteSubscription: (item: SubscriptionItem) => void;
  onRenewSubscription: (item: SubscriptionItem) => void;
  onLinkSubscriptionTransaction: (item: SubscriptionItem) => void;
  onShowSubscriptionPayments: (item: SubscriptionItem) => void;
  onEditVehicle: (vehicle: VehicleItem) => void;
  onDeleteVehicle: (vehicle: VehicleItem) => void;
  onShowMaintenanceHistory: (vehicle: VehicleItem) => void;
  onAddMaintenance: (vehicle: VehicleItem) => void;
  onUpdateMileage: (vehicle: VehicleItem) => void;
}

function sectionTitles(): string[] {
  return [
    tr('الحسابات', 'Accounts'),
    tr('الدخل', 'Income'),
    tr('الديون', 'Debts'),
    tr('الاستثمارات', 'Investments'),
    tr('الأهداف', 'Goals'),
    tr('الاشتراكات', 'Subscriptions'),
    tr('السيارات', 'Vehicles'),
  ];
}

function clampSection(section: number): number {
  return Number.isInteger(section) && section >= 0 && section <= 6 ? section : 0;
}

function PlannerSections({ props }: { props: PlannerPageProps }) {
  const theme = useTheme<AppMaterialTheme>();
  const [section, setSection] = useState(() => clampSection(props.initialSection));
  const titles = sectionTitles();
  return (
    <View style={styles.page}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.barContent}>
        {titles.map((title, i) => (
          <Chip
            key={title}
            selected={section === i}
            showSelectedCheck={false}
            onPress={() => setSection(i)}
            style={{ backgroundColor: section === i ? theme.colors.primaryContainer : theme.dark ? '#1E293B' : '#F1F5F9' }}
            textStyle={{ color: section === i ? theme.colors.onPrimaryContainer : theme.palette.textSecondary }}
            testID={`planner-section-${i}`}
          >
            {title}
          </Chip>
        ))}
      </ScrollView>
      <View style={styles.body} testID={`planner-body-${section}`}>
        {section === 0 ? (
          <AccountsList accounts={props.accounts} onAddAccount={props.onAddAccount} onEditAccount={props.onEditAccount} />
        ) : (
          <Text variant="bodyLarge" style={[styles.empty, { color: theme.palette.textSecondary }]}>
            {tr('لا يوجد شيء في هذا القسم بعد.', 'Nothing in this section yet.')}
          </Text>
        )}
      </View>
    </View>
  );
}

export function PlannerPage(props: PlannerPageProps) {
  useLanguage();
  return <PlannerSections key={`${props.initialSection}:${props.sectionRequestCount}`} props={props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexGrow: 0 },
  barContent: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  body: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 16 },
});
