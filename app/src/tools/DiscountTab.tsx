// Reverse and direct discount, a simple percentage and VAT, each recomputed as its own fields change.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Text } from '../core/ui/Text';
import { directDiscount, reverseDiscount, simplePercentage, valueAddedTax } from './calculators';
import { plainNumber, readNumber } from './numbers';
import { ResultValue, ToolCard, ToolField, toolStyles, useToolTheme } from './toolUi';

/**
 * Takes null because the calculators may have no result to give; the null is passed on, so the
 * cards need no check of their own.
 */
const fmt = (value: number | null) => plainNumber(value, 2);
/**
 * Money fields use the reader's default treatment of commas, which suits amounts typed with
 * separators.
 */
const amount = (text: string) => readNumber(text);
/**
 * Percentages turn the comma option off, so the same text can be read differently here than in a
 * money field. Each card must pair the right reader with the right field.
 */
const percent = (text: string) => readNumber(text, { commas: false });

/**
 * Works back from the price paid. The starting fields give a case that is easy to check: 800 after
 * 20% off is 80% of the original, so the original is 1000 and 200 was saved.
 */
function ReverseDiscountCard() {
  const { palette, tr } = useToolTheme();
  // The fields are kept as text, not numbers, so a half-typed entry such as "12." stays as the
  // user left it; the conversion happens only on the way into the calculator.
  const [price, setPrice] = useState('800');
  const [rate, setRate] = useState('20');
  // Computed during render with no state of its own, so it cannot fall behind the fields. The pair
  // is told apart by position only: first is shown as the original price, second as the saving.
  const result = reverseDiscount(amount(price), percent(rate));
  // The gradient lies behind the card, which is why the card is given a transparent background and
  // only a coloured border.
  return (
    <LinearGradient colors={[palette.toolsSkySurface, palette.card]} style={styles.highlight}>
      <ToolCard
        testID="tools-reverse"
        icon="sell"
        color={palette.toolsSky}
        title={tr('حساب السعر قبل الخصم (الخصم العكسي) 🏷️', 'Reverse Discount Calculator 🏷️')}
        subtitle={tr(
          'معاك السعر بعد الخصم ونسبة الخصم؟ هيجيبلك السعر الأصلي فوراً',
          'Have the discounted price and %? Finds original price instantly',
        )}
        style={[styles.clear, { borderColor: palette.toolsSky }]}
      >
        <View style={toolStyles.row}>
          <ToolField
            label={tr('السعر بعد الخصم', 'Price After Discount')}
            placeholder="800"
            value={price}
            onChangeText={setPrice}
            icon="payments"
            style={toolStyles.wide}
            testID="tools-reverse-price"
          />
          <ToolField
            label={tr('نسبة الخصم %', 'Discount %')}
            placeholder="20"
            value={rate}
            onChangeText={setRate}
            suffix="%"
            style={toolStyles.narrow}
            testID="tools-reverse-percent"
          />
        </View>
        <View style={toolStyles.row}>
          <ResultValue
            label={tr('السعر الأصلي قبل الخصم:', 'Original Price:')}
            value={fmt(result.first)}
            color={palette.toolsSky}
            size={22}
            testID="tools-reverse-original"
          />
          <View style={[toolStyles.divider, { backgroundColor: palette.divider }]} />
          <ResultValue
            label={tr('المبلغ الموفر (قيمة الخصم):', 'You Saved:')}
            value={fmt(result.second)}
            color={palette.toolsGreen}
            testID="tools-reverse-saved"
          />
        </View>
      </ToolCard>
    </LinearGradient>
  );
}

/**
 * The forward counterpart of the reverse card: 1000 with 20% off leaves 800 to pay and a discount
 * of 200. Feeding that 800 and 20% to the reverse card leads back to 1000, which makes the two a
 * handy check on each other.
 */
function DirectDiscountCard() {
  const { palette, tr } = useToolTheme();
  const [price, setPrice] = useState('1000');
  const [rate, setRate] = useState('20');
  // Here first is the price to pay and second the discount. In the reverse card first is the price
  // before the discount, so the two results cannot be swapped between the cards.
  const result = directDiscount(amount(price), percent(rate));
  return (
    <ToolCard
      testID="tools-direct"
      icon="local-offer"
      color={palette.toolsGreen}
      title={tr('حساب الخصم المباشر (السعر بعد الخصم)', 'Direct Discount Calculator')}
    >
      <View style={toolStyles.row}>
        <ToolField
          label={tr('السعر الأصلي', 'Original Price')}
          placeholder="1000"
          value={price}
          onChangeText={setPrice}
          icon="payments"
          style={toolStyles.wide}
          testID="tools-direct-price"
        />
        <ToolField
          label={tr('الخصم %', 'Discount %')}
          value={rate}
          onChangeText={setRate}
          suffix="%"
          style={toolStyles.narrow}
          testID="tools-direct-percent"
        />
      </View>
      <View style={toolStyles.row}>
        <ResultValue
          label={tr('السعر النهائي:', 'Final Price:')}
          value={fmt(result.first)}
          color={palette.toolsGreen}
          testID="tools-direct-final"
        />
        <ResultValue
          label={tr('قيمة الخصم:', 'Discount Amount:')}
          value={fmt(result.second)}
          testID="tools-direct-amount"
        />
      </View>
    </ToolCard>
  );
}

