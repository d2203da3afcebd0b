// The transactions tab's row of filters: type and counting pills, then the account, category,
// order and date chips, and a pill that clears them all while any is on.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from '../../core/theme';
import type { Account } from '../../ledger/account';
import type { Category } from '../../ledger/category';
import { EntryType } from '../../ledger/moneyEntry';
import { pickDay, pickDayRange } from '../DatePickerSheets';
import { showAccountPicker, showCategoryPicker, showDateFilterSheet, showSortPicker } from '../TransactionFilterSheets';
import { dateChipLabel, selectedAccountLabel, type CalculateFilter } from '../transactionFilters';
import { ClearFiltersPill, DropChip, FilterPill } from './FilterChips';
import { midnight, pickerBounds, presetRange } from './transactionDates';
import type { Filters } from './useTransactionFilters';
import { tr } from '../../core/language';

interface FilterBarProps {
  filters: Filters;
  /** Any filter or the search text is on. */
  active: boolean;
  /**
   * Used for the picker and to turn the selected id into a name. An id missing from this list gets
   * the general "Bank Account" label, though the chip still shows as active.
   */
  accounts: readonly Account[];
  categories: readonly Category[];
  arabic: boolean;
  /**
   * Takes only the keys to alter. A key present with the value undefined means "clear this
   * filter", so whoever merges the patch must not skip undefined values.
   */
  change: (patch: Partial<Filters>) => void;
  /** A range picked in the date sheet (or none, to clear it). */
  onDates: (from: Date | undefined, to: Date | undefined) => void;
  onClearAll: () => void;
}

/**
 * Holds no filter state of its own: chips and pills are drawn from `filters`, and choices go back
 * through `change`, `onDates` or `onClearAll`.
 */
export function TransactionFilterBar({
  filters,
  active,
  accounts,
  categories,
  arabic,
  change,
  onDates,
  onClearAll,
}: FilterBarProps) {
  // Built inside the component so that the labels follow the current `arabic` value. The keys must
  // match the values of `sortBy`, which picks one of them.
  const sortLabel = {
    newest: tr('الأحدث', 'Newest', arabic),
    highest: tr('الأعلى مبلغاً', 'Highest', arabic),
    lowest: tr('الأقل مبلغاً', 'Lowest', arabic),
  }[filters.sortBy];

  // The account chip counts as active for NO_ACCOUNT too, since that is a string and not
  // undefined. The date chip tests `dateFrom` alone, which works because both dates are set and
  // cleared together; its clear button therefore resets both in one patch. Clearing only `dateTo`
  // would leave an active chip labelled just "Date".
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filterRow}
        testID="transactions-filters"
      >
        <KindPills filters={filters} arabic={arabic} change={change} />
        <DropChip
          active={filters.selectedAccountId !== undefined}
          icon="account-balance"
          label={selectedAccountLabel(filters.selectedAccountId, accounts, arabic)}
          onPress={() =>
            void showAccountPicker(arabic, accounts, filters.selectedAccountId, (id) =>
              change({ selectedAccountId: id }),
            )
          }
          testID="chip-account"
        />
        <DropChip
          active={filters.selectedCategory !== undefined}
          icon="category"
          label={filters.selectedCategory ?? tr('القسم', 'Category', arabic)}
          onPress={() =>
            void showCategoryPicker(arabic, categories, filters.selectedCategory, (name) =>
              change({ selectedCategory: name }),
            )
          }
          testID="chip-category"
        />
        <DropChip
          active={filters.sortBy !== 'newest'}
          icon="sort"
          greyIcon
          label={sortLabel}
          onPress={() => void showSortPicker(arabic, filters.sortBy, (key) => change({ sortBy: key }))}
          testID="chip-sort"
        />
        <DropChip
          active={filters.dateFrom !== undefined}
          icon="date-range"
          label={dateChipLabel(filters.dateFrom, filters.dateTo, arabic)}
          onPress={() => openDateSheet(filters, arabic, onDates)}
          onClear={
            filters.dateFrom !== undefined ? () => change({ dateFrom: undefined, dateTo: undefined }) : undefined
          }
          clearLabel={tr('إلغاء تصفية التاريخ', 'Clear Date Filter', arabic)}
          testID="chip-date"
        />
        {active ? <ClearFiltersPill label={tr('مسح الفلاتر', 'Clear Filters', arabic)} onPress={onClearAll} /> : null}
      </ScrollView>
    </View>
  );
}

