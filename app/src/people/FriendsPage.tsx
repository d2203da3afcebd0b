// The friends modal: the user's friends, the pending requests and the search for other users by
// phone or e-mail. It keeps its own copy of the friends data, read when it opens and after each
// change, and starts the shell's reload after every change the server accepted. It is opened as a
// page (so that the drawer, the settings page and push messages reach it by name) and drawn as a
// bottom sheet over a dimmed backdrop.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { closeTopPage, type PageParams } from '../core/pages';
import { loadRemoteData } from '../core/reloadRegistry';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { confirmDialog } from '../core/ui/confirmDialog';
import { useMounted } from '../core/ui/sheetHooks';
import { Text } from '../core/ui/Text';
import { showFriendPaymentHandles } from './FriendHandlesView';
import { RequestsTab } from './FriendRequestsTab';
import { FriendSheetHeader } from './FriendSheetHeader';
import { FriendsListTab } from './FriendsListTab';
import { avatarOf, lenientInt, nameOf, type FriendItem } from './friendRecords';
import { useFriendActions, useFriendsLists, useUserSearch } from './friendsModalState';
import { friendsStyles } from './friendsParts';
import { SearchTab } from './UserSearchTab';

/**
 * The numbers are used as tab positions, in the `friends-tab-` test ids and as the `tab` page
 * parameter, so renumbering them changes all three.
 */
export type FriendsTab = 0 | 1 | 2;

/**
 * `initialTabIndex` is read only on mount, as the starting value of a state; a later change of the
 * prop doesn't move the user to another tab. `onClose` is called after any question about
 * unsearched text has been settled.
 */
export interface FriendsModalProps {
  client: ApiClient;
  initialTabIndex: FriendsTab;
  onFriendsChanged: () => void;
  onClose: () => void;
}

/** The friend's name for dialogs and messages: "Friend" when the record has none. */
const friendNameNow = (friend: FriendItem) =>
  friend.name === undefined || friend.name === null ? trNow('الصديق', 'Friend') : nameOf(friend);

/**
 * Holds the state of all three tabs and hands each tab its data and callbacks. The hooks share one
 * client and one `mounted` ref. A change goes from a tab to `useFriendActions`, and from there
 * through `afterChange` to the shell and back into `lists`.
 */
