// The women's health card, zakat, a bill split with tip, and body mass index.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { openPage } from '../core/pages';
import { bodyMassIndex, splitBill, zakat } from './calculators';
import { plainNumber, readNumber, readWhole } from './numbers';
import { ToolCard, ToolField, toolStyles, useToolTheme } from './toolUi';

/**
 * Takes plain numbers only: the results shown here are either present or replaced by the last
 * usable one, so null does not reach it.
 */
const fmt = (value: number) => plainNumber(value, 2);

/**
 * A link rather than a calculator: it keeps no state and opens the women's health page at tab 0.
 * The arrow is chosen by language so that it points forward in the reading direction, left in
 * Arabic and right otherwise.
 */
function WomenHealthCard() {
  const { palette, arabic, tr } = useToolTheme();
  return (
    <Pressable
      onPress={() => openPage('women-health', { tab: 0 })}
      accessibilityRole="button"
      style={[styles.women, { backgroundColor: palette.womenPinkSurface, borderColor: palette.womenPink }]}
      testID="tools-women-health"
    >
      <MaterialIcons name="favorite" size={28} color={palette.womenPink} />
      <View style={toolStyles.flex}>
        <View style={toolStyles.row}>
          <Text style={[toolStyles.bold, { color: palette.textPrimary }]}>
            {tr('أدوات صحة المرأة 🌸', "Women's Health Tools 🌸")}
          </Text>
          <Text
            variant="labelSmall"
            style={[styles.badge, { backgroundColor: palette.womenPink, color: palette.onAccent }]}
          >
            للبنات فقط
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
          {tr('متابعة الدورة الشهرية، التبويض، ونمو الجنين أسبوعياً', 'Period, ovulation & pregnancy tracker')}
        </Text>
      </View>
      <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={24} color={palette.womenPink} />
    </Pressable>
  );
}

/**
 * Worked out afresh on each render, so any edit updates the status, the colours and the amount due
 * together. This differs from the bill and body mass cards, which hold on to an earlier result.
 */
function ZakatCard() {
  const { palette, tr } = useToolTheme();
  const [cash, setCash] = useState('150000');
  const [grams, setGrams] = useState('0');
  // The same number is the fallback in the price reading below; change the two together, or an
  // emptied field will quietly use a different price from the one first shown.
  const [price, setPrice] = useState('3500');
  const [debts, setDebts] = useState('0');
  // The four arguments are all plain numbers, so their order of cash, grams, price, debts is not
  // checked by the compiler. An unreadable price falls back to 3500 rather than to nothing,
  // because a threshold measured in gold has no meaning at a price of 0. By the 85 grams named in
  // the status text, 3500 a gram gives 297500, and the starting cash of 150000 is below that.
  const result = zakat(
    readNumber(cash),
    readNumber(grams, { commas: false }),
    readNumber(price, { fallback: 3500 }),
    readNumber(debts),
  );
  // Colours the status text only. The large amount stays green in both cases, while the box behind
  // it makes its own choice from the same flag.
  const tone = result.meetsNisab ? palette.toolsGreen : palette.toolsAmber;
  return (
    <ToolCard
      testID="tools-zakat"
      icon="volunteer-activism"
      color={palette.toolsGreen}
      title={tr('حاسبة الزكاة الشرعية (2.5%)', 'Zakat Calculator (2.5%)')}
    >
      <ToolField
        label={tr('السيولة النقدية والودائع', 'Cash & Savings')}
        value={cash}
        onChangeText={setCash}
        icon="account-balance-wallet"
        testID="tools-zakat-cash"
      />
      <View style={toolStyles.row}>
        <ToolField
          label={tr('جرامات الذهب للادخار', 'Gold (grams)')}
          value={grams}
          onChangeText={setGrams}
          testID="tools-zakat-grams"
        />
        <ToolField
          label={tr('سعر جرام الذهب', 'Gold Price/g')}
          value={price}
          onChangeText={setPrice}
          testID="tools-zakat-price"
        />
      </View>
      <ToolField
        label={tr('الديون العاجلة التي عليك (تُخصم)', 'Debts Owed (Deducted)')}
        value={debts}
        onChangeText={setDebts}
        testID="tools-zakat-debts"
      />
      <View
        style={[
          toolStyles.box,
          toolStyles.row,
          { backgroundColor: result.meetsNisab ? palette.toolsGreenSurface : palette.mutedSurface },
        ]}
      >
        <View style={toolStyles.flex}>
          <Text style={[toolStyles.bold, { color: tone }]} testID="tools-zakat-status">
            {result.meetsNisab
              ? tr('المال بلغ النصاب الواجب فيه الزكاة', 'Meets Nisab threshold')
              : tr('المال لم يبلغ النصاب (أقل من 85 جرام ذهب)', 'Below Nisab threshold')}
          </Text>
          <Text
            style={{ color: palette.textSecondary }}
          >{`${tr('الزكاة الواجبة', 'Zakat Due')}: ${fmt(result.due)}`}</Text>
        </View>
        <Text style={[styles.big, { color: palette.toolsGreen }]} testID="tools-zakat-due">
          {fmt(result.due)}
        </Text>
      </View>
    </ToolCard>
  );
}

