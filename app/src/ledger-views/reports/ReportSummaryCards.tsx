// The period's income, expenses and net, side by side.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import { money } from '../../core/formatting';
import type { AppMaterialTheme } from '../../core/theme';
import { reportStyles as shared } from './reportStyles';
import { tr } from '../../core/language';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The card tints itself from one colour, adding hex opacity digits to it: 14 for the background
 * (20 of 255, about 8 %) and 40 for the border (64 of 255, about 25 %).
 */
function SummaryCard({
  icon,
  color,
  label,
  amount,
  testID,
}: {
  icon: IconName;
  /**
   * Must be six-digit hex, `#RRGGBB`, since the opacity digits are added to the end of the string.
   */
  color: string;
  label: string;
  amount: number;
  /**
   * Also the stem of the amount's own id: `reports-net` gives `reports-net-amount`.
   */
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

interface SummaryCardsProps {
  income: number;
  expense: number;
  /**
   * Passed in ready made and not worked out here from `income` and `expense`, so the caller must
   * keep the three consistent.
   */
  net: number;
  arabic: boolean;
}

/**
 * The net's colour follows its sign, and zero counts as good: 0 is drawn in the accent colour,
 * -0.01 in the expense colour. Its icon stays the same either way.
 */
export function ReportSummaryCards({ income, expense, net, arabic }: SummaryCardsProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={shared.summaryRow}>
      <SummaryCard
        icon="arrow-upward"
        color={palette.income}
        label={tr('الدخل', 'Income', arabic)}
        amount={income}
        testID="reports-income"
      />
      <SummaryCard
        icon="arrow-downward"
        color={palette.expense}
        label={tr('المصروفات', 'Expenses', arabic)}
        amount={expense}
        testID="reports-expense"
      />
      <SummaryCard
        icon="account-balance-wallet"
        color={net >= 0 ? palette.accentText : palette.expense}
        label={tr('الصافي', 'Net', arabic)}
        amount={net}
        testID="reports-net"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  summary: { flex: 1, borderRadius: 14, borderWidth: 1, padding: 10, gap: 4 },
});
