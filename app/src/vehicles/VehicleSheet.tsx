// The vehicle editor (name, make and model, plate, odometer, notes) and the odometer dialog. Each
// checks its input, sends one request and waits for the reload; a failure keeps what was typed.
import React, { useState } from 'react';
import { useTr } from '../core/hooks';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, useSheetRequest } from '../core/ui/sheetKit';
import { ThousandsField } from './editorFields';
import type { VehicleItem } from './vehicle';
import { saveVehicle, updateMileage } from './vehicleActions';
import { vehicleColors } from './vehicleColors';
import { odometerReading, readingText, startVehicleForm, vehicleBody, type VehicleForm } from './vehicleEditors';

/**
 * Curried so that the outer call binds the current language and the inner one matches the
 * `fallback` option of `send`, taking the caught value. `String(e)` accepts a thrown value of any
 * type: the string 'timeout' becomes "Error: timeout".
 */
const errorFallback = (tr: (ar: string, en: string) => string) => (e: unknown) =>
  `${tr('خطأ: ', 'Error: ')}${String(e)}`;

/**
 * `existing` decides between two jobs: with a vehicle the form edits it, and without one it adds a
 * new vehicle. The title, the button label and the request options all branch on it.
 */
function VehicleEditorContent({ existing, close }: { existing: VehicleItem | undefined; close: () => void }) {
  const tr = useTr();
  // The initialiser runs once, so `opened` stays the form as first shown, however often the sheet
  // renders. It is the baseline for the dismiss guard and must not be changed in place.
  const [opened] = useState(() => startVehicleForm(existing));
  const [form, setForm] = useState<VehicleForm>(opened);
  const { busy, error, refuse, send } = useSheetRequest();
  // Comparing the contents means that text typed and then restored counts as unchanged: 'Civic' to
  // 'Civics' and back to 'Civic' lifts the guard again. This relies on the key order staying the
  // same, which the spread in `set` preserves for existing keys.
  useDismissGuard(JSON.stringify(form) !== JSON.stringify(opened));
  // The updater form merges into the latest state, so two field changes made before a render both
  // survive. It also builds a new object each time, which leaves `opened` untouched.
  const set = (change: Partial<VehicleForm>) => setForm((f) => ({ ...f, ...change }));

  const save = () => {
    // A second press while a request is running ends here, so one save cannot turn into two
    // vehicles.
    if (busy) return;
    const body = vehicleBody(form);
    // No body means the form cannot be sent. The refusal shows in the sheet's error place, no
    // request goes out, and the typed values stay because `form` is not touched.
    if (!body) {
      refuse(tr('يرجى إدخال اسم أو تعريف السيارة', 'Please enter vehicle name'));
      return;
    }
    // `send` supplies the client and a key, and the key is passed on to `saveVehicle`. The body is
    // also given as `action` when adding, but not when editing. The sheet closes just for a truthy
    // result; otherwise it stays open with its input.
    void send((client, key) => saveVehicle(client, existing, body, key), {
      fallback: errorFallback(tr),
      action: existing ? undefined : body,
    }).then((saved) => saved && close());
  };

  return (
    <SheetFrame
      look="inset"
      testID="vehicle-sheet"
      partsID="vehicle-sheet"
      icon="directions-car"
      iconColor={vehicleColors.car}
      title={existing ? tr('تعديل بيانات السيارة', 'Edit Vehicle Details') : tr('إضافة سيارة جديدة', 'Add New Vehicle')}
      error={error}
    >
      <LabelledField
        label={tr('اسم السيارة أو تعريفها *', 'Vehicle Name / Nickname *')}
        placeholder={tr('مثلاً: تويوتا كورولا، سيارتي الخاصة', 'e.g. Toyota Corolla, My Car')}
        value={form.name}
        onChangeText={(name) => set({ name })}
        testID="vehicle-name"
      />
      <LabelledField
        label={tr('الموديل وسنة الصنع (اختياري)', 'Make, Model & Year (Optional)')}
        placeholder={tr('مثلاً: Toyota Corolla 2022', 'e.g. Toyota Corolla 2022')}
        value={form.makeModelYear}
        onChangeText={(makeModelYear) => set({ makeModelYear })}
        testID="vehicle-model"
      />
      <LabelledField
        label={tr('رقم اللوحة (اختياري)', 'Plate Number (Optional)')}
        placeholder={tr('مثلاً: أ ب ج 1234', 'e.g. ABC 1234')}
        value={form.plate}
        onChangeText={(plate) => set({ plate })}
        testID="vehicle-plate"
      />
      <ThousandsField
        integer
        label={tr('قراءة العداد الحالية (كم) *', 'Current Odometer (km) *')}
        placeholder={tr('مثلاً: 45,000', 'e.g. 45,000')}
        value={form.mileage}
        onChange={(mileage) => set({ mileage })}
        testID="vehicle-mileage"
      />
      <LabelledField
        label={tr('ملاحظات إضافية (اختياري)', 'Additional Notes (Optional)')}
        placeholder={tr(
          'رقم الشاسيه، تاريخ الفحص الدوري، شركة التأمين...',
          'VIN, inspection date, insurance policy...',
        )}
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
        multiline
        numberOfLines={2}
        testID="vehicle-notes"
      />
      <SubmitButton
        variant="contained"
        onPress={save}
        busy={busy}
        busyLabel={null}
        label={existing ? tr('حفظ تعديلات السيارة', 'Save Changes') : tr('إضافة السيارة', 'Add Vehicle')}
        color={vehicleColors.green}
        testID="vehicle-save"
      />
    </SheetFrame>
  );
}

