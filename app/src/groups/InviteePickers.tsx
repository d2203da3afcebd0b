// The two ways to invite people to a gathering, shared by the create and edit sheets: the accepted
// friends, and the phone's contacts, where a contact's number is looked up among the users so that
// an account is invited as that user and anybody else by name and number.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import type { ApiClient, JsonMap } from '../core/apiClient';
import { useNotifier } from '../core/hooks';
import { ValueNotifier } from '../core/notifier';
import type { AppMaterialTheme } from '../core/theme';
import { showSheet } from '../core/ui/sheetHost';
import { showSnackBar } from '../core/ui/snackBar';
import { sheetStyles } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { useMounted } from '../core/ui/sheetHooks';
import { friendsLists } from '../people/friendRecords';
import { getFriendsData, searchUsers } from '../people/friendsApi';
import { contacts } from '../platform/contacts';
import { groupColors } from './groupColors';
import {
  contactChoice,
  inviteeFromAccount,
  inviteeFromContact,
  isInvited,
  type ActivityGroupMemberItem,
} from './groupRecords';

/**
 * What the form and InviteesSection share. The members array is replaced on each change and never
 * altered in place; the form relies on that to notice edits by comparing references.
 */
export interface Invitees {
  members: ActivityGroupMemberItem[];
  friends: JsonMap[];
  addFromAccount: (account: JsonMap) => void;
  pickContact: () => Promise<void>;
  showFriendsPicker: () => void;
  remove: (index: number) => void;
}

/**
 * Keeps the invitee list twice, as state for drawing and as a ref for the callbacks, and loads the
 * friends in the background. The initial function is called on the first render only.
 */
export function useInvitees(client: ApiClient, initial: () => ActivityGroupMemberItem[]): Invitees {
  const mounted = useMounted();
  const [members, setMembersState] = useState<ActivityGroupMemberItem[]>(initial);
  const [friends, setFriendsState] = useState<JsonMap[]>([]);
  // The picker follows the list, so that one opened before the friends arrive shows them when they do.
  const friendsList = useRef(new ValueNotifier<JsonMap[]>([])).current;
  // Feeds both readers of the friends: the notifier reaches a picker sheet that is already open,
  // and the state serves the friends value this hook returns.
  const setFriends = useCallback(
    (next: JsonMap[]) => {
      friendsList.value = next;
      setFriendsState(next);
    },
    [friendsList],
  );
  // The newest list, readable without waiting for a render. The callbacks build on it because one
  // that used the members of its own render could, after an await, drop an invitee added
  // meanwhile.
  const current = useRef(members);
  const setMembers = useCallback((next: ActivityGroupMemberItem[]) => {
    // The ref and the state must change together, so every change of the list goes through
    // setMembers. Two additions in a row to an empty list give [a], then [a, b], even before a
    // render.
    current.current = next;
    setMembersState(next);
  }, []);

  // Runs on mount and again for another client. The mounted check drops an answer that arrives
  // after the sheet has closed.
  useEffect(() => {
    // A failed load leaves no friends; the picker then says so.
    getFriendsData(client)
      .then((data) => mounted.current && setFriends(friendsLists(data).friends))
      .catch(() => undefined);
  }, [client, mounted, setFriends]);

  const addFromAccount = useCallback(
    (account: JsonMap) => {
      // A friend already in the list gets a message and the array stays the same object, so the
      // attempt does not count as an edit.
      if (isInvited(current.current, account.id)) {
        showSnackBar('تمت إضافة هذا الصديق مسبقاً');
        return;
      }
      setMembers([...current.current, inviteeFromAccount(account)]);
    },
    [setMembers],
  );

  // Goes from the picked contact to its number, then to a user search, and falls back to a plain
  // name and number. The sheet may close during either wait, so mounted is checked again after
  // each one.
  const pickContact = useCallback(async () => {
    try {
      const picked = await contacts.pickContact();
      // Nothing was picked, or the sheet closed while the contact list was open.
      if (!picked || !mounted.current) return;
      const { name, number } = contactChoice(picked);
      // A contact without a number skips the search and is added below by name, with the number
      // left empty.
      if (number !== '') {
        // A failed search counts as no match, so being offline does not stop the contact from
        // being invited by name and number.
        const found = await searchUsers(client, number).catch(() => []);
        const first = found[0];
        if (first && mounted.current) {
          addFromAccount(first);
          showSnackBar(`تم العثور على حساب ${String(first.name ?? '')} وإضافته!`);
          // Without this return the same person would be added a second time, as a plain contact.
          return;
        }
      }
      if (mounted.current) setMembers([...current.current, inviteeFromContact(name, number)]);
    } catch (error) {
      // Reached when opening or reading the contacts fails; a failed search was already dealt with
      // above.
      if (mounted.current) showSnackBar(`تعذر فتح جهات الاتصال: ${String(error)}`);
    }
  }, [client, mounted, addFromAccount, setMembers]);

  const showFriendsPicker = useCallback(() => {
    // The invited list is fixed at opening, which is enough because one invitation closes the
    // picker. The friends are passed as a notifier instead, since they may still be loading.
    const invited = current.current;
    void showSheet((close) => (
      <FriendsPicker
        friends={friendsList}
        invited={invited}
        onInvite={(friend) => {
          // Checks for duplicates against the current list, not against the snapshot the picker
          // draws its marks from.
          addFromAccount(friend);
          close();
        }}
      />
    ));
  }, [friendsList, addFromAccount]);

  // Goes by position, not by id, so of two rows with the same user_id only the pressed one leaves:
  // remove(1) on [a, b, c] gives [a, c].
  const remove = useCallback(
    (index: number) => setMembers(current.current.filter((_, i) => i !== index)),
    [setMembers],
  );

  return { members, friends, addFromAccount, pickContact, showFriendsPicker, remove };
}

