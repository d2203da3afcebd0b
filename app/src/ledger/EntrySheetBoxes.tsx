// The entry editor's boxes: the suspected-fraud alert, the transfer note, the counted switch, the
// bank sender, the original message and the error; and the box and picker looks the other parts share.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { sheetStyles } from '../core/ui/sheetKit';
import { EntryType } from './moneyEntry';

/**
 * Draws the alert and a single button, and changes nothing itself: the press goes to `onConfirm`,
 * which the sheet ties to `confirmFraud` with its editor. The sheet mounts this box only while an
 * existing entry has `isFraud` set, so it goes once that flag is cleared in the editor's state.
 * `busy` disables the button, so a confirmation can't be started on top of a save or another
 * action that has marked the editor busy. `sender` is put into the sentence as it comes; for an
 * entry without one the sheet passes an empty string and the brackets stay empty.
 */
export function FraudBox({ sender, busy, onConfirm }: { sender: string; busy: boolean; onConfirm: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View
      style={[
        entryStyles.box,
        { backgroundColor: theme.palette.dangerSurface, borderColor: theme.palette.dangerStrong },
      ]}
      testID="entry-fraud-box"
    >
      <View style={sheetStyles.row}>
        <MaterialIcons name="gpp-maybe" size={22} color={theme.palette.dangerStrong} />
        <Text variant="titleSmall" style={[sheetStyles.bold, { color: theme.palette.dangerStrong }]}>
          {tr('تنبيه: اشتباه في احتيال!', 'Alert: Suspected Fraud!')}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: theme.palette.dangerStrong }}>
        {tr(
          `هذه الرسالة واردة من رقم شخصي (${sender}) وليست من بنك رسمي. لم يتم تعديل رصيدك لحمايتك.`,
          `This message is from a personal number (${sender}) and not an official bank. Balance was not changed to protect you.`,
        )}
      </Text>
      <Button
        mode="contained"
        buttonColor={theme.palette.successStrong}
        textColor={theme.palette.onAccent}
        icon="verified-user"
        disabled={busy}
        onPress={onConfirm}
        testID="entry-confirm-fraud"
      >
        {tr('تأكيد أنها حقيقية واحتسابها في الرصيد', 'Confirm legitimate and include in balance')}
      </Button>
    </View>
  );
}

/**
 * Takes the place of `CountedBox` when the type is a transfer, so the user sees either the switch
 * or this note and not both. The wording is fixed and nothing here enforces it: if the reports
 * ever treat transfers differently, this text has to change with them.
 */
export function TransferInfo() {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View
      style={[
        entryStyles.box,
        sheetStyles.row,
        { backgroundColor: theme.palette.transferSurface, borderColor: theme.palette.transferBorder },
      ]}
      testID="entry-transfer-info"
    >
      <MaterialIcons name="info-outline" size={20} color={theme.palette.transferStrong} />
      <Text variant="bodySmall" style={[sheetStyles.flex, { color: theme.palette.onTransferSurface }]}>
        {tr(
          'حركات التحويل بين الحسابات لا تدخل ضمن إجمالي المصروفات أو الإيرادات في التقارير للحفاظ على دقة ميزانيتك.',
          'Internal transfers are excluded from expense and income totals in reports to keep your budget accurate.',
        )}
      </Text>
    </View>
  );
}

