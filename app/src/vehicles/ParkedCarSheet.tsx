// The parked-car sheet of one vehicle: where it stands (place, spot, notes, position, time), a form
// that records a new spot with an optional position fix from the phone, the map link, and ending
// the parking. Everything stays on the phone.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { openExternalUrl } from '../core/externalLinks';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { confirmDialog } from '../core/ui/confirmDialog';
import { useMounted } from '../core/ui/sheetHooks';
import { useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, sheetStyles } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import {
  clearParking,
  durationText,
  getParkingForVehicle,
  mapLink,
  parkedClockText,
  saveParking,
  type VehicleParkingInfo,
} from './parking';
import { fetchLocation, parkingRecord } from './parkingActions';
import type { VehicleItem } from './vehicle';
import { vehicleColors } from './vehicleColors';
import { tr } from '../core/language';

/**
 * Rounds and pads to a set number of decimals for display: 30.04442 with 4 digits gives "30.0444",
 * and 30.5 with 5 digits gives "30.50000".
 */
const fixed = (n: number, digits: number) => n.toFixed(digits);

/**
 * The cast on the icon name just satisfies the type. The compiler therefore doesn't check the
 * string a caller passes, and a misspelt icon name would not show up as a type error.
 */
function InfoRow({ icon, label, value, testID }: { icon: string; label: string; value: string; testID: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={sheetStyles.row}>
      <MaterialIcons name={icon as 'place'} size={18} color={theme.palette.iconStandard} />
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {label}
      </Text>
      <Text style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Read-only view of a stored parking; ending and editing are left to ParkedCarContent. No timer
 * runs here, so the duration text is worked out again only when the view renders.
 */
function RecordView({ record, onEnd, onEdit }: { record: VehicleParkingInfo; onEnd: () => void; onEdit: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  // Both coordinates are needed, and they are compared with undefined because 0 is a valid
  // latitude or longitude. The exclamation marks further down rely on this test, which guards the
  // coordinates row as well as the map button.
  const hasFix = record.latitude !== undefined && record.longitude !== undefined;
  return (
    <View style={styles.gap}>
      <View style={[styles.card, { borderColor: theme.palette.cardBorder }]}>
        <View style={[sheetStyles.row, sheetStyles.between]}>
          <View style={sheetStyles.row}>
            <MaterialIcons name="timer" size={18} color={vehicleColors.linkedBlue} />
            <Text testID="parking-duration">{durationText(record.parkedAt, arabic)}</Text>
          </View>
          <Text variant="bodySmall" testID="parking-time">
            {parkedClockText(record.parkedAt, arabic)}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.palette.cardBorder }]} />
        <InfoRow
          icon="place"
          label={tr('اسم المول أو المكان:', 'Place / Mall:')}
          value={record.locationName}
          testID="parking-place"
        />
        <InfoRow
          icon="local-parking"
          label={tr('الدور والعمود أو رقم الموقف:', 'Floor, Pillar / Spot #:')}
          value={record.spotNumber}
          testID="parking-spot"
        />
        {record.notes ? (
          <InfoRow
            icon="notes"
            label={tr('ملاحظات إضافية:', 'Additional Notes:')}
            value={record.notes}
            testID="parking-notes"
          />
        ) : null}
        {hasFix ? (
          <InfoRow
            icon="my-location"
            label={tr('إحداثيات GPS:', 'GPS Coordinates:')}
            value={`${fixed(record.latitude!, 5)}, ${fixed(record.longitude!, 5)}`}
            testID="parking-coordinates"
          />
        ) : null}
      </View>
      {hasFix ? (
        <Button
          mode="contained"
          icon="map"
          buttonColor={vehicleColors.linkedBlue}
          textColor={theme.palette.onAccent}
          onPress={() => void openExternalUrl(mapLink(record.latitude!, record.longitude!))}
          testID="parking-map"
        >
          {tr('فتح الموقع في خرائط Google 🗺️', 'Open in Google Maps 🗺️')}
        </Button>
      ) : null}
      <View style={sheetStyles.row}>
        <Button
          mode="contained"
          buttonColor={vehicleColors.greenDeep}
          textColor={theme.palette.onAccent}
          style={sheetStyles.flex}
          onPress={onEnd}
          testID="parking-end"
        >
          {tr('وصلت للسيارة (إنهاء)', 'Reached Car (End)')}
        </Button>
        <Button mode="outlined" onPress={onEdit} testID="parking-edit">
          {tr('تعديل', 'Edit')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The texts are plain strings, with '' for nothing typed, so the inputs have a value from the
 * start. The coordinates stay undefined until the phone gives a fix or a stored record supplies
 * them.
 */
interface FormState {
  place: string;
  spot: string;
  notes: string;
  latitude: number | undefined;
  longitude: number | undefined;
}

/**
 * One shared object for the first render and for the reset after parking ends. Sharing it works
 * because changes are spread into a new object and don't write to this one.
 */
const emptyForm: FormState = { place: '', spot: '', notes: '', latitude: undefined, longitude: undefined };

/**
 * Keeps no state of its own: the values live in ParkedCarContent, so they outlast a switch between
 * this form and the record view. Without onCancel there is no cancel button, which is the case
 * when no parking is stored and there is no record to go back to.
 */
function ParkingForm({
  form,
  set,
  locating,
  onLocate,
  onSave,
  onCancel,
}: {
  form: FormState;
  set: (change: Partial<FormState>) => void;
  locating: boolean;
  onLocate: () => void;
  onSave: () => void;
  onCancel: (() => void) | undefined;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // True once both coordinates are there. It picks the panel's colour, icon and text, and turns
  // the button's label from capturing into re-capturing.
  const held = form.latitude !== undefined && form.longitude !== undefined;
  return (
    <View style={styles.gap}>
      <Text>{tr('حدد أين ركنت سيارتك لسهولة العودة إليها:', 'Set where you parked your car to easily find it:')}</Text>
      <View
        style={[styles.panel, { backgroundColor: held ? theme.palette.accentTintSoft : theme.palette.mutedSurface }]}
      >
        <MaterialIcons name={held ? 'location-on' : 'location-searching'} size={20} color={vehicleColors.linkedBlue} />
        <Text style={sheetStyles.flex} testID="parking-position">
          {held
            ? `${tr('تم تحديد الإحداثيات: ', 'Coordinates set: ')}${fixed(form.latitude!, 5)}, ${fixed(form.longitude!, 5)}`
            : tr(
                'حدد موقعك عبر الـ GPS لتسهيل الرجوع للسيارة بالخريطة',
                'Set your location via GPS to easily navigate back using maps',
              )}
        </Text>
      </View>
      <Button mode="outlined" onPress={onLocate} disabled={locating} loading={locating} testID="parking-locate">
        {locating
          ? tr('جارٍ تحديد الموقع...', 'Locating...')
          : held
            ? tr('إعادة التقاط موقع GPS 📍', 'Re-capture GPS Location 📍')
            : tr('التقاط موقعي الحالي بالـ GPS 📍', 'Capture Current GPS Location 📍')}
      </Button>
      <LabelledField
        label={tr('اسم المول أو المكان أو الشارع *', 'Mall, Place, or Street Name *')}
        placeholder={tr('مثال: سيتي ستارز، مول مصر، كايرو فستيفال', 'e.g., City Stars, Mall of Arabia')}
        value={form.place}
        onChangeText={(place) => set({ place })}
        testID="parking-place-field"
      />
      <LabelledField
        label={tr('الدور والعمود أو رقم الموقف (اختياري)', 'Floor, Pillar, or Spot # (Optional)')}
        placeholder={tr('مثال: الدور B2 - عمود C14 - باركينج 45', 'e.g., Floor B2 - Pillar C14 - Spot 45')}
        value={form.spot}
        onChangeText={(spot) => set({ spot })}
        testID="parking-spot-field"
      />
      <LabelledField
        label={tr('ملاحظات إضافية أو علامة مميزة (اختياري)', 'Additional Notes / Landmarks (Optional)')}
        placeholder={tr('مثال: بجوار بوابة كارفور والمصعد الكهربائي', 'e.g., Near Carrefour gate & elevator')}
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
        multiline
        numberOfLines={2}
        testID="parking-notes-field"
      />
      <Button
        mode="contained"
        icon="push-pin"
        buttonColor={vehicleColors.linkedBlue}
        textColor={theme.palette.onAccent}
        onPress={onSave}
        testID="parking-save"
      >
        {tr('تثبيت وحفظ مكان الركن 📌', 'Save & Pin Parking Location 📌')}
      </Button>
      {onCancel ? (
        <Button mode="text" onPress={onCancel} testID="parking-cancel-edit">
          {tr('إلغاء التعديل والعودة', 'Cancel Edit & Return')}
        </Button>
      ) : null}
    </View>
  );
}

/** Asks the phone for its position and says how it went; the fix when there is one. */
async function askForPosition(arabic: boolean): Promise<{ latitude: number; longitude: number } | undefined> {
  // This runs outside a component, where hooks can't be called. It therefore uses the imported tr
  // with the language as third argument, while the components shadow that name with the one from
  // useTr.
  const outcome = await fetchLocation();
  if (outcome.kind === 'fix') {
    // Four decimals are for the message alone. The position returned below is not rounded, so the
    // form keeps the full precision.
    const where = `${fixed(outcome.latitude, 4)}, ${fixed(outcome.longitude, 4)}`;
    showSnackBar(
      tr(
        `تم التقاط إحداثيات موقعك بنجاح (${where}) 📍`,
        `Location coordinates captured successfully (${where}) 📍`,
        arabic,
      ),
      undefined,
      'success',
    );
    return { latitude: outcome.latitude, longitude: outcome.longitude };
  }
  // A refusal may bring its own explanation, which is preferred to the general text.
  if (outcome.kind === 'refused') {
    showSnackBar(
      outcome.message ?? tr('تعذر الحصول على إحداثيات الموقع', 'Could not retrieve location coordinates', arabic),
      undefined,
      'error',
    );
  } else if (outcome.kind === 'failed') {
    showSnackBar(
      `${tr('خطأ أثناء جلب الموقع: ', 'Error fetching location: ', arabic)}${outcome.error}`,
      undefined,
      'error',
    );
  }
  // Without a fix the result is undefined whatever the reason was. The caller needs no error
  // handling of its own for these outcomes, since the user has already been told about a refusal
  // or a failure.
  return undefined;
}

/**
 * Reads the stored parking once per vehicle id and then shows a spinner, the form or the record.
 * After that read, the state is kept in step by hand: saving and ending write to the store first
 * and then set the same result here, without reading again.
 */
export function ParkedCarContent({ vehicle }: { vehicle: VehicleItem }) {
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [record, setRecord] = useState<VehicleParkingInfo | undefined>(undefined);
  // Matters just while a record exists, because without one the form is shown anyway.
  const [editing, setEditing] = useState(false);
  const [locating, setLocating] = useState(false);
  const [form, setForm] = useState<FormState>(emptyForm);
  // What the form held when it was last filled from the store: typed changes ask before a close.
  const [filled, setFilled] = useState<FormState>(emptyForm);
  const set = (change: Partial<FormState>) => setForm((f) => ({ ...f, ...change }));
  // Asks only while the form is in use; with the record on screen, closing goes ahead even if the
  // form differs. During loading both forms are the same empty object, so nothing is asked then
  // either.
  useDismissGuard((!record || editing) && JSON.stringify(form) !== JSON.stringify(filled));

  useEffect(() => {
    // Guards against a read that finishes after the sheet is gone or after the vehicle id has
    // changed: its result would otherwise fill the form with another vehicle's spot.
    let live = true;
    void getParkingForVehicle(vehicle.id ?? 0).then((found) => {
      if (!live) return;
      setRecord(found);
      setLoading(false);
      // With nothing stored, editing starts out true, so a first save has to turn it off to reach
      // the record view.
      setEditing(found === undefined);
      if (found) {
        // The keys stand in the same order as in the empty form. The dismiss guard compares JSON
        // text, where a different order would count as a change. Missing notes become '' to suit
        // the text field.
        const stored = {
          place: found.locationName,
          spot: found.spotNumber,
          notes: found.notes ?? '',
          latitude: found.latitude,
          longitude: found.longitude,
        };
        // The same object goes into both states, so a freshly loaded form counts as unchanged.
        setForm(stored);
        setFilled(stored);
      }
    });
    return () => {
      live = false;
    };
  }, [vehicle.id]);

  // The locating flag disables the button and shows its spinner while the phone searches, which
  // keeps a second search from starting alongside the first.
  const locate = async () => {
    setLocating(true);
    const fix = await askForPosition(arabic);
    // Finding a position can take longer than the sheet stays open. In that case the fix is
    // dropped and no state is touched.
    if (!mounted.current) return;
    // Reset before looking at the result, so the button also works again after a refusal or a
    // failure.
    setLocating(false);
    if (fix) {
      // Uses the form as it is when the fix arrives, not as it was at the press, so text typed
      // during the search is kept. A blank place gets a default name: "  " becomes "Current
      // Location (GPS)", while "City Stars" stays.
      setForm((f) => ({
        ...f,
        ...fix,
        place: f.place.trim() === '' ? tr('موقفي الحالي (GPS)', 'Current Location (GPS)') : f.place,
      }));
    }
  };

  const save = async () => {
    // Builds the record from the form. When that yields nothing, the user is asked for a place
    // name and the store is left as it was.
    const next = parkingRecord(vehicle, form, arabic);
    if (!next) {
      showSnackBar(tr('يرجى كتابة اسم المكان أو المول أو الشارع.', 'Please enter the place, mall, or street name.'));
      return;
    }
    // The write comes before the state changes, so the record view and the success message appear
    // only once saving has finished.
    await saveParking(next);
    if (!mounted.current) return;
    setRecord(next);
    // This is the form from the render in which save was pressed, the same one the record was
    // built from. It becomes the new baseline, so reopening the form without typing doesn't count
    // as a change.
    setFilled(form);
    // Needed along with the new record: while editing is true the form would stay on screen even
    // though a parking is stored.
    setEditing(false);
    showSnackBar(
      tr(
        `تم تثبيت مكان ركن سيارتك (${vehicle.name}) بنجاح 🚗📍`,
        `Parking spot for (${vehicle.name}) saved successfully 🚗📍`,
      ),
      undefined,
      'success',
    );
  };

  // Asks for confirmation, clears the stored spot and returns to an empty form. If the user
  // declines, neither the store nor the screen changes.
  const end = async () => {
    const yes = await confirmDialog({
      title: tr('إنهاء الركن / تحرير الموقف', 'End Parking / Clear Spot'),
      message: tr(
        `هل وصلت إلى سيارتك (${vehicle.name}) وتريد إنهاء الركن ومسح المكان المحفوظ؟`,
        `Have you reached your vehicle (${vehicle.name}) and want to end parking and clear the saved spot?`,
      ),
      confirmLabel: tr('نعم، وصلت للسيارة', 'Yes, reached car'),
      cancelLabel: tr('إلغاء', 'Cancel'),
    });
    if (!yes) return;
    await clearParking(vehicle.id ?? 0);
    if (!mounted.current) return;
    // Leaves the same state as loading a vehicle with nothing stored: no record, editing on, both
    // forms empty. Resetting just the record would leave the old spot's text and coordinates in
    // the fields, ready to be saved again.
    setRecord(undefined);
    setEditing(true);
    setForm(emptyForm);
    setFilled(emptyForm);
    showSnackBar(tr('تم إنهاء الركن بنجاح. قيادة آمنة! 🚗✨', 'Parking ended successfully. Drive safely! 🚗✨'));
  };

  // The record view needs both a record and editing turned off. When this is false the record is
  // known to exist, which is why it can be passed to RecordView without an exclamation mark.
  const showForm = !record || editing;
  return (
    <SheetFrame
      look="inset"
      testID="parked-car-sheet"
      partsID="parked-car-sheet"
      icon="local-parking"
      iconColor={vehicleColors.linkedBlue}
      title={`${tr('مكان ركن السيارة: ', 'Parked Car: ')}${vehicle.name}`}
      subtitle={vehicle.plateNumber ? `${tr('لوحة: ', 'Plate: ')}${vehicle.plateNumber}` : undefined}
    >
      {loading ? (
        <ActivityIndicator style={styles.loading} testID="parking-loading" />
      ) : (
        <>
          {!showForm ? (
            <Text style={[sheetStyles.bold, { color: vehicleColors.greenDeep }]} testID="parking-badge">
              {tr('مركونة حالياً 🅿️', 'Currently Parked 🅿️')}
            </Text>
          ) : null}
          {showForm ? (
            <ParkingForm
              form={form}
              set={set}
              locating={locating}
              onLocate={() => void locate()}
              onSave={() => void save()}
              onCancel={record ? () => setEditing(false) : undefined}
            />
          ) : (
            <RecordView record={record} onEnd={() => void end()} onEdit={() => setEditing(true)} />
          )}
        </>
      )}
    </SheetFrame>
  );
}

/**
 * The loading style has a fixed height, so the sheet already has some room while the spinner
 * shows.
 */
const styles = StyleSheet.create({
  gap: { gap: 12 },
  card: { borderWidth: 1, borderRadius: 14, padding: 12, gap: 8 },
  divider: { height: 1 },
  panel: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  loading: { height: 180 },
});