function FriendsPicker({
  friends: friendsList,
  invited,
  onInvite,
}: {
  friends: ValueNotifier<JsonMap[]>;
  invited: readonly ActivityGroupMemberItem[];
  onInvite: (friend: JsonMap) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // Subscribes to the list, so the empty text gives way to the friends as soon as they arrive,
  // without reopening the sheet.
  const friends = useNotifier(friendsList);
  // The empty text looks the same while loading, after a failed load and for a user without
  // friends. Row keys include the index so that repeated or absent ids still give distinct keys.
  return (
    <View style={styles.picker} testID="group-friends-picker">
      <Text variant="titleMedium" style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>
        اختر أصدقاء لدعوتهم
      </Text>
      {friends.length === 0 ? (
        <Text style={[styles.center, { color: theme.palette.textSecondary }]} testID="group-friends-empty">
          لا يوجد أصدقاء بعد
        </Text>
      ) : (
        friends.map((item, index) => (
          <View
            key={`${String(item.id)}-${index}`}
            style={[sheetStyles.row, styles.friendRow]}
            testID={`group-friend-${String(item.id)}`}
          >
            <UserAvatar
              avatarId={item.avatar as string | undefined}
              name={item.name as string | undefined}
              size={38}
              showBorder
            />
            <Text style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
              {item.name === undefined || item.name === null ? '' : String(item.name)}
            </Text>
            {isInvited(invited, item.id) ? (
              <MaterialIcons
                name="check-circle"
                size={24}
                color={theme.palette.successStrong}
                testID={`group-invited-${String(item.id)}`}
              />
            ) : (
              <Button
                mode="contained-tonal"
                compact
                onPress={() => onInvite(item)}
                testID={`group-invite-${String(item.id)}`}
              >
                دعوة
              </Button>
            )}
          </View>
        ))
      )}
    </View>
  );
}

/** The heading with the count, the two picker buttons and one row per invitee. */
export function InviteesSection({ heading, invitees }: { heading: string; invitees: Invitees }) {
  const theme = useTheme<AppMaterialTheme>();
  // Each row passes its own index to remove, so the rows must be drawn in the order of members,
  // unsorted and unfiltered. The index is also part of the key, which keeps rows without a user_id
  // apart.
  return (
    <View style={styles.section}>
      <View style={sheetStyles.row}>
        <MaterialIcons name="person-add" size={20} color={groupColors.indigo} />
        <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID="group-invitees-heading">
          {`${heading} (${invitees.members.length})`}
        </Text>
      </View>
      <View style={sheetStyles.row}>
        <Button
          mode="contained-tonal"
          icon="people"
          style={sheetStyles.flex}
          onPress={invitees.showFriendsPicker}
          testID="group-add-friends"
        >
          من الأصدقاء
        </Button>
        <Button
          mode="contained-tonal"
          icon="contacts"
          style={sheetStyles.flex}
          onPress={() => void invitees.pickContact()}
          testID="group-add-contact"
        >
          جهات الاتصال 📱
        </Button>
      </View>
      {invitees.members.map((member, index) => (
        <View key={`${String(member.user_id)}-${index}`} style={sheetStyles.row} testID={`group-invitee-${index}`}>
          <UserAvatar avatarId={member.avatar} name={member.display_name} size={34} showBorder />
          <Text style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
            {member.display_name}
          </Text>
          <IconButton
            icon="close"
            iconColor={theme.palette.dangerStrong}
            onPress={() => invitees.remove(index)}
            accessibilityLabel="إزالة"
            testID={`group-invitee-remove-${index}`}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { padding: 20, gap: 12 },
  center: { textAlign: 'center', paddingVertical: 24 },
  friendRow: { paddingVertical: 6 },
  section: { gap: 10 },
});
