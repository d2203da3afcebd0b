// The medication reminders page: today's doses with the adherence summary, and every medication
// with search, a status filter, the pause switch, edit and delete. It shows the service's list and
// follows every change of it; without a client it works from the list on the phone.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, FAB, IconButton, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { readableShade } from '../core/readableShade';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNotifier, useTr } from '../core/hooks';
import type { PageParams } from '../core/pages';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { confirmDialog } from '../core/ui/confirmDialog';
import { healthColors } from './healthColors';
import { selectMedicationRefusals, selectMedications } from './healthSlice';
import { DoseCard, EmptyState, FilterChip, HeroSummary, MedicationCard } from './medicationCards';
import { MedicationService } from './medicationService';
import { shownMedications, statusCounts, todaySchedule, type StatusFilter } from './medicationViews';
import { saveMessageUntil, showMedicationSheet } from './MedicationSheet';
import { RefusalNotice } from './RefusalNotice';
import { syncClock } from './syncCore';
import { localDateText, localTimeText } from './zonedTime';
import type { ApiClient } from '../core/apiClient';
import type { MedicationItem } from './medication';

/**
 * Changes go through this one instance, while the components draw the medications from the store,
 * which is what makes them redraw.
 */
const service = MedicationService.instance;
/** How far the add button moves up while the save message shows under it (up to three lines). */
const MESSAGE_CLEARANCE = 80;

/** Whether the save message is on screen now; redraws when it goes. */
function useSaveMessageShown(): boolean {
  // A new save changes this value and redraws the page. The passing of time does not, which is why
  // the effect below sets a timer.
  const until = useNotifier(saveMessageUntil);
  // The number itself is never read; raising it only forces a redraw, in which the last line
  // compares with the clock again.
  const [, redraw] = useState(0);
  useEffect(() => {
    const left = until - Date.now();
    // Covers the starting value 0 and a page opened after the message has gone: there is nothing
    // to wait for.
    if (left <= 0) return undefined;
    const timer = setTimeout(() => redraw((n) => n + 1), left);
    // A second save within the four seconds changes `until`, so the old timer is cleared and a new
    // one runs to the later end. Closing the page clears it too.
    return () => clearTimeout(timer);
  }, [until]);
  return until > Date.now();
}

/**
 * Holds no state; the page owns the selected index. The order of `tabs` carries meaning, because
 * the page draws today's schedule for index 0 and the full list otherwise.
 */
