// The friends modal: the user's friends, the pending requests and the search for other users by
// phone or e-mail. It keeps its own copy of the friends data, read when it opens and after each
// change, and starts the shell's reload after every change the server accepted. It is opened as a
// page (so that the drawer, the settings page and push messages reach it by name) and drawn as a
// bottom sheet over a dimmed backdrop.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { closeTopPage, type PageParams } from '../core/pages';
import { loadRemoteData } from '../core/reloadRegistry';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import { useMounted } from '../core/ui/sheetHooks';
import { Text } from '../core/ui/Text';
import { showFriendPaymentHandles } from './FriendHandlesView';
import { FriendSheetHeader } from './FriendSheetHeader';
import {
  avatarOf,
  errorText,
  friendsLists,
  friendshipStatusOf,
  lenientInt,
  nameOf,
  type FriendItem,
  type FriendRequestItem,
  type FriendsLists,
  type UserSearchItem,
} from './friendRecords';
import {
  getFriendsData,
  removeFriend,
  respondFriendRequest,
  searchUsers,
  sendFriendRequest,
  type FriendAnswerAction,
} from './friendsApi';

export type FriendsTab = 0 | 1 | 2;

export interface FriendsModalProps {
  client: ApiClient;
  initialTabIndex: FriendsTab;
  onFriendsChanged: () => void;
  onClose: () => void;
}

const EMPTY_LISTS: FriendsLists = { friends: [], incoming: [], outgoing: [] };

/** The friend's name for dialogs and messages: "Friend" when the record has none. */
const friendNameNow = (friend: FriendItem) =>
  friend.name === undefined || friend.name === null ? trNow('الصديق', 'Friend') : nameOf(friend);

