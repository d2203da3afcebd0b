// The panel of the settings page's pickers: rounded top, grey drag handle, side margins 20, in
// the current language's direction and theme. `heightRatio` fixes its height; without one it
// takes its content's height.
import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { useKeyboardHeight } from '../core/ui/sheetHooks';

export interface PickerPanelProps {
  testID: string;
  heightRatio?: number;
  /** Added to the system inset below the content. */
  bottomMargin: number;
  /** Rides above the on-screen keyboard. */
  aboveKeyboard?: boolean;
  children: React.ReactNode;
}

export function PickerPanel({ testID, heightRatio, bottomMargin, aboveKeyboard = false, children }: PickerPanelProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const keyboardHeight = useKeyboardHeight();
  const lift = aboveKeyboard ? keyboardHeight : 0;
  return (
    <View
      style={[
        styles.panel,
        {
          backgroundColor: palette.sheet,
          direction: arabic ? 'rtl' : 'ltr',
          paddingBottom: insets.bottom + bottomMargin + lift,
        },
        heightRatio === undefined ? null : { height: window.height * heightRatio },
      ]}
      testID={testID}
    >
      <View style={[styles.handle, { backgroundColor: palette.tileBorder }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, paddingHorizontal: 20, gap: 12 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 4 },
});
