// Today's Hijri date, Gregorian → Hijri and Hijri → Gregorian, with the remembered moon-sighting
// adjustment (read again whenever the tab is shown; written when the user picks one).
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { LinearGradient } from 'expo-linear-gradient';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { DropdownMenu as Menu } from '../core/ui/DropdownMenu';
import { ChoiceField } from '../core/ui/ChoiceField';
import { DayField } from '../core/ui/sheetKit';
import { debugLog } from '../core/debugLog';
import { preferenceKeys } from '../core/preferenceKeys';
import { openPreferences } from '../platform/preferences';
import {
  adjustmentText,
  gregorianText,
  gregorianToHijri,
  HIJRI_MONTHS_AR,
  HIJRI_MONTHS_EN,
  hijriText,
  hijriToGregorian,
  WEEKDAYS_AR,
  weekdayNumber,
  type GregorianDay,
} from './hijri';
import { ToolCard, toolStyles, useToolTheme } from './toolUi';

/**
 * Listed in the order the menu shows them. The number is what gets stored, and it also forms the
 * item's key and test ID. A stored value outside this list would still be applied, but no item
 * would carry the check mark.
 */
const ADJUSTMENTS = [
  [2, '+2 يوم'],
  [1, '+1 يوم'],
  [0, '0 بدون تعديل (افتراضي)'],
  [-1, '-1 يوم'],
  [-2, '-2 يوم'],
] as const;

/**
 * JavaScript months count from 0, so 1 is added: January becomes 1 and December 12. The local
 * getters are used, so the day is the one on the phone's calendar, not the UTC one.
 */
const dayOf = (date: Date): GregorianDay => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** The stored adjustment, used as it stands; 0 when none (or not an integer). */
function useAdjustment(): [number, (value: number) => void] {
  // The tab renders with 0 until the preference has been read, then again with the stored value,
  // so the dates may shift just after opening.
  const [adjustment, setAdjustment] = useState(0);
  // Lets the promise callbacks below find out whether the tab is still mounted when they finally
  // run.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    openPreferences()
      .then((prefs) => {
        // A stored 0 and a missing value end up the same, since both mean no shift.
        const stored = prefs.getInt(preferenceKeys.hijriAdjustmentDays.key);
        if (shown.current) setAdjustment(stored ?? 0);
      })
      .catch((error: unknown) => debugLog('Reading the Hijri adjustment failed:', error));
    return () => {
      shown.current = false;
    };
  }, []);
  // Writes first and changes the screen only once the write has succeeded. If it fails, the error
  // is logged and the dates and check mark stay on the old value, so the screen does not show a
  // choice that would be gone at the next opening.
  const save = (value: number) => {
    openPreferences()
      .then((prefs) => prefs.setInt(preferenceKeys.hijriAdjustmentDays.key, value))
      .then(() => {
        // The write finishes even if the tab has closed in the meantime; only the state change is
        // skipped.
        if (shown.current) setAdjustment(value);
      })
      .catch((error: unknown) => debugLog('Saving the Hijri adjustment failed:', error));
  };
  return [adjustment, save];
}

/**
 * The adjustment is owned by the tab, not by this card: picking an item calls onAdjust, and the
 * new value comes back as a prop once it has been saved.
 */
