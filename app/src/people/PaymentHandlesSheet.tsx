// The user's own payment handles: listed, added, edited, hidden from friends or shown, deleted.
// The switch changes the card at once and puts the former value back when the server refuses.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, Switch, View } from 'react-native';
import { IconButton, Menu, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { withOpacity } from '../account/avatars';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { readText } from '../core/readers';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { confirmDialog } from '../core/ui/confirmDialog';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { showSheet } from '../core/ui/sheetHost';
import { SnackBarHost, showSnackBar } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { copyHandleValue } from './copyHandle';
import { HandleEditSheet } from './HandleEditSheet';
import {
  errorText,
  handleTypeLabel,
  handleTypeOf,
  isHandleVisible,
  lenientInt,
  type PaymentHandleItem,
} from './friendRecords';
import { deletePaymentHandle, getPaymentHandles, updatePaymentHandle } from './friendsApi';
import { FriendSheetHeader } from './FriendSheetHeader';

/**
 * Draws one handle and keeps no copy of it: title, value and visibility are read from the object
 * on each render, so a value that toggleVisibility writes into it appears once the parent redraws.
 * The only state of its own is whether the menu is open. Edits, deletes and switches go out
 * through the callbacks, and the confirmation before a delete is asked by the hook, not here.
 */
function HandleCard({
  handle,
  onToggle,
  onEdit,
  onDelete,
}: {
  handle: PaymentHandleItem;
  /**
   * Receives the value the switch is being moved to, not the one it had.
   */
  onToggle: (value: boolean) => void;
  onEdit: () => void;
  onDelete: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const [menuOpen, setMenuOpen] = useState(false);
  // Used here for the test IDs alone; the callbacks are bound to their handle by the parent.
  const id = lenientInt(handle.id);
  // The same type text drives both the icon with its colour and the badge label, so the two cannot
  // disagree on a card.
  const type = readText(handle.type, 'custom');
  const row = handleTypeOf(type);
  const title = readText(handle.title);
  const value = readText(handle.handle_value);
  const visible = isHandleVisible(handle);
  // Runs at the press, long after the render, so its message comes from the plain language
  // function and not from the hook's tr.
  const copy = () =>
    copyHandleValue(value, trNow(`تم نسخ ${title} بنجاح!`, `${title} copied to clipboard!`), 'neutral');
  return (
    <View
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }]}
      testID={`own-handle-${id}`}
    >
      <View style={styles.cardHead}>
        <View style={[styles.typeIcon, { backgroundColor: withOpacity(row.color, 0.12) }]}>
          <MaterialIcons name={row.icon} size={22} color={row.color} />
        </View>
        <View style={styles.flex}>
          <View style={styles.titleRow}>
            <Text
              variant="titleSmall"
              numberOfLines={1}
              style={[styles.bold, styles.shrink, { color: palette.textPrimary }]}
            >
              {title}
            </Text>
            <View style={[styles.badge, { backgroundColor: withOpacity(row.color, 0.12) }]}>
              <Text variant="labelSmall" style={[styles.bold, { color: row.color }]}>
                {handleTypeLabel(type, arabic, 'own')}
              </Text>
            </View>
          </View>
          <Text
            variant="bodySmall"
            style={{ color: visible ? palette.successStrong : palette.textSecondary }}
            testID={`own-handle-visibility-${id}`}
          >
            {visible
              ? tr('ظاهر لجميع الأصدقاء المقبولين', 'Visible to accepted friends')
              : tr('مخفي حالياً عن الأصدقاء', 'Currently hidden from friends')}
          </Text>
        </View>
        <DropdownMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchor={
            <IconButton
              icon="more-vert"
              size={20}
              onPress={() => setMenuOpen(true)}
              accessibilityLabel={tr('خيارات', 'Options')}
              testID={`own-handle-menu-${id}`}
            />
          }
        >
          <Menu.Item
            leadingIcon={() => <MaterialIcons name="edit" size={20} color={palette.accentText} />}
            title={tr('تعديل الوسيلة', 'Edit')}
            onPress={() => {
              // Closed before handing over, so the menu is not left standing open on the card
              // while the editor sheet is up.
              setMenuOpen(false);
              onEdit();
            }}
            testID={`own-handle-edit-${id}`}
          />
          <Menu.Item
            leadingIcon={() => <MaterialIcons name="delete" size={20} color={palette.dangerStrong} />}
            title={tr('حذف', 'Delete')}
            titleStyle={{ color: palette.dangerStrong }}
            onPress={() => {
              // Closed first here too, since the confirmation may be cancelled and the card then
              // stays on screen.
              setMenuOpen(false);
              onDelete();
            }}
            testID={`own-handle-delete-${id}`}
          />
        </DropdownMenu>
      </View>
      <View style={[styles.valueRow, { backgroundColor: palette.insetSurface }]}>
        <Text
          variant="bodyMedium"
          selectable
          style={[styles.flex, styles.value, { color: palette.textPrimary, textAlign: arabic ? 'right' : 'left' }]}
        >
          {value}
        </Text>
        <Button mode="text" compact onPress={() => void copy()} testID={`own-handle-copy-${id}`}>
          {tr('نسخ', 'Copy')}
        </Button>
      </View>
      <View style={styles.switchRow}>
        <Text variant="labelMedium" style={[styles.flex, { color: palette.textSecondary }]}>
          {tr('إتاحة الظهور للأصدقاء:', 'Visible to Friends:')}
        </Text>
        <Switch
          value={visible}
          onValueChange={onToggle}
          trackColor={{ true: palette.accent }}
          testID={`own-handle-switch-${id}`}
        />
      </View>
    </View>
  );
}

