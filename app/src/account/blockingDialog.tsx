// Dialogs that a tap beside them or a back press must not close (a forced update, the last check
// before an account is deleted), drawn with Paper's Dialog above the sheets. One shows at a time;
// a second waits for the first to close.
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { useNotifier } from '../core/hooks';
import { ValueNotifier } from '../core/notifier';

export interface BlockingDialogOptions {
  /** A tap beside it or a back press closes it (answering as its render decides). */
  dismissable?: boolean;
  /** The dialog's own ground (the update dialog is white in both themes). */
  background?: string;
  testID?: string;
}

interface Entry {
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
  const dismissable = top.options.dismissable ?? false;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={top.close}
        style={[styles.dialog, top.options.background ? { backgroundColor: top.options.background } : null]}
        testID={top.options.testID}
      >
        {top.render(top.close)}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center', borderRadius: 24 },
});
