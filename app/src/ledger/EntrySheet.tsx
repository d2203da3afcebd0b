// The entry editor sheet: records a new expense, income or transfer, or changes, deletes or
// confirms an existing one. The rules live in entryEditor.ts and the actions in ledgerActions.ts;
// this file and its parts (EntrySheetFields, EntrySheetDate, EntrySheetBoxes) draw them.
import React, { useRef } from 'react';
import { View } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import { showSignIn } from '../core/signIn';
import { useLanguage, useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { LabelledField, SubmitButton, sheetStyles, signedInClient } from '../core/ui/sheetKit';
import { showSheet, useSheetDismiss } from '../core/ui/sheetHost';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import {
  applyPickedDateTime,
  appBaseCurrency,
  marketRateFor,
  deleteEntryQuestion,
  rateHintText,
  switchEntryType,
} from './entryEditor';
import { confirmFraud, deleteEntry, saveEntry } from './ledgerActions';
import { EntryType, type MoneyEntry } from './moneyEntry';
import { SheetPanel } from '../core/ui/SheetPanel';
import { CountedBox, EntryErrorBox, FraudBox, NoteBox, SenderLine, TransferInfo } from './EntrySheetBoxes';
import { EntryDateField } from './EntrySheetDate';
import { AmountRow, EntryPickers, RateHint, TypeButtons } from './EntrySheetFields';
import { currentLists, useEntryForm } from './useEntryForm';

function EntrySheetContent({
  entry,
  initialType,
  close,
}: {
  entry: MoneyEntry | undefined;
  initialType: EntryType | undefined;
  close: () => void;
}) {
  const arabic = useLanguage() === 'ar';
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const prices = useAppStore((s) => s.currencyMarketPrices);
  // Read on every draw: the rates and the button follow a change of the user's currency.
  useAppStore((s) => s.countryCode);
  const base = appBaseCurrency();
  const { state, lists, change, editor } = useEntryForm(entry, initialType, close);

  const dismiss = useSheetDismiss();
  // One question, and one delete request, however often the button is tapped.
  const deleting = useRef(false);
  const askAndDelete = async () => {
    const edited = editor.read().entry;
    if (!edited || deleting.current) return;
    deleting.current = true;
    try {
      if (await confirmDialog(deleteEntryQuestion(edited))) await deleteEntry(editor);
    } finally {
      deleting.current = false;
    }
  };

  const editing = state.entry !== undefined;
  const transfer = state.type === EntryType.transfer;
  const busy = state.busy;
  // The user's own currency needs no rate; any other one shows what it converts at.
  const own = state.currencyCode === base;
  const rated = marketRateFor(state.currencyCode, prices, base) !== undefined;
  const sender = state.entry?.sender ?? '';
  const note = state.entry?.note ?? '';

  return (
    <SheetPanel arabic={arabic} testID="entry-sheet">
      <View style={sheetStyles.row}>
        <Text
          variant="titleLarge"
          style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}
          testID="entry-heading"
        >
          {editing
            ? tr('تعديل الحركة المالية', 'Edit Transaction')
            : tr('تسجيل حركة مالية جديدة', 'Record New Transaction')}
        </Text>
        <IconButton icon="close" onPress={dismiss} testID="entry-close" accessibilityLabel={tr('إغلاق', 'Close')} />
      </View>

      {editing && state.entry?.isFraud ? (
        <FraudBox
          sender={sender}
          busy={busy}
          onConfirm={() => void confirmFraud(editor, (text) => showSnackBar(text, undefined, 'success'))}
        />
      ) : null}

      <TypeButtons selected={state.type} onPick={(type) => change((s) => switchEntryType(s, type, currentLists()))} />

      <AmountRow state={state} change={change} base={base} own={own} />
      {!own ? <RateHint rated={rated} text={rateHintText(state.currencyCode, state.amountText, prices, base)} /> : null}

      <LabelledField
        roundness={14}
        label={tr('الوصف أو البيان', 'Description / Title')}
        placeholder={tr('مثال: مشتريات سوبرماركت، بنزين، غداء...', 'e.g. Supermarket, fuel, lunch...')}
        value={state.titleText}
        onChangeText={(titleText) => change((s) => ({ ...s, titleText }))}
        testID="entry-title"
      />

      <EntryPickers state={state} lists={lists} change={change} />

      <EntryDateField
        date={state.date}
        onPick={(day, time) => change((s) => ({ ...s, date: applyPickedDateTime(s.date, day, time) }))}
      />

      {transfer ? (
        <TransferInfo />
      ) : (
        <CountedBox
          counted={state.counted}
          type={state.type}
          onToggle={() => change((s) => ({ ...s, counted: !s.counted }))}
        />
      )}

      {editing && sender !== '' ? <SenderLine sender={sender} /> : null}
      {editing && note !== '' ? <NoteBox note={note} /> : null}
      {state.errorText !== '' ? <EntryErrorBox text={state.errorText} /> : null}

      <SubmitButton
        onPress={() => void saveEntry(editor)}
        busy={busy}
        icon="check-circle"
        label={editing ? tr('تحديث الحركة', 'Update Transaction') : tr('تسجيل الحركة', 'Save Transaction')}
        busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
        testID="entry-save"
      />

      {editing ? (
        <Button
          mode="contained"
          buttonColor={theme.palette.dangerTonal}
          textColor={theme.palette.dangerStrong}
          icon="delete-forever"
          disabled={busy}
          onPress={() => void askAndDelete()}
          testID="entry-delete"
        >
          {tr('حذف الحركة نهائياً', 'Delete Transaction Permanently')}
        </Button>
      ) : null}
    </SheetPanel>
  );
}

/**
 * Opens the entry editor: for `entry` when given, else for a new entry of `initialType` (expense by
 * default). Signed out, the sign-in sheet comes first; the editor opens only with a client.
 * Completes when the sheet has closed.
 */
export async function showEntrySheet(entry?: MoneyEntry | null, initialType?: EntryType): Promise<void> {
  if (!signedInClient()) {
    await showSignIn();
    if (!signedInClient()) return;
  }
  const edited = entry ?? undefined;
  await showSheet(
    (close) => <EntrySheetContent entry={edited} initialType={edited ? undefined : initialType} close={close} />,
    {
      maxHeightRatio: 0.95,
      transparent: true,
    },
  );
}

/** Opens the editor on an existing entry (the tiles of the dashboard and the transactions page). */
export function editEntry(entry: MoneyEntry): Promise<void> {
  return showEntrySheet(entry);
}
