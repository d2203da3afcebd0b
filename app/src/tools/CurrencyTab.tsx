// Converts through a table of units per US dollar: the built-in rates, then the copy kept on the
// phone, then the server's answer. An administrator's refresh asks the server to read the bank again.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Portal } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { LabelledField } from '../core/ui/sheetKit';
import { debugLog } from '../core/debugLog';
import { appStore } from '../core/store';
import { openPreferences } from '../platform/preferences';
import {
  builtInRates,
  convertCurrency,
  CURRENCY_NAMES,
  mergeRates,
  rateText,
  ratesFromData,
  type RatesPerUsd,
} from './currencyRates';
import { fixedText, readNumber } from './numbers';
import { readRatesDirect, readRatesRefreshed, storedRatesData, storeRatesData } from './ratesSource';
import { FromToRow, ToolCard, ToolField, toolStyles, useToolTheme } from './toolUi';

/**
 * Both fields start null and are filled separately, so an answer that names a source but no date
 * still changes the source and leaves the earlier date in place.
 */
interface LiveLine {
  /**
   * While this is null the whole "Live from" line is left out, so built-in rates are not presented
   * as live.
   */
  source: string | null;
  /**
   * Shown in brackets after the source, and only when there is a source to show it with.
   */
  bankDate: string | null;
}