export function FriendsModal({ client, initialTabIndex, onFriendsChanged, onClose }: FriendsModalProps) {
  const theme = useTheme<AppMaterialTheme>();
  const { palette } = theme;
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const mounted = useMounted();
  const [tab, setTab] = useState<FriendsTab>(initialTabIndex);
  const { isLoading, errorMessage, lists, loadFriendsData } = useFriendsLists(client, mounted);
  // Kept here and not in the search tab, which is unmounted whenever another tab, the spinner or
  // the error is drawn. Typed text and results therefore survive a switch to Requests and back.
  const search = useUserSearch(client, mounted);

  // The shell reloads in any case; the modal's own lists only while it is shown.
  const afterChange = useCallback(() => {
    // Called before the check below, so the shell hears of the change even when the user closed
    // the modal while the request was under way. `mounted` is a ref and gives the state at this
    // moment, not that of the render which created the callback.
    onFriendsChanged();
    if (mounted.current) void loadFriendsData();
  }, [onFriendsChanged, loadFriendsData, mounted]);

  // `setHitStatus` links the actions to the search results: adding or accepting a hit changes its
  // mark in the list without a new search. `busy` goes to all three tabs, so each can block its
  // buttons while an answer is awaited.
  const { busy, sendRequest, respondRequest, acceptFromSearch, removeFriendFlow } = useFriendActions({
    client,
    mounted,
    afterChange,
    setHitStatus: search.setHitStatus,
  });

  // A phone or e-mail typed into the search and not yet searched for: closing asks before dropping it.
  const leave = async () => {
    // The dialog opens only when `unsearched` is truthy, because `&&` stops before the call
    // otherwise. An empty field or a text already searched for goes straight to `onClose`;
    // declining the question returns with the modal and its text unchanged.
    if (
      search.unsearched &&
      !(await confirmDialog({
        title: trNow('تجاهل ما كتبته؟', 'Discard what you typed?'),
        message: trNow('لم يتم حفظ ما أدخلته بعد.', 'What you entered has not been saved yet.'),
        confirmLabel: trNow('تجاهل', 'Discard'),
        cancelLabel: trNow('متابعة التعديل', 'Keep editing'),
      }))
    )
      return;
    onClose();
  };

  // The id and name are worked out once and used for both the handles request and the removal, so
  // the two concern the same friend. `trNow` inside `friendNameNow` reads the language at the
  // moment of the press, as no hook can be called from a handler.
  const openFriendHandles = (friend: FriendItem) => {
    const friendId = lenientInt(friend.id);
    const friendName = friendNameNow(friend);
    void showFriendPaymentHandles({
      client,
      friendId,
      friendName,
      friendAvatar: avatarOf(friend),
      // Runs when the handles view asks for the removal. The flow is started from the modal so
      // that its `busy` state and its reload apply.
      onRemoveFriend: () => void removeFriendFlow(friendId, friendName),
    });
  };

  // The first label is built around the count: with one friend it reads "My Friends (1)". The
  // requests count isn't part of its label; the tab bar adds it as a badge.
  const tabs: [FriendsTab, string][] = [
    [0, `${tr('أصدقائي (', 'My Friends (')}${lists.friends.length})`],
    [1, tr('الطلبات', 'Requests')],
    [2, tr('بحث وإضافة 🔍', 'Search & Add 🔍')],
  ];

  let body: React.ReactNode;
  // The order of the cases matters. Loading wins over an error, and an error wins over the chosen
  // tab, so no tab is drawn from lists that failed to load. `tab` itself is untouched, and the
  // user finds the same tab once the data is there.
  if (isLoading) {
    body = <ActivityIndicator style={styles.spinner} color={palette.accentText} testID="friends-loading" />;
  } else if (errorMessage !== '') {
    // Retry calls the same loader that runs after a change. It replaces the content of the search
    // tab too, since this case comes before the tabs.
    body = (
      <View style={friendsStyles.centered} testID="friends-error">
        <Text
          variant="bodyMedium"
          style={[friendsStyles.centerText, { color: palette.dangerStrong }]}
          testID="friends-error-text"
        >
          {errorMessage}
        </Text>
        <Button mode="contained" onPress={() => void loadFriendsData()} testID="friends-retry">
          {tr('إعادة المحاولة', 'Retry')}
        </Button>
      </View>
    );
  } else if (tab === 0) {
    // The empty list can send the user on to the search, which is why it gets a way to set tab 2.
    body = <FriendsListTab friends={lists.friends} busy={busy} onOpen={openFriendHandles} onFind={() => setTab(2)} />;
  } else if (tab === 1) {
    body = (
      <RequestsTab
        incoming={lists.incoming}
        outgoing={lists.outgoing}
        busy={busy}
        onRespond={(id, action) => void respondRequest(id, action)}
      />
    );
  } else {
    // The search tab is fully controlled from here: query, results and error come in as props and
    // each edit goes back through `onQuery`.
    body = (
      <SearchTab
        query={search.query}
        onQuery={search.setQuery}
        onSearch={() => void search.performSearch()}
        isSearching={search.isSearching}
        searchError={search.searchError}
        results={search.results}
        busy={busy}
        onAdd={(hit) => void sendRequest(hit)}
        onAccept={acceptFromSearch}
      />
    );
  }

  return (
    <View style={[styles.screen, { backgroundColor: palette.sheetBackdrop }]} testID="friends-modal">
      <Pressable
        style={styles.backdrop}
        onPress={() => void leave()}
        accessibilityLabel={tr('إغلاق', 'Close')}
        testID="friends-backdrop"
      />
      <View style={[styles.panel, { backgroundColor: palette.sheet, direction: arabic ? 'rtl' : 'ltr' }]}>
        <FriendSheetHeader
          leading={
            <View style={[styles.headerIcon, { backgroundColor: palette.accentTintSoft }]}>
              <MaterialIcons name="people" size={24} color={palette.accentText} />
            </View>
          }
          title={tr('الأصدقاء وشبكة التحويل', 'Friends & Transfer Network')}
          subtitle={tr(
            'إدارة الأصدقاء، تبادل وسائل الدفع والتحويل، والطلبات',
            'Manage friends, payment handles, and requests',
          )}
          onClose={() => void leave()}
          testID="friends"
        />
        <FriendsTabBar tabs={tabs} tab={tab} onTab={setTab} incoming={lists.incoming.length} />
        <View style={styles.body}>{body}</View>
      </View>
    </View>
  );
}

