// The market link picker: a currency rate, a fund or US ETF, or a gold price to tie a category to.
// Arabic only and right to left. Every price it hands back is in the app's currency; a row whose
// price cannot be converted (no stored rate) cannot be chosen and says why. The gold pound is
// linked as one gram of 21 karat, so it hands back the 21-karat gram price, not the 8-gram coin's.
import React, { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Chip, Divider, IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { money } from '../core/formatting';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet } from '../core/ui/sheetHost';
import { quotedFundPrice, rateToApp, type MarketRecords } from './marketLive';
import { LabelledField, sheetStyles } from '../core/ui/sheetKit';

/**
 * Lets the user choose a market price from three searchable lists and hands the choice back as a
 * PickedLink. pickerRows turns the market records into rows that already carry the finished link,
 * so tapping a row only passes its pick on. PickerContent keeps the open tab and the search text
 * and rebuilds the rows on each draw. The opening function remembers the link, closes the sheet,
 * and reports the choice once the sheet's promise resolves. An unlink travels the same path, with
 * a null type and symbol.
 */
export interface PickedLink {
  /**
   * One of 'currency', 'fund' or 'gold' for a link, null for an unlink. US ETFs also carry 'fund'.
   * The same strings come back in as currentType when the picker is next opened, so the marking of
   * the current row and the first tab depend on them.
   */
  type: string | null;
  /**
   * Read together with the type: a currency code, a fund code, or a gold karat as text, such as
   * '21'.
   */
  symbol: string | null;
  name: string;
  /** In the app's currency; 0 for an unlink. */
  price: number;
  /** The currency the linked price is quoted in; empty for an unlink. */
  currency: string;
}

export interface PickerRow {
  /**
   * Prefixed with c-, f- or g- by list. It serves as the React key and as part of the row's test
   * ID.
   */
  key: string;
  title: string;
  badge: string;
  line: string;
  /**
   * Built in full along with the row, even for a blocked one, whose price is then 0. That 0 means
   * no conversion was possible, so a pick may be used only when blocked is undefined.
   */
  pick: PickedLink;
  current: boolean;
  /** Why the row cannot be chosen. */
  blocked?: string;
}

const noRate = (code: string) => `لا يوجد سعر صرف محفوظ لـ ${code}؛ حدّث أسعار العملات أولاً.`;

