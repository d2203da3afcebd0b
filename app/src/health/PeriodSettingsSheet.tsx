// The period settings: the last period's first day, the cycle length and the period days, edited on
// working copies; only "Save Changes" hands them back.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import Slider from '@react-native-community/slider';
import { Text } from '../core/ui/Text';
import { DayField, SheetFrame } from '../core/ui/sheetKit';
import { showSheet } from '../core/ui/sheetHost';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { CYCLE_RANGE, DURATION_RANGE } from './periodTracker';
import { dateOf, localDayOf, paddedDay, type LocalDay } from './womenHealthDays';

/**
 * Lets the user adjust three cycle values in a bottom sheet and hands them back through a
 * callback. showPeriodSettings opens the content with a starting value, and the content keeps its
 * own copy in state, which the day field and both sliders change one property at a time. The save
 * button passes that copy to onSave and then closes the sheet. Storage is left to the caller, so
 * nothing here reads or writes a record.
 */
export interface PeriodSettings {
  lastStart: LocalDay;
  cycleLength: number;
  duration: number;
}

/**
 * Holds no value of its own: the thumb and the badge both show the value prop, so the parent has
 * to feed every onChange back in. The reported number goes through Math.round, so 27.6 would
 * arrive as 28 and the parent holds whole days.
 */
function LengthSlider({
  label,
  unit,
  value,
  range,
  onChange,
  testID,
}: {
  label: string;
  unit: string;
  value: number;
  range: { min: number; max: number };
  onChange: (value: number) => void;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Text style={[styles.flex, { color: palette.textPrimary }]}>{label}</Text>
        <Text
          style={[styles.badge, { backgroundColor: palette.womenPinkSurface, color: palette.textPrimary }]}
          testID={`${testID}-value`}
        >
          {`${value} ${unit}`}
        </Text>
      </View>
      <Slider
        minimumValue={range.min}
        maximumValue={range.max}
        step={1}
        value={value}
        onValueChange={(v: number) => onChange(Math.round(v))}
        minimumTrackTintColor={palette.womenPink}
        thumbTintColor={palette.womenPink}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

function PeriodSettingsContent({
  initial,
  onSave,
  close,
}: {
  initial: PeriodSettings;
  onSave: (s: PeriodSettings) => void;
  close: () => void;
}) {
  const tr = useTr();
  const { palette } = useTheme<AppMaterialTheme>();
  // The initial prop seeds this state on the first render and is not looked at again. The handlers
  // use the updater form and spread the previous copy, so changing the day keeps both lengths, and
  // any extra property the caller's object carries stays in the copy too.
  const [work, setWork] = useState(initial);
  return (
    <SheetFrame
      testID="period-settings"
      partsID="period-settings"
      look="inset"
      icon="settings"
      iconColor={palette.womenPink}
      title={tr('تعديل بيانات الدورة الشهرية 🌸', 'Edit Period Settings 🌸')}
    >
      <Text style={{ color: palette.textSecondary }}>
        {tr('تاريخ بداية آخر دورة شهرية:', 'Start Date of Last Period:')}
      </Text>
      <DayField
        text={`${paddedDay(work.lastStart, '-')}   ·   ${tr('تغيير', 'Change')}`}
        value={dateOf(work.lastStart)}
        first={new Date(2022, 0, 1)}
        last={new Date()}
        onChange={(day) => setWork((w) => ({ ...w, lastStart: localDayOf(day) }))}
        testID="period-settings-day"
      />
      <LengthSlider
        label={tr('متوسط طول الدورة (عادة 28 يوم):', 'Average Cycle Length:')}
        unit={tr('يوم', 'days')}
        value={work.cycleLength}
        range={CYCLE_RANGE}
        onChange={(cycleLength) => setWork((w) => ({ ...w, cycleLength }))}
        testID="period-settings-cycle"
      />
      <LengthSlider
        label={tr('مدة أيام الحيض (عادة 5 أيام):', 'Period Duration (Flow days):')}
        unit={tr('أيام', 'days')}
        value={work.duration}
        range={DURATION_RANGE}
        onChange={(duration) => setWork((w) => ({ ...w, duration }))}
        testID="period-settings-duration"
      />
      <Button
        mode="contained"
        icon="check"
        buttonColor={palette.womenPink}
        textColor={palette.onAccent}
        onPress={() => {
          // Hands over the copy even if nothing was touched, so values the caller filled in as
          // defaults are then saved like chosen ones. The callback runs before the sheet closes.
          onSave(work);
          close();
        }}
        testID="period-settings-save"
      >
        {tr('حفظ التعديلات', 'Save Changes')}
      </Button>
    </SheetFrame>
  );
}

/**
 * Leaving the sheet without pressing save never calls onSave. A caller must therefore act on the
 * callback, because the promise, typed void, carries no settings.
 */
export function showPeriodSettings(initial: PeriodSettings, onSave: (settings: PeriodSettings) => void): Promise<void> {
  return showSheet((close) => <PeriodSettingsContent initial={initial} onSave={onSave} close={close} />);
}

/**
 * The badge is a Text, and overflow hidden makes its background follow the rounded corners on iOS
 * as well.
 */
const styles = StyleSheet.create({
  block: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  badge: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 3, overflow: 'hidden', fontWeight: 'bold' },
});
