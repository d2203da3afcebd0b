// The requests tab of the friends modal: the requests waiting for the user's answer (accept or
// reject) and the ones the user sent (cancel).
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import { UserAvatar } from '../account/UserAvatar';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { avatarOf, lenientInt, nameOf, type FriendRequestItem } from './friendRecords';
import type { FriendAnswerAction } from './friendsApi';
import { EmptyState, friendsStyles } from './friendsParts';

/**
 * Keeps no state: the parent passes both lists and the busy keys, and answers leave through
 * `onRespond`. A tap doesn't remove a card here; it goes when the parent passes a list without
 * that request.
 */
export function RequestsTab({
  incoming,
  outgoing,
  busy,
  onRespond,
}: {
  incoming: FriendRequestItem[];
  outgoing: FriendRequestItem[];
  /**
   * Keys of the requests being worked on, in the form `req:` plus the ID, so request 17 is looked
   * up as "req:17". Whoever fills the set must use exactly this form, or the buttons stay enabled.
   * The prefix keeps request IDs apart from friend IDs, which the friends tab looks up as
   * "friend:17".
   */
  busy: ReadonlySet<string>;
  /**
   * One callback serves both lists: incoming cards send 'accept' or 'reject', outgoing ones
   * 'cancel'. Only the request's ID goes with it, not the record.
   */
  onRespond: (requestId: number, action: FriendAnswerAction) => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // The empty state needs both lists to be empty. With requests in only one of them, the other
  // section is left out together with its heading.
  if (!incoming.length && !outgoing.length) {
    return (
      <EmptyState
        icon="mark-email-read"
        title={tr('لا توجد طلبات صداقة معلقة', 'No pending friend requests')}
        testID="friends-no-requests"
      />
    );
  }
  // Both sections share one scroll view and so scroll together, with the requests that need the
  // user's answer on top.
  return (
    <ScrollView contentContainerStyle={friendsStyles.list}>
      {incoming.length ? (
        <Text variant="titleSmall" style={[friendsStyles.bold, { color: palette.textPrimary }]}>
          {tr('طلبات واردة إليك (بانتظار موافقتك) 📥', 'Incoming Requests (Pending Approval) 📥')}
        </Text>
      ) : null}
      {incoming.map((request, index) => {
        // Read once, so the key, the busy lookup, the callback and the test IDs all use the same
        // number. The index is part of the React key because two records could read as the same
        // ID, and duplicate keys would confuse React's matching of cards.
        const id = lenientInt(request.request_id);
        // One flag disables both buttons, so a request being accepted cannot be rejected at the
        // same time. Cards of other requests stay usable.
        const waiting = busy.has(`req:${id}`);
        return (
          <View
            key={`in-${id}-${index}`}
            style={[friendsStyles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            testID={`incoming-request-${id}`}
          >
            <UserAvatar avatarId={avatarOf(request)} size={48} name={nameOf(request)} showBorder />
            <View style={friendsStyles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[friendsStyles.bold, { color: palette.textPrimary }]}>
                {nameOf(request)}
              </Text>
              <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
                {tr('يريد إضافتك كصديق', 'Wants to add you as a friend')}
              </Text>
              <View style={friendsStyles.row}>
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
        <Text variant="titleSmall" style={[friendsStyles.bold, friendsStyles.section, { color: palette.textPrimary }]}>
          {tr('طلبات أرسلتها (قيد الانتظار) 📤', 'Sent Requests (Pending) 📤')}
        </Text>
      ) : null}
      {outgoing.map((request, index) => {
        // The busy lookup below uses the same `req:` form as for incoming requests, so a cancel
        // under way disables the button of its own card only.
        const id = lenientInt(request.request_id);
        return (
          <View
            key={`out-${id}-${index}`}
            style={[friendsStyles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            testID={`outgoing-request-${id}`}
          >
            <UserAvatar avatarId={avatarOf(request)} size={44} name={nameOf(request)} showBorder />
            <View style={friendsStyles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[friendsStyles.bold, { color: palette.textPrimary }]}>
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
