// Parts of the create sheet: the payment box, the turn box and a member row.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, RadioButton, Switch } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { UserAvatar } from '../account/UserAvatar';
import { LabelledField } from '../core/ui/sheetKit';
import { Text } from '../core/ui/Text';
import type { MemberRow } from './createForm';
import { handleSymbol, textOf, type PoolMap } from './poolRecords';
import { usePoolColors } from './poolTheme';

/**
 * The payment part of the create sheet, in two forms chosen by whether the user's profile has
 * handles. Both text fields are controlled by the parent, so what was typed survives a switch from
 * one form to the other.
 */
export function PaymentBox(props: {
  /**
   * Raw records and not parsed handles, which is why their fields go through textOf before they
   * are shown.
   */
  handles: readonly PoolMap[];
  /**
   * A method typed by hand. Only the form without handles has a field for it; when handles exist
   * the value is neither shown nor cleared here.
   */
  detail: string;
  setDetail: (t: string) => void;
  /**
   * Editable in both forms under the same test id, so a caller need not know which form is on
   * screen.
   */
  instructions: string;
  setInstructions: (t: string) => void;
  /**
   * Opens the user's own handles from either form: as a small text button when there are some, and
   * as the main button when there are none.
   */
  onManage: () => void;
}) {
  const colors = usePoolColors();
  // One example text for both instruction fields, so that the two forms cannot drift apart.
  const hint = 'مثال: يرجى التحويل قبل يوم 25 وإرسال إشعار السداد';
  // One handle is enough for this form. Each is cut to a single line, and its label falls from
  // title to type to 'custom': a record with an empty title and the type 'wallet' is labelled
  // "wallet", and one with neither is labelled "custom".
  if (props.handles.length > 0) {
    return (
      <View
        style={[styles.box, { backgroundColor: colors.greenSurface, borderColor: colors.greenBorder }]}
        testID="gameya-create-handles"
      >
        <View style={styles.row}>
          <MaterialIcons name="account-balance-wallet" size={20} color={colors.green} />
          <Text variant="titleSmall" style={[styles.flex, styles.bold, { color: colors.green }]}>
            طرق الدفع المعرفة في بروفايلك 💳
          </Text>
          <Button compact mode="text" onPress={props.onManage} testID="gameya-create-manage-handles">
            إدارة / إضافة ⚙️
          </Button>
        </View>
        <Text variant="bodySmall" style={{ color: colors.textPrimary }}>
          ستظهر هذه الوسائل تلقائياً لجميع الأعضاء لسداد الأقساط إليك:
        </Text>
        {props.handles.map((h, i) => (
          <Text
            key={i}
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: colors.textPrimary }}
          >
            {`${handleSymbol(h.type)} ${textOf(h.title) || textOf(h.type) || 'custom'}: ${textOf(h.handle_value)}`}
          </Text>
        ))}
        <LabelledField
          label="ملاحظات أو تعليمات إضافية للأعضاء (اختياري)"
          placeholder={hint}
          value={props.instructions}
          onChangeText={props.setInstructions}
          testID="gameya-create-instructions"
        />
      </View>
    );
  }
  // Without handles the box turns into a warning, yet it does not block the sheet: the detail
  // field accepts a number or a name for this pool. The change handlers only pass the text up;
  // createBody trims both values when the request is built.
  return (
    <View
      style={[styles.box, { backgroundColor: colors.amberSurface, borderColor: colors.amberBorder }]}
      testID="gameya-create-no-handles"
    >
      <View style={styles.row}>
        <MaterialIcons name="warning-amber" size={20} color={colors.amber} />
        <Text variant="titleSmall" style={[styles.flex, styles.bold, { color: colors.amber }]}>
          تنبيه: لم تضف طرق سداد في بروفايلك بعد ⚠️
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: colors.textPrimary }}>
        أضف انستاباي أو المحفظة في ملفك الشخصي حتى يتمكن الأعضاء من سداد الأقساط إليك، وتظهر لهم جميع طرق الدفع المتاحة
        بدلاً من طريقة واحدة.
      </Text>
      <Button
        mode="contained"
        icon="add-card"
        buttonColor={colors.amber}
        textColor={colors.onTeal}
        onPress={props.onManage}
      >
        إضافة طرق سداد في ملفي الشخصي ⚡
      </Button>
      <LabelledField
        label="أو أدخل رقم هاتف / انستاباي يدوي مؤقت هنا"
        placeholder="مثال: 010xxxxxxxx أو username@instapay"
        value={props.detail}
        onChangeText={props.setDetail}
        testID="gameya-create-detail"
      />
      <LabelledField
        label="ملاحظات أو تعليمات التحويل للأعضاء (اختياري)"
        placeholder={hint}
        value={props.instructions}
        onChangeText={props.setInstructions}
        testID="gameya-create-instructions"
      />
    </View>
  );
}

/**
 * Sets how turns are assigned and whether one member may receive two in a row. Both values live
 * with the parent, and the two controls do not affect each other: the switch stays usable with
 * either strategy.
 */
