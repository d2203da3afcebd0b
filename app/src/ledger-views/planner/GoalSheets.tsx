// The goal editor and the deposit / withdrawal sheet. Money moves only on the server, in one
// request: the app never completes a move or a refund itself. A refusal shows the server's words;
// an answer that never came reloads, so the sheet shows what the server really holds.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, ProgressBar, useTheme } from 'react-native-paper';
import { DropdownMenu as Menu } from '../../core/ui/DropdownMenu';
import { Button } from '../../core/ui/Button';
import { appGlobals } from '../../core/appGlobals';
import { money, parseAmount } from '../../core/formatting';
import { useTr } from '../../core/hooks';
import { tr as trNow } from '../../core/language';
import { useAppStore } from '../../core/store';
import type { AppMaterialTheme } from '../../core/theme';
import { Text } from '../../core/ui/Text';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSheet, useDismissGuard } from '../../core/ui/sheetHost';
import {
  AmountField,
  LabelledField,
  SheetErrorBox,
  SheetFrame,
  SubmitButton,
  useSheetRequest,
} from '../../core/ui/sheetKit';
import { showSnackBar } from '../../core/ui/snackBar';
import type { Account } from '../../ledger/account';
import type { Goal } from '../../ledger/goal';
import { getDefaultCashAccountId } from '../../ledger/defaultAccount';
import { amountFieldText, goalProgress, shortcutText, withdrawalTooLarge } from './plannerMath';
import { deleteGoal, moveGoalMoney, moveParams, saveGoal } from './plannerActions';
import { usePlannerColors } from './plannerTheme';
import { fieldIcons } from '../../core/ui/fieldIcons';

/**
 * One form serves two cases: a null goal adds a new one, while a given goal is edited and also
 * gets the delete button. The two fields live as plain text here until a save parses them. The
 * goal is the object handed in at opening, not a live read of the store, unlike the deposit and
 * withdrawal sheet below.
 */
