// A forgotten password: the e-mail first, the server mails a 6-digit code, then the code and the
// new password. The server checks everything; the dialog passes the values on and shows what it
// answered. After a reset the sign-in sheet opens.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiClient, ApiException, defaultApiBaseUrl } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { useLanguage, useTr } from '../core/hooks';
import { appStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { fieldIcons } from '../core/ui/fieldIcons';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { showSnackBar } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { showAuthSheet } from './AuthSheet';

export const CODE_LENGTH = 6;

/** The shell's client, or one without a token for a signed-out phone. */
function resetClient(): ApiClient {
  return appStore.get().apiClient ?? new ApiClient('', defaultApiBaseUrl());
}

function answerMessage(answer: { message?: unknown }): string {
  return typeof answer.message === 'string' ? answer.message.trim() : '';
}

function ForgotPasswordContent({ close }: { close: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const [step, setStep] = useState<1 | 2>(1);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const dismiss = useSheetDismiss();
  useDismissGuard(email !== '' || code !== '' || password !== '');
  const sentTo = useRef('');
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const sendCode = async () => {
    const trimmed = email.trim();
    if (!trimmed) {
      setError(tr('أدخل البريد الإلكتروني.', 'Please enter your email.'));
      return;
    }
    setBusy(true);
    setError('');
    setSuccess('');
    try {
      const answer = await resetClient().post('auth/forgot-password', { email: trimmed });
      if (!onScreen.current) return;
      sentTo.current = trimmed;
      setStep(2);
      setSuccess(answerMessage(answer) || tr('تم إرسال الرمز بنجاح!', 'Code sent successfully!'));
    } catch (e) {
      if (!onScreen.current) return;
      if (e instanceof ApiException) setError(e.message);
      else {
        debugLog('Forgot password: ', e);
        setError(tr('تعذر إرسال الرمز. تأكد من اتصال الإنترنت.', 'Could not send code. Check connection.'));
      }
    } finally {
      if (onScreen.current) setBusy(false);
    }
  };

  const setNewPassword = async () => {
    const trimmedCode = code.trim();
    if (trimmedCode.length < CODE_LENGTH || password === '') {
      setError(tr('أدخل رمز التحقق وكلمة المرور الجديدة.', 'Enter the code and new password.'));
      return;
    }
    setBusy(true);
    setError('');
    setSuccess('');
    try {
      const answer = await resetClient().post('auth/reset-password', {
        email: sentTo.current,
        code: trimmedCode,
        password,
      });
      if (!onScreen.current) return;
      close();
      showSnackBar(
        answerMessage(answer) ||
          tr('تم تغيير كلمة المرور بنجاح! سجل الدخول الآن.', 'Password reset successfully! Log in now.'),
        undefined,
        'success',
      );
      void showAuthSheet(false);
    } catch (e) {
      if (!onScreen.current) return;
      if (e instanceof ApiException) setError(e.message);
      else {
        debugLog('Reset password: ', e);
        setError(tr('حدث خطأ أثناء تعيين كلمة المرور.', 'Error resetting password.'));
      }
    } finally {
      if (onScreen.current) setBusy(false);
    }
  };

  const submit = () => void (step === 1 ? sendCode() : setNewPassword());

  return (
    <View
      style={[styles.card, { backgroundColor: palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="reset-dialog"
    >
      <View style={styles.titleRow}>
        <MaterialIcons name={step === 1 ? 'lock-reset' : 'password'} size={24} color={palette.accent} />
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
          : `${tr('تم إرسال رمز التحقق إلى:\n', 'OTP code sent to:\n')}${email}`}
      </Text>
      {step === 1 ? (
        <TextInput
          mode="outlined"
          label={tr('البريد الإلكتروني', 'Email Address')}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="send"
          onSubmitEditing={submit}
          {...fieldIcons(<TextInput.Icon icon="email" />)}
          testID="reset-email"
        />
      ) : (
        <>
          <TextInput
            mode="outlined"
            label={tr('رمز التحقق (6 أرقام)', 'Verification Code (6 digits)')}
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            {...fieldIcons(<TextInput.Icon icon="pin" />)}
            testID="reset-code"
          />
          <TextInput
            mode="outlined"
            label={tr('كلمة المرور الجديدة', 'New Password')}
            value={password}
            onChangeText={setPassword}
            secureTextEntry={hidden}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={submit}
            {...fieldIcons(
              <TextInput.Icon icon="lock" />,
              <TextInput.Icon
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
      )}
      {error ? (
        <Text
          variant="bodySmall"
          style={{ color: palette.dangerStrong }}
          testID="reset-error"
          accessibilityLiveRegion="polite"
        >
          {error}
        </Text>
      ) : null}
      {success ? (
        <Text
          variant="bodySmall"
          style={{ color: palette.successStrong }}
          testID="reset-success"
          accessibilityLiveRegion="polite"
        >
          {success}
        </Text>
      ) : null}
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

/** Opens the dialog at its first step; completes when it closes. */
export function showForgotPasswordDialog(): Promise<void> {
  return showSheet((close) => <ForgotPasswordContent close={close} />, { dialog: true });
}

const styles = StyleSheet.create({
  card: { borderRadius: 24, padding: 20, gap: 12, elevation: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
