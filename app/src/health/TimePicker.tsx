// A small inline time picker (hour and minute steppers, 24-hour), for the reminder sheets. Each
// part steps by one and can be typed, so every minute of the day can be picked.
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { latinDigits } from './fieldLimits';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

/**
 * Both parts are padded to two digits, so hour 7 and minute 5 give 07:05. Nothing is checked here;
 * the parts must already be in range.
 */
export const hhmm = ({ hour, minute }: TimeOfDay) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

/** `value` moved `by` steps within 0 … size − 1, round the clock. */
export const stepped = (value: number, by: number, size: number) => (((value + by) % size) + size) % size;

/** Typed digits as a value below `size`, or none when they are not one (the field keeps the last). */
export function typedPart(text: string, size: number): number | null {
  // Conversion comes before the test because \d in a JavaScript pattern matches 0 to 9 alone, so
  // digits of another script would fail it.
  const digits = latinDigits(text);
  // Rejecting empty text here matters, since Number('') is 0 and clearing the field would
  // otherwise set the part to zero. Signs and spaces fail too, so no negative value gets past.
  if (!/^\d{1,2}$/.test(digits)) return null;
  const value = Number(digits);
  // The size itself is out of range: with size 24, "23" gives 23 and "24" gives null.
  return value < size ? value : null;
}

/**
 * One part of the time. The value belongs to the parent and each change goes up through onChange.
 * The arrows wrap round: with size 24, up from 23 gives 0, and down from 0 gives ((-1 % 24) + 24)
 * % 24 = 23.
 */
function Stepper({
  value,
  size,
  label,
  onChange,
  testID,
}: {
  value: number;
  size: number;
  label: string;
  onChange: (value: number) => void;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const shown = String(value).padStart(2, '0');
  // The raw text while the user types, or null when the field should show the padded value.
  // Without it, typing "7" would turn into "07" at once and get in the way of a second digit.
  const [text, setText] = useState<string | null>(null);
  return (
    <View style={styles.stepper}>
      <IconButton icon="keyboard-arrow-up" onPress={() => onChange(stepped(value, 1, size))} testID={`${testID}-up`} />
      <TextInput
        value={text ?? shown}
        onChangeText={(typed) => {
          // The text is kept even when it is no valid value, but only valid parts are reported.
          // Typing "2" and then "25" as the hour reports 2, then nothing; on blur the field goes
          // back to "02".
          setText(typed);
          const next = typedPart(typed, size);
          if (next !== null) onChange(next);
        }}
        onBlur={() => setText(null)}
        keyboardType="number-pad"
        maxLength={2}
        selectTextOnFocus
        accessibilityLabel={label}
        style={[styles.part, { color: theme.palette.textPrimary }]}
        testID={testID}
      />
      <IconButton
        icon="keyboard-arrow-down"
        onPress={() => onChange(stepped(value, -1, size))}
        testID={`${testID}-down`}
      />
    </View>
  );
}

/**
 * Holds a draft time that the caller does not see until OK passes it to onPick. Cancel calls
 * onCancel without a time, so the caller decides what closing means.
 */
export function TimePicker({
  initial,
  onPick,
  onCancel,
  testID,
}: {
  initial: TimeOfDay;
  onPick: (time: TimeOfDay) => void;
  onCancel: () => void;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The initial time is read on the first render alone. A changed prop does not reset a mounted
  // picker; it has to be mounted again.
  const [time, setTime] = useState(initial);
  // The fixed left-to-right direction keeps the hour before the minute in Arabic as well. Each
  // stepper updates from the latest state and replaces just its own part, so the other one is
  // kept.
  return (
    <View style={[styles.box, { backgroundColor: theme.palette.insetSurface, direction: 'ltr' }]} testID={testID}>
      <View style={styles.row}>
        <Stepper
          value={time.hour}
          size={24}
          label={tr('الساعة', 'Hour')}
          onChange={(hour) => setTime((t) => ({ ...t, hour }))}
          testID={`${testID}-hour`}
        />
        <Text variant="headlineSmall" style={{ color: theme.palette.textPrimary }}>
          :
        </Text>
        <Stepper
          value={time.minute}
          size={60}
          label={tr('الدقيقة', 'Minute')}
          onChange={(minute) => setTime((t) => ({ ...t, minute }))}
          testID={`${testID}-minute`}
        />
      </View>
      <View style={styles.row}>
        <Button onPress={onCancel} testID={`${testID}-cancel`}>
          {tr('إلغاء', 'Cancel')}
        </Button>
        <Button mode="contained" onPress={() => onPick(time)} testID={`${testID}-ok`}>
          {tr('تم', 'OK')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 14, padding: 8, alignItems: 'center', gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stepper: { alignItems: 'center' },
  part: { fontSize: 24, fontWeight: 'bold', textAlign: 'center', minWidth: 44, padding: 0 },
});
