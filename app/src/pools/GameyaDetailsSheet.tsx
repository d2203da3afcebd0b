// One pool's details: who manages it and on which terms, the manager's actions, and two tabs, the
// month's fund and payments and the schedule of turns. Every change made from here re-reads the
// details and calls the list page back; the viewed turn survives a reload while it still exists.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ApiClient } from '../core/apiClient';
import { useLanguage } from '../core/hooks';
import { showSheet } from '../core/ui/sheetHost';
import { SnackBarHost } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { showEditGameyaSheet } from './EditGameyaSheet';
import { failureText } from './poolActions';
import { getPoolDetails } from './poolsApi';
import { readPoolDetails, settleViewedTurn, type PoolDetails } from './poolRecords';
import { usePoolColors, type PoolColors } from './poolTheme';
import { TurnsTab } from './TurnsTab';
import { usePoolLifecycle } from './usePoolLifecycle';
import { VaultTab } from './VaultTab';

export interface DetailsSheetProps {
  client: ApiClient;
  gameyaId: number;
  onChanged: () => void;
}

/**
 * Kept as one object so that a single update moves all four together, and no render can show new
 * details beside an old error. The turn is null until a load has settled it.
 */
interface LoadState {
  loading: boolean;
  error: string | null;
  details: PoolDetails | null;
  turn: number | null;
}

/**
 * Holds the sheet's loaded data. The caller owns the open ref and clears it on unmount; this hook
 * only reads it after a wait, so a late answer does not touch a sheet that has gone.
 */
function useDetails(client: ApiClient, gameyaId: number, open: React.MutableRefObject<boolean>) {
  const [state, setState] = useState<LoadState>({ loading: true, error: null, details: null, turn: null });
  // Memoized because the sheet's effect depends on it. A new function on each render would rerun
  // that effect after every state change, and each run would fetch again.
  const load = useCallback(async () => {
    // Keeps the old details and turn while loading. The turn must survive here, because
    // settleViewedTurn needs it when the answer arrives.
    setState((s) => ({ ...s, loading: true, error: null }));
    try {
      const details = readPoolDetails(await getPoolDetails(client, gameyaId));
      if (open.current) {
        // The previous turn is taken from the state inside the updater, not from the closure,
        // which would hold the turn of an older render. On the first load it is null, and
        // settleViewedTurn picks the starting turn.
        setState((s) => ({ loading: false, error: null, details, turn: settleViewedTurn(details.row, s.turn) }));
      }
    } catch (error) {
      // The earlier details and turn stay in state, though the sheet shows the error in their
      // place. A successful retry can then return to the same turn.
      if (open.current) setState((s) => ({ ...s, loading: false, error: failureText(error) }));
    }
  }, [client, gameyaId, open]);
  const setTurn = (turn: number) => setState((s) => ({ ...s, turn }));
  return { ...state, load, setTurn };
}