function TabBar({ tab, onTab }: { tab: number; onTab: (tab: number) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const tabs = [
    { icon: 'calendar-today' as const, label: tr('جدول جرعات اليوم', "Today's Schedule") },
    { icon: 'medical-services' as const, label: tr('قائمة الأدوية', 'All Medications') },
  ];
  return (
    <View style={[styles.tabs, { borderColor: theme.palette.divider }]}>
      {tabs.map((t, i) => {
        // The selected label gets a shade worked out against the page background, as text has to
        // be readable on it. The underline uses the plain teal.
        const color =
          tab === i
            ? readableShade(healthColors.teal, theme.palette.pageBackground, 4.5, 0)
            : theme.palette.textSecondary;
        return (
          <View key={t.label} style={[styles.tab, tab === i && { borderBottomColor: healthColors.teal }]}>
            <Text
              onPress={() => onTab(i)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === i }}
              style={[styles.tabText, { color }]}
              testID={`medications-tab-${i}`}
            >
              <MaterialIcons name={t.icon} size={16} color={color} /> {t.label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** "EEEE, d MMMM" in the screen's language: Friday, 7 March. */
function dayHeading(now: number, zone: string, locale: string): string {
  // Formats one part at a time, so that the order of the heading is set here: en-US by itself
  // would write "Friday, March 7". The zone is passed on so that weekday and month belong to the
  // same day as the number.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Date(now).toLocaleDateString(locale, { timeZone: zone, ...options });
  // Cuts the day out of the date text and drops a leading zero: "2025-03-07" gives "07", then "7",
  // while "10" stays. Taking it from there also keeps Latin digits in Arabic, where the ar-EG
  // locale would write its own.
  const day = localDateText(zone, now).slice(8).replace(/^0/, '');
  return `${part({ weekday: 'long' })}, ${day} ${part({ month: 'long' })}`;
}

function TodayTab({ list, client }: { list: MedicationItem[]; client: ApiClient | null }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Read once per render, so the date, the time and the heading cannot fall on different sides of
  // midnight. Tests pin this clock.
  const now = syncClock.now();
  const zone = syncClock.zone();
  const schedule = todaySchedule(list, localDateText(zone, now), localTimeText(zone, now));
  // `tr` is used here to choose a locale by language rather than a text to show.
  const dateLabel = dayHeading(now, zone, tr('ar-EG', 'en-US'));
  // A medication has one card per dose time, so the key joins id and time. Toggling a taken dose
  // records it as skipped; a dose that is not taken becomes taken. The card then redraws from the
  // store's list.
  return (
    <>
      <HeroSummary schedule={schedule} />
      <View style={styles.between}>
        <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
          {tr('جرعات اليوم ومواعيد التنبيه', "Today's Doses & Reminders")}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {dateLabel}
        </Text>
      </View>
      {schedule.doses.length === 0 ? (
        <EmptyState
          icon="event-available"
          title={tr('لا توجد جرعات مجدولة اليوم', 'No doses scheduled for today')}
          text={tr(
            'أضف أدويتك لتلقي تنبيهات قبل موعد كل جرعة بـ 10 دقائق وفي موعدها المحدد.',
            'Add medications to receive reminders 10 minutes before and at dose time.',
          )}
          testID="medications-today-empty"
        />
      ) : (
        schedule.doses.map((dose) => (
          <DoseCard
            key={`${dose.medication.id}-${dose.time}`}
            dose={dose}
            onToggle={() =>
              void service.recordDose(client, dose.time, dose.medication, dose.taken ? 'skipped' : 'taken')
            }
          />
        ))
      )}
    </>
  );
}

/**
 * A plain function that runs after a tap, so it cannot call hooks and is given `tr` by the tab.
 */
async function confirmDelete(client: ApiClient | null, m: MedicationItem, tr: (ar: string, en: string) => string) {
  const yes = await confirmDialog({
    title: tr('حذف الدواء 🗑️', 'Delete Medication 🗑️'),
    message: tr(
      `هل أنت متأكد من حذف (${m.name})؟ سيتم إلغاء جميع التنبيهات المجدولة له.`,
      `Are you sure you want to delete (${m.name})? All scheduled reminders will be cancelled.`,
    ),
    confirmLabel: tr('حذف', 'Delete'),
    cancelLabel: tr('إلغاء', 'Cancel'),
  });
  // Anything but a yes leaves the medication alone. The deletion is not awaited, as the list
  // redraws from the store when it changes.
  if (yes) void service.deleteMedication(client, m.id);
}

/**
 * The filter and the search text live in this tab, and the page mounts one tab at a time, so both
 * start afresh when the user comes back to it.
 */
function AllTab({ list, client }: { list: MedicationItem[]; client: ApiClient | null }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const [filter, setFilter] = useState<StatusFilter>('all');
  const [query, setQuery] = useState('');
  // Counted over the whole list, not over the search result, so the numbers on the chips stay put
  // while typing.
  const counts = statusCounts(list);
  // Worked out on each render from the current list, so a paused medication leaves the "active"
  // filter as soon as the store changes.
  const shown = shownMedications(list, filter, query);
  const chips: [StatusFilter, string][] = [
    ['all', tr(`الكل (${counts.all})`, `All (${counts.all})`)],
    ['active', tr(`نشط (${counts.active})`, 'Active')],
    ['paused', tr(`موقوف (${counts.paused})`, 'Paused')],
  ];
  return (
    <>
      <TextInput
        mode="outlined"
        value={query}
        onChangeText={setQuery}
        placeholder={tr('بحث عن دواء، جرعة...', 'Search medications, dosage...')}
        left={<TextInput.Icon icon="search" />}
        right={
          query !== '' ? (
            <TextInput.Icon icon="close" onPress={() => setQuery('')} testID="medications-search-clear" />
          ) : undefined
        }
        style={{ backgroundColor: theme.palette.card }}
        testID="medications-search"
      />
      <View style={styles.chips}>
        {chips.map(([key, label]) => (
          <FilterChip
            key={key}
            label={label}
            selected={filter === key}
            onPress={() => setFilter(key)}
            testID={`medications-filter-${key}`}
          />
        ))}
      </View>
      {shown.length === 0 ? (
        <EmptyState
          icon="medication"
          title={tr('لم يتم العثور على أدوية', 'No medications found')}
          text={tr(
            'يمكنك إضافة أدويتك الآن وتحديد مواعيد الجرعات والتنبيهات المسبقة.',
            'Add your medications now to schedule dose reminders.',
          )}
          testID="medications-list-empty"
        />
      ) : (
        shown.map((m) => (
          <MedicationCard
            key={m.id}
            medication={m}
            onToggleStatus={() => void service.toggleMedicationStatus(client, m)}
            onEdit={() => void showMedicationSheet(client, m)}
            onDelete={() => void confirmDelete(client, m, tr)}
          />
        ))
      )}
    </>
  );
}

/**
 * Takes the list, the refusals and the client from the store and hands them to the selected tab.
 * The tabs call the service, the service's changes come back through the store, and so the page
 * keeps no copy of the list.
 */
export function MedicationsPage({ params }: { params?: PageParams }) {
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const client = useAppStore((s) => s.apiClient);
  const list = useAppStore(selectMedications);
  const refusals = useAppStore(selectMedicationRefusals);
  const [tab, setTab] = useState(0);
  const [syncing, setSyncing] = useState(false);
  // Whether the page is still mounted. A ref, because the sync that is waiting must see the
  // current value and changing it needs no redraw.
  const shown = useRef(true);
  const lifted = useSaveMessageShown();

  const sync = useCallback(async () => {
    // Without a client there is nothing to fetch, and the spinner must not start.
    if (!client) return;
    setSyncing(true);
    await service.fetchFromApi(client);
    // The page may have been closed during the fetch; its state is then left alone.
    if (shown.current) setSyncing(false);
  }, [client]);

  useEffect(() => {
    // Set again here, not just by useRef, because React's strict mode runs the cleanup once and
    // then the effect again; the flag would otherwise stay false and the spinner would never stop.
    shown.current = true;
    void sync();
    // The sheet opens without waiting for the sync. Only an exact `true` counts, so another value
    // of `add` opens the page alone.
    if (params?.add === true) void showMedicationSheet(client);
    return () => {
      shown.current = false;
    };
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The spinner takes the place of the refresh button during a sync, so a second one cannot be
  // started from here.
  const actions = (
    <>
      {syncing ? (
        <ActivityIndicator size={20} color={healthColors.teal} style={styles.spinner} testID="medications-syncing" />
      ) : (
        <IconButton
          icon="refresh"
          accessibilityLabel={tr('تحديث', 'Refresh')}
          onPress={() => void sync()}
          testID="medications-refresh"
        />
      )}
      <IconButton
        icon="add"
        accessibilityLabel={tr('إضافة دواء جديد', 'Add Medication')}
        onPress={() => void showMedicationSheet(client)}
        testID="medications-add"
      />
    </>
  );
  // The bottom distance adds up the safe area, a margin of 16 and, while the save message shows,
  // the clearance: with an inset of 34 it goes from 50 to 130 and back.
  const fab = (
    <FAB
      icon="add"
      label={tr('إضافة دواء', 'Add Medication')}
      color={healthColors.onAccent}
      style={[
        styles.fab,
        { backgroundColor: healthColors.teal, bottom: insets.bottom + 16 + (lifted ? MESSAGE_CLEARANCE : 0) },
      ]}
      onPress={() => void showMedicationSheet(client)}
      testID="medications-fab"
    />
  );
  // The refusal notice sits above the tab content, so a refused save is seen whichever tab is
  // open.
  return (
    <FeaturePageFrame
      title={tr('تذكير بمواعيد الأدوية 💊', 'Medication Reminders 💊')}
      testID="medications-page"
      actions={actions}
      header={<TabBar tab={tab} onTab={setTab} />}
      overlay={fab}
      bodyStyle={styles.body}
      bottomSpace={96}
    >
      <RefusalNotice list={service.list} refusals={refusals} />
      {tab === 0 ? <TodayTab list={list} client={client} /> : <AllTab list={list} client={client} />}
    </FeaturePageFrame>
  );
}

/**
 * The transparent border gives unselected tabs the same height as the selected one, so nothing
 * jumps on switching. `end` follows the writing direction, which puts the add button on the left
 * in a right-to-left layout.
 */
const styles = StyleSheet.create({
  spinner: { marginHorizontal: 14 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabText: { fontWeight: 'bold' },
  body: { padding: 16, gap: 12, justifyContent: 'flex-start' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  bold: { fontWeight: 'bold' },
  chips: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  fab: { position: 'absolute', end: 16 },
});
