// What the reports tab shows in place of the figures when the server's report could not be read.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../../core/ui/Button';
import { Text } from '../../core/ui/Text';
import type { AppMaterialTheme } from '../../core/theme';
import { tr } from '../../core/language';

/**
 * `error` is printed as it comes, so its language was settled where it was made; `arabic` picks
 * the language of the fixed explanation and the button. The box does not hide itself on an empty
 * `error`, so the caller decides when it appears. `onRetry` returns nothing the box waits for: it
 * shows no progress of its own and relies on the parent to replace it while loading.
 */
export function ReportErrorBox({ error, arabic, onRetry }: { error: string; arabic: boolean; onRetry: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[styles.errorBox, { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder }]}
      testID="reports-error"
    >
      <Text variant="bodyMedium" style={{ color: palette.danger, fontWeight: 'bold' }} testID="reports-error-text">
        {error}
      </Text>
      <Text variant="bodySmall" style={{ color: palette.danger }}>
        {tr(
          'لا تُعرض أرقام الفترة لأن الهاتف لا يحمل كل حركاتها.',
          "The period's figures are not shown, since the phone does not hold all of its entries.",
          arabic,
        )}
      </Text>
      <Button mode="outlined" icon="refresh" textColor={palette.danger} onPress={onRetry} testID="reports-retry">
        {tr('إعادة المحاولة', 'Try again', arabic)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 8 },
});
