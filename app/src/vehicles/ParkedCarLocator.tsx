// The way into the parked-car locator: the vehicle asked for, the only vehicle, or one the user
// picks from a list that shows which are parked where; with no vehicles it explains the feature and
// offers to add one.
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useTr } from '../core/hooks';
import { appStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { sheetStyles } from '../core/ui/sheetKit';
import { ParkedCarContent } from './ParkedCarSheet';
import { getParkingForVehicle, type VehicleParkingInfo } from './parking';
import type { VehicleItem } from './vehicle';
import { showAddEditVehicleSheet } from './VehicleSheet';
import { vehicleColors } from './vehicleColors';

/**
 * Separates the decision from showing sheets, so it can be checked without any UI. Only 'open'
 * carries a vehicle; 'pick' needs none, because the caller already holds the list.
 */
export type LocatorChoice = { kind: 'none' } | { kind: 'open'; vehicle: VehicleItem } | { kind: 'pick' };

/** No vehicles: the explanation, even for a target; else the target, the only one, or the picker. */
export function locatorChoice(vehicles: readonly VehicleItem[], target: VehicleItem | undefined): LocatorChoice {
  // Has to come first: further down, a target would win over the empty list.
  if (vehicles.length === 0) return { kind: 'none' };
  if (target) return { kind: 'open', vehicle: target };
  // With vehicles A and B and target B the result is B; with A alone and no target it is A; with A
  // and B and no target the user picks. The length test is what justifies the exclamation mark on
  // the first element.
  if (vehicles.length === 1) return { kind: 'open', vehicle: vehicles[0]! };
  return { kind: 'pick' };
}

/**
 * Offers two ways out: cancel just closes, while the other button closes and goes on to the
 * vehicle editor. The locator does not resume after a vehicle is added; it has to be opened again.
 */
function NoVehicleDialog({ close }: { close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.dialog, { backgroundColor: theme.palette.dialog }]} testID="parking-no-vehicle">
      <View style={sheetStyles.row}>
        <MaterialIcons name="directions-car" size={24} color={theme.palette.accentText} />
        <Text variant="titleMedium" style={[sheetStyles.flex, sheetStyles.bold]}>
          {tr('تحديد مكان ركن السيارة 🚗📍', 'Set Car Parking Location 🚗📍')}
        </Text>
      </View>
      <Text style={{ color: theme.palette.textSecondary }}>
        {tr(
          'لا توجد مركبات مضافة بعد في حسابك.\n\nيرجى إضافة سيارتك أولاً لتتمكن من تسجيل مكان ركنها وتفاصيل الموقف (الدور والعمود ورابط الخريطة) لسهولة العودة إليها في أي وقت.',
          'No vehicles added yet to your account.\n\nPlease add your vehicle first to record parking details (floor, pillar, and GPS map link) so you can return to it effortlessly at any time.',
        )}
      </Text>
      <View style={[sheetStyles.row, styles.actions]}>
        <Button mode="text" onPress={close} testID="parking-no-vehicle-cancel">
          {tr('إلغاء', 'Cancel')}
        </Button>
        <Button
          mode="contained"
          icon="add"
          buttonColor={vehicleColors.linkedBlue}
          textColor={theme.palette.onAccent}
          onPress={() => {
            // The dialog goes away before the editor is requested, so the two are not stacked.
            close();
            void showAddEditVehicleSheet();
          }}
          testID="parking-no-vehicle-add"
        >
          {tr('إضافة سيارة الآن', 'Add Vehicle Now')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Looks up its own vehicle's parking, so the list appears at once and a slow read holds up one
 * tile, not the whole picker.
 */
function PickerTile({ vehicle, index, onPick }: { vehicle: VehicleItem; index: number; onPick: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  // Undefined covers both "not read yet" and "not parked", so a parked vehicle first shows its
  // plate or the ready text and then switches to its place.
  const [parked, setParked] = useState<VehicleParkingInfo | undefined>(undefined);
  useEffect(() => {
    // Turned off when the tile goes away or gets a vehicle with another id, so an earlier read
    // that finishes late can't show the wrong vehicle's place.
    let live = true;
    void getParkingForVehicle(vehicle.id ?? 0).then((p) => live && setParked(p));
    return () => {
      live = false;
    };
  }, [vehicle.id]);
  // The parked place wins over the plate, and the plate over the ready text. An empty plate counts
  // as none, so such a vehicle reads "Ready to park".
  const line = parked
    ? `${tr('مركونة حالياً في: ', 'Currently parked at: ')}${parked.locationName}`
    : vehicle.plateNumber
      ? `${tr('لوحة: ', 'Plate: ')}${vehicle.plateNumber}`
      : tr('جاهزة للركن', 'Ready to park');
  return (
    <Pressable
      onPress={onPick}
      style={[styles.tile, { borderColor: parked ? vehicleColors.green : theme.palette.cardBorder }]}
      testID={`parking-pick-${index}`}
    >
      <MaterialIcons name="directions-car" size={24} color={parked ? vehicleColors.green : vehicleColors.linkedBlue} />
      <View style={sheetStyles.flex}>
        <Text style={sheetStyles.bold}>{vehicle.name}</Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID={`parking-pick-line-${index}`}>
          {line}
        </Text>
      </View>
      {parked ? (
        <Text style={{ color: vehicleColors.greenDeep }}>{tr('مركونة 🅿️', 'Parked 🅿️')}</Text>
      ) : (
        <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={20} color={theme.palette.iconMuted} />
      )}
    </Pressable>
  );
}

/**
 * Reports the tapped vehicle and does not close anything itself; the caller's callback does both
 * the storing and the closing.
 */
function VehiclePicker({ vehicles, pick }: { vehicles: readonly VehicleItem[]; pick: (v: VehicleItem) => void }) {
  const tr = useTr();
  return (
    <View style={styles.picker} testID="parking-picker">
      <View style={sheetStyles.row}>
        <MaterialIcons name="directions-car" size={22} color={vehicleColors.linkedBlue} />
        <Text variant="titleMedium" style={sheetStyles.bold}>
          {tr('اختر السيارة لتحديد مكان ركنها', 'Select vehicle to set parking spot')}
        </Text>
      </View>
      {vehicles.map((v, i) => (
        <PickerTile key={v.id ?? `v-${i}`} vehicle={v} index={i} onPick={() => pick(v)} />
      ))}
    </View>
  );
}

/** Opens the locator for `target` (in the loaded list or not), else as above. */
export async function showParkedCarSheet(target: VehicleItem | null = null): Promise<void> {
  // One snapshot serves both the decision and the picker, so the list on screen is the one the
  // choice was based on, even if the store changes meanwhile.
  const vehicles = appStore.get().vehicles;
  const choice = locatorChoice(vehicles, target ?? undefined);
  if (choice.kind === 'none') {
    await showSheet((close) => <NoVehicleDialog close={close} />, { dialog: true });
    return;
  }
  // Already set for 'open'. For 'pick' it stays undefined until a tile is tapped.
  let vehicle: VehicleItem | undefined = choice.kind === 'open' ? choice.vehicle : undefined;
  if (choice.kind === 'pick') {
    await showSheet((close) => (
      <VehiclePicker
        vehicles={vehicles}
        pick={(v) => {
          // Stored before closing, because the code after the awaited sheet reads it as soon as
          // that sheet is done.
          vehicle = v;
          close();
        }}
      />
    ));
  }
  // Reached without a vehicle when the picker was dismissed with no tile tapped; nothing more
  // opens then.
  if (!vehicle) return;
  // The check above does not narrow a reassignable variable inside a later callback. A const keeps
  // the vehicle both defined and fixed for the sheet.
  const chosen = vehicle;
  await showSheet(() => <ParkedCarContent vehicle={chosen} />, { maxHeightRatio: 1 });
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 20, padding: 20, gap: 14, margin: 24 },
  actions: { justifyContent: 'flex-end' },
  picker: { gap: 10 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1, borderRadius: 14, padding: 12 },
});