function GoalEditorContent({ goal, close }: { goal: Goal | null; close: () => void }) {
  const tr = useTr();
  const colors = usePlannerColors();
  // State without a setter keeps the first render's values, so the guard below compares with what
  // the user was first shown even if a later render brings another goal object.
  const [openedName] = useState(goal?.name ?? '');
  const [openedTarget] = useState(goal ? amountFieldText(goal.targetAmount) : '');
  const [name, setName] = useState(openedName);
  const [target, setTarget] = useState(openedTarget);
  const { busy, error, refuse, send } = useSheetRequest();
  // The guard compares text, not numbers, so a target written in another form counts as a change,
  // and typing the old text back lifts it again.
  useDismissGuard(name !== openedName || target !== openedTarget);

  // Checks run from the cheapest up: a request under way, then the fields, then the server. Both
  // checks leave the sheet open with the typed text in place.
  const save = () => {
    if (busy) return;
    // Text that yields no number becomes 0, so an empty or unreadable target fails the same test
    // as a typed zero.
    const amount = parseAmount(target) ?? 0;
    const trimmed = name.trim();
    // Written as a negated comparison so that NaN is refused too; "amount <= 0" would be false for
    // NaN and let it through. A name of spaces only is empty after the trim.
    if (trimmed === '' || !(amount > 0)) {
      refuse(tr('يرجى كتابة اسم الهدف ومبلغ مستهدف أكبر من صفر.', 'Please enter goal name and target amount > 0.'));
      return;
    }
    // The sheet closes only on a truthy result. Any failure is left to the request hook, whose
    // error the frame shows, and the user can press save again without retyping.
    void send((client) => saveGoal(client, goal, trimmed, amount), {
      fallback: tr('حدث خطأ أثناء الحفظ.', 'Error occurred while saving.'),
    }).then((saved) => saved && close());
  };

  // Deletion goes through three gates in order: a goal must exist with no request running, the
  // user must confirm, and the server must accept. Only then does the sheet close.
  const remove = async () => {
    if (busy || !goal) return;
    // Read once before the dialog and the request, so the sum promised in the question is the same
    // one named in the notice after the goal is gone.
    const saved = goal.savedAmount;
    // The wording depends on the balance: with 300 saved it names the 300 that goes back to the
    // default account, with 0 saved it only warns that the step is final.
    const yes = await confirmDialog({
      title: tr('حذف الهدف نهائياً؟', 'Delete this goal permanently?'),
      message:
        saved > 0
          ? tr(
              `سيتم حذف الهدف "${goal.name}" وحركاته، وإرجاع ${money(saved)} إلى حسابك الافتراضي.`,
              `The goal "${goal.name}" and its entries will be deleted, and ${money(saved)} returned to your default account.`,
            )
          : tr(
              `سيتم حذف الهدف "${goal.name}" نهائياً، ولا يمكن التراجع عن ذلك.`,
              `The goal "${goal.name}" will be deleted permanently. This cannot be undone.`,
            ),
      confirmLabel: tr('حذف نهائياً', 'Delete permanently'),
      cancelLabel: tr('إلغاء', 'Cancel'),
    });
    if (!yes) return;
    const deleted = await send((client) => deleteGoal(client, goal), {
      fallback: tr('تعذر حذف الهدف.', 'Could not delete goal.'),
    });
    // A refused or failed deletion keeps the sheet open, because the error is drawn inside it.
    if (!deleted) return;
    close();
    // With nothing saved there is no refund to report, so the closing sheet is the only sign of
    // success. The text uses trNow because it is built after the waits above, when the tr captured
    // at render may belong to an earlier language.
    if (saved > 0) {
      showSnackBar(
        trNow(
          `تم حذف الهدف وإرجاع مبلغ ${money(saved)} إلى رصيدك بنجاح`,
          `Goal deleted and ${money(saved)} refunded to balance successfully`,
        ),
        undefined,
        'success',
      );
    }
  };

  return (
    <SheetFrame
      look="inset"
      testID="goal-sheet"
      partsID="planner-sheet"
      icon="flag"
      iconColor={colors.goalAccent}
      iconSurface={colors.goalAccentSurface}
      title={goal ? tr('تعديل هدف الادخار', 'Edit Savings Goal') : tr('إضافة هدف ادخار', 'Add Savings Goal')}
      subtitle={tr('حدد هدفك المالي والمبلغ المراد الوصول إليه...', 'Set your financial goal and target amount...')}
      error={error}
    >
      <LabelledField
        label={tr('اسم الهدف', 'Goal Name')}
        placeholder={tr('مثال: سيارة جديدة، صندوق طوارئ، عمرة...', 'e.g. New Car, Emergency Fund, Umrah...')}
        value={name}
        onChangeText={setName}
        testID="goal-name"
      />
      <AmountField
        label={tr('المبلغ المستهدف', 'Target Amount')}
        placeholder="0"
        value={target}
        onChange={setTarget}
        decimals={2}
        {...fieldIcons(undefined, <LabelledField.Affix text={appGlobals.appCurrencySymbol} />)}
        testID="goal-target"
      />
      <SubmitButton
        variant="contained"
        onPress={save}
        busy={busy}
        label={goal ? tr('تحديث الهدف', 'Update Goal') : tr('إضافة الهدف', 'Add Goal')}
        busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
        color={colors.goalAccent}
        testID="goal-save"
      />
      {goal && (
        <Button
          mode="text"
          onPress={() => void remove()}
          disabled={busy}
          textColor={colors.error}
          style={styles.button}
          testID="goal-delete"
        >
          {goal.savedAmount > 0
            ? tr(
                `حذف الهدف واسترداد (${money(goal.savedAmount)})`,
                `Delete Goal and Refund (${money(goal.savedAmount)})`,
              )
            : tr('حذف الهدف نهائياً', 'Delete Goal Permanently')}
        </Button>
      )}
    </SheetFrame>
  );
}

