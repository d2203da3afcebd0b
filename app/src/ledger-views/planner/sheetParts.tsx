// Pieces shared by the planner's sheets: the header row, the red error box and the busy runner.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '../../core/apiClient';
import { useTr } from '../../core/hooks';
import type { AppMaterialTheme } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { useSheetDismiss } from '../../core/ui/sheetHost';
import { useMounted } from '../../core/ui/sheetHooks';
import { usePlannerColors } from './plannerTheme';

/**
 * `color` tints the icon and `surface` the tile behind it; the texts take their colours from the
 * theme.
 */
export function SheetHeader(props: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  color: string;
  surface: string;
  title: string;
  subtitle: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The close button uses the dismissal that the sheet host provides, so the header takes no close
  // callback.
  const dismiss = useSheetDismiss();
  return (
    <View style={styles.row}>
      <View style={[styles.tile, { backgroundColor: props.surface }]}>
        <MaterialIcons name={props.icon} size={24} color={props.color} />
      </View>
      <View style={styles.flex}>
        <Text
          variant="titleMedium"
          style={[styles.bold, { color: theme.palette.textPrimary }]}
          testID="planner-sheet-title"
        >
          {props.title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {props.subtitle}
        </Text>
      </View>
      <IconButton
        icon="close"
        onPress={dismiss}
        accessibilityLabel={tr('إغلاق', 'Close')}
        testID="planner-sheet-close"
      />
    </View>
  );
}

export function ErrorBox({ text }: { text: string }) {
  const colors = usePlannerColors();
  // The early return has to stay below the hook, since React needs the same hooks on every render.
  // Empty text means no error and no box.
  if (text === '') return null;
  return (
    <View
      style={[styles.errorBox, { backgroundColor: colors.errorSurface, borderColor: colors.error }]}
      testID="planner-sheet-error"
    >
      <MaterialIcons name="error-outline" size={20} color={colors.error} />
      <Text style={[styles.flex, { color: colors.error }]}>{text}</Text>
    </View>
  );
}

/** Busy flag and error text of one sheet; `run` keeps a second request out while one runs. */
export function useSheetWork() {
  const mounted = useMounted();
  // The state changes only with the next render, so two quick taps could both read false from it;
  // the ref changes at once and stops the second.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setErrorState] = useState('');
  const setError = (text: string) => {
    // A failure text may arrive after the sheet has closed, and is then dropped.
    if (mounted.current) setErrorState(text);
  };
  const run = async (work: () => Promise<void>, failure: (e: unknown) => Promise<string> | string) => {
    // The second call is dropped, not queued: its `work` never starts and its promise resolves at
    // once.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    setErrorState('');
    try {
      await work();
    } catch (e) {
      // The failure handler is awaited while the sheet is still busy, so a reload inside it
      // finishes before the next request can start. If the handler itself throws, `finally` still
      // frees the sheet and the error reaches the caller of `run`.
      const text = await failure(e);
      setError(text);
    } finally {
      // The ref is released even after the sheet has closed; only the state update depends on
      // being mounted.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return { busy, error, setError, run, busyRef };
}

/**
 * Only an `ApiException` has its own message shown; a plain `TypeError`, for example, gives the
 * fallback.
 */
export const messageOf = (e: unknown, fallback: string): string => (e instanceof ApiException ? e.message : fallback);

export const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  tile: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  errorBox: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 12, borderWidth: 1, padding: 12 },
  button: { borderRadius: 14 },
  buttonContent: { height: 50 },
});
