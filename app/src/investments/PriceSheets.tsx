// The update-price sheet (a new current price or valuation, typed or taken from the live price the
// category follows, and its market link) and the sheet that corrects one recorded price.
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '../core/apiClient';
import { cleanDecimal, formatNumberWithCommas, money } from '../core/formatting';
import { useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { readNumber, readText, textOf } from '../core/readers';
import { useAppStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { useMounted } from '../core/ui/sheetHooks';
import {
  AmountField,
  LabelledField,
  SheetErrorBox,
  SheetFrame,
  SubmitButton,
  sheetStyles,
  signedInClient,
  useSheetRequest,
  type SheetRequest,
} from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { readAmount, roundMoney } from './amountInput';
import type { InvestmentCategory } from './investmentCategory';
import type { PriceEntry } from './investmentRecords';
import { linkMarket, updatePrice, updatePriceEntry } from './investmentActions';
import { currencyLabel, failedWith } from './investmentFormat';
import { useInvestmentColors } from './investmentsTheme';
import { showLinkMarketAssetPickerSheet, type PickedLink } from './LinkPickerSheet';
import { resolveMarketLiveInfo, type MarketLiveInfo } from './marketLive';
import { useMarkets } from './useMarkets';

/** The live card: the quoted price, and what it is in the app's currency when that differs. */
export function LivePrice({ info, testID }: { info: MarketLiveInfo; testID: string }) {
  const theme = useTheme<AppMaterialTheme>();
  // The converted amount is added only when the two prices differ by more than 1e-9, a margin that
  // absorbs floating-point noise from a conversion. With an originalPrice of 2 and a price of 100
  // the text ends in " ≈ " and money(100); with both at 100 it stays as priceText alone. Gold is
  // left out of the comparison, so its text is never extended.
  const converted = info.kind !== 'gold' && Math.abs(info.price - info.originalPrice) > 1e-9;
  return (
    <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }} testID={testID}>
      {info.priceText + (converted ? ` ≈ ${money(info.price)}` : '')}
    </Text>
  );
}

/**
 * The market link the update sheet shows and saves with the price. A pick is sent at once beside the
 * sheet's save (`picked`), so its failure is shown in the sheet's box rather than through the save.
 */
function useSheetLink(
  initial: InvestmentCategory,
  category: InvestmentCategory,
  request: Pick<SheetRequest, 'refuse' | 'clearError'>,
  onPrice: (text: string) => void,
) {
  // A pick goes on after the sheet may have closed, so its outcome checks this flag before it
  // touches the sheet's error box.
  const mounted = useMounted();
  const markets = useMarkets();
  // useState reads these values on the first render only. A later change to the category in the
  // store does not reset the link, so a pick made in the sheet is not overwritten while it is
  // open.
  const [link, setLink] = useState({
    type: initial.linkedMarketType,
    symbol: initial.linkedMarketSymbol,
    currency: initial.currency,
  });

  // The order matters here: the sheet's link changes first, the request is started next, and the
  // price field is filled without waiting for the answer. The user can therefore go on editing
  // while the link is still being sent.
  const picked = async (p: PickedLink) => {
    // The picker reports "no link" as null while this state uses undefined; the save turns it back
    // into null. An empty currency keeps the one the link already had, because the save sends
    // link.currency as it stands. The linkMarket call still gets p.currency exactly as picked,
    // empty or not.
    const next = {
      type: p.type ?? undefined,
      symbol: p.symbol ?? undefined,
      currency: p.currency !== '' ? p.currency : link.currency,
    };
    setLink(next);
    const client = signedInClient();
    // The promise is kept rather than awaited at once, so that the price below is filled in the
    // same turn. The category passed is the store's current row, not the snapshot the sheet opened
    // with.
    const linking = linkMarket(client, category, next, p.currency);
    // A pick without a positive price leaves whatever the user has typed in the field.
    if (p.price > 0) onPrice(formatNumberWithCommas(p.price));
    try {
      await linking;
      // A link that went through removes an error left by an earlier attempt. The box is shared
      // with the sheet's save, so a message from there is cleared as well.
      if (client && mounted.current) request.clearError();
    } catch (e) {
      // The link stays in the sheet and goes again with the price when it is saved.
      const text =
        e instanceof ApiException ? e.message : failedWith('تعذر حفظ الربط: ', 'Failed to save the link: ')(e);
      // An ApiException is shown in its own words, while other errors get the translated prefix.
      // After the sheet has closed the failure is dropped, since there is no box left to show it
      // in.
      if (mounted.current) request.refuse(text);
    }
  };

  // The picker is given the link held by the sheet, not the one stored on the category, so opening
  // it a second time starts from the latest pick.
  const openPicker = () =>
    void showLinkMarketAssetPickerSheet({
      markets,
      currentType: link.type,
      currentSymbol: link.symbol,
      onPicked: (p) => void picked(p),
    });

  return { link, openPicker };
}

