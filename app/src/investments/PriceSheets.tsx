// The update-price sheet (a new current price or valuation, typed or taken from the live price the
// category follows, and its market link) and the sheet that corrects one recorded price.
import React, { useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import { Chip, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { cleanDecimal, formatNumberWithCommas, money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { readNumber, readText, textOf, toServerId } from '../core/readers';
import { appStore, useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { useKeyboardHeight, useMounted } from '../core/ui/sheetHooks';
import { ErrorBox, SheetHeader, styles } from '../ledger-views/planner/sheetParts';
import { readAmount } from './amountInput';
import type { InvestmentCategory } from './investmentCategory';
import type { PriceEntry } from './investmentRecords';
import * as api from './investmentsApi';
import { useInvestmentColors } from './investmentsTheme';
import { showLinkMarketAssetPickerSheet, type PickedLink } from './LinkPickerSheet';
import { resolveMarketLiveInfo, type MarketLiveInfo } from './marketLive';
import { AmountField, currencyLabel, currentClient, failureText, finishChange, kit, requireClient } from './sheetKit';
import { useMarkets } from './useMarkets';

/** Puts a changed record in the store in place of the one with its id. */
export function storeCategory(category: InvestmentCategory): void {
  appStore.set({
    investmentCategories: appStore.get().investmentCategories.map((c) => (c.id === category.id ? category : c)),
  });
}

/** The live card: the quoted price, and what it is in the app's currency when that differs. */
export function LivePrice({ info, testID }: { info: MarketLiveInfo; testID: string }) {
  const theme = useTheme<AppMaterialTheme>();
  const converted = info.kind !== 'gold' && Math.abs(info.price - info.originalPrice) > 1e-9;
  return (
    <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID={testID}>
      {info.priceText + (converted ? ` ≈ ${money(info.price)}` : '')}
    </Text>
  );
}

function UpdatePriceContent({
  initial,
  onUpdated,
  close,
}: {
  initial: InvestmentCategory;
  onUpdated?: () => void;
  close: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const keyboard = useKeyboardHeight();
  const mounted = useMounted();
  const markets = useMarkets();
  const category = useAppStore((s) => s.investmentCategories.find((c) => c.id === initial.id)) ?? initial;
  const general = category.type === 'general';
  const [priceText, setPriceText] = useState(formatNumberWithCommas(initial.currentUnitPrice));
  const [note, setNote] = useState('تحديث سعر اليوم');
  const [link, setLink] = useState({
    type: initial.linkedMarketType,
    symbol: initial.linkedMarketSymbol,
    currency: initial.currency,
  });
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState('');
  const stored = category.currentUnitPrice;
  const typed = readAmount(priceText);
  const current = typed > 0 ? typed : stored;
  const live = resolveMarketLiveInfo(
    { ...category, linkedMarketType: link.type, linkedMarketSymbol: link.symbol },
    markets,
  );
  const change = current - stored;
  const newValue = general ? current : category.totalQuantity * current;
  const profit = newValue - category.totalInvested;

  const picked = async (p: PickedLink) => {
    const next = {
      type: p.type ?? undefined,
      symbol: p.symbol ?? undefined,
      currency: p.currency !== '' ? p.currency : link.currency,
    };
    setLink(next);
    storeCategory(
      category.with({ linkedMarketType: next.type, linkedMarketSymbol: next.symbol, currency: next.currency }),
    );
    if (p.price > 0) setPriceText(formatNumberWithCommas(p.price));
    const client = currentClient();
    if (!client) return;
    try {
      await api.linkMarket(client, toServerId(category.id), {
        linked_market_type: p.type,
        linked_market_symbol: p.symbol,
        ...(p.currency !== '' && { currency: p.currency }),
      });
      if (mounted.current) setError('');
    } catch (e) {
      // The link stays in the sheet and goes again with the price when it is saved.
      if (mounted.current) setError(failureText(e, 'تعذر حفظ الربط: ', 'Failed to save the link: '));
    }
  };

  const openPicker = () =>
    void showLinkMarketAssetPickerSheet({
      markets,
      currentType: link.type,
      currentSymbol: link.symbol,
      onPicked: (p) => void picked(p),
    });

  const save = async () => {
    if (busyRef.current) return;
    const price = readAmount(priceText);
    if (!(price > 0)) {
      setError(tr('يرجى إدخال سعر صحيح.', 'Please enter a valid price.'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await api.updatePrice(requireClient(), toServerId(category.id), {
        price,
        note: note.trim(),
        linked_market_type: link.type ?? null,
        linked_market_symbol: link.symbol ?? null,
        currency: link.currency,
      });
      await finishChange({
        onDone: onUpdated,
        mounted: () => mounted.current,
        close,
        snack: trNow(
          '✅ تم تحديث السعر الحالي وتسجيله في السجل بنجاح!',
          '✅ Current price updated and logged successfully!',
        ),
      });
    } catch (e) {
      if (mounted.current) setError(failureText(e, 'تعذر تحديث السعر: ', 'Failed to update price: '));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const tint = live?.kind === 'gold' ? colors.gold : live?.kind === 'currency' ? colors.currencies : colors.stocks;
  const karatPrices =
    live?.kind === 'gold' && markets.gold ? { buy: live.buyPrice ?? 0, sell: live.sellPrice ?? 0 } : undefined;
  const ownKarat =
    live?.kind === 'gold'
      ? resolveMarketLiveInfo(
          { ...category, linkedMarketType: 'gold', linkedMarketSymbol: String(category.karat ?? 21) },
          markets,
        )
      : undefined;
  return (
    <View style={[styles.content, { paddingBottom: 24 + keyboard }]} testID="update-price-sheet">
      <SheetHeader
        icon="trending-up"
        color={colors.profit}
        surface={colors.profitSurface}
        title={
          (general ? tr('تحديث تقييم: ', 'Update Valuation: ') : tr('تحديث سعر: ', 'Update Price: ')) + category.name
        }
        subtitle=""
      />
      {live ? (
        <View style={{ gap: 8, borderRadius: 14, padding: 12, backgroundColor: tint.tile }} testID="live-card">
          <View style={kit.row}>
            <MaterialIcons
              name={
                live.kind === 'gold'
                  ? 'monetization-on'
                  : live.kind === 'currency'
                    ? 'currency-exchange'
                    : 'candlestick-chart'
              }
              size={22}
              color={tint.icon}
            />
            <View style={kit.flex}>
              <Text numberOfLines={1} style={[kit.bold, { color: theme.palette.textPrimary }]} testID="live-title">
                {live.title}
              </Text>
              <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
                {live.subtitle}
              </Text>
              <LivePrice info={live} testID="live-price" />
            </View>
            <Chip compact onPress={openPicker} testID="live-change-link">
              {tr('تغيير الربط', 'Change Link')}
            </Chip>
          </View>
          {karatPrices ? (
            <View style={kit.row}>
              {[
                [tr('سعر الشراء (تسييل)', 'Buy Price (Cash Out)'), ownKarat?.buyPrice ?? 0, 'live-buy'],
                [tr('سعر البيع (شراء جديد)', 'Sell Price (New Buy)'), ownKarat?.sellPrice ?? 0, 'live-sell'],
              ].map(([label, value, id]) => (
                <Pressable
                  key={String(id)}
                  style={[kit.flex, { borderRadius: 10, padding: 8, backgroundColor: theme.palette.card }]}
                  onPress={() => Number(value) > 0 && setPriceText(formatNumberWithCommas(Number(value)))}
                  testID={String(id)}
                >
                  <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
                    {String(label)}
                  </Text>
                  <Text style={[kit.bold, { color: theme.palette.textPrimary }]}>{money(Number(value))}</Text>
                </Pressable>
              ))}
            </View>
          ) : (
            <Button
              mode="contained"
              icon="flash-on"
              buttonColor={tint.icon}
              textColor={theme.palette.onAccent}
              onPress={() => setPriceText(formatNumberWithCommas(live.price))}
              testID="live-apply"
            >
              {tr('تطبيق السعر المباشر: ', 'Apply Live Price: ') + money(live.price) + ' ⚡'}
            </Button>
          )}
        </View>
      ) : (
        <Button mode="outlined" icon="link" onPress={openPicker} testID="update-price-link">
          {tr(
            'ربط هذا الأصل بسعر السوق المباشر (عملة / صندوق / ذهب) 🔗',
            'Link asset to live market price (Currency / Fund / Gold) 🔗',
          )}
        </Button>
      )}
      <View
        style={{ gap: 6, borderRadius: 14, padding: 12, backgroundColor: theme.palette.insetSurface }}
        testID="update-price-summary"
      >
        <View style={kit.between}>
          <Text style={{ color: theme.palette.textSecondary }}>
            {(general
              ? tr('التقييم المسجل سابقاً: ', 'Previous Valuation: ')
              : tr('السعر المسجل سابقاً: ', 'Previous Price: ')) + money(stored)}
          </Text>
          <Text
            style={[kit.bold, { color: change >= 0 ? colors.profit : colors.loss }]}
          >{`${change >= 0 ? '+' : ''}${(stored > 0 ? (change / stored) * 100 : 0).toFixed(2)}%`}</Text>
        </View>
        {(category.totalInvested > 0 || category.totalQuantity > 0) && (
          <View style={kit.between}>
            <Text style={{ color: theme.palette.textPrimary }} testID="update-price-new-value">
              {tr('القيمة الجديدة: ', 'New Value: ') + money(newValue)}
            </Text>
            <Text style={{ color: profit >= 0 ? colors.profit : colors.loss }}>
              {tr('صافي الربح: ', 'Net P&L: ') + (profit >= 0 ? '+' : '') + money(profit)}
            </Text>
          </View>
        )}
      </View>
      <AmountField
        label={
          general
            ? tr('التقييم الإجمالي الحالي للمحفظة / الأصل ', 'Current Portfolio Valuation ') + currencyLabel()
            : tr(`السعر الحالي الجديد للـ ${category.unitName} `, `Current New Price per ${category.unitName} `) +
              currencyLabel()
        }
        placeholder={
          general
            ? tr('أدخل إجمالي قيمة المحفظة اليوم', 'Enter total current portfolio value')
            : tr('أدخل السعر الجديد', 'Enter new price')
        }
        value={priceText}
        onChange={setPriceText}
        testID="update-price-field"
      />
      <TextInput
        mode="outlined"
        label={tr('سبب / ملاحظة التحديث', 'Reason / Note for update')}
        value={note}
        onChangeText={setNote}
        testID="update-price-note"
      />
      <ErrorBox text={error} />
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={busy}
        buttonColor={colors.profit}
        textColor={theme.palette.onAccent}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="update-price-save"
      >
        {tr('حفظ السعر الجديد', 'Save New Price')}
      </Button>
    </View>
  );
}

export function showUpdateInvestmentPriceSheet(
  category: InvestmentCategory,
  { onUpdated }: { onUpdated?: () => void } = {},
): Promise<void> {
  if (!currentClient()) return Promise.resolve();
  return showSheet((close) => <UpdatePriceContent initial={category} onUpdated={onUpdated} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

function EditPriceContent({
  category,
  entry,
  onUpdated,
  close,
}: {
  category: InvestmentCategory;
  entry: PriceEntry;
  onUpdated: () => void;
  close: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const mounted = useMounted();
  const general = category.type === 'general';
  const stored = readNumber(entry.price);
  const [priceText, setPriceText] = useState(stored > 0 ? formatNumberWithCommas(stored) : cleanDecimal(stored));
  const [note, setNote] = useState(readText(entry.note));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState('');
  const save = async () => {
    if (busyRef.current) return;
    const price = readAmount(priceText);
    if (!(price > 0)) {
      setError(tr('يرجى إدخال سعر صحيح.', 'Please enter a valid price.'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      await api.updatePriceEntry(requireClient(), toServerId(textOf(entry.id)), { price, note: note.trim() });
      await finishChange({
        onDone: onUpdated,
        mounted: () => mounted.current,
        close,
        snack: trNow('✅ تم تعديل السعر بنجاح!', '✅ Price updated successfully!'),
      });
    } catch (e) {
      if (mounted.current) setError(failureText(e, 'تعذر تعديل السعر: ', 'Failed to update price: '));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };
  return (
    <View style={styles.content} testID="edit-price-sheet">
      <SheetHeader
        icon="edit"
        color={colors.edit}
        surface={colors.stocks.tile}
        title={tr('تعديل السعر في السجل', 'Edit Price in History')}
        subtitle=""
      />
      <ErrorBox text={error} />
      <AmountField
        label={
          general
            ? tr('التقييم الحالي للمحفظة / الأصل ', 'Current Portfolio Valuation ') + currencyLabel()
            : tr(`السعر (${category.unitName})`, `Price (${category.unitName})`)
        }
        value={priceText}
        onChange={setPriceText}
        testID="edit-price-field"
      />
      <TextInput
        mode="outlined"
        label={tr('ملاحظة', 'Note')}
        value={note}
        onChangeText={setNote}
        testID="edit-price-note"
      />
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={busy}
        buttonColor={colors.edit}
        textColor={theme.palette.onAccent}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="edit-price-save"
      >
        {tr('حفظ التعديل', 'Save Changes')}
      </Button>
    </View>
  );
}

export function showEditPriceHistorySheet(
  category: InvestmentCategory,
  entry: PriceEntry,
  onUpdated: () => void,
): Promise<void> {
  if (!currentClient()) return Promise.resolve();
  return showSheet(
    (close) => <EditPriceContent category={category} entry={entry} onUpdated={onUpdated} close={close} />,
    { maxHeightRatio: 0.9 },
  );
}
