// Deleting the account asks three times: a warning that names what goes, the fingerprint or face
// when biometrics are on and the phone has them, and a small sum to solve. Only then is the server
// asked; only its success signs out.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { tr } from '../core/language';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { showSheet } from '../core/ui/sheetHost';
import { LabelledField, signedInClient } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { deleteAccountOnServer } from './accountActions';
import { showBlockingDialog } from './blockingDialog';
import { lockFlows, lockStore } from './lock';

/**
 * `text` is what the user sees and `answer` what the typed number is compared with.
 * `makeChallenge` fills both from the same two operands, which keeps them in step.
 */
export interface Challenge {
  text: string;
  answer: number;
}

/**
 * A whole number with both ends included, given a `random` that returns at least 0 and less than
 * 1. For 2 to 9 the span is 8: 0 gives 2, and 0.99 gives 2 + floor(7.92) = 9. A source that
 * returned exactly 1 would overshoot to 10.
 */
const between = (random: () => number, low: number, high: number) => low + Math.floor(random() * (high - low + 1));

/** A multiplication up to 9 × 10 or an addition up to 19 + 17, even odds. */
export function makeChallenge(random: () => number = Math.random): Challenge {
  // Three draws are used in a fixed order: the kind of sum, then `a`, then `b`. A fixed source
  // therefore gives a known sum: always 0 makes "2 × 2" with answer 4, and always 0.5 fails this
  // test and makes "12 + 10" with answer 22.
  if (random() < 0.5) {
    const a = between(random, 2, 9);
    const b = between(random, 2, 10);
    return { text: `${a} × ${b}`, answer: a * b };
  }
  const a = between(random, 5, 19);
  const b = between(random, 3, 17);
  return { text: `${a} + ${b}`, answer: a + b };
}

/** The typed answer as a whole number (Arabic-Indic digits too); anything else is no answer. */
export function readChallengeAnswer(typed: string): number | null {
  // Both digit blocks start at a code that is a multiple of 16, so the low four bits are the digit
  // itself: U+0663 and U+06F3 both become 3. This must run before the pattern below, which knows
  // only 0 to 9.
  const text = typed.trim().replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => String((d.charCodeAt(0) & 0xf) % 10));
  // The pattern comes first because `Number('')` is 0, which would turn an empty field into an
  // answer. "036" reads as 36, while "3.5", "+7" and "1e2" give null.
  return /^-?[0-9]+$/.test(text) ? Number(text) : null;
}

/**
 * A function and not a constant, so `tr` runs when the flow starts and picks the language in use
 * at that moment. A constant would keep the language the module was loaded with.
 */
function deletionTexts() {
  return {
    title: tr('حذف الحساب نهائياً', 'Delete Account Permanently'),
    warning: tr(
      'هل أنت متأكد من رغبتك في حذف حسابك وجميع بياناتك المالية نهائياً؟\n\n⚠️ سيتم مسح:\n• المعاملات والحسابات البنكية والمحافظ\n• الميزانيات، الاستثمارات، وسجلات السيارات\n• الاشتراكات، الجمعيات، والملف الشخصي بالكامل\n\nهذا الإجراء نهائي ولا يمكن التراجع عنه أو استعادة البيانات طبقاً لمعايير Google Play.',
      'Are you sure you want to permanently delete your account and all financial data?\n\n⚠️ The following will be permanently erased:\n• Transactions, bank accounts, and wallets\n• Budgets, investments, and vehicle logs\n• Subscriptions, Gameya circles, and entire profile\n\nThis action is irreversible and data cannot be recovered per Google Play standards.',
    ),
    cancel: tr('إلغاء', 'Cancel'),
    proceed: tr('متابعة الحذف', 'Proceed to Delete'),
    biometricTitle: tr('تأكيد البصمة لحذف الحساب نهائياً', 'Biometric Verification to Delete Account'),
    biometricFailed: tr(
      'فشل التحقق بالبصمة. تم إلغاء عملية حذف الحساب للأمان.',
      'Biometric verification failed. Account deletion cancelled for your security.',
    ),
    challengeTitle: tr('تأكيد الأمان الحسابي', 'Security Math Verification'),
    challengeText: tr(
      'للتأكد التام من أنك لا تقوم بالحذف عن طريق الخطأ، يرجى كتابة ناتج العملية الحسابية التالية للمتابعة:',
      'To ensure you are not deleting your account by mistake, please solve this math problem to proceed:',
    ),
    whatIs: tr('كم ناتج:', 'What is:'),
    hint: tr('اكتب الناتج هنا', 'Enter result here'),
    wrong: tr('الناتج غير صحيح! يرجى إعادة المحاولة', 'Incorrect answer! Please try again.'),
    confirm: tr('تأكيد الحذف النهائي', 'Confirm Deletion'),
    deleted: tr('تم حذف حسابك وجميع بياناتك بنجاح.', 'Your account and data have been permanently deleted.'),
    // A function because the reason is known only after the server has been asked. It is handed on
    // uncalled.
    failed: (why: string) =>
      tr(
        `لم يُحذف الحساب، وما زلت مسجلاً الدخول. ${why}`,
        `The account was not deleted and you are still signed in. ${why}`,
      ),
  };
}

/**
 * Derived from the function, so a text added there is available to both dialogs without a second
 * declaration.
 */
type Texts = ReturnType<typeof deletionTexts>;

/**
 * Holds no state: each button reports yes or no through `answer`, and closing is done by whoever
 * supplied that callback.
 */
