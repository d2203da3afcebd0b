// The day and then the time of a gathering, each in a dialog over the sheet: a month to tap a day
// on, then the hours and minutes typed or stepped. Cancelling either step gives nothing, so the
// moment the sheet holds stays as it was.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { MonthCalendar } from '../core/ui/MonthCalendar';
import { showSheet } from '../core/ui/sheetHost';
import { LabelledField, sheetStyles } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { dayOf, type DayOfYear, type Moment, type TimeOfDay } from './groupRecords';

/**
 * The common frame of the day and the time dialog. It sets the writing direction itself from the
 * language, and a part inside can override it, as the row of time steppers does.
 */
function DialogCard({ testID, children }: { testID: string; children: React.ReactNode }) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/** A dialog that answers once: the value given to `answer`, or null when it closes otherwise. */
function ask<T>(render: (answer: (value: T | null) => void) => React.ReactNode): Promise<T | null> {
  // Stays null unless an answer is given, so closing the dialog by another way counts as a cancel
  // without extra code.
  let result: T | null = null;
  return showSheet(
    (close) =>
      render((value) => {
        // Stored before close(), because the value is read once the promise of showSheet has
        // settled. The other way round, the answer could be missed.
        result = value;
        close();
      }),
    { dialog: true },
  ).then(() => result);
}

/**
 * Wraps the day dialog in a promise, so pickMoment can simply await it. The range limits are
 * passed on to the calendar.
 */
export function pickDay(initial: DayOfYear, first: DayOfYear, last: DayOfYear): Promise<DayOfYear | null> {
  return ask<DayOfYear>((answer) => <DayDialog initial={initial} first={first} last={last} answer={answer} />);
}

/**
 * Has no confirm button: tapping a day is the answer and closes the dialog. Hence no state for a
 * chosen day; the calendar just marks the initial one.
 */
function DayDialog({
  initial,
  first,
  last,
  answer,
}: {
  initial: DayOfYear;
  first: DayOfYear;
  last: DayOfYear;
  answer: (day: DayOfYear | null) => void;
}) {
  const arabic = useLanguage() === 'ar';
  return (
    <DialogCard testID="group-day-picker">
      <MonthCalendar
        selected={initial}
        first={first}
        last={last}
        today={dayOf(new Date())}
        arabic={arabic}
        onPick={(day) => answer(day)}
        testID="group-calendar"
      />
      <View style={[sheetStyles.row, styles.end]}>
        <Button mode="text" onPress={() => answer(null)} testID="group-day-cancel">
          إلغاء
        </Button>
      </View>
    </DialogCard>
  );
}

/**
 * Keeps the field in the shape readTypedTime accepts, which demands two minute digits: 9 and 5
 * become "09:05".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" (Arabic-Indic digits too), hours 0 to 23; anything else: none. */
