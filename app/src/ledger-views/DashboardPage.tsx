// The home tab. It keeps no state of its own: at every drawing it counts the store's entries once
// (period figures, budget lines, chart) and lays out its blocks, with the banners and cards that
// later subsystems registered in their places; every action opens another screen through its opener.
import React, { memo, useDeferredValue, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useShallow } from 'zustand/react/shallow';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { useLanguage, useTr } from '../core/hooks';
import { useAppCurrencySymbol } from '../core/appGlobalsChange';
import { isArabic } from '../core/language';
import type { AppMaterialTheme } from '../core/theme';
import { useAppStore } from '../core/store';
import { selectTab } from '../core/navigation';
import { resolveEffectiveUtcOffsetMinutes, todayAtOffset } from '../core/dates';
import type { MoneyEntry } from '../ledger/moneyEntry';
import type { Category } from '../ledger/category';
import { ConnectedAccountsCarousel } from '../ledger/ConnectedAccountsCarousel';
import { EntryTile } from '../ledger/EntryTile';
import { BudgetRow } from '../ledger/BudgetRow';
import { useLedgerTotals } from '../ledger/ledgerTotals';
import { showAccountSheet } from '../ledger/AccountSheet';
import { editEntry } from '../ledger/EntrySheet';
import { showCategoriesSheet } from '../ledger/CategoriesSheet';
import { showCategoryDialog } from '../ledger/CategoryDialog';
import { toggleHideBalances } from './dashboardSlice';
import { dashboardBlocks, type DashboardSlot } from './dashboardBlocks';
import { dashboardFigures, dashboardMonthLabel, dashboardWindows, type BudgetRecord } from './dashboardFigures';
import { BalanceBanner } from './dashboard/BalanceBanner';
import { PeriodSummaryCards } from './dashboard/PeriodSummaryCards';
import { QuickServicesBar } from './dashboard/QuickServicesBar';
import { SpendingDonutChart } from './dashboard/SpendingDonutChart';

/**
 * Counted from the front of the store's list, which is neither sorted nor filtered by date here.
 */
const RECENT_COUNT = 5;

/**
 * The title takes the free width and is cut with an ellipsis on one line, so a long one cannot
 * push the action button off the row.
 */
function SectionHeader({
  title,
  action,
  icon,
  onAction,
  testID,
}: {
  title: string;
  action: string;
  icon?: string;
  onAction: () => void;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.sectionHeader}>
      <Text
        variant="titleMedium"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.sectionTitle, { color: theme.palette.textPrimary }]}
      >
        {title}
      </Text>
      <Button mode="text" icon={icon} compact onPress={onAction} testID={testID}>
        {action}
      </Button>
    </View>
  );
}

/**
 * Gets the store's entries directly, not the deferred ones, which is why a saved entry appears
 * here before the figures have been recounted. An entry without an id is keyed by its position,
 * such as local-0, so its key changes when another entry is put in front of it.
 */
function RecentEntries({ entries }: { entries: readonly MoneyEntry[] }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={styles.section} testID="dashboard-recent">
      <SectionHeader
        title={tr('آخر الحركات', 'Recent Transactions')}
        action={tr('عرض الكل', 'View All')}
        onAction={() => selectTab('transactions')}
        testID="dashboard-view-all"
      />
      {entries.length === 0 ? (
        <View style={[styles.emptyBox, { borderColor: theme.palette.divider }]} testID="dashboard-recent-empty">
          <Text variant="bodyMedium" style={[styles.centered, { color: theme.palette.textSecondary }]}>
            {tr(
              'لا توجد حركات مسجلة حتى الآن.\nاضغط على زر (+) لإضافة أول حركة!',
              'No transactions recorded yet.\nTap (+) to add your first transaction!',
            )}
          </Text>
        </View>
      ) : (
        entries
          .slice(0, RECENT_COUNT)
          .map((entry, i) => (
            <EntryTile key={entry.id ?? `local-${i}`} entry={entry} onTap={() => void editEntry(entry)} />
          ))
      )}
    </View>
  );
}

/**
 * The sections drawn from the deferred figures are memoised, so that the urgent drawing after a
 * change passes them by; the language and the currency symbol, which they also show, redraw them.
 */
function useShownTexts(): void {
  // Both hooks are called only for their subscriptions and their results are dropped. Without them
  // a memoised section whose props stay equal would keep the old language or symbol on screen.
  useLanguage();
  useAppCurrencySymbol();
}

/**
 * memo compares the props one by one, so this relies on the page passing the same periods array
 * until the figures are counted again. Hiding the balances changes a prop and therefore still gets
 * through at once.
 */
const PeriodCards = memo(function PeriodCards(props: React.ComponentProps<typeof PeriodSummaryCards>) {
  useShownTexts();
  return <PeriodSummaryCards {...props} />;
});

const SpendingChart = memo(function SpendingChart(props: React.ComponentProps<typeof SpendingDonutChart>) {
  useShownTexts();
  return <SpendingDonutChart {...props} />;
});