/** The three lists, filtered by the search text (gold is never filtered). */
export function pickerRows(
  markets: MarketRecords,
  search: string,
  currentType?: string,
  currentSymbol?: string,
): [PickerRow[], PickerRow[], PickerRow[]] {
  // Trimmed and lowercased once, then compared with lowercased fields, so " usd " finds USD. An
  // empty search keeps every row. Currencies match on code or name, funds on code, Arabic name or
  // manager.
  const q = search.trim().toLowerCase();
  const rates = markets.currency;
  // Compares the type exactly but the symbol without regard to case, so a stored "usd" still marks
  // the USD row. With no current type nothing matches.
  const sameSymbol = (type: string, code: string) =>
    currentType === type && (currentSymbol ?? '').toUpperCase() === code.toUpperCase();
  const currencies: PickerRow[] = (rates?.items ?? [])
    .filter((i) => q === '' || i.code.toLowerCase().includes(q) || i.name.toLowerCase().includes(q))
    .map((i) => {
      // The listed rates are in the records' base currency, so one factor converts them all to the
      // app's. For a rate of 50 and a factor of 0.02 the pick gets 50 * 0.02 = 1. An undefined
      // factor sets the price to 0 and adds the blocked text, which disables the row.
      const toApp = rateToApp(rates!.baseCurrency, rates, markets.appCurrency);
      return {
        key: `c-${i.code}`,
        title: `${i.flag} ${i.name}`,
        badge: i.code,
        line: `1 ${i.code} = ${i.formatted} ${rates!.baseSymbol || 'ج.م'}`,
        pick: {
          type: 'currency',
          symbol: i.code,
          name: `${i.name} (${i.code})`,
          price: toApp === undefined ? 0 : i.rate * toApp,
          currency: rates!.baseCurrency || 'EGP',
        },
        current: sameSymbol('currency', i.code),
        ...(toApp === undefined && { blocked: noRate(rates!.baseCurrency) }),
      };
    });
  const sharia = markets.sharia;
  // Egyptian funds come first, then US ETFs, in one list with one key form, so a code has to be
  // unique across both. Missing records give an empty list.
  const funds: PickerRow[] = (sharia ? [...sharia.egyptianFunds, ...sharia.usEtfs] : [])
    .filter(
      (f) =>
        q === '' ||
        f.code.toLowerCase().includes(q) ||
        f.nameAr.toLowerCase().includes(q) ||
        f.manager.toLowerCase().includes(q),
    )
    .map((f) => {
      // Funds differ in currency, so the factor is looked up per row, unlike the single base
      // currency of the rates above.
      const toApp = rateToApp(f.currency, rates, markets.appCurrency);
      const quoted = quotedFundPrice(f.price, f.currency);
      // The converted amount is added only when a factor exists and the fund is not already in the
      // app's currency. A fund at 20 with a factor of 50 shows its quoted price followed by ≈ and
      // the formatted 1000, the same amount the pick carries.
      const converted =
        toApp !== undefined && f.currency.toUpperCase() !== markets.appCurrency.toUpperCase()
          ? ` ≈ ${money(f.price * toApp)}`
          : '';
      return {
        key: `f-${f.code}`,
        title: f.nameAr,
        badge: f.category === 'us_etf' ? f.code : 'صندوق',
        line: quoted + converted + (f.valuationDate !== '' ? ` • تقييم: ${f.valuationDate}` : ''),
        pick: {
          type: 'fund',
          symbol: f.code,
          name: f.nameAr,
          price: toApp === undefined ? 0 : f.price * toApp,
          currency: f.currency,
        },
        current: sameSymbol('fund', f.code),
        ...(toApp === undefined && { blocked: noRate(f.currency) }),
      };
    });
  const gold = markets.gold;
  const toAppGold = rateToApp('EGP', rates, markets.appCurrency);
  // Each entry holds a karat, two texts, the price to show and the price per gram to hand back.
  // The last two differ only for the gold pound: with the coin at 32,000 and 21 karat at 4,000 a
  // gram, the row shows 32,000 and the pick carries 4,000, for a factor of 1. Rows whose shown
  // price is not above 0 are dropped. The key uses the position because karat 21 occurs twice.
  const goldRows: PickerRow[] = gold
    ? (
        [
          ['24', 'ذهب عيار 24 (سبائك)', 'نقاء 999.9', gold.sell24k, gold.sell24k],
          ['21', 'ذهب عيار 21 (الأكثر تداولاً)', 'مشغولات وسبائك', gold.sell21k, gold.sell21k],
          ['18', 'ذهب عيار 18', 'مشغولات عصرية', gold.sell18k, gold.sell18k],
          ['21', 'الجنيه الذهب (8 جرام عيار 21)', 'وزن 8 جرام', gold.sellPound, gold.sell21k],
        ] as const
      )
        .filter(([, , , shown]) => shown > 0)
        .map(([karat, label, second, shown, perGram], i) => ({
          key: `g-${i}`,
          title: label,
          badge: '🪙',
          line: `${second} • ${money(toAppGold === undefined ? shown : shown * toAppGold)}`,
          pick: {
            type: 'gold',
            symbol: karat,
            name: label,
            price: toAppGold === undefined ? 0 : perGram * toAppGold,
            currency: 'EGP',
          },
          current: currentType === 'gold' && currentSymbol === karat,
          ...(toAppGold === undefined && { blocked: noRate('EGP') }),
        }))
    : [];
  // The order is fixed: the tab labels, the EMPTY texts and firstTab all use these positions as
  // indexes, so a change here has to be made in all of them.
  return [currencies, funds, goldRows];
}

/**
 * Opens on the list that holds the current link. A currency link, no link and an unknown type all
 * give 0, the currencies.
 */
export const firstTab = (currentType?: string): number => (currentType === 'fund' ? 1 : currentType === 'gold' ? 2 : 0);

const EMPTY = ['لا توجد عملات مطابقة.', 'لا توجد صناديق مطابقة.', 'بيانات الذهب غير متوفرة حالياً.'];

