// The period tracker: where today lies in the cycle, today's mood and symptoms, and the next three
// periods. Everything is kept in the protected store on this phone only.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import {
  clampLength,
  cyclePosition,
  CYCLE_RANGE,
  DURATION_RANGE,
  MOODS,
  periodLogKey,
  readPeriodLog,
  SYMPTOMS,
  type Phase,
  type PeriodLogItem,
} from './periodTracker';
import { showPeriodSettings, type PeriodSettings } from './PeriodSettingsSheet';
import { addDays, isoDay, localDayOf, monthDay, readIsoDay, yearMonthDay } from './womenHealthDays';
import { readInteger, readRecord, WOMEN_KEYS, writeRecord } from './womenHealthStore';

/**
 * Loads the stored settings and today's log once, then draws a cycle summary, the mood and symptom
 * chips and a forecast from them. One state object feeds the whole view, while the phase, dates
 * and days left are worked out again from it on each render and never stored. A chip tap or a
 * saved settings sheet first replaces that state and then starts the write, so the screen does not
 * wait for storage. Until the first read ends the state is null and a spinner stands in for the
 * view.
 */
type Palette = AppMaterialTheme['palette'];
type Tr = (ar: string, en: string) => string;

/**
 * Turns a phase into the texts, colour and icon of the summary card. The one colour tints the
 * icon, the phase name and the chance text, so they change together. The cycle day is used inside
 * some of the advice texts, and not in the same phases for both languages, so it has to be passed
 * whichever language is on.
 */
function phaseLook(phase: Phase, cycleDay: number, palette: Palette, tr: Tr) {
  switch (phase) {
    // The icon names are written with "as const" in each branch, so they keep their literal types
    // and fit the name property of MaterialIcons. As plain strings they would not type-check
    // there.
    case 'menstrual':
      return {
        name: tr('مرحلة الحيض (الدورة الشهرية) 🩸', 'Menstrual Phase 🩸'),
        advice: tr(
          `اليوم ${cycleDay} من الدورة. ينصح بالراحة، المشروبات الدافئة، وتجنب الإجهاد.`,
          `Day ${cycleDay} of cycle. Rest, stay warm and hydrate.`,
        ),
        chance: tr('منخفضة جداً 💧', 'Very Low'),
        color: palette.womenRose,
        icon: 'water-drop' as const,
      };
    case 'follicular':
      return {
        name: tr('المرحلة الجريبية (تجدد النشاط) 🌱', 'Follicular Phase 🌱'),
        advice: tr(
          `اليوم ${cycleDay} من الدورة. يرتفع هرمون الإستروجين ويزداد نشاطكِ وحيويتكِ تدريجياً.`,
          'Estrogen rises, boosting your energy and focus.',
        ),
        chance: tr('منخفضة إلى متوسطة 🌱', 'Low to Medium'),
        color: palette.toolsGreen,
        icon: 'eco' as const,
      };
    case 'ovulation':
      return {
        name: tr('نافذة الخصوبة والتبويض 🔥', 'Ovulation Window 🔥'),
        advice: tr(
          'أعلى أيام الخصوبة خلال الشهر. مناسبة جداً للتخطيط للحمل.',
          'Peak fertility window. Ideal days for conceiving.',
        ),
        chance: tr('مرتفعة جداً 🔥', 'Very High'),
        color: palette.womenPink,
        icon: 'local-fire-department' as const,
      };
    // Takes every phase not named above, so the function returns a look for any input. A new
    // member added to Phase would land here and get the luteal texts without a type error, so give
    // it a case of its own.
    default:
      return {
        name: tr('المرحلة الأصفرية (ما قبل الدورة) 🌙', 'Luteal Phase 🌙'),
        advice: tr(
          `اليوم ${cycleDay} من الدورة. قد تظهر بعض أعراض متلازمة ما قبل الدورة (PMS).`,
          'Body prepares for next cycle. May experience PMS symptoms.',
        ),
        chance: tr('منخفضة 💧', 'Low'),
        color: palette.womenViolet,
        icon: 'nightlight-round' as const,
      };
  }
}

