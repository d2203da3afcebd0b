// The pushed feature pages on a native stack: the home screen (lock, welcome or shell) at the bottom,
// every registered page above it. Pages below the top one stay mounted, so each keeps its own state.
// In the browser the top page's address is kept in the location bar (replaced, never pushed: the
// back guard owns the history entries) and a reload opens the page again.
import React, { useEffect, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registeredPages, type PageNavigator as PageNavigatorSeam, type PageParams } from '../core/pages';
import { ValueNotifier } from '../core/notifier';
import { addressOf, pageAt, type PageAddress } from './pageAddress';

const HOME = 'home';

const navigationRef = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();

/** The pages above the home screen, bottom first. */
export const openPages = new ValueNotifier<readonly PageAddress[]>([]);

/** Opened before the navigator was ready (a page's address at start); pushed once it is. */
let waiting: PageAddress[] = [];

function readPages(): PageAddress[] {
  if (!navigationRef.isReady()) return waiting;
  const state = navigationRef.getRootState();
  return (state?.routes ?? [])
    .filter((r) => r.name !== HOME)
    .map((r) => ({ name: r.name, params: { ...((r.params as PageParams | undefined) ?? {}) } }));
}

function showAddress(): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return;
  const pages = openPages.value;
  const target = addressOf(pages[pages.length - 1] ?? null);
  if (window.location.pathname + window.location.search !== target)
    window.history.replaceState(window.history.state, '', target);
}

function sync(): void {
  openPages.value = readPages();
  showAddress();
}

/** The stack as core's page navigator; the shell installs it when it registers the modules. */
export const stackPageNavigator: PageNavigatorSeam = {
  open(name, params) {
    if (!navigationRef.isReady()) {
      waiting = [...waiting, { name, params }];
      openPages.value = waiting;
      return;
    }
    navigationRef.dispatch(StackActions.push(name, params));
  },
  closeTop() {
    if (!navigationRef.isReady()) {
      if (!waiting.length) return false;
      waiting = waiting.slice(0, -1);
      openPages.value = waiting;
      return true;
    }
    if (!navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  },
  closeAll() {
    waiting = [];
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.dispatch(StackActions.popToTop());
    else openPages.value = [];
  },
};

function onReady(): void {
  const pending = waiting;
  waiting = [];
  for (const page of pending) navigationRef.dispatch(StackActions.push(page.name, page.params));
  sync();
}

/** The page named by the browser's address when the app starts; none elsewhere. */
export function pageOfStartAddress(): PageAddress | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return pageAt(window.location.pathname, window.location.search);
}

export function PageNavigator({ home: Home }: { home: React.ComponentType }) {
  // The pages are registered by the subsystems before the first render.
  const pages = useMemo(() => registeredPages(), []);
  // Unmounted (the app locked): the open pages are opened again when the stack comes back.
  useEffect(
    () => () => {
      waiting = [...openPages.value];
    },
    [],
  );
  return (
    <NavigationContainer ref={navigationRef} onReady={onReady} onStateChange={sync} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName={HOME} screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name={HOME} component={Home} />
        {pages.map((spec) => (
          <Stack.Screen key={spec.name} name={spec.name}>
            {({ route }) => (
              <View style={styles.page} testID={`pushed-page-${spec.name}`}>
                <spec.component params={(route.params as PageParams | undefined) ?? {}} />
              </View>
            )}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
