// The daily reminders section: the switch and, while it is on, the first and the optional second
// reminder hour.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Switch, useTheme } from 'react-native-paper';
import { useLanguage, useTr } from '../../core/hooks';
import { useAppStore } from '../../core/store';
import type { AppMaterialTheme } from '../../core/theme';
import { showHourPicker } from '../HourPickerSheet';
import { DEFAULT_SECOND_REMINDER_HOUR, formatTime } from '../reminderTime';
import { setFirstReminderHour, setRemindersEnabled, setSecondReminderHour } from '../settingsHandlers';
import { ListTile, SectionHeader, SettingsCard, SmallChip } from '../settingsUi';

/**
 * Gives both reminder hours the same look; the caller passes the time already formatted for the
 * language.
 */
function ReminderChip({ label, testID }: { label: string; testID: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <SmallChip
      label={label}
      icon="schedule"
      color={palette.accentText}
      background={palette.accentTintSoft}
      testID={testID}
    />
  );
}

/**
 * The switch and the hours come from the store, and changes go out through the settings handlers,
 * with no copy kept here. While reminders are off the two hour rows are left out entirely, but the
 * section itself does not clear the hours, it only passes false to the handler.
 */
export function RemindersSection() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // Each selector returns a single plain value, so no shallow comparison is needed to avoid
  // needless renders. The second hour may be null, which stands for no second reminder.
  const enabled = useAppStore((s) => s.remindersEnabled);
  const first = useAppStore((s) => s.firstReminderHour);
  const second = useAppStore((s) => s.secondReminderHour);
  // Opens the picker at the stored hour and waits for its answer. The row's tap calls it with
  // void, as nothing there uses the promise.
  const pickFirst = async () => {
    const hour = await showHourPicker(first, tr('اختر ساعة التذكير الأول', 'Select First Reminder Hour'));
    // A null answer means no hour was chosen, and the stored one stays. The test is against null
    // and not for a truthy value, because an hour of 0 would otherwise be dropped.
    if (hour !== null) void setFirstReminderHour(hour);
  };
  // Serves both adding and changing the second reminder, since the row's tap leads here in either
  // state.
  const pickSecond = async () => {
    // With no second reminder the picker opens at the default hour, which is only a starting
    // point: nothing is stored until an hour is picked. The ?? operator falls back on null but
    // keeps 0, so a stored hour of 0 opens at 0.
    const hour = await showHourPicker(
      second ?? DEFAULT_SECOND_REMINDER_HOUR,
      tr('اختر ساعة التذكير الثاني', 'Select Second Reminder Hour'),
    );
    // The check matters more here than for the first hour. The delete button calls this same
    // handler with null to remove the reminder, so passing on the picker's null would delete a
    // reminder when the user only closed the sheet.
    if (hour !== null) void setSecondReminderHour(hour);
  };
  // The second row has two endings. When the hour is null it shows the add chip; otherwise it
  // shows a delete button beside the time. The delete button has its own press handler inside the
  // row, so a tap on it removes the reminder without also opening the picker.
  return (
    <>
      <SectionHeader
        title={tr('إشعارات التذكير اليومية', 'Daily Reminder Notifications')}
        icon="notifications-active"
      />
      <SettingsCard testID="settings-reminders">
        <ListTile
          icon="notifications"
          iconColor={palette.warning}
          title={tr('تفعيل إشعارات التذكير', 'Enable Daily Reminders')}
          subtitle={tr(
            'إرسال تنبيه يومي لتسجيل المصروفات حسب توقيت دولتك المحدد',
            'Send daily notifications to log expenses based on your timezone',
          )}
          trailing={
            <Switch
              value={enabled}
              onValueChange={(v) => void setRemindersEnabled(v)}
              color={palette.accent}
              testID="settings-reminders-switch"
            />
          }
        />
        {enabled ? (
          <ListTile
            icon="alarm"
            iconColor={palette.accentText}
            title={tr('موعد التذكير الأول', 'First Reminder Time')}
            subtitle={tr(
              'الساعة المحددة لاستلام الإشعار اليومي (بداية الساعة)',
              'Scheduled time for daily reminder notification',
            )}
            trailing={<ReminderChip label={formatTime(first, arabic)} testID="settings-first-reminder-chip" />}
            onPress={() => void pickFirst()}
            testID="settings-first-reminder"
          />
        ) : null}
        {enabled ? (
          <ListTile
            icon="alarm-add"
            iconColor={palette.transferStrong}
            title={tr('موعد التذكير الثاني (إضافي)', 'Second Reminder Time (Optional)')}
            subtitle={
              second === null
                ? tr('غير مفعل (اضغط للإضافة)', 'Disabled (tap to add)')
                : tr('تذكير إضافي عند بداية الساعة المحددة', 'Extra reminder at selected hour')
            }
            trailing={
              second === null ? (
                <SmallChip
                  label={tr('+ إضافة', '+ Add')}
                  color={palette.onAccent}
                  background={palette.accent}
                  testID="settings-second-reminder-add"
                />
              ) : (
                <View style={styles.trailingRow}>
                  <IconButton
                    icon="delete-outline"
                    size={20}
                    iconColor={palette.dangerStrong}
                    onPress={() => void setSecondReminderHour(null)}
                    accessibilityLabel={tr('حذف التذكير الثاني', 'Delete second reminder')}
                    testID="settings-second-reminder-delete"
                  />
                  <ReminderChip label={formatTime(second, arabic)} testID="settings-second-reminder-chip" />
                </View>
              )
            }
            onPress={() => void pickSecond()}
            testID="settings-second-reminder"
          />
        ) : null}
      </SettingsCard>
    </>
  );
}

/**
 * The row's trailing slot is filled by one element, so the delete button and the time chip are
 * wrapped in a view that lays them side by side.
 */
const styles = StyleSheet.create({
  trailingRow: { flexDirection: 'row', alignItems: 'center' },
});
