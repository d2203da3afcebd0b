// The entry editor's date: the line that shows it, and the two steps that change it, the day (a
// calendar or a typed date) and then the time (steppers or a typed time).
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { MonthCalendar } from '../core/ui/MonthCalendar';
import { calendarDayOf } from '../core/ui/monthGrid';
import { Text } from '../core/ui/Text';
import { LabelledField, sheetStyles } from '../core/ui/sheetKit';
import {
  dateLineText,
  dayFieldText,
  firstPickableDay,
  lastPickableDay,
  parsePickedDay,
  parsePickedTime,
  stepTime,
  timeFieldText,
  timeStepperText,
} from './entryEditor';
import { entryStyles } from './EntrySheetBoxes';

/**
 * Taken from the third parameter of `stepTime`, so the step names are kept in one place: renaming
 * one there makes the calls below fail to compile instead of doing nothing.
 */
type TimeStep = Parameters<typeof stepTime>[2];

/**
 * Plain numbers with no time or zone. The type doesn't say how months are counted, so
 * `parsePickedDay`, `MonthCalendar` and `applyPickedDateTime`, which all exchange this shape, must
 * agree on it.
 */
type PickedDay = { year: number; month: number; day: number };

/** The time as picked; none when the time step was cancelled (the entry keeps its own). */
type PickedTime = ReturnType<typeof parsePickedTime>;

/**
 * The picker runs closed, day, time, closed. `text` is the raw content of the field, valid or not,
 * and `invalid` marks that the last attempt to go on failed. `day` exists only in the time step,
 * so a time can't be finished without a day that was accepted first.
 */
type DateStep =
  | { step: 'closed' }
  | { step: 'day'; text: string; invalid: boolean }
  | { step: 'time'; day: PickedDay; text: string; invalid: boolean };

/** Hour and minute on or back, and the half of the day, for those who would rather not type. */
function TimeSteppers({
  text,
  fallback,
  onChange,
}: {
  /**
   * The same text the typed field shows, so it may be half written or unreadable.
   */
  text: string;
  /**
   * The entry's present date, handed on with the text to `stepTime` and `timeStepperText`.
   */
  fallback: Date;
  /**
   * Receives the whole new field text, not the step that was pressed.
   */
  onChange: (text: string) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Each press works out a new text from the current one and hands it up. No time is kept here, so
  // the arrows and the typed field can't drift apart.
  const step = (which: TimeStep) => onChange(stepTime(text, fallback, which));
  // `unit` is joined with the sign to make the step name: the upper arrow of the hour column sends
  // `hour+` and has the test id `entry-time-hour-up`.
  const column = (unit: 'hour' | 'minute', label: string) => (
    <View style={styles.stepperColumn}>
      <IconButton
        icon="keyboard-arrow-up"
        onPress={() => step(`${unit}+`)}
        accessibilityLabel={`${label} +`}
        testID={`entry-time-${unit}-up`}
      />
      <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
        {label}
      </Text>
      <IconButton
        icon="keyboard-arrow-down"
        onPress={() => step(`${unit}-`)}
        accessibilityLabel={`${label} −`}
        testID={`entry-time-${unit}-down`}
      />
    </View>
  );
  return (
    // The clock reads hours then minutes from the left in either language.
    <View style={[sheetStyles.row, styles.stepperRow, { direction: 'ltr' }]}>
      {column('hour', tr('ساعة', 'Hour'))}
      <Text
        variant="headlineSmall"
        style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}
        testID="entry-time-preview"
      >
        {timeStepperText(text, fallback)}
      </Text>
      {column('minute', tr('دقيقة', 'Minute'))}
      <Button mode="outlined" compact onPress={() => step('half')} testID="entry-time-half">
        {tr('ص / م', 'AM / PM')}
      </Button>
    </View>
  );
}

