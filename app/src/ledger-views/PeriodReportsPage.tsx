// The reports tab: income, expenses, spending by category, the entries left out of the totals and
// the open debts of one calendar month or a chosen range. The figures are the server's; the phone's
// own lists stand in only while the answer is on its way, and a failed read says so instead.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ProgressBar, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShallow } from 'zustand/react/shallow';
import { ApiException } from '../core/apiClient';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { useLanguage } from '../core/hooks';
import { tr } from '../core/language';
import { leftToRightRun } from '../core/direction';
import { money } from '../core/formatting';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { debugLog } from '../core/debugLog';
import { EntryType } from '../ledger/moneyEntry';
import { pickDayRange } from './DatePickerSheets';
import { fetchPeriodReport } from './ledgerViewsApi';
import {
  categoryShare,
  dayString,
  monthPeriod,
  percentText,
  periodPillLabel,
  readReportData,
  reportFigures,
  shownDebts,
  type DebtFilter,
  type Period,
  type ReportData,
} from './periodReport';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const RANGE_BOUNDS = { first: new Date(2000, 0, 1), last: new Date(2100, 0, 1) };

interface LoadState {
  data: ReportData | undefined;
  error: string;
  loading: boolean;
}

function SummaryCard({
  icon,
  color,
  label,
  amount,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  amount: number;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.summary, { backgroundColor: `${color}14`, borderColor: `${color}40` }]} testID={testID}>
      <MaterialIcons name={icon} size={20} color={color} />
      <Text variant="labelMedium" style={{ color: palette.textSecondary }}>
        {label}
      </Text>
      <Text variant="titleSmall" numberOfLines={1} style={{ color, fontWeight: 'bold' }} testID={`${testID}-amount`}>
        {money(amount)}
      </Text>
    </View>
  );
}

