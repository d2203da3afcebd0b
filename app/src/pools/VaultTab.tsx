// The month's fund and payments for one turn at a time: what the caller still has to do (approve,
// start, publish payment methods), how to pay the manager, how far the turn's collection and payout
// have come, and each member's payment. The manager records payments and payouts from here.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, ProgressBar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import type { ApiClient } from '../core/apiClient';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { Text } from '../core/ui/Text';
import { copyHandleValue } from '../people/copyHandle';
import { showUserPaymentHandlesModal } from '../people/PaymentHandlesSheet';
import { openDeliverPayoutDialog } from './DeliverDialog';
import { openRecordPaymentDialog } from './PaymentDialog';
import { PaymentRow } from './PaymentRow';
import {
  handleSymbol,
  pounds,
  vaultFigures,
  whole,
  type PoolDetails,
  type PoolHandle,
  type VaultFigures,
} from './poolRecords';
import { usePoolColors } from './poolTheme';
import type { usePoolLifecycle } from './usePoolLifecycle';

/**
 * The tab owns neither the pool nor the chosen turn: it draws what it is given and reports back
 * through the callbacks. Five of these props travel on to the payment and payout dialogs as one
 * bundle.
 */
export interface VaultTabProps {
  client: ApiClient;
  gameyaId: number;
  details: PoolDetails;
  /**
   * Counted from 1, as TurnPicker reports it. The parent holds the value, so a choice shows only
   * once the parent passes the new number back in.
   */
  shownTurn: number;
  onTurn: (turn: number) => void;
  /**
   * Derived from the hook's own return type, so a change to the hook is checked here without a
   * second declaration. The hook is imported as a type and is not called in this tab.
   */
  lifecycle: ReturnType<typeof usePoolLifecycle>;
  /**
   * Called here once the payment handles sheet has finished, and also handed to the dialogs.
   */
  reload: () => void;
  onChanged: () => void;
  /**
   * A function and not a boolean, so that code running after a wait can ask for the state at that
   * moment; a plain value would stay as it was when the bundle was built.
   */
  isOpen: () => boolean;
}

/**
 * Shared by the handle rows and the plain detail line, so both give the same confirmation text.
 * The promise is dropped on purpose with void, because a press handler has nothing to wait for.
 */
const copyTransfer = (value: string) => void copyHandleValue(value, 'تم نسخ بيانات التحويل ✅', 'neutral');

/**
 * Two independent cards: the request for the caller's own approval and the manager's wait for the
 * others. They are not alternatives, so a manager who still has to approve can see both, the
 * approval first.
 */
function Notices({ details, lifecycle }: Pick<VaultTabProps, 'details' | 'lifecycle'>) {
  const colors = usePoolColors();
  // Both answers in this card watch the same isApproving flag, so while it is set neither approve
  // nor decline can be pressed.
  const pending = details.awaitingMyApproval;
  // Both conditions are needed: ordinary members never get the start button, and the manager loses
  // it as soon as the status is no longer 'pending_approvals'. The button has its own isStarting
  // flag, apart from the approval's.
  const waiting = details.isManager && details.status === 'pending_approvals';
  return (
    <>
      {pending ? (
        <View
          style={[styles.card, { backgroundColor: colors.amberSurface, borderColor: colors.amberBorder }]}
          testID="gameya-approval"
        >
          <View style={styles.row}>
            <MaterialIcons name="mark-email-unread" size={22} color={colors.amber} />
            <Text variant="titleSmall" style={[styles.bold, { color: colors.amber }]}>
              مطلوب موافقتك على شروط الجمعية 🔔
            </Text>
          </View>
          <Text variant="bodySmall" style={{ color: colors.textPrimary }}>
            {`قسطك الشهري: ${details.shareText} ج.م - إجمالي المقبوض: ${details.payoutText} ج.م. يرجى تأكيد موافقتك لتبدأ الجمعية.`}
          </Text>
          <View style={styles.row}>
            <Button
              mode="contained"
              style={styles.flex}
              buttonColor={colors.chipGreen}
              textColor={colors.onTeal}
              disabled={lifecycle.isApproving}
              onPress={() => void lifecycle.approve()}
              testID="gameya-approve"
            >
              موافقة على الجمعية ✅
            </Button>
            <Button
              mode="outlined"
              style={styles.flex}
              textColor={colors.red}
              disabled={lifecycle.isApproving}
              onPress={() => void lifecycle.decline()}
              testID="gameya-reject"
            >
              اعتذار ❌
            </Button>
          </View>
        </View>
      ) : null}
      {waiting ? (
        <View
          style={[styles.card, styles.row, { backgroundColor: colors.blueSurface, borderColor: colors.blueSurface }]}
          testID="gameya-waiting"
        >
          <MaterialIcons name="hourglass-top" size={22} color={colors.blue} />
          <Text variant="bodySmall" style={[styles.flex, { color: colors.textPrimary }]}>
            {`بانتظار موافقة باقي الأعضاء (${details.pendingApprovalsText} متبقي)`}
          </Text>
          <Button
            mode="contained"
            compact
            disabled={lifecycle.isStarting}
            onPress={() => void lifecycle.start()}
            testID="gameya-waiting-start"
          >
            بدء الآن 🚀
          </Button>
        </View>
      ) : null}
    </>
  );
}

