// "n / max" under a text field whose length the server limits.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { charCount } from './fieldLimits';

export function LengthCounter({ text, max, testID }: { text: string; max: number; testID: string }) {
  const theme = useTheme<AppMaterialTheme>();
  const count = charCount(text);
  // The colour changes at the limit itself, not past it: with max 100, a count of 99 is still
  // secondary and 100 already shows danger.
  const color = count >= max ? theme.palette.dangerStrong : theme.palette.textSecondary;
  return (
    <Text variant="bodySmall" style={[styles.counter, { color }]} testID={testID}>
      {`${count} / ${max}`}
    </Text>
  );
}

/**
 * Left to right is forced so that "12 / 100" keeps its order when the app is in Arabic.
 */
const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', writingDirection: 'ltr' },
});
