// The box above the list while a date range is on: the range, its length and its net.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import type { AppMaterialTheme } from '../../core/theme';
import { durationLine, netText, periodLine } from '../transactionFilters';
import { tr } from '../../core/language';

/**
 * Needs both ends of the range, as neither date may be undefined, so the caller shows the box only
 * while a full range is set. Nothing is computed or stored here: the helpers of transactionFilters
 * build the texts, and `net` comes in already summed.
 */
export function TransactionPeriodBox({
  from,
  to,
  net,
  arabic,
}: {
  from: Date;
  to: Date;
  /**
   * The sign picks the colour of the figure, and zero counts as positive: 0 and 250 take
   * `successStrong`, -0.5 takes `dangerStrong`.
   */
  net: number;
  arabic: boolean;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  // `durationLine` is asked once to decide and once for the text; when it gives nothing, its line
  // is left out and the range stands alone.
  return (
    <View
      style={[styles.periodBox, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      testID="transactions-period"
    >
      <MaterialIcons name="calendar-today" size={20} color={palette.accentText} />
      <View style={styles.periodText}>
        <Text
          variant="bodyMedium"
          style={{ color: palette.textPrimary, fontWeight: 'bold' }}
          testID="transactions-period-line"
        >
          {periodLine(from, to, arabic)}
        </Text>
        {durationLine(from, to, arabic) ? (
          <Text variant="bodySmall" style={{ color: palette.textSecondary }} testID="transactions-period-duration">
            {durationLine(from, to, arabic)}
          </Text>
        ) : null}
      </View>
      <View style={styles.periodNet}>
        <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
          {tr('صافي المدة', 'Period Net', arabic)}
        </Text>
        <Text
          variant="titleSmall"
          style={{ color: net >= 0 ? palette.successStrong : palette.dangerStrong, fontWeight: 'bold' }}
          testID="transactions-period-net"
        >
          {netText(net)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `periodText` takes the width the icon and the net leave over, so a long range wraps instead of
 * pushing the net out.
 */
const styles = StyleSheet.create({
  periodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 6,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  periodText: { flex: 1, gap: 2 },
  periodNet: { alignItems: 'flex-end', gap: 2 },
});