/**
 * One way to pay the manager, with a symbol, a label and a value that can be selected or copied.
 * The index is used only in the test id.
 */
function HandleRow({ handle, index }: { handle: PoolHandle; index: number }) {
  const colors = usePoolColors();
  // The type picks the symbol and also stands in for an empty title: 'instapay' gets its own label
  // and every other type gets the wallet label. A title that is present wins over both.
  const { type, value } = handle;
  return (
    <View style={[styles.handle, { backgroundColor: colors.card }]} testID={`gameya-manager-handle-${index}`}>
      <Text variant="titleMedium">{handleSymbol(type)}</Text>
      <View style={styles.flex}>
        <Text variant="labelMedium" style={{ color: colors.textSecondary }}>
          {handle.title || (type === 'instapay' ? 'انستاباي' : 'محفظة')}
        </Text>
        <Text variant="bodyMedium" selectable style={[styles.bold, { color: colors.textPrimary }]}>
          {value}
        </Text>
      </View>
      <IconButton icon="content-copy" size={18} accessibilityLabel="نسخ" onPress={() => copyTransfer(value)} />
    </View>
  );
}

/**
 * Chooses one of three cards. If there is a handle or a typed detail, manager and members alike
 * see how to pay; otherwise the manager is asked to add methods and a member is told there are
 * none yet.
 */
function PayManager({ details, onHandles }: { details: PoolDetails; onHandles: () => void }) {
  const colors = usePoolColors();
  const manager = details.isManager;
  const handles = details.managerHandles;
  // The fallback for a manager without handles. It is drawn as a single line only when the handle
  // list is empty, so with two handles and a detail the two handles appear and the detail does
  // not.
  const detail = details.paymentMethodDetail;
  // Shown only inside the first card, under the methods. Instructions without any handle or detail
  // do not bring that card up.
  const instructions = details.paymentInstructions;
  // Either source is enough. Because this test comes before the manager test, a manager with
  // methods sees the same card as the members, plus the button that edits them.
  if (handles.length > 0 || detail !== '') {
    return (
      <View
        style={[styles.card, { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder }]}
        testID="gameya-pay-methods"
      >
        <View style={styles.row}>
          <MaterialIcons name="account-balance-wallet" size={20} color={colors.green} />
          <Text variant="titleSmall" style={[styles.flex, styles.bold, { color: colors.green }]}>
            طرق سداد القسط للمدير 💳
          </Text>
          {manager ? (
            <Button compact mode="text" onPress={onHandles} testID="gameya-edit-my-handles">
              تعديل طرقي ⚙️
            </Button>
          ) : null}
        </View>
        {handles.length > 0 ? (
          handles.map((h, i) => <HandleRow key={i} handle={h} index={i} />)
        ) : (
          <View style={[styles.handle, { backgroundColor: colors.card }]}>
            <Text variant="bodyMedium" selectable style={[styles.flex, { color: colors.textPrimary }]}>
              {detail}
            </Text>
            <IconButton icon="content-copy" size={18} accessibilityLabel="نسخ" onPress={() => copyTransfer(detail)} />
          </View>
        )}
        {instructions !== '' ? (
          <>
            <View style={[styles.divider, { backgroundColor: colors.greenBorder }]} />
            <Text variant="bodySmall" style={{ color: colors.textPrimary }}>{`تعليمات: ${instructions}`}</Text>
          </>
        ) : null}
      </View>
    );
  }
  // From here on there is neither a handle nor a detail. The manager can change that, so this card
  // carries a button to the handles sheet; its test id is the same as that of the members' card
  // below.
  if (manager) {
    return (
      <View
        style={[styles.card, { backgroundColor: colors.amberSurface, borderColor: colors.amberBorder }]}
        testID="gameya-no-methods"
      >
        <View style={styles.row}>
          <MaterialIcons name="warning-amber" size={20} color={colors.amber} />
          <Text variant="titleSmall" style={[styles.bold, { color: colors.amber }]}>
            لم تضف طرق سداد في ملفك الشخصي بعد ⚠️
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: colors.textPrimary }}>
          أضف انستاباي أو المحفظة الإلكترونية لتظهر لأعضاء الجمعية لسداد الأقساط إليك بسهولة.
        </Text>
        <Button mode="contained" buttonColor={colors.amber} textColor={colors.onTeal} onPress={onHandles}>
          إضافة طرق سداد الآن ⚡
        </Button>
      </View>
    );
  }
  // A member cannot add the manager's methods, so this version has no action.
  return (
    <View
      style={[styles.card, styles.row, { backgroundColor: colors.greySurface, borderColor: colors.greySurface }]}
      testID="gameya-no-methods"
    >
      <MaterialIcons name="info-outline" size={20} color={colors.grey} />
      <Text variant="bodySmall" style={[styles.flex, { color: colors.grey }]}>
        لم يقم مدير الجمعية بإضافة طرق سداد في بروفايله حتى الآن.
      </Text>
    </View>
  );
}