/**
 * Body of the update-price sheet. The field's text, the link and the error box are shared by three
 * sources: typing, the live card and the link picker all write the same price text, and only save
 * sends it. The summary is recalculated from that text on each render.
 */
function UpdatePriceContent({
  initial,
  onUpdated,
  close,
}: {
  /**
   * The category as it was when the sheet opened. It seeds the editable state and serves as the
   * fallback once the store no longer holds the row.
   */
  initial: InvestmentCategory;
  onUpdated?: () => void;
  close: () => void;
}) {
  const tr = useTr();
  const colors = useInvestmentColors();
  const markets = useMarkets();
  // Read from the store by id on each render, so that changes made while the sheet is open reach
  // the title, the summary and the live card.
  const category = useAppStore((s) => s.investmentCategories.find((c) => c.id === initial.id)) ?? initial;
  // For this type the amount stands for the value of the whole holding, not the price of one unit;
  // the labels and the summary depend on that.
  const general = category.type === 'general';
  // Seeded from the snapshot on purpose: a store update while the sheet is open must not replace
  // what the user is typing.
  const [priceText, setPriceText] = useState(formatNumberWithCommas(initial.currentUnitPrice));
  const [note, setNote] = useState('تحديث سعر اليوم');
  const { busy, error, refuse, clearError, send } = useSheetRequest();
  // Handing over setPriceText lets a pick fill the price field, and handing over refuse and
  // clearError makes link errors appear in the same box as save errors.
  const { link, openPicker } = useSheetLink(initial, category, { refuse, clearError }, setPriceText);
  // Unrounded and used for the summary alone; save reads the text again and rounds it before
  // sending.
  const typed = readAmount(priceText);
  // The sheet's own link is laid over the stored category, so the live card follows a pick at
  // once, even before the category in the store carries it.
  const live = resolveMarketLiveInfo(
    { ...category, linkedMarketType: link.type, linkedMarketSymbol: link.symbol },
    markets,
  );

  const save = async () => {
    // A second tap while a request is out is ignored, so one press cannot record the price twice.
    if (busy) return;
    const price = roundMoney(readAmount(priceText));
    // Written as a negation so that NaN is refused along with zero and negative amounts. The check
    // follows the rounding, so a tiny amount that rounds to zero is refused too.
    if (!(price > 0)) {
      refuse(tr('يرجى إدخال سعر صحيح.', 'Please enter a valid price.'));
      return;
    }
    // The link goes out with every price, which also covers a pick whose own request failed. A
    // missing link is written as null because JSON drops undefined keys, and then "no link" could
    // not be told from "not mentioned".
    const params = {
      price,
      note: note.trim(),
      linked_market_type: link.type ?? null,
      linked_market_symbol: link.symbol ?? null,
      currency: link.currency,
    };
    const saved = await send(
      async (client) => {
        // onUpdated runs after the update has resolved; a failed update throws past it, so the
        // caller is not told to refresh for nothing.
        await updatePrice(client, category, params);
        onUpdated?.();
      },
      { fallback: failedWith('تعذر تحديث السعر: ', 'Failed to update price: ') },
    );
    // On failure the sheet stays open with the price, note and link as they were, ready for
    // another try.
    if (!saved) return;
    close();
    showSnackBar(
      trNow('✅ تم تحديث السعر الحالي وتسجيله في السجل بنجاح!', '✅ Current price updated and logged successfully!'),
      undefined,
      'success',
    );
  };

  // The live card takes the place of the link button once the link resolves to a live price. The
  // summary gets the stored price while the field holds no positive amount, so an emptied field
  // shows a change of 0.00% rather than a loss of everything.
  return (
    <SheetFrame
      look="inset"
      testID="update-price-sheet"
      partsID="planner-sheet"
      icon="trending-up"
      iconColor={colors.profit}
      iconSurface={colors.profitSurface}
      title={
        (general ? tr('تحديث تقييم: ', 'Update Valuation: ') : tr('تحديث سعر: ', 'Update Price: ')) + category.name
      }
      subtitle=""
    >
      {live ? (
        <LiveCard category={category} live={live} openPicker={openPicker} onPrice={setPriceText} />
      ) : (
        <Button mode="outlined" icon="link" onPress={openPicker} testID="update-price-link">
          {tr(
            'ربط هذا الأصل بسعر السوق المباشر (عملة / صندوق / ذهب) 🔗',
            'Link asset to live market price (Currency / Fund / Gold) 🔗',
          )}
        </Button>
      )}
      <PriceChangeSummary category={category} current={typed > 0 ? typed : category.currentUnitPrice} />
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
      <LabelledField
        label={tr('سبب / ملاحظة التحديث', 'Reason / Note for update')}
        value={note}
        onChangeText={setNote}
        testID="update-price-note"
      />
      {error ? <SheetErrorBox error={error} look="inset" partsID="planner-sheet" /> : null}
      <SubmitButton
        variant="contained"
        onPress={() => void save()}
        busy={busy}
        spinner={false}
        label={tr('حفظ السعر الجديد', 'Save New Price')}
        color={colors.profit}
        testID="update-price-save"
      />
    </SheetFrame>
  );
}