/**
 * Has one answer instead of a pair, so it is worked out where it is shown. The percentage is
 * passed before the total, the opposite of the other cards' amount-then-percentage order; both are
 * plain numbers, so the compiler would not notice a swap. The starting fields ask for 15% of 500,
 * which is 75.
 */
function PercentageCard() {
  const { palette, tr } = useToolTheme();
  const [rate, setRate] = useState('15');
  const [total, setTotal] = useState('500');
  return (
    <ToolCard
      testID="tools-percentage"
      icon="calculate"
      color={palette.toolsIndigo}
      title={tr('حساب النسبة المئوية البسيطة', 'Simple Percentage Calculator')}
    >
      <View style={toolStyles.row}>
        <ToolField
          label={tr('كم يساوي %', 'Percentage %')}
          value={rate}
          onChangeText={setRate}
          suffix="%"
          testID="tools-percentage-rate"
        />
        <Text style={{ color: palette.textSecondary }}>{tr('من', 'of')}</Text>
        <ToolField
          label={tr('العدد الكلي', 'Total Number')}
          value={total}
          onChangeText={setTotal}
          testID="tools-percentage-total"
        />
      </View>
      <View style={toolStyles.row}>
        <Text style={[toolStyles.flex, { color: palette.textSecondary }]}>{tr('الناتج:', 'Result:')}</Text>
        <Text style={[toolStyles.bold, { color: palette.toolsIndigo, fontSize: 18 }]} testID="tools-percentage-result">
          {fmt(simplePercentage(percent(rate), amount(total)))}
        </Text>
      </View>
    </ToolCard>
  );
}

/**
 * Each pair is a label and the text to put in the rate field. The second part is a string because
 * it is compared with that field, and it also serves as the list key and the end of the test ID,
 * so no two presets may share a rate. The labels are shown as they stand in either language.
 */
const VAT_PRESETS = [
  ['14% (مصر)', '14'],
  ['15% (السعودية)', '15'],
  ['5% (الإمارات)', '5'],
] as const;

/**
 * The rate field and the preset chips share one piece of state, so a tap fills the field and
 * typing a preset's rate highlights its chip. The starting case is 1000 at 14%: 140 of tax and
 * 1140 in total.
 */
function VatCard() {
  const { palette, tr } = useToolTheme();
  const [base, setBase] = useState('1000');
  // Starts on the text of the first preset, so that chip is highlighted when the card opens.
  const [rate, setRate] = useState('14');
  // First is the total including tax and second the tax alone, matching the two result labels
  // below.
  const result = valueAddedTax(amount(base), percent(rate));
  // A chip is highlighted only when the text matches exactly: "14" lights the first one, while
  // "14.0" lights none although the rate is the same.
  return (
    <ToolCard
      testID="tools-vat"
      icon="receipt-long"
      color={palette.toolsAmber}
      title={tr('ضريبة القيمة المضافة (VAT) / الزيادة', 'Value Added Tax (VAT)')}
    >
      <View style={toolStyles.row}>
        <ToolField
          label={tr('المبلغ قبل الضريبة', 'Amount Before Tax')}
          value={base}
          onChangeText={setBase}
          icon="payments"
          style={toolStyles.wide}
          testID="tools-vat-amount"
        />
        <ToolField
          label={tr('النسبة %', 'Rate %')}
          value={rate}
          onChangeText={setRate}
          suffix="%"
          style={toolStyles.narrow}
          testID="tools-vat-rate"
        />
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={toolStyles.row}>
        {VAT_PRESETS.map(([label, value]) => (
          <Text
            key={value}
            onPress={() => setRate(value)}
            accessibilityRole="button"
            style={[
              toolStyles.chip,
              { borderColor: palette.toolsAmber, color: palette.textPrimary },
              rate === value ? { backgroundColor: palette.toolsAmberSurface } : null,
            ]}
            testID={`tools-vat-preset-${value}`}
          >
            {label}
          </Text>
        ))}
      </ScrollView>
      <View style={toolStyles.row}>
        <ResultValue
          label={tr('الإجمالي مع الضريبة:', 'Total with Tax:')}
          value={fmt(result.first)}
          color={palette.toolsAmber}
          testID="tools-vat-total"
        />
        <ResultValue
          label={tr('قيمة الضريبة فقط:', 'Tax Amount Only:')}
          value={fmt(result.second)}
          testID="tools-vat-tax"
        />
      </View>
    </ToolCard>
  );
}

/**
 * Each card owns its fields, so typing in one neither changes nor re-renders the others. Taps are
 * set to be handled while the keyboard is open; without that, the first tap on a VAT chip would
 * only close the keyboard.
 */
export function DiscountTab() {
  return (
    <ScrollView contentContainerStyle={toolStyles.list} keyboardShouldPersistTaps="handled" testID="tools-tab-discount">
      <ReverseDiscountCard />
      <DirectDiscountCard />
      <PercentageCard />
      <VatCard />
    </ScrollView>
  );
}

/**
 * The transparent style belongs with the gradient wrapper of the reverse card: an opaque card
 * background would hide the gradient.
 */
const styles = StyleSheet.create({
  highlight: { borderRadius: 16 },
  clear: { backgroundColor: 'transparent', borderWidth: 1.5 },
});
