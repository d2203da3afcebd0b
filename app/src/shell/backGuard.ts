// The system back action for the signed-in shell. On the phone that is Android's back button
// (BackHandler). In the browser it is the history's back: one entry of our own sits on top of the
// history, and a back that the shell handles puts it back; a back it does not handle goes on to
// whatever was before the app.
import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

const GUARD_KEY = 'corvanaBackGuard';

function browserHistory(): History | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return null;
  return window.history;
}

function isGuardEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
}

/** `onBack` answers true when it handled the back action, false to let the app be left. */
export function useBackGuard(onBack: () => boolean): void {
  const handler = useRef(onBack);
  useEffect(() => {
    handler.current = onBack;
  });

  useEffect(() => {
    // react-native-web's BackHandler does nothing and complains when used.
    if (Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => handler.current());
    return () => sub.remove();
  }, []);

  useEffect(() => {
    const history = browserHistory();
    if (!history) return;
    if (!isGuardEntry(history.state)) history.pushState({ [GUARD_KEY]: true }, '');
    const onPop = (event: PopStateEvent) => {
      if (isGuardEntry(event.state)) return;
      if (handler.current()) history.pushState({ [GUARD_KEY]: true }, '');
      else history.back();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Signed out: the welcome screen has no use for the extra entry.
      if (isGuardEntry(history.state)) history.back();
    };
  }, []);
}