/** The date line, and under it while open the picker of the day, then of the time. */
export function EntryDateField({ date, onPick }: { date: Date; onPick: (day: PickedDay, time: PickedTime) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  // The pick under way lives only here. The line above the picker shows `date` from the entry, so
  // it keeps the old value until the time step ends, and closing the sheet midway drops the pick.
  const [dateStep, setDateStep] = useState<DateStep>({ step: 'closed' });

  // Goes from a typed day to the time step. A tapped day skips this function, since the calendar
  // hands over numbers that need no parsing.
  const nextFromDay = () => {
    if (dateStep.step !== 'day') return;
    const day = parsePickedDay(dateStep.text);
    // A day that can't be accepted keeps the step and the typed text, so the user corrects it
    // instead of starting again.
    if (!day) {
      setDateStep({ ...dateStep, invalid: true });
      return;
    }
    // The time field starts from the entry's own time, so someone changing only the day can press
    // Done at once.
    setDateStep({ step: 'time', day, text: timeFieldText(date), invalid: false });
  };
  // Ends the time step for both buttons. Cancelling here gives up the time only: if the 10th was
  // picked and Cancel is pressed, `onPick` still gets the 10th, with `undefined` as the time. To
  // leave the date untouched the user cancels in the day step.
  const finishTime = (cancelled: boolean) => {
    if (dateStep.step !== 'time') return;
    const time = cancelled ? undefined : parsePickedTime(dateStep.text);
    // Tests for any falsy value, so `parsePickedTime` must return something truthy for midnight as
    // well.
    if (!cancelled && !time) {
      setDateStep({ ...dateStep, invalid: true });
      return;
    }
    onPick(dateStep.day, time);
    setDateStep({ step: 'closed' });
  };

  // Tapping the line starts again at the day step, even with the picker already open, and drops
  // what was typed there. The two buttons of the box are routed by step: in the day step Cancel
  // closes without calling `onPick`.
  return (
    <>
      <Pressable
        onPress={() => setDateStep({ step: 'day', text: dayFieldText(date), invalid: false })}
        style={[entryStyles.picker, { borderColor: theme.palette.fieldBorder }]}
        accessibilityRole="button"
        testID="entry-date"
      >
        <MaterialIcons name="calendar-month" size={20} color={theme.palette.accentText} />
        <Text
          variant="bodyMedium"
          style={[sheetStyles.flex, { color: theme.palette.textPrimary }]}
          testID="entry-date-text"
        >
          {dateLineText(date)}
        </Text>
      </Pressable>

      {dateStep.step !== 'closed' ? (
        <DatePickerBox
          date={date}
          dateStep={dateStep}
          setDateStep={setDateStep}
          onNext={() => (dateStep.step === 'day' ? nextFromDay() : finishTime(false))}
          onCancel={() => (dateStep.step === 'day' ? setDateStep({ step: 'closed' }) : finishTime(true))}
        />
      ) : null}
    </>
  );
}

/**
 * Draws either step from `dateStep` and sends changes back through `setDateStep`; checking typed
 * text is left to `onNext`. The calendar marks the entry's present day, not the one being typed.
 */
function DatePickerBox({
  date,
  dateStep,
  setDateStep,
  onNext,
  onCancel,
}: {
  date: Date;
  /**
   * With the closed step excluded, every remaining step has `text` and `invalid`, which the field
   * below reads without asking which step it is.
   */
  dateStep: Exclude<DateStep, { step: 'closed' }>;
  setDateStep: (step: DateStep) => void;
  onNext: () => void;
  onCancel: () => void;
}) {
  const arabic = useLanguage() === 'ar';
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const day = dateStep.step === 'day';
  // The typed field keeps its place in both steps and only its label, value and test id change.
  // Typing or using the arrows clears `invalid`, so the error goes away until the next attempt.
  return (
    <View
      style={[entryStyles.box, { backgroundColor: theme.palette.mutedSurface, borderColor: theme.palette.divider }]}
      testID="entry-date-picker"
    >
      {day ? (
        // A tapped day goes straight on to the time, as a picked day does; the field below takes a typed one.
        <MonthCalendar
          selected={calendarDayOf(date)}
          first={calendarDayOf(firstPickableDay)}
          last={calendarDayOf(lastPickableDay)}
          today={calendarDayOf(new Date())}
          arabic={arabic}
          onPick={(picked) => setDateStep({ step: 'time', day: picked, text: timeFieldText(date), invalid: false })}
          testID="entry-calendar"
        />
      ) : (
        <TimeSteppers
          text={dateStep.text}
          fallback={date}
          onChange={(text) => setDateStep({ ...dateStep, text, invalid: false })}
        />
      )}
      <LabelledField
        roundness={14}
        label={day ? tr('التاريخ (سنة-شهر-يوم)', 'Date (YYYY-MM-DD)') : tr('الوقت (ساعة:دقيقة)', 'Time (HH:MM)')}
        value={dateStep.text}
        onChangeText={(text) => setDateStep({ ...dateStep, text, invalid: false })}
        error={dateStep.invalid}
        keyboardType="numbers-and-punctuation"
        testID={day ? 'entry-day-field' : 'entry-time-field'}
      />
      {dateStep.invalid ? (
        <Text variant="bodySmall" style={{ color: theme.palette.dangerStrong }} testID="entry-date-invalid">
          {day
            ? tr('تاريخ غير صالح (من 2000/01/01 إلى 2100/01/01).', 'Invalid date (2000/01/01 to 2100/01/01).')
            : tr('وقت غير صالح.', 'Invalid time.')}
        </Text>
      ) : null}
      <View style={[sheetStyles.row, styles.endRow]}>
        <Button mode="text" onPress={onCancel} testID={day ? 'entry-day-cancel' : 'entry-time-cancel'}>
          {tr('إلغاء', 'Cancel')}
        </Button>
        <Button mode="contained" onPress={onNext} testID={day ? 'entry-day-next' : 'entry-time-done'}>
          {day ? tr('التالي', 'Next') : tr('تم', 'Done')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stepperRow: { justifyContent: 'center' },
  stepperColumn: { alignItems: 'center' },
  endRow: { justifyContent: 'flex-end' },
});
