// What the transactions tab shows instead of the list when no row is left: why, and with filters
// on a button that resets them.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from '../../core/ui/Button';
import { Text } from '../../core/ui/Text';
import type { AppMaterialTheme } from '../../core/theme';
import { tr } from '../../core/language';

interface EmptyStateProps {
  /** Any filter or the search text is on. */
  active: boolean;
  arabic: boolean;
  onReset: () => void;
  /** The paging footer, which can still offer older entries. */
  footer: React.ReactNode;
}

export function TransactionsEmptyState({ active, arabic, onReset, footer }: EmptyStateProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.empty} testID="transactions-empty">
      <MaterialIcons name="receipt-long" size={56} color={palette.iconMuted} />
      <Text
        variant="titleMedium"
        style={{ color: palette.textSecondary, textAlign: 'center' }}
        testID="transactions-empty-text"
      >
        {active
          ? tr('لا توجد حركات مطابقة للبحث والفلاتر', 'No transactions match filters', arabic)
          : tr('لا توجد حركات مسجلة بعد', 'No transactions recorded yet', arabic)}
      </Text>
      {active ? (
        <Button mode="outlined" icon="refresh" onPress={onReset} testID="transactions-reset">
          {tr('إعادة تعيين الفلاتر', 'Reset filters', arabic)}
        </Button>
      ) : null}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
});
