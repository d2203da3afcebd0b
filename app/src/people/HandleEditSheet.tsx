// The add/edit sheet of an own payment handle: its type, the nature of its value, a label, the value
// and whether friends see it. Choosing a type fills in a fitting label and value type.
import React, { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { isArabic, tr } from '../core/language';
import { readText } from '../core/readers';
import type { AppMaterialTheme } from '../core/theme';
import { SheetPanel } from '../core/ui/SheetPanel';
import { useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField, useSheetRequest, type SheetError } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import {
  HANDLE_TYPES,
  VALUE_TYPES,
  chooseHandleType,
  errorText,
  isHandleVisible,
  valueFieldOf,
  type PaymentHandleItem,
} from './friendRecords';
import { saveHandle } from './friendActions';

/**
 * A missing `handle` is what makes this an add sheet; there is no separate mode flag. `onSaved`
 * gets true after an edit and false after an add, so the caller can choose its message.
 */
export interface HandleEditSheetProps {
  client: ApiClient;
  /** The card's handle when editing; none when adding. */
  handle?: PaymentHandleItem;
  /** After the server saved: the sheet closes only if the caller says so. */
  onSaved: (edited: boolean) => void;
}

/**
 * Keeps no selection of its own. The parent compares keys and passes `selected`, and since it
 * stores one key per group, choosing a chip releases the previous one. The radio role tells screen
 * readers the same.
 */
function Chip({
  label,
  selected,
  tint,
  large,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  /**
   * Colours the border and the text of a selected chip only. The sheet passes the accent for
   * handle types and the secondary text colour for value types, which sets the two groups apart.
   */
  tint: string;
  large: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ selected }}
      style={[
        styles.chip,
        {
          borderColor: selected ? tint : palette.cardBorder,
          backgroundColor: selected ? palette.accentTintSoft : palette.chipBackground,
        },
      ]}
      testID={testID}
    >
      <Text
        variant={large ? 'labelLarge' : 'labelMedium'}
        style={[selected && styles.bold, { color: selected ? tint : palette.textPrimary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Holds a draft of one handle. Nothing reaches the server before Save, and the fields take their
 * first values from `handle` on mount only, so a list read again behind the open sheet doesn't
 * overwrite what is being typed.
 */
export function HandleEditSheet({ client, handle, onSaved }: HandleEditSheetProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  // The sheet keeps the language it opened in.
  const [arabic] = useState(isArabic);
  // Tests for undefined only. It steers the starting values, the heading, the button label and the
  // argument of `onSaved`, while `saveHandle` gets the handle itself.
  const editing = handle !== undefined;
  // `readText` turns the stored field into text, as the inputs and the comparison of the dismiss
  // guard both work on strings. The guard reads the stored value the same way, so an unedited
  // field compares as equal.
  const [title, setTitle] = useState(editing ? readText(handle.title) : '');
  const [value, setValue] = useState(editing ? readText(handle.handle_value) : '');
  // The second argument is the fallback for a record without a type. A stored type that matches no
  // chip is kept: no chip is marked, and saving sends it back as it was unless the user picks
  // another.
  const [type, setType] = useState(editing ? readText(handle.type, 'instapay') : 'instapay');
  const [valueType, setValueType] = useState(editing ? readText(handle.value_type, 'username') : 'username');
  // New handles start out shown to friends. For stored ones the helper decides, because the flag
  // may come as `true` or as the number 1.
  const [visible, setVisible] = useState(editing ? isHandleVisible(handle) : true);
  // `refuse` puts a message into the same `error` that a failed request fills, so both kinds
  // appear in one box under the heading. `saving` is true while the request runs and blocks the
  // button.
  const { busy: saving, error, refuse, send } = useSheetRequest({ client });
  // Worked out in each render from the chosen value type, so the label and keyboard of the value
  // field follow the chip at once. The text already typed stays.
  const field = valueFieldOf(valueType);
  // Closing by hand asks first once something was typed.
  useDismissGuard(
    title !== (editing ? readText(handle.title) : '') || value !== (editing ? readText(handle.handle_value) : ''),
  );

  // Sets three states together: key, title and value type. With an empty title, choosing `wallet`
  // in English fills in "Cash Wallet" and the value type `phone`. The value itself is left alone.
  const chooseType = (key: string) => {
    // Gets the current title as well as the key, so it must be called with the title as it stands
    // before `setTitle` replaces it.
    const next = chooseHandleType(key, title, arabic);
    setType(key);
    setTitle(next.title);
    setValueType(next.valueType);
  };

  // Checks, then sends, then reports. Any return before the last line leaves the sheet open with
  // its fields as typed.
  const save = async () => {
    const cleanTitle = title.trim();
    const cleanValue = value.trim();
    // Runs on the trimmed texts, so a title of three spaces is refused like an empty one. Nothing
    // is sent in that case.
    if (cleanTitle === '' || cleanValue === '') {
      refuse(tr('يرجى إدخال اسم الوسيلة والقيمة/الرقم.', 'Please enter handle name and value.', arabic));
      return;
    }
    // Uses the trimmed copies: ' 01012345678 ' is sent as '01012345678'. The inputs keep their
    // spaces, as the states are not changed.
    const fields = { type, title: cleanTitle, valueType, handleValue: cleanValue, isVisible: visible };
    // `saveHandle` gets the original handle and so can tell an edit from an add. `onSaved` runs
    // only when `send` reports success; after a refusal the error is shown and the user can
    // correct the fields and press Save again.
    if (await send((c) => saveHandle(c, handle, fields), { fallback: errorText })) onSaved(editing);
  };

  return (
    <SheetPanel arabic={arabic} testID="handle-edit-sheet">
      <HandleEditHead editing={editing} error={error} arabic={arabic} />
      <Text variant="labelLarge" style={[styles.bold, { color: palette.textPrimary }]}>
        {tr('نوع وسيلة التحويل:', 'Transfer Type:', arabic)}
      </Text>
      <View style={styles.chips}>
        {HANDLE_TYPES.map((row) => (
          <Chip
            key={row.key}
            label={tr(row.chip.ar, row.chip.en, arabic)}
            selected={type === row.key}
            tint={palette.accent}
            large
            onPress={() => chooseType(row.key)}
            testID={`handle-type-${row.key}`}
          />
        ))}
      </View>
      <Text variant="labelLarge" style={[styles.bold, { color: palette.textPrimary }]}>
        {tr('طبيعة القيمة:', 'Value Type:', arabic)}
      </Text>
      <View style={styles.chips}>
        {VALUE_TYPES.map((row) => (
          <Chip
            key={row.key}
            label={tr(row.chip.ar, row.chip.en, arabic)}
            selected={valueType === row.key}
            tint={palette.textSecondary}
            large={false}
            onPress={() => setValueType(row.key)}
            testID={`handle-value-type-${row.key}`}
          />
        ))}
      </View>
      <LabelledField
        label={tr('اسم وسيلة الدفع أو العنوان', 'Handle Label / Name', arabic)}
        placeholder={tr('مثال: انستاباي الرئيسي أو فودافون كاش', 'e.g. Primary InstaPay or Vodafone Cash', arabic)}
        value={title}
        onChangeText={setTitle}
        testID="handle-title"
      />
      <LabelledField
        label={tr(field.label.ar, field.label.en, arabic)}
        placeholder={type === 'instapay' ? 'name@instapay' : ''}
        keyboardType={field.keyboard}
        autoCapitalize="none"
        value={value}
        onChangeText={setValue}
        style={styles.value}
        testID="handle-value"
      />
      <VisibleSwitch visible={visible} onChange={setVisible} arabic={arabic} />
      <SaveHandleButton saving={saving} editing={editing} onPress={() => void save()} arabic={arabic} />
    </SheetPanel>
  );
}

/** The title, the line under it, the X (which asks first once something was typed) and the error. */
function HandleEditHead({ editing, error, arabic }: { editing: boolean; error: SheetError | null; arabic: boolean }) {
  const { palette } = useTheme<AppMaterialTheme>();
  // Closes through the sheet host and not through a callback of the caller, so the X obeys the
  // dismiss guard set by the sheet around it.
  const dismiss = useSheetDismiss();
  return (
    <>
      <View style={styles.head}>
        <View style={styles.flex}>
          <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]} testID="handle-edit-title">
            {editing
              ? tr('تعديل وسيلة الدفع / التحويل', 'Edit Payment Handle', arabic)
              : tr('إضافة وسيلة دفع / تحويل جديدة 💳', 'Add New Payment Handle 💳', arabic)}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
            {tr(
              'تظهر هذه البيانات لأصدقائك المقبولين فقط لتسهيل المعاملات والتحويلات المالية',
              'Visible only to accepted friends to facilitate instant transfers',
              arabic,
            )}
          </Text>
        </View>
        <Pressable
          onPress={dismiss}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={tr('إغلاق', 'Close', arabic)}
          testID="handle-edit-close"
        >
          <MaterialIcons name="close" size={24} color={palette.textSecondary} />
        </Pressable>
      </View>
      {error ? (
        <View
          style={[styles.errorBox, { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder }]}
          testID="handle-edit-error"
        >
          <Text variant="bodyMedium" style={{ color: palette.dangerStrong }}>
            {error.text}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * Changes the draft only. The choice travels with the other fields on Save, unlike the switch on a
 * card in the own list, which sends its change at once.
 */
function VisibleSwitch({
  visible,
  onChange,
  arabic,
}: {
  visible: boolean;
  /**
   * Gets the new position, which goes straight into the state that feeds `visible` back to the
   * switch.
   */
  onChange: (visible: boolean) => void;
  arabic: boolean;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.switchRow, { backgroundColor: palette.insetSurface }]}>
      <View style={styles.flex}>
        <Text variant="labelLarge" style={[styles.bold, { color: palette.textPrimary }]}>
          {tr('إظهار للأصدقاء', 'Show to Friends', arabic)}
        </Text>
        <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
          {tr(
            'عند إيقافها لن تظهر هذه الوسيلة للأصدقاء حتى تعيد تفعيلها',
            'When turned off, this handle will remain hidden from friends',
            arabic,
          )}
        </Text>
      </View>
      <Switch value={visible} onValueChange={onChange} trackColor={{ true: palette.accent }} testID="handle-visible" />
    </View>
  );
}

/**
 * The label has three cases, with saving tested first: "Saving..." replaces both "Update Handle"
 * and "Add Handle" for as long as the request runs.
 */
function SaveHandleButton({
  saving,
  editing,
  onPress,
  arabic,
}: {
  /**
   * While true the button ignores presses, so a double tap can't add the same handle twice. The
   * accessibility state repeats it for screen readers, along with `busy`.
   */
  saving: boolean;
  editing: boolean;
  onPress: () => void;
  arabic: boolean;
}) {
  // The button is drawn from a plain `Pressable`, so the dimming to 0.75 and the swap of the check
  // mark for a spinner have to be done by hand here.
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      disabled={saving}
      accessibilityRole="button"
      accessibilityState={{ disabled: saving, busy: saving }}
      style={[styles.save, { backgroundColor: palette.accent, opacity: saving ? 0.75 : 1 }]}
      testID="handle-save"
    >
      {saving ? (
        <ActivityIndicator size={16} color={palette.onAccent} />
      ) : (
        <MaterialIcons name="check" size={20} color={palette.onAccent} />
      )}
      <Text variant="labelLarge" style={[styles.bold, { color: palette.onAccent }]}>
        {saving
          ? tr('جارٍ الحفظ...', 'Saving...', arabic)
          : editing
            ? tr('تعديل الوسيلة', 'Update Handle', arabic)
            : tr('إضافة وسيلة الدفع', 'Add Handle', arabic)}
      </Text>
    </Pressable>
  );
}

/**
 * `value` is fixed to left-to-right because phone numbers, addresses and links read that way even
 * when the sheet is in Arabic. `flex` lets the texts take the free width and keeps the X and the
 * switch at the edge of their rows.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  errorBox: { padding: 12, borderRadius: 12, borderWidth: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 16, borderWidth: 1 },
  value: { writingDirection: 'ltr' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 14,
    borderRadius: 16,
  },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
});
