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
import { PLANNER_SECTIONS, type PlannerSection } from '../core/navigation';

const sectionTitle: Record<PlannerSection, readonly [ar: string, en: string]> = {
  accounts: ['الحسابات', 'Accounts'],
  income: ['الدخل', 'Income'],
  debts: ['الديون', 'Debts'],
  investments: ['الاستثمارات', 'Investments'],
  goals: ['الأهداف', 'Goals'],
  subscriptions: ['الاشتراكات', 'Subscriptions'],
  vehicles: ['السيارات', 'Vehicles'],
};

function PlannerSections({ initialSection }: { initialSection: PlannerSection }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const [section, setSection] = useState<PlannerSection>(initialSection);
  const accounts = useAppStore((s) => s.accounts);
  return (
    <View style={styles.page}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.barContent}>
        {PLANNER_SECTIONS.map((name, i) => (
          <Chip
            key={name}
            selected={section === name}
            showSelectedCheck={false}
            onPress={() => setSection(name)}
            style={{ backgroundColor: section === name ? theme.colors.primaryContainer : theme.palette.segmentBackground }}
            textStyle={{ color: section === name ? theme.colors.onPrimaryContainer : theme.palette.textSecondary }}
            testID={`planner-section-${i}`}
          >
            {tr(...sectionTitle[name])}
          </Chip>
        ))}
      </ScrollView>
      <View style={styles.body} testID={`planner-body-${PLANNER_SECTIONS.indexOf(section)}`}>
        {section === 'accounts' ? (
          <AccountsList accounts={accounts} onAddAccount={() => void showAccountSheet()} onEditAccount={(account) => void showAccountSheet(account)} />
        ) : (
          <Text variant="bodyLarge" style={[styles.empty, { color: theme.palette.textSecondary }]}>
            {tr('لا يوجد شيء في هذا القسم بعد.', 'Nothing in this section yet.')}
          </Text>
        )}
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