/**
 * The user's own handles as the server lists them, read again after each change made here. Nothing
 * is shown or said once the sheet has gone.
 */
function useOwnHandles(client: ApiClient) {
  // A read replaces the whole array, while a switch changes one object inside it. Code that copies
  // these objects would cut the cards off from what toggleVisibility writes.
  const [handles, setHandles] = useState<PaymentHandleItem[]>([]);
  // Starts true because the first render comes before the effect has asked for anything; with
  // false, the empty note would appear for a moment before the spinner.
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState('');
  // The maps are the server's; the switch writes into them, and this redraws.
  const [, redraw] = useState(0);
  // True while the sheet is mounted. It is a ref because functions waiting on the server must see
  // the current value, not the one from the render they began in, and because changing it needs no
  // redraw.
  const shown = useRef(true);

  // Serves the first load, the retry button and the read after a save or a delete. Each run turns
  // the spinner on, so the list leaves the screen until the answer is in. It is memoized on the
  // client because the effect below depends on it: a new function on every render would start a
  // new read on every render.
  const fetchHandles = useCallback(async () => {
    setLoading(true);
    // Without this, a retry that succeeds would still show the old failure, because the body tests
    // the message before it looks at the list.
    setErrorMessage('');
    try {
      const list = await getPaymentHandles(client);
      // The sheet may have closed during the wait, and then the answer is dropped.
      if (!shown.current) return;
      setHandles(list);
      setLoading(false);
    } catch (e) {
      if (!shown.current) return;
      // The former list stays in state, but the body shows the failure in its place until a read
      // succeeds.
      setErrorMessage(errorText(e));
      setLoading(false);
    }
  }, [client]);

  useEffect(() => {
    // Set on every run and not just once: when the client changes, the cleanup of the former run
    // has already made it false, and without this line the answers for the new client would be
    // thrown away.
    shown.current = true;
    void fetchHandles();
    return () => {
      shown.current = false;
    };
  }, [fetchHandles]);

  // Writes the new value first and asks the server second. For a handle with is_visible true that
  // is switched off, kept is true, the field becomes false and the card redraws; if the server
  // refuses, the field goes back to true, the card redraws again and the message appears.
  const toggleVisibility = async (handle: PaymentHandleItem, value: boolean) => {
    const id = lenientInt(handle.id);
    // With no positive id there is nothing to address on the server, so neither the field nor the
    // server is touched.
    if (id <= 0) return;
    // The raw field is kept, not the result of isHandleVisible, so a refusal restores exactly what
    // the server had sent, in whatever form.
    const kept = handle.is_visible;
    handle.is_visible = value;
    // The write above changes an object React already holds, which it cannot notice; a changed
    // counter makes it render again.
    redraw((n) => n + 1);
    try {
      // Success needs no further step: the value written above stays on the card, and no new read
      // is started for a switch.
      await updatePaymentHandle(client, id, value);
    } catch (e) {
      // Once the sheet has gone there is no card to put back and nowhere to show the message.
      if (!shown.current) return;
      handle.is_visible = kept;
      redraw((n) => n + 1);
      showSnackBar(errorText(e), undefined, 'error');
    }
  };

  // Opens the editor on top of this sheet: with a handle to edit it, without one to add. The
  // editor reports back through onSaved, whose flag says which of the two happened and so picks
  // the message.
  const openEditor = (handle?: PaymentHandleItem) => {
    void showSheet(
      (close) => (
        <HandleEditSheet
          client={client}
          handle={handle}
          onSaved={(edited) => {
            if (!shown.current) return;
            close();
            // The saved entry is not merged into the list here; the list is read again, so it
            // shows what the server stored. The message does not wait for that read.
            void fetchHandles();
            showSnackBar(
              edited
                ? trNow('تم تحديث وسيلة الدفع.', 'Payment handle updated.')
                : trNow('تمت إضافة وسيلة الدفع بنجاح ✨', 'Payment handle added successfully ✨'),
              undefined,
              'success',
            );
          }}
        />
      ),
      { transparent: true },
    );
  };

  // Asks, deletes, then reads the list again. The row is not removed locally, so a refused delete
  // has nothing to put back.
  const deleteHandle = async (id: number) => {
    const yes = await confirmDialog({
      title: trNow('حذف وسيلة الدفع؟', 'Delete Payment Handle?'),
      message: trNow(
        'هل أنت متأكد من رغبتك في حذف هذه الوسيلة؟ لن تظهر لأصدقائك بعد الآن.',
        'Are you sure you want to delete this payment method? It will no longer appear to your friends.',
      ),
      confirmLabel: trNow('حذف', 'Delete'),
      cancelLabel: trNow('إلغاء', 'Cancel'),
    });
    // A declined question ends here, before any request.
    if (!yes) return;
    // The text is chosen before the request, so it stays in the language the user confirmed in
    // even if that changes during the wait.
    const done = trNow('تم حذف وسيلة الدفع بنجاح.', 'Payment method deleted successfully.');
    try {
      await deletePaymentHandle(client, id);
      if (!shown.current) return;
      void fetchHandles();
      showSnackBar(done);
    } catch (e) {
      // The list has not been touched at this point; the user just needs to be told.
      if (shown.current) showSnackBar(errorText(e), undefined, 'error');
    }
  };

  return { handles, isLoading, errorMessage, fetchHandles, toggleVisibility, openEditor, deleteHandle };
}

