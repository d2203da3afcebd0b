import { useSyncExternalStore } from 'react';
import { appLocaleNotifier } from './language';
import { appThemeModeNotifier } from './theme';
import type { ValueNotifier } from './notifier';

export function useNotifier<T>(n: ValueNotifier<T>): T {
  return useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
}

export function useLanguage(): string {
  return useNotifier(appLocaleNotifier);
}

export function useThemeMode() {
  return useNotifier(appThemeModeNotifier);
}
