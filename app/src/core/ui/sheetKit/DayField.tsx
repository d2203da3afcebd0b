// The day field of the sheets: a bordered row with the chosen day as the sheet writes it; a tap opens
// a month calendar under it, and a picked day closes it again.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage } from '../../hooks';
import type { AppMaterialTheme } from '../../theme';
import { MonthCalendar } from '../MonthCalendar';
import { calendarDayOf } from '../monthGrid';
import { Text } from '../Text';

export interface DayFieldProps {
  /** What the row says: the label with the day, as the sheet writes it. */
  text: string;
  value: Date;
  /** The picked day at noon, so that no time zone moves it to another day. */
  onChange: (day: Date) => void;
  /** The first day that may be picked (1 January 2000 unless told). */
  first?: Date;
  /** The last day that may be picked. */
  last: Date;
  testID: string;
}

export function DayField({ text, value, onChange, first, last, testID }: DayFieldProps) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={[styles.row, { borderColor: theme.palette.fieldBorder }]}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={{ flex: 1, color: theme.palette.textPrimary }}>{text}</Text>
        <MaterialIcons name="calendar-today" size={20} color={theme.palette.iconStandard} />
      </Pressable>
      {open && (
        <MonthCalendar
          selected={calendarDayOf(value)}
          first={first ? calendarDayOf(first) : { year: 2000, month: 1, day: 1 }}
          last={calendarDayOf(last)}
          today={calendarDayOf(new Date())}
          arabic={arabic}
          onPick={(day) => {
            onChange(new Date(day.year, day.month - 1, day.day, 12));
            setOpen(false);
          }}
          testID={`${testID}-calendar`}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, padding: 14 },
});
