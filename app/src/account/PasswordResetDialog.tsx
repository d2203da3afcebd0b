// A forgotten password: the e-mail first, the server mails a 6-digit code, then the code and the
// new password. The server checks everything; the dialog passes the values on and shows what it
// answered. After a reset the sign-in sheet opens.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { fieldIcons } from '../core/ui/fieldIcons';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { LabelledField, useSheetRequest } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { accountClient, confirmPasswordReset, requestPasswordResetCode } from './accountActions';
import { showAuthSheet } from './AuthSheet';

/**
 * Serves both as the code field's maxLength and as the shortest code setNewPassword lets through,
 * so a code that is sent has exactly this many characters. The field's label spells the number out
 * separately and has to change with it.
 */
export const CODE_LENGTH = 6;

/** The dialog's values and its two requests: the code to the e-mail, then the new password. */
function useResetSteps(close: () => void, initialEmail: string) {
  const tr = useTr();
  // Moves from 1 to 2 after the code request succeeds and has no way back: another address means
  // opening the dialog again.
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState(initialEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // The success line under the fields. Both requests clear it before they go out, so the answer to
  // the previous one does not stand beside an error of the next.
  const [success, setSuccess] = useState('');
  // The e-mail is compared with the address the dialog opened on, not with an empty string, so a
  // prefilled address alone does not count as typed input. One changed character does.
  useDismissGuard(email !== initialEmail || code !== '' || password !== '');
  // The trimmed address the code was requested for. The reset and the sign-in sheet afterwards use
  // this rather than the e-mail state, which may carry blanks around the address. It is a ref
  // because nothing on screen is drawn from it.
  const sentTo = useRef('');
  // The session's client, or one without a token: the phone is usually signed out here.
  const [client] = useState(accountClient);
  const request = useSheetRequest({ client });

  // Step 1: asks the server to mail a code and moves to step 2 only if that succeeded. An address
  // of blanks is refused here without a request; its form is left to the server.
  const sendCode = async () => {
    const trimmed = email.trim();
    if (!trimmed) {
      request.refuse(tr('أدخل البريد الإلكتروني.', 'Please enter your email.'));
      return;
    }
    setSuccess('');
    // What send returns is used only as done or not done, so the server's text leaves the callback
    // through this variable.
    let message = '';
    const sent = await request.send(
      async (c) => {
        message = await requestPasswordResetCode(c, trimmed);
      },
      { fallback: tr('تعذر إرسال الرمز. تأكد من اتصال الإنترنت.', 'Could not send code. Check connection.') },
    );
    // A failed request leaves the step and the typed address as they were, so the same button
    // tries again.
    if (!sent) return;
    // Recorded before step 2 appears, because setNewPassword reads it from there.
    sentTo.current = trimmed;
    setStep(2);
    // The || also replaces an empty message, so the user sees a confirmation even when the server
    // sent no words of its own.
    setSuccess(message || tr('تم إرسال الرمز بنجاح!', 'Code sent successfully!'));
  };

  // Step 2: sends the address, code and new password together. It relies on sendCode having filled
  // sentTo, which holds because step 2 is reached no other way.
  const setNewPassword = async () => {
    const trimmedCode = code.trim();
    // The code is measured after trimming: ' 12345' fills all six places of the field but leaves
    // five characters and is refused. The password is only tested for being empty and goes out
    // untrimmed, since blanks may belong to it. Whether the code consists of digits is not checked
    // here.
    if (trimmedCode.length < CODE_LENGTH || password === '') {
      request.refuse(tr('أدخل رمز التحقق وكلمة المرور الجديدة.', 'Enter the code and new password.'));
      return;
    }
    setSuccess('');
    const reset = await request.send(
      (c) => confirmPasswordReset(c, { email: sentTo.current, code: trimmedCode, password }),
      { fallback: tr('حدث خطأ أثناء تعيين كلمة المرور.', 'Error resetting password.') },
    );
    // On failure the dialog stays on step 2 with the code and password still in their fields, so a
    // mistyped digit can be corrected.
    if (!reset) return;
    // Closed before the sign-in sheet is opened, so that the sheet does not come up over a
    // finished dialog.
    close();
    // Back to signing in, with the address the password was just reset for.
    void showAuthSheet(false, { email: sentTo.current });
  };

  // The one way into both requests, shared by the main button and the keyboard's submit key.
  const submit = () => {
    // The button is disabled during a request, but the keyboard's key is not; without this line it
    // could start a second one.
    if (request.busy) return;
    void (step === 1 ? sendCode() : setNewPassword());
  };

  // The error is reduced to its text, with '' for none, which StatusLine turns into no line at
  // all.
  return {
    step,
    fields: { email, setEmail, code, setCode, password, setPassword },
    busy: request.busy,
    error: request.error?.text ?? '',
    success,
    submit,
  };
}

/**
 * Taken from the hook's return value, so a field added there reaches both step components without
 * a second declaration.
 */
type ResetFieldValues = ReturnType<typeof useResetSteps>['fields'];

function EmailStep({ fields, onSubmit }: { fields: ResetFieldValues; onSubmit: () => void }) {
  const tr = useTr();
  return (
    <LabelledField
      label={tr('البريد الإلكتروني', 'Email Address')}
      value={fields.email}
      onChangeText={fields.setEmail}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      textContentType="emailAddress"
      returnKeyType="send"
      onSubmitEditing={onSubmit}
      {...fieldIcons(<LabelledField.Icon icon="email" />)}
      testID="reset-email"
    />
  );
}

function NewPasswordStep({ fields, onSubmit }: { fields: ResetFieldValues; onSubmit: () => void }) {
  const tr = useTr();
  // Kept in this component, which mounts when step 2 begins, so the password starts out hidden.
  // The eye's icon and its spoken label both follow this flag.
  const [hidden, setHidden] = useState(true);
  return (
    <>
      <LabelledField
        label={tr('رمز التحقق (6 أرقام)', 'Verification Code (6 digits)')}
        value={fields.code}
        onChangeText={fields.setCode}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        {...fieldIcons(<LabelledField.Icon icon="pin" />)}
        testID="reset-code"
      />
      <LabelledField
        label={tr('كلمة المرور الجديدة', 'New Password')}
        value={fields.password}
        onChangeText={fields.setPassword}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        textContentType="newPassword"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        {...fieldIcons(
          <LabelledField.Icon icon="lock" />,
          <LabelledField.Icon
            icon={hidden ? 'visibility-off' : 'visibility'}
            onPress={() => setHidden((h) => !h)}
            accessibilityLabel={
              hidden ? tr('إظهار كلمة المرور', 'Show password') : tr('إخفاء كلمة المرور', 'Hide password')
            }
            testID="reset-password-eye"
          />,
        )}
        testID="reset-password"
      />
    </>
  );
}

/** A line of the dialog's own under the fields: what went wrong, or what the server said. */
function StatusLine({ text, color, testID }: { text: string; color: string; testID: string }) {
  // Nothing is rendered for an empty text; an empty Text element would still take up a gap in the
  // card.
  if (!text) return null;
  return (
    <Text variant="bodySmall" style={{ color }} testID={testID} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

function ForgotPasswordContent({ close, email }: { close: () => void; email: string }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // Cancel goes through this guarded way out, which asks before typed values are dropped. The
  // plain close is handed to useResetSteps for the moment the reset has succeeded.
  const dismiss = useSheetDismiss();
  const { step, fields, busy, error, success, submit } = useResetSteps(close, email);

  return (
    <View
      style={[styles.card, { backgroundColor: palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="reset-dialog"
    >
      <View style={styles.titleRow}>
        <MaterialIcons name={step === 1 ? 'lock-reset' : 'password'} size={24} color={palette.accentText} />
        <Text
          variant="titleMedium"
          style={[styles.bold, styles.flex, { color: palette.textPrimary }]}
          testID="reset-title"
        >
          {step === 1
            ? tr('استعادة كلمة المرور', 'Reset Password')
            : tr('تعيين كلمة المرور الجديدة', 'Set New Password')}
        </Text>
      </View>
      <Text variant="bodyMedium" style={{ color: palette.textSecondary }} testID="reset-text">
        {step === 1
          ? tr(
              'أدخل بريدك الإلكتروني لإرسال رمز التحقق (OTP) إليه عبر البريد:',
              'Enter your registered email to receive an OTP code:',
            )
          : `${tr('تم إرسال رمز التحقق إلى:\n', 'OTP code sent to:\n')}${fields.email}`}
      </Text>
      {step === 1 ? (
        <EmailStep fields={fields} onSubmit={submit} />
      ) : (
        <NewPasswordStep fields={fields} onSubmit={submit} />
      )}
      <StatusLine text={error} color={palette.dangerStrong} testID="reset-error" />
      <StatusLine text={success} color={palette.successStrong} testID="reset-success" />
      <View style={styles.buttons}>
        <Button mode="text" disabled={busy} onPress={dismiss} testID="reset-cancel">
          {tr('إلغاء', 'Cancel')}
        </Button>
        <Button mode="contained" disabled={busy} loading={busy} onPress={submit} testID="reset-submit">
          {busy
            ? tr('جارٍ المعالجة...', 'Processing...')
            : step === 1
              ? tr('إرسال الرمز', 'Send Code')
              : tr('تعيين كلمة المرور', 'Set Password')}
        </Button>
      </View>
    </View>
  );
}

/** Opens the dialog at its first step, with the e-mail typed in the sign-in form; completes when it closes. */
export function showForgotPasswordDialog(email = ''): Promise<void> {
  // The promise belongs to this dialog alone: the sign-in sheet opened after a reset is not
  // awaited, so a caller may continue while that sheet is still up.
  return showSheet((close) => <ForgotPasswordContent close={close} email={email} />, { dialog: true });
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, gap: 12, elevation: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
