// The activity groups page: the gatherings the user created or was invited to, each with the user's
// own answer; a card opens its details sheet, the floating button the create sheet. Opened with a
// group id (a push message, the dashboard's banner), that group's details open once.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';
import { Button, FAB, IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useTr } from '../core/hooks';
import { closeTopPage, type PageParams } from '../core/pages';
import { FeaturePageFrame } from '../core/ui/FeaturePageFrame';
import { readInt } from '../core/readers';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { useMounted } from '../core/ui/sheetHooks';
import { Text } from '../core/ui/Text';
import { GroupCard } from './GroupCard';
import { loadGroups } from './groupActions';
import { groupColors } from './groupColors';
import { failureText, readGroupSummary, type GroupSummary } from './groupRecords';
import { showGroupDetailsSheet } from './GroupDetailsSheet';
import { showCreateGroupSheet } from './GroupFormSheet';

/**
 * Splits the signed-in check from the list, so that `GroupsList` can take a client that is never
 * null. When the session ends the list is unmounted and its state, with the user's groups, goes
 * with it.
 */
export function ActivityGroupsPage({ params }: { params?: PageParams }) {
  const client = useAppStore((s) => s.apiClient);
  // Signed out (the session ended while it was open): nothing of the user's is shown.
  useEffect(() => {
    // Closing the page changes state outside this component, so it waits for the effect. Until
    // then the null returned below keeps the screen empty.
    if (!client) closeTopPage();
  }, [client]);
  if (!client) return null;
  // A missing group id becomes null, which `GroupsList` takes to mean that no details are to be
  // opened.
  return <GroupsList client={client} initialGroupId={readInt(params?.groupId) ?? null} />;
}

/**
 * Holds the three states the body is drawn from: loading, error and groups. `reload` is what sets
 * them, whether at the start, on refresh or retry, or on behalf of a sheet.
 */
function GroupsList({ client, initialGroupId }: { client: ApiClient; initialGroupId: number | null }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [groups, setGroups] = useState<GroupSummary[]>([]);

  // The old error is cleared first, so a retry starts clean. Records are read inside the `try`, so
  // a malformed one ends in the error view just as a failed request does, and since reading comes
  // before `setGroups`, the earlier groups stay in state.
  const reload = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const list = await loadGroups(client);
      // The page may have closed while the request ran. Each state change after the wait is
      // therefore guarded by `mounted`.
      if (!mounted.current) return;
      setGroups(list.map(readGroupSummary));
    } catch (e) {
      if (mounted.current) setError(failureText(e));
    }
    // Shared by success and failure, so the spinner ends either way.
    if (mounted.current) setLoading(false);
  }, [client, mounted]);

  // The sheet is given `reload` as its callback, so a change made there, such as the user's
  // answer, reaches the cards behind it.
  const openDetails = useCallback(
    (groupId: number) => showGroupDetailsSheet(client, groupId, () => void reload()),
    [client, reload],
  );
  const openCreate = useCallback(
    () =>
      showCreateGroupSheet(client, (groupId) => {
        // The list is fetched again and the new group's details open straight away, without
        // waiting for that fetch. The details need only the id handed back by the create sheet.
        void reload();
        openDetails(groupId);
      }),
    [client, reload, openDetails],
  );

  // A ref rather than state, as nothing is drawn from it. It keeps its value if React runs the
  // start effect twice, as StrictMode does in development, so the details still open once.
  const openedInitial = useRef(false);
  useEffect(() => {
    // Not awaited, so a group opened from a push message appears without waiting for the list, and
    // even if the list fails to load.
    void reload();
    if (initialGroupId !== null && !openedInitial.current) {
      openedInitial.current = true;
      openDetails(initialGroupId);
    }
    // Once, when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body: React.ReactNode;
  // The order of these cases matters. `groups` starts empty, so loading must be tested first or
  // the empty state would flash before the first answer; the error comes next, or a failed first
  // load would look like having no groups. A refresh also replaces the cards with the spinner.
  if (loading) body = <ActivityIndicator style={styles.center} color={groupColors.indigo} testID="groups-loading" />;
  else if (error !== null) {
    body = (
      <View style={[styles.center, styles.state]} testID="groups-error">
        <MaterialIcons name="error-outline" size={44} color={theme.palette.dangerStrong} />
        <Text style={[styles.centerText, { color: theme.palette.textPrimary }]} testID="groups-error-text">
          {error}
        </Text>
        <Button mode="contained-tonal" onPress={() => void reload()} testID="groups-retry">
          {tr('إعادة المحاولة', 'Retry')}
        </Button>
      </View>
    );
  } else if (groups.length === 0) body = <EmptyState onCreate={openCreate} />;
  else {
    // Group ids serve as row keys, so they have to be unique in `groups`. The bottom padding lets
    // the last card scroll clear of the floating button: with a bottom inset of 34 the button sits
    // 50 above the edge and the list ends with 130 of free space.
    body = (
      <FlatList
        data={groups}
        keyExtractor={(g) => String(g.id)}
        renderItem={({ item }) => <GroupCard group={item} onOpen={() => openDetails(item.id)} />}
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 96 }]}
        testID="groups-list"
      />
    );
  }

  // `scrolls` is off because the `FlatList` does its own scrolling. The refresh and create buttons
  // sit outside the body, so they stay available while loading, after an error and with no groups.
  return (
    <FeaturePageFrame
      title={tr('المجموعات والخروجات', 'Hangouts & Groups')}
      testID="activity-groups-page"
      scrolls={false}
      actions={
        <IconButton
          icon="refresh"
          iconColor={theme.palette.appBarForeground}
          onPress={() => void reload()}
          accessibilityLabel={tr('تحديث', 'Refresh')}
          testID="groups-refresh"
        />
      }
      overlay={
        <FAB
          icon="add"
          label={tr('خروجة أو تجمع جديد', 'New Hangout or Event')}
          color={groupColors.white}
          style={[styles.fab, { backgroundColor: groupColors.indigoFill, bottom: insets.bottom + 16 }]}
          onPress={openCreate}
          testID="groups-create"
        />
      }
    >
      {body}
    </FeaturePageFrame>
  );
}

