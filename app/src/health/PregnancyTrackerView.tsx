// The pregnancy tracker: week and due date from the last period's first day, the baby's size, a kick
// counter and the hospital bag checklist, kept in the protected store on this phone only.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { textStartStyle } from '../core/direction';
import { DayField } from '../core/ui/sheetKit';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import {
  kickSession,
  pregnancyPosition,
  readHospitalBag,
  readKickHistory,
  withSession,
  type HospitalBag,
} from './pregnancyTracker';
import { womenStyles } from './PeriodTrackerView';
import { addDays, dateOf, isoDay, localDayOf, paddedDay, readIsoDay, type LocalDay } from './womenHealthDays';
import { readRecord, WOMEN_KEYS, writeRecord } from './womenHealthStore';

/**
 * Shows how far a pregnancy has come and keeps two lists beside it, the kick sessions and the bag
 * items. Three records are read on mount into one state object, and a spinner shows until they are
 * in. Week, trimester, due date and progress are recomputed from the start day on each render, so
 * changing that day moves them all. The handlers replace their part of the state first and then
 * write that one record without waiting. A running kick count is the exception: it lives inside
 * the counter and joins the state when it is finished.
 */
interface PregnancyState {
  lmp: LocalDay;
  bag: HospitalBag;
  history: Record<string, unknown>[];
}

/**
 * Hands out React's own setter next to the state. The callers in this file pass it whole objects,
 * so they have to spread the old state to keep the parts they do not change.
 */
function usePregnancyRecords(): [PregnancyState | null, React.Dispatch<React.SetStateAction<PregnancyState | null>>] {
  const [state, setState] = useState<PregnancyState | null>(null);
  useEffect(() => {
    // Turned false on unmount, so that reads ending later do not set state.
    let shown = true;
    void (async () => {
      // The names follow the order of the calls, whichever read ends first, so a record added to
      // one list needs the same place in the other.
      const [lmp, bag, history] = await Promise.all([
        readRecord(WOMEN_KEYS.lmp),
        readRecord(WOMEN_KEYS.hospitalBag),
        readRecord(WOMEN_KEYS.kickHistory),
      ]);
      if (!shown) return;
      // Fills the gaps so that the view needs no null checks on single fields. Without a usable
      // start day it takes the day 90 days ago, which is 12 weeks and 6 days, and without a
      // history it takes an empty list. These stand in memory until the user changes the part
      // concerned.
      setState({
        lmp: readIsoDay(lmp) ?? addDays(localDayOf(new Date()), -90),
        bag: readHospitalBag(bag),
        history: readKickHistory(history) ?? [],
      });
    })();
    return () => {
      shown = false;
    };
  }, []);
  return [state, setState];
}

/**
 * Comparing with < turns the dates into their millisecond values, so this is a comparison in time.
 * The date picker needs it because its first day must not lie after the value it shows: with a
 * start 300 days ago the range opens there, with one 100 days ago it opens at 280 days.
 */
const earliest = (a: Date, b: Date) => (a < b ? a : b);

/** The reading end of the line: the right in English, the left in Arabic. */
const endAligned = () => ({
  textAlign: textStartStyle().textAlign === 'left' ? ('right' as const) : ('left' as const),
});

/**
 * Anything other than 1 or 2 gets the third trimester's text, so the function returns a label for
 * every number. The week ranges are fixed parts of the Arabic labels and do not follow from the
 * trimester passed in.
 */
const trimesterText = (trimester: number, tr: (ar: string, en: string) => string) =>
  trimester === 1
    ? tr('الثلث الأول (الأسابيع 1-13)', '1st Trimester')
    : trimester === 2
      ? tr('الثلث الثاني (الأسابيع 14-27)', '2nd Trimester')
      : tr('الثلث الثالث (الأسابيع 28-40)', '3rd Trimester');

/**
 * Runs one counting session at a time and shows the first three entries of the history. The
 * history belongs to the parent: this component builds the longer list and hands it to onFinish,
 * and the new session appears once the parent passes it back down.
 */
