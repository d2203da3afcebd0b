// The transactions tab: every entry the shell holds (and older ones read page by page), narrowed by
// a search text, type, counting, category, account and dates, in one of three orders, 20 rows at a
// time. Its filters live in its own state, which survives tab changes because the shell keeps every
// tab mounted.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type NativeScrollEvent,
  type TextStyle,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShallow } from 'zustand/react/shallow';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { useLanguage } from '../core/hooks';
import { money } from '../core/formatting';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { EntryTile } from '../ledger/EntryTile';
import { editEntry, showEntrySheet } from '../ledger/EntrySheet';
import { EntryType, type MoneyEntry } from '../ledger/moneyEntry';
import { pickDay, pickDayRange, type DayBounds } from './DatePickerSheets';
import {
  showAccountPicker,
  showCategoryPicker,
  showDateFilterSheet,
  showSortPicker,
  type DatePreset,
} from './TransactionFilterSheets';
import {
  PAGE_STEP,
  countText,
  dateChipLabel,
  durationLine,
  initialFilters,
  isFilterActive,
  loadMoreText,
  netText,
  periodLine,
  runPipeline,
  selectedAccountLabel,
  type CalculateFilter,
  type TransactionFilters,
} from './transactionFilters';
import { useOlderEntries, type OlderStatus } from './useOlderEntries';
import { useServerSearch } from './useServerSearch';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];
type Filters = Omit<TransactionFilters, 'searchQuery'>;

/** The field draws its own frame; the browser's focus ring would sit inside it (as Paper's fields do). */
const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

/** How close to the end of the list (in pixels) the next 20 rows are added. */
const END_DISTANCE = 160;

/** The days the pickers offer: from 1 January 2020 to a year from now. */
function pickerBounds(): DayBounds {
  return { first: new Date(2020, 0, 1), last: new Date(Date.now() + 365 * 24 * 60 * 60 * 1000) };
}

const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** Stable list keys: the server id, or one made once for an entry that has none yet. */
const localKeys = new WeakMap<MoneyEntry, string>();
let nextLocalKey = 1;
function entryKey(entry: MoneyEntry): string {
  if (entry.id) return `id-${entry.id}`;
  let key = localKeys.get(entry);
  if (key === undefined) {
    key = `local-${nextLocalKey++}`;
    localKeys.set(entry, key);
  }
  return key;
}

interface PillProps {
  selected: boolean;
  label: string;
  onPress: () => void;
  color?: string;
  icon?: IconName;
  testID: string;
}

