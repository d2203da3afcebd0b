// A yes-or-no question before an action that cannot be undone, such as a permanent delete.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from './Button';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage } from '../hooks';
import type { AppMaterialTheme } from '../theme';
import { showSheet } from './sheetHost';
import { Text } from './Text';

export interface ConfirmOptions {
  title: string;
  /** What the action does, naming what it applies to. */
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

function ConfirmDialog({ options, answer }: { options: ConfirmOptions; answer: (yes: boolean) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      accessibilityRole="alert"
      testID="confirm-dialog"
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="warning-amber" size={24} color={theme.palette.dangerStrong} />
        <Text
          variant="titleMedium"
          style={[styles.title, { color: theme.palette.textPrimary }]}
          testID="confirm-dialog-title"
        >
          {options.title}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: theme.palette.textSecondary }} testID="confirm-dialog-message">
        {options.message}
      </Text>
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => answer(false)} testID="confirm-dialog-cancel">
          {options.cancelLabel}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.palette.dangerStrong}
          textColor={theme.palette.onAccent}
          onPress={() => answer(true)}
          testID="confirm-dialog-confirm"
        >
          {options.confirmLabel}
        </Button>
      </View>
    </View>
  );
}

/**
 * Asks and answers true only for the confirm button; cancel, a tap beside the dialog and a back
 * press answer false. The answer comes once, however often the buttons are tapped.
 */
export async function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  let answered: boolean | null = null;
  await showSheet(
    (close) => (
      <ConfirmDialog
        options={options}
        answer={(value) => {
          if (answered !== null) return;
          answered = value;
          close();
        }}
      />
    ),
    { dialog: true },
  );
  return answered === true;
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, gap: 12, elevation: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontWeight: 'bold' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 4 },
});
