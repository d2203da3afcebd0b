// Dialogs that a tap beside them or a back press must not close (a forced update, the last check
// before an account is deleted), drawn with Paper's Dialog above the sheets. One shows at a time;
// a second waits for the first to close.
import React from 'react';
import { useNotifier } from '../core/hooks';
import { lazyComponent } from '../core/lazyComponent';
import { ValueNotifier } from '../core/notifier';

export interface BlockingDialogOptions {
  /** A tap beside it or a back press closes it (answering as its render decides). */
  dismissable?: boolean;
  /** The dialog's own ground (the update dialog is white in both themes). */
  background?: string;
  testID?: string;
}

export interface Entry {
  render: (close: () => void) => React.ReactNode;
  options: BlockingDialogOptions;
  close: () => void;
}

const queue = new ValueNotifier<Entry[]>([]);
let hosts = 0;

export function isBlockingDialogHostMounted(): boolean {
  return hosts > 0;
}

/** Shows the dialog and resolves when it closes; at once when no host is on screen. */
export function showBlockingDialog(render: Entry['render'], options: BlockingDialogOptions = {}): Promise<void> {
  if (hosts === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const entry: Entry = {
      render,
      options,
      close: () => {
        if (!queue.value.includes(entry)) return;
        queue.value = queue.value.filter((e) => e !== entry);
        resolve();
      },
    };
    queue.value = [...queue.value, entry];
  });
}

export function closeBlockingDialogs(): void {
  for (const entry of [...queue.value]) entry.close();
}

// Paper's Dialog is code the first screen does not need: loaded with the first dialog, or earlier
// by `preloadBlockingDialogs` (after the first frame).
const BlockingDialogFrame = lazyComponent(() => import('./BlockingDialogFrame').then((m) => m.BlockingDialogFrame));

/** Loads the dialogs' code ahead of the first dialog. */
export function preloadBlockingDialogs(): Promise<unknown> {
  return BlockingDialogFrame.preload();
}

export function BlockingDialogHost() {
  const entries = useNotifier(queue);
  React.useEffect(() => {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  }, []);
  const top = entries[0];
  if (!top) return null;
  return <BlockingDialogFrame entry={top} />;
}
