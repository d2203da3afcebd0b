/*
 * Lets components re-render when a shared notifier changes, with the language and theme notifiers
 * wired in.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { appLocaleNotifier } from './language';
import { appThemeModeNotifier } from './theme';
import type { ValueNotifier } from './notifier';

export function useNotifier<T>(n: ValueNotifier<T>): T {
  // Both functions are passed detached from `n`, so they have to work without `this`.
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
}

export function useLanguage(): string {
  return useNotifier(appLocaleNotifier);
}

export function useThemeMode() {
  return useNotifier(appThemeModeNotifier);
}

/** The picker of the current language's text; the caller re-renders when the language changes. */
export function useTr(): (ar: string, en: string) => string {
  const language = useLanguage();
  // The picker keeps its identity until the language changes.
  return useCallback((ar: string, en: string) => (language === 'ar' ? ar : en), [language]);
}
