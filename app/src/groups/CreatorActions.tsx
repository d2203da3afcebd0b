// The creator's row on a gathering's details: edit, remind those who have not answered, give the
// same group a new date (everyone answers again), and delete it after a question.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSheet } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import { showSnackBar } from '../core/ui/snackBar';
import { LabelledField, sheetStyles } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { deleteGroup, remindPending, reuseGroup } from './groupActions';
import { groupColors } from './groupColors';
import { pickMoment, pickRange } from './GroupDateTimePicker';
import {
  failureText,
  momentLine,
  reuseBody,
  textOf,
  tomorrowOf,
  type ActivityGroupDetailsData,
  type Moment,
} from './groupRecords';
import { showEditGroupSheet } from './GroupFormSheet';

/**
 * Laid over the 'neutral' kind of notice, so the reminder and delete successes share one
 * background colour. The new-date success goes out without it.
 */
const successLook = { background: groupColors.success };

/**
 * The row owns no group data. It gets the loaded record and three callbacks, and uses a different
 * mix of them per action: an edit calls reload and onChanged, a delete calls close and onChanged,
 * and a reminder calls none.
 */
export interface CreatorActionsProps {
  client: ApiClient;
  groupId: number;
  /**
   * Handed on to the edit sheet and to the new-date dialog, which takes its starting title and
   * place from it. The row itself shows nothing from this record.
   */
  details: ActivityGroupDetailsData;
  /** The details sheet reloads itself. */
  reload: () => void;
  /**
   * Tells the opener of the details sheet that the group is different now. A reminder leaves the
   * group as it was and so does not call it.
   */
  onChanged: () => void;
  /** Closes the details sheet (after a delete). */
  close: () => void;
}

/**
 * The two busy flags are separate, so a running reminder locks just its own button and a running
 * delete just its own. The mounted ref is read after the awaits because the row can vanish
 * meanwhile: the user may close the sheet, or the details sheet may swap its whole body for a
 * spinner while it reloads.
 */
export function CreatorActions({ client, groupId, details, reload, onChanged, close }: CreatorActionsProps) {
  const mounted = useMounted();
  const [reminding, setReminding] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const remind = async () => {
    if (reminding) return;
    setReminding(true);
    try {
      const message = await remindPending(client, groupId);
      // The wording comes from remindPending itself, while the failure below is worded here with
      // the reason added.
      if (mounted.current) showSnackBar(message, undefined, 'neutral', successLook);
    } catch (error) {
      if (mounted.current) showSnackBar(`تعذر إرسال التذكير: ${failureText(error)}`, undefined, 'error');
    }
    // The catch above swallows the error, so success and failure both arrive here and the button
    // becomes usable again after either.
    if (mounted.current) setReminding(false);
  };

  // Asks first, then deletes. The spinner starts after the confirmation, so a refused question
  // leaves the button untouched and sends nothing.
  const remove = async () => {
    const yes = await confirmDialog({
      title: 'حذف الخروجة 🗑️',
      message: 'هل أنت متأكد من رغبتك في حذف هذه الخروجة نهائياً؟ سيتم مسح تفاصيلها ولا يمكن التراجع.',
      confirmLabel: 'حذف الآن',
      cancelLabel: 'إلغاء',
    });
    // The row is checked again along with the answer, since it may have gone while the question
    // was open.
    if (!yes || !mounted.current) return;
    setDeleting(true);
    try {
      await deleteGroup(client, groupId);
      if (!mounted.current) return;
      // The sheet is closed rather than reloaded because its group no longer exists and a reload
      // would ask for a deleted record. The opener is told next, and the notice comes last.
      close();
      onChanged();
      showSnackBar('تم حذف الخروجة بنجاح 🗑️', undefined, 'neutral', successLook);
    } catch (error) {
      if (mounted.current) showSnackBar(`فشل حذف الخروجة: ${failureText(error)}`, undefined, 'error');
    }
    // Matters mainly after a failed delete, where the row is still there and the user can try
    // again. After a success close() has been called, hence the guard.
    if (mounted.current) setDeleting(false);
  };

  // The dialog gathers the values and onSend does the request, so the promise of showSheet carries
  // nothing needed here and is dropped with void.
  const newDate = () => {
    void showSheet(
      (closeDialog) => (
        <ReuseDialog
          details={details}
          close={closeDialog}
          onSend={(body) => {
            // Closed before the request starts, so the outcome is told by a notice over the
            // details sheet and not inside the dialog.
            closeDialog();
            // The failure handler is the second argument of then, not a later catch: an error
            // thrown by the success handler is therefore not reported as a failed update.
            reuseGroup(client, groupId, body).then(
              () => {
                if (mounted.current) reload();
                // Called without the mounted check, unlike its neighbours: the date has changed on
                // the server even if this sheet is gone, and the opener still needs to know.
                onChanged();
                if (mounted.current) showSnackBar('تم تحديث الموعد وإرسال الإشعار لجميع الأصحاب! 🚀');
              },
              (error: unknown) => {
                if (mounted.current) showSnackBar(`فشل التحديث: ${failureText(error)}`);
              },
            );
          }}
        />
      ),
      { dialog: true },
    );
  };

  const edit = () =>
    showEditGroupSheet(client, groupId, details, () => {
      // The sheet behind refreshes itself and the opener is told, because both hold their own copy
      // of what was edited.
      reload();
      onChanged();
    });

  return (
    // Wrapped, not scrolled sideways: the delete at the end stays on screen.
    <View style={styles.row} testID="group-creator-row">
      <Button mode="contained-tonal" compact icon="edit" onPress={edit} testID="group-edit">
        تعديل الخروجة ✏️
      </Button>
      <Button
        mode="contained-tonal"
        compact
        icon={reminding ? () => <ActivityIndicator size={14} color={groupColors.remindSpinner} /> : 'notifications'}
        disabled={reminding}
        onPress={() => void remind()}
        testID="group-remind"
      >
        تذكير للمتبقين 🔔
      </Button>
      <Button mode="contained-tonal" compact icon="replay" onPress={newDate} testID="group-new-date">
        موعد جديد 🚀
      </Button>
      <Button
        mode="contained-tonal"
        compact
        icon={deleting ? () => <ActivityIndicator size={14} color={groupColors.white} /> : 'delete'}
        disabled={deleting}
        onPress={() => void remove()}
        testID="group-delete"
      >
        حذف الخروجة 🗑️
      </Button>
    </View>
  );
}

