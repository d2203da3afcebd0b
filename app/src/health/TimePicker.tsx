// A small inline time picker (hour and minute steppers, 24-hour), for the reminder sheets.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const hhmm = ({ hour, minute }: TimeOfDay) =>
  `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;

function Stepper({ value, onStep, testID }: { value: string; onStep: (by: number) => void; testID: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.stepper}>
      <IconButton icon="keyboard-arrow-up" onPress={() => onStep(1)} testID={`${testID}-up`} />
      <Text variant="headlineSmall" style={[styles.bold, { color: theme.palette.textPrimary }]} testID={testID}>
        {value}
      </Text>
      <IconButton icon="keyboard-arrow-down" onPress={() => onStep(-1)} testID={`${testID}-down`} />
    </View>
  );
}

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
  const [time, setTime] = useState(initial);
  const step = (part: 'hour' | 'minute', by: number) =>
    setTime((t) =>
      part === 'hour'
        ? { ...t, hour: (t.hour + by + 24) % 24 }
        : { ...t, minute: (Math.round(t.minute / 5) * 5 + by * 5 + 60) % 60 },
    );
  return (
    <View style={[styles.box, { backgroundColor: theme.palette.insetSurface, direction: 'ltr' }]} testID={testID}>
      <View style={styles.row}>
        <Stepper
          value={String(time.hour).padStart(2, '0')}
          onStep={(by) => step('hour', by)}
          testID={`${testID}-hour`}
        />
        <Text variant="headlineSmall" style={{ color: theme.palette.textPrimary }}>
          :
        </Text>
        <Stepper
          value={String(time.minute).padStart(2, '0')}
          onStep={(by) => step('minute', by)}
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
  bold: { fontWeight: 'bold' },
});