function WarningDialog({ texts, answer }: { texts: Texts; answer: (yes: boolean) => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View
      style={[styles.card, { backgroundColor: palette.dialog }]}
      accessibilityRole="alert"
      testID="delete-account-warning"
    >
      <View style={styles.titleRow}>
        <MaterialIcons name="warning-amber" size={26} color={palette.warning} />
        <Text variant="titleMedium" style={[styles.bold, styles.flex, { color: palette.textPrimary }]}>
          {texts.title}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: palette.textSecondary }}>
        {texts.warning}
      </Text>
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => answer(false)} testID="delete-account-cancel">
          {texts.cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.warning}
          textColor={palette.onAccent}
          onPress={() => answer(true)}
          testID="delete-account-proceed"
        >
          {texts.proceed}
        </Button>
      </View>
    </View>
  );
}

/**
 * Reports yes only for the right number. A wrong one keeps the dialog open with the typed text in
 * place, and Cancel reports no.
 */
function ChallengeDialog({
  texts,
  challenge,
  answer,
}: {
  texts: Texts;
  /**
   * Comes from outside so that it survives re-renders. Made in this component's body, the sum
   * would change with every key typed.
   */
  challenge: Challenge;
  answer: (yes: boolean) => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const [typed, setTyped] = useState('');
  const [error, setError] = useState('');
  const submit = () => {
    // An empty or unreadable field reads as null, which equals no number, so it gets the same
    // message as a wrong result.
    if (readChallengeAnswer(typed) === challenge.answer) answer(true);
    else setError(texts.wrong);
  };
  return (
    <View style={styles.inner} testID="delete-account-challenge">
      <View style={styles.titleRow}>
        <MaterialIcons name="calculate" size={26} color={palette.warning} />
        <Text variant="titleMedium" style={[styles.bold, styles.flex, { color: palette.textPrimary }]}>
          {texts.challengeTitle}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: palette.textSecondary }}>
        {texts.challengeText}
      </Text>
      <View style={[styles.problemBox, { backgroundColor: palette.warningSurface }]}>
        <Text variant="bodySmall" style={[styles.center, { color: palette.warningText }]}>
          {texts.whatIs}
        </Text>
        {/* A sum reads left to right in either language. */}
        <Text style={[styles.problem, { color: palette.textPrimary }]} testID="delete-account-problem">
          {`\u2066${challenge.text} = ?\u2069`}
        </Text>
      </View>
      <LabelledField
        value={typed}
        onChangeText={setTyped}
        placeholder={texts.hint}
        keyboardType="number-pad"
        autoFocus
        returnKeyType="done"
        onSubmitEditing={submit}
        contentStyle={styles.center}
        testID="delete-account-answer"
      />
      {error ? (
        <Text variant="bodySmall" style={[styles.center, { color: palette.warning }]} testID="delete-account-wrong">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <Button mode="text" onPress={() => answer(false)} testID="delete-account-challenge-cancel">
          {texts.cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={palette.dangerStrong}
          textColor={palette.onAccent}
          onPress={submit}
          testID="delete-account-confirm"
        >
          {texts.confirm}
        </Button>
      </View>
    </View>
  );
}

/**
 * Turns a dialog into a yes or no that can be awaited. `render` gets an `answer` callback that
 * records the value and closes, and the promise resolves once the dialog has gone.
 */
async function ask(render: (answer: (yes: boolean) => void) => React.ReactNode, blocking: boolean): Promise<boolean> {
  // Starts as no, so a dialog closed in any way other than through `answer` counts as a refusal.
  let yes = false;
  const show = (close: () => void) =>
    render((value) => {
      // Recorded before `close()`, since the code waiting for the dialog reads it afterwards.
      yes = value;
      close();
    });
  // Both hosts take the same `show` function, so the dialogs themselves needn't know which one
  // they are in. The warning uses the ordinary sheet and the sum uses the blocking dialog.
  if (blocking) await showBlockingDialog(show, { testID: 'delete-account-dialog' });
  else await showSheet(show, { dialog: true });
  return yes;
}

/** The settings page's "Delete Account & All Data". */
export async function deleteAccount(random: () => number = Math.random): Promise<void> {
  // Without a signed-in client there is no account to delete, so the flow ends before any dialog
  // opens.
  if (!signedInClient()) return;
  // Built once, so every step speaks the same language even if the app's language changes midway.
  const texts = deletionTexts();
  // Each step is awaited and returns early on a refusal, so no later step can begin before the
  // earlier one has been passed. Declining here ends the flow without a message.
  if (!(await ask((answer) => <WarningDialog texts={texts} answer={answer} />, false))) return;
  // Read after the warning has closed, so the settings are those in force at this point and not
  // those from when the button was pressed.
  const lock = lockStore.get();
  // Both flags are needed. If either is off, the flow goes straight on to the sum.
  if (lock.biometricEnabled && lock.biometricSupported) {
    // Any result that isn't a success stops the deletion. Unlike a cancelled dialog, this shows a
    // message, because the user had already agreed to go on.
    if (!(await lockFlows.authenticateWithBiometrics(texts.biometricTitle))) {
      showSnackBar(texts.biometricFailed, undefined, 'error');
      return;
    }
  }
  // Drawn once, before the dialog opens. `random` is a parameter so that a caller can fix the sum.
  const challenge = makeChallenge(random);
  if (!(await ask((answer) => <ChallengeDialog texts={texts} challenge={challenge} answer={answer} />, true))) return;
  // The only request to delete in this flow, reached after all the questions above have been
  // passed. Both outcome texts go along, so the result is reported from there.
  await deleteAccountOnServer({ deleted: texts.deleted, failed: texts.failed });
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, gap: 12, elevation: 12 },
  inner: { padding: 20, gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  problemBox: { borderRadius: 16, padding: 14, gap: 4, alignItems: 'center' },
  problem: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  center: { textAlign: 'center' },
});
