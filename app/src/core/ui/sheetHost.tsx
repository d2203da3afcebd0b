// Imperative bottom sheets and dialogs: `showSheet` mounts content in the host that the root
// view renders, and resolves once it has closed.
import React, { useSyncExternalStore } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Portal, useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../theme';
import { ValueNotifier } from '../notifier';

export interface SheetEntry {
  id: number;
  render: (close: () => void) => React.ReactNode;
  maxHeightRatio: number;
  transparent: boolean;
  close: () => void;
}

const stack = new ValueNotifier<SheetEntry[]>([]);
let nextId = 1;

export interface SheetOptions {
  /** Share of the screen height the sheet may take (default 0.9). */
  maxHeightRatio?: number;
  /** No panel, handle or scroll view of the host's own: the content draws (and scrolls) itself. */
  transparent?: boolean;
}

export function showSheet(render: (close: () => void) => React.ReactNode, options: SheetOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    const close = () => {
      if (!stack.value.some((e) => e.id === id)) return;
      stack.value = stack.value.filter((e) => e.id !== id);
      resolve();
    };
    stack.value = [
      ...stack.value,
      { id, render, maxHeightRatio: options.maxHeightRatio ?? 0.9, transparent: options.transparent ?? false, close },
    ];
  });
}

/** Closes the sheet on top, as a back press does; false when none is open. */
export function closeTopSheet(): boolean {
  const top = stack.value[stack.value.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function closeAllSheets(): void {
  for (const e of [...stack.value]) e.close();
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const theme = useTheme<AppMaterialTheme>();
  const maxHeight = Dimensions.get('window').height * entry.maxHeightRatio;
  return (
    <View style={styles.overlay}>
      <Pressable style={styles.backdrop} onPress={entry.close} accessibilityLabel="close" />
      {entry.transparent ? (
        <View style={{ maxHeight }} testID="sheet">
          {entry.render(entry.close)}
        </View>
      ) : (
        <View style={[styles.sheet, { backgroundColor: theme.palette.sheet, maxHeight }]} testID="sheet">
          <View style={[styles.handle, { backgroundColor: theme.palette.divider }]} />
          <ScrollView keyboardShouldPersistTaps="handled">{entry.render(entry.close)}</ScrollView>
        </View>
      )}
    </View>
  );
}

export function SheetHost() {
  const entries = useSyncExternalStore(stack.subscribe, stack.getSnapshot, stack.getSnapshot);
  if (!entries.length) return null;
  return (
    <Portal>
      {entries.map((e) => (
        <Sheet key={e.id} entry={e} />
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, elevation: 8 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
});
