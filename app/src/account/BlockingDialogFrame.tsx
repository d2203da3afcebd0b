// The dialog a blocking entry is drawn in: Paper's Dialog above the sheets (blockingDialog.tsx).
import React from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import type { Entry } from './blockingDialog';

/**
 * The same `entry.close` goes to Paper and to the drawn content, so a button inside and an allowed
 * dismissal end the entry alike.
 */
export function BlockingDialogFrame({ entry }: { entry: Entry }) {
  // Without the option, neither a tap outside nor the back button closes the dialog, and the
  // content has to offer the way out.
  const dismissable = entry.options.dismissable ?? false;
  return (
    <Portal>
      <Dialog
        visible
        dismissable={dismissable}
        dismissableBackButton={dismissable}
        onDismiss={entry.close}
        style={[styles.dialog, entry.options.background ? { backgroundColor: entry.options.background } : null]}
        testID={entry.options.testID}
      >
        {entry.render(entry.close)}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { maxWidth: 420, width: '90%', alignSelf: 'center', borderRadius: 24 },
});
