// The pushed feature pages on a native stack: the shell at the bottom,
// every registered page above it. Pages below the top one stay mounted, so each keeps its own state.
// In the browser the top page's address is kept in the location bar (replaced, never pushed: the
// back guard owns the history entries) and a reload opens the page again. It comes with the
// signed-in shell's code; what launch needs of it is in pageStack.ts.
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registeredPages, type PageParams } from '../core/pages';
import type { PageAddress } from './pageAddress';
import { installDrawnStack, openPages, setWaitingPages, showAddress, waitingPages } from './pageStack';

const HOME = 'home';

const navigationRef = createNavigationContainerRef<ParamListBase>();
const Stack = createNativeStackNavigator();

export { openPages };

installDrawnStack({
  isReady: () => navigationRef.isReady(),
  push: (name, params) => navigationRef.dispatch(StackActions.push(name, params)),
  canGoBack: () => navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
  popToTop: () => navigationRef.dispatch(StackActions.popToTop()),
});

function readPages(): PageAddress[] {
  if (!navigationRef.isReady()) return waitingPages();
  const state = navigationRef.getRootState();
  return (state?.routes ?? [])
    .filter((r) => r.name !== HOME)
    .map((r) => ({ name: r.name, params: { ...((r.params as PageParams | undefined) ?? {}) } }));
}

function sync(): void {
  openPages.value = readPages();
  showAddress();
}

function onReady(): void {
  const pending = waitingPages();
  setWaitingPages([]);
  for (const page of pending) navigationRef.dispatch(StackActions.push(page.name, page.params));
  sync();
}

export function PageNavigator({ home: Home }: { home: React.ComponentType }) {
  // The pages are registered by the subsystems before the first render.
  const pages = useMemo(() => registeredPages(), []);
  // Unmounted (the app locked): the open pages are opened again when the stack comes back.
  useEffect(
    () => () => {
      setWaitingPages([...openPages.value]);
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
