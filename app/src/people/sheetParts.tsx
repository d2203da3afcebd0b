// What the person, debt and payment sheets share: the panel with its header and error box, and
// the runner of a sheet's one request, which refuses to act while signed out rather than pretend.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { showSignIn } from '../core/signIn';
import { ApiException, type ApiClient } from '../core/apiClient';
import { debugLog } from '../core/debugLog';
import { useLanguage, useTr } from '../core/hooks';
import { tr } from '../core/language';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { SheetPanel } from '../core/ui/SheetPanel';
import { useSheetDismiss } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import { Text } from '../core/ui/Text';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface SheetError {
  text: string;
  /** The user is signed out: the box offers the sign-in sheet. */
  signIn: boolean;
}

export function signedOutText(): string {
  return tr(
    'أنت غير مسجّل الدخول، لذا لم يُحفظ شيء. سجّل الدخول ثم اضغط الحفظ مرة أخرى.',
    'You are signed out, so nothing was saved. Sign in, then save again.',
  );
}

/**
 * One request at a time. The work runs only with a client; it changes the page's lists only
 * after the server has accepted, then the full reload runs and the sheet closes. A failure keeps
 * the sheet open with what was typed and says why.
 */
export function useSheetAction(close: () => void) {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<SheetError | null>(null);

  const refuse = (text: string) => setError({ text, signIn: false });

  const run = async (work: (client: ApiClient) => Promise<void>, failureText: string): Promise<void> => {
    if (running.current) return;
    const client = appStore.get().apiClient;
    if (!client) {
      setError({ text: signedOutText(), signIn: true });
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await work(client);
    } catch (e) {
      if (!(e instanceof ApiException)) debugLog('people sheet: ', e);
      if (mounted.current) setError({ text: e instanceof ApiException ? e.message : failureText, signIn: false });
      running.current = false;
      if (mounted.current) setBusy(false);
      return;
    }
    // Saved: a reload that goes wrong must not make the saved change look failed.
    await loadRemoteData().catch((e: unknown) => debugLog('people sheet: reload: ', e));
    running.current = false;
    if (mounted.current) {
      setBusy(false);
      close();
    }
  };

  return { busy, error, refuse, run };
}

export interface PeopleSheetFrameProps {
  testID: string;
  icon: IconName;
  iconColor: string;
  title: string;
  subtitle: string;
  error: SheetError | null;
  children: React.ReactNode;
}

export function PeopleSheetFrame({ testID, icon, iconColor, title, subtitle, error, children }: PeopleSheetFrameProps) {
  const theme = useTheme<AppMaterialTheme>();
  const t = useTr();
  const arabic = useLanguage() === 'ar';
  // The X asks first while typed input is unsaved, as a tap beside the sheet does.
  const dismiss = useSheetDismiss();
  return (
    <SheetPanel arabic={arabic} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.iconTile, { backgroundColor: `${iconColor}1F` }]}>
          <MaterialIcons name={icon} size={24} color={iconColor} />
        </View>
        <View style={styles.flex}>
          <Text
            variant="titleMedium"
            style={[styles.bold, { color: theme.palette.textPrimary }]}
            testID={`${testID}-title`}
          >
            {title}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID={`${testID}-subtitle`}>
            {subtitle}
          </Text>
        </View>
        <IconButton
          icon="close"
          onPress={dismiss}
          accessibilityLabel={t('إغلاق', 'Close')}
          testID={`${testID}-close`}
        />
      </View>

      {error ? (
        <View
          style={[
            styles.errorBox,
            { backgroundColor: theme.palette.dangerSurface, borderColor: theme.palette.dangerBorder },
          ]}
          testID={`${testID}-error`}
        >
          <View style={styles.row}>
            <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
            <Text
              variant="bodyMedium"
              style={[styles.flex, { color: theme.palette.dangerStrong }]}
              testID={`${testID}-error-text`}
            >
              {error.text}
            </Text>
          </View>
          {error.signIn ? (
            <Button
              mode="text"
              icon="login"
              textColor={theme.palette.accent}
              onPress={() => void showSignIn()}
              testID={`${testID}-sign-in`}
            >
              {t('تسجيل الدخول', 'Sign In')}
            </Button>
          ) : null}
        </View>
      ) : null}

      {children}
    </SheetPanel>
  );
}

export const sheetStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  ...sheetStyles,
  iconTile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  errorBox: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 4 },
});
