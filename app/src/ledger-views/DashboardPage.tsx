// The home tab. It keeps no state of its own: it draws what the store holds and opens the ledger's
// editors for every change.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import { money } from '../core/formatting';
import { appGlobals } from '../core/appGlobals';
import type { AppMaterialTheme } from '../core/theme';
import { Category } from '../ledger/category';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { ConnectedAccountsCarousel } from '../ledger/ConnectedAccountsCarousel';
import { EntryTile } from '../ledger/EntryTile';
import { BudgetRow } from '../ledger/BudgetRow';
import { useShallow } from 'zustand/react/shallow';
import { useAppStore } from '../core/store';
import { selectTab } from '../core/navigation';
import { expenses as expensesOf, income as incomeOf, isCountedExpense, useFinancialMonthEntries, useLedgerTotals } from '../ledger/ledgerTotals';
import { showAccountSheet } from '../ledger/AccountSheet';
import { editEntry } from '../ledger/EntrySheet';
import { showCategoriesSheet } from '../ledger/CategoriesSheet';
import { showCategoryDialog } from '../ledger/CategoryDialog';
import { fromCents, sumCents } from '../core/cents';
import { toggleHideBalances } from './dashboardSlice';

/** What the totals card shows: the balance of all time, income and expenses of the financial month. */
interface TotalsProps {
  income: number;
  expenses: number;
  balance: number;
  hideBalances: boolean;
  financialMonthLabel: string | null;
}

function amountText(amount: number, hidden: boolean): string {
  return hidden ? `••••• ${appGlobals.appCurrencySymbol}` : money(amount);
}


function TotalsPart(props: { icon: 'arrow-upward' | 'arrow-downward'; color: string; label: string; testID: string; children: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.totalsPart}>
      <View style={styles.totalsPartHead}>
        <MaterialIcons name={props.icon} size={14} color={props.color} />
        <Text variant="labelMedium" style={styles.totalsLabel}>
          {props.label}
        </Text>
      </View>
      <Text variant="titleMedium" style={[styles.partAmount, { color: theme.palette.onAccent }]} numberOfLines={1} testID={props.testID}>
        {props.children}
      </Text>
    </View>
  );
}

function TotalsCard({ income, expenses, balance, hideBalances, financialMonthLabel }: TotalsProps) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <LinearGradient
      colors={theme.palette.bannerGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.totals, { shadowColor: theme.palette.accent }]}
      testID="ledger-totals"
    >
      <View style={styles.totalsTop}>
        <Text variant="titleSmall" style={styles.totalsLabel}>
          {tr('الرصيد الحالي', 'Current Balance')}
        </Text>
        {financialMonthLabel ? (
          <Text variant="labelSmall" style={styles.totalsLabel} numberOfLines={1} testID="dashboard-month-label">
            {financialMonthLabel}
          </Text>
        ) : null}
      </View>
      <Text variant="headlineMedium" style={[styles.balance, { color: theme.palette.onAccent }]} numberOfLines={1} testID="total-balance">
        {amountText(balance, hideBalances)}
      </Text>
      <View style={styles.totalsRow}>
        <TotalsPart icon="arrow-upward" color={theme.palette.bannerIncome} label={tr('الدخل', 'Income')} testID="total-income">
          {amountText(income, hideBalances)}
        </TotalsPart>
        <TotalsPart icon="arrow-downward" color={theme.palette.bannerExpense} label={tr('المصروفات', 'Expenses')} testID="total-expenses">
          {amountText(expenses, hideBalances)}
        </TotalsPart>
      </View>
    </LinearGradient>
  );
}

/** One line of the budgets section. */
export interface BudgetRecord {
  category: Category;
  /** False only for the uncategorized line, which has no category to edit. */
  editable: boolean;
  spent: number;
  txCount: number;
}

const UNCATEGORIZED_NAME = 'بدون قسم';
const RECENT_COUNT = 5;

function uncategorizedCategory(): Category {
  return new Category({ id: 'uncategorized', name: 'معاملات عامة (بدون قسم)', icon: 'grid-view', color: 0xff64748b, monthlyBudget: 0 });
}

/**
 * Every category's counted expense spending in `entries` (by trimmed name, summed in piastres), plus
 * a line for the expenses of no known category when they add up to more than 0; the most spent
 * first, then the larger budget. None without categories. The dashboard hands in the entries of the
 * current financial month, the month its budgets are for.
 */
export function dashboardBudgetRecords(categories: readonly Category[], entries: readonly MoneyEntry[]): BudgetRecord[] {
  if (categories.length === 0) return [];
  const names = new Set(categories.map((c) => c.name.trim()));
  const expenses = entries.filter(isCountedExpense);
  const records: BudgetRecord[] = categories.map((category) => {
    const name = category.name.trim();
    const own = expenses.filter((e) => e.category.trim() === name);
    return { category, editable: true, spent: fromCents(sumCents(own, (e) => e.amount)), txCount: own.length };
  });
  const loose = expenses.filter((e) => {
    const name = e.category.trim();
    return name === '' || name === UNCATEGORIZED_NAME || !names.has(name);
  });
  const looseSpent = fromCents(sumCents(loose, (e) => e.amount));
  if (looseSpent > 0) records.push({ category: uncategorizedCategory(), editable: false, spent: looseSpent, txCount: loose.length });
  return records.sort((a, b) => b.spent - a.spent || b.category.monthlyBudget - a.category.monthlyBudget);
}

