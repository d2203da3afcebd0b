// A month of days to tap on, with the previous and next month a press away; days outside the
// allowed range cannot be picked and the month never leaves it.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../theme';
import { Text } from './Text';
import {
  addMonths,
  dayInRange,
  dayKey,
  firstWeekday,
  monthTitle,
  monthWeeks,
  weekdayNames,
  type CalendarDay,
} from './monthGrid';
import { tr } from '../language';

export interface MonthCalendarProps {
  /**
   * Its month is the one on show at first; with a `span` given, the day itself is not marked.
   */
  selected: CalendarDay;
  /**
   * `first` and `last` are both pickable, and their months are where the arrows stop.
   */
  first: CalendarDay;
  last: CalendarDay;
  today: CalendarDay;
  arabic: boolean;
  /**
   * Gets only days within [first, last], since the other cells are disabled.
   */
  onPick: (day: CalendarDay) => void;
  testID: string;
  /** A range being picked: both ends stay marked and the days between are tinted. */
  span?: { start?: CalendarDay; end?: CalendarDay };
}

export function MonthCalendar({ selected, first, last, today, arabic, onPick, testID, span }: MonthCalendarProps) {
  const theme = useTheme<AppMaterialTheme>();
  // Read from `selected` on the first render only: a later change of `selected` moves the mark,
  // not the month on show.
  const [shown, setShown] = useState({ year: selected.year, month: selected.month });
  // Numbers months in a row across years, so that they compare as plain numbers: December 2024
  // gives 24300 and January 2025 gives 24301. The result serves for comparing only; addMonths
  // counts months from 0 for its own index.
  const monthIndex = (m: { year: number; month: number }) => m.year * 12 + m.month;
  // Strict comparisons, so the arrows go off in the months of `first` and `last` themselves. This
  // keeps the month in range as long as `selected` starts there.
  const canGoBack = monthIndex(shown) > monthIndex(first);
  const canGoOn = monthIndex(shown) < monthIndex(last);
  // Works from the latest state, so quick presses add up. It does not check the range itself and
  // relies on the disabled arrows for that.
  const move = (months: number) => setShown((m) => addMonths(m.year, m.month, months));

  // In Arabic only the chevrons change places: the first button still steps back and the second
  // forward, whichever way they point.
  return (
    <View testID={testID}>
      <View style={styles.header}>
        <IconButton
          icon={arabic ? 'chevron-right' : 'chevron-left'}
          disabled={!canGoBack}
          onPress={() => move(-1)}
          accessibilityLabel={tr('الشهر السابق', 'Previous month', arabic)}
          testID={`${testID}-previous`}
        />
        <Text
          variant="titleSmall"
          style={[styles.title, { color: theme.palette.textPrimary }]}
          testID={`${testID}-title`}
        >
          {monthTitle(shown.year, shown.month, arabic)}
        </Text>
        <IconButton
          icon={arabic ? 'chevron-left' : 'chevron-right'}
          disabled={!canGoOn}
          onPress={() => move(1)}
          accessibilityLabel={tr('الشهر التالي', 'Next month', arabic)}
          testID={`${testID}-next`}
        />
      </View>
      <View style={styles.week}>
        {weekdayNames(arabic).map((name) => (
          <Text
            key={name}
            variant="labelSmall"
            style={[styles.cell, styles.weekday, { color: theme.palette.textSecondary }]}
          >
            {name}
          </Text>
        ))}
      </View>
      {monthWeeks(shown.year, shown.month, firstWeekday(arabic)).map((week, row) => (
        <View key={row} style={styles.week}>
          {week.map((day, column) => {
            // An empty cell still takes its seventh of the row, which keeps the days under their
            // weekday names.
            if (day === null) return <View key={column} style={styles.cell} />;
            const cell = { year: shown.year, month: shown.month, day };
            const allowed = dayInRange(cell, first, last);
            // Year, month and day as one number, such as 20261205 for 5 December 2026, so that
            // comparing keys compares dates.
            const key = dayKey(cell);
            // A span replaces the single selection: once `span` is given, even with neither end
            // set, `selected` is no longer marked.
            const ends = [span ? undefined : selected, span?.start, span?.end];
            const chosen = ends.some((end) => end !== undefined && dayKey(end) === key);
            // Needs both ends and leaves them out. From 30 December 2026 (20261230) to 2 January
            // 2027 (20270102), the 31st and the 1st are tinted. With the start after the end no
            // key fits, so nothing is.
            const between = !chosen && span?.start && span.end && dayKey(span.start) < key && key < dayKey(span.end);
            const isToday = dayKey(cell) === dayKey(today);
            // The tint comes before the day mark so that it lies beneath it, and it fills the
            // cell's width so that neighbouring days join into one band. A chosen day that is also
            // today shows the filled mark without the ring.
            return (
              <Pressable
                key={column}
                onPress={() => onPick(cell)}
                disabled={!allowed}
                style={styles.cell}
                accessibilityRole="button"
                accessibilityState={{ selected: chosen, disabled: !allowed }}
                testID={`${testID}-day-${day}`}
              >
                {between ? <View style={[styles.between, { backgroundColor: theme.palette.accentTintSoft }]} /> : null}
                <View
                  style={[
                    styles.dayMark,
                    chosen && { backgroundColor: theme.palette.accent },
                    isToday && !chosen && [styles.todayRing, { borderColor: theme.palette.accent }],
                  ]}
                >
                  <Text
                    variant="bodyMedium"
                    style={{
                      color: chosen
                        ? theme.palette.onAccent
                        : allowed
                          ? theme.palette.textPrimary
                          : theme.palette.textSecondary,
                      opacity: allowed ? 1 : 0.35,
                      fontWeight: chosen || isToday ? 'bold' : 'normal',
                    }}
                  >
                    {day}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * `cell` serves the weekday names, the days and the blanks alike; its equal flex is what lines up
 * the columns, so a width set on just one of them would break the grid.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: 'bold' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 2 },
  weekday: { textAlign: 'center' },
  dayMark: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  todayRing: { borderWidth: 1.5 },
  between: { position: 'absolute', top: 2, bottom: 2, left: 0, right: 0 },
});