/**
 * Extending PeriodSettings lets the whole state be passed to the settings sheet as it is. The log
 * then travels along at run time, though the sheet's type does not mention it.
 */
interface PeriodState extends PeriodSettings {
  log: PeriodLogItem;
}

/** The stored settings and today's log; null until read. Stored lengths come back within the sliders' ranges. */
function usePeriodRecords(): [PeriodState | null, (next: PeriodState) => void] {
  // Null means "not read yet" and nothing else: missing records are replaced by defaults before
  // the state is set, so the view can treat any object here as complete.
  const [state, setState] = useState<PeriodState | null>(null);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it false, so a read that ends after the
    // view has gone is dropped.
    let shown = true;
    // Taken once when the view mounts and used twice, for the key of the log to read and for the
    // default start day. Both therefore refer to the same day even if midnight passes while the
    // reads are running.
    const today = localDayOf(new Date());
    void (async () => {
      // The four reads do not depend on each other, so they run together. The results come back in
      // the order of the array, not in the order they finish, so the names on the left must keep
      // matching the calls.
      const [last, cycle, duration, log] = await Promise.all([
        readRecord(WOMEN_KEYS.lastPeriod),
        readInteger(WOMEN_KEYS.cycleLength),
        readInteger(WOMEN_KEYS.duration),
        readRecord(periodLogKey(today)),
      ]);
      // Must stay after the await and before setState, since the view can unmount while the reads
      // are pending.
      if (!shown) return;
      // Sets everything in one go, so no render sees a start day without its lengths. When
      // readIsoDay yields null or undefined for the start, the day two weeks before today is used:
      // on 20 March that is 6 March. This default is not written back, and reaches storage once
      // the user saves the settings.
      setState({
        lastStart: readIsoDay(last) ?? addDays(today, -14),
        cycleLength: clampLength(cycle, CYCLE_RANGE),
        duration: clampLength(duration, DURATION_RANGE),
        log: readPeriodLog(log),
      });
    })();
    return () => {
      shown = false;
    };
  }, []);
  return [state, setState];
}

/**
 * Returns at once and writes in the background. It names the three fields itself, which keeps a
 * log that came along with the settings out of these records.
 */
function saveSettings(settings: PeriodSettings): void {
  void (async () => {
    // The day is written as isoDay text, the form readIsoDay takes on the next load. Change the
    // two together.
    await writeRecord(WOMEN_KEYS.lastPeriod, isoDay(settings.lastStart));
    // Lengths are stored as decimal text, so 28 becomes "28", and are read back with readInteger.
    // The awaits make the writes run one after another.
    await writeRecord(WOMEN_KEYS.cycleLength, String(settings.cycleLength));
    await writeRecord(WOMEN_KEYS.duration, String(settings.duration));
  })();
}

/** Stored under the day on which the change is made, with the values on screen. */
function saveTodayLog(log: PeriodLogItem): void {
  // Builds the record from named fields, so a field added to PeriodLogItem is not stored until it
  // is listed here too. No control in this view changes flow; it passes unchanged from the read to
  // this write, and dropping it here would lose a stored value.
  const record = { symptoms: log.symptoms, mood: log.mood, flow: log.flow };
  void writeRecord(periodLogKey(localDayOf(new Date())), JSON.stringify(record));
}

/**
 * Shows a choice and reports taps without keeping any state. The chosen prop decides the look and
 * the checked state, so a tap has a visible effect only after the parent has changed its log.
 */
