// The planner tab with its registered sections (the ledger's own and the later subsystems'). The
// section bar is keyed on the pair (initial section, request count), so every new request reopens
// it on the requested section.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import { useShallow } from 'zustand/react/shallow';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { AccountsList } from '../ledger/AccountsList';
import { showAccountSheet } from '../ledger/AccountSheet';
import { useAppStore } from '../core/store';
import { selectTab, type PlannerSection } from '../core/navigation';
import { money } from '../core/formatting';
import { isOwedToMe, namedDebts } from '../ledger/debt';
import { FinanceList, GoalCard, IncomeCard, ModernFinanceCard } from './planner/PlannerCards';
import { contributeToGoal, showGoalSheet } from './planner/GoalSheets';
import { showIncomeSheet } from './planner/RecordSheet';
import { usePlannerColors } from './planner/plannerTheme';
import { plannerSections } from './plannerSections';

/** The accounts' section: the user's money accounts and the button that adds one. */
export function AccountsSection() {
  // Selects the accounts alone, so changes elsewhere in the store do not redraw this section.
  const accounts = useAppStore((s) => s.accounts);
  return (
    <AccountsList
      accounts={accounts}
      onAddAccount={() => void showAccountSheet()}
      onEditAccount={(account) => void showAccountSheet(account)}
    />
  );
}

/**
 * Adding opens the income sheet empty and tapping a card opens it with that source. The sheet's
 * promise is dropped because nothing here waits for a result: a changed list arrives through the
 * store. A source without an id is keyed by its position with a prefix, so the fourth one is 'i3'
 * and cannot clash with an id of 3.
 */
export function IncomeSection() {
  const tr = useTr();
  const incomeSources = useAppStore((s) => s.incomeSources);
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
}

/**
 * Cards here only display a debt: they get no tap handler, and the add button leads to the people
 * tab instead of opening a sheet. They are keyed by position, so a card belongs to a place in the
 * list and not to a particular debt.
 */
export function DebtsSection() {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePlannerColors();
  // The same list the people page changes, so a payment made there shows here at once.
  const debts = namedDebts(useAppStore((s) => s.debts));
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
        // This one flag picks the arrow, gradient, wording and colours, so they cannot contradict
        // each other. A debt owed to the user gets the downward arrow and the income gradient; the
        // other direction gets the upward arrow and the debt gradient.
        const owed = isOwedToMe(debt);
        return (
          <ModernFinanceCard
            key={`d${i}`}
            icon={owed ? 'arrow-downward' : 'arrow-upward'}
            gradientColors={owed ? colors.incomeGradient : colors.debtGradient}
            title={debt.personName}
            subtitle={owed ? tr('مستحق لك', 'Owed to you') : tr('مبلغ عليك سداده', 'You owe')}
            amountText={money(debt.balance)}
            chipColor={owed ? colors.greenChip : colors.redChip}
            chipTextColor={owed ? colors.greenChipText : colors.redChipText}
            amountColor={owed ? theme.palette.owedToMe : theme.palette.iOwe}
          />
        );
      })}
    </FinanceList>
  );
}

/**
 * Deposits and withdrawals share one sheet function; the withdraw button only asks it to start in
 * withdraw mode. Adding and editing likewise share the goal sheet, which gets a goal only when
 * editing.
 */
export function GoalsSection() {
  const tr = useTr();
  const goals = useAppStore((s) => s.goals);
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
}

/**
 * Draws the chips and the body of the open section. The open section is local state: pressing a
 * chip does not write it back to the store.
 */
function PlannerSections({ initialSection }: { initialSection: PlannerSection }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The prop only seeds the state. A mounted component would ignore a new value, which is why
  // PlannerPage mounts a fresh one for every request.
  const [section, setSection] = useState<PlannerSection>(initialSection);
  // Fetched once per render, so the counts, the chips and the index below all refer to the same
  // list.
  const sections = plannerSections();
  // The selector builds a new array on each run, so it is compared item by item; by identity every
  // store change would look like a new result. Going from [2, 0] to [2, 1] redraws, while [2, 0]
  // again does not. The array follows the order of `sections`, so counts[i] belongs to chip i.
  const counts = useAppStore(useShallow((s) => sections.map((spec) => spec.count(s))));
  // A key that nobody registered gives -1. The lookup below then yields undefined, so no chip is
  // selected and the body stays empty instead of failing.
  const index = sections.findIndex((spec) => spec.key === section);
  const Body = sections[index]?.component;
  return (
    <View style={styles.page}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.barContent}
      >
        {sections.map((spec, i) => (
          <Chip
            key={spec.key}
            selected={section === spec.key}
            showSelectedCheck={false}
            onPress={() => setSection(spec.key)}
            style={{
              backgroundColor: section === spec.key ? theme.colors.primaryContainer : theme.palette.segmentBackground,
            }}
            textStyle={{ color: section === spec.key ? theme.colors.onPrimaryContainer : theme.palette.textSecondary }}
            testID={`planner-section-${i}`}
          >
            {tr(spec.title[0], spec.title[1]) + String(counts[i]) + spec.title[2]}
          </Chip>
        ))}
      </ScrollView>
      <View style={styles.body} testID={`planner-body-${index}`}>
        {Body ? <Body /> : null}
      </View>
    </View>
  );
}

/**
 * The request count matters when the same section is asked for twice. After 'later:1' the user may
 * press another chip; a second request for 'later' gives 'later:2', which mounts the bar anew on
 * that section. With the section alone the key would not change and the user's chip would stay
 * open.
 */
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
});
