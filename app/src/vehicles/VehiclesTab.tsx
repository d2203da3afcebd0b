// The planner's vehicles section: a header with the count and the add button, then one card per
// vehicle with its odometer, spending, next service and the buttons of every vehicle operation.
// It keeps no data: the full reload hands it fresh vehicles after each change.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showVehicleMaintenanceScheduleSheet } from './MaintenanceLogSheet';
import { showAddMaintenanceSheet } from './MaintenanceSheet';
import { showAddEditVehicleSheet, showUpdateMileageDialog } from './VehicleSheet';
import type { VehicleItem } from './vehicle';
import { vehicleColors } from './vehicleColors';
import { askDeleteVehicle } from './vehicleOperations';

/**
 * Arabic first, then English. The text helpers below take `tr` as a parameter instead of calling
 * the hook, so they remain plain functions usable outside a component.
 */
type Tr = (ar: string, en: string) => string;

/** Make and plate joined by " • ", each only when given. */
export function vehicleSubtitle(v: VehicleItem, tr: Tr): string {
  // Both checks are for truthiness, so an empty string is left out like a missing value and no
  // stray bullet appears. 'Toyota Corolla 2022' with plate 'ABC 123' gives "Toyota Corolla 2022 •
  // Plate: ABC 123"; the plate alone gives "Plate: ABC 123", and neither gives an empty string.
  const parts: string[] = [];
  if (v.makeModelYear) parts.push(v.makeModelYear);
  if (v.plateNumber) parts.push(`${tr('لوحة: ', 'Plate: ')}${v.plateNumber}`);
  return parts.join(' • ');
}

/**
 * Rules out just `undefined` and `null`. A mileage of 0 still counts as given, which a truthiness
 * test would drop.
 */
const present = (value: unknown) => value !== undefined && value !== null;

/** The upcoming-service line, the server's texts as sent; none without a title. */
export function upcomingLine(next: Record<string, unknown> | undefined, tr: Tr): string | undefined {
  // The title is what the line is about, so a date or mileage without one shows nothing. Returning
  // `undefined` is also the signal for the card to leave out the whole strip.
  if (!next || !present(next.title)) return undefined;
  // The record's values are typed `unknown`, so each goes through `String`. Numbers come out
  // without separators: 35000 reads "35000", not "35,000".
  let line = `${tr('صيانة قادمة: ', 'Upcoming: ')}${String(next.title)}`;
  // Date and mileage are added independently, so either can be absent. Oil with a mileage alone
  // gives "Upcoming: Oil at 35000 km".
  if (present(next.next_due_date)) line += ` (${String(next.next_due_date)})`;
  // The number sits inside the phrase because the two languages place the unit and the preposition
  // differently, so the complete phrase is chosen by `tr` and not joined from pieces. With a date
  // of 2026-08-01 as well, the full line is "Upcoming: Oil (2026-08-01) at 35000 km".
  if (present(next.next_due_mileage))
    line += tr(` عند ${String(next.next_due_mileage)} كم`, ` at ${String(next.next_due_mileage)} km`);
  return line;
}

/**
 * The count is handed in by the tab from the same array that draws the cards, so the chip and the
 * list agree. The add button calls the editor with no argument, which opens it empty; the arrow
 * keeps the press event from arriving as the vehicle to edit.
 */
function Header({ count }: { count: number }) {
  const tr = useTr();
  return (
    <View style={[styles.header, { backgroundColor: vehicleColors.indigoDeep }]}>
      <View style={styles.row}>
        <MaterialIcons name="directions-car" size={28} color={vehicleColors.onIndigo} />
        <View style={styles.flex}>
          <Text variant="titleMedium" style={[styles.bold, { color: vehicleColors.onIndigo }]}>
            {tr('نظام السيارات والصيانة', 'Vehicles & Maintenance')}
          </Text>
          <Text variant="bodySmall" style={{ color: vehicleColors.onIndigoMuted }}>
            {tr('تتبع العدادات ومواعيد غيار الزيت الدورية', 'Track mileage and routine service schedules')}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: vehicleColors.indigo }]}>
          <Text variant="labelSmall" style={{ color: vehicleColors.onIndigo }} testID="vehicles-count">
            {`${count} ${tr('سيارات', 'Vehicles')}`}
          </Text>
        </View>
      </View>
      <Button
        mode="contained"
        icon="add"
        buttonColor={vehicleColors.onIndigo}
        textColor={vehicleColors.indigoDeep}
        onPress={() => void showAddEditVehicleSheet()}
        testID="vehicles-add"
      >
        {tr('إضافة سيارة جديدة', 'Add New Vehicle')}
      </Button>
    </View>
  );
}

/**
 * Like the subscription card, it holds no state: a vehicle with new values redraws it. `index`
 * serves the testIDs, and each operation is given the whole vehicle, so it acts on the right
 * record whatever its place in the list.
 */
