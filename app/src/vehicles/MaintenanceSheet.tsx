// The maintenance editor: what was done (typed, or from eight presets that propose the next due
// reading and day), its cost, when and at what reading, when the next one is due, and notes.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, sheetStyles, useSheetRequest } from '../core/ui/sheetKit';
import { DateRow, ThousandsField } from './editorFields';
import { slashDate } from './subscription';
import type { VehicleItem, VehicleMaintenanceItem } from './vehicle';
import { saveMaintenance } from './vehicleActions';
import { vehicleColors } from './vehicleColors';
import {
  MAINTENANCE_PRESETS,
  addCalendarDays,
  maintenanceBody,
  presetChosen,
  presetTitle,
  startMaintenanceForm,
  withMaintenancePreset,
  type MaintenanceForm,
} from './vehicleEditors';

/**
 * Picking a preset hands back a whole new form built from the current one, which is why the editor
 * passes setForm here and not its patching helper. The highlighted chip is not stored anywhere: it
 * is worked out from the title and the language, so typing another title can change the selection.
 */
function PresetChips({
  form,
  vehicle,
  onPick,
}: {
  form: MaintenanceForm;
  vehicle: VehicleItem;
  onPick: (f: MaintenanceForm) => void;
}) {
  const tr = useTr();
  // The preset helpers take the language as a flag, since a preset brings its own title and does
  // not go through tr.
  const arabic = useLanguage() === 'ar';
  return (
    <View>
      <Text variant="labelLarge" style={sheetStyles.bold}>
        {tr('اختيار نوع الصيانة من القوالب الافتراضية:', 'Quick Select from Presets:')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {MAINTENANCE_PRESETS.map((preset, i) => (
          <Chip
            key={`${preset.type}-${i}`}
            selected={presetChosen(preset, form.title, arabic)}
            onPress={() => onPick(withMaintenancePreset(form, preset, vehicle, arabic))}
            testID={`maintenance-preset-${i}`}
          >
            {presetTitle(preset, arabic)}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Date and odometer reading are independent, and each change goes up as a patch holding one key.
 * Clearing the date patches it to undefined, which also removes the clear button.
 */
function NextDueBox({
  form,
  set,
  last,
}: {
  form: MaintenanceForm;
  set: (change: Partial<MaintenanceForm>) => void;
  last: Date;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // Just the day the picker starts from while no date is set; it does not enter the form unless
  // the user picks it. With the sheet opened on 1 January 2025, the 90 days lead to 1 April 2025.
  // The state initialiser computes it once, so it stays the same across renders.
  const [fallback] = useState(() => addCalendarDays(new Date(), 90));
  return (
    <View style={[styles.box, { backgroundColor: theme.palette.warningSurface }]}>
      <View style={sheetStyles.row}>
        <MaterialIcons name="alarm" size={18} color={vehicleColors.amber} />
        <Text style={sheetStyles.bold}>
          {tr('ميعاد التذكير والصيانة القادمة (اختياري):', 'Next Due & Reminder (Optional):')}
        </Text>
      </View>
      <View style={sheetStyles.row}>
        <View style={sheetStyles.flex}>
          <DateRow
            label={tr('التاريخ القادم', 'Next Due Date')}
            shown={form.nextDueDate ? slashDate(form.nextDueDate) : tr('تحديد موعد', 'Select Date')}
            value={form.nextDueDate ?? fallback}
            first={new Date(2020, 0, 1)}
            last={last}
            onChange={(nextDueDate) => set({ nextDueDate })}
            changeText=""
            testID="maintenance-next-date"
          />
        </View>
        {form.nextDueDate ? (
          <Pressable
            onPress={() => set({ nextDueDate: undefined })}
            accessibilityRole="button"
            accessibilityLabel={tr('مسح', 'Clear')}
            testID="maintenance-next-date-clear"
          >
            <MaterialIcons name="cancel" size={20} color={theme.palette.dangerStrong} />
          </Pressable>
        ) : null}
      </View>
      <ThousandsField
        integer
        label={tr('العداد القادم (كم)', 'Next Due Odometer (km)')}
        placeholder={tr('مثلاً: 50,000', 'e.g. 50,000')}
        value={form.nextDueMileage}
        onChange={(nextDueMileage) => set({ nextDueMileage })}
        testID="maintenance-next-mileage"
      />
    </View>
  );
}

/**
 * One editor for new and existing entries. An undefined record means a new one, and that decides
 * the title, the button label, the starting values and the options of the request.
 */
function MaintenanceEditorContent({
  vehicle,
  record,
  close,
}: {
  vehicle: VehicleItem;
  record: VehicleMaintenanceItem | undefined;
  close: () => void;
}) {
  const tr = useTr();
  // The starting form, built once and left untouched from then on. It seeds the editable copy
  // below and is the baseline for the question of whether anything changed, so it must not be
  // rebuilt on a later render.
  const [opened] = useState(() => startMaintenanceForm(vehicle, record));
  // Fixed when the sheet opens, so the limits don't move while it is used. Months count from 0,
  // which makes the first day 1 January 2020. A service date may lie up to 30 days ahead: opened
  // on 1 March 2025, the last day is 31 March. The next due date reaches 3650 days ahead, about
  // ten years.
  const [range] = useState(() => {
    const now = new Date();
    return { first: new Date(2020, 0, 1), last: addCalendarDays(now, 30), nextLast: addCalendarDays(now, 3650) };
  });
  const [form, setForm] = useState<MaintenanceForm>(opened);
  const { busy, error, refuse, send } = useSheetRequest();
  // Compares contents and not object identity, so typing a letter and deleting it again counts as
  // unchanged. JSON leaves out undefined keys, so a next due date that was picked and then cleared
  // equals one that was not set.
  useDismissGuard(JSON.stringify(form) !== JSON.stringify(opened));
  // Works on the latest form and not on the one from this render, so two changes made before the
  // next render both survive. Keys missing from the patch keep their values.
  const set = (change: Partial<MaintenanceForm>) => setForm((f) => ({ ...f, ...change }));

  const save = () => {
    // A press while a request is marked as running does nothing, so the same entry isn't sent a
    // second time.
    if (busy) return;
    // Built before the request starts, so what is typed while it runs does not alter what is sent.
    // A form that gives no body stops here with a message, and no request is made.
    const body = maintenanceBody(form);
    if (!body) {
      refuse(tr('يرجى إدخال عنوان أو نوع الصيانة', 'Please enter maintenance title or type'));
      return;
    }
    // The callback gets its client and key from the request helper and passes both on; a missing
    // record tells saveMaintenance that the entry is new. The action option carries the body for a
    // new entry and stays undefined for an edit. The sheet closes only on a truthy result, so
    // after a failed save the form is still there with what the user typed.
    void send((client, key) => saveMaintenance(client, vehicle, record, body, key), {
      fallback: (e) => `${tr('خطأ: ', 'Error: ')}${String(e)}`,
      action: record ? undefined : body,
    }).then((saved) => saved && close());
  };

  return (
    <SheetFrame
      look="inset"
      testID="maintenance-sheet"
      partsID="maintenance-sheet"
      icon="build"
      iconColor={vehicleColors.green}
      title={
        record ? tr('تعديل سجل صيانة', 'Edit Maintenance Record') : tr('تسجيل صيانة لسيارتك', 'Log Vehicle Maintenance')
      }
      subtitle={tr(
        `السيارة: ${vehicle.name} (العداد الحالي: ${vehicle.currentMileage} كم)`,
        `Vehicle: ${vehicle.name} (Current Odometer: ${vehicle.currentMileage} km)`,
      )}
      error={error}
    >
      <PresetChips form={form} vehicle={vehicle} onPick={setForm} />
      <LabelledField
        label={tr('عنوان أو نوع الصيانة *', 'Maintenance Title / Type *')}
        placeholder={tr('مثلاً: غيار زيت وفلتر 5,000 كم', 'e.g. Oil & filter change 5,000 km')}
        value={form.title}
        onChangeText={(title) => set({ title })}
        testID="maintenance-title"
      />
      <ThousandsField
        label={tr('تكلفة الصيانة أو الفاتورة (اختياري)', 'Maintenance Cost / Bill (Optional)')}
        placeholder={tr('مثلاً: 1,500', 'e.g. 1,500')}
        value={form.cost}
        onChange={(cost) => set({ cost })}
        testID="maintenance-cost"
      />
      <DateRow
        label={tr('تاريخ الإجراء', 'Service Date')}
        shown={slashDate(form.performedDate)}
        value={form.performedDate}
        first={range.first}
        last={range.last}
        onChange={(performedDate) => set({ performedDate })}
        changeText=""
        testID="maintenance-date"
      />
      <ThousandsField
        integer
        label={tr('قراءة العداد حينها', 'Odometer at Service')}
        placeholder={String(vehicle.currentMileage)}
        value={form.performedMileage}
        onChange={(performedMileage) => set({ performedMileage })}
        testID="maintenance-mileage"
      />
      <NextDueBox form={form} set={set} last={range.nextLast} />
      <LabelledField
        label={tr('ملاحظات (الورشة، نوع الزيت المستخدم...)', 'Notes (Workshop, oil type used...)')}
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
        multiline
        numberOfLines={2}
        testID="maintenance-notes"
      />
      <SubmitButton
        variant="contained"
        onPress={save}
        busy={busy}
        busyLabel={null}
        label={
          record
            ? tr('حفظ تعديلات الصيانة', 'Save Maintenance Changes')
            : tr('حفظ سجل الصيانة', 'Save Maintenance Record')
        }
        color={vehicleColors.green}
        testID="maintenance-save"
      />
    </SheetFrame>
  );
}

/**
 * Leave the record out to log a new job, or pass one to edit it. The maintenance log calls this in
 * both ways, after closing itself.
 */
export function showAddMaintenanceSheet(vehicle: VehicleItem, record?: VehicleMaintenanceItem): Promise<void> {
  return showSheet((close) => <MaintenanceEditorContent vehicle={vehicle} record={record} close={close} />, {
    maxHeightRatio: 0.92,
  });
}

const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 8 },
  box: { borderRadius: 14, padding: 12, gap: 10 },
});
