// The event form: title, category, date, time, location, the three reminders and notes. Saving
// hands the event to the calendar service (phone first, then the server) and closes the sheet.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Switch, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { formatServerDate } from '../core/dates';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { DayField, LabelledField, SheetFrame, SubmitButton } from '../core/ui/sheetKit';
import { DEFAULT_COLOR_HEX, eventTimeText, type CalendarEventItem } from './calendarEvent';
import { CalendarService } from './calendarService';
import { LOCATION_MAX, NAME_MAX, NOTES_MAX, clipped } from './fieldLimits';
import { ChoiceChip, type IconName } from './ChoiceChip';
import { healthColors } from './healthColors';
import { LengthCounter } from './LengthCounter';
import { TimePicker } from './TimePicker';

/**
 * The key is what goes into the event; the Arabic and English labels are for display. Renaming a
 * key would leave events already saved under it with no chip selected. The key 'general' must
 * stay, since a new event starts with it.
 */
const categoryChoices: { key: string; ar: string; en: string; icon: IconName }[] = [
  { key: 'general', ar: 'عام وملاحظات', en: 'General', icon: 'event-note' },
  { key: 'work', ar: 'عمل واجتماع', en: 'Work', icon: 'business-center' },
  { key: 'health', ar: 'صحة وطبيب', en: 'Health', icon: 'local-hospital' },
  { key: 'bill', ar: 'فواتير ومدفوعات', en: 'Bills', icon: 'payments' },
  { key: 'personal', ar: 'شخصي وعائلي', en: 'Personal', icon: 'person' },
  { key: 'celebration', ar: 'مناسبة واحتفال', en: 'Celebration', icon: 'cake' },
  { key: 'travel', ar: 'سفر ورحلات', en: 'Travel', icon: 'flight-takeoff' },
];

/**
 * Hours are stored as a plain number, with 0 for no extra reminder. An event may hold a number not
 * listed, such as 5: no chip is then selected, and the 5 is kept on saving unless the user picks
 * another.
 */
const hourChoices: { hours: number; ar: string; en: string }[] = [
  { hours: 0, ar: 'لا يوجد', en: 'None' },
  { hours: 1, ar: 'قبلها بساعة', en: '1h before' },
  { hours: 2, ar: 'قبلها بساعتين', en: '2h before' },
  { hours: 3, ar: 'قبلها بـ 3 ساعات', en: '3h before' },
  { hours: 6, ar: 'قبلها بـ 6 ساعات', en: '6h before' },
  { hours: 12, ar: 'قبلها بـ 12 ساعة', en: '12h before' },
];

/**
 * What the sheet edits, kept as flat text, numbers and switches. Texts are never null here, so the
 * fields can show them directly; buildEvent turns a blank location into null. The date is
 * yyyy-mm-dd text. The values must survive JSON.stringify, because that is how the sheet detects
 * unsaved changes.
 */
export interface EventForm {
  title: string;
  description: string;
  location: string;
  date: string;
  hour: number;
  minute: number;
  category: string;
  remindAtTime: boolean;
  remind1DayBefore: boolean;
  remindHoursBefore: number;
}

/**
 * Fills the form from the event being edited, or from the defaults for a new one: 10:00, both
 * switches on, 2 hours before. The ?? operator replaces null and undefined alone, so a switch that
 * was turned off, a midnight hour of 0 or a reminder of 0 hours is kept. For an edit, the event's
 * own date wins over initialDate.
 */
export function initialEventForm(existing: CalendarEventItem | undefined, initialDate: string): EventForm {
  return {
    title: existing?.title ?? '',
    description: existing?.description ?? '',
    location: existing?.location ?? '',
    date: existing?.eventDate ?? initialDate,
    hour: existing?.hour ?? 10,
    minute: existing?.minute ?? 0,
    category: existing?.category ?? 'general',
    remindAtTime: existing?.remindAtTime ?? true,
    remind1DayBefore: existing?.remind1DayBefore ?? true,
    remindHoursBefore: existing?.remindHoursBefore ?? 2,
  };
}

/** The event a save builds; none while the title is blank. */
export function buildEvent(form: EventForm, existing: CalendarEventItem | undefined): CalendarEventItem | null {
  // Trimming comes before the check, so a title of spaces counts as blank and ' New ' is saved as
  // 'New'.
  const title = form.title.trim();
  if (title === '') return null;
  const location = form.location.trim();
  // An edit keeps its id and its completed state, while a new event gets id 0 and starts open. The
  // colour is set to the default and createdAt to null in both cases. A blank location becomes
  // null, but blank notes stay an empty string.
  return {
    id: existing?.id ?? 0,
    title,
    description: form.description.trim(),
    category: form.category,
    eventDate: form.date,
    hour: form.hour,
    minute: form.minute,
    location: location === '' ? null : location,
    remindAtTime: form.remindAtTime,
    remind1DayBefore: form.remind1DayBefore,
    remindHoursBefore: form.remindHoursBefore,
    colorHex: DEFAULT_COLOR_HEX,
    isCompleted: existing?.isCompleted ?? false,
    createdAt: null,
  };
}

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Noon on the phone's own calendar, with the month lowered by one because Date counts from 0:
 * '2026-05-20' becomes 20 May 2026, 12:00. Noon leaves room on both sides, so a one-hour clock
 * change cannot push the value onto a neighbouring day.
 */
