// What the friends modal holds: its own copy of the friends lists (read when it opens and after each
// change), the search for other users (only the newest answer fills the list), and the actions on
// friends and requests, each key marked while its request is under way.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { ApiClient } from '../core/apiClient';
import { tr as trNow } from '../core/language';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import { errorText, friendsLists, lenientInt, type FriendsLists, type UserSearchItem } from './friendRecords';
import {
  getFriendsData,
  removeFriend,
  respondFriendRequest,
  searchUsers,
  sendFriendRequest,
  type FriendAnswerAction,
} from './friendsApi';

type Mounted = MutableRefObject<boolean>;

const EMPTY_LISTS: FriendsLists = { friends: [], incoming: [], outgoing: [] };

export function useFriendsLists(client: ApiClient, mounted: Mounted) {
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  const [lists, setLists] = useState<FriendsLists>(EMPTY_LISTS);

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

  return { isLoading, errorMessage, lists, loadFriendsData };
}

export function useUserSearch(client: ApiClient, mounted: Mounted) {
  const [query, setQuery] = useState('');
  // The text last searched for: once searched, what was typed has been used.
  const [searched, setSearched] = useState('');
  const [isSearching, setSearching] = useState(false);
  const [results, setResults] = useState<UserSearchItem[]>([]);
  const [searchError, setSearchError] = useState('');
  const searchRun = useRef(0);

  const setHitStatus = (id: number, status: string) =>
    setResults((hits) => hits.map((h) => (lenientInt(h.id) === id ? { ...h, friendship_status: status } : h)));

  // Only the newest search fills the list: an older answer that arrives late is dropped.
  const performSearch = async () => {
    const q = query.trim();
    if (q === '') {
      setSearchError(trNow('يرجى إدخال رقم الهاتف أو البريد الإلكتروني.', 'Please enter a phone number or email.'));
      return;
    }
    setSearched(q);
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

  const unsearched = query.trim() !== '' && query.trim() !== searched;
  return { query, setQuery, unsearched, isSearching, results, searchError, performSearch, setHitStatus };
}

export interface FriendActionsSetup {
  client: ApiClient;
  mounted: Mounted;
  /** After every change the server accepted: the shell's reload and the modal's own lists. */
  afterChange: () => void;
  setHitStatus: (id: number, status: string) => void;
}

export function useFriendActions({ client, mounted, afterChange, setHitStatus }: FriendActionsSetup) {
  // Keys of the actions whose request is under way: their buttons wait for the answer.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());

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

  /** Runs one request under `key`; a refusal shows its text (and `onRefused` puts things back). */
  const runAction = async (key: string, work: () => Promise<unknown>, done: () => void, onRefused?: () => void) => {
    markBusy(key, true);
    try {
      await work();
      done();
    } catch (e) {
      if (!mounted.current) return;
      onRefused?.();
      showSnackBar(errorText(e), undefined, 'error');
    } finally {
      markBusy(key, false);
    }
  };

  const sendRequest = async (hit: UserSearchItem) => {
    const id = lenientInt(hit.id);
    const sent = trNow(
      'تم إرسال طلب الصداقة بنجاح وسيتم إشعار الطرف الآخر 👥',
      'Friend request sent! The other party will be notified 👥',
    );
    await runAction(
      `hit:${id}`,
      () => sendFriendRequest(client, id),
      () => {
        if (mounted.current) setHitStatus(id, 'pending_sent');
        afterChange();
        if (mounted.current) showSnackBar(sent, undefined, 'success');
      },
    );
  };

  const respondRequest = async (requestId: number, action: FriendAnswerAction, onRefused?: () => void) => {
    const done = {
      accept: trNow('تم قبول طلب الصداقة بنجاح 🎉', 'Friend request accepted 🎉'),
      reject: trNow('تم رفض طلب الصداقة.', 'Friend request rejected.'),
      cancel: trNow('تم إلغاء الطلب.', 'Request cancelled.'),
    }[action];
    await runAction(
      `req:${requestId}`,
      () => respondFriendRequest(client, action, requestId),
      () => {
        afterChange();
        if (mounted.current) showSnackBar(done, undefined, action === 'accept' ? 'success' : 'neutral');
      },
      onRefused,
    );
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
    await runAction(
      `friend:${friendId}`,
      () => removeFriend(client, friendId),
      () => {
        afterChange();
        if (mounted.current) showSnackBar(removed);
      },
    );
  };

  return { busy, sendRequest, respondRequest, acceptFromSearch, removeFriendFlow };
}