/**
 * Arabic comes first and English second. Passing the translator in lets a plain function word its
 * messages without calling a hook.
 */
type Tr = (ar: string, en: string) => string;

/** Why an amount cannot be moved: none above zero, or a withdrawal above what is saved. */
function goalMoneyRefusal(amount: number, withdraw: boolean, saved: number, tr: Tr): string | null {
  // This test comes first, so an empty field asks for an amount in either direction and is never
  // compared with the savings. The negated form also catches NaN.
  if (!(amount > 0)) {
    return withdraw
      ? tr('يرجى كتابة مبلغ سحب أكبر من صفر.', 'Please enter a withdrawal amount > 0.')
      : tr('يرجى كتابة مبلغ إيداع أكبر من صفر.', 'Please enter a deposit amount > 0.');
  }
  // Only withdrawals have an upper bound. With 100 saved, taking out 250 is refused, while paying
  // in 250 passes even if it goes beyond the target.
  if (withdraw && withdrawalTooLarge(amount, saved)) {
    return tr(
      `المبلغ المطلوب سحبه أكبر من المتوفر في الهدف (${money(saved)}).`,
      `Withdrawal amount exceeds available saved amount (${money(saved)}).`,
    );
  }
  // Null means the amount may be sent; the caller treats any text as a reason to stop.
  return null;
}

/** The notice of a finished move, in the language of the moment (the sheet is gone by then). */
function goalMoneyDoneText(
  isWithdraw: boolean,
  sent: number,
  accountName: string | undefined,
  goalName: string,
): string {
  // Without an account name the notice falls back to a general phrase. Only the withdrawal text
  // uses the place; the deposit text names the goal instead.
  const place = accountName ?? trNow('رصيدك', 'your balance');
  return isWithdraw
    ? trNow(
        `تم سحب ${money(sent)} من الهدف وإضافته إلى ${place} بنجاح`,
        `Withdrew ${money(sent)} from goal to ${place} successfully`,
      )
    : trNow(
        `تم إيداع ${money(sent)} في هدف "${goalName}" بنجاح`,
        `Deposited ${money(sent)} to goal "${goalName}" successfully`,
      );
}

/**
 * Handles both directions of a move with one amount field and one account field. A submit parses
 * the text, asks goalMoneyRefusal, caps a withdrawal at the savings, sends the move, then closes
 * and shows the notice. The goal comes in as an id, so the figures follow the store while the
 * sheet is open.
 */
