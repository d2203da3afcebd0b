// One vehicle's maintenance log: its odometer and spending, a button to log a new job, and one card
// per record (newest first, as the server sends them) with edit and delete. The records are read
// once when the sheet opens.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, type ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { confirmDialog } from '../core/ui/confirmDialog';
import { useMounted } from '../core/ui/sheetHooks';
import { showSheet } from '../core/ui/sheetHost';
import { SheetFrame, sheetStyles, signedInClient } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { showAddMaintenanceSheet } from './MaintenanceSheet';
import { slashDate } from './subscription';
import type { VehicleItem, VehicleMaintenanceItem } from './vehicle';
import { deleteMaintenance, loadMaintenance } from './vehicleActions';
import { vehicleColors } from './vehicleColors';

/**
 * Both texts go in with Arabic first, and the caller's language picks one. The two line builders
 * below take this function as an argument instead of calling the hook, so they stay plain
 * functions that can run outside a component.
 */
type Tr = (ar: string, en: string) => string;

/** "Done: 2020/03/07 • at 5000 km"; empty when neither is known. */
export function doneLine(r: VehicleMaintenanceItem, tr: Tr): string {
  const parts: string[] = [];
  if (r.performedDate) parts.push(`${tr('تم: ', 'Done: ')}${slashDate(r.performedDate)}`);
  // Compared with undefined, not tested for truth, so a reading of 0 km still prints. The bullet
  // belongs to this piece and not to the join, so a record with a date gives "Done: 2020/03/07 •
  // at 5000 km", while 5000 with no date gives "• at 5000 km".
  if (r.performedMileage !== undefined)
    parts.push(tr(`• عند ${r.performedMileage} كم`, `• at ${r.performedMileage} km`));
  return parts.join(' ');
}

/** "Next Due: 2020/06/01 • at 5000 km"; none when nothing is due. */
export function nextDueLine(r: VehicleMaintenanceItem, tr: Tr): string | undefined {
  const parts: string[] = [];
  if (r.nextDueDate) parts.push(slashDate(r.nextDueDate));
  // Here the bullet comes from the join below, so a mileage without a date reads "Next Due: at
  // 5000 km" with no leading bullet.
  if (r.nextDueMileage !== undefined) parts.push(tr(`عند ${r.nextDueMileage} كم`, `at ${r.nextDueMileage} km`));
  // The heading is added last, once something is known to follow it. The undefined result is what
  // lets RecordCard leave the whole amber line out.
  return parts.length === 0 ? undefined : `${tr('الميعاد القادم: ', 'Next Due: ')}${parts.join(' • ')}`;
}

/**
 * Holds no state: editing and deleting are done by the callbacks from MaintenanceLogContent, and
 * the index serves just to build test IDs.
 */
