// Smart tools and calculators: five tabs, opened on `tab` (clamped to the five). Only the shown tab
// is mounted, so a tab that is left and shown again starts from its first values.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { PageParams } from '../core/pages';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useAppStore } from '../core/store';
import { debugLog } from '../core/debugLog';
import { preferenceKeys, readPreference } from '../core/preferenceKeys';
import { openPreferences } from '../platform/preferences';
import { CurrencyTab } from './CurrencyTab';
import { DiscountTab } from './DiscountTab';
import { HijriTab } from './HijriTab';
import { MoreCalculatorsTab } from './MoreCalculatorsTab';
import { UnitsTab } from './UnitsTab';
import { ToolTabs, useToolTheme } from './toolUi';

/**
 * Turns a page parameter of unknown type into a tab index from 0 to 4. Fractions are cut towards
 * zero, so 2.9 opens tab 2, and numeric text such as '3' is accepted.
 */
export function clampTab(raw: unknown): number {
  const tab = Math.trunc(Number(raw ?? 0));
  // `Math.min` and `Math.max` pass NaN through, and a NaN tab would match none of the page's
  // branches and leave the body empty. Infinity also lands on 0 here, not on 4.
  if (!Number.isFinite(tab)) return 0;
  return Math.min(4, Math.max(0, tab));
}

/** The shell's flag, or the stored one once read: either makes the user an administrator here. */
function useAdminFlag(): boolean {
  // This value follows the store while the page is open; the stored flag is read once per mount.
  // Until that read ends, or if it fails, the shell's flag decides alone.
  const shellAdmin = useAppStore((s) => s.isAdmin);
  const [storedAdmin, setStoredAdmin] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so a preferences read that finishes late does not set state on a page
    // that is gone.
    let shown = true;
    openPreferences()
      .then((prefs) => {
        if (shown) setStoredAdmin(readPreference(prefs, preferenceKeys.isAdmin));
      })
      .catch((error: unknown) => debugLog('Smart tools admin check failed:', error));
    return () => {
      shown = false;
    };
  }, []);
  return shellAdmin || storedAdmin;
}

export function SmartToolsPage({ params = {} }: { params?: PageParams }) {
  const { palette, tr } = useToolTheme();
  const insets = useSafeAreaInsets();
  // `params.tab` counts only on the first render; a later change of the parameter does not move an
  // open page to another tab.
  const [tab, setTab] = useState(() => clampTab(params.tab));
  const isAdmin = useAdminFlag();
  // Position is the tab's identity: the order must match the `tab === n` branches below and the
  // upper limit 4 in `clampTab`. A new tab needs a change in all three places.
  const tabs = [
    { icon: 'percent', label: tr('النسبة والخصومات', 'Discount & %') },
    { icon: 'calendar-month', label: tr('التاريخ الهجري', 'Hijri Calendar') },
    { icon: 'currency-exchange', label: tr('محول العملات', 'Currencies') },
    { icon: 'straighten', label: tr('محول الوحدات', 'Units') },
    { icon: 'calculate', label: tr('حاسبات إضافية', 'More Calculators') },
  ] as const;
  return (
    <FeaturePageFrame
      title={tr('أدوات مهمة وحاسبات ذكية', 'Smart Tools & Calculators')}
      testID="smart-tools-page"
      titleIcon={<MaterialIcons name="handyman" size={22} color={palette.toolsSky} />}
      titleLines={2}
      scrolls={false}
    >
      <View style={{ borderBottomColor: palette.divider, borderBottomWidth: StyleSheet.hairlineWidth }}>
        <ToolTabs tabs={tabs} selected={tab} onSelect={setTab} accent={palette.accentText} testID="tools-tab" />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        {tab === 0 ? <DiscountTab /> : null}
        {tab === 1 ? <HijriTab /> : null}
        {tab === 2 ? <CurrencyTab isAdmin={isAdmin} /> : null}
        {tab === 3 ? <UnitsTab /> : null}
        {tab === 4 ? <MoreCalculatorsTab /> : null}
      </View>
    </FeaturePageFrame>
  );
}

/**
 * Takes the height left under the tab bar. The frame does not scroll, so a tab's own ScrollView
 * needs this bounded space to scroll in.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
});