function Chip({ text, color, surface, testID }: { text: string; color: string; surface: string; testID: string }) {
  return (
    <View style={[styles.chip, { backgroundColor: surface }]} testID={testID}>
      <Text variant="labelSmall" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Gives the chip's text and colours for the known statuses, and null for others, in which case
 * Header draws no status chip. The result is spread straight into Chip, so its keys must keep
 * matching that component's props.
 */
function statusChip(details: PoolDetails, colors: PoolColors) {
  switch (details.status) {
    case 'pending_approvals':
      return {
        text: `بانتظار موافقة الأعضاء (${details.pendingApprovalsCount}) ⏳`,
        color: colors.amber,
        surface: colors.amberSurface,
      };
    case 'active':
      return { text: 'الجمعية جارية 🟢', color: colors.green, surface: colors.greenSurface };
    case 'completed':
      return { text: 'مكتملة 🏁', color: colors.grey, surface: colors.greySurface };
    default:
      return null;
  }
}

/**
 * The lifecycle object comes from the sheet rather than a hook call in here, so Header and
 * VaultTab share the same busy flags and actions.
 */
interface HeaderProps {
  details: PoolDetails;
  lifecycle: ReturnType<typeof usePoolLifecycle>;
  onRefresh: () => void;
  onClose: () => void;
  onEdit: () => void;
}

/**
 * Shows the terms to everyone and the action buttons to the manager alone. Starting is offered
 * only while approvals are pending; deleting is offered in every status. Each of those two buttons
 * is disabled and shows a spinner while its own request runs, so a second tap does not repeat it.
 */
function Header({ details, lifecycle, onRefresh, onClose, onEdit }: HeaderProps) {
  const colors = usePoolColors();
  const manager = details.isManager;
  const random = details.randomDraw;
  const status = statusChip(details, colors);
  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text variant="titleLarge" style={[styles.bold, { color: colors.textPrimary }]} testID="gameya-details-title">
            {details.title}
          </Text>
          <Text
            variant="bodySmall"
            style={manager ? [styles.bold, { color: colors.teal }] : { color: colors.textSecondary }}
            testID="gameya-details-role"
          >
            {manager ? 'أنت مدير الجمعية 👑' : `المدير: ${details.managerName}`}
          </Text>
        </View>
        <IconButton icon="refresh" onPress={onRefresh} testID="gameya-details-refresh" />
        <IconButton icon="close" onPress={onClose} testID="gameya-details-close" />
      </View>
      <View style={styles.chips}>
        <Chip
          testID="gameya-chip-strategy"
          text={random ? 'قرعة عشوائية 🎲' : 'ترتيب محدد من المدير ✍️'}
          color={random ? colors.violet : colors.blue}
          surface={random ? colors.violetSurface : colors.blueSurface}
        />
        <Chip
          testID="gameya-chip-consecutive"
          text={details.allowConsecutiveTurns ? 'تتالي الأدوار: مسموح' : 'تتالي الأدوار: غير مسموح'}
          color={colors.grey}
          surface={colors.greySurface}
        />
        <Chip
          testID="gameya-chip-day"
          text={`يوم ${details.monthStartDay} في الشهر`}
          color={colors.teal}
          surface={colors.tealSurface}
        />
        {status ? <Chip testID="gameya-chip-status" {...status} /> : null}
      </View>
      {manager ? (
        // Wrapped, not scrolled sideways: the delete at the end stays on screen.
        <View style={styles.actions}>
          <Button
            mode="contained-tonal"
            icon="edit"
            buttonColor={colors.greenSurface}
            textColor={colors.green}
            onPress={onEdit}
            testID="gameya-edit"
          >
            تعديل الجمعية ✏️
          </Button>
          {details.status === 'pending_approvals' ? (
            <Button
              mode="contained-tonal"
              icon={lifecycle.isStarting ? () => <ActivityIndicator size={14} color={colors.indigo} /> : 'play-arrow'}
              buttonColor={colors.indigoSurface}
              textColor={colors.indigo}
              disabled={lifecycle.isStarting}
              onPress={() => void lifecycle.start()}
              testID="gameya-start"
            >
              بدء الجمعية الآن 🚀
            </Button>
          ) : null}
          <Button
            mode="contained-tonal"
            icon={lifecycle.isDeleting ? () => <ActivityIndicator size={14} color={colors.red} /> : 'delete'}
            buttonColor={colors.redSurface}
            textColor={colors.red}
            disabled={lifecycle.isDeleting}
            onPress={() => void lifecycle.remove()}
            testID="gameya-delete"
          >
            حذف الجمعية 🗑️
          </Button>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The position in labels is the tab number: 0 is the fund and 1 the schedule, which the sheet
 * relies on when it picks the content. Reordering the labels without changing that choice would
 * open the wrong tab. The cast to 0 | 1 holds because there are exactly two labels.
 */
function Tabs({ tab, onTab }: { tab: 0 | 1; onTab: (tab: 0 | 1) => void }) {
  const colors = usePoolColors();
  const labels = ['صندوق وسداد الشهر 💰', 'جدول الأدوار والشهور 📅'] as const;
  return (
    <View style={[styles.tabs, { borderColor: colors.cardBorder }]}>
      {labels.map((label, i) => (
        <Pressable
          key={label}
          onPress={() => onTab(i as 0 | 1)}
          style={[styles.tab, tab === i ? { borderBottomColor: colors.teal } : null]}
          accessibilityRole="tab"
          accessibilityState={{ selected: tab === i }}
          testID={`gameya-tab-${i}`}
        >
          <Text variant="labelLarge" style={{ color: tab === i ? colors.teal : colors.textSecondary }}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Owns the loaded data, the chosen tab and the open flag, and hands them down. Children never
 * alter details themselves: they send a request, then call reload for this sheet and onChanged for
 * the page that opened it.
 */
export function GameyaDetailsSheet({ client, gameyaId, onChanged, close }: DetailsSheetProps & { close: () => void }) {
  const arabic = useLanguage() === 'ar';
  const colors = usePoolColors();
  const insets = useSafeAreaInsets();
  const open = useRef(true);
  const { loading, error, details, turn, load, setTurn } = useDetails(client, gameyaId, open);
  // Lives here and not in the tabs, since a reload replaces the whole body with a spinner and
  // unmounts them. Held lower down, the choice would fall back to the first tab after each change.
  const [tab, setTab] = useState<0 | 1>(0);
  useEffect(() => {
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);
  // The promise can be dropped because load turns its own failures into the error state.
  const reload = () => void load();
  // Called on every render, before any branching on the load state, as hooks require. It therefore
  // receives null details until the first load succeeds.
  const lifecycle = usePoolLifecycle({
    client,
    gameyaId,
    details,
    // A function and not a value, so that code resuming after a request learns whether the sheet
    // is open at that moment.
    isOpen: () => open.current,
    reload,
    onChanged,
    close,
  });
  // Passes the details as they stand when the form opens. After a save two refreshes are needed:
  // reload for this sheet and onChanged for the page, since neither covers the other.
  const openEdit = () => {
    if (!details) return;
    void showEditGameyaSheet({
      client,
      gameyaId,
      details,
      onSaved: () => {
        reload();
        onChanged();
      },
    });
  };

  // The order of the branches matters. Loading comes first, so a reload hides the old details
  // although they are still in state; an error comes next, so stale details are not presented as
  // current after a failed reload. Only then is the content drawn.
  let body: React.ReactNode;
  if (loading) body = <ActivityIndicator style={styles.spinner} color={colors.teal} testID="gameya-details-loading" />;
  else if (error !== null || !details) {
    body = (
      <View style={styles.centered} testID="gameya-details-error">
        <MaterialIcons name="error-outline" size={48} color={colors.red} />
        <Text variant="bodyMedium" style={[styles.center, { color: colors.textPrimary }]}>
          {error ?? ''}
        </Text>
        <Button mode="contained" onPress={reload} testID="gameya-details-retry">
          إعادة المحاولة
        </Button>
      </View>
    );
  } else {
    // The fund tab always needs a turn number, so turn 1 stands in when none was settled. The tab
    // that is not selected is unmounted, and any state of its own is lost on switching.
    body = (
      <>
        <Header details={details} lifecycle={lifecycle} onRefresh={reload} onClose={close} onEdit={openEdit} />
        <Tabs tab={tab} onTab={setTab} />
        {tab === 0 ? (
          <VaultTab
            client={client}
            gameyaId={gameyaId}
            details={details}
            shownTurn={turn ?? 1}
            onTurn={setTurn}
            lifecycle={lifecycle}
            reload={reload}
            onChanged={onChanged}
            isOpen={() => open.current}
          />
        ) : (
          <TurnsTab details={details} />
        )}
      </>
    );
  }
  // The panel, its handle and the message host are drawn in all three states, so a message can
  // appear during loading too. The height is a fixed share of the window, for example 752 of 800,
  // which keeps the sheet from jumping when the spinner gives way to content.
  return (
    <View
      style={[
        styles.panel,
        {
          backgroundColor: colors.sheet,
          height: Dimensions.get('window').height * 0.94,
          paddingBottom: insets.bottom,
          direction: arabic ? 'rtl' : 'ltr',
        },
      ]}
      testID="gameya-details"
    >
      <View style={[styles.handle, { backgroundColor: colors.handle }]} />
      {body}
      {/* The shell's messages lie under the sheets; this sheet shows them over itself. */}
      <SnackBarHost />
    </View>
  );
}

/**
 * The height limit repeats the ratio used for the panel's own height. Change the two together: a
 * lower limit here would no longer fit the panel.
 */
export function showGameyaDetailsSheet(props: DetailsSheetProps): Promise<void> {
  return showSheet((close) => <GameyaDetailsSheet {...props} close={close} />, {
    transparent: true,
    maxHeightRatio: 0.94,
  });
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 8, overflow: 'hidden' },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 6 },
  spinner: { marginTop: 64 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  center: { textAlign: 'center' },
  header: { paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 4 },
  tabs: { flexDirection: 'row', borderBottomWidth: 1, marginTop: 6 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 2, borderBottomColor: 'transparent' },
});