function TodayCard({ adjustment, onAdjust }: { adjustment: number; onAdjust: (value: number) => void }) {
  const { palette, arabic, tr } = useToolTheme();
  const [menuOpen, setMenuOpen] = useState(false);
  // Read again on each render, with no timer behind it. A tab left open past midnight moves to the
  // new day at its next render.
  const today = dayOf(new Date());
  const hijri = gregorianToHijri(today, adjustment);
  // Both month lists are indexed directly with the one-based Hijri month, so entry 0 is not a
  // month. The weekday list starts at 0 instead, hence the 1 taken off the weekday number below.
  const months = arabic ? HIJRI_MONTHS_AR : HIJRI_MONTHS_EN;
  const white = palette.onAccent;
  // The weekday comes from the Gregorian day, so an adjustment moves the Hijri date but not the
  // weekday beside it. The note about an applied adjustment appears only when it is not 0.
  return (
    <LinearGradient colors={[...palette.toolsHijriGradient]} style={styles.today} testID="tools-hijri-today">
      <View style={toolStyles.row}>
        <View style={[styles.badge, { borderColor: white }]}>
          <MaterialIcons name="nightlight-round" size={16} color={white} />
          <Text style={{ color: white }}>{tr('التاريخ الهجري اليوم', "Today's Hijri Date")}</Text>
        </View>
        <View style={toolStyles.flex} />
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton
              icon="tune"
              iconColor={white}
              onPress={() => setMenuOpen(true)}
              accessibilityLabel={tr('ضبط الرؤية الشرعية (+/- يوم)', 'Adjust Moon Sight (+/- 1 day)')}
              testID="tools-hijri-adjust"
            />
          }
        >
          {ADJUSTMENTS.map(([value, label]) => (
            <Menu.Item
              key={value}
              title={label}
              leadingIcon={value === adjustment ? 'check' : undefined}
              onPress={() => {
                // Closed before the save starts, because saving is asynchronous and may fail; the
                // menu does not wait for either outcome.
                setMenuOpen(false);
                onAdjust(value);
              }}
              testID={`tools-hijri-adjust-${value}`}
            />
          ))}
        </Menu>
      </View>
      <Text style={[styles.todayLine, { color: white }]} testID="tools-hijri-today-line">
        {`${WEEKDAYS_AR[weekdayNumber(today) - 1]}، ${hijri.day} ${months[hijri.month]} ${hijri.year} هـ`}
      </Text>
      <Text style={[styles.centred, { color: white }]}>
        {`${tr('الموافق', 'Corresponding to')}: ${gregorianText(today)} م`}
      </Text>
      {adjustment !== 0 ? (
        <Text style={[styles.centred, { color: white }]} testID="tools-hijri-applied">
          {`${tr('تم تطبيق تعديل الرؤية', 'Adjustment applied')}: ${adjustmentText(adjustment)} ${tr('يوم', 'days')}`}
        </Text>
      ) : null}
    </LinearGradient>
  );
}

/**
 * Converts the picked day with the same adjustment as the today card, so picking today gives the
 * same Hijri date in both.
 */
function GregorianToHijriCard({ adjustment }: { adjustment: number }) {
  const { palette, arabic, tr } = useToolTheme();
  // The picker needs a full Date, so that is what is kept; only its year, month and day reach the
  // conversion. The function form avoids building a new Date on every render.
  const [input, setInput] = useState(() => new Date());
  const result = gregorianToHijri(dayOf(input), adjustment);
  // The picker is limited to 1 January 1900 through 1 January 2100.
  return (
    <ToolCard
      testID="tools-g2h"
      icon="swap-horiz"
      color={palette.toolsGreen}
      title={tr('تحويل من ميلادي إلى هجري', 'Gregorian to Hijri')}
    >
      <DayField
        text={`${gregorianText(dayOf(input))}   ·   ${tr('اختر تاريخاً', 'Select Date')}`}
        value={input}
        first={new Date(1900, 0, 1)}
        last={new Date(2100, 0, 1)}
        onChange={setInput}
        testID="tools-g2h-day"
      />
      <View style={[toolStyles.box, { backgroundColor: palette.toolsGreenSurface }]}>
        <Text style={{ color: palette.textSecondary }}>
          {tr('التاريخ الهجري المقابل:', 'Corresponding Hijri Date:')}
        </Text>
        <Text style={[toolStyles.bold, { color: palette.textPrimary, fontSize: 18 }]} testID="tools-g2h-result">
          {hijriText(result, arabic)}
        </Text>
      </View>
    </ToolCard>
  );
}