/**
 * Starting values for the new-date dialog. The old title and place are carried over but the old
 * date is not: opened on the 14th, it suggests the 15th at 20:00. A caller can pass `now` to fix
 * which day counts as today.
 */
export function reuseStart(details: ActivityGroupDetailsData, now: Date = new Date()) {
  const moment: Moment = { day: tomorrowOf(now), time: { hour: 20, minute: 0 } };
  return { title: textOf(details.title), place: textOf(details.location_name), moment };
}

/**
 * Keeps the edits in its own state until the send button builds the body from them. Cancelling
 * calls close alone, so the drafts are dropped and no request is made.
 */
function ReuseDialog({
  details,
  close,
  onSend,
}: {
  details: ActivityGroupDetailsData;
  close: () => void;
  onSend: (body: ReturnType<typeof reuseBody>) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const mounted = useMounted();
  // The initializer runs on the first render only, so later renders neither recompute the
  // suggestion nor overwrite what the user has typed.
  const [start] = useState(() => reuseStart(details));
  const [title, setTitle] = useState(start.title);
  const [place, setPlace] = useState(start.place);
  const [moment, setMoment] = useState(start.moment);
  const change = async () => {
    // The range is built at the tap and runs from today to 365 days ahead, so no past day is
    // offered. The last argument lets the picker stop between its two steps if this dialog has
    // gone.
    const picked = await pickMoment(moment, pickRange(new Date(), 0), () => mounted.current);
    // A cancelled pick is null and keeps the moment shown. A finished one replaces day and time
    // together.
    if (picked && mounted.current) setMoment(picked);
  };
  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="group-reuse-dialog"
    >
      <View style={sheetStyles.row}>
        <MaterialIcons name="replay" size={22} color={groupColors.indigo} />
        <Text variant="titleMedium" style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          تحديد موعد خروجة جديدة 🚀
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        سيتم استخدام نفس المجموعة وإعادة تصفير الردود وإرسال إشعار فوري لجميع الأعضاء بالموعد الجديد.
      </Text>
      <LabelledField
        roundness={14}
        label="عنوان الخروجة"
        value={title}
        onChangeText={setTitle}
        testID="group-reuse-title"
      />
      <LabelledField roundness={14} label="المكان" value={place} onChangeText={setPlace} testID="group-reuse-place" />
      <View style={sheetStyles.between}>
        <Text style={[sheetStyles.flex, { color: theme.palette.textPrimary }]} testID="group-reuse-moment">
          {momentLine(moment, arabic)}
        </Text>
        <Button mode="text" onPress={() => void change()} testID="group-reuse-change">
          تغيير
        </Button>
      </View>
      <View style={[sheetStyles.row, styles.end]}>
        <Button mode="text" onPress={close} testID="group-reuse-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          buttonColor={groupColors.indigoFill}
          textColor={groupColors.white}
          onPress={() => onSend(reuseBody(title, place, moment))}
          testID="group-reuse-send"
        >
          إرسال وتحديد الموعد 🚀
        </Button>
      </View>
    </View>
  );
}

/**
 * The dialog is 360 wide where there is room and shrinks to its container on a narrower screen.
 * Its two buttons may wrap onto a second line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  dialog: { borderRadius: 24, padding: 20, gap: 12, width: 360, maxWidth: '100%' },
  end: { justifyContent: 'flex-end', flexWrap: 'wrap' },
});
