// The notice of changes the server refused for good: shown on the list's page until the user
// closes it, and never again after that.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import type { Refusal, SyncedList } from './syncCore';

/**
 * Only the kind 'delete' is told as an item that came back; every other kind falls to the "not
 * saved" sentence, so a new kind needing its own wording must get its own branch. The label and
 * message go in unchanged. A delete refused for label Tea with message Locked reads in English:
 * "Tea" was not deleted and is back: Locked.
 */
export function refusalText(r: Refusal, tr: (ar: string, en: string) => string): string {
  return r.kind === 'delete'
    ? tr(
        `لم يتم حذف «${r.label}» فعاد إلى القائمة: ${r.message}`,
        `"${r.label}" was not deleted and is back: ${r.message}`,
      )
    : tr(`لم يتم حفظ «${r.label}» على الخادم: ${r.message}`, `"${r.label}" was not saved to the server: ${r.message}`);
}

/** `refusals`: the list's refusals as the store holds them; closing the notice dismisses those shown. */
export function RefusalNotice<T>({ list, refusals }: { list: SyncedList<T>; refusals: Refusal[] }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Stays below the two hooks, because React needs the same hooks to run in each render, whether
  // or not there are refusals.
  if (refusals.length === 0) return null;
  // The close button passes the number of refusals in this render, so one that arrives later is
  // not part of that count. Nothing here waits for the dismissal: the notice goes once the parent
  // passes an empty array.
  return (
    <View
      style={[styles.box, { backgroundColor: theme.palette.dangerSurface, borderColor: theme.palette.dangerStrong }]}
      accessibilityRole="alert"
      testID="health-refusals"
    >
      <MaterialIcons name="error-outline" size={22} color={theme.palette.dangerStrong} />
      <View style={styles.flex}>
        {refusals.map((r, i) => (
          <Text key={i} variant="bodyMedium" style={{ color: theme.palette.textPrimary }} testID="health-refusal">
            {refusalText(r, tr)}
          </Text>
        ))}
      </View>
      <IconButton
        icon="close"
        size={18}
        accessibilityLabel={tr('إخفاء', 'Dismiss')}
        onPress={() => void list.dismissRefusals(refusals.length)}
        testID="health-refusals-dismiss"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderWidth: 1, borderRadius: 12, padding: 10 },
  flex: { flex: 1, gap: 4 },
});
