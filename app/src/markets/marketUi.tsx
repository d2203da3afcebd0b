// Small pieces the market page's sections share: the card, a badge, the notice card and its retry
// button, the update stamp and the outlined choice field.
import React from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { debugLog } from '../core/debugLog';
import { showAddInvestmentCategorySheet } from '../investments/AddCategorySheet';
import type { AddInvestmentCategoryPrefill } from '../investments/addCategoryPrefill';
import { isFromEarlierDay, updateStampText } from './marketFormat';

export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/** "Portfolio": the add-investment sheet over the page, not waited for. */
export function startInvestmentCategory(prefill: AddInvestmentCategoryPrefill): void {
  showAddInvestmentCategorySheet(prefill).catch((error: unknown) => debugLog('Add investment sheet failed:', error));
}

export function useMarketTheme() {
  const theme = useTheme<AppMaterialTheme>();
  return { palette: theme.palette, dark: theme.dark, arabic: useLanguage() === 'ar' };
}

export function MarketCard({
  children,
  testID,
  style,
}: {
  children: React.ReactNode;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useMarketTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }, style]}
      testID={testID}
    >
      {children}
    </View>
  );
}

export function Badge({
  text,
  color,
  background,
  testID,
}: {
  text: string;
  color: string;
  background: string;
  testID?: string;
}) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]} testID={testID}>
      <Text variant="labelSmall" numberOfLines={1} style={{ color, fontWeight: 'bold' }}>
        {text}
      </Text>
    </View>
  );
}

/** A card holding one centred text: loading (with a spinner), unavailable or failed. */
export function NoticeCard({
  text,
  testID,
  busy,
  icon,
  children,
}: {
  text: string;
  testID: string;
  busy?: boolean;
  icon?: IconName;
  children?: React.ReactNode;
}) {
  const { palette } = useMarketTheme();
  return (
    <MarketCard testID={testID} style={styles.notice}>
      {busy ? <ActivityIndicator color={palette.accentText} /> : null}
      {icon ? <MaterialIcons name={icon} size={32} color={palette.iconMuted} /> : null}
      <Text variant="bodyMedium" style={[styles.centred, { color: palette.textSecondary }]} testID={`${testID}-text`}>
        {text}
      </Text>
      {children}
    </MarketCard>
  );
}

/** "Try Again" under a notice that nothing could be loaded. */
export function RetryButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  const tr = useTr();
  return (
    <Button
      mode="contained-tonal"
      icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />}
      onPress={onPress}
      testID={testID}
    >
      {tr('إعادة المحاولة', 'Try Again')}
    </Button>
  );
}

/**
 * "تحديث: " with the time of today's data, or how many days old older data is, in the warning
 * colours; nothing for data without a time.
 */
export function UpdateStamp({ time, testID }: { time: Date | undefined; testID: string }) {
  const { palette, arabic } = useMarketTheme();
  const tr = useTr();
  const stamp = updateStampText(time, arabic);
  if (stamp === null) return null;
  const old = isFromEarlierDay(time);
  return (
    <Badge
      text={`${tr('تحديث: ', 'Updated: ')}${stamp}`}
      color={old ? palette.warningText : palette.textSecondary}
      background={old ? palette.warningSurface : palette.chipBackground}
      testID={testID}
    />
  );
}

export { ChoiceField } from '../core/ui/ChoiceField';

/** The head row of a card: an icon in a circle, the title and whatever stands at the row's end. */
export function CardHead({
  icon,
  iconColor,
  title,
  subtitle,
  end,
}: {
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle?: string;
  end?: React.ReactNode;
}) {
  const { palette } = useMarketTheme();
  return (
    <View style={styles.head}>
      <View style={[styles.headIcon, { backgroundColor: palette.mutedSurface }]}>
        <MaterialIcons name={icon} size={20} color={iconColor} />
      </View>
      <View style={styles.flex}>
        <Text variant="titleSmall" numberOfLines={2} style={{ color: palette.textPrimary, fontWeight: 'bold' }}>
          {title}
        </Text>
        {subtitle ? (
          <Text variant="bodySmall" numberOfLines={1} style={{ color: palette.textSecondary }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {end}
    </View>
  );
}

export const marketStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  gap: { height: 12 },
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 12 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3, alignSelf: 'center' },
  notice: { alignItems: 'center', paddingVertical: 28 },
  centred: { textAlign: 'center' },
  flex: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
