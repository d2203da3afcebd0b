// The market prices page: gold prices, currency rates and Sharia-compliant markets, opened on a tab.
// It starts from the store's records, refreshes all three once after its first frame and when pulled
// down, and reads the Sharia data itself (falling back to the read without a token). It stores
// nothing of its own.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import { appStore, useAppStore } from '../core/store';
import type { PageParams } from '../core/pages';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { debugLog } from '../core/debugLog';
import { openPreferences } from '../platform/preferences';
import { preferenceKeys, readPreference } from '../core/preferenceKeys';
import { ShariaMarketData, type CurrencyMarketPrices, type GoldMarketPrices } from '../core/marketData/marketRecords';
import {
  refreshCurrencyMarketPrices,
  refreshGoldMarketPrices,
  refreshShariaMarketData,
} from '../core/marketData/marketRefresh';
import { readShariaMarkets, readShariaMarketsDirect } from './marketsApi';
import { GoldSection } from './GoldSection';
import { CurrencySection } from './CurrencySection';
import { ShariaSection } from './ShariaSection';
import { marketStyles, useMarketTheme } from './marketUi';

/** The tab from the page's address; no range check, so an unknown number shows no section. */
function initialTabOf(params: PageParams): number {
  // A missing tab gives 0, and so does text that is no whole number: 'abc' becomes NaN and '1.5'
  // is not an integer. The text '2' gives 2, and 7 stays 7.
  const tab = Number(params.tab ?? 0);
  return Number.isInteger(tab) ? tab : 0;
}

/**
 * The page's three records: the store's at first, all three refreshed once after the first frame,
 * and the Sharia data read here too while the store has none. Whether the page shows its admin
 * parts (the refresh button).
 */
