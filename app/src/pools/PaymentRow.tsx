// One member's payment for the shown turn: its state in colour, what was paid or is owed, the
// manager's button to record it (the whole row too), a member's chip instead.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { UserAvatar } from '../account/UserAvatar';
import { Text } from '../core/ui/Text';
import { whole, type PoolPayment } from './poolRecords';
import { usePoolColors } from './poolTheme';

/** The row's status line. */
function paymentLine(p: PoolPayment): string {
  // The state alone picks the wording; the amounts are not compared here. An instalment of 500
  // with 200 paid reads as 200 of 500, with 300 left, provided the record carries that remainder.
  switch (p.state) {
    case 'paid':
      return `تم سداد كامل القسط: ${whole(p.paidAmount)} ج.م`;
    case 'partial':
      return `سدد جزئياً: ${whole(p.paidAmount)} من ${whole(p.amount)} ج.م (باقي ${whole(p.remainingAmount)})`;
    // Covers "unpaid" and shows just the amount due.
    default:
      return `مطلوب سداد: ${whole(p.amount)} ج.م`;
  }
}

/**
 * The manager can press the row or its button, and both call the same onOpen. For other members
 * the row is disabled and a state chip takes the button's place, so onOpen cannot fire.
 */
export function PaymentRow({
  payment,
  index,
  manager,
  onOpen,
}: {
  payment: PoolPayment;
  /**
   * Goes into the test ids only, not into what is shown.
   */
  index: number;
  manager: boolean;
  onOpen: () => void;
}) {
  const colors = usePoolColors();
  const state = payment.state;
  // One entry for each payment state, looked up at the end by the current one; a new state needs
  // an entry here or look would be undefined. The table is built inside the component because its
  // colours come from a hook. Label is the text of a member's chip, and button is the manager's
  // action for the same state. The partial text borrows the chip's amber, so changing chipAmber
  // alters both.
  const look = {
    paid: {
      bg: colors.greenSurface,
      border: colors.greenBorder,
      text: colors.green,
      chip: colors.chipGreen,
      label: 'تم السداد ✅',
      button: 'تعديل السداد',
    },
    partial: {
      bg: colors.amberSurface,
      border: colors.amberBorder,
      text: colors.chipAmber,
      chip: colors.chipAmber,
      label: 'سداد جزئي ⏳',
      button: 'تكملة السداد',
    },
    unpaid: {
      bg: colors.redSurface,
      border: colors.redBorder,
      text: colors.red,
      chip: colors.chipRed,
      label: 'لم يسدد ❌',
      button: 'تسجيل سداد',
    },
  }[state];
  // An empty string means no note, and the line is then left out entirely rather than drawn blank.
  const notes = payment.notes;
  return (
    <Pressable
      disabled={!manager}
      onPress={onOpen}
      style={[styles.row, { backgroundColor: look.bg, borderColor: look.border }]}
      testID={`gameya-payment-${index}`}
    >
      <UserAvatar avatarId={payment.avatar} size={38} name={payment.displayName} showBorder />
      <View style={styles.flex}>
        <Text variant="bodyMedium" style={[styles.bold, { color: colors.textPrimary }]}>
          {payment.displayName}
        </Text>
        <Text variant="bodySmall" style={{ color: look.text }} testID={`gameya-payment-${index}-line`}>
          {paymentLine(payment)}
        </Text>
        {notes !== '' ? (
          <Text variant="bodySmall" style={{ color: colors.textSecondary }}>{`ملاحظة: ${notes}`}</Text>
        ) : null}
      </View>
      {manager ? (
        <Button mode="contained-tonal" compact onPress={onOpen} testID={`gameya-payment-${index}-record`}>
          {look.button}
        </Button>
      ) : (
        <View style={[styles.chip, { backgroundColor: look.chip }]}>
          <Text variant="labelSmall" style={{ color: colors.onTeal }} testID={`gameya-payment-${index}-chip`}>
            {look.label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 14, borderWidth: 1, padding: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10 },
});
