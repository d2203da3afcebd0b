// The friends tab of the friends modal: a card per friend with how many payment handles they share;
// a tap opens them. With no friends yet it points to the search.
import React from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { avatarOf, lenientInt, nameOf, type FriendItem } from './friendRecords';
import { EmptyState, friendsStyles } from './friendsParts';

/**
 * Draws what the parent passes and keeps no state; opening a friend and moving to the search are
 * both left to the callbacks.
 */
export function FriendsListTab({
  friends,
  busy,
  onOpen,
  onFind,
}: {
  friends: FriendItem[];
  /**
   * Looked up as `friend:` plus the ID, "friend:12" for friend 12. While the key is in the set,
   * that friend's card ignores taps and the others still open.
   */
  busy: ReadonlySet<string>;
  /**
   * Receives the whole record, so the parent has the name and avatar at hand as well as the ID.
   */
  onOpen: (f: FriendItem) => void;
  onFind: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // With no friends, the button calls `onFind`, leading to the search that the hint describes.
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
    <ScrollView contentContainerStyle={friendsStyles.list}>
      {friends.map((friend, index) => {
        // Below 1, which includes 0, the chip says that nothing is shared; 3 gives "3 payment
        // handles". The words carry their own leading space, since the number is joined directly
        // to them.
        const count = lenientInt(friend.handles_count);
        // One number for the key, the busy lookup and the test IDs. The index in the key keeps
        // cards distinct if two records read as the same ID.
        const id = lenientInt(friend.id);
        // The whole card is the button; the chip and the "View Handles" text have no press handler
        // of their own. A friend with no shared handles can be opened too, as the count isn't
        // checked. The chevron is picked by language so that it points in the reading direction:
        // left in Arabic, right otherwise.
        return (
          <Pressable
            key={`${id}-${index}`}
            onPress={() => onOpen(friend)}
            disabled={busy.has(`friend:${id}`)}
            style={[friendsStyles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            accessibilityRole="button"
            testID={`friend-card-${id}`}
          >
            <UserAvatar avatarId={avatarOf(friend)} size={52} name={nameOf(friend)} showBorder />
            <View style={friendsStyles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[friendsStyles.bold, { color: palette.textPrimary }]}>
                {nameOf(friend)}
              </Text>
              <View style={[friendsStyles.chip, { backgroundColor: palette.chipBackground }]}>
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
            <View style={friendsStyles.row}>
              <Text variant="labelMedium" style={{ color: palette.accentText }}>
                {tr('عرض الحسابات', 'View Handles')}
              </Text>
              <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={20} color={palette.accentText} />
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}