function useMarketRecords() {
  // The store's flag and the saved preference are joined with "or" below, so either of them is
  // enough to show the admin parts.
  const storeAdmin = useAppStore((s) => s.isAdmin);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // Until the first refresh has ended an empty section says it is loading; after, that nothing came.
  const [refreshEnded, setRefreshEnded] = useState(false);
  const [prefAdmin, setPrefAdmin] = useState(false);
  // Read once, when the page mounts, and not subscribed to: a later change in the store does not
  // reach this state. From then on the record changes only through the setters used by the refresh
  // and the Sharia read.
  const [gold, setGold] = useState<GoldMarketPrices | null>(() => appStore.get().goldMarketPrices);
  const [currencies, setCurrencies] = useState<CurrencyMarketPrices | null>(() => appStore.get().currencyMarketPrices);
  const [sharia, setSharia] = useState<ShariaMarketData | null>(() => appStore.get().shariaMarketData);
  // Separate from isRefreshing, because the page's own Sharia read runs beside the refresh and can
  // end before or after it.
  const [isLoadingSharia, setIsLoadingSharia] = useState(false);
  // The pull's spinner shows only for a refresh the user pulled for (or one already running then).
  const [pulled, setPulled] = useState(false);
  // Clears the pull once no refresh runs, so that a later one started by a button does not turn
  // the pull's spinner. It reacts only to a change of isRefreshing, so a pull set just before the
  // refresh starts is not wiped.
  useEffect(() => {
    if (!isRefreshing) setPulled(false);
  }, [isRefreshing]);

  // Tells late results whether the page is still mounted; leaving it does not stop a running read,
  // its outcome is just not put into state.
  const shown = useRef(true);
  // A ref and not state, because it changes at once: a second call in the same tick already sees
  // it, and the callback below needs no dependencies.
  const refreshing = useRef(false);
  useEffect(() => {
    // Set again here because React can clean up and rerun effects on the same instance, as Strict
    // Mode does in development; the ref would otherwise stay false and every result would be
    // dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Runs the three refreshes side by side. A call made while one is running returns at once and
  // does not wait for it. A refresh that gives null or fails leaves the record shown so far.
  const handleRefreshAll = useCallback(async () => {
    if (refreshing.current) return;
    refreshing.current = true;
    setIsRefreshing(true);
    // Starting from a resolved promise turns an error thrown directly by work into a rejection, so
    // the catch sees it too. As each record has its own catch and its own setter, one failure does
    // not hold back the others and a quick result shows before the slowest has ended. The comma in
    // the type parameter keeps TSX from reading it as a tag.
    const apply = <T,>(work: () => Promise<T | null>, set: (record: T) => void) =>
      Promise.resolve()
        .then(work)
        .then((record) => {
          if (record && shown.current) set(record);
        })
        .catch((error: unknown) => debugLog('Market page refresh failed:', error));
    try {
      await Promise.all([
        apply(refreshGoldMarketPrices, setGold),
        apply(refreshCurrencyMarketPrices, setCurrencies),
        apply(refreshShariaMarketData, setSharia),
      ]);
    } finally {
      // The guard is released even after the page has gone; the state is set only while it is
      // mounted. Both states change together, since an empty section stops waiting only when the
      // first refresh has ended and none is running.
      refreshing.current = false;
      if (shown.current) {
        setIsRefreshing(false);
        setRefreshEnded(true);
      }
    }
  }, []);

  // Tries the signed-in read when the store has a client, then the one without a token. If both
  // give nothing, the record stays as it was and only the loading flag ends.
  const fetchShariaData = useCallback(async () => {
    if (!shown.current) return;
    setIsLoadingSharia(true);
    try {
      let data = null;
      const signedIn = appStore.get().apiClient;
      if (signedIn) {
        try {
          data = await readShariaMarkets(signedIn);
        } catch {
          // The read without a token below is the fallback.
        }
      }
      try {
        // Reached without a client, after a failed signed-in read and after one that returned
        // nothing. The client's base address is still used when there is one.
        if (!data) data = await readShariaMarketsDirect(signedIn?.baseUrl);
        // The conversion stands inside the try, so a record that cannot be read is logged like a
        // failed request.
        if (data && shown.current) setSharia(ShariaMarketData.fromJson({ ...data }));
      } catch (error) {
        debugLog('Sharia data fetch error: ', error);
      }
    } finally {
      if (shown.current) setIsLoadingSharia(false);
    }
  }, []);

  // Both callbacks have empty dependency lists and so never change, which makes this run once per
  // mount.
  useEffect(() => {
    let cancelled = false;
    openPreferences()
      .then((prefs) => {
        if (!cancelled) setPrefAdmin(readPreference(prefs, preferenceKeys.isAdmin));
      })
      .catch((error: unknown) => debugLog('Market page admin check failed:', error));
    if (!appStore.get().shariaMarketData) void fetchShariaData();
    // After the first frame, as every opening refreshes all three records once.
    const frame = requestAnimationFrame(() => void handleRefreshAll());
    // Cancelling the frame keeps the refresh from starting at all if the page closes before it;
    // cancelled does the same for the preference that is still being read.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [fetchShariaData, handleRefreshAll]);

  return {
    gold,
    currencies,
    sharia,
    isLoadingSharia,
    isRefreshing,
    waiting: !refreshEnded || isRefreshing,
    adminView: storeAdmin || prefAdmin,
    refreshAll: () => void handleRefreshAll(),
    pulledRefreshing: pulled && isRefreshing,
    // Called while a refresh already runs, this starts no second one, but the spinner then shows
    // for the running one until it ends.
    pullToRefresh: () => {
      setPulled(true);
      void handleRefreshAll();
    },
    retrySharia: () => void fetchShariaData(),
  };
}

/** For an admin, the refresh button (a spinner while it runs). */
function MarketRefreshAction({
  adminView,
  isRefreshing,
  onRefresh,
}: {
  adminView: boolean;
  isRefreshing: boolean;
  onRefresh: () => void;
}) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // Stands after the hooks, which React needs called in the same order on every render, also when
  // adminView changes.
  if (!adminView) return null;
  return (
    <View style={styles.barAction}>
      {isRefreshing ? (
        <View style={styles.busy} testID="market-refresh-busy">
          <ActivityIndicator size={20} color={palette.accentText} />
        </View>
      ) : (
        <IconButton
          icon="refresh"
          iconColor={palette.appBarForeground}
          onPress={onRefresh}
          accessibilityLabel={tr('تحديث جميع الأسعار', 'Refresh all market prices')}
          testID="market-refresh"
        />
      )}
    </View>
  );
}

/** Gold, currencies, markets, or all three. */
function MarketTabPills({ selected, onSelect }: { selected: number; onSelect: (tab: number) => void }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  // The position is the tab number that the page compares with: 0 gold, 1 currencies, 2 markets, 3
  // all. A new order here would also need new numbers in the page's checks and in the addresses
  // that open a tab.
  const pills: { emoji: string; label: string }[] = [
    { emoji: '🪙', label: tr('الذهب', 'Gold') },
    { emoji: '💱', label: tr('العملات', 'Currencies') },
    { emoji: '📈', label: tr('البورصة', 'Markets') },
    { emoji: '📊', label: tr('الكل', 'All') },
  ];
  return (
    <View style={[styles.pills, { backgroundColor: palette.segmentBackground }]}>
      {pills.map((pill, index) => {
        // With a number outside the list, such as 7, no pill is active, but each can still be
        // pressed.
        const active = index === selected;
        return (
          <Pressable
            key={pill.emoji}
            onPress={() => onSelect(index)}
            style={[
              styles.pill,
              active
                ? {
                    backgroundColor: palette.card,
                    shadowColor: palette.shadow,
                    shadowOpacity: 0.12,
                    shadowRadius: 4,
                    elevation: 2,
                  }
                : null,
            ]}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            testID={`market-tab-${index}`}
          >
            <Text
              variant="labelMedium"
              numberOfLines={1}
              style={[
                styles.pillText,
                {
                  color: active ? palette.textPrimary : palette.textSecondary,
                  fontWeight: active ? 'bold' : 'normal',
                },
              ]}
            >
              {`${pill.emoji} ${pill.label}`}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Holds the inputs and choices of the sections itself, because switching tabs unmounts a section:
 * the typed grams, the karat, the amount, the currency and the filter are still there when the
 * user comes back.
 */
export function MarketPricesPage({ params = {} }: { params?: PageParams }) {
  const { palette } = useMarketTheme();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const records = useMarketRecords();
  // The address counts only for the first render; afterwards the pills alone move the tab.
  const [selectedTab, setSelectedTab] = useState(() => initialTabOf(params));
  const [shariaFilter, setShariaFilter] = useState(0);
  const [disclaimerExpanded, setDisclaimerExpanded] = useState(false);
  // Kept as typed text and not as a number, so that half-written input such as "2." is not
  // rewritten under the user's fingers.
  const [gramsText, setGramsText] = useState('10');
  const [selectedKarat, setSelectedKarat] = useState(21);
  const [amountText, setAmountText] = useState('100');
  const [selectedCurrency, setSelectedCurrency] = useState('USD');

  // Tab 3 makes all three checks true, and a number outside 0 to 3 makes them all false, which
  // leaves just the pills.
  const showGold = selectedTab === 0 || selectedTab === 3;
  const showCurrencies = selectedTab === 1 || selectedTab === 3;
  const showSharia = selectedTab === 2 || selectedTab === 3;

  // Gold and currencies retry through the shared refresh, while the Sharia section retries its own
  // read. Taps are set to "handled", so a button works at the first tap while the keyboard is
  // open. The bottom inset is added to the padding so that the last card can scroll clear of the
  // system bar.
  return (
    <FeaturePageFrame
      title={tr('الذهب والعملات', 'Gold & Currencies')}
      testID="market-prices-page"
      titleIcon={
        <View style={[styles.titleBadge, { backgroundColor: palette.warningSurface }]}>
          <Text variant="labelMedium">🪙💱</Text>
        </View>
      }
      actions={
        <MarketRefreshAction
          adminView={records.adminView}
          isRefreshing={records.isRefreshing}
          onRefresh={records.refreshAll}
        />
      }
      scrolls={false}
    >
      {/* In the browser the refresh control wraps the list in a view that takes this style: it must fill, not grow. */}
      <ScrollView
        style={marketStyles.flex}
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={records.pulledRefreshing}
            onRefresh={records.pullToRefresh}
            colors={[palette.accentText]}
            tintColor={palette.accentText}
          />
        }
        testID="market-scroll"
      >
        <MarketTabPills selected={selectedTab} onSelect={setSelectedTab} />
        {showGold ? (
          <GoldSection
            record={records.gold}
            waiting={records.waiting}
            onRetry={records.refreshAll}
            calculator={{ gramsText, onGramsText: setGramsText, karat: selectedKarat, onKarat: setSelectedKarat }}
          />
        ) : null}
        {showCurrencies ? (
          <CurrencySection
            record={records.currencies}
            waiting={records.waiting}
            adminView={records.adminView}
            refreshing={records.isRefreshing}
            onRefresh={records.refreshAll}
            converter={{
              amountText,
              onAmountText: setAmountText,
              currency: selectedCurrency,
              onCurrency: setSelectedCurrency,
            }}
          />
        ) : null}
        {showSharia ? (
          <ShariaSection
            data={records.sharia}
            loading={records.isLoadingSharia}
            onRetry={records.retrySharia}
            filter={shariaFilter}
            onFilter={setShariaFilter}
            disclaimerExpanded={disclaimerExpanded}
            onToggleDisclaimer={() => setDisclaimerExpanded((v) => !v)}
          />
        ) : null}
      </ScrollView>
    </FeaturePageFrame>
  );
}

/**
 * Each pill has flex 1, so they share the row equally whatever the length of their labels.
 * marginStart follows the layout direction, unlike marginLeft.
 */
const styles = StyleSheet.create({
  barAction: { marginStart: 6 },
  titleBadge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  busy: { width: 48, alignItems: 'center' },
  body: { padding: 16, gap: 14 },
  pills: { flexDirection: 'row', borderRadius: 14, padding: 4, gap: 4 },
  pill: { flex: 1, borderRadius: 10, paddingVertical: 8, alignItems: 'center' },
  pillText: { textAlign: 'center' },
});
