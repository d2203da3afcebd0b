// The home view: the lock screen while locked, the welcome screen while signed out, otherwise the
// shell; pushed feature pages draw over it.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppStore } from '../core/store';
import { afterFirstFrame, startShell, type StartupValues } from './start';
import { pageSpec, type PageParams } from '../core/pages';
import { pageStack } from './pageStack';
import { useNotifier } from '../core/hooks';
import { Shell } from './Shell';
import { SnackBarHost } from '../core/ui/snackBar';
import { AnimatedWelcomeView } from '../account/WelcomeScreen';
import { showAuthSheet } from '../account/AuthSheet';
import { AppLockScreen } from '../account/AppLockScreen';
import { refreshMonthLabel } from '../account/profileSlice';
import { useLockStore } from '../account/lock';
import { appLocaleNotifier } from '../core/language';

function RegisteredPage({ name, params }: { name: string; params: PageParams }) {
  const Page = pageSpec(name)?.component;
  return Page ? <Page params={params} /> : null;
}

// Every pushed page stays mounted so that a page keeps its own state while another is on top.
function PushedPages() {
  const pages = useNotifier(pageStack);
  return (
    <>
      {pages.map((page, i) => (
        <View
          key={page.id}
          style={[StyleSheet.absoluteFill, i < pages.length - 1 && styles.covered]}
          testID={`pushed-page-${page.name}`}
        >
          <RegisteredPage name={page.name} params={page.params} />
        </View>
      ))}
    </>
  );
}

export function RootScreen(props: StartupValues) {
  const started = useRef(false);
  // Before the first paint, so that a signed-in start never flashes the welcome screen.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    startShell(props);
  }, [props]);
  useEffect(() => {
    const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(afterFirstFrame) : null;
    if (frame === null) afterFirstFrame();
    return () => {
      if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    };
  }, []);

  useEffect(() => {
    const onLanguage = () => void refreshMonthLabel();
    appLocaleNotifier.addListener(onLanguage);
    return () => appLocaleNotifier.removeListener(onLanguage);
  }, []);

  const isLocked = useLockStore((s) => s.isLocked);
  const signedIn = useAppStore((s) => s.apiClient !== null);

  if (isLocked) return <AppLockScreen />;
  return (
    <View style={styles.home}>
      {signedIn ? (
        <Shell />
      ) : (
        <AnimatedWelcomeView onSignIn={() => void showAuthSheet(false)} onRegister={() => void showAuthSheet(true)} />
      )}
      <PushedPages />
      <SnackBarHost />
    </View>
  );
}

const styles = StyleSheet.create({
  covered: { display: 'none' },
  home: { flex: 1 },
});