export function TurnBox(props: {
  /**
   * The same two strings that createBody sends as turn_strategy, so renaming one here changes the
   * request as well.
   */
  strategy: 'random' | 'manual';
  setStrategy: (s: 'random' | 'manual') => void;
  /**
   * Sent as allow_consecutive_turns. It matters for a member with more than one share, as the text
   * beside the switch explains.
   */
  consecutive: boolean;
  setConsecutive: (v: boolean) => void;
}) {
  const colors = usePoolColors();
  // Builds one radio row for either strategy. The checked state is a comparison with the parent's
  // value, so exactly one row is marked, and a press moves the mark only after the parent has
  // stored the new strategy. The value parameter has the union type, so a misspelt strategy fails
  // to compile.
  const option = (value: 'random' | 'manual', title: string, line: string) => (
    <View style={styles.row}>
      <RadioButton
        value={value}
        status={props.strategy === value ? 'checked' : 'unchecked'}
        onPress={() => props.setStrategy(value)}
        testID={`gameya-create-strategy-${value}`}
      />
      <View style={styles.flex}>
        <Text variant="bodyMedium" style={[styles.bold, { color: colors.textPrimary }]}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
          {line}
        </Text>
      </View>
    </View>
  );
  // The order is part of the meaning: first the two exclusive strategies, then, below the divider,
  // the rule about consecutive turns that applies to both.
  return (
    <View style={[styles.box, { backgroundColor: colors.greySurface, borderColor: colors.cardBorder }]}>
      <View style={styles.row}>
        <MaterialIcons name="tune" size={20} color={colors.teal} />
        <Text variant="titleSmall" style={[styles.bold, { color: colors.textPrimary }]}>
          طريقة تعيين الأدوار بين الأعضاء
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
        تكون طريقة التعيين معلنة لجميع المشتركين لضمان المصداقية والشفافية.
      </Text>
      {option(
        'random',
        'قرعة عشوائية بواسطة التطبيق 🎲',
        'يقوم التطبيق بالخلط العشوائي وتوزيع الشهور على الأعضاء بشكل محايد.',
      )}
      {option(
        'manual',
        'تحديد يدوي بواسطة مدير الجمعية ✍️',
        'يحدد المدير ترتيب استلام كل عضو بناءً على الاتفاق المسبق.',
      )}
      <View style={[styles.divider, { backgroundColor: colors.cardBorder }]} />
      <View style={styles.row}>
        <View style={styles.flex}>
          <Text variant="bodyMedium" style={[styles.bold, { color: colors.textPrimary }]}>
            السماح بتتالي الأدوار لنفس العضو؟
          </Text>
          <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
            إذا كان العضو مشاركاً بأكثر من سهم، هل يمكن أن يستلم دورين متتاليين وراء بعض؟
          </Text>
        </View>
        <Switch value={props.consecutive} onValueChange={props.setConsecutive} testID="gameya-create-consecutive" />
      </View>
    </View>
  );
}

/**
 * One chosen member with the buttons that change the share count or remove the row. It changes
 * nothing itself: the parent receives the wish, updates its list and passes the new member back.
 */
export function MemberRowView({
  member,
  index,
  onSlots,
  onRemove,
}: {
  member: MemberRow;
  /**
   * The position in the list, used only for test ids, so the ids of later rows move up when an
   * earlier member is removed.
   */
  index: number;
  /**
   * Receives the new total and not a step. From 2 shares the minus button calls it with 1 and the
   * plus button with 3.
   */
  onSlots: (n: number) => void;
  onRemove: () => void;
}) {
  const colors = usePoolColors();
  // A member may have no number, as when an external member is added with the phone left blank.
  // The line is left out when the text is empty, so no blank row appears under the name.
  const phone = textOf(member.phone);
  // The minus button is disabled below 2, so a count of 1 is the lowest it can reach and dropping
  // a member takes the delete button. There is no upper limit in this row. The shares count
  // towards totalSlots: one member with 2 shares already meets the minimum of two turns. The
  // external label needs is_external to be exactly true.
  return (
    <View
      style={[styles.member, { backgroundColor: colors.card, borderColor: colors.cardBorder }]}
      testID={`gameya-create-member-${index}`}
    >
      <UserAvatar avatarId={textOf(member.avatar)} size={40} name={member.display_name} showBorder />
      <View style={styles.flex}>
        <Text
          variant="bodyMedium"
          style={[styles.bold, { color: colors.textPrimary }]}
          testID={`gameya-create-member-${index}-name`}
        >
          {member.display_name}
        </Text>
        {phone !== '' ? (
          <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
            {phone}
          </Text>
        ) : null}
        {member.is_external === true ? (
          <Text variant="labelSmall" style={{ color: colors.amber }}>
            عضو خارجي (أوفلاين)
          </Text>
        ) : null}
      </View>
      <IconButton
        icon="remove"
        size={16}
        disabled={member.slots_count < 2}
        onPress={() => onSlots(member.slots_count - 1)}
        testID={`gameya-create-member-${index}-minus`}
      />
      <Text variant="labelMedium" style={{ color: colors.textPrimary }} testID={`gameya-create-member-${index}-slots`}>
        {`${member.slots_count} سهم`}
      </Text>
      <IconButton
        icon="add"
        size={16}
        onPress={() => onSlots(member.slots_count + 1)}
        testID={`gameya-create-member-${index}-plus`}
      />
      <IconButton
        icon="delete"
        size={18}
        iconColor={colors.red}
        onPress={onRemove}
        testID={`gameya-create-member-${index}-remove`}
      />
    </View>
  );
}

/**
 * Both boxes share one style and take their colours from the theme where they are used. The member
 * row has its own, because its border, padding and direction belong to a single line of controls,
 * and the flex column between avatar and buttons absorbs the spare width.
 */
const styles = StyleSheet.create({
  box: { borderRadius: 16, borderWidth: 1, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  divider: { height: 1 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, borderWidth: 1, padding: 8 },
});
