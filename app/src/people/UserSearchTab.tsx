// The search tab of the friends modal: users found by phone or e-mail, each with what they are to
// the user (a friend, asked, asking) or the button that asks them.
import React from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { LabelledField } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import { avatarOf, friendshipStatusOf, lenientInt, nameOf, type UserSearchItem } from './friendRecords';
import { Mark, friendsStyles } from './friendsParts';

/**
 * The tab keeps no state of its own: the text, results, error and busy keys come in as props, and
 * each tap goes out through a callback. In this folder `useUserSearch` and `useFriendActions`
 * produce values of these shapes.
 */
export interface SearchTabProps {
  query: string;
  onQuery: (text: string) => void;
  /**
   * Called by the search button and by the keyboard's search key. Only the button is disabled
   * while `isSearching`, so the handler must cope with overlapping calls, as `performSearch` does
   * with its run counter.
   */
  onSearch: () => void;
  isSearching: boolean;
  /**
   * An empty string means no notice is drawn. It also carries the "no user found" text, so it
   * isn't only for failed requests.
   */
  searchError: string;
  results: UserSearchItem[];
  /**
   * Holds keys in the form `useFriendActions` marks them: `hit:<user id>` while a friend request
   * is being sent, `req:<request id>` while one is being answered. A change to either format must
   * be made in both places, or the buttons stop waiting.
   */
  busy: ReadonlySet<string>;
  /**
   * Receives the whole hit rather than an id, because the handlers read different keys from it:
   * `id` to ask, and `request_id` as well to accept.
   */
  onAdd: (hit: UserSearchItem) => void;
  onAccept: (hit: UserSearchItem) => void;
}

/**
 * Draws from top to bottom the search box, the notice if there is an error, a heading if there are
 * hits, and a card for each hit. Taps on buttons work while the keyboard is open because the
 * scroll view lets its children handle them first.
 */
export function SearchTab({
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
    <ScrollView contentContainerStyle={friendsStyles.list} keyboardShouldPersistTaps="handled">
      <View
        style={[friendsStyles.searchBox, { backgroundColor: palette.insetSurface, borderColor: palette.cardBorder }]}
      >
        <LabelledField
          dense
          value={query}
          onChangeText={onQuery}
          onSubmitEditing={onSearch}
          returnKeyType="search"
          placeholder={tr('أدخل رقم الهاتف أو البريد الإلكتروني...', 'Enter phone number or email...')}
          left={<LabelledField.Icon icon="search" />}
          right={
            query !== '' ? (
              <LabelledField.Icon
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
          style={[friendsStyles.notice, { backgroundColor: palette.dangerSurface, borderColor: palette.dangerBorder }]}
          testID="friends-search-notice"
        >
          <MaterialIcons name="info-outline" size={18} color={palette.dangerStrong} />
          <Text variant="bodyMedium" style={[friendsStyles.flex, { color: palette.dangerStrong }]}>
            {searchError}
          </Text>
        </View>
      ) : null}
      {results.length ? (
        <Text variant="titleSmall" style={[friendsStyles.bold, { color: palette.textPrimary }]}>
          {tr('نتائج البحث:', 'Search Results:')}
        </Text>
      ) : null}
      {results.map((hit, index) => {
        // A missing or malformed id reads as 0, so two such hits would share it. The list index in
        // the React key keeps them apart, as "0-0" and "0-1".
        const id = lenientInt(hit.id);
        // The server's record is untyped, so a phone may arrive as text or as a number; 12345 is
        // shown as "12345". Anything else becomes '' and its line is left out.
        const phone = typeof hit.phone === 'string' || typeof hit.phone === 'number' ? String(hit.phone) : '';
        const email = typeof hit.email === 'string' ? hit.email : '';
        // A card waits if either of its keys is busy. For user 12 with request 40 these are
        // `hit:12` and `req:40`; the second also matches when that request is being answered
        // through another control.
        return (
          <View
            key={`${id}-${index}`}
            style={[friendsStyles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
            testID={`search-hit-${id}`}
          >
            <UserAvatar avatarId={avatarOf(hit)} size={50} name={nameOf(hit)} showBorder />
            <View style={friendsStyles.flex}>
              <Text variant="titleSmall" numberOfLines={1} style={[friendsStyles.bold, { color: palette.textPrimary }]}>
                {nameOf(hit)}
              </Text>
              {phone !== '' ? (
                <Text variant="bodySmall" style={[friendsStyles.ltr, { color: palette.textSecondary }]}>
                  {phone}
                </Text>
              ) : null}
              {email !== '' ? (
                <Text variant="bodySmall" style={[friendsStyles.ltr, { color: palette.textSecondary }]}>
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

/**
 * Picks what stands at the end of a card from the hit's `friendship_status`. Because
 * `setHitStatus` rewrites that key in the results, the control changes after an action without a
 * new search.
 */
function StatusControl({
  hit,
  waiting,
  onAdd,
  onAccept,
}: {
  hit: UserSearchItem;
  /**
   * Only disables the two buttons; the friend and requested marks have nothing to press and ignore
   * it.
   */
  waiting: boolean;
  onAdd: (hit: UserSearchItem) => void;
  onAccept: (hit: UserSearchItem) => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Used only in the test ids; the callbacks get the hit itself.
  const id = lenientInt(hit.id);
  switch (friendshipStatusOf(hit)) {
    // Also reached before the server has answered: `acceptFromSearch` sets this status at once and
    // returns the hit to `pending_received` if the request is refused.
    case 'friends':
      return (
        <Mark
          icon="check-circle"
          label={tr('صديقك ✔', 'Friend ✔')}
          color={palette.successStrong}
          testID={`hit-friend-${id}`}
        />
      );
    // Unlike an accept, this status is set by `sendRequest` only after the server has taken the
    // request, so until then the disabled Add button stays in place.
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
    // Covers 'none', which `friendshipStatusOf` also returns for a missing or unknown status, so a
    // hit marked 'blocked' would show the Add button.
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
