// The savings pools page: the pools the user manages or belongs to, as the last load gave them.
// A card opens the pool's details sheet; the floating button and the empty state open the create
// sheet. With a pool id (from a push message) that pool's details open once, after the first frame.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import type { PageParams } from '../core/pages';
import type { AppMaterialTheme } from '../core/theme';
import { signedInClient } from '../core/ui/sheetKit';
import { useMounted } from '../core/ui/sheetHooks';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { Text } from '../core/ui/Text';
import { showCreateGameyaSheet } from './CreateGameyaSheet';
import { showGameyaDetailsSheet } from './GameyaDetailsSheet';
import { failureText } from './poolActions';
import { listPools } from './poolsApi';
import { pounds, readPoolSummaries, whole, type PoolSummary } from './poolRecords';
import { usePoolColors, type PoolColors } from './poolTheme';
import { poolsUser } from './openPools';

/** The active-turn value of a card: "1 من 0" when the numbers are missing. */
export function activeTurnText(item: PoolSummary, arabic: boolean): string {
  // The two languages differ only in the joining word: turn 3 of 10 reads "3 من 10" in Arabic and
  // "3 of 10" in English.
  return `${item.activeTurnOrder}${arabic ? ' من ' : ' of '}${item.totalSlots}`;
}

/**
 * The collected part goes through whole() and carries no unit of its own, because the payout
 * beside it is written by pounds(). The English text passes false so that pounds() does not use
 * its Arabic form, while the Arabic text relies on that function's default.
 */
export function fundLine(item: PoolSummary, arabic: boolean): string {
  const collected = item.collectedInActiveTurn;
  const payout = item.totalPayout;
  return arabic
    ? `صندوق الدور الحالي: ${whole(collected)} من ${pounds(payout)}`
    : `Current Turn Fund: ${whole(collected)} / ${pounds(payout, false)}`;
}

/**
 * One figure of the card's stats band. Its flex style gives the three columns equal widths
 * whatever their text, and the colours come from the card so that the column needs no hook of its
 * own.
 */
function StatCol({ label, value, colors }: { label: string; value: string; colors: PoolColors }) {
  return (
    <View style={styles.stat}>
      <Text variant="labelSmall" style={{ color: colors.textSecondary }}>
        {label}
      </Text>
      <Text variant="titleSmall" style={[styles.bold, { color: colors.textPrimary }]}>
        {value}
      </Text>
    </View>
  );
}

/**
 * Draws one summary and keeps no state. The whole card is a single press target that calls onOpen;
 * whether anything opens is decided by the page, which ignores a card without a numeric id. A
 * missing title or manager name falls back to a general word in the current language.
 */
function PoolCard({ item, onOpen }: { item: PoolSummary; onOpen: () => void }) {
  // Needed besides tr(): it picks the number format in pounds() and the two text helpers, and
  // turns the chevron to point left in a right-to-left layout.
  const arabic = useLanguage() === 'ar';
  const colors = usePoolColors();
  const tr = useTr();
  const random = item.randomDraw;
  const manager = item.isManager;
  return (
    <Pressable
      onPress={onOpen}
      style={[styles.card, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      testID={`gameya-card-${item.idText}`}
    >
      <View style={styles.row}>
        <View style={[styles.tile, { backgroundColor: colors.tealSurface }]}>
          <MaterialIcons name="savings" size={24} color={colors.teal} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleMedium" style={[styles.bold, { color: colors.textPrimary }]}>
            {item.title || tr('جمعية', 'Savings Pool')}
          </Text>
          <Text
            variant="bodySmall"
            style={manager ? [styles.bold, { color: colors.teal }] : { color: colors.textSecondary }}
            testID="gameya-card-manager"
          >
            {manager
              ? tr('أنت مدير الجمعية 👑', 'You are the Manager 👑')
              : `${tr('المدير: ', 'Manager: ')}${item.managerName || tr('عضو', 'Member')}`}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: random ? colors.violetSurface : colors.blueSurface }]}>
          <MaterialIcons name={random ? 'shuffle' : 'person'} size={14} color={random ? colors.violet : colors.blue} />
          <Text
            variant="labelSmall"
            style={{ color: random ? colors.violet : colors.blue }}
            testID="gameya-card-strategy"
          >
            {random ? tr('قرعة عشوائية', 'Random Draw') : tr('ترتيب المدير', 'Manager Order')}
          </Text>
        </View>
      </View>
      <View style={[styles.stats, { backgroundColor: colors.greySurface }]}>
        <StatCol label={tr('قيمة السهم', 'Share')} value={pounds(item.shareAmount, arabic)} colors={colors} />
        <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />
        <StatCol label={tr('مبلغ القبض', 'Payout')} value={pounds(item.totalPayout, arabic)} colors={colors} />
        <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />
        <StatCol label={tr('الدور الحالي', 'Active Turn')} value={activeTurnText(item, arabic)} colors={colors} />
      </View>
      <View style={styles.row}>
        <MaterialIcons name="account-balance-wallet" size={16} color={colors.teal} />
        <Text variant="bodySmall" style={[styles.flex, { color: colors.textSecondary }]} testID="gameya-card-fund">
          {fundLine(item, arabic)}
        </Text>
        <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={18} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
}