export function readTypedTime(text: string): TimeOfDay | null {
  // In both Arabic digit ranges the low four bits of the character code are the digit: U+0663 and
  // U+06F3 both give 3. After this the pattern below needs to know Latin digits only.
  const latin = text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
  // A dot works as well as a colon and spaces around it are allowed, so "7.05" is 7:05. The hour
  // may have one digit but the minutes need two, so "7:5" is refused.
  const match = /^\s*(\d{1,2})\s*[:.]\s*(\d{2})\s*$/.exec(latin);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  // The pattern lets through numbers no clock has, such as 24:00 or 12:75; they are turned down
  // here.
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

function pickTime(initial: TimeOfDay): Promise<TimeOfDay | null> {
  return ask<TimeOfDay>((answer) => <TimeDialog initial={initial} answer={answer} />);
}

/**
 * The text in the field is the single source of the time. The steppers rewrite that text, and the
 * done button reads it again.
 */
function TimeDialog({ initial, answer }: { initial: TimeOfDay; answer: (time: TimeOfDay | null) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const [text, setText] = useState(`${two(initial.hour)}:${two(initial.minute)}`);
  const [invalid, setInvalid] = useState(false);
  // The base for the steppers. While the text cannot be read, as when half typed, a step counts
  // from the time the dialog opened with.
  const typed = readTypedTime(text) ?? initial;
  const step = (minutes: number) => {
    // Works in minutes of the day and wraps at midnight. The added 1440 is for steps below zero,
    // since % keeps the sign: 00:30 less an hour is -30, then 1410, which is 23:30. Going up,
    // 23:58 plus 5 is 1443, then 3, which is 00:03. The day is not changed by a wrap.
    const total = (((typed.hour * 60 + typed.minute + minutes) % 1440) + 1440) % 1440;
    setText(`${two(Math.floor(total / 60))}:${two(total % 60)}`);
    setInvalid(false);
  };
  // An unreadable time keeps the dialog open with the error shown, so answer receives either a
  // valid time or the null of a cancel.
  const done = () => {
    const time = readTypedTime(text);
    if (!time) setInvalid(true);
    else answer(time);
  };
  return (
    <DialogCard testID="group-time-picker">
      <Text variant="titleMedium" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
        اختر الوقت
      </Text>
      {/* The clock reads hours then minutes from the left in either language. */}
      <View style={[sheetStyles.row, styles.steppers, { direction: 'ltr' }]}>
        <IconButton icon="remove" onPress={() => step(-60)} accessibilityLabel="ساعة -" testID="group-hour-down" />
        <IconButton icon="add" onPress={() => step(60)} accessibilityLabel="ساعة +" testID="group-hour-up" />
        <IconButton icon="remove" onPress={() => step(-5)} accessibilityLabel="دقيقة -" testID="group-minute-down" />
        <IconButton icon="add" onPress={() => step(5)} accessibilityLabel="دقيقة +" testID="group-minute-up" />
      </View>
      <LabelledField
        roundness={14}
        label="الوقت (ساعة:دقيقة)"
        value={text}
        onChangeText={(value) => {
          setText(value);
          // The error is raised by the done button alone and cleared at the next change, so the
          // user is not told off while still typing.
          setInvalid(false);
        }}
        error={invalid}
        keyboardType="numbers-and-punctuation"
        testID="group-time-field"
      />
      {invalid ? (
        <Text variant="bodySmall" style={{ color: theme.palette.dangerStrong }} testID="group-time-invalid">
          وقت غير صالح.
        </Text>
      ) : null}
      <View style={[sheetStyles.row, styles.end]}>
        <Button mode="text" onPress={() => answer(null)} testID="group-time-cancel">
          إلغاء
        </Button>
        <Button mode="contained" onPress={done} testID="group-time-done">
          تم
        </Button>
      </View>
    </DialogCard>
  );
}

export interface PickRange {
  first: DayOfYear;
  last: DayOfYear;
}

/** The day, then the time; both picked, the new moment, else none. */
export async function pickMoment(current: Moment, range: PickRange, stillShown: () => boolean): Promise<Moment | null> {
  const day = await pickDay(current.day, range.first, range.last);
  // Stops before the time dialog opens, so no second dialog appears over a sheet that has gone.
  if (!day || !stillShown()) return null;
  const time = await pickTime(current.time);
  if (!time || !stillShown()) return null;
  // A fresh object made of both answers. `current` is not modified, so the caller's moment holds
  // until it takes this one.
  return { day, time };
}

/** Days from `backDays` before today to 365 days after it. */
export function pickRange(now: Date, backDays: number): PickRange {
  const dayMs = 24 * 60 * 60 * 1000;
  // Both ends are cut down to a day by dayOf, so the hour of `now` is not part of the range. With
  // backDays 0 the first day offered is today.
  return {
    first: dayOf(new Date(now.getTime() - backDays * dayMs)),
    last: dayOf(new Date(now.getTime() + 365 * dayMs)),
  };
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, gap: 12, width: 340, maxWidth: '100%' },
  end: { justifyContent: 'flex-end' },
  steppers: { justifyContent: 'center' },
});