function PickerContent(props: {
  markets: MarketRecords;
  currentType?: string;
  currentSymbol?: string;
  choose: (link: PickedLink) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  // The same 0.85 of the window is given to the sheet host as its maximum ratio. A fixed height
  // keeps the sheet from jumping as a search shortens the list.
  const height = useWindowDimensions().height * 0.85;
  // The current type sets only the starting tab; after that the user's taps decide.
  const [tab, setTab] = useState(() => firstTab(props.currentType));
  const [search, setSearch] = useState('');
  // All three lists are filtered on each draw, not just the open one, because the tab labels show
  // the number of matches in each. The search text is kept when the tab changes.
  const lists = pickerRows(props.markets, search, props.currentType, props.currentSymbol);
  const labels = [
    `💱 العملات (${lists[0].length})`,
    `📈 البورصة (${lists[1].length})`,
    `🪙 الذهب (${lists[2].length})`,
  ];
  return (
    <View
      style={[local.sheet, { backgroundColor: theme.palette.sheet, height, direction: 'rtl' }]}
      testID="link-picker"
    >
      <View style={[local.handle, { backgroundColor: theme.palette.divider }]} />
      <View style={sheetStyles.row}>
        <MaterialIcons name="link" size={24} color={theme.colors.primary} />
        <Text variant="titleMedium" style={[sheetStyles.flex, sheetStyles.bold, { color: theme.palette.textPrimary }]}>
          ربط بسعر السوق المباشر ⚡
        </Text>
        {props.currentType ? (
          <Chip
            icon="link-off"
            textStyle={{ color: theme.palette.dangerStrong }}
            onPress={() => props.choose({ type: null, symbol: null, name: '', price: 0, currency: '' })}
            testID="link-picker-unlink"
          >
            إلغاء الربط
          </Chip>
        ) : null}
      </View>
      <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
        اختر عملة أو صندوق استثمار أو عيار ذهب لربط الأصل به وعرض سعره الحي وتحديثه تلقائياً.
      </Text>
      <LabelledField
        dense
        left={<LabelledField.Icon icon="search" />}
        placeholder="ابحث بالاسم أو الرمز (مثلاً: دولار، بلتون، SPUS)..."
        value={search}
        onChangeText={setSearch}
        testID="link-picker-search"
      />
      <View style={sheetStyles.row}>
        {labels.map((label, i) => (
          <Chip
            key={i}
            compact
            showSelectedCheck={false}
            selected={tab === i}
            onPress={() => setTab(i)}
            style={sheetStyles.flex}
            textStyle={tab === i ? sheetStyles.bold : undefined}
            testID={`link-picker-tab-${i}`}
          >
            {label}
          </Chip>
        ))}
      </View>
      {lists[tab]!.length === 0 ? (
        <Text
          style={{ textAlign: 'center', marginTop: 24, color: theme.palette.textSecondary }}
          testID="link-picker-empty"
        >
          {EMPTY[tab]}
        </Text>
      ) : (
        <FlatList
          data={lists[tab]}
          keyExtractor={(r) => r.key}
          ItemSeparatorComponent={Divider}
          renderItem={({ item: row }) => (
            <Pressable
              disabled={row.blocked !== undefined}
              onPress={() => props.choose(row.pick)}
              style={[sheetStyles.row, local.row, row.blocked !== undefined && { opacity: 0.55 }]}
              accessibilityRole="button"
              testID={`link-row-${row.key}`}
            >
              <Text style={[sheetStyles.bold, { color: theme.palette.textPrimary }]}>{row.badge}</Text>
              <View style={sheetStyles.flex}>
                <View style={sheetStyles.row}>
                  <Text
                    numberOfLines={1}
                    style={[sheetStyles.bold, { color: theme.palette.textPrimary, flexShrink: 1 }]}
                  >
                    {row.title}
                  </Text>
                  {row.current ? (
                    <MaterialIcons
                      name="check-circle"
                      size={16}
                      color={theme.palette.success}
                      testID={`link-row-current-${row.key}`}
                    />
                  ) : null}
                </View>
                <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
                  {row.line}
                </Text>
                {row.blocked ? (
                  <Text variant="bodySmall" style={{ color: theme.palette.dangerStrong }}>
                    {row.blocked}
                  </Text>
                ) : null}
              </View>
              <IconButton icon="chevron-left" size={16} disabled />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

/** Opens the picker; `onPicked` runs once, after it closed, when a row or the unlink was chosen. */
export function showLinkMarketAssetPickerSheet(args: {
  markets: MarketRecords;
  currentType?: string;
  currentSymbol?: string;
  onPicked: (link: PickedLink) => void;
}): Promise<void> {
  // Set before close() is called, so the value is in place when the promise resolves. It stays
  // undefined when the sheet is dismissed without a choice, and onPicked is then skipped. An
  // unlink is an object too, so it passes the test and is reported.
  let picked: PickedLink | undefined;
  return showSheet(
    (close) => (
      <PickerContent
        markets={args.markets}
        currentType={args.currentType}
        currentSymbol={args.currentSymbol}
        choose={(link) => {
          picked = link;
          close();
        }}
      />
    ),
    { maxHeightRatio: 0.85, transparent: true },
  ).then(() => {
    if (picked) args.onPicked(picked);
  });
}

const local = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 16, gap: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginVertical: 8 },
  row: { paddingVertical: 8 },
});
