// A friend's shared payment handles: read once when the view opens, each value copied with one tap
// to paste into a banking or transfer app. Which handles a friend shares is the server's decision,
// so every handle of the answer is listed.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withOpacity } from '../account/avatars';
import { UserAvatar } from '../account/UserAvatar';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { readText } from '../core/readers';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { showSheet } from '../core/ui/sheetHost';
import { SnackBarHost } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { copyHandleValue } from './copyHandle';
import { errorText, friendHandlesList, handleTypeLabel, handleTypeOf, type PaymentHandleItem } from './friendRecords';
import { getFriendPaymentHandles } from './friendsApi';
import { FriendSheetHeader } from './FriendSheetHeader';

/**
 * The name and avatar come from the caller, not from the answer, so the header is complete while
 * the handles are still being read.
 */
export interface FriendHandlesViewProps {
  client: ApiClient;
  friendId: number;
  friendName: string;
  friendAvatar: string;
  /**
   * The view neither asks for confirmation nor closes itself on this; `showFriendPaymentHandles`
   * wraps the callback to close the sheet first.
   */
  onRemoveFriend: () => void;
  onClose: () => void;
}

/**
 * Only the middle of the panel depends on the request: a spinner, an error, the list or an empty
 * message. The header and the unfriend button are drawn in all four cases, so the friend can be
 * removed even while the handles load or after reading them failed.
 */
export function FriendHandlesView({
  client,
  friendId,
  friendName,
  friendAvatar,
  onRemoveFriend,
  onClose,
}: FriendHandlesViewProps) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // Starts true so that the first render shows the spinner; with false, the empty message would
  // flash up before the request had begun.
  const [isLoading, setLoading] = useState(true);
  // The empty string stands for no error, and the choice of body below tests for exactly that.
  const [errorMessage, setErrorMessage] = useState('');
  const [handles, setHandles] = useState<PaymentHandleItem[]>([]);
  // Whether the view is still mounted, for the request to check once its answer arrives. A ref
  // fits because changing it needs no render and the async code reads its current value.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of an earlier run has set it to false. Without
    // this, an effect that runs a second time would throw away its own answer.
    shown.current = true;
    // An effect must return its cleanup, not a promise, so the async work sits in an inner
    // function that isn't awaited. It catches failures itself, as nothing outside would.
    void (async () => {
      try {
        // The request and the reading of its answer share the `try`, so a failure in either ends
        // as the error text.
        const list = friendHandlesList(await getFriendPaymentHandles(client, friendId));
        // The view closed while the request was under way: the answer is dropped and no state is
        // set.
        if (!shown.current) return;
        setHandles(list);
        setLoading(false);
      } catch (e) {
        // A failure that arrives after closing is dropped as well, without a message.
        if (!shown.current) return;
        setErrorMessage(errorText(e));
        setLoading(false);
      }
    })();
    return () => {
      shown.current = false;
    };
  }, [client, friendId]);

  // The order of these tests matters. `handles` is empty while loading and stays empty after a
  // failed first read, so testing the list first would claim the friend has shared nothing when
  // that isn't known yet.
  let body: React.ReactNode;
  if (isLoading)
    body = <ActivityIndicator style={styles.spinner} color={palette.accentText} testID="friend-handles-loading" />;
  else if (errorMessage !== '')
    body = (
      <Text
        variant="bodyMedium"
        style={[styles.centerText, styles.spinner, { color: palette.dangerStrong }]}
        testID="friend-handles-error"
      >
        {errorMessage}
      </Text>
    );
  else if (handles.length)
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {handles.map((handle, index) => (
          <FriendHandleCard key={index} handle={handle} index={index} />
        ))}
      </ScrollView>
    );
  else
    body = (
      <View style={styles.empty} testID="friend-handles-empty">
        <MaterialIcons name="credit-card-off" size={48} color={palette.iconMuted} />
        <Text variant="bodyMedium" style={[styles.centerText, { color: palette.textSecondary }]}>
          {tr(`لم يشارك ${friendName} أي وسائل دفع حتى الآن`, `${friendName} has not shared any payment handles yet`)}
        </Text>
      </View>
    );

  // The height is fixed at 78% of the window, so the panel keeps its size when the spinner gives
  // way to a short or long list: on a window 800 high it is 624. The layout direction is set from
  // the app's language here and passes down to the views inside.
  return (
    <View
      style={[
        styles.panel,
        {
          backgroundColor: palette.sheet,
          height: Dimensions.get('window').height * 0.78,
          direction: arabic ? 'rtl' : 'ltr',
        },
      ]}
      testID="friend-handles-view"
    >
      <FriendSheetHeader
        leading={<UserAvatar avatarId={friendAvatar} size={60} name={friendName} showBorder />}
        title={friendName}
        subtitle={tr('بيانات وحسابات التحويل المتاحة للصديق', 'Available transfer handles for this friend')}
        onClose={onClose}
        testID="friend-handles"
      />
      <View style={styles.flex}>{body}</View>
      <Button
        mode="text"
        icon="person-remove"
        textColor={palette.dangerStrong}
        onPress={onRemoveFriend}
        style={styles.unfriend}
        testID="friend-handles-unfriend"
      >
        {tr('إلغاء الصداقة مع هذا المستخدم', 'Unfriend this user')}
      </Button>
      {/* The shell's messages lie under the sheets; this sheet shows them over itself. */}
      <SnackBarHost />
    </View>
  );
}

