// The schedule of turns: one card per turn in the server's order, with its recipient, due date,
// payout and whether it was handed over; the manager also sees how each recipient wants to be paid.
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import { copyHandleValue } from '../people/copyHandle';
import { Text } from '../core/ui/Text';
import {
  flagOf,
  handleSymbol,
  isMap,
  readPoolHandles,
  numOf,
  pounds,
  textOf,
  whole,
  type PoolDetails,
  type PoolMap,
} from './poolRecords';
import { usePoolColors } from './poolTheme';

/** The status chip's text of a turn. */
export function turnStatusText(turn: PoolMap): string {
  if (!flagOf(turn.is_delivered)) return 'قيد الانتظار';
  const payout = numOf(turn.payout_amount);
  const delivered = numOf(turn.delivered_amount);
  return payout > delivered ? `استلم جزئياً (${whole(delivered)})` : 'تم الاستلام بالكامل';
}

function valueText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function PayoutMethods({ turn, index }: { turn: PoolMap; index: number }) {
  const colors = usePoolColors();
  const handles = readPoolHandles(turn.recipient_payment_handles);
  if (Array.isArray(turn.recipient_payment_handles) && handles.length > 0) {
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
  if (turn.payout_handle_value === undefined || turn.payout_handle_value === null) return null;
  return (
    <View style={[styles.handle, { backgroundColor: colors.greySurface }]}>
      <MaterialIcons name="payment" size={16} color={colors.blue} />
      <Text variant="bodySmall" style={[styles.flex, { color: colors.textPrimary }]}>
        {`وسيلة استلامه (${textOf(turn.payout_handle_type, 'تحويل')}): `}
        <Text variant="bodySmall" style={styles.bold}>
          {valueText(turn.payout_handle_value)}
        </Text>
      </Text>
      <IconButton
        icon="content-copy"
        size={16}
        onPress={() =>
          void copyHandleValue(valueText(turn.payout_handle_value), 'تم نسخ وسيلة استلام العضو ✅', 'neutral')
        }
        testID={`gameya-turn-${index}-copy`}
      />
    </View>
  );
}

function TurnCard({ turn, index, manager }: { turn: PoolMap; index: number; manager: boolean }) {
  const colors = usePoolColors();
  const delivered = flagOf(turn.is_delivered);
  const number = turn.turn_order === undefined ? String(index + 1) : valueText(turn.turn_order);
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
        <UserAvatar avatarId={textOf(turn.avatar)} size={40} name={textOf(turn.display_name)} showBorder />
        <View style={styles.flex}>
          <Text variant="bodyLarge" style={[styles.bold, { color: colors.textPrimary }]}>
            {textOf(turn.display_name)}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
            {`موعد الاستحقاق: ${textOf(turn.due_date)}`}
          </Text>
        </View>
        <View style={styles.end}>
          <Text variant="bodyLarge" style={[styles.bold, { color: colors.textPrimary }]}>
            {pounds(numOf(turn.payout_amount))}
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

export function TurnsTab({ details }: { details: PoolDetails }) {
  const manager = details.isManager;
  const turns = details.turnRows;
  return (
    <FlatList
      data={turns}
      keyExtractor={(_, i) => String(i)}
      contentContainerStyle={styles.list}
      renderItem={({ item, index }) => (isMap(item) ? <TurnCard turn={item} index={index} manager={manager} /> : null)}
      testID="gameya-turns"
    />
  );
}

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
