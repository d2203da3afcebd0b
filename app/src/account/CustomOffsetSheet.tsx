// The custom offset sheet: the user types how many hours east (or west) of UTC they are.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SubmitButton } from '../core/ui/sheetKit';
import { formatCustomOffsetHours, OFFSET_CHIP_HOURS, offsetChipText, parseCustomOffsetMinutes } from './customOffset';
import { PickerPanel } from './PickerPanel';

/**
 * The text field is the single source of the offset. Typing and the chips both write to `text`,
 * and nothing becomes minutes until `save` parses it.
 */
function CustomOffsetContent({ startMinutes, onSave }: { startMinutes: number; onSave: (minutes: number) => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // State without a setter fixes the opening text for the life of the sheet, so the guard below
  // compares with the same string on every render, even if `startMinutes` were to change.
  const [start] = useState(() => formatCustomOffsetHours(startMinutes));
  const [text, setText] = useState(start);
  const [error, setError] = useState('');
  // Compares text, not minutes. Typing something and then restoring the original characters turns
  // the guard off again, while changing "+3" to "3" counts as an edit.
  useDismissGuard(text !== start);

  const save = () => {
    // The opening text and the chip texts come back through this parser too, so
    // `formatCustomOffsetHours` and `offsetChipText` must produce strings it accepts.
    const minutes = parseCustomOffsetMinutes(text);
    // Test for null and not for a falsy value: an offset of 0 minutes is UTC itself and has to
    // pass. On null the sheet stays open with the typed text untouched, so the user can correct
    // it.
    if (minutes === null) {
      setError(
        tr(
          'يرجى إدخال فرق ساعات صحيح بين -12 و +14 (مثال: +3)',
          'Please enter valid hours between -12 and +14 (e.g. +3)',
        ),
      );
      return;
    }
    // Reached even when the text was never edited, so saving at once reports the starting offset
    // again.
    onSave(minutes);
  };

  return (
    <PickerPanel testID="custom-offset-sheet" bottomMargin={20} aboveKeyboard>
      <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]}>
        {tr('تحديد فرق التوقيت يدوياً (GMT / UTC)', 'Set Timezone Offset Manually (GMT / UTC)')}
      </Text>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {tr(
          'اكتب عدد الساعات مقارنة بتوقيت غرينتش (مثال: +2 لمصر، +3 للسعودية، +4 للإمارات، أو -5)',
          'Enter hour offset relative to Greenwich (e.g. +2 for Egypt, +3 for KSA, +4 for UAE, or -5)',
        )}
      </Text>
      {/* An offset reads left to right in both languages; Paper would place its own label for the app's direction. */}
      <View style={styles.ltr}>
        <Text variant="labelMedium" style={[styles.ltrLabel, { color: palette.textSecondary }]}>
          UTC / GMT Offset (Hours)
        </Text>
        <LabelledField
          roundness={14}
          accessibilityLabel="UTC / GMT Offset (Hours)"
          placeholder="+3"
          value={text}
          onChangeText={setText}
          left={<LabelledField.Icon icon="public" />}
          keyboardType="numbers-and-punctuation"
          autoCorrect={false}
          style={styles.field}
          contentStyle={[styles.fieldText, { color: palette.accentText }]}
          testID="custom-offset-input"
        />
      </View>
      <View style={styles.chips}>
        {OFFSET_CHIP_HOURS.map((hours) => (
          <Chip
            key={hours}
            compact
            style={{ backgroundColor: palette.chipBackground }}
            textStyle={{ color: palette.textPrimary }}
            onPress={() => {
              // A chip only fills the field. The user still has to press save, and can adjust the
              // text first.
              setText(offsetChipText(hours));
              // The message was about the text just replaced, so it goes away with it.
              setError('');
            }}
            testID={`custom-offset-chip-${hours}`}
          >
            {`GMT ${offsetChipText(hours)}`}
          </Chip>
        ))}
      </View>
      {error ? (
        <Text variant="bodySmall" style={{ color: palette.dangerStrong }} testID="custom-offset-error">
          {error}
        </Text>
      ) : null}
      <SubmitButton
        onPress={save}
        busy={false}
        icon="check"
        label={tr('حفظ التوقيت المخصص', 'Save Custom Offset')}
        busyLabel=""
        color={palette.accent}
        testID="custom-offset-save"
      />
    </PickerPanel>
  );
}

/** Opens the sheet on the current custom offset; a saved offset goes to `onSaved` after it closes. */
export function showCustomOffsetDialog(startMinutes: number, onSaved: (minutes: number) => void): Promise<void> {
  // Null means closed without saving. It is kept apart from 0, which is a real offset.
  let saved: number | null = null;
  return showSheet(
    (close) => (
      <CustomOffsetContent
        startMinutes={startMinutes}
        onSave={(minutes) => {
          // Set before closing, because the step after the sheet's promise reads it.
          saved = minutes;
          close();
        }}
      />
    ),
    { maxHeightRatio: 1, transparent: true },
  ).then(() => {
    // `onSaved` runs inside the returned promise's chain, so a caller that awaits this function
    // continues after `onSaved` has returned. The promise itself carries no value and doesn't tell
    // whether anything was saved.
    if (saved !== null) onSaved(saved);
  });
}

/**
 * The `ltr` styles hold the label and the field left to right even when the app runs in Arabic, so
 * that a sign such as the one in "+3" stays in front of its digit.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: 'bold' },
  ltr: { direction: 'ltr', gap: 4 },
  ltrLabel: { textAlign: 'left', writingDirection: 'ltr' },
  field: { textAlign: 'center' },
  fieldText: { fontSize: 22, fontWeight: 'bold', textAlign: 'center', writingDirection: 'ltr' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