/**
 * Shows the chosen turn as the menu's anchor and offers one entry per turn. The selection belongs
 * to the parent and only the menu's open state is kept here, so the label follows the shown prop
 * and not the last press.
 */
function TurnPicker({
  count,
  shown,
  due,
  onTurn,
}: {
  /**
   * At least one entry is built whatever the count: 0 gives the single option 1, and 5 gives the
   * options 1 to 5.
   */
  count: number;
  shown: number;
  /**
   * Null leaves the due date out. VaultTab passes null when the figures hold no turn for the
   * chosen number.
   */
  due: string | null;
  onTurn: (t: number) => void;
}) {
  const colors = usePoolColors();
  const [open, setOpen] = useState(false);
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={{ color: colors.textPrimary }}>
        عرض شهر / دور رقم:
      </Text>
      <DropdownMenu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchor={
          <Button mode="outlined" compact onPress={() => setOpen(true)} testID="gameya-turn-picker">
            {`الدور ${shown}`}
          </Button>
        }
      >
        {Array.from({ length: Math.max(1, count) }, (_, i) => (
          <Button
            key={i}
            mode="text"
            onPress={() => {
              // The menu is closed by hand, since its entries are ordinary buttons, and a choice
              // would otherwise leave the open flag set.
              setOpen(false);
              // The array position counts from 0 and turns from 1, so the third entry, with i at
              // 2, reports turn 3. Its label and test id add the same 1.
              onTurn(i + 1);
            }}
            testID={`gameya-turn-option-${i + 1}`}
          >
            {`الدور ${i + 1}`}
          </Button>
        ))}
      </DropdownMenu>
      {due !== null ? (
        <Text variant="bodySmall" style={[styles.flex, { color: colors.textSecondary }]} testID="gameya-due">
          {`تاريخ الاستحقاق: ${due}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The right end of the recipient row, decided in a fixed order: fully delivered, then the
 * manager's button, then what a member sees. Changing that order would change who sees what.
 */
function PayoutState({
  figures,
  manager,
  onDeliver,
}: {
  figures: VaultFigures;
  manager: boolean;
  /**
   * Takes no arguments: VaultTab has already bound the turn, its record and the available amount.
   */
  onDeliver: () => void;
}) {
  const colors = usePoolColors();
  // The amounts come from the figures and not from the turn record, so the texts here agree with
  // the numbers VaultCard draws from the same object.
  const { turn, delivered, payout } = figures;
  // Tested before the manager's role, so once the turn is fully delivered the manager gets the
  // chip as well and no longer has a button to deliver. A missing turn is not treated as delivered
  // and falls through.
  if (turn?.isFullyDelivered) {
    return (
      <View style={[styles.chip, { backgroundColor: colors.chipGreen }]} testID="gameya-payout-state">
        <Text variant="labelSmall" style={{ color: colors.onTeal }}>
          تم تسليمه كامل المبلغ 🎉
        </Text>
      </View>
    );
  }
  // The button is there before and during delivery, and only its label changes. With 1500 of 6000
  // delivered it offers to complete the payout and shows both amounts; with 0 delivered it offers
  // to hand over the fund.
  if (manager) {
    return (
      <Button
        mode="contained"
        compact
        buttonColor={colors.onTeal}
        textColor={colors.teal}
        onPress={onDeliver}
        testID="gameya-deliver"
      >
        {delivered > 0 ? `تكملة التسليم (${whole(delivered)} / ${whole(payout)}) 💸` : 'تسليم فلوس الصندوق 💸'}
      </Button>
    );
  }
  // For members only. With a payout of 6000 and 1500 delivered the chip names 1500 as received and
  // 4500 as left; with nothing delivered a muted line says collection and delivery are under way.
  return delivered > 0 ? (
    <View style={[styles.chip, { backgroundColor: colors.chipAmber }]} testID="gameya-payout-state">
      <Text variant="labelSmall" style={{ color: colors.onTeal }}>
        {`استلم ${pounds(delivered)} (باقي ${whole(payout - delivered)})`}
      </Text>
    </View>
  ) : (
    <Text variant="labelSmall" style={{ color: colors.vaultMuted }} testID="gameya-payout-state">
      قيد التحصيل والتسليم
    </Text>
  );
}

/**
 * The fund of one turn: three amounts, the collection bar and, if the turn is known, its recipient
 * with the payout state. It computes no totals itself and draws the figures VaultTab worked out.
 */
function VaultCard({
  figures,
  shownTurn,
  manager,
  onDeliver,
}: {
  figures: VaultFigures;
  /**
   * Printed in the chip as chosen, apart from figures.turn, so the card still names the turn when
   * no record was found for it.
   */
  shownTurn: number;
  manager: boolean;
  onDeliver: () => void;
}) {
  const colors = usePoolColors();
  // A plain function that returns markup, not a component, so it must not call hooks. The default
  // colour is read from this render's theme, and only the available amount overrides it, with the
  // colour of the bar.
  const figure = (label: string, value: number, testID: string, color = colors.vaultText) => (
    <View style={styles.figure}>
      <Text variant="labelSmall" style={{ color: colors.vaultMuted }}>
        {label}
      </Text>
      <Text variant="titleSmall" style={[styles.bold, { color }]} testID={testID}>
        {pounds(value)}
      </Text>
    </View>
  );
  // The recipient block depends on figures.turn, so PayoutState is mounted only with a turn
  // present. Without one the amounts and the bar are still drawn.
  return (
    <View
      style={[styles.card, { backgroundColor: colors.vaultCard, borderColor: colors.vaultCard }]}
      testID="gameya-vault"
    >
      <View style={styles.row}>
        <MaterialIcons name="account-balance-wallet" size={20} color={colors.vaultText} />
        <Text variant="titleSmall" style={[styles.flex, styles.bold, { color: colors.vaultText }]}>
          صندوق فلوس الجمعية
        </Text>
        <View style={[styles.chip, { backgroundColor: colors.vaultTrack }]}>
          <Text variant="labelSmall" style={{ color: colors.vaultText }}>{`الدور ${shownTurn}`}</Text>
        </View>
      </View>
      <View style={styles.row}>
        {figure('المحصل بالصندوق', figures.collected, 'gameya-collected')}
        {figure('المتوفر للتسليم', figures.available, 'gameya-available', colors.vaultBar)}
        {figure('المتبقي للتحصيل', figures.remainingToCollect, 'gameya-remaining')}
      </View>
      {/* A box of its own height: in the browser the bar takes its parent's. */}
      <View style={{ height: 4 }}>
        <ProgressBar
          progress={figures.progress}
          color={colors.vaultBar}
          style={{ backgroundColor: colors.vaultTrack }}
        />
      </View>
      {figures.turn ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.vaultTrack }]} />
          <View style={styles.row}>
            <UserAvatar avatarId={figures.turn.avatar} size={36} name={figures.turn.displayName} showBorder />
            <View style={styles.flex}>
              <Text variant="labelSmall" style={{ color: colors.vaultMuted }}>
                المستلم لهذا الدور:
              </Text>
              <Text variant="bodyMedium" style={[styles.bold, { color: colors.vaultText }]} testID="gameya-recipient">
                {figures.turn.displayName}
              </Text>
            </View>
            <PayoutState figures={figures} manager={manager} onDeliver={onDeliver} />
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Puts the tab together from top to bottom: what needs an answer, how to pay, the turn to look at,
 * its fund and its payments. Everything from the picker down depends on the figures of the chosen
 * turn, while the cards above it depend on the pool alone.
 */
export function VaultTab(props: VaultTabProps) {
  const { client, gameyaId, details, shownTurn, onTurn, lifecycle, reload, onChanged, isOpen } = props;
  const colors = usePoolColors();
  const manager = details.isManager;
  // Worked out again on every render from the raw pool row and the chosen turn. Picker, fund card
  // and payment list all read this one result, so they cannot show different turns.
  const figures = vaultFigures(details.row, shownTurn);
  // Serves the manager's card and the button for the user's own payout methods, since both edit
  // the same profile. The reload waits for the sheet and then runs whether or not anything was
  // changed; without it the tab would keep the handles it was drawn with. If the sheet's promise
  // rejects, the reload is not reached.
  const openHandles = async () => {
    await showUserPaymentHandlesModal(client);
    reload();
  };
  // What both dialogs need to save and to refresh afterwards, gathered once so they receive the
  // same client, pool and callbacks. It is rebuilt on each render, so a dialog keeps the callbacks
  // of the render in which it was opened.
  const after = { client, gameyaId, reload, onChanged, isOpen };
  // The dialogs get raw records, the turn's row and each payment's row, and not the parsed values
  // shown on screen. The empty object covers a missing turn for the type checker, as the deliver
  // button exists only when there is one. Payment rows are keyed by position, and an empty list is
  // replaced by a line of text.
  return (
    <ScrollView contentContainerStyle={styles.tab} testID="gameya-vault-tab">
      <Notices details={details} lifecycle={lifecycle} />
      <PayManager details={details} onHandles={() => void openHandles()} />
      <Button mode="outlined" icon="download" onPress={() => void openHandles()} testID="gameya-my-payout-handles">
        طرق استلامي لمبلغ الجمعية في ملفي الشخصي 📥
      </Button>
      <TurnPicker
        count={figures.turnCount}
        shown={shownTurn}
        due={figures.turn ? figures.turn.dueDate : null}
        onTurn={onTurn}
      />
      <VaultCard
        figures={figures}
        shownTurn={shownTurn}
        manager={manager}
        onDeliver={() => void openDeliverPayoutDialog(after, shownTurn, figures.turn?.row ?? {}, figures.available)}
      />
      <View style={styles.row}>
        <MaterialIcons name="checklist" size={20} color={colors.teal} />
        <Text variant="titleSmall" style={[styles.bold, { color: colors.textPrimary }]}>
          سجل سداد الأعضاء لهذا الشهر
        </Text>
        {manager ? (
          <Text variant="labelSmall" style={{ color: colors.textSecondary }}>
            (اضغط لتسجيل/تعديل المبلغ)
          </Text>
        ) : null}
      </View>
      {figures.payments.length === 0 ? (
        <Text variant="bodyMedium" style={[styles.center, { color: colors.textSecondary }]} testID="gameya-no-payments">
          لا توجد بيانات سداد لهذا الشهر
        </Text>
      ) : (
        figures.payments.map((p, i) => (
          <PaymentRow
            key={i}
            index={i}
            payment={p}
            manager={manager}
            onOpen={() => void openRecordPaymentDialog(after, p.row, shownTurn)}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * The tab's gap spaces the sections, so the cards need no margins of their own. Each figure has
 * flex 1, which splits the fund card's row into three equal columns.
 */
const styles = StyleSheet.create({
  tab: { padding: 16, gap: 12 },
  card: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  center: { textAlign: 'center' },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
  handle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  divider: { height: 1 },
  figure: { flex: 1, alignItems: 'center', gap: 2 },
});
