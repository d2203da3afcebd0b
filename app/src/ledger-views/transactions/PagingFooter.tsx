// The rows at the end of the transactions list: the next 20 of those already held, or the older
// entries the server still has (loading, or failed with a retry).
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../../core/ui/Text';
import type { AppMaterialTheme } from '../../core/theme';
import type { OlderStatus } from '../useOlderEntries';
import { tr } from '../../core/language';

/**
 * Needs finished text. `loadMoreText` returns undefined once every held row is shown, so a caller
 * using it must drop the row then. With 45 rows held and 20 shown it gives "Load 20 more (25
 * remaining)", and with 40 shown, "Load 5 more (5 remaining)".
 */
export function LoadMoreRow({ text, onPress }: { text: string; onPress: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable onPress={onPress} style={styles.footerRow} accessibilityRole="button" testID="transactions-load-more">
      <MaterialIcons name="expand-more" size={18} color={palette.accentText} />
      <Text variant="labelLarge" style={{ color: palette.accentText, fontWeight: 'bold' }}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * Every status draws something, so whether the row belongs in the list at all is the caller's
 * decision.
 */
export function OlderRow({ status, arabic, onPress }: { status: OlderStatus; arabic: boolean; onPress: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  // This branch returns a View without a press handler, so tapping the row while a load runs can't
  // ask for another one.
  if (status === 'loading') {
    return (
      <View style={styles.footerRow} testID="transactions-older-loading">
        <ActivityIndicator size="small" color={palette.accent} />
        <Text variant="bodyMedium" style={{ color: palette.textSecondary }}>
          {tr('جارٍ تحميل الحركات الأقدم...', 'Loading older transactions...', arabic)}
        </Text>
      </View>
    );
  }
  // Any status other than loading or failed gets the plain offer to load. Both forms share one
  // `onPress`, so a retry takes the same path as a first load. `flexShrink` lets the long failure
  // message wrap beside its icon.
  const failed = status === 'failed';
  return (
    <Pressable onPress={onPress} style={styles.footerRow} accessibilityRole="button" testID="transactions-older">
      <MaterialIcons
        name={failed ? 'refresh' : 'history'}
        size={18}
        color={failed ? palette.danger : palette.accentText}
      />
      <Text
        variant="labelLarge"
        style={{ color: failed ? palette.danger : palette.accent, fontWeight: 'bold', flexShrink: 1 }}
      >
        {failed
          ? tr(
              'تعذر تحميل الحركات الأقدم. اضغط للمحاولة مرة أخرى.',
              'Could not load older transactions. Tap to try again.',
              arabic,
            )
          : tr('تحميل حركات أقدم من الخادم', 'Load older transactions from the server', arabic)}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 14 },
});