function CircleButton({
  icon,
  onPress,
  label,
  testID,
}: {
  icon: IconName;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      style={[styles.circle, { backgroundColor: palette.accentTintSoft }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={palette.accent} />
    </Pressable>
  );
}

export function PeriodReportsPage() {
  const { palette } = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const { client, entries, debts } = useAppStore(
    useShallow((s) => ({ client: s.apiClient, entries: s.entries, debts: s.debts })),
  );
  const [period, setPeriod] = useState<Period>(() => monthPeriod(new Date()));
  const [state, setState] = useState<LoadState>({ data: undefined, error: '', loading: false });
  const [debtFilter, setDebtFilter] = useState<DebtFilter>('all');
  const requestCounter = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!client) return;
    requestCounter.current += 1;
    const mine = requestCounter.current;
    const current = () => mounted.current && mine === requestCounter.current;
    setState({ data: undefined, error: '', loading: true });
    let next: LoadState = { data: undefined, error: '', loading: false };
    try {
      const data = readReportData(await fetchPeriodReport(client, dayString(period.from), dayString(period.to)));
      if (data) next = { ...next, data };
      else
        next = {
          ...next,
          error: tr(
            'وصل رد غير مفهوم من الخادم، فتعذر عرض التقرير.',
            'The server sent an answer that could not be read, so the report cannot be shown.',
          ),
        };
    } catch (error) {
      debugLog('Period report failed:', error);
      next = {
        ...next,
        error:
          error instanceof ApiException ? error.message : tr('تعذر تحميل التقرير.', 'The report could not be loaded.'),
      };
    }
    if (current()) setState(next);
  }, [client, period]);

  // Loads when the client, the period or the entries change: a new or edited entry changes the report.
  useEffect(() => {
    void load();
  }, [load, entries]);

  const step = (months: number) => setPeriod((p) => monthPeriod(p.from, months));
  const chooseRange = async () => {
    const range = await pickDayRange(period.from, period.to, RANGE_BOUNDS, arabic);
    if (range) setPeriod({ from: range.from, to: range.to });
  };

  const figures = reportFigures(state.data, entries, debts, period);
  const failed = state.error !== '';
  const debtRows = shownDebts(figures.debts, debtFilter);
  const netColor = figures.net >= 0 ? palette.accent : palette.expense;

  return (
    <ScrollView
      style={{ backgroundColor: palette.pageBackground }}
      contentContainerStyle={[styles.content, { direction: arabic ? 'rtl' : 'ltr' }]}
      testID="reports-page"
    >
      <View style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}>
        <View style={styles.titleRow}>
          <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]}>
            {t('التقارير المالية', 'Financial Reports')}
          </Text>
          <Pressable
            onPress={() => void load()}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('تحديث', 'Refresh')}
            testID="reports-refresh"
          >
            <MaterialIcons name="refresh" size={22} color={palette.accent} />
          </Pressable>
        </View>
        <View style={styles.periodRow}>
          <CircleButton
            icon={arabic ? 'chevron-right' : 'chevron-left'}
            onPress={() => step(-1)}
            label={t('الشهر السابق', 'Previous month')}
            testID="reports-previous"
          />
          <Pressable
            onPress={() => void chooseRange()}
            style={[styles.periodPill, { backgroundColor: palette.accentTintSoft, borderColor: palette.accent }]}
            accessibilityRole="button"
            testID="reports-period"
          >
            <MaterialIcons name="calendar-month" size={18} color={palette.accent} />
            <Text
              variant="titleSmall"
              numberOfLines={1}
              style={[styles.bold, { color: palette.accent }]}
              testID="reports-period-label"
            >
              {periodPillLabel(period)}
            </Text>
          </Pressable>
          <CircleButton
            icon={arabic ? 'chevron-left' : 'chevron-right'}
            onPress={() => step(1)}
            label={t('الشهر التالي', 'Next month')}
            testID="reports-next"
          />
        </View>
        <Text variant="bodySmall" style={[styles.center, { color: palette.textSecondary }]} testID="reports-range">
          {`${leftToRightRun(dayString(period.from))}  ${t('إلى', 'to')}  ${leftToRightRun(dayString(period.to))}`}
        </Text>
      </View>

      {state.loading ? (
        <ProgressBar indeterminate color={palette.accent} style={styles.progress} testID="reports-loading" />
      ) : null}

      {failed ? (
        <View
          style={[styles.errorBox, { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder }]}
          testID="reports-error"
        >
          <Text variant="bodyMedium" style={{ color: palette.danger, fontWeight: 'bold' }} testID="reports-error-text">
            {state.error}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.danger }}>
            {t(
              'لا تُعرض أرقام الفترة لأن الهاتف لا يحمل كل حركاتها.',
              "The period's figures are not shown, since the phone does not hold all of its entries.",
            )}
          </Text>
          <Button
            mode="outlined"
            icon="refresh"
            textColor={palette.danger}
            onPress={() => void load()}
            testID="reports-retry"
          >
            {t('إعادة المحاولة', 'Try again')}
          </Button>
        </View>
      ) : (
        <>
          <View style={styles.summaryRow}>
            <SummaryCard
              icon="arrow-upward"
              color={palette.income}
              label={t('الدخل', 'Income')}
              amount={figures.income}
              testID="reports-income"
            />
            <SummaryCard
              icon="arrow-downward"
              color={palette.expense}
              label={t('المصروفات', 'Expenses')}
              amount={figures.expense}
              testID="reports-expense"
            />
            <SummaryCard
              icon="account-balance-wallet"
              color={netColor}
              label={t('الصافي', 'Net')}
              amount={figures.net}
              testID="reports-net"
            />
          </View>

          <View
            style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            testID="reports-categories"
          >
            <View style={styles.titleRow}>
              <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
                {t('المصروفات حسب القسم', 'Expenses by Category')}
              </Text>
              <Text variant="labelMedium" style={{ color: palette.textSecondary }} testID="reports-category-count">
                {`${figures.categories.length}${t(' أقسام', ' Categories')}`}
              </Text>
            </View>
            {figures.categories.length === 0 ? (
              <Text variant="bodyMedium" style={[styles.center, { color: palette.textSecondary }]}>
                {t('لا توجد مصروفات مسجلة في هذه الفترة', 'No expenses recorded in this period')}
              </Text>
            ) : (
              figures.categories.map(([name, amount], i) => {
                const share = categoryShare(amount, figures.expense);
                return (
                  <View key={`${i}-${name}`} style={styles.categoryRow} testID="reports-category-row">
                    <View style={styles.titleRow}>
                      <Text
                        variant="bodyMedium"
                        numberOfLines={1}
                        style={[styles.flex, { color: palette.textPrimary }]}
                      >
                        {name}
                      </Text>
                      <Text variant="labelMedium" style={{ color: palette.textSecondary }}>
                        {percentText(share)}
                      </Text>
                      <Text variant="bodyMedium" style={[styles.bold, { color: palette.textPrimary }]}>
                        {money(amount)}
                      </Text>
                    </View>
                    <View style={[styles.bar, { backgroundColor: palette.divider }]}>
                      <View style={[styles.barFill, { width: `${share * 100}%`, backgroundColor: palette.accent }]} />
                    </View>
                  </View>
                );
              })
            )}
          </View>
        </>
      )}

      {figures.excluded.length > 0 ? (
        <View
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
          testID="reports-excluded"
        >
          <View style={styles.titleRow}>
            <MaterialIcons name="swap-horiz" size={20} color={palette.warning} />
            <Text variant="titleSmall" style={[styles.bold, styles.flex, { color: palette.textPrimary }]}>
              {t('حركات غير محتسبة بالمصاريف (تحويلات)', 'Excluded from Expenses (Transfers)')}
            </Text>
            <Text
              variant="labelSmall"
              style={[styles.countChip, { color: palette.warningText, backgroundColor: palette.warningSurface }]}
            >
              {`${figures.excluded.length}${t(' حركات', ' Transactions')}`}
            </Text>
          </View>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            {t(
              'هذه المعاملات أثرت على أرصدة الحسابات البنكية فقط ولم تدخل ضمن إجمالي المصروفات أو الدخل.',
              'These transactions affected account balances only and are not counted in total expenses or income.',
            )}
          </Text>
          {figures.excluded.map((e, i) => {
            const expense = e.type === EntryType.expense;
            const sub = [
              e.category,
              ...(e.accountName !== undefined ? [e.accountName] : []),
              leftToRightRun(dayString(e.date)),
            ].join(' • ');
            return (
              <View key={e.id ?? `local-${i}`} style={styles.excludedRow}>
                <MaterialIcons name={expense ? 'arrow-downward' : 'arrow-upward'} size={18} color={palette.warning} />
                <View style={styles.flex}>
                  <Text variant="bodyMedium" numberOfLines={1} style={{ color: palette.textPrimary }}>
                    {e.title}
                  </Text>
                  <Text variant="bodySmall" numberOfLines={1} style={{ color: palette.textSecondary }}>
                    {sub}
                  </Text>
                </View>
                <Text variant="bodyMedium" style={[styles.bold, { color: palette.warningText }]}>
                  {`${expense ? '-' : '+'}${money(e.amount)}`}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}

      {failed ? null : (
        <View
          style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
          testID="reports-debts"
        >
          <View style={styles.titleRow}>
            <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
              {t('الديون والمستحقات', 'Debts & Receivables')}
            </Text>
            <Text variant="labelMedium" style={{ color: palette.textSecondary }}>
              {`${t('حتى ', 'As of ')}${leftToRightRun(dayString(period.to))}`}
            </Text>
          </View>
          <View style={styles.summaryRow}>
            <View style={[styles.debtTile, { backgroundColor: `${palette.owedToMe}14` }]}>
              <Text variant="labelMedium" style={{ color: palette.owedToMe }}>
                {t('مبالغ لك (ليا)', 'Owed to You')}
              </Text>
              <Text
                variant="titleSmall"
                style={[styles.bold, { color: palette.owedToMe }]}
                testID="reports-owed-to-you"
              >
                {money(figures.owedToYou)}
              </Text>
            </View>
            <View style={[styles.debtTile, { backgroundColor: `${palette.iOwe}14` }]}>
              <Text variant="labelMedium" style={{ color: palette.iOwe }}>
                {t('مبالغ عليك (عليا)', 'You Owe')}
              </Text>
              <Text variant="titleSmall" style={[styles.bold, { color: palette.iOwe }]} testID="reports-you-owe">
                {money(figures.youOwe)}
              </Text>
            </View>
          </View>
          <View style={styles.pills}>
            {(
              [
                ['all', t('الكل', 'All')],
                ['i_owe', t('عليا', 'You Owe')],
                ['owed_to_me', t('ليا', 'Owed to You')],
              ] as const
            ).map(([value, label]) => {
              const on = debtFilter === value;
              return (
                <Pressable
                  key={value}
                  onPress={() => setDebtFilter(value)}
                  style={[styles.pill, { backgroundColor: on ? palette.accent : palette.chipBackground }]}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on }}
                  testID={`reports-debts-${value}`}
                >
                  <Text
                    variant="labelLarge"
                    style={{ color: on ? palette.onAccent : palette.textSecondary, fontWeight: on ? 'bold' : 'normal' }}
                  >
                    {label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {debtRows.length === 0 ? (
            <Text variant="bodyMedium" style={[styles.center, { color: palette.textSecondary }]}>
              {t('لا توجد ديون متبقية', 'No remaining debts')}
            </Text>
          ) : (
            debtRows.map((d, i) => {
              const owed = d.direction === 'owed_to_me';
              const color = owed ? palette.owedToMe : palette.iOwe;
              return (
                <View key={`${i}-${d.person_name}`} style={styles.excludedRow} testID="reports-debt-row">
                  <View style={[styles.badge, { backgroundColor: `${color}1F` }]}>
                    <MaterialIcons name={owed ? 'arrow-downward' : 'arrow-upward'} size={16} color={color} />
                  </View>
                  <View style={styles.flex}>
                    <Text variant="bodyMedium" numberOfLines={1} style={{ color: palette.textPrimary }}>
                      {d.person_name}
                    </Text>
                    <Text variant="bodySmall" style={{ color }}>
                      {owed ? t('مستحق لك', 'Owed to you') : t('مستحق عليك', 'You owe')}
                    </Text>
                  </View>
                  <Text variant="bodyMedium" style={[styles.bold, { color }]}>
                    {money(d.report_balance)}
                  </Text>
                </View>
              );
            })
          )}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 12, paddingBottom: 120, gap: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  periodRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  periodPill: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 22,
    borderWidth: 1,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  circle: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  progress: { height: 3 },
  errorBox: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 8 },
  summaryRow: { flexDirection: 'row', gap: 8 },
  summary: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 10, gap: 4 },
  categoryRow: { gap: 6 },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3 },
  excludedRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  countChip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  debtTile: { flex: 1, borderRadius: 12, padding: 10, gap: 4 },
  pills: { flexDirection: 'row', gap: 8 },
  pill: { borderRadius: 18, paddingHorizontal: 14, paddingVertical: 6 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
});
