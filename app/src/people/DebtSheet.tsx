// The debt sheet: records a new debt with a person, or edits or deletes one of the person's
// debts. An edit changes the direction, the note and what is left to pay; the server keeps the
// amount the debt started at. A delete asks first, naming what goes.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { confirmDialog, type ConfirmOptions } from '../core/ui/confirmDialog';
import { fieldIcons } from '../core/ui/fieldIcons';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, sheetStyles, useSheetRequest } from '../core/ui/sheetKit';
import { I_OWE, OWED_TO_ME, type Debt } from '../ledger/debt';
import { addDebt, deleteDebt, editDebt } from './peopleActions';
import { amountRefusalText, readTypedAmount, shownName, type PersonItem } from './peopleRecords';

/**
 * The icon names MaterialIcons accepts, taken from its own props, so a name it doesn't have fails
 * type checking where a half is used.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * One half of the direction switch. It keeps no choice of its own: the sheet passes `selected` and
 * changes its `direction` state in `onPress`, so both halves follow that one state and cannot
 * drift apart.
 */
function DirectionHalf({
  value,
  selected,
  onPress,
  icon,
  label,
  color,
}: {
  /**
   * Goes only into the test ID; the sheet compares the directions itself and passes the result as
   * `selected`.
   */
  value: string;
  selected: boolean;
  onPress: () => void;
  icon: IconName;
  label: string;
  color: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // Opacity of the raised background, 0 to 1. It starts at the value for `selected`, so the half
  // chosen on opening is raised from the first frame. The ref keeps one Animated.Value across
  // renders; a new one on each render would lose a fade under way.
  const raised = useRef(new Animated.Value(selected ? 1 : 0)).current;
  // Also runs on mount, where the value already equals its target and nothing visibly moves. After
  // that, each change of `selected` fades the background in or out over 200 ms, one half rising
  // while the other sinks.
  useEffect(() => {
    Animated.timing(raised, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [selected, raised]);
  // Icon and label switch colour at once; only the background behind them fades.
  const foreground = selected ? color : theme.palette.textMuted;
  return (
    <Pressable
      onPress={onPress}
      style={styles.half}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      testID={`debt-direction-${value}`}
    >
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.raised,
          { backgroundColor: theme.palette.card, shadowColor: theme.palette.shadow, opacity: raised },
        ]}
      />
      <MaterialIcons name={icon} size={18} color={foreground} />
      <Text variant="labelLarge" numberOfLines={1} style={[sheetStyles.bold, { color: foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * `debt` decides the mode: undefined records a new debt, a given one is edited and can be deleted.
 * Saving and deleting share one `useSheetRequest`, so they share its busy flag and error text.
 * `close` is called only after a truthy result, so a failed request leaves the sheet open with
 * what was typed.
 */
function DebtSheetContent({ person, debt, close }: { person: PersonItem; debt: Debt | undefined; close: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const editing = debt !== undefined;
  // The values the fields start with, kept in state without a setter so that later renders cannot
  // change them. The dismiss guard and `save` both compare against them. A debt with 250 left
  // opens with the text "250"; a new debt opens with empty texts and I_OWE.
  const [opened] = useState(() => ({
    amountText: debt ? String(debt.balance) : '',
    noteText: debt ? debt.note : '',
    direction: debt?.direction ?? I_OWE,
  }));
  const [amountText, setAmountText] = useState(opened.amountText);
  const [noteText, setNoteText] = useState(opened.noteText);
  const [direction, setDirection] = useState(opened.direction);
  const { busy, error, refuse, send } = useSheetRequest();
  // The guard's condition is true while any of the three values differs from its opening one.
  // Amounts are compared as text: typing a digit and removing it again clears the condition, while
  // turning "250" into "250.0" counts as a change.
  useDismissGuard(amountText !== opened.amountText || noteText !== opened.noteText || direction !== opened.direction);

  // Title icon, subtitle and colours treat every direction other than OWED_TO_ME as a debt the
  // user owes.
  const owedToMe = direction === OWED_TO_ME;
  const statusColor = owedToMe ? theme.palette.owedToMe : theme.palette.iOwe;
  const name = shownName(person, tr);

  // Checks the amount, then sends either an edit or a new debt. Take a debt opened with 250 left:
  // if only the note changes, `balance` goes out as undefined along with the direction and the
  // note; if the text is changed to one that reads as 100, `balance` is 100.
  const save = () => {
    // An edit that leaves the amount as it was sends none: the server keeps what is left, even 0.
    const keepsBalance = editing && amountText === opened.amountText;
    // Read even when the balance is kept. A refusal then has no effect, so an untouched amount
    // that would not pass as newly typed doesn't block a change of note or direction.
    const typed = readTypedAmount(amountText);
    if (!keepsBalance && !typed.ok) {
      // The refusal is shown through the sheet's own error text, and nothing is sent.
      refuse(amountRefusalText(typed.reason, tr));
      return;
    }
    // Undefined only when an edit keeps its balance, since any other refused text has returned
    // above. A new debt therefore has an amount by this point; the `amount !== undefined` test
    // below tells the type checker so.
    const amount = typed.ok ? typed.amount : undefined;
    const note = noteText.trim();
    const fallback = tr('حدث خطأ أثناء حفظ الدين.', 'An error occurred while saving debt.');
    if (debt) {
      const balance = keepsBalance ? undefined : amount;
      void send((client) => editDebt(client, debt, { direction, balance, note }), { fallback }).then(
        (saved) => saved && close(),
      );
    } else if (amount !== undefined) {
      // One object is both the data sent and the `action` given to `send`, so the two cannot
      // differ. It carries `person.name` as recorded, not the `name` from `shownName`, which is
      // for display.
      const params = { person_id: person.id, person_name: person.name, direction, amount, note };
      // Save tapped again after a lost answer sends the same key, so the debt is added once.
      void send((client, key) => addDebt(client, params, key), { fallback, action: params }).then(
        (saved) => saved && close(),
      );
    }
  };

  // Takes the debt as an argument so that it is known to exist, while the `debt` prop may be
  // undefined.
  const askAndRemove = async (edited: Debt) => {
    // Declining returns before any request, and the sheet stays open with its unsaved changes.
    if (!(await confirmDialog(deleteDebtQuestion(edited, name, tr)))) return;
    // Deletes the debt as it was passed in; changes typed into the fields play no part.
    const deleted = await send((client) => deleteDebt(client, edited), {
      fallback: tr('تعذر حذف الدين.', 'Failed to delete debt.'),
    });
    if (deleted) close();
  };

  // The icon, subtitle and colours follow the `direction` state, so a tap on the switch changes
  // them before anything is saved. The title's wording and the save label depend on the mode
  // instead, and the delete button is drawn only for an existing debt and is disabled during a
  // request.
  return (
    <SheetFrame
      look="panel"
      testID="debt-sheet"
      icon={owedToMe ? 'call-received' : 'call-made'}
      iconColor={statusColor}
      title={`${editing ? tr('تعديل دين: ', 'Edit Debt: ') : tr('تسجيل دين: ', 'Record Debt: ')}${name}`}
      subtitle={owedToMe ? tr('مبلغ مستحق لك عنده', 'Amount owed to you') : tr('مبلغ مستحق عليك له', 'Amount you owe')}
      error={error}
    >
      <View style={[styles.switch, { backgroundColor: theme.palette.insetSurface }]}>
        <DirectionHalf
          value={OWED_TO_ME}
          selected={direction === OWED_TO_ME}
          onPress={() => setDirection(OWED_TO_ME)}
          icon="arrow-downward"
          label={tr('ليا عند هذا الشخص', 'Owed to Me')}
          color={theme.palette.owedToMe}
        />
        <DirectionHalf
          value={I_OWE}
          selected={direction === I_OWE}
          onPress={() => setDirection(I_OWE)}
          icon="arrow-upward"
          label={tr('عليا لهذا الشخص', 'I Owe')}
          color={theme.palette.iOwe}
        />
      </View>

      <LabelledField
        roundness={14}
        label={tr('مبلغ الدين', 'Debt Amount')}
        placeholder="0"
        value={amountText}
        onChangeText={setAmountText}
        keyboardType="decimal-pad"
        {...fieldIcons(<LabelledField.Icon icon="payments" />)}
        testID="debt-amount"
      />
      <LabelledField
        roundness={14}
        label={tr('ملاحظات أو سبب الدين (اختياري)', 'Notes or Reason (Optional)')}
        placeholder={tr('مثال: سلفة نقدية، فاتورة مشتركة...', 'e.g. Cash loan, shared bill...')}
        value={noteText}
        onChangeText={setNoteText}
        {...fieldIcons(<LabelledField.Icon icon="notes" />)}
        testID="debt-note"
      />

      <SubmitButton
        onPress={save}
        busy={busy}
        icon="check"
        label={editing ? tr('تحديث الدين', 'Update Debt') : tr('تسجيل الدين', 'Record Debt')}
        busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
        color={owedToMe ? theme.palette.successStrong : theme.palette.accent}
        testID="debt-save"
      />

      {debt ? (
        <Button
          mode="text"
          icon="delete-forever"
          textColor={theme.palette.dangerStrong}
          disabled={busy}
          onPress={() => void askAndRemove(debt)}
          testID="debt-delete"
        >
          {tr('حذف الدين نهائياً', 'Delete Debt Permanently')}
        </Button>
      ) : null}
    </SheetFrame>
  );
}

/** The question before a delete, naming the debt's person and amount. */
export function deleteDebtQuestion(
  debt: Debt,
  personName: string,
  tr: (ar: string, en: string) => string,
): ConfirmOptions {
  // What is left to pay on the record, not the amount typed in the sheet, which may differ while
  // an edit is unsaved.
  const amount = money(debt.balance);
  // Only the options are built here; `askAndRemove` passes them to `confirmDialog`. The texts
  // depend on nothing but the arguments, so the same debt, name and language give the same
  // question.
  return {
    title: tr('حذف هذا الدين نهائياً؟', 'Delete this debt permanently?'),
    message: tr(
      `سيُحذف دين "${personName}" (المتبقي ${amount}) وكل ما سُجّل عليه من دفعات، ولا يمكن التراجع عن ذلك.`,
      `The debt with "${personName}" (${amount} left) and every payment recorded on it will be deleted. This cannot be undone.`,
    ),
    confirmLabel: tr('حذف نهائياً', 'Delete permanently'),
    cancelLabel: tr('إلغاء', 'Cancel'),
  };
}

/**
 * Opens the debt sheet for the person: to record a new debt, or on `debt` (one of the person's)
 * to edit or delete it. Completes when the sheet has closed.
 */
export function showDebtSheet(person: PersonItem, debt?: Debt): Promise<void> {
  // The sheet host supplies `close`, which the content calls once a save or delete has succeeded.
  return showSheet((close) => <DebtSheetContent person={person} debt={debt} close={close} />, {
    maxHeightRatio: 1,
    transparent: true,
  });
}

/**
 * `half` and `raised` share the radius 11, because the raised layer fills its half exactly and
 * other corners would show. The shadow's colour comes from the theme at render; `elevation` gives
 * the shadow on Android, where the offset, opacity and radius of an iOS shadow don't apply.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', borderRadius: 14, padding: 4, gap: 4 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 11,
  },
  raised: {
    borderRadius: 11,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.12,
    shadowRadius: 4,
    elevation: 2,
  },
});
