// The application root: follows the language and theme notifiers, sets the writing direction
// on the root view and hosts the root screen.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { StatusBar } from 'expo-status-bar';
import { AppConfig } from '../core/localizations';
import { AppTheme } from '../core/theme';
import { applyDirection } from '../core/direction';
import { useLanguage, useThemeMode } from '../core/hooks';
import { RootScreen } from './RootScreen';
import type { StartupValues } from './start';
import { SheetHost } from '../core/ui/sheetHost';
import { PaperGlyph } from '../core/ui/paperGlyph';
import { AppLockScreen } from '../account/AppLockScreen';
import { useLockStore } from '../account/lock';

function paperIcon(props: { name: string; color?: string; size: number; testID?: string }) {
  return <PaperGlyph name={props.name} color={props.color} size={props.size} testID={props.testID} />;
}

export function AppRoot(props: StartupValues) {
  const language = useLanguage();
  useThemeMode();
  const scheme = useColorScheme();
  const arabic = language === 'ar';
  applyDirection(language);
  const theme = AppTheme.current(scheme);
  // Locked again after the app was open; locked at start, the root screen is the lock screen itself.
  const locked = useLockStore((s) => s.isLocked && s.openedThisRun);

  useEffect(() => {
    if (typeof document !== 'undefined') document.title = AppConfig.appName(language);
  }, [language]);

  // The language goes on the browser's element directly: given to the view as a prop, the web
  // views would work the direction out of it once more (a costly first locale look-up, before the
  // first frame), while the direction is already given.
  const rootView = useRef<View>(null);
  useLayoutEffect(() => {
    const element = rootView.current as unknown as { setAttribute?: (name: string, value: string) => void } | null;
    element?.setAttribute?.('lang', language);
  }, [language]);

  // The direction view wraps Paper's provider so that sheets and pop-overs, which Paper draws in
  // its own portal layer, are laid out in the same direction as the screens.
  return (
    <SafeAreaProvider>
      <View
        style={[styles.root, { direction: arabic ? 'rtl' : 'ltr', backgroundColor: theme.palette.pageBackground }]}
        testID="app-root"
        ref={rootView}
        // Read by the end-to-end tests and by assistive technology in the browser.
        {...({ dir: arabic ? 'rtl' : 'ltr' } as object)}
      >
        {/* While locked nothing of the user's is drawn, sheets included, yet it all stays mounted:
            pages, sheets and what was typed in them are there again after unlocking. */}
        <View
          style={[styles.root, locked && styles.hidden]}
          importantForAccessibility={locked ? 'no-hide-descendants' : 'auto'}
          {...({ 'aria-hidden': locked, inert: locked ? '' : undefined } as object)}
        >
          <PaperProvider theme={theme} settings={{ icon: paperIcon }}>
            <StatusBar style={theme.dark ? 'light' : 'dark'} />
            <RootScreen {...props} />
            <SheetHost />
          </PaperProvider>
        </View>
        {locked ? (
          <View style={styles.cover}>
            <PaperProvider theme={theme} settings={{ icon: paperIcon }}>
              <StatusBar style="light" />
              <AppLockScreen />
            </PaperProvider>
          </View>
        ) : null}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  hidden: { display: 'none' },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
