// Imperative bottom sheets and dialogs: `showSheet` mounts content in the host that the root
// view renders, and resolves once it has closed.
import React, { createContext, useContext, useEffect, useMemo, useSyncExternalStore } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Portal, useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../theme';
import { tr } from '../language';
import { ValueNotifier } from '../notifier';
import { Text } from './Text';

export interface SheetEntry {
  id: number;
  render: (close: () => void) => React.ReactNode;
  maxHeightRatio: number;
  transparent: boolean;
  close: () => void;
  /** A tap beside the sheet or a back press: asks first while the content holds unsaved input. */
  dismiss: () => void;
  /** Leaves for somewhere else: asks first like `dismiss`, and goes on only once the sheet has closed. */
  dismissThen: (after: () => void) => void;
  /** The discard question's two answers. */
  keepEditing: () => void;
  discard: () => void;
  /** What the content last said through `useDismissGuard`. */
  reportDirty: (dirty: boolean) => void;
  /** The discard question is showing. */
  asking: boolean;
  /** Drawn in the middle of the screen, as a dialog, instead of from the bottom. */
  dialog: boolean;
}

const stack = new ValueNotifier<SheetEntry[]>([]);
let nextId = 1;

export interface SheetOptions {
  /** Share of the screen height the sheet may take (default 0.9). */
  maxHeightRatio?: number;
  /** No panel, handle or scroll view of the host's own: the content draws (and scrolls) itself. */
  transparent?: boolean;
  /** A dialog: the content draws itself, in the middle of the screen. */
  dialog?: boolean;
}

export function showSheet(render: (close: () => void) => React.ReactNode, options: SheetOptions = {}): Promise<void> {
  return new Promise((resolve) => {
    const id = nextId++;
    let dirty = false;
    // What runs once the user has agreed to drop the input (leaving for another screen).
    let afterDiscard: (() => void) | null = null;
    const close = () => {
      if (!stack.value.some((e) => e.id === id)) return;
      stack.value = stack.value.filter((e) => e.id !== id);
      resolve();
    };
    const dismissThen = (after: (() => void) | null) => {
      if (dirty) {
        afterDiscard = after;
        setAsking(id, true);
        return;
      }
      close();
      after?.();
    };
    const dismiss = () => dismissThen(null);
    const keepEditing = () => {
      afterDiscard = null;
      setAsking(id, false);
    };
    const discard = () => {
      const after = afterDiscard;
      afterDiscard = null;
      close();
      after?.();
    };
    const reportDirty = (value: boolean) => {
      dirty = value;
    };
    stack.value = [
      ...stack.value,
      {
        id,
        render,
        maxHeightRatio: options.maxHeightRatio ?? 0.9,
        transparent: options.transparent ?? false,
        close,
        dismiss,
        dismissThen,
        keepEditing,
        discard,
        reportDirty,
        asking: false,
        dialog: options.dialog ?? false,
      },
    ];
  });
}

/** Closes the sheet on top, as a back press does; false when none is open. */
export function closeTopSheet(): boolean {
  const top = stack.value[stack.value.length - 1];
  if (!top) return false;
  top.dismiss();
  return true;
}

function setAsking(id: number, asking: boolean): void {
  stack.value = stack.value.map((e) => (e.id === id ? { ...e, asking } : e));
}

export function closeAllSheets(): void {
  for (const e of [...stack.value]) e.close();
}

interface SheetControls {
  reportDirty: (dirty: boolean) => void;
  dismiss: () => void;
  dismissThen: (after: () => void) => void;
}

const SheetContext = createContext<SheetControls | null>(null);

/**
 * Content that holds typed input the user has not saved says so here; a tap beside the sheet, a
 * back press and the content's own close and cancel buttons (through `useSheetDismiss`) then ask
 * before throwing it away. The `close` a sheet is rendered with (after a save) never asks.
 */
export function useDismissGuard(dirty: boolean): void {
  const report = useContext(SheetContext)?.reportDirty;
  useEffect(() => {
    report?.(dirty);
  }, [report, dirty]);
  useEffect(() => () => report?.(false), [report]);
}

const noSheet = () => undefined;

/** What the content's close (X) and cancel buttons call: closes, asking first over unsaved input. */
export function useSheetDismiss(): () => void {
  return useContext(SheetContext)?.dismiss ?? noSheet;
}

const goStraightOn = (after: () => void) => after();

/**
 * What a button that leaves the sheet for another screen calls: asks first over unsaved input, as
 * the X does, and runs `after` only once the sheet has closed (never when the user keeps editing).
 */
export function useSheetLeave(): (after: () => void) => void {
  return useContext(SheetContext)?.dismissThen ?? goStraightOn;
}

function DiscardQuestion({ onKeep, onDiscard }: { onKeep: () => void; onDiscard: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.questionOverlay, { backgroundColor: theme.palette.questionBackdrop }]}>
      <View style={[styles.question, { backgroundColor: theme.palette.card }]} testID="sheet-discard-question">
        <Text variant="titleMedium" style={[styles.questionTitle, { color: theme.palette.textPrimary }]}>
          {tr('تجاهل ما كتبته؟', 'Discard what you typed?')}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.palette.textSecondary }}>
          {tr('لم يتم حفظ ما أدخلته بعد.', 'What you entered has not been saved yet.')}
        </Text>
        <View style={styles.questionButtons}>
          <Button mode="text" textColor={theme.palette.dangerStrong} onPress={onDiscard} testID="sheet-discard">
            {tr('تجاهل', 'Discard')}
          </Button>
          <Button mode="contained" onPress={onKeep} testID="sheet-keep-editing">
            {tr('متابعة التعديل', 'Keep editing')}
          </Button>
        </View>
      </View>
    </View>
  );
}

function Sheet({ entry }: { entry: SheetEntry }) {
  const theme = useTheme<AppMaterialTheme>();
  const maxHeight = Dimensions.get('window').height * entry.maxHeightRatio;
  const { reportDirty, dismiss, dismissThen } = entry;
  const controls = useMemo(() => ({ reportDirty, dismiss, dismissThen }), [reportDirty, dismiss, dismissThen]);
  const content = <SheetContext.Provider value={controls}>{entry.render(entry.close)}</SheetContext.Provider>;
  return (
    <View style={[styles.overlay, entry.dialog && styles.dialogOverlay]}>
      <Pressable
        style={[styles.backdrop, { backgroundColor: theme.palette.sheetBackdrop }]}
        onPress={entry.dismiss}
        accessibilityLabel="close"
      />
      {entry.dialog ? (
        <View style={[styles.dialog, { maxHeight }]} testID="sheet">
          {content}
        </View>
      ) : entry.transparent ? (
        <View style={{ maxHeight }} testID="sheet">
          {content}
        </View>
      ) : (
        <View style={[styles.sheet, { backgroundColor: theme.palette.sheet, maxHeight }]} testID="sheet">
          <View style={[styles.handle, { backgroundColor: theme.palette.divider }]} />
          <ScrollView keyboardShouldPersistTaps="handled">{content}</ScrollView>
        </View>
      )}
      {entry.asking ? <DiscardQuestion onKeep={entry.keepEditing} onDiscard={entry.discard} /> : null}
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
  dialogOverlay: { justifyContent: 'center', alignItems: 'center', padding: 24 },
  dialog: { width: '100%', maxWidth: 400 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingTop: 8, elevation: 8 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, marginBottom: 8 },
  questionOverlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  question: { width: '100%', maxWidth: 360, borderRadius: 20, padding: 20, gap: 8, elevation: 12 },
  questionTitle: { fontWeight: 'bold' },
  questionButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});