/**
 * A Hijri month has 29 or 30 days, so 30 is the highest day offered, whichever month is chosen.
 * The keys are strings, as the choice field expects, and are turned back into numbers when one is
 * picked.
 */
const DAY_CHOICES = Array.from({ length: 30 }, (_, i) => ({ key: String(i + 1), label: String(i + 1) }));
/**
 * Runs from 1435 to 1465: i goes from 0 to 30 and is added to 1435. The starting year in the card
 * below must stay inside this range to appear among the choices.
 */
const YEAR_CHOICES = Array.from({ length: 31 }, (_, i) => ({ key: String(1435 + i), label: String(1435 + i) }));

/**
 * Keeps the date as three numbers instead of a Date, since a JavaScript Date holds a Gregorian
 * moment and cannot carry a Hijri day, month and year as such.
 */
function HijriToGregorianCard({ adjustment }: { adjustment: number }) {
  const { palette, arabic, tr } = useToolTheme();
  const [day, setDay] = useState(1);
  // Months count from 1, so 9 is Ramadan and the card opens on its first day.
  const [month, setMonth] = useState(9);
  const [year, setYear] = useState(1447);
  // Dropping entry 0 moves the months down by one, and i + 1 restores their numbers: Muharram is
  // at i = 0 with key "1", Ramadan at i = 8 with key "9". Without the slice, every label would sit
  // one number too high.
  const months = (arabic ? HIJRI_MONTHS_AR : HIJRI_MONTHS_EN)
    .slice(1)
    .map((label, i) => ({ key: String(i + 1), label }));
  // Gets the same adjustment as the opposite conversion; turning it the right way round for this
  // direction is left to the conversion function.
  const result = hijriToGregorian({ year, month, day }, adjustment);
  return (
    <ToolCard
      testID="tools-h2g"
      icon="swap-horiz"
      color={palette.toolsIndigo}
      title={tr('تحويل من هجري إلى ميلادي', 'Hijri to Gregorian')}
    >
      <View style={toolStyles.row}>
        <View style={{ flex: 2 }}>
          <ChoiceField
            label={tr('اليوم', 'Day')}
            value={String(day)}
            choices={DAY_CHOICES}
            onChoose={(k) => setDay(Number(k))}
            testID="tools-h2g-day"
          />
        </View>
        <View style={{ flex: 4 }}>
          <ChoiceField
            label={tr('الشهر', 'Month')}
            value={String(month)}
            choices={months}
            onChoose={(k) => setMonth(Number(k))}
            testID="tools-h2g-month"
          />
        </View>
        <View style={{ flex: 3 }}>
          <ChoiceField
            label={tr('السنة', 'Year')}
            value={String(year)}
            choices={YEAR_CHOICES}
            onChoose={(k) => setYear(Number(k))}
            testID="tools-h2g-year"
          />
        </View>
      </View>
      <View style={[toolStyles.box, { backgroundColor: palette.mutedSurface }]}>
        <Text style={{ color: palette.textSecondary }}>
          {tr('التاريخ الميلادي المقابل:', 'Corresponding Gregorian Date:')}
        </Text>
        <Text style={[toolStyles.bold, { color: palette.textPrimary, fontSize: 18 }]} testID="tools-h2g-result">
          {`${gregorianText(result)} م`}
        </Text>
      </View>
    </ToolCard>
  );
}

/**
 * Holds the one adjustment that all three cards share, so a choice in the today card recalculates
 * both converters as well. Their picked dates live in the cards themselves and are not disturbed.
 */
export function HijriTab() {
  const [adjustment, saveAdjustment] = useAdjustment();
  return (
    <ScrollView contentContainerStyle={toolStyles.list} testID="tools-tab-hijri">
      <TodayCard adjustment={adjustment} onAdjust={saveAdjustment} />
      <GregorianToHijriCard adjustment={adjustment} />
      <HijriToGregorianCard adjustment={adjustment} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  today: { borderRadius: 16, padding: 16, gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  todayLine: { fontSize: 21, fontWeight: '900', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