function SectionHeader({ title, action, icon, onAction, testID }: { title: string; action: string; icon?: string; onAction: () => void; testID: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.sectionHeader}>
      <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail" style={[styles.sectionTitle, { color: theme.palette.textPrimary }]}>
        {title}
      </Text>
      <Button mode="text" icon={icon} compact onPress={onAction} testID={testID}>
        {action}
      </Button>
    </View>
  );
}

function RecentEntries({ entries, onEditEntry, onViewAllTransactions }: {
  entries: readonly MoneyEntry[];
  onEditEntry: (entry: MoneyEntry) => void;
  onViewAllTransactions: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={styles.section} testID="dashboard-recent">
      <SectionHeader title={tr('آخر الحركات', 'Recent Transactions')} action={tr('عرض الكل', 'View All')} onAction={onViewAllTransactions} testID="dashboard-view-all" />
      {entries.length === 0 ? (
        <View style={[styles.emptyBox, { borderColor: theme.palette.divider }]} testID="dashboard-recent-empty">
          <Text variant="bodyMedium" style={[styles.centered, { color: theme.palette.textSecondary }]}>
            {tr('لا توجد حركات مسجلة حتى الآن.\nاضغط على زر (+) لإضافة أول حركة!', 'No transactions recorded yet.\nTap (+) to add your first transaction!')}
          </Text>
        </View>
      ) : (
        entries.slice(0, RECENT_COUNT).map((entry, i) => <EntryTile key={entry.id ?? `local-${i}`} entry={entry} onTap={() => onEditEntry(entry)} />)
      )}
    </View>
  );
}

function Budgets({ categories, entries, expenses, onEditCategory, onManageCategories }: {
  categories: readonly Category[];
  entries: readonly MoneyEntry[];
  expenses: number;
  onEditCategory: (category: Category) => void;
  onManageCategories: () => void;
}) {
  const tr = useTr();
  if (categories.length === 0) return null;
  return (
    <View style={styles.section} testID="dashboard-budgets">
      <SectionHeader
        title={tr('الميزانيات الشهرية والأقسام', 'Monthly Budgets & Categories')}
        action={tr('إدارة الأقسام', 'Manage')}
        icon="tune"
        onAction={onManageCategories}
        testID="dashboard-manage-categories"
      />
      {dashboardBudgetRecords(categories, entries).map((record) => (
        <BudgetRow
          key={record.category.id ?? record.category.name}
          category={record.category}
          spent={record.spent}
          totalExpenses={expenses}
          txCount={record.txCount}
          onTap={record.editable ? () => onEditCategory(record.category) : onManageCategories}
        />
      ))}
    </View>
  );
}

export function DashboardPage() {
  const theme = useTheme<AppMaterialTheme>();
  const totals = useLedgerTotals();
  const monthEntries = useFinancialMonthEntries();
  const monthIncome = incomeOf(monthEntries);
  const monthExpenses = expensesOf(monthEntries);
  const s = useAppStore(
    useShallow((st) => ({
      entries: st.entries,
      categories: st.categories,
      accounts: st.accounts,
      hideBalances: st.hideBalances,
      financialMonthLabel: st.financialMonthLabel,
    })),
  );
  return (
    <ScrollView contentContainerStyle={styles.page} testID="dashboard-page" style={{ backgroundColor: theme.palette.pageBackground }}>
      <TotalsCard
        income={monthIncome}
        expenses={monthExpenses}
        balance={totals.balance}
        hideBalances={s.hideBalances}
        financialMonthLabel={s.financialMonthLabel}
      />
      <ConnectedAccountsCarousel
        accounts={s.accounts}
        onAddAccount={() => void showAccountSheet()}
        onEditAccount={(account) => void showAccountSheet(account)}
        hideBalances={s.hideBalances}
        onToggleHideBalances={() => void toggleHideBalances()}
      />
      <RecentEntries entries={s.entries} onEditEntry={(entry) => void editEntry(entry)} onViewAllTransactions={() => selectTab('transactions')} />
      <Budgets
        categories={s.categories}
        entries={monthEntries}
        expenses={monthExpenses}
        onEditCategory={(category) => void showCategoryDialog(category)}
        onManageCategories={() => void showCategoriesSheet()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 20, paddingBottom: 80 },
  section: { gap: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sectionTitle: { flex: 1, fontWeight: 'bold' },
  emptyBox: { borderWidth: 1, borderRadius: 16, padding: 20 },
  centered: { textAlign: 'center' },
  totals: {
    borderRadius: 24,
    padding: 18,
    gap: 8,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  totalsTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  totalsLabel: { color: 'rgba(255, 255, 255, 0.85)' },
  balance: { fontWeight: 'bold' },
  totalsRow: { flexDirection: 'row', gap: 12, marginTop: 4 },
  totalsPart: { flex: 1, backgroundColor: 'rgba(255, 255, 255, 0.12)', borderRadius: 14, padding: 10, gap: 2 },
  totalsPartHead: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  partAmount: { fontWeight: 'bold' },
});
