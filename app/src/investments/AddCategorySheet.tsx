// The add sheet: one new investment category, from the investments tab or, with starting values,
// from the market prices page. A lump sum ("general") is created with what was put in and what it
// is worth now; the other types get their lots afterwards.
import React, { useState } from 'react';
import { Pressable, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { formatServerDate } from '../core/dates';
import { useLanguage, useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import type { AddInvestmentCategoryPrefill } from './addCategoryPrefill';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import {
  AmountField,
  DayField,
  LabelledField,
  SheetFrame,
  SubmitButton,
  sheetStyles,
  signedInClient,
  useSheetRequest,
} from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { readAmount, roundMoney, shortDecimal } from './amountInput';
import { formatNumberWithCommas } from '../core/formatting';
import { showLinkMarketAssetPickerSheet, type PickedLink } from './LinkPickerSheet';
import { MarketLinkTile } from './MarketLinkTile';
import { currentMarkets } from './useMarkets';
import { createCategory } from './investmentActions';
import { currencyLabel, dayText, failedWith } from './investmentFormat';
import type * as api from './investmentsApi';
import { useInvestmentColors } from './investmentsTheme';

/**
 * Taken from the icon component's own props, so a misspelt icon in the table below fails type
 * checking.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * One entry per chip, in the order the chips appear. The key is what the state holds and what the
 * request sends as the type, so changing one changes stored data too. Two keys carry behaviour
 * elsewhere in the sheet: 'general' switches the fields and the request body, and 'gold' shows and
 * sends the karat. The unit texts replace the sheet's unit when a chip is chosen.
 */
export const CATEGORY_TYPES: readonly {
  key: string;
  ar: string;
  en: string;
  icon: IconName;
  unitAr: string;
  unitEn: string;
}[] = [
  { key: 'gold', ar: 'ذهب ومعادن', en: 'Gold & Metals', icon: 'monetization-on', unitAr: 'جرام', unitEn: 'gram' },
  {
    key: 'stocks',
    ar: 'أسهم وبورصة',
    en: 'Stocks & Exchange',
    icon: 'candlestick-chart',
    unitAr: 'سهم',
    unitEn: 'share',
  },
  {
    key: 'real_estate',
    ar: 'عقارات وأراضي',
    en: 'Real Estate & Land',
    icon: 'apartment',
    unitAr: 'متر²',
    unitEn: 'm²',
  },
  { key: 'currencies', ar: 'عملات', en: 'Currencies', icon: 'currency-exchange', unitAr: 'عملة', unitEn: 'unit' },
  {
    key: 'general',
    ar: 'أصل عام / محفظة',
    en: 'General Asset / Portfolio',
    icon: 'account-balance-wallet',
    unitAr: 'أصل',
    unitEn: 'asset',
  },
];

/** The sheet's starting state from what its opener passed. */
export function initialAddState(prefill: AddInvestmentCategoryPrefill) {
  const name = prefill.name ?? '';
  // A type that is not in the table is treated as if none was given. Then a prefilled name leads
  // to stocks and no name to gold: a name with an unlisted type opens on stocks, an empty prefill
  // on gold.
  const type =
    prefill.type && CATEGORY_TYPES.some((t) => t.key === prefill.type) ? prefill.type : name !== '' ? 'stocks' : 'gold';
  // A missing, zero or negative price leaves the field empty, so the placeholder shows instead of
  // a 0.
  const price = prefill.price !== undefined && prefill.price > 0 ? shortDecimal(prefill.price) : '';
  // Amounts and karat are held as the text in their fields and become numbers only in
  // categoryBody. The price also seeds the valuation, so a switch to the general type starts from
  // the same figure. The linked name is unknown until a pick is made in this sheet; up to then the
  // link tile falls back to the symbol.
  return {
    name,
    type,
    // A currency from the market page's Portfolio chip is counted in units, not grams.
    unit: type === 'stocks' ? 'سهم / وثيقة' : type === 'currencies' ? trNow('عملة', 'unit') : 'جرام',
    karat: '21',
    price,
    invested: '',
    valuation: price,
    notes: '',
    linkedType: prefill.linkedType,
    linkedSymbol: prefill.linkedSymbol,
    linkedName: undefined as string | undefined,
    currency: prefill.currency ?? 'EGP',
  };
}

/** The POST body for the sheet's state, keys as the server reads them. */
export function categoryBody(
  s: ReturnType<typeof initialAddState>,
  startDate: Date,
  arabic: boolean,
): api.CategoryParams {
  // Null instead of undefined keeps both keys in the body when nothing is linked, since JSON
  // leaves undefined values out.
  const link = { linked_market_type: s.linkedType ?? null, linked_market_symbol: s.linkedSymbol ?? null };
  // A lump sum has no units to price, so one valuation is sent both as the unit price and as the
  // current value. The unit and karat held in the state are ignored here.
  if (s.type === 'general') {
    // A blank valuation means the asset is worth what was put in: 50000 invested and nothing typed
    // here sends 50000 for both. A typed 0 is not blank and is not replaced by the invested
    // amount.
    const valuation = roundMoney(readAmount(s.valuation.trim() !== '' ? s.valuation : s.invested));
    return {
      name: s.name.trim(),
      type: 'general',
      unit_name: trNow('أصل', 'asset', arabic),
      current_unit_price: valuation,
      current_value: valuation,
      invested_amount: roundMoney(readAmount(s.invested)),
      purchase_date: formatServerDate(startDate),
      notes: s.notes.trim(),
      ...link,
      currency: s.currency,
    };
  }
  // Only a plain whole number counts: ' 21 ' gives 21, while '21k', '21.5' and an empty field give
  // null.
  const karat = /^\d+$/.test(s.karat.trim()) ? Number(s.karat.trim()) : null;
  // The state keeps its karat, '21' from the start, whatever type is chosen, so it has to be
  // cleared here for everything but gold. The invested amount, valuation and start date are left
  // out, even if they were filled in before the type was switched.
  return {
    name: s.name.trim(),
    type: s.type,
    unit_name: s.unit.trim(),
    karat: s.type === 'gold' ? karat : null,
    current_unit_price: roundMoney(readAmount(s.price)),
    notes: s.notes.trim(),
    ...link,
    currency: s.currency,
  };
}

/**
 * Derived from the starting state, so a field added there is at once part of the patches and of
 * the request builder's input.
 */
type AddState = ReturnType<typeof initialAddState>;

/** The state after a market pick: its link and currency, its price (and an empty valuation), its name if none was typed. */
export function withPickedLink(prev: AddState, p: PickedLink): AddState {
  // Spreading false adds nothing, so each conditional part either overwrites its fields or leaves
  // them as they were. A pick without a type clears the link and its name; one with a price of 0
  // keeps the old price and valuation. With a price of 3700, a valuation of '' or '0' is replaced
  // but '58,000' stays. The name test does not trim, so even a single space counts as typed.
  return {
    ...prev,
    linkedType: p.type ?? undefined,
    linkedSymbol: p.symbol ?? undefined,
    linkedName: p.type ? p.name : undefined,
    ...(p.currency !== '' && { currency: p.currency }),
    ...(p.price > 0 && {
      price: formatNumberWithCommas(p.price),
      valuation:
        prev.valuation.trim() === '' || prev.valuation.trim() === '0'
          ? formatNumberWithCommas(p.price)
          : prev.valuation,
    }),
    ...(prev.name === '' && p.name !== '' && { name: p.name }),
  };
}

/** The sheet's fields, opened from the prefill, and their save. */
function useAddCategory(prefill: AddInvestmentCategoryPrefill, close: () => void) {
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // The initialiser runs on the first render only; a prefill that changes later does not overwrite
  // what was typed.
  const [s, setS] = useState(() => initialAddState(prefill));
  const [startDate, setStartDate] = useState(() => new Date());
  const { busy, error, refuse, send } = useSheetRequest();
  // The name is compared with the prefilled one, so a sheet opened with a name and left alone does
  // not count as edited. A name filled in by a market pick does. Type, unit, karat, price,
  // valuation, link and date are not part of the test.
  useDismissGuard(s.name !== (prefill.name ?? '') || s.invested !== '' || s.notes !== '');
  // Merges into the latest state, not the one of this render, so two patches made before the next
  // render both survive.
  const set = (patch: Partial<AddState>) => setS((prev) => ({ ...prev, ...patch }));

  const pickLink = () =>
    void showLinkMarketAssetPickerSheet({
      markets: currentMarkets(),
      currentType: s.linkedType,
      currentSymbol: s.linkedSymbol,
      // The picker may be open for a while; the pick is applied to the state at that moment, so
      // the rules on a typed name or valuation see current values.
      onPicked: (p) => setS((prev) => withPickedLink(prev, p)),
    });

  // Runs in a fixed order: leave if a request is running, refuse a blank name, send, and close
  // only on success. The name is the only field checked here; the amounts go through as readAmount
  // reads them.
  const save = async () => {
    // A second tap during the request would otherwise create the category twice.
    if (busy) return;
    if (s.name.trim() === '') {
      refuse(tr('يرجى إدخال اسم القسم.', 'Please enter category name.'));
      return;
    }
    const created = await send((client) => createCategory(client, categoryBody(s, startDate, arabic)), {
      fallback: failedWith('تعذر إنشاء القسم: ', 'Failed to create category: '),
    });
    // Without a result the sheet stays open with everything typed, ready for another try.
    if (!created) return;
    // Closing comes first, so the success message appears once the sheet has been told to go.
    close();
    showSnackBar(
      trNow('✅ تم إنشاء القسم الاستثماري بنجاح!', '✅ Investment category created successfully!'),
      undefined,
      'success',
    );
  };

  return { s, set, startDate, setStartDate, busy, error, pickLink, save };
}

/** The type's label and chips; a tap on another type than the chosen one chooses it. */
function TypeChoice({ type, onChoose }: { type: string; onChoose: (t: (typeof CATEGORY_TYPES)[number]) => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  return (
    <>
      <Text style={{ color: theme.palette.textSecondary }}>{tr('نوع الاستثمار:', 'Investment Type:')}</Text>
      <View style={sheetStyles.chipRow}>
        {CATEGORY_TYPES.map((t) => (
          <Chip
            key={t.key}
            icon={t.icon}
            selected={type === t.key}
            onPress={() => {
              // Choosing a type overwrites the unit with that type's default. Without this test, a
              // tap on the chip already chosen would wipe a unit typed by hand.
              if (type !== t.key) onChoose(t);
            }}
            testID={`investment-type-${t.key}`}
          >
            {tr(t.ar, t.en)}
          </Chip>
        ))}
      </View>
    </>
  );
}

function AddCategoryContent({ prefill, close }: { prefill: AddInvestmentCategoryPrefill; close: () => void }) {
  const tr = useTr();
  const colors = useInvestmentColors();
  const { s, set, startDate, setStartDate, busy, error, pickLink, save } = useAddCategory(prefill, close);
  // Picks one of two field groups that share a single state, so amounts typed for one type are
  // still there after switching away and back. The name label follows the same choice, while the
  // link tile and the notes serve both.
  const general = s.type === 'general';

  return (
    <SheetFrame
      look="inset"
      testID="investment-add-sheet"
      partsID="planner-sheet"
      icon="insert-chart"
      iconColor={colors.details}
      iconSurface={colors.general.tile}
      title={tr('إضافة قسم استثماري جديد', 'Add New Investment Category')}
      subtitle=""
      error={error}
    >
      <TypeChoice type={s.type} onChoose={(t) => set({ type: t.key, unit: tr(t.unitAr, t.unitEn) })} />
      <LabelledField
        label={
          general
            ? tr(
                'اسم الأصل أو المحفظة (مثال: محفظة ثندر للأسهم، مشروع، صندوق)',
                'Asset / Portfolio Name (e.g., Thndr Portfolio, Fund, Project)',
              )
            : tr(
                'اسم القسم (مثال: ذهب عيار 21، أسهم CIB، أرض زايد)',
                'Category Name (e.g., 21k Gold, CIB Stock, Zayed Land)',
              )
        }
        value={s.name}
        onChangeText={(name) => set({ name })}
        testID="investment-name"
      />
      {general ? (
        <GeneralFields s={s} set={set} startDate={startDate} setStartDate={setStartDate} />
      ) : (
        <UnitFields s={s} set={set} />
      )}
      <CategoryLinkTile s={s} pickLink={pickLink} />
      <LabelledField
        label={tr('ملاحظات (اختياري)', 'Notes (Optional)')}
        value={s.notes}
        onChangeText={(notes) => set({ notes })}
        testID="investment-notes"
      />
      <SubmitButton
        variant="contained"
        onPress={() => void save()}
        busy={busy}
        label={tr('إنشاء القسم', 'Create Category')}
        color={colors.details}
        testID="investment-create"
      />
    </SheetFrame>
  );
}

export function showAddInvestmentCategorySheet(prefill: AddInvestmentCategoryPrefill = {}): Promise<void> {
  // With nobody signed in there is no client to send with, so no sheet opens and the promise
  // resolves at once. A caller cannot tell this from a sheet that was closed.
  if (!signedInClient()) return Promise.resolve();
  return showSheet((close) => <AddCategoryContent prefill={prefill} close={close} />, { maxHeightRatio: 0.95 });
}

/** A general category's amounts: what went in, what it is worth now, and since when. */
function GeneralFields({
  s,
  set,
  startDate,
  setStartDate,
}: {
  s: AddState;
  set: (patch: Partial<AddState>) => void;
  /**
   * Kept beside the sheet's state, not inside it, because it is a Date and not field text; hence
   * its own setter.
   */
  startDate: Date;
  setStartDate: (day: Date) => void;
}) {
  // Both amounts go back into the shared state as text. The valuation may stay empty, in which
  // case categoryBody sends the invested amount in its place. Today is worked out again on each
  // render and passed as the last day of the date field.
  const tr = useTr();
  return (
    <>
      <AmountField
        label={tr('المبلغ المستثمر / تكلفة الشراء الإجمالية ', 'Invested Amount / Total Cost ') + currencyLabel()}
        placeholder={tr('مثال: 50,000 (سعر الشراء الكلي)', 'e.g., 50,000 (Total purchase price)')}
        value={s.invested}
        onChange={(invested) => set({ invested })}
        testID="investment-invested"
      />
      <AmountField
        label={tr('التقييم الحالي للمحفظة / الأصل الآن ', 'Current Valuation of Asset / Portfolio ') + currencyLabel()}
        placeholder={tr('مثال: 58,000 (القيمة السوقية اليوم)', 'e.g., 58,000 (Today market value)')}
        value={s.valuation}
        onChange={(valuation) => set({ valuation })}
        testID="investment-valuation"
      />
      <DayField
        text={tr('تاريخ بدء الاستثمار: ', 'Start Date: ') + dayText(startDate)}
        value={startDate}
        onChange={setStartDate}
        last={new Date()}
        testID="investment-start-date"
      />
    </>
  );
}

/** A unit category's unit, karat (gold) and unit price. */
function UnitFields({ s, set }: { s: AddState; set: (patch: Partial<AddState>) => void }) {
  // The unit is free text; the chosen type only supplies its first value. Hiding the karat field
  // for other types does not clear its value, so it returns unchanged when gold is chosen again.
  const tr = useTr();
  return (
    <>
      <View style={sheetStyles.row}>
        <LabelledField
          style={sheetStyles.flex}
          label={tr('وحدة القياس', 'Unit of Measurement')}
          placeholder={tr('جرام، سهم، متر²', 'gram, share, m²')}
          value={s.unit}
          onChangeText={(unit) => set({ unit })}
          testID="investment-unit"
        />
        {s.type === 'gold' && (
          <LabelledField
            style={sheetStyles.flex}
            label={tr('العيار (18، 21، 24)', 'Karat (18, 21, 24)')}
            keyboardType="number-pad"
            value={s.karat}
            onChangeText={(karat) => set({ karat })}
            testID="investment-karat"
          />
        )}
      </View>
      <AmountField
        label={tr('السعر الحالي للوحدة ', 'Current Unit Price ') + currencyLabel()}
        placeholder={tr('مثلاً: 3,700 للجرام أو 50 للسهم', 'e.g., 3,700 per gram or 50 per share')}
        value={s.price}
        onChange={(price) => set({ price })}
        testID="investment-price"
      />
    </>
  );
}

/** The market link: what the category follows, or the offer to link one. */
function CategoryLinkTile({ s, pickLink }: { s: AddState; pickLink: () => void }) {
  const tr = useTr();
  const colors = useInvestmentColors();
  // The type alone decides: a symbol without a type still shows as unlinked. When linked, the
  // title prefers the picked name, then the symbol, then nothing.
  const linked = !!s.linkedType;
  return (
    <MarketLinkTile
      linked={linked}
      iconSize={24}
      title={
        linked
          ? tr('مربوط بسعر السوق: ', 'Linked to market price: ') + (s.linkedName ?? s.linkedSymbol ?? '')
          : tr('ربط بسعر السوق الحية (اختياري)', 'Link to Live Market Price (Optional)')
      }
      line={
        linked
          ? tr('سيتم تتبع سعر الأصل وعرضه وتحديثه بسهولة', 'Asset price will be tracked and easily updated')
          : tr(
              'اربط هذا الأصل بعملة أو صندوق أو ذهب لتحديثه بضغطة زر',
              'Link to currency, fund or gold to update with 1-click',
            )
      }
      testID="investment-link-tile"
    >
      <Pressable accessibilityRole="button" onPress={pickLink} testID="investment-link-button">
        <Text style={[sheetStyles.bold, { color: colors.edit }]}>
          {linked ? tr('تغيير', 'Change') : tr('ربط 🔗', 'Link 🔗')}
        </Text>
      </Pressable>
    </MarketLinkTile>
  );
}
