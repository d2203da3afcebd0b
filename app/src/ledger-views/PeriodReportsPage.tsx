// The reports tab: income, expenses, spending by category, the entries left out of the totals and
// the open debts of one calendar month or a chosen range. The figures are the server's; the phone's
// own lists stand in only while the answer is on its way, and a failed read says so instead. Its
// cards are in reports/.
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import { useShallow } from 'zustand/react/shallow';
import { useLanguage } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { pickDayRange } from './DatePickerSheets';
import { monthPeriod, reportFigures, shownDebts, type DebtFilter, type Period } from './periodReport';
import { CategoryBreakdown } from './reports/CategoryBreakdown';
import { DebtsCard } from './reports/DebtsCard';
import { ExcludedEntriesCard } from './reports/ExcludedEntriesCard';
import { ReportErrorBox } from './reports/ReportErrorBox';
import { ReportPeriodCard } from './reports/ReportPeriodCard';
import { ReportSummaryCards } from './reports/ReportSummaryCards';
import { usePeriodReport } from './reports/usePeriodReport';

const RANGE_BOUNDS = { first: new Date(2000, 0, 1), last: new Date(2100, 0, 1) };

export function PeriodReportsPage() {
  const { palette } = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const { client, entries, debts } = useAppStore(
    useShallow((s) => ({ client: s.apiClient, entries: s.entries, debts: s.debts })),
  );
  const [period, setPeriod] = useState<Period>(() => monthPeriod(new Date()));
  const { state, load } = usePeriodReport(client, period, entries);
  // Here rather than in the debts card, which is not drawn while the report has failed.
  const [debtFilter, setDebtFilter] = useState<DebtFilter>('all');

  const step = (months: number) => setPeriod((p) => monthPeriod(p.from, months));
  const chooseRange = async () => {
    const range = await pickDayRange(period.from, period.to, RANGE_BOUNDS, arabic);
    if (range) setPeriod({ from: range.from, to: range.to });
  };

  const figures = reportFigures(state.data, entries, debts, period);
  const failed = state.error !== '';

  return (
    <ScrollView
      style={{ backgroundColor: palette.pageBackground }}
      contentContainerStyle={[styles.content, { direction: arabic ? 'rtl' : 'ltr' }]}
      testID="reports-page"
    >
      <ReportPeriodCard
        period={period}
        arabic={arabic}
        onRefresh={() => void load()}
        onStep={step}
        onChooseRange={() => void chooseRange()}
      />

      {state.loading ? (
        <ProgressBar indeterminate color={palette.accentText} style={styles.progress} testID="reports-loading" />
      ) : null}

      {failed ? (
        <ReportErrorBox error={state.error} arabic={arabic} onRetry={() => void load()} />
      ) : (
        <>
          <ReportSummaryCards income={figures.income} expense={figures.expense} net={figures.net} arabic={arabic} />
          <CategoryBreakdown categories={figures.categories} expense={figures.shareBase} arabic={arabic} />
        </>
      )}

      {figures.excluded.length > 0 ? <ExcludedEntriesCard excluded={figures.excluded} arabic={arabic} /> : null}

      {failed ? null : (
        <DebtsCard
          asOf={period.to}
          owedToYou={figures.owedToYou}
          youOwe={figures.youOwe}
          rows={shownDebts(figures.debts, debtFilter)}
          filter={debtFilter}
          onFilter={setDebtFilter}
          arabic={arabic}
        />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 120, gap: 12 },
  progress: { height: 3 },
});