function GoalMoneyContent({
  goalId,
  initialWithdraw,
  close,
}: {
  goalId: string | undefined;
  initialWithdraw: boolean;
  close: () => void;
}) {
  const tr = useTr();
  const colors = usePlannerColors();
  const accounts = useAppStore((s) => s.accounts);
  // Read from the store, so a reload after an unanswered request shows the server's numbers.
  const goal = useAppStore((s) => s.goals.find((g) => g.id === goalId));
  // The goal can be absent from the store, for instance after a reload. Both figures then read 0,
  // which hides the mode tiles, and the submit button is disabled.
  const saved = goal?.savedAmount ?? 0;
  const targetAmount = goal?.targetAmount ?? 0;
  // A request to open in withdraw mode is honoured only if something is saved at the first render;
  // with 0 saved the sheet opens for a deposit. Later changes of the savings do not rerun this.
  const [withdraw, setWithdraw] = useState(initialWithdraw && saved > 0);
  const [amountText, setAmountText] = useState('');
  // Undefined means the user has not chosen yet. The default is worked out on each render rather
  // than stored, so it follows the account list if that changes.
  const [accountId, setAccountId] = useState<string | undefined>(undefined);
  const { busy, error, refuse, clearError, send } = useSheetRequest();
  // Only a typed amount counts as work to protect; switching the mode or the account alone does
  // not raise the guard.
  useDismissGuard(amountText !== '');
  const color = withdraw ? colors.withdraw : colors.deposit;
  const chosenId = accountId ?? getDefaultCashAccountId(accounts);
  // May be undefined, for example with no accounts. The move is still sent, with no account in it,
  // and the notice speaks of the balance in general.
  const chosen = accounts.find((a) => a.id === chosenId);

  const submit = () => {
    // The goal test matters beyond the disabled button: it also narrows the type, so the code
    // below can read the goal's id and name.
    if (busy || !goal) return;
    const amount = parseAmount(amountText) ?? 0;
    const refusal = goalMoneyRefusal(amount, withdraw, saved, tr);
    if (refusal) {
      refuse(refusal);
      return;
    }
    const isWithdraw = withdraw;
    // A withdrawal within the tolerance takes exactly what is saved.
    const sent = isWithdraw ? Math.min(amount, saved) : amount;
    // The request and the action record are both built from this object, so what identifies the
    // move cannot drift from what is sent. The goal and the direction are part of that record too,
    // which makes a deposit and a withdrawal of the same sum two different moves.
    const move = { withdraw: isWithdraw, amount: sent, account: chosen };
    const fallback = isWithdraw
      ? tr('حدث خطأ أثناء سحب المبلغ.', 'Error occurred while withdrawing.')
      : tr('حدث خطأ أثناء تسجيل الإيداع.', 'Error occurred while depositing.');
    // One key per move, kept while the same move is sent again after an unanswered try.
    void send((client, key) => moveGoalMoney(client, goal, move, key), {
      fallback,
      action: { goal: goal.id, isWithdraw, ...moveParams(move) },
    }).then((moved) => {
      // On failure the sheet stays with its amount and account, so pressing submit again repeats
      // the same move.
      if (!moved) return;
      close();
      // The notice names the sum actually sent, not the typed text, along with the goal and
      // account captured at the press. A reload in the meantime cannot change or blank them.
      showSnackBar(goalMoneyDoneText(isWithdraw, sent, chosen?.name, goal.name), undefined, 'success');
    });
  };

  // The error is not passed to the frame as in the goal editor; it is drawn between the figures
  // and the fields. The share shortcuts appear only for a withdrawal with something saved.
  return (
    <SheetFrame
      look="inset"
      testID="goal-money-sheet"
      partsID="planner-sheet"
      icon={withdraw ? 'restore' : 'savings'}
      iconColor={color}
      iconSurface={withdraw ? colors.withdrawSurface : colors.incomeSurface}
      title={(withdraw ? tr('سحب من هدف: ', 'Withdraw from: ') : tr('إيداع في: ', 'Deposit to: ')) + (goal?.name ?? '')}
      subtitle={
        withdraw
          ? tr('استرداد جزء أو كل المبلغ المدخر إلى حسابك', 'Withdraw part or all of saved amount to your account')
          : tr('أضف دفعة ادخارية جديدة للوصول لهدفك', 'Add a new savings deposit towards your goal')
      }
    >
      {saved > 0 && (
        <GoalModeTiles
          withdraw={withdraw}
          color={color}
          onChoose={(mode) => {
            // The refusals are worded per direction, so one about exceeding the savings would make
            // no sense over a deposit. The typed amount is kept across the switch.
            setWithdraw(mode);
            clearError();
          }}
        />
      )}
      <GoalMoneyBox saved={saved} target={targetAmount} withdraw={withdraw} color={color} />
      {error ? <SheetErrorBox error={error} look="inset" partsID="planner-sheet" /> : null}
      {accounts.length > 0 && (
        <GoalAccountField accounts={accounts} chosen={chosen} withdraw={withdraw} onChoose={setAccountId} />
      )}
      <AmountField
        label={
          withdraw ? tr('المبلغ المراد سحبه من الهدف', 'Amount to withdraw') : tr('مبلغ الإيداع', 'Deposit amount')
        }
        placeholder="0"
        value={amountText}
        onChange={setAmountText}
        decimals={2}
        {...fieldIcons(undefined, <LabelledField.Affix text={appGlobals.appCurrencySymbol} />)}
        testID="goal-money-amount"
      />
      {withdraw && saved > 0 && <WithdrawShortcuts saved={saved} onPick={setAmountText} />}
      <SubmitButton
        variant="contained"
        onPress={submit}
        busy={busy}
        disabled={!goal}
        label={withdraw ? tr('تأكيد سحب المبلغ للرصيد', 'Confirm Withdrawal') : tr('تأكيد الإيداع', 'Confirm Deposit')}
        busyLabel={tr('جارٍ التنفيذ...', 'Processing...')}
        color={color}
        testID="goal-money-submit"
      />
    </SheetFrame>
  );
}

