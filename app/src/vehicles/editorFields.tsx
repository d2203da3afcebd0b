// Fields shared by the vehicle and subscription editors: the number field that regroups thousands
// as the user types, and the date row that opens a month calendar between two days.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { MonthCalendar } from '../core/ui/MonthCalendar';
import { calendarDayOf } from '../core/ui/monthGrid';
import { Text } from '../core/ui/Text';
import { LabelledField, type LabelledFieldProps } from '../core/ui/sheetKit';
import { formatEditUpdate } from './thousandsFormatter';

export type ThousandsFieldProps = Omit<
  LabelledFieldProps,
  'value' | 'onChange' | 'onChangeText' | 'keyboardType' | 'selection' | 'onSelectionChange'
> & {
  value: string;
  onChange: (text: string) => void;
  /** Whole numbers only (an odometer): the number pad without a point. */
  integer?: boolean;
};

export function ThousandsField({ value, onChange, integer, ...field }: ThousandsFieldProps) {
  // The caret the field is told to take after a regroup, held until the field reports it.
  const [placed, setPlaced] = useState<{ start: number; end: number } | undefined>(undefined);
  return (
    <LabelledField
      {...field}
      value={value}
      keyboardType={integer ? 'number-pad' : 'decimal-pad'}
      selection={placed}
      onSelectionChange={(e) => {
        const { start, end } = e.nativeEvent.selection;
        if (placed && placed.start === start && placed.end === end) setPlaced(undefined);
      }}
      onChangeText={(next) => {
        const edit = formatEditUpdate({ text: value, caret: value.length }, next);
        setPlaced(edit.text === next ? undefined : { start: edit.caret, end: edit.caret });
        onChange(edit.text);
      }}
    />
  );
}

export interface DateRowProps {
  label: string;
  /** The chosen day as the row writes it. */
  shown: string;
  value: Date;
  first: Date;
  last: Date;
  /** The picked day at noon, so that no time zone moves it to another day. */
  onChange: (day: Date) => void;
  changeText: string;
  testID: string;
}

export function DateRow({ label, shown, value, first, last, onChange, changeText, testID }: DateRowProps) {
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
        <MaterialIcons name="calendar-today" size={20} color={theme.palette.accentText} />
        <View style={styles.flex}>
          <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
            {label}
          </Text>
          <Text style={[styles.bold, { color: theme.palette.textPrimary }]} testID={`${testID}-text`}>
            {shown}
          </Text>
        </View>
        <Text style={{ color: theme.palette.accentText }}>{changeText}</Text>
      </Pressable>
      {open && (
        <MonthCalendar
          selected={calendarDayOf(value)}
          first={calendarDayOf(first)}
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 10, padding: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
