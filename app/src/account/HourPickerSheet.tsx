// The reminder hour picker: 24 whole hours in a grid of three; a tap closes it with that hour.
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { PickerPanel } from './PickerPanel';
import { formatTime } from './reminderTime';

/**
 * The index is the hour itself, 0 for midnight to 23, so it serves as the key, the test ID and the
 * value handed back.
 */
const HOURS = Array.from({ length: 24 }, (_, h) => h);

/**
 * Reports a tap at once, with no separate confirm step. Tapping the hour already marked is a pick
 * like any other, while Cancel closes without one.
 */
function HourPickerContent({
  initialHour,
  title,
  onPick,
  onCancel,
}: {
  /**
   * Only marks a cell. A value outside 0 to 23 would simply leave the grid with none marked.
   */
  initialHour: number;
  title: string;
  onPick: (hour: number) => void;
  onCancel: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // `formatTime` takes the language as a flag, while the other labels go through `tr`. Both come
  // from hooks, so they follow the same setting.
  const arabic = useLanguage() === 'ar';
  return (
    <PickerPanel testID="hour-picker" heightRatio={0.65} bottomMargin={16}>
      <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]} testID="hour-picker-title">
        {title}
      </Text>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {tr(
          'اختر الساعة المطلوبة فقط (تصلك الإشعارات مع بداية الساعة)',
          'Select the desired hour only (notifications arrive at hour start)',
        )}
      </Text>
      <ScrollView style={styles.flex} contentContainerStyle={styles.grid}>
        {HOURS.map((hour) => {
          // Drives the fill, the border, the text weight and the accessibility state together, so
          // what is seen and what is read out agree.
          const selected = hour === initialHour;
          return (
            <Pressable
              key={hour}
              onPress={() => onPick(hour)}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`hour-cell-${hour}`}
              style={[
                styles.cell,
                selected
                  ? { backgroundColor: palette.accent, borderColor: palette.accent, borderWidth: 2 }
                  : { backgroundColor: palette.chipBackground, borderColor: palette.cardBorder, borderWidth: 1 },
              ]}
            >
              <Text
                variant="labelLarge"
                style={[
                  styles.cellText,
                  { color: selected ? palette.onAccent : palette.textPrimary, fontWeight: selected ? 'bold' : '500' },
                ]}
              >
                {formatTime(hour, arabic)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <Button mode="text" onPress={onCancel} testID="hour-picker-cancel">
        {tr('إلغاء', 'Cancel')}
      </Button>
    </PickerPanel>
  );
}

/** The chosen hour (minute 0), or null when the picker is closed without one. */
export async function showHourPicker(initialHour: number, title: string): Promise<number | null> {
  // Null stands for no choice because 0 is a valid hour. Callers have to compare with null: a
  // plain truth test would throw away midnight.
  let chosen: number | null = null;
  // The wait is what makes the result usable: `chosen` is filled in by a tap while the sheet is
  // open, and reading it earlier would always give null.
  await showSheet(
    (close) => (
      <HourPickerContent
        initialHour={initialHour}
        title={title}
        onCancel={close}
        onPick={(hour) => {
          // Set before closing, since the code after the wait returns it. Cancel calls `close`
          // alone and so leaves it null.
          chosen = hour;
          close();
        }}
      />
    ),
    { maxHeightRatio: 0.65, transparent: true },
  );
  return chosen;
}

/**
 * Three cells of 31% take 93% of the row, which leaves 7% for two gaps of 10. That fits from a
 * width of about 286 upwards; a narrower grid would wrap to two cells a row. `flexGrow` then
 * shares out what is left over. With 24 hours the eight rows are full, so no cell is stretched
 * across a short last row.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingBottom: 4 },
  // Three to a row: a third of the width less the two gaps.
  cell: {
    width: '31%',
    flexGrow: 1,
    aspectRatio: 2.1,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellText: { textAlign: 'center' },
});