/**
 * Keeps the typed text and the displayed result as separate state. The fields follow every
 * keystroke, but the result moves only when the calculator returns one, so emptying a field to
 * retype it need not blank the answer.
 */
function BillCard() {
  const { palette, tr } = useToolTheme();
  const [bill, setBill] = useState('600');
  const [tip, setTip] = useState('10');
  const [people, setPeople] = useState('4');
  // These numbers repeat the three starting texts above and must change with them, or the first
  // result will not match the fields. The case is 600 plus a 10% tip, 660 in total, or 165 each
  // for 4 people. The assertion relies on these fixed values being usable, and the function form
  // computes them only once.
  const [shown, setShown] = useState(() => splitBill(600, 10, 4)!);
  // Input it cannot use leaves the last results on screen.
  const update = (nextBill: string, nextTip: string, nextPeople: string) => {
    // Each field has its own reading: the bill with the default comma handling, the tip with
    // commas off, and the people as a whole number.
    const result = splitBill(readNumber(nextBill), readNumber(nextTip, { commas: false }), readWhole(nextPeople, 1));
    if (result) setShown(result);
  };
  // Each change handler does two things in one expression: it stores its own text, then
  // recalculates with the new text for that field and the current text of the other two. A new
  // field would need to join all of these calls.
  return (
    <ToolCard
      testID="tools-bill"
      icon="restaurant"
      color={palette.toolsAmber}
      title={tr('تقسيم الفاتورة والإكرامية 🍽️', 'Bill Splitter & Tip')}
    >
      <View style={toolStyles.row}>
        <ToolField
          label={tr('المبلغ الكلي', 'Total Bill')}
          value={bill}
          onChangeText={(t) => (setBill(t), update(t, tip, people))}
          style={toolStyles.wide}
          testID="tools-bill-amount"
        />
        <ToolField
          label={tr('الإكرامية %', 'Tip %')}
          value={tip}
          onChangeText={(t) => (setTip(t), update(bill, t, people))}
          suffix="%"
          style={toolStyles.narrow}
          testID="tools-bill-tip"
        />
        <ToolField
          label={tr('الأشخاص', 'People')}
          value={people}
          onChangeText={(t) => (setPeople(t), update(bill, tip, t))}
          digitsOnly
          style={toolStyles.narrow}
          testID="tools-bill-people"
        />
      </View>
      <View style={[toolStyles.box, toolStyles.row, { backgroundColor: palette.toolsAmberSurface }]}>
        <View style={toolStyles.flex}>
          <Text style={[toolStyles.bold, { color: palette.textPrimary }]}>{tr('نصيب كل شخص:', 'Per Person:')}</Text>
          <Text style={{ color: palette.textSecondary }} testID="tools-bill-total">
            {`${tr('الإجمالي شامل الإكرامية', 'Total with tip')}: ${fmt(shown.total)}`}
          </Text>
        </View>
        <Text style={[styles.big, { color: palette.toolsAmber }]} testID="tools-bill-per-person">
          {fmt(shown.perPerson)}
        </Text>
      </View>
    </ToolCard>
  );
}

