// Changes of the process-wide currency symbol and custom offset, and hooks that redraw a screen
// when either changes. Start-up may write `appGlobals` directly: nothing is drawn before it ends.
import { useSyncExternalStore } from 'react';
import { appGlobals } from './appGlobals';

const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function setAppCurrencySymbol(symbol: string): void {
  if (appGlobals.appCurrencySymbol === symbol) return;
  appGlobals.appCurrencySymbol = symbol;
  changed();
}

export function setCustomUtcOffsetMinutes(minutes: number): void {
  if (appGlobals.customUtcOffsetMinutes === minutes) return;
  appGlobals.customUtcOffsetMinutes = minutes;
  changed();
}

const symbolNow = () => appGlobals.appCurrencySymbol;
const offsetNow = () => appGlobals.customUtcOffsetMinutes;

export function useAppCurrencySymbol(): string {
  return useSyncExternalStore(subscribe, symbolNow, symbolNow);
}

export function useCustomUtcOffsetMinutes(): number {
  return useSyncExternalStore(subscribe, offsetNow, offsetNow);
}
