// The planner tab with its seven sections. The section bar is keyed on the pair (initial section,
// request count), so every new request reopens it on the requested section.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { AccountsList } from '../ledger/AccountsList';
import { showAccountSheet } from '../ledger/AccountSheet';
import { useAppStore } from '../core/store';
import { PLANNER_SECTIONS, selectTab, type PlannerSection } from '../core/navigation';
import { money } from '../core/formatting';
import { DebtDirection } from '../ledger/debt';
import { FinanceList, GoalCard, IncomeCard, ModernFinanceCard } from './planner/PlannerCards';
import { contributeToGoal, showGoalSheet } from './planner/GoalSheets';
import { showAssetSheet, showIncomeSheet } from './planner/RecordSheet';
import { usePlannerColors } from './planner/plannerTheme';
import { InvestmentsTab } from '../investments/InvestmentsTab';

const sectionTitle: Record<PlannerSection, readonly [ar: string, en: string, suffix: string]> = {
  accounts: ['  الحسابات (', '  Accounts (', ')  '],
  income: ['  الدخل (', '  Income (', ')  '],
  debts: ['  الديون (', '  Debts (', ')  '],
  investments: ['  الاستثمارات (', '  Investments (', ')  '],
  goals: ['  الأهداف (', '  Goals (', ')  '],
  subscriptions: ['  الاشتراكات (', '  Subscriptions (', ') ⭐  '],
  vehicles: ['  السيارات (', '  Vehicles (', ') 🚗  '],
};

/** The lists of the later subsystems are not loaded yet, so their tabs count 0 and show their empty states. */
function SectionBody({ section }: { section: PlannerSection }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePlannerColors();
  const accounts = useAppStore((s) => s.accounts);
  const incomeSources = useAppStore((s) => s.incomeSources);
  const debts = useAppStore((s) => s.debts);
  const goals = useAppStore((s) => s.goals);
  const emptyNote = (text: string) => (
    <Text variant="bodyLarge" style={[styles.empty, { color: theme.palette.textSecondary }]}>
      {text}
    </Text>
  );
  switch (section) {
    case 'accounts':
      return (
        <AccountsList
          accounts={accounts}
          onAddAccount={() => void showAccountSheet()}
          onEditAccount={(account) => void showAccountSheet(account)}
        />
      );
    case 'income':
      return (
        <FinanceList
          title={tr('مصادر الدخل', 'Income Sources')}
          addLabel={tr('إضافة دخل', 'Add Income')}
          emptyText={tr(
            'لا توجد مصادر دخل مضافة حتى الآن.\nأضف راتبك أو دخلك الشهري لتنظيم ميزانيتك!',
            'No income sources added yet.\nAdd your salary or regular income to manage your budget!',
          )}
          onAdd={() => void showIncomeSheet()}
          testID="planner-income"
        >
          {incomeSources.map((source, i) => (
            <IncomeCard key={source.id ?? `i${i}`} source={source} onTap={() => void showIncomeSheet(source)} />
          ))}
        </FinanceList>
      );
    case 'debts':
      return (
        <FinanceList
          title={tr('الديون والمستحقات', 'Debts & Receivables')}
          addLabel={tr('إضافة دين', 'Add Debt')}
          emptyText={tr(
            'لا توجد ديون مسجلة حتى الآن.\nيمكنك تتبع المبالغ التي لك أو عليك من هنا.',
            'No debts recorded yet.\nTrack amounts you owe or are owed here.',
          )}
          onAdd={() => selectTab('people')}
          testID="planner-debts"
        >
          {debts.map((debt, i) => {
            const owed = debt.direction === DebtDirection.owedToMe;
            return (
              <ModernFinanceCard
                key={`d${i}`}
                icon={owed ? 'arrow-downward' : 'arrow-upward'}
                gradientColors={owed ? colors.incomeGradient : colors.debtGradient}
                title={debt.personName}
                subtitle={owed ? tr('مستحق لك', 'Owed to you') : tr('مبلغ عليك سداده', 'You owe')}
                amountText={money(debt.amount)}
                chipColor={owed ? colors.greenChip : colors.redChip}
                chipTextColor={owed ? colors.greenChipText : colors.redChipText}
                amountColor={owed ? theme.palette.owedToMe : theme.palette.iOwe}
              />
            );
          })}
        </FinanceList>
      );
    case 'investments':
      return (
        <InvestmentsTab onAddAsset={() => void showAssetSheet()} onEditAsset={(asset) => void showAssetSheet(asset)} />
      );
    case 'goals':
      return (
        <FinanceList
          title={tr('أهداف الادخار', 'Savings Goals')}
          addLabel={tr('هدف جديد', 'New Goal')}
          emptyText={tr(
            'لا توجد أهداف ادخار حتى الآن.\nحدد هدفاً مالياً وابدأ الادخار لتحقيقه!',
            'No savings goals yet.\nSet a financial goal and start saving towards it!',
          )}
          onAdd={() => void showGoalSheet()}
          testID="planner-goals"
        >
          {goals.map((goal, i) => (
            <GoalCard
              key={goal.id ?? `g${i}`}
              goal={goal}
              onEdit={() => void showGoalSheet(goal)}
              onDeposit={() => void contributeToGoal(goal)}
              onWithdraw={() => void contributeToGoal(goal, { initialWithdraw: true })}
            />
          ))}
        </FinanceList>
      );
    case 'subscriptions':
      return emptyNote(tr('لا توجد اشتراكات مسجلة حتى الآن.', 'No subscriptions recorded yet.'));
    case 'vehicles':
      return emptyNote(tr('لا توجد سيارات مسجلة حتى الآن.', 'No vehicles recorded yet.'));
  }
}

function PlannerSections({ initialSection }: { initialSection: PlannerSection }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const [section, setSection] = useState<PlannerSection>(initialSection);
  const counts: Record<PlannerSection, number> = {
    accounts: useAppStore((s) => s.accounts.length),
    income: useAppStore((s) => s.incomeSources.length),
    debts: useAppStore((s) => s.debts.length),
    investments: useAppStore((s) => s.investmentCategories.length),
    goals: useAppStore((s) => s.goals.length),
    subscriptions: 0,
    vehicles: 0,
  };
  return (
    <View style={styles.page}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.barContent}
      >
        {PLANNER_SECTIONS.map((name, i) => (
          <Chip
            key={name}
            selected={section === name}
            showSelectedCheck={false}
            onPress={() => setSection(name)}
            style={{
              backgroundColor: section === name ? theme.colors.primaryContainer : theme.palette.segmentBackground,
            }}
            textStyle={{ color: section === name ? theme.colors.onPrimaryContainer : theme.palette.textSecondary }}
            testID={`planner-section-${i}`}
          >
            {tr(sectionTitle[name][0], sectionTitle[name][1]) + String(counts[name]) + sectionTitle[name][2]}
          </Chip>
        ))}
      </ScrollView>
      <View style={styles.body} testID={`planner-body-${PLANNER_SECTIONS.indexOf(section)}`}>
        <SectionBody section={section} />
      </View>
    </View>
  );
}

export function PlannerPage() {
  const initialSection = useAppStore((s) => s.plannerSection);
  const requests = useAppStore((s) => s.plannerSectionRequestCount);
  return <PlannerSections key={`${initialSection}:${requests}`} initialSection={initialSection} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexGrow: 0 },
  barContent: { gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  body: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 48, paddingHorizontal: 16 },
});