function ChoiceChip({
  label,
  chosen,
  single,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Drives the border, background and text colours as well as the state given to screen readers,
   * so the look and the spoken state cannot drift apart.
   */
  chosen: boolean;
  /** One of a set (the mood) rather than any number (the symptoms). */
  single?: boolean;
  /**
   * Carries no value: the parent works out from its own log whether the tap means choosing or
   * clearing.
   */
  onPress: () => void;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={single ? 'radio' : 'checkbox'}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      style={[
        styles.chip,
        {
          borderColor: chosen ? palette.womenPink : palette.tileBorder,
          backgroundColor: chosen ? palette.womenPinkSurface : palette.card,
        },
      ]}
      testID={testID}
    >
      <Text style={chosen ? [styles.bold, { color: palette.womenPink }] : { color: palette.textPrimary }}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws the three cards from the loaded state. The hooks stand above the early return on purpose:
 * React needs the same hooks in the same order on every render, so a new one must go there too and
 * not below the spinner.
 */
export function PeriodTrackerView() {
  const tr = useTr();
  const { palette } = useTheme<AppMaterialTheme>();
  const [state, setState] = usePeriodRecords();
  if (!state) {
    return <ActivityIndicator style={styles.loading} color={palette.womenPink} testID="period-loading" />;
  }
  // Today is read afresh on each render, and the position follows from the current start and
  // lengths, so new settings show up everywhere without any further update. A daysLeft of exactly
  // 0 gets its own sentence, while other values are put into the countdown text.
  const p = cyclePosition(state.lastStart, state.cycleLength, state.duration, localDayOf(new Date()));
  const look = phaseLook(p.phase, p.cycleDay, palette, tr);
  // Expects a complete log, not just the changed part, because it replaces the old one on screen
  // and in storage. For the mood, tapping the chosen chip passes null and tapping another passes
  // that key, which is what keeps the mood to one choice at a time; the radio role alone does not.
  const changeLog = (log: PeriodLogItem) => {
    setState({ ...state, log });
    saveTodayLog(log);
  };
  const card = [styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }];
  return (
    <ScrollView contentContainerStyle={styles.list} testID="period-tracker">
      <View style={[styles.row, styles.notice, { backgroundColor: palette.womenPinkSurface }]}>
        <MaterialIcons name="lock" size={18} color={palette.womenPink} />
        <Text style={[styles.flex, { color: palette.textPrimary }]}>
          {tr(
            '🔒 جميع بياناتكِ الصحية مشفرة ومحفوظة على هاتفكِ فقط وبسرية تامة.',
            '🔒 Your health data is stored strictly on your device with complete privacy.',
          )}
        </Text>
      </View>
      <View style={card} testID="period-cycle">
        <View style={styles.row}>
          <MaterialIcons name={look.icon} size={18} color={look.color} />
          <Text style={[styles.flex, styles.bold, { color: look.color }]} testID="period-phase">
            {look.name}
          </Text>
          <IconButton
            icon="edit-calendar"
            iconColor={palette.womenPink}
            accessibilityLabel={tr('تعديل البيانات', 'Edit Settings')}
            onPress={() =>
              void showPeriodSettings(state, (settings) => {
                // The state here is the one from the render in which the edit button was pressed.
                // The settings were copied from that same object, so the log they carry is the
                // same one, and the merge changes no more than the start day and the two lengths.
                setState({ ...state, ...settings });
                saveSettings(settings);
              })
            }
            testID="period-edit"
          />
        </View>
        <View style={[styles.dial, { borderColor: palette.womenPink }]}>
          <Text style={{ color: palette.textSecondary }}>{tr('اليوم', 'Day')}</Text>
          <Text style={[styles.dialDay, { color: palette.womenPink }]} testID="period-day">
            {p.cycleDay}
          </Text>
          <Text style={{ color: palette.textSecondary }}>
            {tr(`من أصل ${state.cycleLength} يوم`, `of ${state.cycleLength} days`)}
          </Text>
        </View>
        <Text style={[styles.centred, styles.bold, { color: palette.textPrimary }]} testID="period-days-left">
          {p.daysLeft === 0
            ? tr('موعد الدورة المتوقع اليوم!', 'Period expected today!')
            : tr(`متبقي ${p.daysLeft} يوم على موعد الدورة القادمة`, `${p.daysLeft} days until next period`)}
        </Text>
        <Text style={[styles.centred, { color: palette.textSecondary }]}>{look.advice}</Text>
        <View style={styles.row}>
          <View style={[styles.tile, { backgroundColor: palette.mutedSurface }]}>
            <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
              {tr('فرصة الحمل اليوم', 'Fertility Chance')}
            </Text>
            <Text style={[styles.bold, { color: look.color }]} testID="period-chance">
              {look.chance}
            </Text>
          </View>
          <View style={[styles.tile, { backgroundColor: palette.mutedSurface }]}>
            <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
              {tr('يوم التبويض المتوقع', 'Estimated Ovulation')}
            </Text>
            <Text style={[styles.bold, { color: palette.textPrimary }]} testID="period-ovulation">
              {monthDay(p.ovulation)}
            </Text>
            <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
              {`${tr('النافذة الخصبة', 'Fertile')}: ${monthDay(p.fertileStart)} - ${monthDay(p.fertileEnd)}`}
            </Text>
          </View>
        </View>
      </View>
      <View style={card} testID="period-log">
        <View style={styles.row}>
          <MaterialIcons name="favorite" size={18} color={palette.womenPink} />
          <Text style={[styles.bold, { color: palette.textPrimary }]}>
            {tr('تسجيل المزاج والأعراض لليوم', "Today's Mood & Symptoms")}
          </Text>
        </View>
        <Text style={{ color: palette.textSecondary }}>{tr('المزاج العام:', 'Current Mood:')}</Text>
        <View style={styles.chips}>
          {MOODS.map((m) => (
            <ChoiceChip
              key={m.key}
              label={tr(m.ar, m.en)}
              chosen={state.log.mood === m.key}
              single
              onPress={() => changeLog({ ...state.log, mood: state.log.mood === m.key ? null : m.key })}
              testID={`period-mood-${m.key}`}
            />
          ))}
        </View>
        <Text style={{ color: palette.textSecondary }}>{tr('الأعراض التي تشعرين بها:', 'Physical Symptoms:')}</Text>
        <View style={styles.chips}>
          {SYMPTOMS.map((s) => {
            // Decides both the look and the direction of the tap. With ['a', 'b'] stored, tapping
            // b filters it out and leaves ['a'], and tapping c gives ['a', 'b', 'c']. Both ways
            // build a new array, so the one in state is not altered, and since a key is added only
            // when absent, taps create no duplicates.
            const chosen = state.log.symptoms.includes(s.key);
            return (
              <ChoiceChip
                key={s.key}
                label={tr(s.ar, s.en)}
                chosen={chosen}
                onPress={() =>
                  changeLog({
                    ...state.log,
                    symptoms: chosen ? state.log.symptoms.filter((k) => k !== s.key) : [...state.log.symptoms, s.key],
                  })
                }
                testID={`period-symptom-${s.key}`}
              />
            );
          })}
        </View>
      </View>
      <View style={card} testID="period-forecast">
        <Text style={[styles.bold, { color: palette.textPrimary }]}>
          {tr('توقعات الدورات القادمة 📅', 'Upcoming Period Forecast 📅')}
        </Text>
        {p.forecast.map((f, i) => (
          <View key={i} style={styles.row} testID={`period-forecast-${i}`}>
            <View style={[styles.dot, { backgroundColor: palette.womenPink }]} />
            <Text
              style={[styles.flex, { color: palette.textPrimary }]}
            >{`${yearMonthDay(f.start)}  -  ${monthDay(f.end)}`}</Text>
            <Text
              style={{ color: palette.toolsGreen }}
            >{`${tr('التبويض', 'Ovulation')}: ${monthDay(f.ovulation)}`}</Text>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Shared with the pregnancy view, so that both trackers have the same page margins and card shape.
 * A change here alters both screens.
 */
export const womenStyles = StyleSheet.create({
  list: { padding: 16, gap: 16, paddingBottom: 32 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 10 },
});

/**
 * Spreading womenStyles in lets this view reach list and card through styles. Later keys win, so
 * an entry named list or card added below would replace the shared one here. The dial is a circle
 * because its radius of 75 is half of its side of 150; change these together. The dot follows the
 * same rule with 5 and 10.
 */
const styles = StyleSheet.create({
  ...womenStyles,
  loading: { marginTop: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  notice: { borderRadius: 12, padding: 12 },
  dial: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    width: 150,
    height: 150,
    borderRadius: 75,
    borderWidth: 8,
  },
  dialDay: { fontSize: 44, fontWeight: '900' },
  tile: { flex: 1, borderRadius: 12, padding: 10, gap: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