/** The table and the "Live from" line, kept up to date from the phone's copy and the server. */
function useLiveRates(isAdmin: boolean) {
  // The built-in table makes the first render usable before any read has finished; later answers
  // are merged over it.
  const [rates, setRates] = useState<RatesPerUsd>(builtInRates);
  const [live, setLive] = useState<LiveLine>({ source: null, bankDate: null });
  const [loading, setLoading] = useState(false);
  // A ref rather than state, because the code after each await must see the present value, not the
  // one captured when the read began.
  const shown = useRef(true);

  // Both the phone's copy and the server's answer pass through here. The updater forms work from
  // the newest state, so the callback needs no dependencies and an answer that arrives late still
  // merges over a rate edited in the meantime.
  const apply = useCallback((data: Record<string, unknown>) => {
    const applied = ratesFromData(data);
    // The tab may have closed while a read was under way; its state is then left alone.
    if (!shown.current) return;
    setRates((current) => mergeRates(current, applied.rates));
    // A missing or empty source or date keeps the previous one, so an answer with rates alone does
    // not clear the line.
    setLive((line) => ({
      source: applied.source ? applied.source : line.source,
      bankDate: applied.bankDate ? applied.bankDate : line.bankDate,
    }));
  }, []);

  // Runs in a fixed order: open the preferences, apply the phone's copy, ask the server, then
  // apply and store the answer. The stored copy comes first so that it fills the wait for the
  // network and the later answer is merged over it.
  const load = useCallback(
    async (force: boolean) => {
      if (!shown.current) return;
      setLoading(true);
      try {
        const prefs = await openPreferences();
        // A forced read goes straight to the server, since the first read has already dealt with
        // the phone's copy.
        if (!force) {
          const stored = storedRatesData(prefs);
          if (stored) apply(stored);
        }
        // Taken from the store at the moment of the read, so a sign-in after the tab opened is
        // noticed. It may be absent, and the direct read then gets an undefined base URL.
        const client = appStore.get().apiClient;
        // Only a signed-in administrator's forced read may ask the server to refresh.
        const data =
          force && isAdmin && client ? await readRatesRefreshed(client) : await readRatesDirect(client?.baseUrl);
        // With no answer, both the table on screen and the phone's copy stay as they were.
        if (data) {
          // Applied before it is stored, so a failed write still leaves the new rates on screen.
          // The write goes ahead even if the tab has closed, ready for the next opening.
          apply(data);
          await storeRatesData(prefs, data);
        }
      } catch (error) {
        // Every step above shares this handler: a failure is only logged, and whatever was already
        // applied stays. If the preferences cannot be opened, the server is not asked at all.
        debugLog('Error loading live rates in smart tools: ', error);
      } finally {
        if (shown.current) setLoading(false);
      }
    },
    [apply, isAdmin],
  );

  // Setting the flag here as well as at its creation matters when React runs the cleanup and then
  // the effect again, as Strict Mode does in development; otherwise it would stay false and block
  // every read.
  useEffect(() => {
    shown.current = true;
    void load(false);
    return () => {
      shown.current = false;
    };
    // The first read only; a later admin flag changes only what a forced read does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The setter is handed out for manual edits, which change only the table in memory. The refresh
  // can drop its promise because the load catches its own errors.
  return { rates, setRates, live, loading, refresh: () => void load(true) };
}

/**
 * Mounted only while editing, so each opening starts from the rate then in force. It reports a
 * rate through onSave and leaves the table to its parent.
 */
function EditRateDialog({
  code,
  current,
  onSave,
  onClose,
}: {
  code: string;
  current: number;
  onSave: (rate: number) => void;
  onClose: () => void;
}) {
  const { tr } = useToolTheme();
  // The initialiser runs once per mounting, so a server answer that arrives while the dialog is
  // open does not replace what is being typed.
  const [text, setText] = useState(() => rateText(current));
  return (
    <Portal>
      <Dialog visible onDismiss={onClose} testID="tools-rate-dialog">
        <Dialog.Title>{tr('تعديل سعر الصرف يدوياً', 'Edit Exchange Rate Manually')}</Dialog.Title>
        <Dialog.Content>
          <Text>{tr(`حدد سعر ${code} مقابل الدولار USD:`, `Set rate of ${code} per 1 USD:`)}</Text>
          <LabelledField value={text} onChangeText={setText} keyboardType="decimal-pad" testID="tools-rate-input" />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose} testID="tools-rate-cancel">
            {tr('إلغاء', 'Cancel')}
          </Button>
          <Button
            onPress={() => {
              // Unreadable text becomes NaN, and NaN > 0 is false, so it closes the dialog unsaved
              // just as zero or a negative does. A stored zero would end up as a divisor when that
              // currency is converted from.
              const rate = readNumber(text, { commas: false, fallback: NaN });
              if (rate > 0) onSave(rate);
              onClose();
            }}
            testID="tools-rate-save"
          >
            {tr('حفظ', 'Save')}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Keeps only what the user typed or chose; the amount, the result and the choices are worked out
 * again on each render, so a new rate shows at once.
 */
export function CurrencyTab({ isAdmin }: { isAdmin: boolean }) {
  const { palette, tr } = useToolTheme();
  const { rates, setRates, live, loading, refresh } = useLiveRates(isAdmin);
  const [amountText, setAmountText] = useState('100');
  const [from, setFrom] = useState('USD');
  const [to, setTo] = useState('EGP');
  const [editing, setEditing] = useState(false);
  // Unreadable or empty text counts as 0 here, while the result box still repeats the text as
  // typed.
  const amount = readNumber(amountText, { fallback: 0 });
  const converted = convertCurrency(amount, rates, from, to);
  // Built from the table's own keys, so the list follows whatever the table holds. A code with no
  // known name is shown twice, as in "XYZ (XYZ)".
  const choices = [...rates.keys()].map((code) => ({
    key: code,
    label: `${code} (${CURRENCY_NAMES.get(code) ?? code})`,
  }));
  // The rate line divides units per dollar of the target by those of the source: with EUR at 0.9
  // and EGP at 45, it reads 1 EUR = 50.0000 EGP. A code missing from the table counts as 1. The
  // edit button always changes the target currency's rate, measured against the dollar and not
  // against the source.
  return (
    <ScrollView contentContainerStyle={toolStyles.list} keyboardShouldPersistTaps="handled" testID="tools-tab-currency">
      <ToolCard
        testID="tools-currency"
        icon="currency-exchange"
        color={palette.toolsGreen}
        title={tr('تحويل العملات الفوري 💱', 'Instant Currency Converter 💱')}
      >
        <View style={toolStyles.row}>
          <View style={toolStyles.flex}>
            {live.source ? (
              <View style={toolStyles.row} testID="tools-currency-live">
                <MaterialIcons name="verified" size={14} color={palette.success} />
                <Text variant="bodySmall" style={{ color: palette.success }}>
                  {`${tr('أسعار حية من: ', 'Live from: ')}${live.source}${live.bankDate ? ` (${live.bankDate})` : ''}`}
                </Text>
              </View>
            ) : null}
          </View>
          {isAdmin ? (
            loading ? (
              <ActivityIndicator size={20} color={palette.accentText} testID="tools-currency-refreshing" />
            ) : (
              <IconButton
                icon="refresh"
                onPress={refresh}
                accessibilityLabel={tr('تحديث الأسعار من البنك', 'Refresh from bank')}
                testID="tools-currency-refresh"
              />
            )
          ) : null}
          <IconButton
            icon="edit"
            onPress={() => setEditing(true)}
            accessibilityLabel={tr('تعديل السعر يدوياً', 'Edit Rate')}
            testID="tools-currency-edit"
          />
        </View>
        <ToolField
          label={tr('المبلغ المطلوب تحويله', 'Amount to Convert')}
          value={amountText}
          onChangeText={setAmountText}
          icon="payments"
          testID="tools-currency-amount"
        />
        <FromToRow
          labels={[tr('من عملة', 'From'), tr('إلى عملة', 'To')]}
          from={from}
          to={to}
          choices={choices}
          onChange={(nextFrom, nextTo) => {
            // Both sides arrive together and are set in one event, so React renders the new pair
            // once, with no half-changed pair between.
            setFrom(nextFrom);
            setTo(nextTo);
          }}
          testID="tools-currency"
        />
        <View style={[toolStyles.box, { backgroundColor: palette.toolsGreenSurface }]}>
          <Text style={{ color: palette.textSecondary }}>{`${amountText} ${from} =`}</Text>
          <Text style={[styles.result, { color: palette.textPrimary }]} testID="tools-currency-result">
            {`${fixedText(converted, 2)} ${to}`}
          </Text>
          <Text variant="bodySmall" style={{ color: palette.textSecondary }} testID="tools-currency-rate">
            {`1 ${from} = ${fixedText((rates.get(to) ?? 1) / (rates.get(from) ?? 1), 4)} ${to}`}
          </Text>
        </View>
      </ToolCard>
      {editing ? (
        <EditRateDialog
          code={to}
          current={rates.get(to) ?? 1}
          onSave={(rate) => setRates((current) => new Map(current).set(to, rate))}
          onClose={() => setEditing(false)}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  result: { fontSize: 26, fontWeight: '900' },
});