/**
 * Shown in place of the list after a load that succeeded with no pools, not after a failed one.
 * Its button runs the same openCreate as the floating button.
 */
function EmptyState({ onCreate }: { onCreate: () => void }) {
  const colors = usePoolColors();
  const tr = useTr();
  return (
    <View style={styles.centered} testID="gameya-empty">
      <View style={[styles.bigTile, { backgroundColor: colors.tealSurface }]}>
        <MaterialIcons name="savings" size={48} color={colors.teal} />
      </View>
      <Text variant="titleMedium" style={[styles.bold, styles.center, { color: colors.textPrimary }]}>
        {tr('لا توجد جمعيات مالية حتى الآن', 'No savings pools yet')}
      </Text>
      <Text variant="bodyMedium" style={[styles.center, { color: colors.textSecondary }]}>
        {tr(
          'أنشئ جمعيتك الخاصة، أضف نفسك وأصحابك، وحدد طريقة القرعة (عشوائية أو يدوية) وتابع سداد الصندوق شهرياً بشفافية تامة!',
          'Create your pool, invite friends, pick turn order strategy, and track dues transparently each month!',
        )}
      </Text>
      <Button
        mode="contained"
        icon="add"
        buttonColor={colors.teal}
        textColor={colors.onTeal}
        onPress={onCreate}
        testID="gameya-create-first"
      >
        {tr('إنشاء أول جمعية', 'Create First Pool')}
      </Button>
    </View>
  );
}

/**
 * Holds the load state for the page. A load moves the state to loading, then to either a new list
 * or an error text. The load function catches its own failures, so callers can start it with void
 * and need no catch.
 */
