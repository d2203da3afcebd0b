// The edit sheet: a category's name, unit, karat (gold), notes and market link. Nothing is sent
// until it is saved; the link chosen here travels with the save.
import React, { useRef, useState } from 'react';
import { View } from 'react-native';
import { IconButton, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { latinDigits } from '../core/formatting';
import { useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { toServerId } from '../core/readers';
import { appStore } from '../core/store';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { useKeyboardHeight, useMounted } from '../core/ui/sheetHooks';
import { ErrorBox, SheetHeader, styles } from '../ledger-views/planner/sheetParts';
import type { InvestmentCategory } from './investmentCategory';
import * as api from './investmentsApi';
import { useInvestmentColors } from './investmentsTheme';
import { showLinkMarketAssetPickerSheet } from './LinkPickerSheet';
import { resolveMarketLiveInfo } from './marketLive';
import { currentClient, failureText, finishChange, kit, requireClient } from './sheetKit';
import { currentMarkets } from './useMarkets';

/** The PATCH body; unit and karat only when shown and filled (a karat that is no number clears it). */
export function categoryChanges(
  c: InvestmentCategory,
  f: {
    name: string;
    unit: string;
    karat: string;
    notes: string;
    linkType?: string;
    linkSymbol?: string;
    currency: string;
  },
): api.CategoryChanges {
  const body: api.CategoryChanges = {
    name: f.name.trim(),
    notes: f.notes.trim(),
    linked_market_type: f.linkType ?? null,
    linked_market_symbol: f.linkSymbol ?? null,
    currency: f.currency,
  };
  if (c.type !== 'general' && f.unit.trim() !== '') body.unit_name = f.unit.trim();
  const karat = latinDigits(f.karat).trim();
  if (c.type === 'gold' && karat !== '') body.karat = /^\d+$/.test(karat) ? Number(karat) : null;
  return body;
}

function EditCategoryContent({
  category,
  onUpdated,
  close,
}: {
  category: InvestmentCategory;
  onUpdated?: () => void;
  close: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = useInvestmentColors();
  const keyboard = useKeyboardHeight();
  const mounted = useMounted();
  const general = category.type === 'general';
  const [f, setF] = useState(() => ({
    name: category.name,
    unit: category.unitName,
    karat: category.karat === undefined ? '' : String(category.karat),
    notes: category.notes ?? '',
    linkType: category.linkedMarketType,
    linkSymbol: category.linkedMarketSymbol,
    linkName: resolveMarketLiveInfo(category, currentMarkets())?.title,
    currency: category.currency,
  }));
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const [error, setError] = useState('');
  useDismissGuard(f.name !== category.name || f.notes !== (category.notes ?? ''));
  const set = (patch: Partial<typeof f>) => setF((prev) => ({ ...prev, ...patch }));
  const linked = !!f.linkType;

  const save = async () => {
    if (busyRef.current) return;
    if (f.name.trim() === '') {
      setError(tr('يرجى إدخال اسم المحفظة أو القسم.', 'Please enter portfolio or category name.'));
      return;
    }
    busyRef.current = true;
    setBusy(true);
    try {
      const body = categoryChanges(category, f);
      await api.updateCategory(requireClient(), toServerId(category.id), body);
      const next = category.with({
        name: body.name,
        notes: body.notes,
        linkedMarketType: body.linked_market_type ?? undefined,
        linkedMarketSymbol: body.linked_market_symbol ?? undefined,
        currency: body.currency,
        ...(body.unit_name !== undefined && { unitName: body.unit_name }),
        ...(body.karat !== undefined && { karat: body.karat ?? undefined }),
      });
      appStore.set({
        investmentCategories: appStore.get().investmentCategories.map((c) => (c.id === category.id ? next : c)),
      });
      await finishChange({
        onDone: onUpdated,
        mounted: () => mounted.current,
        close,
        snack: trNow('✅ تم تعديل بيانات المحفظة الاستثمارية بنجاح!', '✅ Investment portfolio updated successfully!'),
      });
    } catch (e) {
      if (mounted.current) setError(failureText(e, 'تعذر تعديل المحفظة: ', 'Failed to update portfolio: '));
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={[styles.content, { paddingBottom: 24 + keyboard }]} testID="edit-category-sheet">
      <SheetHeader
        icon="edit-note"
        color={colors.edit}
        surface={colors.stocks.tile}
        title={
          general
            ? tr('تعديل المحفظة الاستثمارية', 'Edit Investment Portfolio')
            : tr('تعديل القسم الاستثماري', 'Edit Investment Category')
        }
        subtitle=""
      />
      <ErrorBox text={error} />
      <TextInput
        mode="outlined"
        label={general ? tr('اسم المحفظة / الأصل', 'Portfolio / Asset Name') : tr('اسم القسم', 'Category Name')}
        placeholder={
          general
            ? tr('مثال: محفظة أسهم ثندر، مشروع استثماري', 'e.g. Thndr Stocks Portfolio, Venture')
            : tr('مثال: سبيكة ذهب عيار 24', 'e.g. 24K Gold Bar')
        }
        value={f.name}
        onChangeText={(name) => set({ name })}
        testID="edit-category-name"
      />
      {!general && (
        <View style={kit.row}>
          <TextInput
            mode="outlined"
            style={kit.flex}
            label={tr('وحدة القياس', 'Unit of Measurement')}
            placeholder={tr('جرام، سهم، متر²', 'Gram, Share, m²')}
            value={f.unit}
            onChangeText={(unit) => set({ unit })}
            testID="edit-category-unit"
          />
          {category.type === 'gold' && (
            <TextInput
              mode="outlined"
              style={kit.flex}
              keyboardType="number-pad"
              label={tr('العيار (18، 21، 24)', 'Karat (18, 21, 24)')}
              value={f.karat}
              onChangeText={(karat) => set({ karat })}
              testID="edit-category-karat"
            />
          )}
        </View>
      )}
      <View
        style={[
          kit.row,
          {
            borderWidth: 1,
            borderRadius: 12,
            padding: 12,
            borderColor: linked ? colors.profit : theme.palette.cardBorder,
            backgroundColor: linked ? colors.profitSurface : 'transparent',
          },
        ]}
        testID="edit-category-link"
      >
        <MaterialIcons
          name={linked ? 'link' : 'add-link'}
          size={22}
          color={linked ? colors.profit : theme.palette.iconStandard}
        />
        <View style={kit.flex}>
          <Text style={[kit.bold, { color: theme.palette.textPrimary }]}>
            {linked
              ? tr('مربوط بسعر السوق: ', 'Linked to market: ') + (f.linkName ?? f.linkSymbol ?? '')
              : tr('ربط بسعر السوق الحية (اختياري)', 'Link to live market price (optional)')}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {linked
              ? tr('سيتم تتبع سعر الأصل وعرضه وتحديثه بسهولة', 'Asset price will be tracked and updated easily')
              : tr(
                  'اربط هذا الأصل بعملة أو صندوق أو ذهب لتحديثه بضغطة زر',
                  'Link asset to currency, fund or gold to update with one click',
                )}
          </Text>
        </View>
        <Button
          mode="text"
          onPress={() =>
            void showLinkMarketAssetPickerSheet({
              markets: currentMarkets(),
              currentType: f.linkType,
              currentSymbol: f.linkSymbol,
              onPicked: (p) =>
                set({
                  linkType: p.type ?? undefined,
                  linkSymbol: p.symbol ?? undefined,
                  linkName: p.type ? p.name : undefined,
                  ...(p.currency !== '' && { currency: p.currency }),
                }),
            })
          }
          testID="edit-category-link-open"
        >
          {linked ? tr('تغيير', 'Change') : tr('ربط 🔗', 'Link 🔗')}
        </Button>
        {linked && (
          <IconButton
            icon="link-off"
            iconColor={colors.loss}
            accessibilityLabel={tr('إلغاء الربط', 'Unlink')}
            onPress={() => set({ linkType: undefined, linkSymbol: undefined, linkName: undefined })}
            testID="edit-category-unlink"
          />
        )}
      </View>
      <TextInput
        mode="outlined"
        multiline
        numberOfLines={3}
        label={tr('الملاحظة / الوصف', 'Notes / Description')}
        placeholder={tr('ملاحظات عن المحفظة أو خطة الاستثمار...', 'Notes about portfolio or investment plan...')}
        value={f.notes}
        onChangeText={(notes) => set({ notes })}
        testID="edit-category-notes"
      />
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={busy}
        buttonColor={colors.edit}
        textColor={theme.palette.onAccent}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID="edit-category-save"
      >
        {tr('حفظ التعديلات', 'Save Changes')}
      </Button>
    </View>
  );
}

export function showEditInvestmentCategorySheet(
  category: InvestmentCategory,
  { onUpdated }: { onUpdated?: () => void } = {},
): Promise<void> {
  if (!currentClient()) return Promise.resolve();
  return showSheet((close) => <EditCategoryContent category={category} onUpdated={onUpdated} close={close} />, {
    maxHeightRatio: 0.95,
  });
}
