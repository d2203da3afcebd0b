// Day and day-range pickers as bottom sheets. Each resolves with what the user confirmed, or with
// undefined when the sheet was closed without a choice.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { MonthCalendar } from '../core/ui/MonthCalendar';
import { calendarDayOf, dayKey, type CalendarDay } from '../core/ui/monthGrid';
import { showSheet } from '../core/ui/sheetHost';
import type { AppMaterialTheme } from '../core/theme';
import { tr } from '../core/language';

export interface DayBounds {
  first: Date;
  last: Date;
}

/**
 * A calendar day counts its months from 1 and Date counts them from 0: month 10, day 31 becomes
 * new Date(2026, 9, 31), which is 31 October at local midnight.
 */
const toDate = (d: CalendarDay) => new Date(d.year, d.month - 1, d.day);
const dayText = (d: CalendarDay) => `${d.day}/${d.month}/${d.year}`;

function DayPicker({
  initial,
  bounds,
  arabic,
  onPick,
}: {
  initial: Date;
  bounds: DayBounds;
  arabic: boolean;
  onPick: (day: Date) => void;
}) {
  return (
    <View style={[styles.body, { direction: arabic ? 'rtl' : 'ltr' }]} testID="day-picker">
      <MonthCalendar
        selected={calendarDayOf(initial)}
        first={calendarDayOf(bounds.first)}
        last={calendarDayOf(bounds.last)}
        today={calendarDayOf(new Date())}
        arabic={arabic}
        onPick={(d) => onPick(toDate(d))}
        testID="day-picker-calendar"
      />
    </View>
  );
}

/** A day: 00:00 of the day tapped. */
export async function pickDay(initial: Date, bounds: DayBounds, arabic: boolean): Promise<Date | undefined> {
  // Set by the tap before the sheet is closed, and read only after showSheet has settled. If the
  // sheet is closed in some other way it keeps its undefined.
  let picked: Date | undefined;
  await showSheet((close) => (
    <DayPicker
      initial={initial}
      bounds={bounds}
      arabic={arabic}
      onPick={(day) => {
        picked = day;
        close();
      }}
    />
  ));
  return picked;
}

interface RangeProps {
  from: Date | undefined;
  to: Date | undefined;
  bounds: DayBounds;
  arabic: boolean;
  onConfirm: (from: Date, to: Date) => void;
  onCancel: () => void;
}

function RangePicker({ from, to, bounds, arabic, onConfirm, onCancel }: RangeProps) {
  const theme = useTheme<AppMaterialTheme>();
  const today = calendarDayOf(new Date());
  // The props only give the starting values; from then on the range lives in this state and
  // reaches the caller through onConfirm alone.
  const [start, setStart] = useState<CalendarDay | undefined>(from && calendarDayOf(from));
  const [end, setEnd] = useState<CalendarDay | undefined>(to && calendarDayOf(to));
  // Decides which end the next tapped day sets. It begins with the start, even when both ends are
  // already given.
  const [editing, setEditing] = useState<'start' | 'end'>('start');
  // The calendar moves to a field's month only when that field is tapped; after a picked "From" it
  // stays on the month the user is looking at.
  const [calendarKey, setCalendarKey] = useState(0);

  // With 1 October to 31 December given, a tap on 1 October sets the start, keeps the end and
  // moves on to the end; a tap on 31 October then replaces December.
  const pick = (day: CalendarDay) => {
    if (editing === 'start') {
      setStart(day);
      // An end that now lies before the new start is dropped, and confirming waits until another
      // is picked. An end on the same day is kept, so a range of one day is possible.
      if (end && dayKey(end) < dayKey(day)) setEnd(undefined);
      setEditing('end');
    } else if (start && dayKey(day) < dayKey(start)) {
      // A day before the start begins the range again from there.
      setStart(day);
      // The end stays the field being edited, so the next tap completes the new range: after 5 to
      // 20, a tap on 3 leaves only 3, and a tap on 8 then gives 3 to 8.
      setEnd(undefined);
    } else {
      // Editing does not move on from here, so further taps keep shifting the end until the user
      // taps the other field or confirms.
      setEnd(day);
    }
  };

  const field = (which: 'start' | 'end', label: string, value: CalendarDay | undefined) => {
    const active = editing === which;
    return (
      <Pressable
        onPress={() => {
          setEditing(which);
          // Also counts up when the field is already active, so tapping it again brings the
          // calendar back to that field's month.
          setCalendarKey((k) => k + 1);
        }}
        style={[
          styles.field,
          {
            borderColor: active ? theme.palette.accent : theme.palette.fieldBorder,
            backgroundColor: active ? theme.palette.accentTintSoft : theme.palette.card,
          },
        ]}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        testID={`range-picker-${which}`}
      >
        <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
          {label}
        </Text>
        <Text variant="titleSmall" style={{ color: theme.palette.textPrimary, fontWeight: 'bold' }}>
          {value ? dayText(value) : '—'}
        </Text>
      </Pressable>
    );
  };

  // The calendar's selected day is that of the active field, or else the start, or else today, so
  // an empty end opens at the start's month. Confirm is disabled until both ends are set, and its
  // handler checks them again, which also tells TypeScript that neither is undefined.
  return (
    <View style={[styles.body, { direction: arabic ? 'rtl' : 'ltr' }]} testID="range-picker">
      <Text variant="titleMedium" style={[styles.title, { color: theme.palette.textPrimary }]}>
        {tr('اختر نطاق التواريخ', 'Select Date Range', arabic)}
      </Text>
      <View style={styles.fields}>
        {field('start', tr('من', 'From', arabic), start)}
        {field('end', tr('إلى', 'To', arabic), end)}
      </View>
      <MonthCalendar
        key={calendarKey}
        selected={(editing === 'start' ? start : end) ?? start ?? today}
        first={calendarDayOf(bounds.first)}
        last={calendarDayOf(bounds.last)}
        today={today}
        arabic={arabic}
        onPick={pick}
        span={{ start, end }}
        testID="range-picker-calendar"
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={onCancel} testID="range-picker-cancel">
          {tr('إلغاء', 'Cancel', arabic)}
        </Button>
        <Button
          mode="contained"
          disabled={!start || !end}
          onPress={() => start && end && onConfirm(toDate(start), toDate(end))}
          testID="range-picker-confirm"
        >
          {tr('تأكيد', 'Confirm', arabic)}
        </Button>
      </View>
    </View>
  );
}

/** A range of whole days, both at 00:00; the end is never before the start. */
export async function pickDayRange(
  from: Date | undefined,
  to: Date | undefined,
  bounds: DayBounds,
  arabic: boolean,
): Promise<{ from: Date; to: Date } | undefined> {
  // Cancelling only closes the sheet, so this stays undefined. Confirming has to fill it before
  // calling close, because the function returns it as soon as the sheet is gone.
  let picked: { from: Date; to: Date } | undefined;
  await showSheet(
    (close) => (
      <RangePicker
        from={from}
        to={to}
        bounds={bounds}
        arabic={arabic}
        onCancel={close}
        onConfirm={(start, end) => {
          picked = { from: start, to: end };
          close();
        }}
      />
    ),
    { maxHeightRatio: 0.95 },
  );
  return picked;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16, gap: 12 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  fields: { flexDirection: 'row', gap: 10 },
  field: { flex: 1, borderWidth: 1.5, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8, gap: 2 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