function FilterPill({ selected, label, onPress, color, icon, testID }: PillProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tint = color ?? palette.accent;
  return (
    <Pressable
      onPress={onPress}
      style={[
        styles.pill,
        selected
          ? { backgroundColor: `${tint}1F`, borderColor: tint, borderWidth: 1.5 }
          : { backgroundColor: palette.chipBackground, borderColor: palette.cardBorder, borderWidth: 1 },
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={testID}
    >
      {icon ? <MaterialIcons name={icon} size={16} color={selected ? tint : palette.textSecondary} /> : null}
      <Text
        variant="labelLarge"
        style={{ color: selected ? tint : palette.textSecondary, fontWeight: selected ? 'bold' : 'normal' }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface ChipProps {
  active: boolean;
  icon: IconName;
  label: string;
  onPress: () => void;
  testID: string;
  /** The sort chip keeps a grey icon even when active. */
  greyIcon?: boolean;
  onClear?: () => void;
  clearLabel?: string;
}

function DropChip({ active, icon, label, onPress, testID, greyIcon, onClear, clearLabel }: ChipProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const fore = active ? palette.accent : palette.textSecondary;
  return (
    <View
      style={[
        styles.chip,
        active
          ? { borderColor: palette.accent, backgroundColor: palette.accentTintSoft }
          : { borderColor: palette.cardBorder, backgroundColor: palette.chipBackground },
      ]}
    >
      <Pressable
        onPress={onPress}
        style={styles.chipMain}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        testID={testID}
      >
        <MaterialIcons name={icon} size={16} color={greyIcon ? palette.textSecondary : fore} />
        <Text
          variant="labelLarge"
          numberOfLines={1}
          style={{ color: active ? palette.accent : palette.textSecondary, fontWeight: active ? 'bold' : 'normal' }}
          testID={`${testID}-label`}
        >
          {label}
        </Text>
        {onClear ? null : <MaterialIcons name="arrow-drop-down" size={18} color={fore} />}
      </Pressable>
      {onClear ? (
        <Pressable
          onPress={onClear}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          testID={`${testID}-clear`}
        >
          <MaterialIcons name="close" size={16} color={fore} />
        </Pressable>
      ) : null}
    </View>
  );
}

function OlderRow({ status, arabic, onPress }: { status: OlderStatus; arabic: boolean; onPress: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const t = (ar: string, en: string) => (arabic ? ar : en);
  if (status === 'loading') {
    return (
      <View style={styles.footerRow} testID="transactions-older-loading">
        <ActivityIndicator size="small" color={palette.accent} />
        <Text variant="bodyMedium" style={{ color: palette.textSecondary }}>
          {t('جارٍ تحميل الحركات الأقدم...', 'Loading older transactions...')}
        </Text>
      </View>
    );
  }
  const failed = status === 'failed';
  return (
    <Pressable onPress={onPress} style={styles.footerRow} accessibilityRole="button" testID="transactions-older">
      <MaterialIcons name={failed ? 'refresh' : 'history'} size={18} color={failed ? palette.danger : palette.accent} />
      <Text
        variant="labelLarge"
        style={{ color: failed ? palette.danger : palette.accent, fontWeight: 'bold', flexShrink: 1 }}
      >
        {failed
          ? t(
              'تعذر تحميل الحركات الأقدم. اضغط للمحاولة مرة أخرى.',
              'Could not load older transactions. Tap to try again.',
            )
          : t('تحميل حركات أقدم من الخادم', 'Load older transactions from the server')}
      </Text>
    </Pressable>
  );
}

export function TransactionsPage() {
  const theme = useTheme<AppMaterialTheme>();
  const { palette } = theme;
  const arabic = useLanguage() === 'ar';
  const t = (ar: string, en: string) => (arabic ? ar : en);
  const { entries, categories, accounts, client } = useAppStore(
    useShallow((s) => ({ entries: s.entries, categories: s.categories, accounts: s.accounts, client: s.apiClient })),
  );
  const search = useServerSearch(client);
  const older = useOlderEntries(client, entries, accounts);
  const [filters, setFilters] = useState<Filters>(initialFilters);
  const [visibleCount, setVisibleCount] = useState(PAGE_STEP);
  const list = useRef<FlatList<MoneyEntry>>(null);
  const filteredCount = useRef(0);

  const all: TransactionFilters = useMemo(
    () => ({ ...filters, searchQuery: search.searchQuery }),
    [filters, search.searchQuery],
  );
  const result = useMemo(
    () => runPipeline({ entries, older: older.older, serverResults: search.serverResults, accounts, filters: all }),
    [entries, older.older, search.serverResults, accounts, all],
  );
  filteredCount.current = result.rows.length;
  const active = isFilterActive(all);

  const change = (patch: Partial<Filters>) => setFilters((f) => ({ ...f, ...patch }));
  const resetPagination = useCallback(() => {
    setVisibleCount(PAGE_STEP);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  const fullReset = () => {
    search.reset();
    setFilters(initialFilters);
  };

  const onSearchChanged = (text: string) => {
    search.onSearchChanged(text);
    setVisibleCount(PAGE_STEP);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - END_DISTANCE)
      setVisibleCount((v) => (v < filteredCount.current ? v + PAGE_STEP : v));
  };

  const applyDates = (from: Date | undefined, to: Date | undefined) => {
    change({ dateFrom: from, dateTo: to });
    resetPagination();
  };
  const onPreset = (preset: DatePreset) => {
    const now = new Date();
    if (preset === 'today') applyDates(midnight(now), midnight(now));
    else if (preset === 'last7') applyDates(new Date(now.getTime() - 7 * 24 * 60 * 60 * 1000), now);
    else if (preset === 'month') applyDates(new Date(now.getFullYear(), now.getMonth(), 1), now);
    else applyDates(undefined, undefined);
  };
  const openDateSheet = () =>
    void showDateFilterSheet(arabic, filters.dateFrom !== undefined, {
      onPickDay: () =>
        void pickDay(filters.dateFrom ?? midnight(new Date()), pickerBounds(), arabic).then((day) => {
          if (day) applyDates(day, day);
        }),
      onPickRange: () =>
        void pickDayRange(filters.dateFrom, filters.dateTo, pickerBounds(), arabic).then((range) => {
          if (range) applyDates(range.from, range.to);
        }),
      onPreset,
    });

  // Older entries: read by themselves once the user reaches the end of an unfiltered list; with
  // filters on, only on request, so that a narrow filter does not read the whole history.
  const rowsShown = Math.min(visibleCount, result.rows.length);
  const oldest = older.older[older.older.length - 1] ?? entries[entries.length - 1];
  const beforeRange =
    filters.dateFrom !== undefined && oldest !== undefined && oldest.date < midnight(filters.dateFrom);
  const offerOlder =
    !!client && rowsShown >= result.rows.length && older.status !== 'end' && !beforeRange && entries.length > 0;
  const { loadMore, status: olderStatus } = older;
  useEffect(() => {
    if (offerOlder && !active && olderStatus === 'idle') loadMore();
  }, [offerOlder, active, olderStatus, loadMore]);

  const typePill = (type: EntryType) => () =>
    change({ selectedType: filters.selectedType === type ? undefined : type });
  const calcPill = (value: CalculateFilter) => () =>
    change({ calculateFilter: filters.calculateFilter === value ? 'all' : value });
  const sortLabel = {
    newest: t('الأحدث', 'Newest'),
    highest: t('الأعلى مبلغاً', 'Highest'),
    lowest: t('الأقل مبلغاً', 'Lowest'),
  }[filters.sortBy];
  const more = loadMoreText(rowsShown, result.rows.length, arabic);

  const footer = more ? (
    <Pressable
      onPress={() => setVisibleCount((v) => v + PAGE_STEP)}
      style={styles.footerRow}
      accessibilityRole="button"
      testID="transactions-load-more"
    >
      <MaterialIcons name="expand-more" size={18} color={palette.accent} />
      <Text variant="labelLarge" style={{ color: palette.accent, fontWeight: 'bold' }}>
        {more}
      </Text>
    </Pressable>
  ) : offerOlder ? (
    <OlderRow status={older.status} arabic={arabic} onPress={older.loadMore} />
  ) : null;

  return (
    <View
      style={[styles.page, { backgroundColor: palette.pageBackground, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="transactions-page"
    >
      <View style={styles.searchRow}>
        <View style={[styles.searchField, { backgroundColor: palette.card, borderColor: palette.fieldBorder }]}>
          <MaterialIcons name="search" size={20} color={palette.textSecondary} />
          <TextInput
            value={search.searchQuery}
            onChangeText={onSearchChanged}
            onSubmitEditing={(e) => search.onSubmit(e.nativeEvent.text)}
            placeholder={t('ابحث بالاسم، الملاحظة، القسم أو المبلغ...', 'Search by title, note, category or amount...')}
            placeholderTextColor={palette.textMuted}
            returnKeyType="search"
            style={[
              styles.searchInput,
              noFocusRing,
              { color: palette.textPrimary, textAlign: arabic ? 'right' : 'left' },
            ]}
            accessibilityLabel={t('بحث', 'Search')}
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
              accessibilityLabel={t('مسح البحث', 'Clear search')}
              testID="transactions-search-clear"
            >
              <MaterialIcons name="close" size={18} color={palette.textSecondary} />
            </Pressable>
          ) : null}
        </View>
        <Button mode="contained" icon="add" compact onPress={() => void showEntrySheet()} testID="transactions-new">
          {t('حركة جديدة', 'New Transaction')}
        </Button>
      </View>

      <View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.filterRow}
          testID="transactions-filters"
        >
          <FilterPill
            selected={filters.selectedType === undefined && filters.calculateFilter === 'all'}
            label={t('الكل', 'All')}
            onPress={() => change({ selectedType: undefined, calculateFilter: 'all' })}
            testID="pill-all"
          />
          <FilterPill
            selected={filters.selectedType === EntryType.expense}
            label={t('مصروفات', 'Expenses')}
            color={palette.expense}
            icon="arrow-downward"
            onPress={typePill(EntryType.expense)}
            testID="pill-expense"
          />
          <FilterPill
            selected={filters.selectedType === EntryType.income}
            label={t('دخل', 'Income')}
            color={palette.income}
            icon="arrow-upward"
            onPress={typePill(EntryType.income)}
            testID="pill-income"
          />
          <FilterPill
            selected={filters.selectedType === EntryType.transfer}
            label={t('تحويلات', 'Transfers')}
            color={palette.transfer}
            icon="swap-horiz"
            onPress={typePill(EntryType.transfer)}
            testID="pill-transfer"
          />
          <FilterPill
            selected={filters.calculateFilter === 'excluded'}
            label={t('غير محتسبة / تحويلات', 'Excluded / Transfers')}
            color={palette.warning}
            icon="swap-horiz"
            onPress={calcPill('excluded')}
            testID="pill-excluded"
          />
          <FilterPill
            selected={filters.calculateFilter === 'calculated'}
            label={t('المحتسبة فقط', 'Calculated only')}
            icon="check-circle"
            onPress={calcPill('calculated')}
            testID="pill-calculated"
          />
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
            label={filters.selectedCategory ?? t('القسم', 'Category')}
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
            onPress={openDateSheet}
            onClear={
              filters.dateFrom !== undefined ? () => change({ dateFrom: undefined, dateTo: undefined }) : undefined
            }
            clearLabel={t('إلغاء تصفية التاريخ', 'Clear Date Filter')}
            testID="chip-date"
          />
          {active ? (
            <Pressable
              onPress={fullReset}
              style={[styles.pill, { backgroundColor: palette.dangerSurface }]}
              accessibilityRole="button"
              testID="chip-clear-filters"
            >
              <MaterialIcons name="close" size={16} color={palette.alert} />
              <Text variant="labelLarge" style={{ color: palette.alert, fontWeight: 'bold' }}>
                {t('مسح الفلاتر', 'Clear Filters')}
              </Text>
            </Pressable>
          ) : null}
        </ScrollView>
      </View>

      {filters.dateFrom !== undefined && filters.dateTo !== undefined ? (
        <View
          style={[styles.periodBox, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
          testID="transactions-period"
        >
          <MaterialIcons name="calendar-today" size={20} color={palette.accent} />
          <View style={styles.periodText}>
            <Text
              variant="bodyMedium"
              style={{ color: palette.textPrimary, fontWeight: 'bold' }}
              testID="transactions-period-line"
            >
              {periodLine(filters.dateFrom, filters.dateTo, arabic)}
            </Text>
            {durationLine(filters.dateFrom, filters.dateTo, arabic) ? (
              <Text variant="bodySmall" style={{ color: palette.textSecondary }} testID="transactions-period-duration">
                {durationLine(filters.dateFrom, filters.dateTo, arabic)}
              </Text>
            ) : null}
          </View>
          <View style={styles.periodNet}>
            <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
              {t('صافي المدة', 'Period Net')}
            </Text>
            <Text
              variant="titleSmall"
              style={{ color: result.net >= 0 ? palette.successStrong : palette.dangerStrong, fontWeight: 'bold' }}
              testID="transactions-period-net"
            >
              {netText(result.net)}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.strip}>
        <Text variant="labelLarge" style={{ color: palette.textSecondary }} testID="transactions-count">
          {countText(rowsShown, result.rows.length, arabic)}
        </Text>
        <View style={styles.stripTotals}>
          {result.expenseTotal > 0 ? (
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={[styles.total, { color: palette.expense }]}
              testID="transactions-expense-total"
            >
              {`${t('مصروف: ', 'Expenses: ')}${money(result.expenseTotal)}`}
            </Text>
          ) : null}
          {result.expenseTotal > 0 && result.incomeTotal > 0 ? (
            <Text style={{ color: palette.textMuted }}>•</Text>
          ) : null}
          {result.incomeTotal > 0 ? (
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={[styles.total, { color: palette.income }]}
              testID="transactions-income-total"
            >
              {`${t('دخل: ', 'Income: ')}${money(result.incomeTotal)}`}
            </Text>
          ) : null}
        </View>
      </View>

      {result.rows.length === 0 ? (
        <View style={styles.empty} testID="transactions-empty">
          <MaterialIcons name="receipt-long" size={56} color={palette.iconMuted} />
          <Text
            variant="titleMedium"
            style={{ color: palette.textSecondary, textAlign: 'center' }}
            testID="transactions-empty-text"
          >
            {active
              ? t('لا توجد حركات مطابقة للبحث والفلاتر', 'No transactions match filters')
              : t('لا توجد حركات مسجلة بعد', 'No transactions recorded yet')}
          </Text>
          {active ? (
            <Button
              mode="outlined"
              icon="refresh"
              onPress={() => {
                fullReset();
                resetPagination();
              }}
              testID="transactions-reset"
            >
              {t('إعادة تعيين الفلاتر', 'Reset filters')}
            </Button>
          ) : null}
          {footer}
        </View>
      ) : (
        <FlatList
          ref={list}
          data={result.rows.slice(0, rowsShown)}
          keyExtractor={entryKey}
          renderItem={({ item }) => <EntryTile entry={item} onTap={() => void editEntry(item)} />}
          ListFooterComponent={footer}
          onScroll={onScroll}
          scrollEventThrottle={32}
          initialNumToRender={12}
          windowSize={7}
          contentContainerStyle={styles.listContent}
          style={styles.list}
          testID="transactions-list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingTop: 10 },
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    height: 44,
  },
  searchInput: { flex: 1, fontSize: 14, paddingVertical: 0, minWidth: 0 },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, paddingVertical: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  chipMain: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: 200 },
  periodBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 6,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
  },
  periodText: { flex: 1, gap: 2 },
  periodNet: { alignItems: 'flex-end', gap: 2 },
  // The totals go under the count when the line cannot hold both.
  strip: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 8,
    rowGap: 2,
    paddingHorizontal: 14,
    paddingVertical: 4,
  },
  stripTotals: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, maxWidth: '100%' },
  total: { flexShrink: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 120, gap: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, paddingVertical: 14 },
});