export function FriendsModal({ client, initialTabIndex, onFriendsChanged, onClose }: FriendsModalProps) {
  const theme = useTheme<AppMaterialTheme>();
  const { palette } = theme;
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const mounted = useMounted();
  const [tab, setTab] = useState<FriendsTab>(initialTabIndex);
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [lists, setLists] = useState<FriendsLists>(EMPTY_LISTS);
  const [query, setQuery] = useState('');
  const [isSearching, setSearching] = useState(false);
  const [results, setResults] = useState<UserSearchItem[]>([]);
  const [searchError, setSearchError] = useState('');
  // Keys of the actions whose request is under way: their buttons wait for the answer.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  const searchRun = useRef(0);

  const markBusy = useCallback(
    (key: string, on: boolean) => {
      if (!mounted.current) return;
      setBusy((current) => {
        const next = new Set(current);
        if (on) next.add(key);
        else next.delete(key);
        return next;
      });
    },
    [mounted],
  );

  const loadFriendsData = useCallback(async () => {
    setLoading(true);
    setErrorMessage('');
    try {
      const next = friendsLists(await getFriendsData(client));
      if (!mounted.current) return;
      setLists(next);
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      setErrorMessage(errorText(e));
      setLoading(false);
    }
  }, [client, mounted]);

  useEffect(() => {
    void loadFriendsData();
  }, [loadFriendsData]);

  // The shell reloads in any case; the modal's own lists only while it is shown.
  const afterChange = useCallback(() => {
    onFriendsChanged();
    if (mounted.current) void loadFriendsData();
  }, [onFriendsChanged, loadFriendsData, mounted]);

  const setHitStatus = (id: number, status: string) =>
    setResults((hits) => hits.map((h) => (lenientInt(h.id) === id ? { ...h, friendship_status: status } : h)));

  // Only the newest search fills the list: an older answer that arrives late is dropped.
  const performSearch = async () => {
    const q = query.trim();
    if (q === '') {
      setSearchError(trNow('يرجى إدخال رقم الهاتف أو البريد الإلكتروني.', 'Please enter a phone number or email.'));
      return;
    }
    const run = ++searchRun.current;
    const isCurrent = () => mounted.current && run === searchRun.current;
    const noUser = trNow(
      'لم يتم العثور على أي مستخدم بهذا الرقم أو الإيميل.',
      'No user found with this phone number or email.',
    );
    setSearching(true);
    setSearchError('');
    setResults([]);
    try {
      const hits = await searchUsers(client, q);
      if (!isCurrent()) return;
      setResults(hits);
      setSearching(false);
      if (!hits.length) setSearchError(noUser);
    } catch (e) {
      if (!isCurrent()) return;
      setSearchError(errorText(e));
      setSearching(false);
    }
  };

  const sendRequest = async (hit: UserSearchItem) => {
    const id = lenientInt(hit.id);
    const sent = trNow(
      'تم إرسال طلب الصداقة بنجاح وسيتم إشعار الطرف الآخر 👥',
      'Friend request sent! The other party will be notified 👥',
    );
    const key = `hit:${id}`;
    markBusy(key, true);
    try {
      await sendFriendRequest(client, id);
      if (mounted.current) setHitStatus(id, 'pending_sent');
      afterChange();
      if (mounted.current) showSnackBar(sent, undefined, 'success');
    } catch (e) {
      if (mounted.current) showSnackBar(errorText(e), undefined, 'error');
    } finally {
      markBusy(key, false);
    }
  };

  const respondRequest = async (requestId: number, action: FriendAnswerAction, onRefused?: () => void) => {
    const done = {
      accept: trNow('تم قبول طلب الصداقة بنجاح 🎉', 'Friend request accepted 🎉'),
      reject: trNow('تم رفض طلب الصداقة.', 'Friend request rejected.'),
      cancel: trNow('تم إلغاء الطلب.', 'Request cancelled.'),
    }[action];
    const key = `req:${requestId}`;
    markBusy(key, true);
    try {
      await respondFriendRequest(client, action, requestId);
      afterChange();
      if (mounted.current) showSnackBar(done, undefined, action === 'accept' ? 'success' : 'neutral');
    } catch (e) {
      if (!mounted.current) return;
      onRefused?.();
      showSnackBar(errorText(e), undefined, 'error');
    } finally {
      markBusy(key, false);
    }
  };

  // The friend mark shows at once; when the server refuses, the hit is offered again.
  const acceptFromSearch = (hit: UserSearchItem) => {
    const id = lenientInt(hit.id);
    setHitStatus(id, 'friends');
    void respondRequest(lenientInt(hit.request_id), 'accept', () => setHitStatus(id, 'pending_received'));
  };

  const removeFriendFlow = async (friendId: number, name: string) => {
    const yes = await confirmDialog({
      title: trNow('إلغاء الصداقة؟', 'Remove Friend?'),
      message: trNow(
        `هل أنت متأكد من رغبتك في إلغاء الصداقة مع ${name}؟ لن تتمكنا من مشاهدة بيانات التحويل لبعضكما.`,
        `Are you sure you want to unfriend ${name}? You will no longer see each other's transfer handles.`,
      ),
      confirmLabel: trNow('إلغاء الصداقة', 'Remove Friend'),
      cancelLabel: trNow('تراجع', 'Cancel'),
    });
    if (!yes) return;
    const removed = trNow(`تمت إزالة ${name} من قائمة الأصدقاء.`, `${name} has been removed from friends.`);
    const key = `friend:${friendId}`;
    markBusy(key, true);
    try {
      await removeFriend(client, friendId);
      afterChange();
      if (mounted.current) showSnackBar(removed);
    } catch (e) {
      if (mounted.current) showSnackBar(errorText(e), undefined, 'error');
    } finally {
      markBusy(key, false);
    }
  };

  const openFriendHandles = (friend: FriendItem) => {
    const friendId = lenientInt(friend.id);
    const friendName = friendNameNow(friend);
    void showFriendPaymentHandles({
      client,
      friendId,
      friendName,
      friendAvatar: avatarOf(friend),
      onRemoveFriend: () => void removeFriendFlow(friendId, friendName),
    });
  };

  const tabs: [FriendsTab, string][] = [
    [0, `${tr('أصدقائي (', 'My Friends (')}${lists.friends.length})`],
    [1, tr('الطلبات', 'Requests')],
    [2, tr('بحث وإضافة 🔍', 'Search & Add 🔍')],
  ];

  let body: React.ReactNode;
  if (isLoading) {
    body = <ActivityIndicator style={styles.spinner} color={palette.accent} testID="friends-loading" />;
  } else if (errorMessage !== '') {
    body = (
      <View style={styles.centered} testID="friends-error">
        <Text
          variant="bodyMedium"
          style={[styles.centerText, { color: palette.dangerStrong }]}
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
    body = (
      <SearchTab
        query={query}
        onQuery={setQuery}
        onSearch={() => void performSearch()}
        isSearching={isSearching}
        searchError={searchError}
        results={results}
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
        onPress={onClose}
        accessibilityLabel={tr('إغلاق', 'Close')}
        testID="friends-backdrop"
      />
      <View style={[styles.panel, { backgroundColor: palette.sheet, direction: arabic ? 'rtl' : 'ltr' }]}>
        <FriendSheetHeader
          leading={
            <View style={[styles.headerIcon, { backgroundColor: palette.accentTintSoft }]}>
              <MaterialIcons name="people" size={24} color={palette.accent} />
            </View>
          }
          title={tr('الأصدقاء وشبكة التحويل', 'Friends & Transfer Network')}
          subtitle={tr(
            'إدارة الأصدقاء، تبادل وسائل الدفع والتحويل، والطلبات',
            'Manage friends, payment handles, and requests',
          )}
          onClose={onClose}
          testID="friends"
        />
        <View style={[styles.tabBar, { borderColor: palette.divider }]} accessibilityRole="tablist">
          {tabs.map(([index, label]) => {
            const selected = tab === index;
            return (
              <Pressable
                key={index}
                onPress={() => setTab(index)}
                style={[styles.tab, selected && { borderBottomColor: palette.accent }]}
                accessibilityRole="tab"
                accessibilityState={{ selected }}
                testID={`friends-tab-${index}`}
              >
                <Text
                  variant="labelLarge"
                  numberOfLines={1}
                  style={[selected && styles.bold, { color: selected ? palette.accent : palette.textSecondary }]}
                >
                  {label}
                </Text>
                {index === 1 && lists.incoming.length > 0 ? (
                  <View
                    style={[styles.badge, { backgroundColor: palette.dangerStrong }]}
                    testID="friends-requests-badge"
                  >
                    <Text variant="labelSmall" style={[styles.bold, { color: palette.onAccent }]}>
                      {lists.incoming.length}
                    </Text>
                  </View>
                ) : null}
              </Pressable>
            );
          })}
        </View>
        <View style={styles.body}>{body}</View>
      </View>
    </View>
  );
}

function Mark({
  icon,
  label,
  color,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  color: string;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.mark, { backgroundColor: palette.chipBackground }]} testID={testID}>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text variant="labelMedium" style={[styles.bold, { color }]}>
        {label}
      </Text>
    </View>
  );
}