function VehicleCard({ v, index }: { v: VehicleItem; index: number }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // Computed before the markup because the result is used twice: as the condition for showing the
  // amber strip and as its text.
  const upcoming = upcomingLine(v.nextService, tr);
  // Two pencil buttons appear on a card. The one in the top row opens the full editor, and the
  // small one beside the reading opens the odometer dialog, which changes that number alone. The
  // spending goes through `money`, while the reading is printed as it is, so 34500 shows as "34500
  // km". The number on the log button is the vehicle's own `totalServices`, so it is known before
  // the log has been loaded.
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder }]}
      testID={`vehicle-card-${index}`}
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: theme.palette.accentTintSoft }]}>
          <MaterialIcons name="directions-car" size={24} color={vehicleColors.car} />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={1} style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {v.name}
          </Text>
          <Text variant="bodySmall" numberOfLines={1} style={{ color: theme.palette.textSecondary }}>
            {vehicleSubtitle(v, tr)}
          </Text>
        </View>
        <IconButton
          icon="edit"
          accessibilityLabel={tr('تعديل بيانات السيارة', 'Edit Vehicle Details')}
          onPress={() => void showAddEditVehicleSheet(v)}
          testID={`vehicle-edit-${index}`}
        />
        <IconButton
          icon="delete-outline"
          iconColor={theme.palette.dangerStrong}
          accessibilityLabel={tr('حذف', 'Delete')}
          onPress={() => void askDeleteVehicle(v)}
          testID={`vehicle-delete-${index}`}
        />
      </View>
      <View style={[styles.strip, { backgroundColor: theme.palette.mutedSurface }]}>
        <MaterialIcons name="speed" size={20} color={vehicleColors.car} />
        <View>
          <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
            {tr('العداد الحالي', 'Current Odometer')}
          </Text>
          <Text style={[styles.bold, { color: theme.palette.textPrimary }]} testID={`vehicle-mileage-${index}`}>
            {`${v.currentMileage} ${tr('كم', 'km')}`}
          </Text>
        </View>
        <IconButton
          icon="edit"
          size={16}
          accessibilityLabel={tr('تحديث العداد', 'Update Odometer')}
          onPress={() => void showUpdateMileageDialog(v)}
          testID={`vehicle-odometer-${index}`}
        />
        <View style={[styles.flex, styles.end]}>
          <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
            {tr('إجمالي المصروفات', 'Total Expenses')}
          </Text>
          <Text style={[styles.bold, { color: vehicleColors.greenDeep }]}>{money(v.totalSpent)}</Text>
        </View>
      </View>
      {upcoming ? (
        <View style={[styles.strip, { backgroundColor: theme.palette.warningSurface }]}>
          <MaterialIcons name="build" size={18} color={vehicleColors.amber} />
          <Text
            numberOfLines={1}
            style={[styles.flex, { color: theme.palette.textPrimary }]}
            testID={`vehicle-upcoming-${index}`}
          >
            {upcoming}
          </Text>
        </View>
      ) : null}
      <View style={styles.row}>
        <Button
          mode="outlined"
          icon="history"
          style={styles.flex}
          onPress={() => void showVehicleMaintenanceScheduleSheet(v)}
          testID={`vehicle-log-${index}`}
        >
          {tr(`سجل الصيانة (${v.totalServices})`, `Service Log (${v.totalServices})`)}
        </Button>
        <Button
          mode="contained"
          icon="task-alt"
          buttonColor={vehicleColors.greenDeep}
          textColor={theme.palette.onAccent}
          style={styles.flex}
          onPress={() => void showAddMaintenanceSheet(v)}
          testID={`vehicle-service-${index}`}
        >
          {tr('تسجيل صيانة +', 'Add Service +')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Shown in place of the cards when there are no vehicles, below the header that already has an add
 * button. Both buttons lead to the same empty editor and differ in testID, so a test can press
 * either one.
 */
function EmptyCard() {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[
        styles.card,
        styles.centre,
        { backgroundColor: theme.palette.card, borderColor: theme.palette.cardBorder },
      ]}
    >
      <MaterialIcons name="directions-car" size={40} color={theme.palette.iconMuted} />
      <Text style={[styles.bold, { color: theme.palette.textPrimary }]}>
        {tr('لم تقم بإضافة أي سيارة بعد', 'No vehicles added yet')}
      </Text>
      <Text style={[styles.centred, { color: theme.palette.textSecondary }]}>
        {tr(
          'سجل سيارتك الآن لتتبع قراءة العداد الحالي وتعيين تذكيرات غيار الزيت والفلاتر وتيل الفرامل ورخصة المرور وتكاليف الصيانة!',
          'Register your car now to track mileage, oil changes, brake pads, license renewals, and service costs!',
        )}
      </Text>
      <Button mode="outlined" icon="add" onPress={() => void showAddEditVehicleSheet()} testID="vehicles-add-first">
        {tr('إضافة أول سيارة', 'Add First Vehicle')}
      </Button>
    </View>
  );
}

export function VehiclesTab() {
  // The one value this tab takes from the store. The header's count, the choice of the empty card
  // and the cards themselves all follow from it, so they cannot disagree within a render.
  const vehicles = useAppStore((s) => s.vehicles);
  // The vehicle's id is the key, so a card keeps its identity when others are added or removed.
  // Without an id the position stands in, giving `local-0` for the first card; the prefix keeps
  // such a key apart from a numeric id.
  return (
    <ScrollView contentContainerStyle={styles.list} testID="vehicles-tab">
      <Header count={vehicles.length} />
      {vehicles.length === 0 ? (
        <EmptyCard />
      ) : (
        vehicles.map((v, i) => <VehicleCard key={v.id ?? `local-${i}`} v={v} index={i} />)
      )}
    </ScrollView>
  );
}

/**
 * `flex` does three jobs: it gives the name column the space between the tile and the icons, lets
 * the upcoming text be cut at the strip's edge, and splits the bottom row evenly between its two
 * buttons. Together with `end` it pushes the spending to the far side of the odometer strip.
 */
const styles = StyleSheet.create({
  // The bottom margin keeps the last card clear of the floating add button.
  list: { gap: 12, padding: 16, paddingBottom: 96 },
  header: { borderRadius: 20, padding: 16, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  end: { alignItems: 'flex-end' },
  chip: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 3 },
  card: { borderRadius: 16, borderWidth: 1, padding: 14, gap: 10 },
  tile: { borderRadius: 12, padding: 8 },
  strip: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, padding: 10 },
  centre: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
