// The transactions list shows 20 rows at a time: 20 more each time it nears its end or the footer
// is tapped.
import { useCallback, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { MoneyEntry } from '../../ledger/moneyEntry';
import { PAGE_STEP } from '../transactionFilters';

/** How close to the end of the list (in pixels) the next 20 rows are added. */
const END_DISTANCE = 160;

/** `rowCount`: how many rows the filters let through. */
export function useTransactionPaging(rowCount: number) {
  const [visibleCount, setVisibleCount] = useState(PAGE_STEP);
  const list = useRef<FlatList<MoneyEntry>>(null);
  const filteredCount = useRef(0);
  filteredCount.current = rowCount;

  /** Back to the first 20, scrolled to the top. */
  const resetPagination = useCallback(() => {
    setVisibleCount(PAGE_STEP);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  /** Back to the first 20 without scrolling (the search text changed). */
  const restart = () => setVisibleCount(PAGE_STEP);
  const showMore = () => setVisibleCount((v) => v + PAGE_STEP);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    const maxExtent = contentSize.height - layoutMeasurement.height;
    if (contentOffset.y >= maxExtent - END_DISTANCE)
      setVisibleCount((v) => (v < filteredCount.current ? v + PAGE_STEP : v));
  };

  return { list, rowsShown: Math.min(visibleCount, rowCount), resetPagination, restart, showMore, onScroll };
}
