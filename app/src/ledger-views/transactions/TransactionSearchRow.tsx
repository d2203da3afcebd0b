// The top of the transactions tab: the search field (the server is asked too) and the New
// Transaction button.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { inputDirection } from '../../core/direction';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Button } from '../../core/ui/Button';
import type { AppMaterialTheme } from '../../core/theme';
import { showEntrySheet } from '../../ledger/EntrySheet';
import type { ServerSearch } from '../useServerSearch';
import { tr } from '../../core/language';

/** The field draws its own frame; the browser's focus ring would sit inside it (as Paper's fields do). */
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

interface SearchRowProps {
  search: ServerSearch;
  /** Every edit of the field, and its clear button (with an empty text). */
  onSearchChanged: (text: string) => void;
  arabic: boolean;
}

export function TransactionSearchRow({ search, onSearchChanged, arabic }: SearchRowProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.searchRow}>
      <View style={[styles.searchField, { backgroundColor: palette.card, borderColor: palette.fieldBorder }]}>
        <MaterialIcons name="search" size={20} color={palette.textSecondary} />
        <TextInput
          {...inputDirection(search.searchQuery)}
          value={search.searchQuery}
          onChangeText={onSearchChanged}
          onSubmitEditing={(e) => search.onSubmit(e.nativeEvent.text)}
          placeholder={tr(
            'ابحث بالاسم، الملاحظة، القسم أو المبلغ...',
            'Search by title, note, category or amount...',
            arabic,
          )}
          placeholderTextColor={palette.textMuted}
          returnKeyType="search"
          style={[
            styles.searchInput,
            noFocusRing,
            { color: palette.textPrimary, textAlign: arabic ? 'right' : 'left' },
          ]}
          accessibilityLabel={tr('بحث', 'Search', arabic)}
          testID="transactions-search"
        />
        {search.isServerSearching ? (
          <ActivityIndicator size="small" color={palette.accent} testID="transactions-search-spinner" />
        ) : null}
        {search.searchQuery !== '' ? (
          <Pressable
            onPress={() => onSearchChanged('')}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={tr('مسح البحث', 'Clear search', arabic)}
            testID="transactions-search-clear"
          >
            <MaterialIcons name="close" size={18} color={palette.textSecondary} />
          </Pressable>
        ) : null}
      </View>
      <Button mode="contained" icon="add" compact onPress={() => void showEntrySheet()} testID="transactions-new">
        {tr('حركة جديدة', 'New Transaction', arabic)}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  // The field keeps room for its whole hint; on a narrow phone the button moves under it.
  searchRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingTop: 10,
  },
  searchField: {
    flexGrow: 1,
    flexBasis: 320,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    height: 44,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 0, minWidth: 0 },
});