/** The date sheet: one day, a range, or a preset, each applied through `onDates`. */
function openDateSheet(filters: Filters, arabic: boolean, onDates: FilterBarProps['onDates']): void {
  void showDateFilterSheet(arabic, filters.dateFrom !== undefined, {
    // The day picker opens on the current range's first day, or on today when no date filter is
    // set.
    onPickDay: () =>
      void pickDay(filters.dateFrom ?? midnight(new Date()), pickerBounds(), arabic).then((day) => {
        // Without a picked day the present filter stays as it is. One day serves as both ends
        // because the filter runs from the first day's midnight to the midnight after the last: 5
        // March twice covers 00:00 on the 5th up to, but not including, 00:00 on the 6th.
        if (day) onDates(day, day);
      }),
    onPickRange: () =>
      void pickDayRange(filters.dateFrom, filters.dateTo, pickerBounds(), arabic).then((range) => {
        // No range means no change, which differs from calling `onDates` with undefined to clear
        // the dates.
        if (range) onDates(range.from, range.to);
      }),
    onPreset: (preset) => {
      // Worked out from the moment of the tap. What is passed on is a pair of dates and not the
      // preset, so the range doesn't move along when the day changes.
      const { from, to } = presetRange(preset, new Date());
      onDates(from, to);
    },
  });
}

/** All, the three entry types, and counted or not: a chosen pill chosen again clears its filter. */
function KindPills({ filters, arabic, change }: Pick<FilterBarProps, 'filters' | 'arabic' | 'change'>) {
  const { palette } = useTheme<AppMaterialTheme>();
  // Returns the press handler for one type. With expense selected, pressing expense gives
  // undefined and pressing income switches to income, so at most one type is on. The patch leaves
  // `calculateFilter` alone, so a type and a counting filter can apply together.
  const typePill = (type: EntryType) => () =>
    change({ selectedType: filters.selectedType === type ? undefined : type });
  // Here the off value is 'all' and not undefined. Pressing "excluded" while "calculated" is on
  // switches straight over, as the two share one field.
  const calcPill = (value: CalculateFilter) => () =>
    change({ calculateFilter: filters.calculateFilter === value ? 'all' : value });
  // The "All" pill is lit only when both the type and the counting filter are off, and pressing it
  // resets just those two. Search text, account, category, order and dates stay, unlike with the
  // clear pill at the row's end.
  return (
    <>
      <FilterPill
        selected={filters.selectedType === undefined && filters.calculateFilter === 'all'}
        label={tr('الكل', 'All', arabic)}
        onPress={() => change({ selectedType: undefined, calculateFilter: 'all' })}
        testID="pill-all"
      />
      <FilterPill
        selected={filters.selectedType === EntryType.expense}
        label={tr('مصروفات', 'Expenses', arabic)}
        color={palette.expense}
        icon="arrow-downward"
        onPress={typePill(EntryType.expense)}
        testID="pill-expense"
      />
      <FilterPill
        selected={filters.selectedType === EntryType.income}
        label={tr('دخل', 'Income', arabic)}
        color={palette.income}
        icon="arrow-upward"
        onPress={typePill(EntryType.income)}
        testID="pill-income"
      />
      <FilterPill
        selected={filters.selectedType === EntryType.transfer}
        label={tr('تحويلات', 'Transfers', arabic)}
        color={palette.transfer}
        icon="swap-horiz"
        onPress={typePill(EntryType.transfer)}
        testID="pill-transfer"
      />
      <FilterPill
        selected={filters.calculateFilter === 'excluded'}
        label={tr('غير محتسبة / تحويلات', 'Excluded / Transfers', arabic)}
        color={palette.warning}
        icon="swap-horiz"
        onPress={calcPill('excluded')}
        testID="pill-excluded"
      />
      <FilterPill
        selected={filters.calculateFilter === 'calculated'}
        label={tr('المحتسبة فقط', 'Calculated only', arabic)}
        icon="check-circle"
        onPress={calcPill('calculated')}
        testID="pill-calculated"
      />
    </>
  );
}

/**
 * Applied to the scroll view's content and not its frame, so the side padding scrolls along with
 * the chips.
 */
const styles = StyleSheet.create({
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
});