function RecordCard({
  record,
  index,
  onEdit,
  onDelete,
}: {
  record: VehicleMaintenanceItem;
  index: number;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const next = nextDueLine(record, tr);
  // Trimming turns notes made of spaces into an empty string, which the render below treats like
  // missing notes, so no blank line is drawn.
  const notes = record.notes?.trim();
  return (
    <View style={[styles.card, { borderColor: theme.palette.cardBorder }]} testID={`maintenance-record-${index}`}>
      <View style={sheetStyles.row}>
        <Text style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>{record.title}</Text>
        {record.cost > 0 ? (
          <Text style={[sheetStyles.bold, { color: vehicleColors.greenDeep }]}>{money(record.cost)}</Text>
        ) : null}
        <IconButton
          icon="edit"
          size={18}
          accessibilityLabel={tr('تعديل الصيانة والتاريخ', 'Edit maintenance & date')}
          onPress={onEdit}
          testID={`maintenance-record-edit-${index}`}
        />
        <IconButton
          icon="delete-outline"
          size={18}
          iconColor={theme.palette.dangerStrong}
          accessibilityLabel={tr('حذف سجل الصيانة', 'Delete maintenance record')}
          onPress={onDelete}
          testID={`maintenance-record-delete-${index}`}
        />
      </View>
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {doneLine(record, tr)}
      </Text>
      {next ? (
        <Text variant="labelSmall" style={{ color: vehicleColors.amber }} testID={`maintenance-record-next-${index}`}>
          {next}
        </Text>
      ) : null}
      {notes ? (
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {notes}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The records exist only in the 'done' shape, so code has to check the state before it can read
 * them.
 */
type Load = { state: 'loading' } | { state: 'done'; records: VehicleMaintenanceItem[] };

function MaintenanceLogContent({
  vehicle,
  client,
  close,
}: {
  vehicle: VehicleItem;
  client: ApiClient;
  close: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const mounted = useMounted();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // Once on open: the log is read again when it is opened again.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off when the sheet goes away or the
    // client or vehicle changes, so a late answer can't overwrite the state of a newer run.
    let live = true;
    loadMaintenance(client, vehicle)
      .then((records) => live && setLoad({ state: 'done', records }))
      .catch((e: unknown) => {
        debugLog('maintenance log: ', e);
        // The state must leave 'loading' on this path too, or the spinner would keep turning.
        if (live) setLoad({ state: 'done', records: [] });
      });
    return () => {
      live = false;
    };
  }, [client, vehicle]);

  // Serves both adding and editing: without a record the editor starts a new entry. The add button
  // wraps the call in an arrow so that the press event doesn't arrive as the record.
  const edit = (record?: VehicleMaintenanceItem) => {
    // The log closes before the editor is asked for, and nothing here reopens it afterwards. That
    // fits the single read: the list on screen would not include what the editor saves.
    close();
    void showAddMaintenanceSheet(vehicle, record);
  };

  // Asks first, then deletes. Success closes the whole sheet, because the list is not read again
  // and would still show the deleted card; a failure keeps the sheet open and reports the reason.
  const remove = async (record: VehicleMaintenanceItem) => {
    const yes = await confirmDialog({
      title: tr('حذف سجل الصيانة', 'Delete maintenance record'),
      message: tr(`هل تريد حذف سجل "${record.title}" نهائياً؟`, `Delete the record "${record.title}" permanently?`),
      confirmLabel: tr('حذف', 'Delete'),
      cancelLabel: tr('إلغاء', 'Cancel'),
    });
    if (!yes) return;
    try {
      await deleteMaintenance(client, record);
      // The sheet may have been dismissed while the request was running, so the ref is checked
      // before closing it, and again before the error message below.
      if (mounted.current) close();
    } catch (e) {
      // An ApiException is shown by its message alone. Other errors go through String, which puts
      // the error's name in front, for example "TypeError: x".
      const text = e instanceof ApiException ? e.message : String(e);
      if (mounted.current) showSnackBar(`${tr('خطأ: ', 'Error: ')}${text}`, undefined, 'error');
    }
  };

  // Also empty while loading, so the render below has to test for loading before it tests the
  // length; otherwise "No maintenance records yet" would flash up before the answer came.
  const records = load.state === 'done' ? load.records : [];
  return (
    <SheetFrame
      look="inset"
      testID="maintenance-log-sheet"
      partsID="maintenance-log-sheet"
      icon="history"
      iconColor={vehicleColors.car}
      title={`${tr('سجل صيانة: ', 'Maintenance Log: ')}${vehicle.name}`}
      subtitle={tr(
        `العداد: ${vehicle.currentMileage} كم • المصروفات: ${money(vehicle.totalSpent)}`,
        `Odometer: ${vehicle.currentMileage} km • Expenses: ${money(vehicle.totalSpent)}`,
      )}
    >
      <Button
        mode="outlined"
        icon="add"
        textColor={vehicleColors.greenDeep}
        onPress={() => edit()}
        testID="maintenance-log-add"
      >
        {tr('تسجيل صيانة جديدة +', '+ Log New Maintenance')}
      </Button>
      {load.state === 'loading' ? (
        <ActivityIndicator style={styles.centre} testID="maintenance-log-loading" />
      ) : records.length === 0 ? (
        <View style={styles.centre} testID="maintenance-log-empty">
          <MaterialIcons name="build-circle" size={40} color={theme.palette.iconMuted} />
          <Text style={sheetStyles.bold}>{tr('لا توجد سجلات صيانة حتى الآن', 'No maintenance records yet')}</Text>
          <Text style={[styles.centred, { color: theme.palette.textSecondary }]}>
            {tr(
              'اضغط على "تسجيل صيانة جديدة" لإضافة أول صيانة أو تذكير.',
              'Tap "+ Log New Maintenance" to record service or reminders.',
            )}
          </Text>
        </View>
      ) : (
        records.map((r, i) => (
          <RecordCard
            key={r.id ?? `row-${i}`}
            record={r}
            index={i}
            onEdit={() => edit(r)}
            onDelete={() => void remove(r)}
          />
        ))
      )}
    </SheetFrame>
  );
}

/** The log of one vehicle, read with the signed-in client; signed out, it shows no records. */
export function showVehicleMaintenanceScheduleSheet(vehicle: VehicleItem): Promise<void> {
  // Read once per opening and kept in the closure. Its identity therefore stays the same across
  // renders, and the effect that depends on it does not load the log again.
  const client = signedInClient();
  return showSheet(
    (close) =>
      client ? (
        <MaintenanceLogContent vehicle={vehicle} client={client} close={close} />
      ) : (
        <SignedOutLog vehicle={vehicle} />
      ),
    { maxHeightRatio: 0.88 },
  );
}

/**
 * Uses the same frame and test IDs as the signed-in log, but makes no request and leaves out the
 * odometer and spending line.
 */
function SignedOutLog({ vehicle }: { vehicle: VehicleItem }) {
  const tr = useTr();
  return (
    <SheetFrame
      look="inset"
      testID="maintenance-log-sheet"
      partsID="maintenance-log-sheet"
      icon="history"
      iconColor={vehicleColors.car}
      title={`${tr('سجل صيانة: ', 'Maintenance Log: ')}${vehicle.name}`}
      error={{
        text: tr('أنت غير مسجّل الدخول. سجّل الدخول لعرض سجل الصيانة.', 'You are signed out. Sign in to see the log.'),
        signIn: true,
      }}
    >
      {null}
    </SheetFrame>
  );
}

/**
 * A const can sit below the components because they read it while rendering, after the module has
 * loaded.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 4 },
  centre: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  centred: { textAlign: 'center' },
});