/** The deposit and withdraw tiles, the chosen one outlined in its colour. */
function GoalModeTiles({
  withdraw,
  color,
  onChoose,
}: {
  withdraw: boolean;
  color: string;
  /**
   * True asks for a withdrawal and false for a deposit, the same meaning as the withdraw flag that
   * comes back in.
   */
  onChoose: (withdraw: boolean) => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // Each tile carries its own fixed mode and is selected when that equals the current one. The
  // thicker border, the colour and the accessibility state all hang on this one comparison, so
  // they cannot disagree.
  const tile = (mode: boolean, label: string, testID: string) => (
    <Pressable
      onPress={() => onChoose(mode)}
      style={[
        {
          flex: 1,
          borderRadius: 12,
          padding: 10,
          alignItems: 'center',
          borderColor: withdraw === mode ? color : theme.palette.tileBorder,
          borderWidth: withdraw === mode ? 2 : 1,
        },
      ]}
      accessibilityRole="button"
      accessibilityState={{ selected: withdraw === mode }}
      testID={testID}
    >
      <Text style={{ color: withdraw === mode ? color : theme.palette.textSecondary }}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.row}>
      {tile(false, tr('إيداع للهدف', 'Deposit'), 'goal-mode-deposit')}
      {tile(true, tr('سحب من الهدف', 'Withdraw'), 'goal-mode-withdraw')}
    </View>
  );
}