/**
 * Leaving out the argument opens the add form. The form may fill up to 0.9 of the height, against
 * 0.6 for the single-field odometer dialog below.
 */
export function showAddEditVehicleSheet(existing?: VehicleItem): Promise<void> {
  return showSheet((close) => <VehicleEditorContent existing={existing} close={close} />, { maxHeightRatio: 0.9 });
}

function OdometerContent({ vehicle, close }: { vehicle: VehicleItem; close: () => void }) {
  const tr = useTr();
  // Fixed at opening and used as the guard's baseline. The state is a plain string here, so the
  // guard can compare directly without going through JSON.
  const [opened] = useState(() => readingText(vehicle.currentMileage));
  const [text, setText] = useState(opened);
  const { busy, error, refuse, send } = useSheetRequest();
  useDismissGuard(text !== opened);

  const save = () => {
    if (busy) return;
    const km = odometerReading(text);
    // Compared with `undefined` instead of tested for truthiness, so a reading of 0 returned by
    // the parser would go through and not be taken for bad input.
    if (km === undefined) {
      refuse(tr('يرجى إدخال قراءة صحيحة للعداد', 'Please enter a valid odometer reading'));
      return;
    }
    // Unlike the vehicle editor, this passes on no key and sets no `action`. The number goes to
    // `updateMileage` together with the vehicle: typing 350000 for vehicle 4 sends
    // `current_mileage: 350000` to `vehicles/4`.
    void send((client) => updateMileage(client, vehicle, km), { fallback: errorFallback(tr) }).then(
      (saved) => saved && close(),
    );
  };

  // The subtitle reads the vehicle handed over at opening, not the text state, so the previous
  // reading stays visible while the new one is typed.
  return (
    <SheetFrame
      look="inset"
      testID="odometer-sheet"
      partsID="odometer-sheet"
      icon="speed"
      iconColor={vehicleColors.linkedBlue}
      title={`${tr('تحديث عداد: ', 'Update Odometer: ')}${vehicle.name}`}
      subtitle={tr(
        `العداد السابق: ${vehicle.currentMileage} كم\nأدخل القراءة الحالية لسيارتك لتحديث مواعيد الصيانات تلقائياً.`,
        `Previous Odometer: ${vehicle.currentMileage} km\nEnter the current reading to automatically update service schedules.`,
      )}
      error={error}
    >
      <ThousandsField
        integer
        autoFocus
        label={tr('قراءة العداد الحالية (كم)', 'Current Reading (km)')}
        value={text}
        onChange={setText}
        testID="odometer-reading"
      />
      <SubmitButton
        variant="contained"
        onPress={save}
        busy={busy}
        busyLabel={null}
        label={tr('تحديث العداد', 'Update Odometer')}
        color={vehicleColors.linkedBlue}
        testID="odometer-save"
      />
    </SheetFrame>
  );
}

export function showUpdateMileageDialog(vehicle: VehicleItem): Promise<void> {
  return showSheet((close) => <OdometerContent vehicle={vehicle} close={close} />, { maxHeightRatio: 0.6 });
}