const Budgets = memo(function Budgets({
  categories,
  records,
  totalExpenses,
}: {
  /**
   * The categories and the records both have to come from the deferred lists. The categories only
   * decide whether the section is shown, while the lines are drawn from the records.
   */
  categories: readonly Category[];
  records: readonly BudgetRecord[];
  totalExpenses: number;
}) {
  const tr = useTr();
  useShownTexts();
  // This return has to stay below the hooks, because React needs the same hooks to run in every
  // drawing, with categories or without.
  if (categories.length === 0) return null;
  // Opens the list of all categories. It serves the header button and also a tap on any line whose
  // record is not editable, where the dialog for a single category is not offered.
  const manage = () => void showCategoriesSheet();
  return (
    <View style={styles.section} testID="dashboard-budgets">
      <SectionHeader
        title={tr('الميزانيات الشهرية والأقسام', 'Monthly Budgets & Categories')}
        action={tr('إدارة الأقسام', 'Manage')}
        icon="tune"
        onAction={manage}
        testID="dashboard-manage-categories"
      />
      {records.map((record) => (
        <BudgetRow
          key={record.category.id ?? record.category.name}
          category={record.category}
          spent={record.spent}
          totalExpenses={totalExpenses}
          txCount={record.txCount}
          onTap={record.editable ? () => void showCategoryDialog(record.category) : manage}
        />
      ))}
    </View>
  );
});

/** The blocks the later subsystems registered for one place of the page. */
function RegisteredBlocks({ slot }: { slot: DashboardSlot }) {
  // The keys come from the registration, so they have to differ within one slot for React to tell
  // the blocks apart.
  return (
    <>
      {dashboardBlocks(slot).map((block) => (
        <block.component key={block.key} />
      ))}
    </>
  );
}

export function DashboardPage() {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = isArabic();
  const { balance } = useLedgerTotals();
  // The selector builds a new object each time, so useShallow is needed to compare its fields.
  // Without it every change in the store would count as a change here. A field the page starts to
  // use has to be added to this list, or its changes will not redraw the page.
  const s = useAppStore(
    useShallow((st) => ({
      entries: st.entries,
      categories: st.categories,
      accounts: st.accounts,
      hideBalances: st.hideBalances,
      financialMonthLabel: st.financialMonthLabel,
      monthStartDay: st.monthStartDay,
      countryCode: st.countryCode,
    })),
  );
  // Today is read at every drawing, so that a drawing after midnight counts the new day.
  const today = todayAtOffset(resolveEffectiveUtcOffsetMinutes(s.countryCode));
  const { monthStartDay } = s;
  // The figures (period cards, chart, a line per category) are counted and drawn after the
  // change itself: a saved entry shows in the recent list and the balance at once.
  const entries = useDeferredValue(s.entries);
  // Deferred together with the entries, so that one change to both reaches the figures in the same
  // later drawing and the budget lines never mix an old list with a new one.
  const categories = useDeferredValue(s.categories);
  // The day enters the dependencies as three numbers rather than as the today object, so redrawing
  // on the same day reuses the figures and the memoised sections below are skipped. When the day
  // goes from 10 to 11, the next drawing counts again.
  const figures = useMemo(
    () =>
      dashboardFigures(
        entries,
        categories,
        dashboardWindows(monthStartDay, { year: today.year, month: today.month, day: today.day }),
      ),
    [entries, categories, monthStartDay, today.year, today.month, today.day],
  );
  const monthLabel = dashboardMonthLabel(s.financialMonthLabel, s.monthStartDay, arabic);

  // The balance, the accounts and the recent entries are drawn from the current state, the cards,
  // chart and budgets from the deferred figures. The mask switch goes straight to the sections
  // that follow it. The recent entries and the budgets are not given it, so their amounts stay
  // visible.
  return (
    <ScrollView
      contentContainerStyle={styles.page}
      testID="dashboard-page"
      style={{ backgroundColor: theme.palette.pageBackground }}
    >
      <BalanceBanner
        balance={balance}
        accountCount={s.accounts.length}
        hideBalances={s.hideBalances}
        onToggleHideBalances={() => void toggleHideBalances()}
      />
      <RegisteredBlocks slot="banners" />
      <PeriodCards periods={figures.periods} monthLabel={monthLabel} hideBalances={s.hideBalances} />
      <QuickServicesBar />
      <RegisteredBlocks slot="alerts" />
      <ConnectedAccountsCarousel
        accounts={s.accounts}
        onAddAccount={() => void showAccountSheet()}
        onEditAccount={(account) => void showAccountSheet(account)}
        hideBalances={s.hideBalances}
        onToggleHideBalances={() => void toggleHideBalances()}
      />
      <SpendingChart
        segments={figures.segments}
        totalExpenses={figures.monthSpent}
        spentTotal={figures.monthNetSpent}
        hideBalances={s.hideBalances}
      />
      <RecentEntries entries={s.entries} />
      <Budgets categories={categories} records={figures.budgets} totalExpenses={figures.monthSpent} />
    </ScrollView>
  );
}

/**
 * The page's bottom padding of 80 replaces the general 16 on that side only, leaving room to
 * scroll the last section further up.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 20, paddingBottom: 80 },
  section: { gap: 10 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  sectionTitle: { flex: 1, fontWeight: 'bold' },
  emptyBox: { borderWidth: 1, borderRadius: 16, padding: 20 },
  centered: { textAlign: 'center' },
});