/** The list, or while there is none: the spinner, the failure with its retry, or the empty note. */
function OwnHandlesBody({ own }: { own: ReturnType<typeof useOwnHandles> }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const { handles, isLoading, errorMessage, fetchHandles, toggleVisibility, openEditor, deleteHandle } = own;
  // The order of these tests matters. At the start the list is empty and there is no failure, so
  // loading must be tested first or the empty note would show.
  if (isLoading)
    return <ActivityIndicator style={styles.spinner} color={palette.accentText} testID="own-handles-loading" />;
  // Tested before the empty list: a first load that fails also leaves the list empty, and would
  // otherwise tell the user that no methods were added.
  if (errorMessage !== '')
    return (
      <View style={styles.centered} testID="own-handles-error">
        <Text variant="bodyMedium" style={[styles.centerText, { color: palette.dangerStrong }]}>
          {errorMessage}
        </Text>
        <Button mode="contained" onPress={() => void fetchHandles()} testID="own-handles-retry">
          {tr('إعادة المحاولة', 'Retry')}
        </Button>
      </View>
    );
  if (!handles.length)
    return (
      <View style={styles.centered} testID="own-handles-empty">
        <MaterialIcons name="account-balance-wallet" size={48} color={palette.iconMuted} />
        <Text variant="titleSmall" style={[styles.bold, styles.centerText, { color: palette.textPrimary }]}>
          {tr('لم تضف أي وسيلة دفع حتى الآن', 'No payment methods added yet')}
        </Text>
        <Text variant="bodyMedium" style={[styles.centerText, { color: palette.textSecondary }]}>
          {tr(
            'أضف حساب انستاباي، محفظتك، أو رقم واتساب ليتمكن أصدقاؤك من تحويل الأموال لك بنقرة واحدة.',
            'Add your InstaPay, mobile wallet, or WhatsApp to let friends transfer money with one tap.',
          )}
        </Text>
      </View>
    );
  // The key joins id and position, so two handles whose ids read as the same number still differ,
  // such as 5-0 and 5-1. Position alone would tie an open menu to a place in the list and not to a
  // handle.
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {handles.map((handle, index) => (
        <HandleCard
          key={`${lenientInt(handle.id)}-${index}`}
          handle={handle}
          onToggle={(value) => void toggleVisibility(handle, value)}
          onEdit={() => openEditor(handle)}
          onDelete={() => void deleteHandle(lenientInt(handle.id))}
        />
      ))}
    </ScrollView>
  );
}