const dateOf = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!, 12);
};

/** 365 days back; an edited event dated earlier can still keep its own day. */
export function firstPickable(date: string, now = Date.now()): Date {
  // The now parameter lets a caller fix the moment. With noon on 10 May 2026, this is 10 May 2025.
  const back = new Date(now - 365 * DAY);
  const own = dateOf(date);
  // Dates compare by their instants, and the earlier one wins. Without this an event from 5
  // January 2024 would open on a picker whose first day lies after the event's own.
  return own < back ? own : back;
}

/**
 * Shared by the two field groups below. They own no form values: each change goes up as a patch
 * holding just the fields that changed, and the new form comes back down.
 */
type Part = { form: EventForm; set: (patch: Partial<EventForm>) => void };

/**
 * Date and time side by side, with the time picker unfolding beneath them. The date travels as
 * text in the form and as a noon Date to the picker, then back through formatServerDate. Days run
 * from firstPickable to 1095 days ahead, which is three times 365.
 */
function WhenFields({ form, set }: Part) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Kept out of the form, so merely opening the picker does not count as an unsaved change.
  const [picking, setPicking] = useState(false);
  return (
    <>
      <View style={styles.row}>
        <View style={styles.flex}>
          <DayField
            text={`${tr('التاريخ', 'Date')}: ${form.date}`}
            value={dateOf(form.date)}
            onChange={(day) => set({ date: formatServerDate(day) })}
            first={firstPickable(form.date)}
            last={new Date(Date.now() + 1095 * DAY)}
            testID="event-date"
          />
        </View>
        <Pressable
          onPress={() => setPicking((p) => !p)}
          style={[styles.timeTile, { borderColor: theme.palette.fieldBorder }]}
          accessibilityRole="button"
          testID="event-time"
        >
          <Text style={{ color: theme.palette.textPrimary }}>{`${tr('الوقت', 'Time')}: ${eventTimeText(form)}`}</Text>
          <MaterialIcons name="schedule" size={20} color={theme.palette.iconStandard} />
        </Pressable>
      </View>
      {picking ? (
        <TimePicker
          initial={{ hour: form.hour, minute: form.minute }}
          onCancel={() => setPicking(false)}
          onPick={(t) => {
            // The picker reports its time once, on confirmation, and the hour and minute are
            // merged into the form together. Cancelling closes it and leaves the form's time
            // unchanged.
            setPicking(false);
            set(t);
          }}
          testID="event-time-picker"
        />
      ) : null}
    </>
  );
}

/**
 * The three reminders are independent: either switch and the hours chip can be set in any
 * combination, including none at all. The chips act as one choice because they share a single
 * number, so picking one deselects the other, and 'None' writes 0.
 */