/** What the goal holds against its target, and how much may move. */
function GoalMoneyBox({
  saved,
  target,
  withdraw,
  color,
}: {
  saved: number;
  target: number;
  withdraw: boolean;
  color: string;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePlannerColors();
  // Uses the same calculation as the goal cards in the list, so the bar here and the one there
  // agree for the same figures.
  const progress = goalProgress(saved, target);
  // The last line depends on the mode: the whole savings for a withdrawal, the gap to the target
  // for a deposit. The gap is floored at zero, so 1200 saved against a target of 1000 shows 0 and
  // not -200.
  return (
    <View style={{ gap: 8, borderRadius: 14, padding: 12, backgroundColor: theme.palette.insetSurface }}>
      <View style={[styles.row, { justifyContent: 'space-between' }]}>
        <Text style={{ color: colors.saved }} testID="goal-money-saved">
          {tr('المتوفر بالهدف: ', 'Available: ') + money(saved)}
        </Text>
        <Text style={{ color: theme.palette.textSecondary }}>{tr('المستهدف: ', 'Target: ') + money(target)}</Text>
      </View>
      {/* A box of its own height: in the browser the bar fills its parent's height, which here has none,
          and the line under it would be drawn over the field below. */}
      <View style={{ height: 6 }}>
        <ProgressBar
          progress={progress.ratio}
          color={color}
          style={{ height: 6, borderRadius: 3, backgroundColor: colors.barTrack }}
        />
      </View>
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        {withdraw
          ? tr('الحد الأقصى المتاح للسحب: ', 'Max available to withdraw: ') + money(saved)
          : tr('المتبقي للوصول للهدف: ', 'Remaining to reach goal: ') + money(Math.max(0, target - saved))}
      </Text>
    </View>
  );
}

/** The account the money comes from or goes to; the default cash account until one is chosen. */
function GoalAccountField({
  accounts,
  chosen,
  withdraw,
  onChoose,
}: {
  accounts: Account[];
  chosen: Account | undefined;
  withdraw: boolean;
  onChoose: (id: string | undefined) => void;
}) {
  // Holds only whether the menu is open. The choice itself belongs to the parent, which turns the
  // id back into an account and passes it down again.
  const tr = useTr();
  const [menuOpen, setMenuOpen] = useState(false);
  // The field is read-only text made from the chosen account and its balance, empty when there is
  // none. Its arrow icon is what opens the menu.
  return (
    <Menu
      visible={menuOpen}
      onDismiss={() => setMenuOpen(false)}
      anchor={
        <LabelledField
          label={
            withdraw
              ? tr('إرجاع المبلغ إلى الحساب / المحفظة', 'Return funds to Account / Wallet')
              : tr('الخصم من الحساب / المحفظة', 'Deduct from Account / Wallet')
          }
          value={chosen ? `${chosen.name} (${money(chosen.balance)})` : ''}
          editable={false}
          right={
            <LabelledField.Icon icon="arrow-drop-down" onPress={() => setMenuOpen(true)} testID="goal-account-open" />
          }
          testID="goal-account"
        />
      }
    >
      {accounts.map((a) => (
        <Menu.Item
          key={a.id ?? a.name}
          title={`${a.name} (${money(a.balance)})`}
          titleStyle={{ maxWidth: 260 }}
          onPress={() => {
            // Handing up the id rather than the account object means the balance shown is the one
            // in the current list, also after a reload.
            onChoose(a.id);
            setMenuOpen(false);
          }}
          testID={`goal-account-${a.id}`}
        />
      ))}
    </Menu>
  );
}

/** A quarter, half or all of what is saved, put in the amount field. */
function WithdrawShortcuts({ saved, onPick }: { saved: number; onPick: (text: string) => void }) {
  // A chip only fills the field, so the user can still edit the amount, and submit checks it like
  // typed text. With 400 saved the shares are 100, 200 and 400.
  const tr = useTr();
  return (
    <View style={[styles.row, { flexWrap: 'wrap', gap: 8 }]}>
      <Chip onPress={() => onPick(shortcutText(saved, 0.25))} testID="goal-share-25">
        {tr('سحب 25%', 'Withdraw 25%')}
      </Chip>
      <Chip onPress={() => onPick(shortcutText(saved, 0.5))} testID="goal-share-50">
        {tr('سحب 50%', 'Withdraw 50%')}
      </Chip>
      <Chip onPress={() => onPick(shortcutText(saved, 1))} testID="goal-share-all">
        {tr(`سحب كامل المبلغ (${money(saved)})`, `Withdraw All (${money(saved)})`)}
      </Chip>
    </View>
  );
}

/**
 * Called without a goal it opens the empty form for adding one. The close function supplied by the
 * sheet host is the content's only way to end the sheet itself.
 */
export function showGoalSheet(goal?: Goal): Promise<void> {
  return showSheet((close) => <GoalEditorContent goal={goal ?? null} close={close} />, { maxHeightRatio: 0.95 });
}

/**
 * Only the id is passed on, since the content looks the goal up in the store. The options may be
 * left out altogether, which opens the sheet for a deposit.
 */
export function contributeToGoal(
  goal: Goal,
  { initialWithdraw = false }: { initialWithdraw?: boolean } = {},
): Promise<void> {
  return showSheet((close) => <GoalMoneyContent goalId={goal.id} initialWithdraw={initialWithdraw} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

/**
 * The row style is shared. The shortcuts and the figures line add their own entries after it in a
 * style array, where the later value wins, so the chips get a gap of 8 and not 12.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  button: { borderRadius: 14 },
});
