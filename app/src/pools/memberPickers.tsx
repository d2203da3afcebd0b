// The three ways of adding members, for the create sheet and the edit sheet alike: an accepted
// friend, a phone contact (linked to the account its number finds, else a member without one), or
// a name typed by the manager. The two sheets differ only in the texts and looks of the table below.
import React, { useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';
import { UserAvatar } from '../account/UserAvatar';
import type { ApiClient } from '../core/apiClient';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { showSheet } from '../core/ui/sheetHost';
import { showSnackBar } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { searchUsers } from '../people/friendsApi';
import { contacts } from '../platform/contacts';
import { accountMember, contactNumber, externalMember, isMember, type MemberRow } from './createForm';
import { textOf, type PoolCandidate, type PoolMap } from './poolRecords';
import { usePoolColors } from './poolTheme';

/**
 * Puts new members into a sheet's list through one hook, whose openers for friends, contacts and
 * typed names all end in one of two add functions. A picked friend goes straight to the friend
 * path; a contact or a typed person first has the number looked up, and joins the friend path when
 * an account is found. Both paths append to a shared ref and to the caller's state, so steps that
 * resume after a wait see the current list and whether the sheet is still open. The two components
 * only show choices and report back through a callback.
 */
export type PickerVariant = 'create' | 'edit';

const snack = (text: string) => showSnackBar(text);

/**
 * A null `dialogText` drops the paragraph from the manual dialog and an undefined hint leaves its
 * field without a placeholder. `avatar` is the picture size in the friends list.
 */
const texts = {
  create: {
    heading: 'اختر صديقاً لإضافته في الجمعية',
    dialogTitle: 'إضافة عضو خارجي',
    dialogText: 'يمكنك إضافة شخص ليس لديه حساب في التطبيق ومتابعة سداده وحصته في الصندوق.',
    nameHint: undefined,
    phoneHint: undefined,
    avatar: 40,
  },
  edit: {
    heading: 'اختر صديق لإضافته للجمعية',
    dialogTitle: 'إضافة شخص بالاسم والهاتف',
    dialogText: null,
    nameHint: 'مثال: أحمد محمد علي',
    phoneHint: '010xxxxxxxx',
    avatar: 36,
  },
} as const;

/**
 * Reports the friend's raw `row`, not the read candidate, because the member is built from that
 * record. An empty list shows a message in place of the rows.
 */
function FriendsPicker({
  variant,
  friends,
  members,
  choose,
}: {
  variant: PickerVariant;
  friends: readonly PoolCandidate[];
  members: readonly PoolMap[];
  choose: (friend: PoolMap) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePoolColors();
  const arabic = useLanguage() === 'ar';
  const t = texts[variant];
  return (
    <View
      style={[styles.sheet, { backgroundColor: theme.palette.sheet, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="gameya-friends-picker"
    >
      <Text variant="titleMedium" style={[styles.bold, { color: colors.textPrimary }]}>
        {t.heading}
      </Text>
      {friends.length === 0 ? (
        <Text
          variant="bodyMedium"
          style={[styles.center, { color: colors.textSecondary }]}
          testID="gameya-friends-empty"
        >
          لا يوجد أصدقاء مقبولون بعد. أضف أصدقاء من شاشة الأصدقاء أولاً.
        </Text>
      ) : (
        <FlatList
          data={friends as PoolCandidate[]}
          keyExtractor={(_, i) => String(i)}
          renderItem={({ item, index }) => {
            // `||` rather than `??`, since a missing phone is read as "" and must fall through to
            // the email. When the result is still "", the second line is not drawn.
            const second = variant === 'create' ? item.phone || item.email : item.phone;
            // Only the create sheet marks friends already in the list; in the edit sheet a
            // repeated choice is refused after the tap, in `addMemberFromFriend`.
            const added = variant === 'create' && isMember(members, item.id);
            const row = (
              <View style={styles.row}>
                <UserAvatar avatarId={item.avatar} size={t.avatar} name={item.name} showBorder />
                <View style={styles.flex}>
                  <Text variant="bodyMedium" style={[styles.bold, { color: colors.textPrimary }]}>
                    {item.name}
                  </Text>
                  {second !== '' ? (
                    <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
                      {second}
                    </Text>
                  ) : null}
                </View>
                {variant === 'create' ? (
                  added ? (
                    <Text
                      variant="labelMedium"
                      style={[styles.bold, { color: colors.green }]}
                      testID={`gameya-friend-${index}-added`}
                    >
                      مضاف
                    </Text>
                  ) : (
                    <Button
                      mode="contained-tonal"
                      compact
                      onPress={() => choose(item.row)}
                      testID={`gameya-friend-${index}-add`}
                    >
                      إضافة
                    </Button>
                  )
                ) : null}
              </View>
            );
            // In the edit sheet the whole row is the button. In the create sheet only the button
            // inside the row adds, so a friend marked as added offers nothing to press.
            return variant === 'edit' ? (
              <Pressable onPress={() => choose(item.row)} testID={`gameya-friend-${index}`}>
                {row}
              </Pressable>
            ) : (
              row
            );
          }}
        />
      )}
    </View>
  );
}

/**
 * Answers null on cancel, else the trimmed name and phone, where the phone may be "". It does not
 * close itself; whoever passes `answer` does that.
 */
function ManualDialog({
  variant,
  answer,
}: {
  variant: PickerVariant;
  answer: (v: { name: string; phone: string } | null) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePoolColors();
  const arabic = useLanguage() === 'ar';
  const t = texts[variant];
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  return (
    <View
      style={[styles.dialog, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID="gameya-manual-dialog"
    >
      <Text variant="titleMedium" style={[styles.bold, { color: colors.textPrimary }]}>
        {t.dialogTitle}
      </Text>
      {t.dialogText ? (
        <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
          {t.dialogText}
        </Text>
      ) : null}
      <TextInput
        mode="outlined"
        label="الاسم *"
        placeholder={t.nameHint}
        value={name}
        onChangeText={setName}
        testID="gameya-manual-name"
      />
      <TextInput
        mode="outlined"
        label="رقم الهاتف (اختياري)"
        placeholder={t.phoneHint}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
        testID="gameya-manual-phone"
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={() => answer(null)} testID="gameya-manual-cancel">
          إلغاء
        </Button>
        <Button
          mode="contained"
          buttonColor={variant === 'create' ? colors.teal : undefined}
          textColor={variant === 'create' ? colors.onTeal : undefined}
          onPress={() => {
            // A name of spaces alone does nothing and leaves the dialog open, so an answer never
            // carries an empty name.
            if (name.trim() === '') return;
            answer({ name: name.trim(), phone: phone.trim() });
          }}
          testID="gameya-manual-add"
        >
          إضافة
        </Button>
      </View>
    </View>
  );
}

/** The pickers of one sheet over its member list; `makeRow` adds what the sheet's rows carry (the edit sheet's `id`). */
export function useMemberPickers(options: {
  client: ApiClient;
  variant: PickerVariant;
  members: readonly MemberRow[];
  setMembers: (update: (members: MemberRow[]) => MemberRow[]) => void;
  friends: readonly PoolCandidate[];
  isOpen: () => boolean;
}) {
  const { client, variant } = options;
  // The add functions can resume long after the render that created them, once a search or a
  // dialog has ended. Reading through this ref gives them the newest members, friends and `isOpen`
  // instead of the captured ones.
  const latest = useRef(options);
  latest.current = options;
  // `id: null` comes before the spread, so an `id` already on the row would win. `updateBody`
  // leaves a null `id` out of the request, which is how a new member differs there from an
  // existing one.
  const make = (row: MemberRow): MemberRow => (variant === 'edit' ? { id: null, ...row } : row);

  // Returns false, after telling the user, when the account is already in the list, and true when
  // a row was appended.
  const addMemberFromFriend = (item: PoolMap): boolean => {
    if (isMember(latest.current.members, item.id)) {
      snack('هذا الصديق مضاف بالفعل في الجمعية');
      return false;
    }
    const row = make(accountMember(item));
    // The ref is extended at once because the caller's state reaches it only at the next render.
    // With two quick choices of the same friend, the second finds the row here and is refused;
    // without this line it would still see the old list.
    latest.current.members = [...latest.current.members, row];
    // The updater form appends to whatever list the caller holds by then, so rows added or removed
    // in the meantime are kept.
    latest.current.setMembers((members) => [...members, row]);
    return true;
  };

  // Looks for an account by number and adds it as a friend would be added; without a number, or
  // without a match, the person becomes a member with no account. An empty phone skips the search.
  const addContactMember = async (name: string, phone: string) => {
    if (phone !== '') {
      let found: PoolMap[] = [];
      try {
        found = (await searchUsers(client, phone)) as unknown as PoolMap[];
      } catch {
        // A failed search counts as no match, so being offline does not stop the person from being
        // added.
        found = [];
      }
      // Only the first match is used, even when the search returns several.
      const first = found[0];
      if (first) {
        // The sheet may have been closed while the search ran; nothing is then added and no
        // message appears.
        if (!latest.current.isOpen()) return;
        addMemberFromFriend(first);
        snack(`تم العثور على حساب مسجل لـ ${textOf(first.name)} وإضافته!`);
        return;
      }
    }
    // Checked again for the path where the search found nobody, which also comes after a wait.
    if (!latest.current.isOpen()) return;
    const row = make(externalMember(name, phone));
    latest.current.members = [...latest.current.members, row];
    latest.current.setMembers((members) => [...members, row]);
  };

  const openFriends = () => {
    // The edit sheet answers an empty friends list with a message alone, while the create sheet
    // opens the picker, which shows its own empty text.
    if (variant === 'edit' && latest.current.friends.length === 0) {
      snack('لا يوجد أصدقاء مسجلين بقائمتك حالياً');
      return;
    }
    void showSheet(
      (close) => (
        <FriendsPicker
          variant={variant}
          friends={latest.current.friends}
          members={latest.current.members}
          choose={(friend) => {
            // The picker closes on the first choice, so adding three friends takes three openings.
            close();
            addMemberFromFriend(friend);
          }}
        />
      ),
      { transparent: true, maxHeightRatio: 0.7 },
    );
  };

  const pickContact = async () => {
    try {
      const contact = await contacts.pickContact();
      if (!contact) return;
      // A contact without a name gets a general label. The add is not awaited, so the catch below
      // covers opening the contacts and reading the number, not the account search.
      void addContactMember(contact.name && contact.name !== '' ? contact.name : 'جهة اتصال', contactNumber(contact));
    } catch (error) {
      if (latest.current.isOpen())
        snack(`تعذر فتح جهات الاتصال: ${error instanceof Error ? error.toString() : String(error)}`);
    }
  };

  const openManual = async () => {
    // Stays null unless the dialog answers, so closing it in another way adds nobody.
    let typed: { name: string; phone: string } | null = null;
    await showSheet(
      (close) => (
        <ManualDialog
          variant={variant}
          answer={(v) => {
            typed = v;
            close();
          }}
        />
      ),
      { dialog: true },
    );
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback and would still take `typed` for null here.
    const chosen = typed as { name: string; phone: string } | null;
    if (chosen) void addContactMember(chosen.name, chosen.phone);
  };

  return { openFriends, pickContact, openManual, addMemberFromFriend, addContactMember };
}

/**
 * The dialog takes 90% of its parent's width up to 480: a parent of 400 gives 360, while one of
 * 600 would give 540 and is held at 480.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, padding: 16, gap: 10, maxHeight: '100%' },
  dialog: { borderRadius: 20, padding: 18, gap: 12, margin: 24, maxWidth: 480, alignSelf: 'center', width: '90%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center', padding: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
