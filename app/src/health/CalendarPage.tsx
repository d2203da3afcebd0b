// The calendar page: the counters, a month grid with the busy days marked, and the selected day's,
// the upcoming and the completed events, from which the user completes, reopens, edits and deletes
// them. It shows the calendar service's list; without a client it works from the list on the phone.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import type { PageParams } from '../core/pages';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { confirmDialog } from '../core/ui/confirmDialog';
import type { CalendarEventItem } from './calendarEvent';
import { EventCard, MonthCard, QuickStats } from './calendarCards';
import { CalendarService } from './calendarService';
import {
  completedEvents,
  counters,
  dayLabel,
  eventsByDay,
  selectedDayEvents,
  shiftMonth,
  upcomingEvents,
} from './calendarViews';
import { showEventSheet } from './EventSheet';
import { healthColors } from './healthColors';
import { selectCalendarEvents, selectCalendarRefusals } from './healthSlice';
import { EmptyState } from './medicationCards';
import { RefusalNotice } from './RefusalNotice';
import { syncClock } from './syncCore';
import { localDateText } from './zonedTime';

const service = CalendarService.instance;

/**
 * Today as yyyy-mm-dd in the sync clock's zone, not the one JavaScript dates use by default. At
 * 09:00 on 10 December 2025 in Cairo it gives 2025-12-10, the same form the events' dates have, so
 * days can be compared as text.
 */
function todayText(): string {
  return localDateText(syncClock.zone(), syncClock.now());
}

/**
 * Waits for the user's answer and deletes on a yes; any other outcome leaves the event and its
 * reminders as they were.
 */
async function confirmDelete(e: CalendarEventItem, client: ApiClient | null, tr: (ar: string, en: string) => string) {
  const yes = await confirmDialog({
    title: tr('حذف الموعد', 'Delete Event'),
    message: tr(
      `هل تريد بالتأكيد حذف موعد "${e.title}" وإلغاء تنبيهاته؟`,
      `Are you sure you want to delete "${e.title}" and cancel its alarms?`,
    ),
    confirmLabel: tr('حذف', 'Delete'),
    cancelLabel: tr('إلغاء', 'Cancel'),
  });
  // The deletion is started but not awaited. The card goes when the store's list changes, not when
  // this function returns.
  if (yes) void service.deleteEvent(e.id, client);
}

/**
 * Holds no state of its own: the page owns the tab number and gets it back through onTab.
 */
function TabBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The position in this array is the tab's number. TabContent picks its events by the same
  // numbers (0 selected day, 1 upcoming, 2 completed), so reordering the labels means changing it
  // too.
  const labels = [
    tr('مواعيد اليوم المختار', 'Selected Day'),
    tr('القادمة قريباً', 'Upcoming'),
    tr('المكتملة', 'Completed'),
  ];
  return (
    <View style={[styles.tabs, { borderColor: theme.palette.divider }]}>
      {labels.map((label, i) => (
        <View key={label} style={[styles.tab, tab === i && { borderBottomColor: healthColors.blue }]}>
          <Text
            onPress={() => onTab(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === i }}
            style={[styles.bold, { color: tab === i ? theme.palette.accentText : theme.palette.textSecondary }]}
            testID={`calendar-tab-${i}`}
          >
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
}

interface TabProps {
  list: CalendarEventItem[];
  selected: string;
  client: ApiClient | null;
  /**
   * Without a day the page falls back to the selected one.
   */
  onAdd: (day?: string) => void;
}

/**
 * Chooses the events for the open tab, then draws either their cards or that tab's empty state.
 */
function TabContent({ tab, list, selected, client, onAdd }: TabProps & { tab: number }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const zone = syncClock.zone();
  // The upcoming list depends on the moment of rendering. No timer runs here, so an event whose
  // time has passed leaves the list at the next render.
  const shown =
    tab === 0
      ? selectedDayEvents(list, selected)
      : tab === 1
        ? upcomingEvents(list, syncClock.now(), zone)
        : completedEvents(list, zone);
  if (shown.length === 0) {
    // The empty day names the date and offers to add on it, and that button passes the day
    // explicitly. The other two tabs are not tied to a day, so they get a plain message.
    if (tab === 0)
      return (
        <View style={styles.empty} testID="calendar-day-empty">
          <MaterialIcons name="calendar-today" size={44} color={theme.palette.iconMuted} />
          <Text style={{ color: theme.palette.textSecondary }}>
            {tr('لا توجد مواعيد مسجلة في:', 'No events scheduled for:')}
          </Text>
          <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {dayLabel(selected, arabic)}
          </Text>
          <Button
            mode="contained"
            buttonColor={healthColors.blue}
            textColor={healthColors.onAccent}
            onPress={() => onAdd(selected)}
            testID="calendar-add-on-day"
          >
            {tr('إضافة موعد في هذا اليوم', 'Add Event on this Day')}
          </Button>
        </View>
      );
    return tab === 1 ? (
      <EmptyState
        icon="check-circle-outline"
        title={tr('لا توجد مواعيد قادمة مجدولة', 'No upcoming events')}
        text={tr('اضغط على زر "+" لإضافة موعد أو اجتماع جديد', 'Tap "+" to schedule a new appointment or event')}
        testID="calendar-upcoming-empty"
      />
    ) : (
      <EmptyState
        icon="check"
        title={tr('لا توجد مواعيد مكتملة بعد', 'No completed events yet')}
        testID="calendar-completed-empty"
      />
    );
  }
  // The date badge is left out on the first tab, where the cards all belong to the day already
  // picked. Toggle, delete and edit pass on the client of this render; a null one makes the change
  // on the phone's list.
  return (
    <>
      {shown.map((e) => (
        <EventCard
          key={e.id}
          event={e}
          showDateBadge={tab !== 0}
          onToggle={() => void service.toggleCompleted(e.id, client)}
          onDelete={() => void confirmDelete(e, client, tr)}
          onEdit={() => void showEventSheet(client, { existing: e, initialDate: e.eventDate })}
        />
      ))}
    </>
  );
}

/**
 * Keeps three pieces of state (selected day, visible month, open tab) and derives the rest from
 * the store's list at each render. Changes go to the service and come back through the store, so
 * no copy of the events is held here.
 */
export function CalendarPage({ params }: { params?: PageParams }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const client = useAppStore((s) => s.apiClient);
  const list = useAppStore(selectCalendarEvents);
  const refusals = useAppStore(selectCalendarRefusals);
  // The function itself is passed, so React calls it once for the first render. The selection then
  // stays put even if the date changes while the page is open.
  const [selected, setSelected] = useState(todayText);
  // Months count from 1 here, unlike JavaScript's Date: 2025-12-10 becomes year 2025, month 12.
  // The visible month is separate from the selected day, so paging through months leaves the
  // selection and its events in place.
  const [visible, setVisible] = useState(() => {
    const [year, month] = todayText().split('-').map(Number);
    return { year: year!, month: month! };
  });
  const [tab, setTab] = useState(0);
  // Buttons call this through a wrapper such as () => openAdd(); handed over directly, it would
  // receive the press event as its day.
  const openAdd = (day?: string) => void showEventSheet(client, { initialDate: day ?? selected });

  // The fetch is not awaited, so the sheet opens at once over the list already on the phone. The
  // comparison with true is strict: a param holding the text 'true' does not open the form.
  useEffect(() => {
    if (client) void service.fetchFromApi(client);
    if (params?.add === true) openAdd();
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Today is read once and used for both states, so the month shown and the day selected agree
  // even around midnight.
  const goToToday = () => {
    const today = todayText();
    const [year, month] = today.split('-').map(Number);
    setVisible({ year: year!, month: month! });
    setSelected(today);
  };
  // Read again at each render, unlike the selection, so the today mark and the counters follow the
  // clock.
  const today = todayText();
  const stats = counters(list, today, syncClock.now(), syncClock.zone());

  const actions = (
    <>
      <Button icon="today" onPress={goToToday} textColor={theme.palette.accentText} testID="calendar-today">
        {tr('اليوم', 'Today')}
      </Button>
      <IconButton
        icon="add"
        accessibilityLabel={tr('إضافة موعد', 'Add Event')}
        onPress={() => openAdd()}
        testID="calendar-add"
      />
    </>
  );
  // The empty day has its own add button where the floating one would cover it.
  const dayHasItsOwnAdd = tab === 0 && selectedDayEvents(list, selected).length === 0;
  // The button sits 16 above the bottom safe area: with an inset of 34 its bottom is 50. On the
  // other tabs it stays even when they are empty, because their empty states have no button of
  // their own.
  const fab = dayHasItsOwnAdd ? null : (
    <FAB
      icon="add"
      label={tr('موعد جديد', 'New Event')}
      color={healthColors.onAccent}
      style={[styles.fab, { backgroundColor: healthColors.blue, bottom: insets.bottom + 16 }]}
      onPress={() => openAdd()}
      testID="calendar-fab"
    />
  );
  // The month arrows step from the latest state, so two quick presses move two months: November
  // 2025, then December, then January 2026. Spreading the visible state hands the card its year
  // and month.
  return (
    <FeaturePageFrame
      title={tr('التقويم والمواعيد 📅', 'Calendar & Events 📅')}
      testID="calendar-page"
      actions={actions}
      overlay={fab}
      bodyStyle={styles.body}
      bottomSpace={96}
    >
      <RefusalNotice list={service.list} refusals={refusals} />
      <QuickStats {...stats} />
      <MonthCard
        {...visible}
        selected={selected}
        today={today}
        byDay={eventsByDay(list)}
        onPrev={() => setVisible((v) => shiftMonth(v.year, v.month, -1))}
        onNext={() => setVisible((v) => shiftMonth(v.year, v.month, 1))}
        onPick={setSelected}
      />
      <TabBar tab={tab} onTab={setTab} />
      <TabContent tab={tab} list={list} selected={selected} client={client} onAdd={openAdd} />
    </FeaturePageFrame>
  );
}

/**
 * Each tab carries a transparent 2-point underline, so colouring it on selection does not shift
 * the label. The floating button uses end instead of right, so it changes sides in a right-to-left
 * layout.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, justifyContent: 'flex-start' },
  bold: { fontWeight: 'bold' },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  empty: { alignItems: 'center', gap: 8, padding: 24 },
  fab: { position: 'absolute', end: 16 },
});
