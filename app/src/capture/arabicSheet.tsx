// The frame of the capture sheets whose texts are Arabic in every language of the app: a white
// card laid out right to left in both themes, with its grab handle, scrolling when longer.
import React from 'react';
import { Dimensions, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { Text, type TextProps } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useCaptureColors } from './smsTheme';

const ARABIC: TextStyle = { textAlign: 'right', writingDirection: 'rtl' };

/** Text of an Arabic-only sheet: right-aligned whatever the app's language. */
export function ArabicText({ style, ...rest }: TextProps<never> & { style?: StyleProp<TextStyle> }) {
  return <Text {...rest} style={[ARABIC, style]} />;
}

export function ArabicSheetCard({
  testID,
  maxHeightRatio = 0.9,
  children,
}: {
  testID: string;
  maxHeightRatio?: number;
  children: React.ReactNode;
}) {
  const colors = useCaptureColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.card, maxHeight: Dimensions.get('window').height * maxHeightRatio },
      ]}
      testID={testID}
    >
      <View style={[styles.handle, { backgroundColor: colors.handle }]} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 20 }]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/** One numbered step of a guide: a filled round badge with the number, then the text. */
export function StepRow({ number, text }: { number: string; text: string }) {
  const colors = useCaptureColors();
  return (
    <View style={styles.step}>
      <View style={[styles.badge, { backgroundColor: colors.blue }]}>
        <Text style={[styles.badgeText, { color: colors.onPurple }]}>{number}</Text>
      </View>
      <ArabicText style={[styles.stepText, { color: colors.cardText }]}>{text}</ArabicText>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, direction: 'rtl', flexShrink: 1 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
  content: { paddingHorizontal: 20, gap: 14 },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  badge: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  badgeText: { fontSize: 12, fontWeight: 'bold' },
  stepText: { flex: 1, fontSize: 13, fontWeight: '500' },
});
