// The transactions tab: every entry the shell holds (and older ones read page by page), narrowed by
// a search text, type, counting, category, account and dates, in one of three orders, 20 rows at a
// time. Its filters live in its own state, which survives tab changes because the shell keeps every
// tab mounted. Its parts are in transactions/.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useShallow } from 'zustand/react/shallow';
import { useLanguage } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { EntryTile } from '../ledger/EntryTile';
import { editEntry } from '../ledger/EntrySheet';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { loadMoreText, runPipeline } from './transactionFilters';
import { useOlderEntries } from './useOlderEntries';
import { useServerSearch } from './useServerSearch';
import { LoadMoreRow, OlderRow } from './transactions/PagingFooter';
import { TransactionFilterBar } from './transactions/TransactionFilterBar';
import { TransactionPeriodBox } from './transactions/TransactionPeriodBox';
import { TransactionSearchRow } from './transactions/TransactionSearchRow';
import { TransactionTotalsStrip } from './transactions/TransactionTotalsStrip';
import { TransactionsEmptyState } from './transactions/TransactionsEmptyState';
import { useOlderOffer } from './transactions/useOlderOffer';
import { useTransactionFilters } from './transactions/useTransactionFilters';
import { useTransactionPaging } from './transactions/useTransactionPaging';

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

export function TransactionsPage() {
  const { palette } = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const { entries, categories, accounts, client } = useAppStore(
    useShallow((s) => ({ entries: s.entries, categories: s.categories, accounts: s.accounts, client: s.apiClient })),
  );
  const search = useServerSearch(client);
  const older = useOlderEntries(client, entries, accounts);
  const { filters, all, active, change, fullReset } = useTransactionFilters(search);
  const result = useMemo(
    () => runPipeline({ entries, older: older.older, serverResults: search.serverResults, accounts, filters: all }),
    [entries, older.older, search.serverResults, accounts, all],
  );
  const paging = useTransactionPaging(result.rows.length);
  const { rowsShown, resetPagination } = paging;
  const offerOlder = useOlderOffer({
    client,
    entries,
    older,
    allShown: rowsShown >= result.rows.length,
    dateFrom: filters.dateFrom,
    filtersActive: active,
  });

  const onSearchChanged = (text: string) => {
    search.onSearchChanged(text);
    paging.restart();
  };
  const applyDates = (from: Date | undefined, to: Date | undefined) => {
    change({ dateFrom: from, dateTo: to });
    resetPagination();
  };

  const more = loadMoreText(rowsShown, result.rows.length, arabic);
  const footer = more ? (
    <LoadMoreRow text={more} onPress={paging.showMore} />
  ) : offerOlder ? (
    <OlderRow status={older.status} arabic={arabic} onPress={older.loadMore} />
  ) : null;

  return (
    <View
      style={[styles.page, { backgroundColor: palette.pageBackground, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="transactions-page"
    >
      <TransactionSearchRow search={search} onSearchChanged={onSearchChanged} arabic={arabic} />
      <TransactionFilterBar
        filters={filters}
        active={active}
        accounts={accounts}
        categories={categories}
        arabic={arabic}
        change={change}
        onDates={applyDates}
        onClearAll={fullReset}
      />
      {filters.dateFrom !== undefined && filters.dateTo !== undefined ? (
        <TransactionPeriodBox from={filters.dateFrom} to={filters.dateTo} net={result.net} arabic={arabic} />
      ) : null}
      <TransactionTotalsStrip
        rowsShown={rowsShown}
        rowCount={result.rows.length}
        expenseTotal={result.expenseTotal}
        incomeTotal={result.incomeTotal}
        arabic={arabic}
      />
      {result.rows.length === 0 ? (
        <TransactionsEmptyState
          active={active}
          arabic={arabic}
          onReset={() => {
            fullReset();
            resetPagination();
          }}
          footer={footer}
        />
      ) : (
        <FlatList
          ref={paging.list}
          data={result.rows.slice(0, rowsShown)}
          keyExtractor={entryKey}
          renderItem={({ item }) => <EntryTile entry={item} onTap={() => void editEntry(item)} />}
          ListFooterComponent={footer}
          onScroll={paging.onScroll}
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
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 120, gap: 8 },
});