function ReminderFields({ form, set }: Part) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={[styles.box, { backgroundColor: theme.palette.insetSurface }]}>
      <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
        {tr('خيارات التنبيه والإشعار:', 'Reminder Preferences:')}
      </Text>
      <View style={styles.row}>
        <Text style={[styles.flex, { color: theme.palette.textPrimary }]}>
          {tr('تنبيه في نفس موعد الحدث', 'Remind at exact event time')}
        </Text>
        <Switch
          value={form.remindAtTime}
          onValueChange={(v) => set({ remindAtTime: v })}
          color={healthColors.blue}
          testID="event-remind-at-time"
        />
      </View>
      <View style={styles.row}>
        <Text style={[styles.flex, { color: theme.palette.textPrimary }]}>
          {tr('تنبيه قبل الموعد بيوم (24 ساعة)', 'Remind 1 day before (24 hours)')}
        </Text>
        <Switch
          value={form.remind1DayBefore}
          onValueChange={(v) => set({ remind1DayBefore: v })}
          color={healthColors.blue}
          testID="event-remind-day-before"
        />
      </View>
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {tr('تنبيه إضافي قبل الموعد بعدة ساعات:', 'Additional alarm hours before:')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line}>
        {hourChoices.map((c) => (
          <ChoiceChip
            accent={healthColors.blue}
            key={c.hours}
            label={tr(c.ar, c.en)}
            selected={form.remindHoursBefore === c.hours}
            onPress={() => set({ remindHoursBefore: c.hours })}
            testID={`event-hours-${c.hours}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Owns the form while the sheet is open. Fields send patches, and nothing reaches the service
 * until save is pressed, so closing without saving leaves the event as it was.
 */
function EventSheetContent({
  client,
  existing,
  initialDate,
  close,
}: {
  client: ApiClient | null;
  existing?: CalendarEventItem;
  initialDate: string;
  close: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The form as it was when the sheet opened, kept unchanged as the baseline for spotting edits.
  // Only the value is taken from useState, and the initializer runs once, so later renders do not
  // rebuild it.
  const [opened] = useState(() => initialEventForm(existing, initialDate));
  const [form, setForm] = useState(opened);
  // Updated on save, not while typing: after a refused blank title the message stays until the
  // next press of the button.
  const [titleError, setTitleError] = useState(false);
  // The guard is on while the form's text differs from the baseline, so typing a letter and
  // removing it turns it off again. The comparison relies on key order, which holds because
  // spreading a patch over the form keeps existing keys in their places.
  useDismissGuard(JSON.stringify(form) !== JSON.stringify(opened));
  // Merges into the latest form rather than the one of this render, so two patches in a row do not
  // undo each other.
  const set = (patch: Partial<EventForm>) => setForm((f) => ({ ...f, ...patch }));

  // Builds the event first and stops there when the title is blank: the error is shown, the sheet
  // stays open and the service is not called.
  const save = () => {
    const event = buildEvent(form, existing);
    setTitleError(event === null);
    if (!event) return;
    // Not awaited, so the sheet closes without waiting for the server. A refusal is therefore told
    // on the calendar page, not in this form.
    void CalendarService.instance.saveEvent(client, event);
    close();
  };

  // Typed text is clipped before it enters the form, so 130 characters typed as a title are kept
  // as 100 and the counter reads 100 / 100. Saving may shorten it further by trimming. The title
  // takes the focus for a new event but not for an edit, where the user may have come to change
  // something else.
  return (
    <SheetFrame
      look="panel"
      testID="event-sheet"
      icon="event"
      iconColor={healthColors.blue}
      title={existing ? tr('تعديل الموعد', 'Edit Event') : tr('إضافة موعد أو حدث جديد', 'New Appointment / Event')}
    >
      <LabelledField
        label={tr('عنوان الموعد أو الحدث *', 'Event / Meeting Title *')}
        placeholder={tr('مثال: اجتماع عمل، مقابلة، فحص طبي...', 'e.g. Work meeting, interview...')}
        value={form.title}
        onChangeText={(title) => set({ title: clipped(title, NAME_MAX) })}
        autoFocus={!existing}
        error={titleError}
        testID="event-title"
      />
      {titleError ? (
        <HelperText type="error" testID="event-title-error">
          {tr('يرجى إدخال عنوان الموعد', 'Please enter event title')}
        </HelperText>
      ) : null}
      <LengthCounter text={form.title} max={NAME_MAX} testID="event-title-count" />
      <Text variant="titleSmall" style={{ color: theme.palette.textPrimary }}>
        {tr('تصنيف الموعد:', 'Category:')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.line}>
        {categoryChoices.map((c) => (
          <ChoiceChip
            accent={healthColors.blue}
            key={c.key}
            label={tr(c.ar, c.en)}
            icon={c.icon}
            selected={form.category === c.key}
            onPress={() => set({ category: c.key })}
            testID={`event-category-${c.key}`}
          />
        ))}
      </ScrollView>
      <WhenFields form={form} set={set} />
      <LabelledField
        label={tr('المكان أو الرابط (اختياري)', 'Location / Link (Optional)')}
        placeholder={tr('مثال: مكتب الشركة، عيادة د.كاروز، زووم...', 'e.g. Office, Zoom link...')}
        value={form.location}
        onChangeText={(location) => set({ location: clipped(location, LOCATION_MAX) })}
        testID="event-location"
      />
      <LengthCounter text={form.location} max={LOCATION_MAX} testID="event-location-count" />
      <ReminderFields form={form} set={set} />
      <LabelledField
        label={tr('ملاحظات وتفاصيل إضافية', 'Notes / Details (Optional)')}
        placeholder={tr('أي تفاصيل هامة للموعد...', 'Any important details...')}
        value={form.description}
        onChangeText={(description) => set({ description: clipped(description, NOTES_MAX) })}
        multiline
        numberOfLines={2}
        testID="event-notes"
      />
      <LengthCounter text={form.description} max={NOTES_MAX} testID="event-notes-count" />
      <SubmitButton
        onPress={save}
        busy={false}
        icon="check"
        label={existing ? tr('تحديث الموعد', 'Update Event') : tr('حفظ وتفعيل التنبيهات', 'Save & Activate Reminders')}
        color={healthColors.blue}
        testID="event-save"
      />
    </SheetFrame>
  );
}

/** Opens the form for a new event on `initialDate`, or for `existing`; completes when it has closed. */
export function showEventSheet(
  client: ApiClient | null,
  { existing, initialDate }: { existing?: CalendarEventItem; initialDate: string },
): Promise<void> {
  // The host supplies close, which the form calls after a successful save. When existing is given,
  // initialDate has no effect on the form, because the event's own date is used.
  return showSheet(
    (close) => <EventSheetContent client={client} existing={existing} initialDate={initialDate} close={close} />,
    { maxHeightRatio: 0.9, transparent: true },
  );
}

/**
 * The flex style lets the date field or a switch's label take the width its neighbour leaves, so
 * the time tile and the switches keep their natural size at the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  line: { flexDirection: 'row', gap: 6 },
  timeTile: { flexDirection: 'row', alignItems: 'center', gap: 6, borderWidth: 1, borderRadius: 12, padding: 14 },
  box: { borderRadius: 14, padding: 12, gap: 8 },
});