/** Whether the entry counts in the totals; switched off, the box turns to the warning colours. */
export function CountedBox({ counted, type, onToggle }: { counted: boolean; type: EntryType; onToggle: () => void }) {
  // Holds no state of its own. `counted` comes from the editor's state and `onToggle` flips it
  // there, so the tick, the colours and both texts change together on the next draw.
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The box and the tick inside it both call `onToggle`. A touch goes to the innermost control
  // that takes it, so a tap on the tick flips the value once, not twice. Later styles win in the
  // array: switched off, the border width of 2 replaces the 1 from `entryStyles.box`. Only income
  // gets the income wording and any other type falls to the expense wording, which fits because
  // the sheet doesn't draw this box for transfers.
  return (
    <Pressable
      onPress={onToggle}
      style={[
        entryStyles.box,
        sheetStyles.row,
        counted
          ? { backgroundColor: theme.palette.mutedSurface, borderColor: theme.palette.divider }
          : { backgroundColor: theme.palette.warningSurface, borderColor: theme.palette.warning, borderWidth: 2 },
      ]}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: counted }}
      testID="entry-counted"
    >
      <Checkbox
        status={counted ? 'checked' : 'unchecked'}
        onPress={onToggle}
        color={counted ? theme.palette.accent : theme.palette.warning}
      />
      <View style={sheetStyles.flex}>
        <Text variant="labelLarge" style={{ color: counted ? theme.palette.textPrimary : theme.palette.warning }}>
          {type === EntryType.income
            ? tr('احتساب هذه الحركة في إجمالي الإيرادات والتقارير', 'Include in income totals and reports')
            : tr('احتساب هذه الحركة في إجمالي المصروفات والتقارير', 'Include in expense totals and reports')}
        </Text>
        <Text variant="bodySmall" style={{ color: counted ? theme.palette.textSecondary : theme.palette.warning }}>
          {counted
            ? tr(
                'مفعّل افتراضياً: تدخل ضمن حسابات اليوم والشهر والتقارير',
                'Enabled by default: included in today, monthly and reports',
              )
            : tr(
                'تم إلغاء الاحتساب (تحويل بين حساباتك البنكية بدون التأثير على إجمالي المصاريف)',
                'Excluded (does not affect total spending or income)',
              )}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The sheet draws this line only for an existing entry whose sender isn't empty, so the label
 * never stands without a name after it. The label follows the language; the sender is printed as
 * it was stored.
 */
export function SenderLine({ sender }: { sender: string }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={sheetStyles.row} testID="entry-sender">
      <MaterialIcons name="verified" size={16} color={theme.palette.accentText} />
      <Text variant="bodySmall" style={[sheetStyles.flex, { color: theme.palette.accentText }]}>
        {tr('الراسل البنكي المعتمد: ', 'Verified Bank Sender: ')}
        {sender}
      </Text>
    </View>
  );
}

/**
 * The message is `selectable` so that the user can copy a reference or an amount out of it, and
 * has no line limit, so a long one wraps and is shown whole. The sheet leaves the box out for a
 * new entry and for an empty note.
 */
export function NoteBox({ note }: { note: string }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View
      style={[entryStyles.box, { backgroundColor: theme.palette.mutedSurface, borderColor: theme.palette.divider }]}
      testID="entry-note"
    >
      <Text variant="labelMedium" style={[sheetStyles.bold, { color: theme.palette.textSecondary }]}>
        {tr('نص الرسالة الأصلية:', 'Original Message Text:')}
      </Text>
      <Text variant="bodySmall" selectable style={{ color: theme.palette.textPrimary }}>
        {note}
      </Text>
    </View>
  );
}

/**
 * `text` arrives ready to show, so no translation happens here; the sheet mounts the box only
 * while `errorText` isn't empty. The border is transparent rather than absent, which keeps the 1
 * wide edge of `entryStyles.box` and so the same inner spacing as the other boxes. The test id
 * sits on the text, where the message can be read directly.
 */
export function EntryErrorBox({ text }: { text: string }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[
        entryStyles.box,
        sheetStyles.row,
        { backgroundColor: theme.palette.dangerSurface, borderColor: 'transparent' },
      ]}
    >
      <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
      <Text variant="bodyMedium" style={[sheetStyles.flex, { color: theme.palette.dangerStrong }]} testID="entry-error">
        {text}
      </Text>
    </View>
  );
}

/**
 * Shared with the date and field parts, which import it from here; importing them back would make
 * a cycle. Both styles set a border width but no colour, so each user adds `borderColor` from the
 * theme, and a background where it wants one. Put such additions after these styles in the array,
 * or they won't override them.
 */
export const entryStyles = StyleSheet.create({
  box: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 8 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
