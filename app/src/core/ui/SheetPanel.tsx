// The panel of an editor sheet: rounded top, drag handle, and a column that scrolls and keeps
// clear of the on-screen keyboard.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKeyboardHeight } from './sheetHooks';
import type { AppMaterialTheme } from '../theme';

export function SheetPanel({
  arabic,
  testID,
  children,
}: {
  /**
   * Sets the layout direction of the whole panel, children included.
   */
  arabic: boolean;
  testID: string;
  children: React.ReactNode;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  // The bottom padding sits on the scrolled content, not the panel, so the last field can be
  // scrolled clear of the keyboard: a keyboard of 300 and an inset of 34 give 358. "handled" lets
  // a button inside take its tap while the keyboard is up, instead of the tap only closing it.
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.palette.sheet, direction: arabic ? 'rtl' : 'ltr' }]}
      testID={testID}
    >
      <View style={[styles.handle, { backgroundColor: theme.palette.divider }]} />
      <ScrollView
        style={styles.scroll}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: keyboardHeight + insets.bottom + 24 }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * Panel and scroll view must both be able to shrink: under a limited height the column then
 * scrolls instead of running past the edge.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, flexShrink: 1 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 6 },
  scroll: { flexShrink: 1 },
  content: { paddingHorizontal: 20, gap: 14 },
});
