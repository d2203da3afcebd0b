// The transactions tab: every entry the shell holds (and older ones read page by page), narrowed by
// a search text, type, counting, category, account and dates, in one of three orders, 20 rows at a
// time. Its filters live in its own state, which survives tab changes because the shell keeps every
// tab mounted. Its parts are in transactions/.
import React, { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useShallow } from 'zustand/react/shallow';
import { fromCents, toCents } from '../core/cents';
import { useLanguage } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { EntryTile } from '../ledger/EntryTile';
import { editEntry } from '../ledger/EntrySheet';
import type { MoneyEntry } from '../ledger/moneyEntry';
import { loadMoreText, normalizedQuery, runPipeline } from './transactionFilters';
import { useOlderEntries } from './useOlderEntries';
import { useServerSearch } from './useServerSearch';
import { LoadMoreRow, OlderRow } from './transactions/PagingFooter';
import { useResultFigures } from './transactions/resultFigures';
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
/**
 * Lives at module level, so numbers are not handed out again when the page is mounted anew.
 */
let nextLocalKey = 1;
/**
 * The two prefixes keep a server id and a local number apart, as in id-1 and local-1. A local key
 * belongs to the object, not its contents: the same object keeps it across renders, a copy gets a
 * new one and its row is mounted afresh. The weak map lets dropped entries be collected.
 */
function entryKey(entry: MoneyEntry): string {
  if (entry.id) return `id-${entry.id}`;
  let key = localKeys.get(entry);
  if (key === undefined) {
    key = `local-${nextLocalKey++}`;
    localKeys.set(entry, key);
  }
  return key;
}

/**
 * The hooks run as a chain: search feeds the filters, these and the loaded entries feed the
 * pipeline, and the number of resulting rows feeds the paging, which in turn decides whether older
 * entries may be offered.
 */
export function TransactionsPage() {
  const { palette } = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  // The selector returns a new object on each run, so useShallow compares the four fields instead;
  // without it that new object would pass for a change.
  const { entries, categories, accounts, client } = useAppStore(
    useShallow((s) => ({ entries: s.entries, categories: s.categories, accounts: s.accounts, client: s.apiClient })),
  );
  const search = useServerSearch(client);
  const older = useOlderEntries(client, entries, accounts);
  const { filters, all, active, change, fullReset } = useTransactionFilters(search);
  // Paging changes leave these inputs alone, so showing more rows does not filter and sort again.
  // This holds only while `all` keeps its identity between renders.
  const result = useMemo(
    () => runPipeline({ entries, older: older.older, serverResults: search.serverResults, accounts, filters: all }),
    [entries, older.older, search.serverResults, accounts, all],
  );
  const figures = useResultFigures(client, all, entries);
  // Without a search every entry is held once the server has no older one: the sums are whole.
  const heldWhole = older.status === 'end' && normalizedQuery(all.searchQuery) === '';
  // Server figures win when present. The count is never lower than the rows at hand: a server
  // count of 2 with 3 rows here gives 3. The net is taken in cents because decimals drift: 0.3 -
  // 0.1 is not exactly 0.2, while 30 - 10 is 20.
  const whole = figures
    ? {
        count: Math.max(figures.count, result.rows.length),
        expenses: figures.expenses,
        income: figures.income,
        net: fromCents(toCents(figures.income) - toCents(figures.expenses)),
      }
    : { count: result.rows.length, expenses: result.expenseTotal, income: result.incomeTotal, net: result.net };
  // Paging runs over the rows at hand, not whole.count, since only loaded rows can be revealed.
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
  // Both ends go in as one change, so the period never has only one of them renewed. The shown
  // rows then return to the first 20; a sort goes through `change` alone and keeps them.
  const applyDates = (from: Date | undefined, to: Date | undefined) => {
    change({ dateFrom: from, dateTo: to });
    resetPagination();
  };

  // Takes both the loaded and the whole count: with 20 shown, 300 loaded and 400 in the result,
  // the text offers 20 more with 380 remaining.
  const more = loadMoreText(rowsShown, result.rows.length, arabic, whole.count);
  // Rows already loaded come first; older ones are offered only when there is no load text left.
  const footer = more ? (
    <LoadMoreRow text={more} onPress={paging.showMore} />
  ) : offerOlder ? (
    <OlderRow status={older.status} arabic={arabic} onPress={older.loadMore} />
  ) : null;

  // The period box needs both dates. The partial-figures note needs three things: no server
  // figures, a list not known to be whole, and at least one entry. The footer goes to the empty
  // state as well, so older entries stay reachable when none of the loaded ones match.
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
        <TransactionPeriodBox from={filters.dateFrom} to={filters.dateTo} net={whole.net} arabic={arabic} />
      ) : null}
      <TransactionTotalsStrip
        rowsShown={rowsShown}
        rowCount={whole.count}
        expenseTotal={whole.expenses}
        incomeTotal={whole.income}
        loadedOnly={!figures && !heldWhole && entries.length > 0}
        arabic={arabic}
      />
      {result.rows.length === 0 ? (
        <TransactionsEmptyState
          active={active}
          arabic={arabic}
          onReset={() => {
            // Clearing the filters does not touch the number of shown rows, so that is reset
            // separately.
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

/**
 * The flex on page and list bounds the list's height, which FlatList needs to scroll and to render
 * only the rows near the view.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 12, paddingBottom: 120, gap: 8 },
});
