// Women's health: the period tracker (tab 0) and the pregnancy tracker (tab 1), on the phone alone.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import type { PageParams } from '../core/pages';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { PeriodTrackerView } from './PeriodTrackerView';
import { PregnancyTrackerView } from './PregnancyTrackerView';

/**
 * Accepts whatever the page parameter holds and always gives 0 or 1. Missing or null counts as 0,
 * text such as "1" is converted, and fractions are cut, so 1.9 gives 1 and 0.9 gives 0. Text that
 * is no number becomes NaN, fails the finite check and gives 0.
 */
export function clampWomenTab(raw: unknown): number {
  const tab = Math.trunc(Number(raw ?? 0));
  return Number.isFinite(tab) && tab >= 1 ? 1 : 0;
}

export function WomenHealthPage({ params = {} }: { params?: PageParams }) {
  const tr = useTr();
  const { palette } = useTheme<AppMaterialTheme>();
  // The parameter chooses the opening tab only. Later changes to it do not move a page that is
  // already mounted.
  const [tab, setTab] = useState(() => clampWomenTab(params.tab));
  // The order is tied to the code below: index 0 must stay the period tracker, because the body
  // tests for tab 0 and shows the pregnancy tracker otherwise. A third tab would also need
  // clampWomenTab to let its index through.
  const tabs = [
    { icon: 'water-drop' as const, label: tr('متابعة الدورة الشهرية 🌸', 'Period Tracker 🌸') },
    { icon: 'child-care' as const, label: tr('متابعة الحمل 👶', 'Pregnancy Tracker 👶') },
  ];
  const badge = (
    <Text
      variant="labelSmall"
      style={[styles.badge, { backgroundColor: palette.womenPinkSurface, color: palette.textPrimary }]}
    >
      {tr('للبنات فقط 🌸', 'Women Only 🌸')}
    </Text>
  );
  // An inactive tab keeps its bottom border and just makes it transparent, so the labels do not
  // move when the selection changes.
  const tabBar = (
    <View style={[styles.tabs, { borderBottomColor: palette.divider }]}>
      {tabs.map((t, index) => {
        const active = index === tab;
        const color = active ? palette.womenPink : palette.textSecondary;
        return (
          <Pressable
            key={index}
            onPress={() => setTab(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={[styles.tab, { borderBottomColor: active ? palette.womenPink : 'transparent' }]}
            testID={`women-tab-${index}`}
          >
            <MaterialIcons name={t.icon} size={18} color={color} />
            <Text style={[active ? styles.bold : null, { color, flexShrink: 1 }]}>{t.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
  // One tracker is mounted at a time. Switching tabs unmounts the other, so anything it held only
  // in component state is gone when the user returns.
  return (
    <FeaturePageFrame
      title={tr('صحة المرأة', "Women's Health")}
      testID="women-health-page"
      actions={badge}
      header={tabBar}
      scrolls={false}
    >
      {tab === 0 ? <PeriodTrackerView /> : <PregnancyTrackerView />}
    </FeaturePageFrame>
  );
}

const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  badge: { marginEnd: 12, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  tabs: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderBottomWidth: 3,
  },
});
