// The parts of the calendar page: the counters, the month card with its 42-cell grid, and one
// event card with its complete and delete buttons and reminder labels.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { eventCategory, formatEventTime, type CalendarEventItem } from './calendarEvent';
import { dayText, monthCells, monthTitle, weekdays } from './calendarViews';
import { colorToCss, healthArgb, healthColors, tint, type ArgbColor } from './healthColors';

/**
 * The icon names MaterialIcons accepts, taken from its own props so that a wrong name in this file
 * fails type checking. Category icons are plain strings and have to be cast to it.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * One counter tile. The tile behind the icon is the colour at 0.12, and the same 0.12 goes to
 * readableShade along with the card colour, so change the two together.
 */
function Stat({
  color,
  icon,
  value,
  caption,
  testID,
}: {
  color: ArgbColor;
  icon: IconName;
  value: number;
  caption: string;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.stat, { backgroundColor: theme.palette.card }]} testID={testID}>
      <View style={[styles.statIcon, { backgroundColor: tint(color, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={readableShade(color, theme.palette.card, 3, 0.12)} />
      </View>
      <Text variant="titleLarge" style={[styles.bold, { color: theme.palette.textPrimary }]} testID={`${testID}-value`}>
        {String(value)}
      </Text>
      <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
        {caption}
      </Text>
    </View>
  );
}

/**
 * Shows three numbers the caller has already counted; nothing is worked out here. The tiles share
 * the row's width equally through flex: 1.
 */
export function QuickStats({ today, upcoming, total }: { today: number; upcoming: number; total: number }) {
  const tr = useTr();
  return (
    <View style={styles.row}>
      <Stat
        color={healthArgb.blue}
        icon="event-available"
        value={today}
        caption={tr('مواعيد اليوم', "Today's Events")}
        testID="calendar-stat-today"
      />
      <Stat
        color={healthArgb.teal}
        icon="upcoming"
        value={upcoming}
        caption={tr('القادمة', 'Upcoming')}
        testID="calendar-stat-upcoming"
      />
      <Stat
        color={healthArgb.indigo}
        icon="calendar-view-month"
        value={total}
        caption={tr('الإجمالي', 'Total')}
        testID="calendar-stat-total"
      />
    </View>
  );
}

/**
 * The month card keeps no state of its own: the shown month, the selection and the current day all
 * come from the parent, which must pass new values after a callback for the card to change.
 */
export interface MonthCardProps {
  year: number;
  month: number;
  /**
   * Must have the same form dayText produces, since it is compared with each cell as plain text.
   */
  selected: string;
  /**
   * In the same form as the selected day. It is passed in, so the card does not follow the clock
   * and midnight shows only after a new value arrives.
   */
  today: string;
  /**
   * Keyed by the same day text. A day with no events may simply be absent.
   */
  byDay: Map<string, CalendarEventItem[]>;
  onPrev: () => void;
  onNext: () => void;
  onPick: (day: string) => void;
}

/**
 * One day of the grid, with up to three dots for its events; a day with five events still shows
 * three. The dots take the category colours, except on the selected day, where they use the
 * accent's text colour to stand out from the blue fill.
 */
function DayCell({
  day,
  text,
  selected,
  today,
  events,
  onPick,
}: {
  day: number;
  text: string;
  selected: boolean;
  today: boolean;
  events: CalendarEventItem[];
  onPick: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const dark = theme.dark;
  // Selection is tested before today, so a day that is both gets the solid blue fill, and the ring
  // is left out below for the same reason. Today alone gets a light fill, or a tint at 0.35 in the
  // dark theme.
  const fill = selected
    ? healthColors.blue
    : today
      ? dark
        ? tint(healthArgb.todayFillDark, 0.35)
        : healthColors.todayFill
      : 'transparent';
  // Follows the same order as the fill. Changing one without the other could put text on a
  // background it was not chosen for.
  const color = selected ? healthColors.onAccent : today ? theme.palette.accentText : theme.palette.textPrimary;
  return (
    <Pressable
      onPress={onPick}
      style={[styles.cell, { backgroundColor: fill }, today && !selected && styles.todayRing]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`calendar-day-${text}`}
    >
      <Text variant="bodyMedium" style={[{ color }, (selected || today) && styles.bold]}>
        {String(day)}
      </Text>
      <View style={styles.dots}>
        {events.slice(0, 3).map((e) => (
          <View
            key={e.id}
            style={[
              styles.dot,
              { backgroundColor: selected ? healthColors.onAccent : colorToCss(eventCategory(e.category).color) },
            ]}
          />
        ))}
      </View>
    </Pressable>
  );
}

/**
 * Lays out the month title with its arrows, the weekday names and six rows of days. Pressing a day
 * passes its day text to onPick, the same text used to look up its events.
 */
export function MonthCard({ year, month, selected, today, byDay, onPrev, onNext, onPick }: MonthCardProps) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Arabic reads from right to left, so the arrows swap: the previous month points right and the
  // next one left.
  const arabic = useLanguage() === 'ar';
  const cells = monthCells(year, month);
  // Cuts the 42 cells into six weeks of seven; row 2, for instance, takes cells 14 to 20. The
  // count is fixed, so the card keeps its height from month to month even when the last row is
  // empty.
  const rows = Array.from({ length: 6 }, (_, r) => cells.slice(r * 7, r * 7 + 7));
  return (
    <View style={[styles.month, { backgroundColor: theme.palette.card }]} testID="calendar-month">
      <View style={styles.between}>
        <IconButton icon={arabic ? 'chevron-right' : 'chevron-left'} onPress={onPrev} testID="calendar-prev-month" />
        <View style={styles.row}>
          <MaterialIcons name="calendar-month" size={18} color={theme.palette.accentText} />
          <Text
            variant="titleMedium"
            style={[styles.bold, { color: theme.palette.textPrimary }]}
            testID="calendar-month-title"
          >
            {monthTitle(year, month, arabic)}
          </Text>
        </View>
        <IconButton icon={arabic ? 'chevron-left' : 'chevron-right'} onPress={onNext} testID="calendar-next-month" />
      </View>
      <View style={styles.week}>
        {weekdays
          .map((w) => tr(w.ar, w.en))
          .map((d) => (
            <Text key={d} variant="labelSmall" style={[styles.weekday, { color: theme.palette.textSecondary }]}>
              {d}
            </Text>
          ))}
      </View>
      {rows.map((row, r) => (
        <View key={r} style={styles.week}>
          {row.map((day, i) => {
            // A null cell lies outside the month. It still draws an empty view with the cell
            // style, because without it the remaining days would spread out and leave their
            // weekday columns.
            if (day === null) return <View key={i} style={styles.cell} />;
            // This one text decides the selection, marks today and finds the events. If any of the
            // three used another form, such as an unpadded month, it would silently stop matching.
            const text = dayText(year, month, day);
            return (
              <DayCell
                key={i}
                day={day}
                text={text}
                selected={text === selected}
                today={text === today}
                events={byDay.get(text) ?? []}
                onPick={() => onPick(text)}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

function ReminderChip({ text }: { text: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.chip, { backgroundColor: theme.palette.chipBackground }]}>
      <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
        {text}
      </Text>
    </View>
  );
}

export interface EventCardProps {
  event: CalendarEventItem;
  /**
   * Adds the event's date to the line under the title; off unless the caller asks for it.
   */
  showDateBadge?: boolean;
  /**
   * None of the callbacks receives the event, so the caller has to bind each one to the event it
   * passes in.
   */
  onToggle: () => void;
  onDelete: () => void;
  onEdit: () => void;
}

/**
 * Pressing the card opens editing, while the complete and delete buttons inside it take their own
 * presses. The card changes nothing itself: completion shows once the parent passes the updated
 * event.
 */
export function EventCard({ event: e, showDateBadge = false, onToggle, onDelete, onEdit }: EventCardProps) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // A category key that is not in the table gets the general entry, so the label, icon and colour
  // always exist.
  const c = eventCategory(e.category);
  const testID = `event-${e.id}`;
  // Joins the category name, the date when asked for, and the time with two spaces. The date is
  // spread in from an array, so leaving it out adds no empty piece and no double gap.
  const meta = [tr(c.ar, c.en), ...(showDateBadge ? [e.eventDate] : []), `• ${formatEventTime(e, arabic)}`].join('  ');
  // A completed event has a neutral border and a muted, struck title, while its icon and second
  // line keep the category colour. Optional parts use a conditional with null: writing
  // remindHoursBefore && … would give a bare 0 when there is no reminder, and React Native does
  // not allow a number outside a Text. Description is hidden when empty, location when null or
  // empty.
  return (
    <Pressable
      onPress={onEdit}
      style={[
        styles.card,
        {
          backgroundColor: theme.palette.card,
          borderColor: e.isCompleted ? theme.palette.cardBorder : tint(c.color, 0.35),
        },
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        <View style={[styles.statIcon, { backgroundColor: tint(c.color, 0.12) }]}>
          <MaterialIcons name={c.icon as IconName} size={20} color={colorToCss(c.color)} />
        </View>
        <View style={styles.flex}>
          <Text
            variant="titleSmall"
            style={[
              styles.bold,
              { color: e.isCompleted ? theme.palette.textMuted : theme.palette.textPrimary },
              e.isCompleted && styles.struck,
            ]}
            testID={`${testID}-title`}
          >
            {e.title}
          </Text>
          <Text variant="labelSmall" style={{ color: colorToCss(c.color) }}>
            {meta}
          </Text>
        </View>
        <IconButton
          icon={e.isCompleted ? 'check-circle' : 'radio-button-unchecked'}
          iconColor={e.isCompleted ? healthColors.taken : theme.palette.iconMuted}
          accessibilityLabel={tr('إتمام / استعادة', 'Complete / Reopen')}
          onPress={onToggle}
          testID={`${testID}-toggle`}
        />
      </View>
      {e.description !== '' ? (
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {e.description}
        </Text>
      ) : null}
      {e.location ? (
        <View style={styles.row}>
          <MaterialIcons name="location-on" size={14} color={healthColors.stockLow} />
          <Text variant="bodySmall" numberOfLines={1} style={[styles.flex, { color: theme.palette.textSecondary }]}>
            {e.location}
          </Text>
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: theme.palette.divider }]} />
      <View style={styles.row}>
        <View style={[styles.flex, styles.wrap]}>
          {e.remindAtTime ? <ReminderChip text={tr('🔔 في الموعد', '🔔 At time')} /> : null}
          {e.remind1DayBefore ? <ReminderChip text={tr('📅 قبلها بيوم', '📅 1 day before')} /> : null}
          {e.remindHoursBefore > 0 ? (
            <ReminderChip text={tr(`⏰ قبلها بـ ${e.remindHoursBefore}س`, `⏰ ${e.remindHoursBefore}h before`)} />
          ) : null}
        </View>
        <IconButton
          icon="delete"
          iconColor={theme.palette.dangerStrong}
          accessibilityLabel={tr('حذف الموعد', 'Delete')}
          onPress={onDelete}
          testID={`${testID}-delete`}
        />
      </View>
    </Pressable>
  );
}

/**
 * Some sizes hold the layout still. The dots row has a fixed height of 6, so the day number sits
 * at the same place with or without events. Cells share the row's width and stay square through
 * aspectRatio. The event card's border is 1.5 wide in both states and changes only in colour, so
 * completing an event does not resize it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  flex: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  bold: { fontWeight: 'bold' },
  struck: { textDecorationLine: 'line-through' },
  stat: { flex: 1, borderRadius: 16, padding: 12, alignItems: 'center', gap: 4 },
  statIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  month: { borderRadius: 20, padding: 8 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center' },
  cell: { flex: 1, aspectRatio: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 12, margin: 1 },
  todayRing: { borderWidth: 1.5, borderColor: healthColors.blue },
  dots: { flexDirection: 'row', gap: 2, height: 6 },
  dot: { width: 5, height: 5, borderRadius: 3 },
  card: { borderRadius: 16, borderWidth: 1.5, padding: 12, gap: 6 },
  divider: { height: StyleSheet.hairlineWidth },
  chip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
});