/** The live price the category follows: a tap applies it (for gold, the karat's buy or sell price). */
function LiveCard({
  category,
  live,
  openPicker,
  onPrice,
}: {
  category: InvestmentCategory;
  /**
   * Already resolved from the link held by the sheet, so it can differ from the link stored on the
   * category beside it.
   */
  live: MarketLiveInfo;
  openPicker: () => void;
  /**
   * Fills the price field with text; nothing is sent until the sheet is saved.
   */
  onPrice: (text: string) => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const markets = useMarkets();
  // Kinds other than gold and currency share the stock colours, so a new kind would get them as
  // well.
  const tint = live.kind === 'gold' ? colors.gold : live.kind === 'currency' ? colors.currencies : colors.stocks;
  // The two tiles need the gold quotes to be loaded. Until then a gold link falls through to the
  // single apply button below.
  const karatTiles = live.kind === 'gold' && !!markets.gold;
  // The tiles follow the category's own karat rather than the linked symbol: with a karat of 18
  // they resolve the symbol '18' even when the link names another. A category without a karat is
  // treated as 21.
  const ownKarat =
    live.kind === 'gold'
      ? resolveMarketLiveInfo(
          { ...category, linkedMarketType: 'gold', linkedMarketSymbol: String(category.karat ?? 21) },
          markets,
        )
      : undefined;
  // A tile whose price is missing shows zero and ignores the tap, so it cannot put a zero in the
  // field. The single button applies live.price, the figure in the app's currency, and not
  // originalPrice.
  return (
    <View style={{ gap: 8, borderRadius: 14, padding: 12, backgroundColor: tint.tile }} testID="live-card">
      <View style={sheetStyles.row}>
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
        <View style={sheetStyles.flex}>
          <Text numberOfLines={1} style={[sheetStyles.bold, { color: theme.palette.textPrimary }]} testID="live-title">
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
      {karatTiles ? (
        <View style={sheetStyles.row}>
          {[
            [tr('سعر الشراء (تسييل)', 'Buy Price (Cash Out)'), ownKarat?.buyPrice ?? 0, 'live-buy'],
            [tr('سعر البيع (شراء جديد)', 'Sell Price (New Buy)'), ownKarat?.sellPrice ?? 0, 'live-sell'],
          ].map(([label, value, id]) => (
            <Pressable
              key={String(id)}
              style={[sheetStyles.flex, { borderRadius: 10, padding: 8, backgroundColor: theme.palette.card }]}
              onPress={() => Number(value) > 0 && onPrice(formatNumberWithCommas(Number(value)))}
              testID={String(id)}
            >
              <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
                {String(label)}
              </Text>
              <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{money(Number(value))}</Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <Button
          mode="contained"
          icon="flash-on"
          buttonColor={tint.icon}
          textColor={theme.palette.onAccent}
          onPress={() => onPrice(formatNumberWithCommas(live.price))}
          testID="live-apply"
        >
          {tr('تطبيق السعر المباشر: ', 'Apply Live Price: ') + money(live.price) + ' ⚡'}
        </Button>
      )}
    </View>
  );
}

/** The recorded price against the one typed, and what the holding is worth at it. */
function PriceChangeSummary({ category, current }: { category: InvestmentCategory; current: number }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const general = category.type === 'general';
  // The price on record, which stays the base of the comparison while the user types.
  const stored = category.currentUnitPrice;
  const change = current - stored;
  // A general holding is worth the typed amount itself, while the others multiply it by the units
  // held. With 10 units, 1,000 invested and a typed price of 120, the value is 1,200 and the
  // profit 200.
  const newValue = general ? current : category.totalQuantity * current;
  const profit = newValue - category.totalInvested;
  // The percentage is change over stored: from 100 to 110 gives +10.00%. A stored price of zero
  // shows 0.00% instead of dividing by zero. The value and profit line is left out while nothing
  // is invested and no units are held.
  return (
    <View
      style={{ gap: 6, borderRadius: 14, padding: 12, backgroundColor: theme.palette.insetSurface }}
      testID="update-price-summary"
    >
      <View style={sheetStyles.between}>
        <Text style={{ color: theme.palette.textSecondary }}>
          {(general
            ? tr('التقييم المسجل سابقاً: ', 'Previous Valuation: ')
            : tr('السعر المسجل سابقاً: ', 'Previous Price: ')) + money(stored)}
        </Text>
        <Text
          style={[sheetStyles.bold, { color: change >= 0 ? colors.profit : colors.loss }]}
        >{`${change >= 0 ? '+' : ''}${(stored > 0 ? (change / stored) * 100 : 0).toFixed(2)}%`}</Text>
      </View>
      {(category.totalInvested > 0 || category.totalQuantity > 0) && (
        <View style={sheetStyles.between}>
          <Text style={{ color: theme.palette.textPrimary }} testID="update-price-new-value">
            {tr('القيمة الجديدة: ', 'New Value: ') + money(newValue)}
          </Text>
          <Text style={{ color: profit >= 0 ? colors.profit : colors.loss }}>
            {tr('صافي الربح: ', 'Net P&L: ') + (profit >= 0 ? '+' : '') + money(profit)}
          </Text>
        </View>
      )}
    </View>
  );
}

export function showUpdateInvestmentPriceSheet(
  category: InvestmentCategory,
  { onUpdated }: { onUpdated?: () => void } = {},
): Promise<void> {
  // Signed out, the promise resolves at once and no sheet opens; the caller gets no sign of the
  // difference.
  if (!signedInClient()) return Promise.resolve();
  return showSheet((close) => <UpdatePriceContent initial={category} onUpdated={onUpdated} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

/**
 * Body of the sheet that corrects one entry of the price history. It has no link, live price or
 * summary: it edits the entry's price and note and sends them under that entry's id.
 */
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
  const colors = useInvestmentColors();
  const general = category.type === 'general';
  const stored = readNumber(entry.price);
  // A positive price is shown with thousands separators, as in the update sheet. A zero or
  // negative one goes through cleanDecimal instead, and must be corrected before it can be saved.
  const [priceText, setPriceText] = useState(stored > 0 ? formatNumberWithCommas(stored) : cleanDecimal(stored));
  const [note, setNote] = useState(readText(entry.note));
  const { busy, error, refuse, send } = useSheetRequest();
  const save = async () => {
    if (busy) return;
    // Rounded before the check, as in the update sheet, so an amount that rounds to zero is
    // refused rather than sent.
    const price = roundMoney(readAmount(priceText));
    if (!(price > 0)) {
      refuse(tr('يرجى إدخال سعر صحيح.', 'Please enter a valid price.'));
      return;
    }
    const saved = await send(
      async (client) => {
        // The entry is addressed by its id alone, and the category is not passed on. Only the
        // price and the note are sent.
        await updatePriceEntry(client, textOf(entry.id), { price, note: note.trim() });
        onUpdated();
      },
      { fallback: failedWith('تعذر تعديل السعر: ', 'Failed to update price: ') },
    );
    // A failed save leaves the sheet open with the typed values, and the frame shows the error.
    if (!saved) return;
    close();
    showSnackBar(trNow('✅ تم تعديل السعر بنجاح!', '✅ Price updated successfully!'), undefined, 'success');
  };
  // Here the frame draws the error itself through its error prop, whereas the update sheet places
  // its own box just above the save button.
  return (
    <SheetFrame
      look="inset"
      testID="edit-price-sheet"
      partsID="planner-sheet"
      icon="edit"
      iconColor={colors.edit}
      iconSurface={colors.stocks.tile}
      title={tr('تعديل السعر في السجل', 'Edit Price in History')}
      subtitle=""
      error={error}
      keyboardRoom={false}
    >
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
      <LabelledField label={tr('ملاحظة', 'Note')} value={note} onChangeText={setNote} testID="edit-price-note" />
      <SubmitButton
        variant="contained"
        onPress={() => void save()}
        busy={busy}
        spinner={false}
        label={tr('حفظ التعديل', 'Save Changes')}
        color={colors.edit}
        testID="edit-price-save"
      />
    </SheetFrame>
  );
}

export function showEditPriceHistorySheet(
  category: InvestmentCategory,
  entry: PriceEntry,
  onUpdated: () => void,
): Promise<void> {
  // Without a signed-in client no sheet opens, and the promise is already resolved.
  if (!signedInClient()) return Promise.resolve();
  return showSheet(
    (close) => <EditPriceContent category={category} entry={entry} onUpdated={onUpdated} close={close} />,
    { maxHeightRatio: 0.9 },
  );
}