function usePoolsList(client: ApiClient | null) {
  const mounted = useMounted();
  // Loading starts as true because the first load is started from an effect, after the first
  // render. With false, the page would briefly show the empty state before anything had been asked
  // for.
  const [state, setState] = useState<{ loading: boolean; error: string | null; pools: PoolSummary[] }>({
    loading: true,
    error: null,
    pools: [],
  });
  const load = useCallback(async () => {
    // The functional update keeps the pools already held and clears the old error, so a retry does
    // not bring the previous message back while it runs.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      // Thrown inside the try so that a missing client ends in the same error view as a failed
      // request, with loading switched off, rather than leaving the spinner up.
      if (!client) throw new Error('signed out');
      // Reading the reply is inside the try as well, so an exception from readPoolSummaries also
      // becomes an error text and the old list is left untouched.
      const pools = readPoolSummaries(await listPools(client));
      // The page may have been closed during the await, so the mounted ref is read again here
      // before any state is set.
      if (mounted.current) setState({ loading: false, error: null, pools });
    } catch (error) {
      // Earlier pools stay in the state, but the page tests the error first and shows the message
      // instead of them.
      if (mounted.current) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [client, mounted]);
  return { ...state, load };
}

export function GameyaPage({ params }: { params?: PageParams }) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePoolColors();
  const insets = useSafeAreaInsets();
  const tr = useTr();
  // The lazy initialiser reads the client once, on the first render, and the page keeps that value
  // for its whole life. This keeps load and openDetails stable between renders. A null client is
  // kept too: loading then gives an error, and the sheets do not open.
  const [client] = useState(() => signedInClient());
  const { loading, error, pools, load } = usePoolsList(client);
  // A ref rather than state: setting it must last between effect runs but need not cause a render.
  const opened = useRef(false);

  // Shared by the cards, the create sheet and the opening pool id. It needs just the id, so it
  // works for a pool that is not in the loaded list yet. Each change reported by the sheet reloads
  // the list behind it.
  const openDetails = useCallback(
    (id: number) => {
      if (client) void showGameyaDetailsSheet({ client, gameyaId: id, onChanged: () => void load() });
    },
    [client, load],
  );
  const openCreate = () => {
    if (!client) return;
    void showCreateGameyaSheet({
      client,
      ...poolsUser(),
      // The reload is not awaited: the new pool's details open at once from its id, while the list
      // refreshes underneath.
      onCreated: (id) => {
        void load();
        openDetails(id);
      },
    });
  };

  // Runs after the first render: it starts the first load and, given a usable pool id, schedules
  // that pool's details. The details do not wait for the list.
  useEffect(() => {
    void load();
    // The id may arrive as a number or as text, so "42" becomes 42. A missing id becomes NaN,
    // which the integer test below rejects; 0, negative numbers and fractions such as 12.5 are
    // rejected as well.
    const initial = typeof params?.poolId === 'number' ? params.poolId : Number(params?.poolId ?? NaN);
    if (Number.isInteger(initial) && initial > 0 && !opened.current) {
      opened.current = true;
      // The zero delay lets the current effect run finish before the sheet is asked for. The
      // cleanup cancels the timer, so a page closed before it fires does not open a sheet.
      const timer = setTimeout(() => openDetails(initial), 0);
      return () => clearTimeout(timer);
    }
    return undefined;
    // Once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The order of the tests matters: loading first, then error, then an empty list. Since a refresh
  // sets loading while the old pools are still held, the spinner replaces the list until the reply
  // comes. An empty list counts as "no pools" only once loading and error are ruled out.
  let body: React.ReactNode;
  if (loading) body = <ActivityIndicator style={styles.spinner} color={colors.teal} testID="gameya-loading" />;
  else if (error !== null) {
    body = (
      <View style={styles.centered} testID="gameya-error">
        <MaterialIcons name="error-outline" size={48} color={colors.red} />
        <Text variant="bodyMedium" style={[styles.center, { color: colors.textPrimary }]} testID="gameya-error-text">
          {error}
        </Text>
        <Button mode="contained-tonal" onPress={() => void load()} testID="gameya-retry">
          {tr('إعادة المحاولة', 'Retry')}
        </Button>
      </View>
    );
  } else if (pools.length === 0) body = <EmptyState onCreate={openCreate} />;
  else {
    // The key joins the index to the id text so that two entries with the same id text still get
    // different keys. A card whose id is null does nothing when pressed.
    body = (
      <FlatList
        data={pools}
        keyExtractor={(item, index) => `${item.idText}-${index}`}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => <PoolCard item={item} onOpen={() => item.id !== null && openDetails(item.id)} />}
      />
    );
  }

  // The frame's own scrolling is off because the FlatList scrolls itself. The floating button sits
  // 16 above the bottom inset, so an inset of 34 places it at 50.
  return (
    <FeaturePageFrame
      title={tr('الجمعيات المالية', 'Savings Pools (Gameya)')}
      testID="gameya-page"
      scrolls={false}
      actions={
        <IconButton
          icon="refresh"
          iconColor={theme.palette.appBarForeground}
          onPress={() => void load()}
          accessibilityLabel={tr('تحديث', 'Refresh')}
          testID="gameya-refresh"
        />
      }
      overlay={
        <FAB
          icon="add"
          label={tr('إنشاء جمعية جديدة', 'Create New Pool')}
          color={colors.onTeal}
          style={[styles.fab, { backgroundColor: colors.teal, bottom: insets.bottom + 16 }]}
          onPress={openCreate}
          testID="gameya-create"
        />
      }
    >
      {body}
    </FeaturePageFrame>
  );
}

/**
 * The list's bottom padding of 110 lets the last card scroll clear of the floating button, which
 * is drawn over the list at its start edge.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  spinner: { marginTop: 64 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  center: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  list: { padding: 16, gap: 12, paddingBottom: 110 },
  card: { borderRadius: 18, borderWidth: 1, padding: 14, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  bigTile: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
  },
  stats: { flexDirection: 'row', borderRadius: 12, paddingVertical: 10 },
  stat: { flex: 1, alignItems: 'center', gap: 2 },
  divider: { width: 1, alignSelf: 'stretch' },
  fab: { position: 'absolute', start: 16, end: undefined },
});
