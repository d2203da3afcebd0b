// The dialog that sets or changes the 4-digit backup PIN: typed twice, hidden until the eye shows
// it. Right to left and in Arabic only, like the lock screen it belongs to.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { PIN_LENGTH } from './lock';

/**
 * The texts are fixed Arabic and do not pass through the language hook. The last two are the
 * errors checkPinPair can answer. The number 4 is written into several of them, so a change of
 * PIN_LENGTH means rewording these too.
 */
export const pinDialogTexts = {
  setTitle: 'إعداد رمز PIN الاحتياطي',
  changeTitle: 'تغيير رمز PIN الاحتياطي',
  note: 'يُستخدم رمز PIN الاحتياطي (4 أرقام) لفتح التطبيق في حال تعذر استخدام بصمة الإصبع أو بصمة الوجه (Face Unlock).',
  pinLabel: 'رمز PIN من 4 أرقام',
  confirmLabel: 'تأكيد رمز PIN',
  cancel: 'إلغاء',
  save: 'حفظ وتفعيل',
  mismatch: 'الرمزان غير متطابقين، تأكد من كتابة نفس الرمز.',
  notFourDigits: 'يرجى إدخال رمز مكون من 4 أرقام بالضبط.',
} as const;

/** Digits only, Arabic-Indic ones read as the digits they are, at most four. */
export function pinDigits(text: string): string {
  // The order matters. Arabic-Indic digits are converted first, because the next step drops
  // everything outside 0-9 and would lose them. Both ranges start at a code whose last hex digit
  // is 0, so the low four bits are the digit itself: U+0663 gives 3, U+06F7 gives 7. The cut comes
  // last, so dropped characters use up no places: '1-2-3-4' becomes '1234', where cutting first
  // would leave '12'.
  return text
    .replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10))
    .replace(/[^0-9]/g, '')
    .slice(0, PIN_LENGTH);
}

/** The dialog's answer to "save": the PIN, or the error to show. */
export function checkPinPair(first: string, second: string): { pin: string } | { error: string } {
  // The dialog's own fields already hold digits only, so trimming matters just for other callers
  // that pass raw text.
  const a = first.trim();
  const b = second.trim();
  // The form is checked before the match, so '12' and '34' are reported as not four digits rather
  // than as different. Testing the first entry is enough: once the second equals it, the same
  // length and digits hold for both.
  if (a.length !== PIN_LENGTH || !/^[0-9]+$/.test(a)) return { error: pinDialogTexts.notFourDigits };
  if (a !== b) return { error: pinDialogTexts.mismatch };
  return { pin: a };
}

/**
 * isChange picks the title and nothing else; setting and changing take the same two entries and
 * the same check. done is called only with a PIN that passed checkPinPair.
 */
function PinSetupContent({ isChange, done }: { isChange: boolean; done: (pin: string) => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // One flag for both fields, so the eye shows or hides the two entries together.
  const [hidden, setHidden] = useState(true);
  const [error, setError] = useState('');
  const dismiss = useSheetDismiss();
  useDismissGuard(first !== '' || second !== '');

  const save = () => {
    // Checked on save rather than while typing, so a half-typed second entry is not reported as a
    // mismatch. After an error the dialog stays open with both entries kept.
    const answer = checkPinPair(first, second);
    if ('error' in answer) setError(answer.error);
    else done(answer.pin);
  };

  // A plain function that returns the element, not a component. A component defined inside the
  // render would be a new type each time, and React would remount the input and lose its focus
  // after every keystroke. Input passes through pinDigits before it is stored, so the state holds
  // at most PIN_LENGTH plain digits.
  const field = (label: string, value: string, onChange: (v: string) => void, testID: string) => (
    <LabelledField
      label={label}
      value={value}
      onChangeText={(text) => onChange(pinDigits(text))}
      secureTextEntry={hidden}
      keyboardType="number-pad"
      maxLength={PIN_LENGTH}
      autoComplete="off"
      textContentType="oneTimeCode"
      contentStyle={styles.fieldText}
      testID={testID}
    />
  );

  return (
    <View
      style={[styles.card, { backgroundColor: palette.dialog }]}
      testID="pin-setup-dialog"
      {...({ dir: 'rtl', lang: 'ar' } as object)}
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="pin" size={24} color={palette.accentText} />
        <Text variant="titleMedium" style={[styles.title, { color: palette.textPrimary }]}>
          {isChange ? pinDialogTexts.changeTitle : pinDialogTexts.setTitle}
        </Text>
        <IconButton
          icon={hidden ? 'visibility-off' : 'visibility'}
          onPress={() => setHidden((h) => !h)}
          accessibilityLabel={hidden ? 'إظهار الرمز' : 'إخفاء الرمز'}
          style={styles.eye}
          testID="pin-setup-eye"
        />
      </View>
      <Text variant="bodySmall" style={[styles.right, { color: palette.textSecondary }]}>
        {pinDialogTexts.note}
      </Text>
      {field(pinDialogTexts.pinLabel, first, setFirst, 'pin-setup-first')}
      {field(pinDialogTexts.confirmLabel, second, setSecond, 'pin-setup-second')}
      {error ? (
        <Text variant="bodySmall" style={[styles.right, { color: palette.dangerStrong }]} testID="pin-setup-error">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="text" onPress={dismiss} labelStyle={styles.right} testID="pin-setup-cancel">
          {pinDialogTexts.cancel}
        </Button>
        <Button mode="contained" icon="check" onPress={save} labelStyle={styles.right} testID="pin-setup-save">
          {pinDialogTexts.save}
        </Button>
      </View>
    </View>
  );
}

/** Answers the PIN typed twice, or null when the dialog was closed without one. */
export async function askForPin(isChange: boolean): Promise<string | null> {
  // Stays null unless done runs, so cancelling or closing the dialog any other way answers null.
  let pin: string | null = null;
  await showSheet(
    (close) => (
      <PinSetupContent
        isChange={isChange}
        done={(value) => {
          // Stored before close, because closing is what lets the awaited showSheet finish and the
          // function return this variable.
          pin = value;
          close();
        }}
      />
    ),
    { dialog: true },
  );
  return pin;
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, gap: 12, elevation: 12, direction: 'rtl' },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontWeight: 'bold', textAlign: 'right', writingDirection: 'rtl', flex: 1 },
  // Arabic in either app language.
  right: { textAlign: 'right', writingDirection: 'rtl' },
  eye: { margin: 0 },
  fieldText: { textAlign: 'center', fontSize: 22, letterSpacing: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