/** One shared handle: its type, label and value, and the copy button. */
function FriendHandleCard({ handle, index }: { handle: PaymentHandleItem; index: number }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // A handle without a readable type falls back to "custom". The icon, its colour and the type
  // label all come from this one value, so they match.
  const type = readText(handle.type, 'custom');
  const row = handleTypeOf(type);
  const title = readText(handle.title);
  const value = readText(handle.handle_value);
  // Built on each render from the title and handed over with the value on a tap. It names the
  // handle without repeating the value that was copied.
  const copied = trNow(
    `تم نسخ ${title} بنجاح! جاهز للصق في التطبيق البنكي أو انستاباي ✨`,
    `${title} copied successfully! Ready to paste ✨`,
  );
  // The value is also `selectable`, so part of it can be marked by hand, while the button copies
  // the whole value. The test IDs use the position in the list, not an ID from the record.
  return (
    <View
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      testID={`friend-handle-${index}`}
    >
      <View style={styles.cardHead}>
        <View style={[styles.typeIcon, { backgroundColor: withOpacity(row.color, 0.12) }]}>
          <MaterialIcons name={row.icon} size={22} color={row.color} />
        </View>
        <View style={styles.flex}>
          <Text variant="titleSmall" numberOfLines={1} style={[styles.bold, { color: palette.textPrimary }]}>
            {title}
          </Text>
          <Text variant="labelSmall" style={{ color: row.color }}>
            {handleTypeLabel(type, arabic, 'friend')}
          </Text>
        </View>
      </View>
      <View style={[styles.valueRow, { backgroundColor: palette.insetSurface }]}>
        <Text
          variant="bodyMedium"
          selectable
          style={[styles.flex, styles.value, { color: palette.textPrimary, textAlign: arabic ? 'right' : 'left' }]}
          testID={`friend-handle-value-${index}`}
        >
          {value}
        </Text>
        <Button
          mode="contained"
          compact
          buttonColor={palette.accent}
          textColor={palette.onAccent}
          onPress={() => void copyHandleValue(value, copied, 'success')}
          testID={`friend-handle-copy-${index}`}
        >
          {tr('نسخ', 'Copy')}
        </Button>
      </View>
    </View>
  );
}

/**
 * The view's props without `onClose`, which the sheet host's `close` provides.
 */
export interface FriendHandlesOptions {
  client: ApiClient;
  friendId: number;
  friendName: string;
  friendAvatar: string;
  /** Runs after the view has closed. */
  onRemoveFriend: () => void;
}

/** Shows the view over the caller; resolves when it closes. The unfriend button closes it first. */
export function showFriendPaymentHandles(options: FriendHandlesOptions): Promise<void> {
  // `options` is spread first so that the `onRemoveFriend` written after it replaces the caller's.
  // With the spread last, the caller's callback would win and the sheet would stay open.
  return showSheet(
    (close) => (
      <FriendHandlesView
        {...options}
        onClose={close}
        onRemoveFriend={() => {
          // Closing comes before the callback, so whatever the caller shows next isn't started
          // with this sheet still open.
          close();
          options.onRemoveFriend();
        }}
      />
    ),
    { transparent: true, maxHeightRatio: 0.95 },
  );
}

/**
 * `value` keeps left-to-right writing even in Arabic, so that numbers and addresses keep their
 * order; the card sets only the alignment by language. `flex` on the body's wrapper takes the
 * height between header and unfriend button, which holds the button at the bottom while the list
 * scrolls.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, paddingBottom: 12 },
  spinner: { marginTop: 48 },
  centerText: { textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: { padding: 14, borderRadius: 16, borderWidth: 1, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  typeIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 12 },
  value: { writingDirection: 'ltr' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  unfriend: { marginHorizontal: 16 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
});
