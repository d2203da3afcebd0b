// Short messages at the bottom of the shell. A message asked for while no host is on screen is
// dropped: the shell has gone and there is nobody to tell.
import React, { useSyncExternalStore } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { lazyComponent } from '../lazyComponent';
import { ValueNotifier } from '../notifier';

export type SnackBarTone = 'neutral' | 'success' | 'error';

/** A message with a look of its own (a captured bank SMS): its ground, a leading icon, its time. */
export interface SnackBarLook {
  background: string;
  icon?: React.ComponentProps<typeof MaterialIcons>['name'];
  iconColor?: string;
  bold?: boolean;
  durationMs?: number;
}

export interface SnackBarMessage {
  id: number;
  text: string;
  action?: { label: string; onPress: () => void };
  tone: SnackBarTone;
  look?: SnackBarLook;
}

const current = new ValueNotifier<SnackBarMessage | null>(null);
let hosts = 0;
let nextId = 1;

export function isSnackBarHostMounted(): boolean {
  return hosts > 0;
}

export function showSnackBar(
  text: string,
  action?: SnackBarMessage['action'],
  tone: SnackBarTone = 'neutral',
  look?: SnackBarLook,
): void {
  if (!hosts) return;
  current.value = { id: nextId++, text, action, tone, look };
}

export function hideSnackBar(): void {
  current.value = null;
}

// Paper's Snackbar is code the first screen does not need: it is loaded with the first message,
// or earlier by `preloadSnackBar` (after the first frame).
const SnackBarView = lazyComponent(() => import('./SnackBarView').then((m) => m.SnackBarView));

/** Loads the messages' code ahead of the first message. */
export function preloadSnackBar(): Promise<unknown> {
  return SnackBarView.preload();
}

/** `lift`: how far above the screen's bottom edge the message sits (clear of a bottom bar). */
export function SnackBarHost({ lift = 0 }: { lift?: number } = {}) {
  const message = useSyncExternalStore(current.subscribe, current.getSnapshot, current.getSnapshot);
  // Nothing is drawn before the first message; from then on the bar stays, to slide away.
  const [shown, setShown] = React.useState(false);
  if (message !== null && !shown) setShown(true);
  React.useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);
  return shown ? <SnackBarView message={message} lift={lift} onDismiss={hideSnackBar} /> : null;
}