/**
 * Its button runs the same `openCreate` as the floating one, so a first group is also followed by
 * a reload and its details.
 */
function EmptyState({ onCreate }: { onCreate: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <View style={[styles.center, styles.state]} testID="groups-empty">
      <View style={[styles.emptyTile, { backgroundColor: groupColors.indigoTint }]}>
        <MaterialIcons name="groups" size={48} color={groupColors.indigo} />
      </View>
      <Text variant="titleMedium" style={[styles.centerText, styles.bold, { color: theme.palette.textPrimary }]}>
        {tr('لا توجد مجموعات أو خروجات نشطة', 'No active hangouts or groups')}
      </Text>
      <Text style={[styles.centerText, { color: theme.palette.textSecondary }]}>
        {tr(
          'نظّم خروجة، ماتش كورة، رحلة أو مناسبة عائلية، وحدد المكان والميعاد وابعت إشعار لصحابك بلمسة واحدة ليتأكد مين جاي ومين معتذر!',
          'Organize an outing, match, trip or family gathering. Pick place and time, and invite friends with one tap!',
        )}
      </Text>
      <Button
        mode="contained"
        icon="add"
        buttonColor={groupColors.indigoFill}
        textColor={groupColors.white}
        onPress={onCreate}
        testID="groups-create-first"
      >
        {tr('إنشاء أول خروجة', 'Create First Hangout')}
      </Button>
    </View>
  );
}

/**
 * `center` needs its `flex: 1` to fill the page, or the spinner and messages would sit at the top.
 * The tile's radius is half its 96 side, which makes it a circle. `end` places the button by
 * writing direction: at the left in Arabic, at the right in English.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  state: { padding: 24, gap: 14 },
  centerText: { textAlign: 'center' },
  bold: { fontWeight: 'bold' },
  list: { padding: 16, gap: 12 },
  emptyTile: { width: 96, height: 96, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  fab: { position: 'absolute', end: 16 },
});
