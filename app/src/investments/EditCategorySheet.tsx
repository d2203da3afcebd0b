// The edit sheet: a category's name, unit, karat (gold), notes and market link. Nothing is sent
// until it is saved; the link chosen here travels with the save.
import React, { useState } from 'react';
import { View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { latinDigits } from '../core/formatting';
import { useTr } from '../core/hooks';
import { tr as trNow } from '../core/language';
import { Button } from '../core/ui/Button';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import {
  LabelledField,
  SheetFrame,
  SubmitButton,
  sheetStyles,
  signedInClient,
  useSheetRequest,
} from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import type { InvestmentCategory } from './investmentCategory';
import { updateCategory } from './investmentActions';
import { failedWith } from './investmentFormat';
import type * as api from './investmentsApi';
import { useInvestmentColors } from './investmentsTheme';
import { showLinkMarketAssetPickerSheet } from './LinkPickerSheet';
import { MarketLinkTile } from './MarketLinkTile';
import { resolveMarketLiveInfo } from './marketLive';
import { currentMarkets } from './useMarkets';

/** The PATCH body; unit and karat only when shown and filled (a karat that is no number clears it). */
export function categoryChanges(
  c: InvestmentCategory,
  f: {
    /**
     * The fields hold the text as typed. Trimming and number parsing happen in this function, so
     * callers need not prepare them.
     */
    name: string;
    unit: string;
    karat: string;
    notes: string;
    /**
     * Undefined means no link and is sent as null.
     */
    linkType?: string;
    linkSymbol?: string;
    currency: string;
  },
): api.CategoryChanges {
  // These five keys are sent on each save, changed or not. The missing link is written as null on
  // purpose: JSON leaves out undefined keys, so an unlink would otherwise never reach the server.
  // Emptied notes go out as an empty string.
  const body: api.CategoryChanges = {
    name: f.name.trim(),
    notes: f.notes.trim(),
    linked_market_type: f.linkType ?? null,
    linked_market_symbol: f.linkSymbol ?? null,
    currency: f.currency,
  };
  // A blank unit is left out of the body, so clearing the field does not send an empty unit name.
  if (c.type !== 'general' && f.unit.trim() !== '') body.unit_name = f.unit.trim();
  // Must come before the digit test, because \d in JavaScript matches only 0 to 9. A karat typed
  // as ٢١ becomes "21" here and would fail the test without this step.
  const karat = latinDigits(f.karat).trim();
  // "21" is sent as the number 21, while "21k" and "21.5" are sent as null. A blank field adds no
  // key at all, so emptying it is not the way to clear a karat.
  if (c.type === 'gold' && karat !== '') body.karat = /^\d+$/.test(karat) ? Number(karat) : null;
  return body;
}

/**
 * Shared by the content component and the hook below, which gets the same props unchanged.
 */
interface EditProps {
  category: InvestmentCategory;
  onUpdated?: () => void;
  close: () => void;
}

/** The sheet's fields, opened from the category, and their save. */
function useCategoryEdit({ category, onUpdated, close }: EditProps) {
  const tr = useTr();
  // The initialiser runs on the first render only, so a later change to the category does not
  // overwrite what the user has typed. linkName is only for display and is not part of the saved
  // body; when no live quote is found for the link it is undefined and the tile shows the symbol
  // instead.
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
  // refuse reports a problem found before sending, and send runs the request. The form shows
  // either message through the one error value.
  const { busy, error, refuse, send } = useSheetRequest();
  // Missing notes are compared as an empty string, matching how the field was filled, so an
  // untouched form does not count as changed. The text is compared untrimmed, so even an added
  // space counts.
  useDismissGuard(f.name !== category.name || f.notes !== (category.notes ?? ''));
  // Merges into the newest state, so two changes made before the next render are both kept. A key
  // given as undefined still overwrites the old value, and unlinking depends on that.
  const set = (patch: Partial<typeof f>) => setF((prev) => ({ ...prev, ...patch }));

  // Checks the name, sends the changes, tells the opener, and only then closes and confirms. Each
  // early return leaves the sheet open with the fields as typed.
  const save = async () => {
    // Ignores a second press while a save is still under way.
    if (busy) return;
    // Tested after trimming, as the name is trimmed before sending too. A name of spaces only
    // would otherwise be saved as an empty one.
    if (f.name.trim() === '') {
      refuse(tr('يرجى إدخال اسم المحفظة أو القسم.', 'Please enter portfolio or category name.'));
      return;
    }
    const saved = await send(
      async (client) => {
        await updateCategory(client, category, categoryChanges(category, f));
        // Runs after the update has resolved, so the opener reloads data that already holds the
        // change. A rejected update skips it.
        onUpdated?.();
      },
      { fallback: failedWith('تعذر تعديل المحفظة: ', 'Failed to update portfolio: ') },
    );
    // A failed save stops here, so the user can read the error and try again without retyping.
    if (!saved) return;
    close();
    // Comes after close, when this form is on its way out. It uses the imported trNow because the
    // hook's tr held by this function dates from the render in which the save began.
    showSnackBar(
      trNow('✅ تم تعديل بيانات المحفظة الاستثمارية بنجاح!', '✅ Investment portfolio updated successfully!'),
      undefined,
      'success',
    );
  };

  return { f, set, busy, error, save };
}

function EditCategoryContent(props: EditProps) {
  const { category } = props;
  const tr = useTr();
  const colors = useInvestmentColors();
  const general = category.type === 'general';
  const { f, set, busy, error, save } = useCategoryEdit(props);
  // The link type alone decides this. It switches the tile's texts, the wording of its button and
  // whether the unlink button is there.
  const linked = !!f.linkType;

  return (
    <SheetFrame
      look="inset"
      testID="edit-category-sheet"
      partsID="planner-sheet"
      icon="edit-note"
      iconColor={colors.edit}
      iconSurface={colors.stocks.tile}
      title={
        general
          ? tr('تعديل المحفظة الاستثمارية', 'Edit Investment Portfolio')
          : tr('تعديل القسم الاستثماري', 'Edit Investment Category')
      }
      subtitle=""
      error={error}
    >
      <LabelledField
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
        <View style={sheetStyles.row}>
          <LabelledField
            style={sheetStyles.flex}
            label={tr('وحدة القياس', 'Unit of Measurement')}
            placeholder={tr('جرام، سهم، متر²', 'Gram, Share, m²')}
            value={f.unit}
            onChangeText={(unit) => set({ unit })}
            testID="edit-category-unit"
          />
          {category.type === 'gold' && (
            <LabelledField
              style={sheetStyles.flex}
              keyboardType="number-pad"
              label={tr('العيار (18، 21، 24)', 'Karat (18, 21, 24)')}
              value={f.karat}
              onChangeText={(karat) => set({ karat })}
              testID="edit-category-karat"
            />
          )}
        </View>
      )}
      <MarketLinkTile
        linked={linked}
        iconSize={22}
        title={
          linked
            ? tr('مربوط بسعر السوق: ', 'Linked to market: ') + (f.linkName ?? f.linkSymbol ?? '')
            : tr('ربط بسعر السوق الحية (اختياري)', 'Link to live market price (optional)')
        }
        line={
          linked
            ? tr('سيتم تتبع سعر الأصل وعرضه وتحديثه بسهولة', 'Asset price will be tracked and updated easily')
            : tr(
                'اربط هذا الأصل بعملة أو صندوق أو ذهب لتحديثه بضغطة زر',
                'Link asset to currency, fund or gold to update with one click',
              )
        }
        testID="edit-category-link"
      >
        <Button
          mode="text"
          onPress={() =>
            void showLinkMarketAssetPickerSheet({
              markets: currentMarkets(),
              currentType: f.linkType,
              currentSymbol: f.linkSymbol,
              // Changes only the form. A pick without a type clears the type and the name
              // together, so no old title is left on the tile. An empty currency adds nothing to
              // the patch: with "USD" in the form and "" picked, "USD" stays.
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
      </MarketLinkTile>
      <LabelledField
        multiline
        numberOfLines={3}
        label={tr('الملاحظة / الوصف', 'Notes / Description')}
        placeholder={tr('ملاحظات عن المحفظة أو خطة الاستثمار...', 'Notes about portfolio or investment plan...')}
        value={f.notes}
        onChangeText={(notes) => set({ notes })}
        testID="edit-category-notes"
      />
      <SubmitButton
        variant="contained"
        onPress={() => void save()}
        busy={busy}
        spinner={false}
        label={tr('حفظ التعديلات', 'Save Changes')}
        color={colors.edit}
        testID="edit-category-save"
      />
    </SheetFrame>
  );
}

/**
 * The options default to an empty object, so the sheet can be opened with the category alone.
 */
export function showEditInvestmentCategorySheet(
  category: InvestmentCategory,
  { onUpdated }: { onUpdated?: () => void } = {},
): Promise<void> {
  // With no signed-in client the promise resolves straight away and onUpdated is not called.
  if (!signedInClient()) return Promise.resolve();
  // The form works on the category object given here for as long as it is open; it does not look
  // the record up in the store as the details sheet does.
  return showSheet((close) => <EditCategoryContent category={category} onUpdated={onUpdated} close={close} />, {
    maxHeightRatio: 0.95,
  });
}
