// The country and time-zone picker: a search over the country table, and the way to a typed
// offset for a zone that is not listed.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { formatUtcOffsetLabel, resolveEffectiveUtcOffsetMinutes, type CountryOption } from '../core/dates';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { fieldIcons } from '../core/ui/fieldIcons';
import { showSheet } from '../core/ui/sheetHost';
import { LabelledField } from '../core/ui/sheetKit';
import { filterCountries } from './countryChoice';
import { PickerPanel } from './PickerPanel';

/** A row's subtitle: its zone and the offset it gives now ("AUTO" the phone's, "CUSTOM" the typed one). */
export function countrySubtitle(row: CountryOption): string {
  // The offset is resolved from the row's code, not from the zone name beside it, and again on
  // each call, so it is not fixed when the table is built.
  return `${row.timeZone} • ${formatUtcOffsetLabel(resolveEffectiveUtcOffsetMinutes(row.code))}`;
}

/**
 * Draws the search and the list, and reports the choice without acting on it. The list handles
 * taps while the keyboard is open, so a row found by searching reacts to the first tap and does
 * not merely hide the keyboard.
 */
function CountryPickerContent({
  currentCode,
  onChoose,
  onManual,
}: {
  /**
   * Only marks a row. A tap closes the picker, so the mark does not move while it is open.
   */
  currentCode: string;
  onChoose: (row: CountryOption) => void;
  onManual: () => void;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const tr = useTr();
  // Needed for the banner's arrow, which must point left in Arabic and right otherwise to lead
  // forward in reading direction.
  const arabic = useLanguage() === 'ar';
  const [query, setQuery] = useState('');
  // Derived from the query on each render, so the rows cannot fall behind the typed text. An empty
  // result shows the message in place of rows, while the banner above stays available.
  const rows = filterCountries(query);
  return (
    <PickerPanel testID="country-picker" heightRatio={0.78} bottomMargin={16}>
      <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]}>
        {tr('اختر دولتك أو منطقتك الزمنية', 'Select Country or Timezone')}
      </Text>
      <Pressable
        onPress={onManual}
        style={[styles.banner, { backgroundColor: palette.accentTintSoft, borderColor: palette.accent }]}
        accessibilityRole="button"
        testID="country-picker-manual"
      >
        <MaterialIcons name="schedule" size={22} color={palette.accentText} />
        <Text variant="bodyMedium" style={[styles.flex, styles.bold, { color: palette.accentText }]}>
          {tr(
            'توقيت دولتك غير موجود؟ اضغط لكتابة (+ كام ساعة بتوقيت غرينتش)',
            'Timezone not listed? Tap to enter manual offset (+ hours GMT)',
          )}
        </Text>
        <MaterialIcons name={arabic ? 'chevron-left' : 'chevron-right'} size={22} color={palette.accentText} />
      </Pressable>
      <LabelledField
        dense
        roundness={14}
        placeholder={tr('ابحث عن الدولة أو المنطقة الزمنية...', 'Search country or timezone...')}
        value={query}
        onChangeText={setQuery}
        {...fieldIcons(<LabelledField.Icon icon="search" />)}
        autoCorrect={false}
        testID="country-search"
      />
      <ScrollView style={styles.flex} keyboardShouldPersistTaps="handled">
        {rows.length === 0 ? (
          <Text variant="bodyMedium" style={[styles.empty, { color: palette.textSecondary }]} testID="country-empty">
            {tr('لا توجد دولة أو منطقة بهذا الاسم.', 'No country or timezone matches.')}
          </Text>
        ) : null}
        {rows.map((item) => {
          // Codes are compared, not names or zones. The result sets the bold name, the check mark
          // and the selected state together.
          const chosen = item.code === currentCode;
          return (
            <Pressable
              key={item.code}
              onPress={() => onChoose(item)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: palette.pressedBackground }]}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              testID={`country-row-${item.code}`}
            >
              <Text style={styles.flag}>{item.flag}</Text>
              <View style={styles.flex}>
                <Text variant="titleSmall" style={{ color: palette.textPrimary, fontWeight: chosen ? 'bold' : '500' }}>
                  {item.name}
                </Text>
                <Text
                  variant="bodySmall"
                  style={[styles.ltrText, { color: palette.textSecondary }]}
                  testID={`country-row-${item.code}-subtitle`}
                >
                  {countrySubtitle(item)}
                </Text>
              </View>
              {chosen ? (
                <MaterialIcons name="check-circle" size={22} color={palette.accentText} testID="country-row-check" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </PickerPanel>
  );
}

/**
 * Opens the picker and returns at once. A row goes to `onCountry` after the picker has closed;
 * the "CUSTOM" row and the banner open the offset sheet through `onCustomOffset` instead.
 */
export function showCountryPicker(
  currentCode: string,
  onCountry: (row: CountryOption) => void,
  onCustomOffset: () => void,
): void {
  // Holds what to do after closing. It stays null when the user leaves without a choice, and then
  // the optional call at the end does nothing.
  let outcome: (() => void) | null = null;
  // The stored action runs only when the sheet's promise completes. Calling it from the tap would
  // open the offset sheet while this one is still on screen. The promise is dropped with `void`,
  // so the caller is told through the callbacks alone.
  void showSheet(
    (close) => (
      <CountryPickerContent
        currentCode={currentCode}
        onManual={() => {
          // Set before `close`, so that the action is in place when the promise completes.
          outcome = onCustomOffset;
          close();
        }}
        onChoose={(row) => {
          // "CUSTOM" stands for no country and has no offset to take over yet, so it goes the same
          // way as the banner and `onCountry` is not called. For another row the arrow function
          // keeps the tapped row until the sheet is gone.
          outcome = row.code === 'CUSTOM' ? onCustomOffset : () => onCountry(row);
          close();
        }}
      />
    ),
    { maxHeightRatio: 0.78, transparent: true },
  ).then(() => outcome?.());
}

/**
 * `ltrText` fixes the subtitle's direction, so the zone name and its offset keep their order in
 * the Arabic layout.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  banner: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, borderWidth: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 6,
    borderRadius: 12,
  },
  flag: { fontSize: 28 },
  ltrText: { writingDirection: 'ltr' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
