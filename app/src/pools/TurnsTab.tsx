// The schedule of turns: one card per turn in the server's order, with its recipient, due date,
// payout and whether it was handed over; the manager also sees how each recipient wants to be paid.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import { copyHandleValue } from '../people/copyHandle';
import { Text } from '../core/ui/Text';
import { handleSymbol, isMap, pounds, readPoolTurn, whole, type PoolDetails, type PoolTurn } from './poolRecords';
import { usePoolColors } from './poolTheme';

/** The status chip's text of a turn. */
function turnStatusText(turn: PoolTurn): string {
  // The flag decides before any amount is compared, so a turn whose isDelivered is false reads as
  // pending even when its deliveredAmount is above zero.
  if (!turn.isDelivered) return 'قيد الانتظار';
  const payout = turn.payoutAmount;
  const delivered = turn.deliveredAmount;
  // The comparison is strict, so equal amounts count as complete. With a payout of 6000 and 4000
  // delivered the chip says partly received and names the 4000; with 6000 delivered it says
  // received in full.
  return payout > delivered ? `استلم جزئياً (${whole(delivered)})` : 'تم الاستلام بالكامل';
}

/**
 * Shows how the recipient wants to be paid, in one of three outcomes: a row per entry of
 * recipientHandles, else the single payoutHandle, else nothing. TurnCard mounts it for the manager
 * only. The index is the turn's place in the list and serves the test ids alone.
 */
function PayoutMethods({ turn, index }: { turn: PoolTurn; index: number }) {
  const colors = usePoolColors();
  const handles = turn.recipientHandles;
  // One entry in the list is enough to leave payoutHandle unread, so the two sources are never
  // shown together. Their test ids differ as well: the list's copy buttons end in their own
  // position, such as "-copy-0", while the single one ends in "-copy".
  if (handles.length > 0) {
    return (
      <View style={styles.methods}>
        <Text variant="labelSmall" style={{ color: colors.textSecondary, textAlign: 'right' }}>
          طرق استلام العضو لمبلغ الجمعية (من بروفايله):
        </Text>
        {handles.map((h, i) => (
          <View key={i} style={[styles.handle, { backgroundColor: colors.greySurface }]}>
            <Text variant="bodySmall" style={[styles.flex, { color: colors.textPrimary }]}>
              {`${handleSymbol(h.type)} ${h.title || h.type}: `}
              <Text variant="bodySmall" style={styles.bold}>
                {h.value}
              </Text>
            </Text>
            <IconButton
              icon="content-copy"
              size={16}
              iconColor={colors.indigo}
              onPress={() => void copyHandleValue(h.value, 'تم نسخ بيانات استلام العضو ✅', 'neutral')}
              testID={`gameya-turn-${index}-copy-${i}`}
            />
          </View>
        ))}
      </View>
    );
  }
  const payout = turn.payoutHandle;
  // The early return also narrows the type, which lets the code below read payout.type and
  // payout.value without further checks.
  if (payout === null) return null;
  return (
    <View style={[styles.handle, { backgroundColor: colors.greySurface }]}>
      <MaterialIcons name="payment" size={16} color={colors.blue} />
      <Text variant="bodySmall" style={[styles.flex, { color: colors.textPrimary }]}>
        {`وسيلة استلامه (${payout.type}): `}
        <Text variant="bodySmall" style={styles.bold}>
          {payout.value}
        </Text>
      </Text>
      <IconButton
        icon="content-copy"
        size={16}
        onPress={() => void copyHandleValue(payout.value, 'تم نسخ وسيلة استلام العضو ✅', 'neutral')}
        testID={`gameya-turn-${index}-copy`}
      />
    </View>
  );
}

/**
 * Draws one turn from an already parsed record and keeps no state of its own, so a card changes
 * only when its props or the theme colours do. Everybody sees the upper row; the divider and the
 * payout methods are added under it for the manager.
 */
function TurnCard({ turn, index, manager }: { turn: PoolTurn; index: number; manager: boolean }) {
  const colors = usePoolColors();
  // This one flag colours the border, the number circle and the chip. A partly paid turn that
  // carries the flag therefore has the same colours as a fully paid one, and only the text from
  // turnStatusText tells them apart.
  const delivered = turn.isDelivered;
  // Only a null or undefined label falls back to the position, so an empty label would be kept.
  // Without a label the card at index 0 shows "1", while its test id stays "gameya-turn-0".
  const number = turn.orderLabel ?? String(index + 1);
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: delivered ? colors.success : colors.cardBorder },
      ]}
      testID={`gameya-turn-${index}`}
    >
      <View style={styles.row}>
        <View style={[styles.circle, { backgroundColor: delivered ? colors.success : colors.tealSurface }]}>
          <Text variant="labelLarge" style={{ color: delivered ? colors.onTeal : colors.teal }}>
            {number}
          </Text>
        </View>
        <UserAvatar avatarId={turn.avatar} size={40} name={turn.displayName} showBorder />
        <View style={styles.flex}>
          <Text variant="bodyLarge" style={[styles.bold, { color: colors.textPrimary }]}>
            {turn.displayName}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
            {`موعد الاستحقاق: ${turn.dueDate}`}
          </Text>
        </View>
        <View style={styles.end}>
          <Text variant="bodyLarge" style={[styles.bold, { color: colors.textPrimary }]}>
            {pounds(turn.payoutAmount)}
          </Text>
          <View style={[styles.chip, { backgroundColor: delivered ? colors.greenSurface : colors.amberSurface }]}>
            <Text
              variant="labelSmall"
              style={{ color: delivered ? colors.green : colors.amber }}
              testID={`gameya-turn-${index}-status`}
            >
              {turnStatusText(turn)}
            </Text>
          </View>
        </View>
      </View>
      {manager ? (
        <>
          <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />
          <PayoutMethods turn={turn} index={index} />
        </>
      ) : null}
    </View>
  );
}

/**
 * Passes the raw rows to the list and parses each one as its card is drawn. The list scrolls by
 * itself, and only the manager flag and the rows are taken from the details.
 */
export function TurnsTab({ details }: { details: PoolDetails }) {
  const manager = details.isManager;
  // These are unparsed records, so renderItem checks each with isMap before readPoolTurn sees it.
  // A row that fails draws nothing yet keeps its index: if the second of three rows is bad, the
  // others stay at 0 and 2, and their fallback numbers are 1 and 3.
  const turns = details.turnRows;
  return (
    <FlatList
      data={turns}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) =>
        isMap(item) ? <TurnCard turn={readPoolTurn(item)} index={index} manager={manager} /> : null
      }
      testID="gameya-turns"
    />
  );
}

/**
 * The circle's radius is half its 36 side, which makes it round. The gap between cards comes from
 * each card's bottom margin, since the list style sets padding only. The shared flex style gives
 * the text column the width left over by the avatar and the payout.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  card: { borderRadius: 16, borderWidth: 1, padding: 12, marginBottom: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  end: { alignItems: 'flex-end', gap: 4 },
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  divider: { height: 1 },
  methods: { gap: 6 },
  handle: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 10, paddingHorizontal: 8 },
});
