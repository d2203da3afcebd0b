// The settings page's first block: the user's avatar, name and contacts, the salary day and search
// chips, and the buttons to the profile, the payment info, the friends, the pools and the outings.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useShallow } from 'zustand/react/shallow';
import { openFeature } from '../../core/features';
import { useLanguage, useTr } from '../../core/hooks';
import { useAppStore } from '../../core/store';
import type { AppMaterialTheme } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { withOpacity } from '../avatars';
import { openProfileEdit } from '../settingsHandlers';
import { SmallChip } from '../settingsUi';
import { UserAvatar } from '../UserAvatar';
import { tr } from '../../core/language';

/**
 * Takes the language as an argument and uses the imported `tr` rather than the hook, so it can be
 * called outside a component. The day is printed as it comes, without a range check.
 */
export function salaryChipText(day: number, arabic: boolean): string {
  // Day 1 has its own English wording: 1 gives "Salary: 1st of month", while 25 falls through to
  // "Salary: Day 25". In Arabic both branches read the same way.
  if (day === 1) return tr('الراتب: 1 بالشهر', 'Salary: 1st of month', arabic);
  return tr(`الراتب: ${day} بالشهر`, `Salary: Day ${day}`, arabic);
}

/** The wide button to the friends, with the count of requests that wait. */
function FriendsButton({ pending }: { pending: number }) {
  const { palette } = useTheme<AppMaterialTheme>();
  // Hides the imported `tr` inside this component. The hook's version takes no language argument,
  // as it follows the app's current one.
  const tr = useTr();
  // A count above zero shows twice: 3 puts "3" in the dot on the icon and "3 new requests" in the
  // pill. The explicit `> 0 ? … : null` matters, because `pending && …` would leave a bare 0
  // outside a `Text`, which React Native does not accept. The label is held to one line and may
  // shrink, which leaves room for the pill.
  return (
    <Pressable
      onPress={() => openFeature('friends')}
      style={({ pressed }) => [styles.friendsButton, { backgroundColor: palette.accent, opacity: pressed ? 0.85 : 1 }]}
      accessibilityRole="button"
      testID="settings-friends"
    >
      <View>
        <MaterialIcons name="people" size={20} color={palette.onAccent} />
        {pending > 0 ? (
          <View
            style={[styles.dot, { backgroundColor: palette.alert, borderColor: palette.accent }]}
            testID="settings-friends-dot"
          >
            <Text style={[styles.dotText, { color: palette.onAccent }]}>{pending}</Text>
          </View>
        ) : null}
      </View>
      <Text
        variant="labelLarge"
        numberOfLines={1}
        style={[styles.bold, styles.friendsLabel, { color: palette.onAccent }]}
      >
        {tr('الأصدقاء وشبكة التحويل 👥', 'Friends & Transfer Network 👥')}
      </Text>
      {pending > 0 ? (
        <SmallChip
          label={`${pending}${tr(' طلب جديد', ' new requests')}`}
          color={palette.onAccent}
          background={palette.alert}
          testID="settings-friends-pill"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Shows what the store holds and edits nothing itself. Changes to the profile go through
 * `openProfileEdit`, reached from both the avatar's badge and the edit button; the other buttons
 * hand a feature's name to `openFeature`.
 */
export function ProfileCard() {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Needed only for `salaryChipText`, which wants the language as a flag; the card's other texts
  // go through the hook's `tr`.
  const arabic = useLanguage() === 'ar';
  // The selector builds a new object on each run, so a plain identity check would find it changed
  // every time. `useShallow` compares the fields one by one, and the card renders again only when
  // one of them differs. A new field the card needs has to be added here.
  const p = useAppStore(
    useShallow((s) => ({
      name: s.userName,
      email: s.userEmail,
      phone: s.userPhone,
      avatar: s.userAvatar,
      byPhone: s.allowSearchByPhone,
      byEmail: s.allowSearchByEmail,
      day: s.monthStartDay,
      pending: s.pendingFriendRequests,
    })),
  );
  // One way of being found is enough: with the phone off and the email on, the chip still reads
  // "Search Active". It reads "Search Off" only when both are off.
  const searchOn = p.byPhone || p.byEmail;
  // An empty name is replaced by the general one in the text, while the avatar is given the name
  // as stored, empty or not. The email and phone lines are left out when empty. Both are forced
  // left to right, because in an Arabic layout a leading "+" or the parts of an address could
  // otherwise be shown out of order.
  return (
    <View
      style={[
        styles.profileCard,
        { backgroundColor: palette.card, borderColor: palette.cardBorder, shadowColor: palette.shadow },
      ]}
      testID="settings-profile-card"
    >
      <View style={styles.profileTop}>
        <View>
          <UserAvatar avatarId={p.avatar} size={62} name={p.name} showBorder testID="settings-avatar" />
          <IconButton
            icon="edit"
            size={12}
            mode="contained"
            containerColor={palette.accent}
            iconColor={palette.onAccent}
            style={styles.editBadge}
            onPress={() => void openProfileEdit()}
            accessibilityLabel={tr('تعديل الحساب', 'Edit Profile')}
            testID="settings-avatar-edit"
          />
        </View>
        <View style={styles.flex}>
          <Text
            variant="titleMedium"
            numberOfLines={1}
            style={[styles.bold, { color: palette.textPrimary }]}
            testID="settings-user-name"
          >
            {p.name !== '' ? p.name : tr('مستخدم كورفانا', 'Corvana User')}
          </Text>
          {p.email ? (
            <Text
              variant="bodySmall"
              style={[styles.ltr, { color: palette.textSecondary }]}
              testID="settings-user-email"
            >
              {p.email}
            </Text>
          ) : null}
          {p.phone ? (
            <Text
              variant="bodySmall"
              style={[styles.ltr, { color: palette.textSecondary }]}
              testID="settings-user-phone"
            >
              {p.phone}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.chipRow}>
        <SmallChip
          label={salaryChipText(p.day, arabic)}
          color={palette.accentText}
          background={palette.accentTintSoft}
          icon="payments"
          testID="settings-salary-chip"
        />
        <SmallChip
          label={searchOn ? tr('البحث متاح 🔍', 'Search Active 🔍') : tr('البحث مغلق 🔒', 'Search Off 🔒')}
          color={searchOn ? palette.income : palette.dangerStrong}
          background={searchOn ? withOpacity(palette.successStrong, 0.12) : palette.dangerSurface}
          testID="settings-search-chip"
        />
      </View>
      <Divider style={{ backgroundColor: palette.divider }} />
      <View style={styles.buttonRow}>
        <Button
          mode="outlined"
          icon="manage-accounts"
          style={styles.flex}
          onPress={() => void openProfileEdit()}
          testID="settings-edit-profile"
        >
          {tr('تعديل الحساب', 'Edit Profile')}
        </Button>
        <Button
          mode="outlined"
          icon="credit-card"
          style={styles.flex}
          onPress={() => openFeature('payment-handles')}
          testID="settings-payment-info"
        >
          {tr('بيانات التحويل', 'Payment Info')}
        </Button>
      </View>
      <FriendsButton pending={p.pending} />
      <View style={styles.buttonRow}>
        <Button mode="outlined" style={styles.flex} onPress={() => openFeature('gameya')} testID="settings-gameya">
          {tr('الجمعيات 💰', 'Gameya 💰')}
        </Button>
        <Button mode="outlined" style={styles.flex} onPress={() => openFeature('outings')} testID="settings-hangouts">
          {tr('الخروجات 🎈', 'Hangouts 🎈')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The badge and the dot are placed absolutely against the `View` that wraps the avatar or the
 * icon, and their negative offsets let them hang over its edge. The dot is a circle for one digit,
 * 16 by 16 with radius 8; a longer count widens it past `minWidth`, with 3 of padding on each
 * side. The friends button's radius of 22 is half its minimum height of 44, which gives it fully
 * rounded ends.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  ltr: { writingDirection: 'ltr' },
  profileCard: {
    borderRadius: 20,
    borderWidth: 1,
    padding: 16,
    gap: 12,
    shadowOpacity: 0.05,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  profileTop: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  editBadge: { position: 'absolute', bottom: -8, left: -8, margin: 0 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  buttonRow: { flexDirection: 'row', gap: 10 },
  friendsButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 44,
    borderRadius: 22,
    paddingHorizontal: 16,
  },
  friendsLabel: { flexShrink: 1 },
  dot: {
    position: 'absolute',
    top: -7,
    right: -9,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
  dotText: { fontSize: 10, fontWeight: 'bold' },
});
