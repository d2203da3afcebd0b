// The root screen: the welcome screen while signed out, otherwise the page stack with the shell at
// its bottom (their code loaded once a user is signed in), and the snack bar. Locked at start, it is
// only the lock screen; locked again later, the root view (AppRoot) covers it, so that what was open
// and typed is still there after unlocking.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppStore } from '../core/store';
import { afterFirstFrame, startShell, type StartupValues } from './start';
import { openPages, pageOfStartAddress } from './pageStack';
import { useNotifier } from '../core/hooks';
import { BOTTOM_BAR_CLEARANCE } from './bottomBar';
import { openPage } from '../core/pages';
import { PageLoading } from '../core/lazyPage';
import { loadSignedInCode, signedInComponent } from '../core/signedInCode';
import { SnackBarHost } from '../core/ui/snackBar';
import { BlockingDialogHost } from '../account/blockingDialog';
import { AnimatedWelcomeView } from '../account/WelcomeScreen';
import { showSignIn } from '../core/signIn';
import { refreshMonthLabel } from '../account/profileSlice';
import { installLifecycleListener } from '../core/lifecycle';
import { AppLockScreen } from '../account/AppLockScreen';
import { useLockStore } from '../account/lock';
import { appLocaleNotifier } from '../core/language';

/** A browser reload on a page's address opens that page again; signed out, the address goes. */
function openStartAddress(signedIn: boolean): void {
  const page = pageOfStartAddress();
  if (!page) return;
  if (signedIn) openPage(page.name, page.params);
  else window.history.replaceState(window.history.state, '', '/');
}

type ShellParts = (typeof import('./signedIn'))['signedInParts']['shell'];

// The signed-in shell's code, loaded once a user is signed in (at launch with a stored session).
const PageStack = signedInComponent<ShellParts, { home: React.ComponentType }>(
  'shell',
  (m) => m.PageNavigator,
  <PageLoading />,
);
const Shell = signedInComponent<ShellParts>('shell', (m) => m.Shell, <PageLoading />);

/** The sign-in sheet; the shell's code loads while the form is filled in. */
function openSignIn(register: boolean): void {
  void loadSignedInCode().catch(() => undefined);
  void showSignIn({ register });
}

function Welcome() {
  return (
    <View style={styles.home}>
      <AnimatedWelcomeView onSignIn={() => openSignIn(false)} onRegister={() => openSignIn(true)} />
    </View>
  );
}

export function RootScreen(props: StartupValues) {
  const started = useRef(false);
  // Before the first paint, so that a signed-in start never flashes the welcome screen.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    startShell(props);
    openStartAddress(props.apiClient !== null);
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

  // Moves to and from the background: the pause time, the relock on return.
  useEffect(() => installLifecycleListener(), []);

  // From the very first render: the start step that tells the lock store runs only after it.
  const startsLocked = props.appLockEnabled && props.appLockPin !== '';
  const lockedAtStart = useLockStore((s) => !s.openedThisRun && (s.isLocked || startsLocked));
  const signedIn = useAppStore((s) => s.apiClient !== null);
  const pages = useNotifier(openPages);
  // Over the shell a message sits above the bottom bar and its centre button.
  const shellShown = signedIn && pages.length === 0;

  // Nothing of the user's is drawn (or even mounted) before the first unlock.
  if (lockedAtStart) return <AppLockScreen />;
  return (
    <View style={styles.home}>
      {signedIn ? <PageStack home={Shell} /> : <Welcome />}
      <SnackBarHost lift={shellShown ? BOTTOM_BAR_CLEARANCE : 0} />
      <BlockingDialogHost />
    </View>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1 },
});