export function PaymentHandlesSheet({ client, onClose }: { client: ApiClient; onClose: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // Called once, here, and handed down: the list and the add button below must share one state, so
  // that a handle added from the button appears in the list. A second call would hold a separate
  // list and send its own reads.
  const own = useOwnHandles(client);

  return (
    <View
      style={[
        styles.panel,
        {
          backgroundColor: palette.sheet,
          height: Dimensions.get('window').height * 0.88,
          direction: arabic ? 'rtl' : 'ltr',
        },
      ]}
      testID="own-handles-sheet"
    >
      <FriendSheetHeader
        leading={<MaterialIcons name="credit-card" size={28} color={palette.accentText} />}
        title={tr('بيانات الدفع والتحويل للأصدقاء', 'Payment & Transfer Handles')}
        subtitle={tr(
          'انستاباي، المحافظ، واتساب، والحسابات البنكية المشتركة',
          'InstaPay, mobile wallets, WhatsApp & bank accounts',
        )}
        onClose={onClose}
        testID="own-handles"
      />
      <View style={styles.flex}>
        <OwnHandlesBody own={own} />
      </View>
      <Button
        mode="contained"
        buttonColor={palette.accent}
        textColor={palette.onAccent}
        onPress={() => own.openEditor()}
        style={styles.add}
        testID="own-handles-add"
      >
        {tr('إضافة وسيلة دفع جديدة 💳', 'Add New Payment Method 💳')}
      </Button>
      {/* The shell's messages lie under the sheets; this sheet shows them over itself. */}
      <SnackBarHost />
    </View>
  );
}

/** The own handles sheet; resolves when it closes. */
export function showUserPaymentHandlesModal(client: ApiClient): Promise<void> {
  // The panel sets its own height to 0.88 of the window, which stays under the ratio given here:
  // for a window 800 high, 704 against 760.
  return showSheet((close) => <PaymentHandlesSheet client={client} onClose={close} />, {
    transparent: true,
    maxHeightRatio: 0.95,
  });
}

/**
 * The value is written left to right in both languages, so numbers and account names keep their
 * order in the Arabic panel; the card aligns it to the side of the language. A long title shrinks
 * to leave room for its badge.
 */
const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 10, paddingBottom: 16 },
  spinner: { marginTop: 48 },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { textAlign: 'center' },
  list: { padding: 16, gap: 12 },
  card: { padding: 14, borderRadius: 16, borderWidth: 1, gap: 10 },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  shrink: { flexShrink: 1 },
  badge: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  typeIcon: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 8, borderRadius: 12 },
  value: { writingDirection: 'ltr' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  add: { marginHorizontal: 16, marginTop: 8 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
});