function EmptyState({
  icon,
  title,
  hint,
  children,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  hint?: string;
  children?: React.ReactNode;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.centered} testID={testID}>
      <View style={[styles.emptyIcon, { backgroundColor: palette.accentTintSoft }]}>
        <MaterialIcons name={icon} size={40} color={palette.accent} />
      </View>
      <Text variant="titleMedium" style={[styles.bold, styles.centerText, { color: palette.textPrimary }]}>
        {title}
      </Text>
      {hint ? (
        <Text variant="bodyMedium" style={[styles.centerText, { color: palette.textSecondary }]}>
          {hint}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

function FriendsListTab({
  friends,
  busy,
  onOpen,
  onFind,
}: {
  friends: FriendItem[];
  busy: ReadonlySet<string>;
  onOpen: (f: FriendItem) => void;
  onFind: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  if (!friends.length) {
    return (
      <EmptyState
        icon="groups"
        title={tr('ليس لديك أصدقاء بعد', 'No friends yet')}
        hint={tr(
          'استخدم تبويب "بحث وإضافة" للبحث عن أصدقائك برقم الهاتف أو الإيميل وتبادل وسائل الدفع والتحويل.',
          'Use the "Search & Add" tab to search for friends by phone or email and exchange payment handles.',
        )}
        testID="friends-empty"
      >
        <Button mode="contained" icon="search" onPress={onFind} testID="friends-find-now">
          {tr('ابحث عن أصدقاء الآن', 'Find Friends Now')}
        </Button>
      </EmptyState>
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {friends.map((friend, index) => {
        const count = lenientInt(friend.handles_count);
        const id = lenientInt(friend.id);
        return (
          <Pressable
            key={`${id}-${index}`}
            onPress={() => onOpen(friend)}
            disabled={busy.has(`friend:${id}`)}
            style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            accessibilityRole="button"
            testID={`friend-card-${id}`}
          >
            <UserAvatar avatarId={avatarOf(friend)} size={52} name={nameOf(friend)} showBorder />
            <View style={styles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, { color: palette.textPrimary }]}>
                {nameOf(friend)}
              </Text>
              <View style={[styles.chip, { backgroundColor: palette.chipBackground }]}>
                <MaterialIcons name="credit-card" size={12} color={palette.textSecondary} />
                <Text
                  variant="labelSmall"
                  style={{ color: palette.textSecondary }}
                  testID={`friend-handles-count-${id}`}
                >
                  {count < 1
                    ? tr('لا توجد وسائل معلنة', 'No handles shared')
                    : `${count}${tr(' وسيلة تحويل', ' payment handles')}`}
                </Text>
              </View>
            </View>
            <View style={styles.row}>
              <Text variant="labelMedium" style={{ color: palette.accent }}>
                {tr('عرض الحسابات', 'View Handles')}
              </Text>
              <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={20} color={palette.accent} />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function RequestsTab({
  incoming,
  outgoing,
  busy,
  onRespond,
}: {
  incoming: FriendRequestItem[];
  outgoing: FriendRequestItem[];
  busy: ReadonlySet<string>;
  onRespond: (requestId: number, action: FriendAnswerAction) => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  if (!incoming.length && !outgoing.length) {
    return (
      <EmptyState
        icon="mark-email-read"
        title={tr('لا توجد طلبات صداقة معلقة', 'No pending friend requests')}
        testID="friends-no-requests"
      />
    );
  }
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {incoming.length ? (
        <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
          {tr('طلبات واردة إليك (بانتظار موافقتك) 📥', 'Incoming Requests (Pending Approval) 📥')}
        </Text>
      ) : null}
      {incoming.map((request, index) => {
        const id = lenientInt(request.request_id);
        const waiting = busy.has(`req:${id}`);
        return (
          <View
            key={`in-${id}-${index}`}
            style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            testID={`incoming-request-${id}`}
          >
            <UserAvatar avatarId={avatarOf(request)} size={48} name={nameOf(request)} showBorder />
            <View style={styles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, { color: palette.textPrimary }]}>
                {nameOf(request)}
              </Text>
              <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
                {tr('يريد إضافتك كصديق', 'Wants to add you as a friend')}
              </Text>
              <View style={styles.row}>
                <Button
                  mode="contained"
                  compact
                  buttonColor={palette.successStrong}
                  textColor={palette.onAccent}
                  disabled={waiting}
                  onPress={() => onRespond(id, 'accept')}
                  testID={`accept-request-${id}`}
                >
                  {tr('قبول', 'Accept')}
                </Button>
                <Button
                  mode="outlined"
                  compact
                  textColor={palette.dangerStrong}
                  style={{ borderColor: palette.dangerStrong }}
                  disabled={waiting}
                  onPress={() => onRespond(id, 'reject')}
                  testID={`reject-request-${id}`}
                >
                  {tr('رفض', 'Reject')}
                </Button>
              </View>
            </View>
          </View>
        );
      })}
      {outgoing.length ? (
        <Text variant="titleSmall" style={[styles.bold, styles.section, { color: palette.textPrimary }]}>
          {tr('طلبات أرسلتها (قيد الانتظار) 📤', 'Sent Requests (Pending) 📤')}
        </Text>
      ) : null}
      {outgoing.map((request, index) => {
        const id = lenientInt(request.request_id);
        return (
          <View
            key={`out-${id}-${index}`}
            style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            testID={`outgoing-request-${id}`}
          >
            <UserAvatar avatarId={avatarOf(request)} size={44} name={nameOf(request)} showBorder />
            <View style={styles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, { color: palette.textPrimary }]}>
                {nameOf(request)}
              </Text>
              <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
                {tr('في انتظار موافقته...', 'Waiting for approval...')}
              </Text>
            </View>
            <Button
              mode="text"
              compact
              textColor={palette.dangerStrong}
              disabled={busy.has(`req:${id}`)}
              onPress={() => onRespond(id, 'cancel')}
              testID={`cancel-request-${id}`}
            >
              {tr('إلغاء الطلب', 'Cancel Request')}
            </Button>
          </View>
        );
      })}
    </ScrollView>
  );
}

interface SearchTabProps {
  query: string;
  onQuery: (text: string) => void;
  onSearch: () => void;
  isSearching: boolean;
  searchError: string;
  results: UserSearchItem[];
  busy: ReadonlySet<string>;
  onAdd: (hit: UserSearchItem) => void;
  onAccept: (hit: UserSearchItem) => void;
}

function SearchTab({
  query,
  onQuery,
  onSearch,
  isSearching,
  searchError,
  results,
  busy,
  onAdd,
  onAccept,
}: SearchTabProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <View style={[styles.searchBox, { backgroundColor: palette.insetSurface, borderColor: palette.cardBorder }]}>
        <TextInput
          mode="outlined"
          dense
          value={query}
          onChangeText={onQuery}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          placeholder={tr('أدخل رقم الهاتف أو البريد الإلكتروني...', 'Enter phone number or email...')}
          left={<TextInput.Icon icon="search" />}
          right={
            query !== '' ? (
              <TextInput.Icon
                icon="close"
                onPress={() => onQuery('')}
                accessibilityLabel={tr('مسح', 'Clear')}
                testID="friends-search-clear"
              />
            ) : undefined
          }
          testID="friends-search-field"
        />
        <Button
          mode="contained"
          icon={isSearching ? () => <ActivityIndicator size={16} color={palette.onAccent} /> : 'search'}
          disabled={isSearching}
          onPress={onSearch}
          testID="friends-search-button"
        >
          {tr('بحث', 'Search')}
        </Button>
      </View>
      {searchError !== '' ? (
        <View
          style={[styles.notice, { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder }]}
          testID="friends-search-notice"
        >
          <MaterialIcons name="info-outline" size={18} color={palette.dangerStrong} />
          <Text variant="bodyMedium" style={[styles.flex, { color: palette.dangerStrong }]}>
            {searchError}
          </Text>
        </View>
      ) : null}
      {results.length ? (
        <Text variant="titleSmall" style={[styles.bold, { color: palette.textPrimary }]}>
          {tr('نتائج البحث:', 'Search Results:')}
        </Text>
      ) : null}
      {results.map((hit, index) => {
        const id = lenientInt(hit.id);
        const phone = typeof hit.phone === 'string' || typeof hit.phone === 'number' ? String(hit.phone) : '';
        const email = typeof hit.email === 'string' ? hit.email : '';
        return (
          <View
            key={`${id}-${index}`}
            style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            testID={`search-hit-${id}`}
          >
            <UserAvatar avatarId={avatarOf(hit)} size={50} name={nameOf(hit)} showBorder />
            <View style={styles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, { color: palette.textPrimary }]}>
                {nameOf(hit)}
              </Text>
              {phone !== '' ? (
                <Text variant="bodySmall" style={[styles.ltr, { color: palette.textSecondary }]}>
                  {phone}
                </Text>
              ) : null}
              {email !== '' ? (
                <Text variant="bodySmall" style={[styles.ltr, { color: palette.textSecondary }]}>
                  {email}
                </Text>
              ) : null}
            </View>
            <StatusControl
              hit={hit}
              waiting={busy.has(`hit:${id}`) || busy.has(`req:${lenientInt(hit.request_id)}`)}
              onAdd={onAdd}
              onAccept={onAccept}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

function StatusControl({
  hit,
  waiting,
  onAdd,
  onAccept,
}: {
  hit: UserSearchItem;
  waiting: boolean;
  onAdd: (hit: UserSearchItem) => void;
  onAccept: (hit: UserSearchItem) => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const id = lenientInt(hit.id);
  switch (friendshipStatusOf(hit)) {
    case 'friends':
      return (
        <Mark
          icon="check-circle"
          label={tr('صديقك ✔', 'Friend ✔')}
          color={palette.successStrong}
          testID={`hit-friend-${id}`}
        />
      );
    case 'pending_sent':
      return (
        <Mark
          icon="hourglass-top"
          label={tr('تم الطلب ⏳', 'Requested ⏳')}
          color={palette.textSecondary}
          testID={`hit-requested-${id}`}
        />
      );
    case 'pending_received':
      return (
        <Button
          mode="contained"
          compact
          buttonColor={palette.successStrong}
          textColor={palette.onAccent}
          disabled={waiting}
          onPress={() => onAccept(hit)}
          testID={`hit-accept-${id}`}
        >
          {tr('قبول الطلب', 'Accept Request')}
        </Button>
      );
    default:
      return (
        <Button
          mode="contained"
          compact
          icon="person-add"
          buttonColor={palette.accent}
          textColor={palette.onAccent}
          disabled={waiting}
          onPress={() => onAdd(hit)}
          testID={`hit-add-${id}`}
        >
          {tr('إضافة', 'Add')}
        </Button>
      );
  }
}

function tabParam(value: unknown): FriendsTab {
  return value === 1 || value === 2 ? value : 0;
}

/** The registered page: the modal for the signed-in user; nothing while signed out. */
export function FriendsPage({ params }: { params: PageParams }) {
  const client = useAppStore((s) => s.apiClient);
  const onFriendsChanged = useCallback(() => void loadRemoteData(), []);
  // Signed out (the session ended while it was open): nothing of the user's is shown.
  useEffect(() => {
    if (!client) closeTopPage();
  }, [client]);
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
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { textAlign: 'center' },
  emptyIcon: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, borderWidth: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    marginTop: 4,
  },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  section: { marginTop: 12 },
  searchBox: { gap: 10, padding: 12, borderRadius: 16, borderWidth: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, borderWidth: 1 },
  ltr: { writingDirection: 'ltr' },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
});
