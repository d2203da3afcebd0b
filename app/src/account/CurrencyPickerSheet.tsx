// The currency picker: one of the listed currencies, or a symbol of the user's own.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField } from '../core/ui/sheetKit';
import { currencyChoices, type CurrencyOption } from './currencyChoices';
import { PickerPanel } from './PickerPanel';

/**
 * Keeps no state of its own. `chosen` drives the bold name, the selected state read out by a
 * screen reader, and the check icon that takes the place of the symbol chip.
 */
function CurrencyRow({ option, chosen, onPress }: { option: CurrencyOption; chosen: boolean; onPress: () => void }) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: palette.pressedBackground }]}
      accessibilityRole="button"
      accessibilityState={{ selected: chosen }}
      testID={`currency-row-${option.symbol}`}
    >
      <Text style={styles.flag}>{option.flag}</Text>
      <View style={styles.flex}>
        <Text variant="titleSmall" style={{ color: palette.textPrimary, fontWeight: chosen ? 'bold' : '500' }}>
          {option.name}
        </Text>
        <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
          {tr('الرمز المعروض: ', 'Display symbol: ') + option.symbol}
        </Text>
      </View>
      {chosen ? (
        <MaterialIcons name="check-circle" size={22} color={palette.accentText} testID="currency-row-check" />
      ) : (
        <View style={[styles.chip, { backgroundColor: palette.chipBackground }]}>
          <Text variant="labelMedium" style={{ color: palette.textPrimary }}>
            {option.symbol}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * A row tap and the typed field both end in the same `onChoose`, so the caller gets a plain symbol
 * and can't tell which way it came. Closing is left to the caller's callback.
 */
function CurrencyPickerContent({
  currentSymbol,
  onChoose,
}: {
  /**
   * Compared with each option's symbol by exact equality, and used for nothing else. When the
   * current symbol is one the user typed earlier and it isn't in the list, no row shows the check.
   */
  currentSymbol: string;
  onChoose: (symbol: string) => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Starts empty even when a custom symbol is in use, so any text here was typed since the sheet
  // opened.
  const [custom, setCustom] = useState('');
  // Only text that isn't blank counts as unsaved work: "USDT" turns the guard on, while two spaces
  // leave it off, just as `saveCustom` would ignore them.
  useDismissGuard(custom.trim() !== '');
  // Shared by the Save button and the keyboard's submit key, so both follow the same rule for
  // blank input.
  const saveCustom = () => {
    const symbol = custom.trim();
    // Blank input does nothing: the sheet stays open and no message appears. " Lira " is passed on
    // as "Lira". The text isn't looked up in the list, so typing a listed symbol gives the same
    // result as tapping its row.
    if (symbol !== '') onChoose(symbol);
  };
  return (
    <PickerPanel testID="currency-picker" heightRatio={0.78} bottomMargin={16} aboveKeyboard>
      <Text variant="titleMedium" style={[styles.bold, styles.centred, { color: palette.textPrimary }]}>
        {tr('اختيار عملة التطبيق', 'Select App Currency')}
      </Text>
      <Text variant="bodySmall" style={[styles.centred, { color: palette.textSecondary }]}>
        {tr(
          'اختر عملتك المفضلة أو أضف رمز عملتك الخاصة ليظهر في جميع الشاشات',
          'Select your preferred currency or enter a custom symbol for all screens',
        )}
      </Text>
      <View style={[styles.customBox, { borderColor: palette.cardBorder, backgroundColor: palette.mutedSurface }]}>
        <LabelledField
          dense
          roundness={12}
          style={styles.flex}
          placeholder={tr('عملة خاصة (مثلاً: فرنك، ليرة، USDT...)', 'Custom symbol (e.g. Franc, Lira, USDT...)')}
          value={custom}
          onChangeText={setCustom}
          onSubmitEditing={saveCustom}
          autoCorrect={false}
          testID="currency-custom"
        />
        <Button
          mode="contained"
          onPress={saveCustom}
          buttonColor={palette.accent}
          textColor={palette.onAccent}
          testID="currency-custom-save"
        >
          {tr('حفظ العملة', 'Save')}
        </Button>
      </View>
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        {currencyChoices.map((option) => (
          <CurrencyRow
            key={option.symbol}
            option={option}
            chosen={option.symbol === currentSymbol}
            onPress={() => onChoose(option.symbol)}
          />
        ))}
      </ScrollView>
    </PickerPanel>
  );
}

/** Opens the picker and returns at once; a chosen or typed symbol goes to `onSymbol` after it closes. */
export function showCurrencyPicker(currentSymbol: string, onSymbol: (symbol: string) => void): void {
  // Lives outside the sheet's content so that it outlasts it. It stays null when the sheet closes
  // without a choice, which is how the last step tells a dismissal from a pick.
  let chosen: string | null = null;
  // `void` marks the promise as deliberately not awaited: the function returns while the sheet is
  // still open, and the rest happens in `then`.
  void showSheet(
    (close) => (
      <CurrencyPickerContent
        currentSymbol={currentSymbol}
        onChoose={(symbol) => {
          // Stored before `close()` so that the value is in place by the time the sheet's promise
          // settles.
          chosen = symbol;
          close();
        }}
      />
    ),
    { maxHeightRatio: 0.78, transparent: true },
  ).then(() => {
    // There is no comparison with `currentSymbol`, so tapping the row that is already checked also
    // calls `onSymbol`, with the same value.
    if (chosen !== null) onSymbol(chosen);
  });
}

/**
 * `flex` does two jobs here: it gives the list the height left in the panel, and in a row it
 * stretches the name column so that the chip or check sits at the far end.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  centred: { textAlign: 'center' },
  customBox: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10, borderRadius: 16, borderWidth: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 12,
  },
  flag: { fontSize: 28 },
  chip: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10, minWidth: 36, alignItems: 'center' },
});