function KickCounter({
  history,
  onFinish,
}: {
  /**
   * The entries are loosely typed because they come from stored data. That is why the list wraps
   * each field in String with an empty default, so that a missing field shows as a blank and not
   * as "undefined".
   */
  history: Record<string, unknown>[];
  onFinish: (h: Record<string, unknown>[]) => void;
}) {
  const tr = useTr();
  const { palette } = useTheme<AppMaterialTheme>();
  // Null means that no session is running and shows the start button; an object shows the tap
  // area. The start time is taken when the button is pressed, not at the first kick. As this is
  // component state, an unfinished count goes when the counter unmounts.
  const [session, setSession] = useState<{ start: Date; kicks: number } | null>(null);
  return (
    <View
      style={[womenStyles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      testID="pregnancy-kicks"
    >
      <Text style={[styles.bold, { color: palette.textPrimary }]}>
        {tr('عداد ركلات وحركات الجنين 🦶', 'Baby Kick Counter 🦶')}
      </Text>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {tr(
          'يُنصح بعدّ 10 ركلات أو حركات خلال ساعتين (خاصة بعد الأسبوع 28).',
          'Count 10 kicks or movements within 2 hours (recommended from week 28).',
        )}
      </Text>
      {session ? (
        <>
          <Pressable
            onPress={() => setSession({ ...session, kicks: session.kicks + 1 })}
            accessibilityRole="button"
            style={[styles.kickBox, { backgroundColor: palette.womenVioletSurface }]}
            testID="pregnancy-kick"
          >
            <Text style={[styles.kickCount, { color: palette.womenViolet }]} testID="pregnancy-kick-count">
              {session.kicks}
            </Text>
            <Text style={{ color: palette.textPrimary }}>
              {tr('اضغطي عند كل حركة أو ركلة 🦶', 'Tap for each kick 🦶')}
            </Text>
          </Pressable>
          <Button
            mode="outlined"
            icon="check"
            textColor={palette.toolsGreen}
            style={{ borderColor: palette.toolsGreen }}
            onPress={() => {
              // A session finished without a kick adds nothing to the history. Otherwise the
              // count, the start time and the present moment are made into an entry, so the
              // session's length includes any pause between the last kick and this button.
              if (session.kicks > 0)
                onFinish(withSession(history, kickSession(session.kicks, session.start, new Date())));
              // Runs in both cases, with or without kicks, and so brings back the start button.
              // The next session begins again from 0 with a new start time.
              setSession(null);
            }}
            testID="pregnancy-kick-finish"
          >
            {tr('إنهاء وحفظ الجلسة', 'Finish & Save Session')}
          </Button>
        </>
      ) : (
        <Button
          mode="contained"
          icon="play-arrow"
          buttonColor={palette.womenViolet}
          textColor={palette.onAccent}
          onPress={() => setSession({ start: new Date(), kicks: 0 })}
          testID="pregnancy-kick-start"
        >
          {tr('بدء جلسة عد الركلات الآن', 'Start Kick Counting Session')}
        </Button>
      )}
      {history.length > 0 ? (
        <>
          <Text style={{ color: palette.textSecondary }}>{tr('آخر الجلسات المسجلة:', 'Recent Sessions:')}</Text>
          {history.slice(0, 3).map((h, i) => (
            <View key={i} style={styles.row} testID={`pregnancy-session-${i}`}>
              <Text
                style={[styles.flex, { color: palette.textPrimary }]}
              >{`${String(h.date ?? '')}  (${String(h.time ?? '')})`}</Text>
              <Text style={{ color: palette.womenViolet }}>
                {`${String(h.kicks ?? '')} ${tr('ركلة', 'kicks')} (${String(h.duration_minutes ?? '')} ${tr('دقيقة', 'min')})`}
              </Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Combines the summary, the size card, the kick counter and the bag list. Both early values and
 * hooks depend on order here: the hooks come before the spinner's return, and everything that
 * reads the state comes after it.
 */
export function PregnancyTrackerView() {
  const tr = useTr();
  const { palette } = useTheme<AppMaterialTheme>();
  const [state, setState] = usePregnancyRecords();
  if (!state) return <ActivityIndicator style={styles.loading} color={palette.womenRose} testID="pregnancy-loading" />;
  // The single source for the figures in the summary and size cards. Any daysLeft below 1,
  // including negative values after the due date, selects the arrival text and not a countdown.
  // The bar's width is progress times 100, so a progress of 0.25 gives "25%".
  const p = pregnancyPosition(state.lmp, localDayOf(new Date()));
  const card = [womenStyles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }];
  // Serves as the picker's last day and as the base for its first. Subtracting 280, which is 40
  // weeks, usually makes the day of the month zero or negative, and the Date constructor carries
  // that back through the months: 10 March 2024 gives 4 June 2023. Counting calendar days this way
  // lands on local midnight even across a clock change.
  const today = new Date();
  return (
    <ScrollView contentContainerStyle={womenStyles.list} testID="pregnancy-tracker">
      <View style={card} testID="pregnancy-summary">
        <Text style={[styles.bold, { color: palette.womenRose }]} testID="pregnancy-trimester">
          {trimesterText(p.trimester, tr)}
        </Text>
        <DayField
          text={`${tr('تعديل تاريخ الحمل', 'Edit Date')}: ${paddedDay(state.lmp, '-')}`}
          value={dateOf(state.lmp)}
          // 280 days back, or further when the stored date lies further (a pregnancy past its due date).
          first={earliest(dateOf(state.lmp), new Date(today.getFullYear(), today.getMonth(), today.getDate() - 280))}
          last={today}
          onChange={(day) => {
            // Reduces the picked Date to a plain local day, and the same value goes to the state
            // and to storage, so both hold the same day.
            const lmp = localDayOf(day);
            setState({ ...state, lmp });
            void writeRecord(WOMEN_KEYS.lmp, isoDay(lmp));
          }}
          testID="pregnancy-lmp"
        />
        <View style={[styles.weekBadge, { borderColor: palette.womenRose }]}>
          <Text style={[styles.week, { color: palette.womenRose }]} testID="pregnancy-week">
            {p.week}
          </Text>
          <Text style={{ color: palette.textSecondary }}>{tr('أسبوع', 'Wks')}</Text>
        </View>
        <Text style={[styles.centred, styles.bold, { color: palette.textPrimary }]} testID="pregnancy-week-line">
          {tr(`الأسبوع ${p.week} و ${p.dayOfWeek} أيام 👶`, `Week ${p.week}, Day ${p.dayOfWeek} 👶`)}
        </Text>
        <Text style={[styles.centred, { color: palette.textPrimary }]} testID="pregnancy-days-left">
          {p.daysLeft < 1
            ? tr('حان موعد الولادة السعيد!', 'Due date arrived!')
            : tr(`متبقي ${p.daysLeft} يوم على موعد الولادة المتوقع`, `${p.daysLeft} days left until due date`)}
        </Text>
        <Text style={[styles.centred, { color: palette.textSecondary }]} testID="pregnancy-due">
          {tr(`موعد الولادة: ${paddedDay(p.dueDate, '/')}`, `Due Date: ${paddedDay(p.dueDate, '-')}`)}
        </Text>
        <View style={[styles.track, { backgroundColor: palette.mutedSurface }]}>
          <View style={[styles.fill, { width: `${p.progress * 100}%`, backgroundColor: palette.womenRose }]} />
        </View>
        <Text style={[endAligned(), { color: palette.textSecondary }]} testID="pregnancy-percent">
          {`${p.percent}% ${tr('من رحلة الحمل اكتملت', 'of pregnancy journey completed')}`}
        </Text>
      </View>
      <View style={card} testID="pregnancy-size">
        <View style={styles.row}>
          <MaterialIcons name="egg" size={20} color={palette.toolsAmber} />
          <Text style={[styles.bold, { color: palette.textPrimary }]}>
            {tr('حجم الجنين هذا الأسبوع 🥑', "Baby's Size This Week 🥑")}
          </Text>
        </View>
        <Text style={[styles.bold, { color: palette.toolsAmber }]} testID="pregnancy-fruit">
          {p.milestone.fruit}
        </Text>
        <Text style={{ color: palette.textSecondary }}>{p.milestone.desc}</Text>
      </View>
      <KickCounter
        history={state.history}
        onFinish={(history) => {
          // Puts in the complete list received from the counter and keeps the start day and bag as
          // they were in this render.
          setState({ ...state, history });
          // Rewrites the entire history as one JSON text, so the list passed in must already
          // contain the older sessions that are to be kept.
          void writeRecord(WOMEN_KEYS.kickHistory, JSON.stringify(history));
        }}
      />
      <View style={card} testID="pregnancy-bag">
        <View style={styles.row}>
          <MaterialIcons name="backpack" size={20} color={palette.womenTeal} />
          <Text style={[styles.bold, { color: palette.textPrimary }]}>
            {tr('قائمة حقيبة الولادة والمستشفى 🎒', 'Hospital Bag Checklist 🎒')}
          </Text>
        </View>
        {state.bag.map(([item, ticked], index) => (
          <Pressable
            key={item}
            onPress={() => {
              // Makes a new list with the tapped row's tick reversed and the order kept. The
              // written return type is needed because TypeScript would otherwise infer an array of
              // string or boolean, which does not fit the pairs.
              const bag = state.bag.map(([k, v], i): [string, boolean] => [k, i === index ? !v : v]);
              setState({ ...state, bag });
              // Stores the pairs as an object from item to tick: [['Socks', false], ['Towel',
              // true]] with a tap on the first row becomes {"Socks":true,"Towel":true}. Item names
              // must be unique, since equal names would merge into one property, and they also
              // serve as the React keys of the rows.
              void writeRecord(WOMEN_KEYS.hospitalBag, JSON.stringify(Object.fromEntries(bag)));
            }}
            style={styles.row}
            testID={`pregnancy-bag-${index}`}
          >
            <Checkbox.Android status={ticked ? 'checked' : 'unchecked'} color={palette.womenTeal} />
            <Text
              style={[
                styles.flex,
                ticked ? [styles.struck, { color: palette.textMuted }] : { color: palette.textPrimary },
              ]}
            >
              {item}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Holds what is particular to this view, while the page list and the cards use womenStyles. The
 * track and its fill share the height of 8 and radius of 4, and the track hides overflow so that
 * the fill stays within its rounded ends. The week badge is round because 48 is half of 96.
 */
const styles = StyleSheet.create({
  loading: { marginTop: 48 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  track: { height: 8, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  struck: { textDecorationLine: 'line-through' },
  weekBadge: {
    alignSelf: 'center',
    alignItems: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 4,
    justifyContent: 'center',
  },
  week: { fontSize: 34, fontWeight: '900' },
  kickBox: { borderRadius: 16, padding: 20, alignItems: 'center', gap: 6 },
  kickCount: { fontSize: 48, fontWeight: '900' },
});