/**
 * Follows the bill card's pattern: the text is stored on every change, and the result is replaced
 * only when the two measurements give one.
 */
function BmiCard() {
  const { palette, tr } = useToolTheme();
  const [weight, setWeight] = useState('75');
  const [height, setHeight] = useState('175');
  // Must match the starting texts above. For 75 kg and 175 cm the index is 75 / (1.75 × 1.75),
  // about 24.49, which is displayed as 24.5.
  const [shown, setShown] = useState(() => bodyMassIndex(75, 175)!);
  // The new texts are passed in for the same reason as in the bill card: the state variables still
  // hold the previous entry while the handler runs.
  const update = (nextWeight: string, nextHeight: string) => {
    // The weight goes first and the height second, both read with commas off. The height is passed
    // in centimetres, as typed, so the conversion to metres is not done here.
    const result = bodyMassIndex(readNumber(nextWeight, { commas: false }), readNumber(nextHeight, { commas: false }));
    // An empty result leaves the previous category, value and badge together on screen, so the
    // three stay consistent with one another.
    if (result) setShown(result);
  };
  // The badge's colour and wording depend on the result's own flag, not on the category text or
  // the rounded number, so rewording a category does not affect it. Rounding to one decimal is for
  // display only.
  return (
    <ToolCard
      testID="tools-bmi"
      icon="monitor-weight"
      color={palette.toolsIndigo}
      title={tr('مؤشر كتلة الجسم (BMI) والوزن الصحي', 'Body Mass Index (BMI)')}
    >
      <View style={toolStyles.row}>
        <ToolField
          label={tr('الوزن (كجم)', 'Weight (kg)')}
          value={weight}
          onChangeText={(t) => (setWeight(t), update(t, height))}
          testID="tools-bmi-weight"
        />
        <ToolField
          label={tr('الطول (سم)', 'Height (cm)')}
          value={height}
          onChangeText={(t) => (setHeight(t), update(weight, t))}
          testID="tools-bmi-height"
        />
      </View>
      <View style={[toolStyles.box, toolStyles.row, { backgroundColor: palette.mutedSurface }]}>
        <View style={toolStyles.flex}>
          <Text style={[toolStyles.bold, { color: palette.textPrimary }]} testID="tools-bmi-category">
            {shown.category}
          </Text>
          <Text
            style={{ color: palette.textSecondary }}
            testID="tools-bmi-value"
          >{`BMI: ${shown.value.toFixed(1)}`}</Text>
        </View>
        <Text
          style={[
            styles.badge,
            {
              backgroundColor: shown.healthyBadge ? palette.toolsGreenSurface : palette.toolsAmberSurface,
              color: palette.textPrimary,
            },
          ]}
          testID="tools-bmi-badge"
        >
          {shown.healthyBadge ? 'طبيعي 👍' : 'انتبه 💡'}
        </Text>
      </View>
    </ToolCard>
  );
}

/**
 * Each calculator keeps its entries in its own state and nothing is written to storage, so the
 * figures return to their starting values when the tab is mounted again.
 */
export function MoreCalculatorsTab() {
  return (
    <ScrollView contentContainerStyle={toolStyles.list} keyboardShouldPersistTaps="handled" testID="tools-tab-more">
      <WomenHealthCard />
      <ZakatCard />
      <BillCard />
      <BmiCard />
    </ScrollView>
  );
}

/**
 * The badge style is shared by the women's health label and the body mass badge, so a change shows
 * in both. Its hidden overflow makes the rounded corners clip the background of a Text, which iOS
 * would otherwise draw square.
 */
const styles = StyleSheet.create({
  women: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, borderWidth: 1, padding: 16 },
  badge: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, overflow: 'hidden' },
  big: { fontSize: 24, fontWeight: '900' },
});