/** The three tabs; the requests tab carries the count of requests waiting for the user's answer. */
function FriendsTabBar({
  tabs,
  tab,
  onTab,
  incoming,
}: {
  /**
   * Each entry pairs the tab number with its translated label, so the selection below compares
   * numbers and not positions in the array.
   */
  tabs: [FriendsTab, string][];
  tab: FriendsTab;
  onTab: (tab: FriendsTab) => void;
  incoming: number;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.tabBar, { borderColor: palette.divider }]} accessibilityRole="tablist">
      {tabs.map(([index, label]) => {
        // Only the colour of the bottom border changes with the selection; its width of 2 is
        // always there, so the labels don't jump when another tab is chosen.
        const selected = tab === index;
        return (
          <Pressable
            key={index}
            onPress={() => onTab(index)}
            style={[styles.tab, selected && { borderBottomColor: palette.accent }]}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`friends-tab-${index}`}
          >
            <Text
              variant="labelLarge"
              numberOfLines={1}
              style={[selected && friendsStyles.bold, { color: selected ? palette.accentText : palette.textSecondary }]}
            >
              {label}
            </Text>
            {index === 1 && incoming > 0 ? (
              <View style={[styles.badge, { backgroundColor: palette.dangerStrong }]} testID="friends-requests-badge">
                <Text variant="labelSmall" style={[friendsStyles.bold, { color: palette.onAccent }]}>
                  {incoming}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Page parameters come untyped, so anything other than the numbers 1 and 2 opens the friends list:
 * 2 gives 2, while the text '2', 7 and undefined all give 0.
 */
function tabParam(value: unknown): FriendsTab {
  return value === 1 || value === 2 ? value : 0;
}

/** The registered page: the modal for the signed-in user; nothing while signed out. */
export function FriendsPage({ params }: { params: PageParams }) {
  // Subscribes to the client alone. When it changes, the page renders again and either passes the
  // new client on or disappears.
  const client = useAppStore((s) => s.apiClient);
  // The empty dependency list keeps the same function over all renders. `afterChange` in the modal
  // depends on it and would otherwise be rebuilt each time this page renders.
  const onFriendsChanged = useCallback(() => void loadRemoteData(), []);
  // Signed out (the session ended while it was open): nothing of the user's is shown.
  useEffect(() => {
    // Closing changes the page stack, which must not happen during a render, hence the effect. It
    // runs after the render that already returned null below.
    if (!client) closeTopPage();
  }, [client]);
  // Has to come after the hooks above, because React needs the same hooks to run in each render,
  // signed in or out.
  if (!client) return null;
  return (
    <FriendsModal
      client={client}
      initialTabIndex={tabParam(params.tab)}
      onFriendsChanged={onFriendsChanged}
      onClose={() => closeTopPage()}
    />
  );
}

/**
 * The panel takes 90% of the height and the flexible backdrop what is left above it: on a screen
 * 800 high that is 720 for the panel and 80 to tap for closing. `overflow: 'hidden'` clips the
 * content to the rounded top corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { flex: 1 },
  panel: { height: '90%', borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, overflow: 'hidden' },
  headerIcon: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, paddingHorizontal: 8 },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  spinner: { marginTop: 48 },
});
