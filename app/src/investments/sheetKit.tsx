// Pieces of the investment sheets: the client check, the amount and quantity fields, the date row
// with its calendar, and what every editor does once the server accepted a change.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException, type ApiClient } from '../core/apiClient';
import { appGlobals } from '../core/appGlobals';
import { useLanguage } from '../core/hooks';
import { appLocaleNotifier, tr } from '../core/language';
import { loadRemoteData } from '../core/reloadRegistry';
import { appStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { MonthCalendar } from '../core/ui/MonthCalendar';
import { calendarDayOf } from '../core/ui/monthGrid';
import { Text } from '../core/ui/Text';
import { showSnackBar } from '../core/ui/snackBar';
import { formatAmountText } from './amountInput';

/**
 * Reads the store at the moment of the call and subscribes to nothing, so a component using it is
 * not redrawn when the client changes.
 */
export const currentClient = (): ApiClient | null => appStore.get().apiClient;

/**
 * Throws instead of returning null, so callers can use the result without a check. If the error
 * reaches failureText, "signed out" appears after the sheet's prefix.
 */
export function requireClient(): ApiClient {
  const client = currentClient();
  if (!client) throw new Error('signed out');
  return client;
}

/** "(ج.م)" in Arabic, the app currency's symbol in English. */
export const currencyLabel = (): string =>
  appLocaleNotifier.value === 'ar' ? '(ج.م)' : `(${appGlobals.appCurrencySymbol})`;

/** A server refusal shows its own words; anything else the sheet's prefix and the failure's text. */
export function failureText(e: unknown, prefixAr: string, prefixEn: string): string {
  // Tested before the general case, because a refusal is shown without the prefix.
  if (e instanceof ApiException) return e.message;
  // Anything can be thrown in JavaScript, so a value that is no Error is turned into text instead
  // of being asked for a message.
  return tr(prefixAr, prefixEn) + (e instanceof Error ? e.message : String(e));
}

/** After a change the server accepted: the full reload, the caller's callback, then close and say so. */
export async function finishChange(opts: {
  onDone?: () => void;
  /**
   * Asked after the reload rather than before it, since the user may close the sheet while the
   * reload is running.
   */
  mounted: () => boolean;
  close: () => void;
  snack: string;
}): Promise<void> {
  // The server has already accepted the change, so a failed reload is swallowed: letting it escape
  // would skip the callback, the closing and the success message. It is awaited so that onDone
  // runs once the reload has ended.
  await loadRemoteData().catch(() => undefined);
  // Runs even when the sheet is gone, because whoever opened it still needs to know of the change.
  opts.onDone?.();
  // A sheet that is no longer mounted is not closed again, and its success message is left out as
  // well.
  if (!opts.mounted()) return;
  opts.close();
  showSnackBar(opts.snack, undefined, 'success');
}

/**
 * Uses the date's local fields, with 1 added because getMonth counts from 0: 5 March 2024 gives
 * "2024/03/05".
 */
export const dayText = (date: Date): string =>
  `${date.getFullYear()}/${String(date.getMonth() + 1).padStart(2, '0')}/${String(date.getDate()).padStart(2, '0')}`;

/**
 * The parent owns the text. Each edit goes through formatAmountText with the text before and after
 * it, so onChange receives the formatted amount and not the raw typing.
 */
export function AmountField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      keyboardType="decimal-pad"
      onChangeText={(next) => props.onChange(formatAmountText(props.value, next))}
      testID={props.testID}
    />
  );
}

/**
 * Unlike AmountField, it hands the typed text on unchanged, so the caller has to parse it. It
 * stretches to share a row with a neighbour.
 */
export function QuantityField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  testID: string;
}) {
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      keyboardType="decimal-pad"
      onChangeText={props.onChange}
      style={{ flex: 1 }}
      testID={props.testID}
    />
  );
}

/** A bordered row with the chosen day; a tap opens a month calendar under it. */
export function DayField(props: {
  /**
   * Joined directly to the date, so it must bring its own colon or space.
   */
  label: string;
  value: Date;
  onChange: (d: Date) => void;
  /**
   * The upper bound given to the calendar; the lower one is fixed at 1 January 2000.
   */
  last: Date;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const arabic = useLanguage() === 'ar';
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={[kit.dayRow, { borderColor: theme.palette.fieldBorder }]}
        accessibilityRole="button"
        testID={props.testID}
      >
        <Text style={{ flex: 1, color: theme.palette.textPrimary }}>{props.label + dayText(props.value)}</Text>
        <MaterialIcons name="calendar-today" size={20} color={theme.palette.iconStandard} />
      </Pressable>
      {open && (
        <MonthCalendar
          selected={calendarDayOf(props.value)}
          first={{ year: 2000, month: 1, day: 1 }}
          last={calendarDayOf(props.last)}
          today={calendarDayOf(new Date())}
          arabic={arabic}
          onPick={(day) => {
            // Calendar months count from 1 and Date months from 0, so 5 March 2024 becomes new
            // Date(2024, 2, 5, 12). Noon keeps the date clear of clock changes around midnight,
            // which could otherwise move it to a neighbouring day.
            props.onChange(new Date(day.year, day.month - 1, day.day, 12));
            setOpen(false);
          }}
          testID={`${props.testID}-calendar`}
        />
      )}
    </View>
  );
}

export const kit = StyleSheet.create({
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderRadius: 10, padding: 14 },
  chipRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
});
