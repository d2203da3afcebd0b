// The income source and asset editors: twins that add, edit or delete one record. The store's
// list changes only once the server confirmed, and an added record only with the id it gave.
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '../../core/ui/Button';
import { appGlobals } from '../../core/appGlobals';
import { cleanDecimal, parseAmount } from '../../core/formatting';
import { useTr } from '../../core/hooks';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSheet, useDismissGuard } from '../../core/ui/sheetHost';
import { AmountField, LabelledField, SheetFrame, SubmitButton, useSheetRequest } from '../../core/ui/sheetKit';
import type { Asset } from '../../ledger/asset';
import { IncomeSource } from '../../ledger/incomeSource';
import { deleteAsset, deleteIncomeSource, saveAsset, saveIncomeSource } from './plannerActions';
import { amountFieldText } from './plannerMath';
import { usePlannerColors } from './plannerTheme';
import { fieldIcons } from '../../core/ui/fieldIcons';

/**
 * The one switch between the twins: labels, colours, the amount field and the server call all
 * branch on it.
 */
type Kind = 'income' | 'asset';

interface RecordProps {
  kind: Kind;
  /**
   * Null means a new record, anything else is the one being edited. Its class has to match `kind`,
   * because the form casts by `kind` without checking; the two show functions at the end of the
   * file keep the pair together.
   */
  record: IncomeSource | Asset | null;
  close: () => void;
}

/** The record's name and amount, their save and the record's deletion; the sheet closes after either. */
function useRecordForm({ kind, record, close }: RecordProps) {
  const tr = useTr();
  const income = kind === 'income';
  // State without a setter freezes the text of the first render, so the form has a fixed starting
  // point to compare with even if `record` changes while the sheet is open.
  const [openedName] = useState(record?.name ?? '');
  // A new record opens empty, not with "0", which leaves the placeholder visible. An asset stored
  // as 1200000 opens already grouped, as "1,200,000".
  const [openedAmount] = useState(() => {
    if (!record) return '';
    return record instanceof IncomeSource ? cleanDecimal(record.amount) : amountFieldText((record as Asset).value);
  });
  const [name, setName] = useState(openedName);
  const [amountText, setAmountText] = useState(openedAmount);
  // Saving and deleting share this one request state, so they lock each other out and show their
  // failures in the same place.
  const { busy, error, refuse, send } = useSheetRequest();
  // The comparison is on text, not on numbers: changing "500" to "5000" and back leaves nothing to
  // guard, while "500.0" counts as a change although the amount is the same.
  useDismissGuard(name !== openedName || amountText !== openedAmount);

  const save = () => {
    // A press while a request runs is dropped; for a new record a second create could leave two of
    // them on the server.
    if (busy) return;
    // Text that gives no number becomes 0, so the check below refuses it together with a typed
    // zero.
    const amount = parseAmount(amountText) ?? 0;
    const trimmed = name.trim();
    // Written as a negation so that NaN is refused too; `amount <= 0` would let it through. A name
    // made only of spaces is empty after the trim and is refused as well.
    if (trimmed === '' || !(amount > 0)) {
      refuse(
        income
          ? tr('يرجى كتابة الاسم ومبلغ شهري أكبر من صفر.', 'Please enter a name and monthly amount > 0.')
          : tr('يرجى كتابة اسم الأصل وقيمة تقديرية أكبر من صفر.', 'Please enter asset name and estimated value > 0.'),
      );
      return;
    }
    // A null record passes straight through, and the save action then creates instead of updating.
    // The action has already changed the store when it resolves, so the list is current before the
    // sheet closes; a falsy result keeps the sheet open with what was typed.
    void send(
      (client) =>
        income
          ? saveIncomeSource(client, record as IncomeSource | null, trimmed, amount)
          : saveAsset(client, record as Asset | null, trimmed, amount),
      { fallback: tr('حدث خطأ أثناء الحفظ.', 'Error occurred while saving.') },
    ).then((saved) => saved && close());
  };

  const remove = async () => {
    // Besides skipping a new record, which has nothing to delete, this check lets the lines below
    // use `record` as non-null.
    if (busy || !record) return;
    // The message quotes the stored name, not the field's text, so a half-edited name can't
    // mislead about which record goes.
    const yes = await confirmDialog({
      title: income
        ? tr('حذف مصدر الدخل نهائياً؟', 'Delete this income source permanently?')
        : tr('حذف الأصل نهائياً؟', 'Delete this asset permanently?'),
      message: tr(
        `سيتم حذف "${record.name}" نهائياً، ولا يمكن التراجع عن ذلك.`,
        `"${record.name}" will be deleted permanently. This cannot be undone.`,
      ),
      confirmLabel: tr('حذف نهائياً', 'Delete permanently'),
      cancelLabel: tr('إلغاء', 'Cancel'),
    });
    if (!yes) return;
    const fallback = income
      ? tr('تعذر حذف مصدر الدخل.', 'Could not delete income source.')
      : tr('تعذر حذف الأصل.', 'Could not delete asset.');
    // The delete action sends the request first and takes the record out of the store after it, so
    // a failed request leaves the list as it was and the sheet open.
    void send(
      (client) => (income ? deleteIncomeSource(client, record as IncomeSource) : deleteAsset(client, record as Asset)),
      { fallback },
    ).then((deleted) => deleted && close());
  };

  return { name, setName, amountText, setAmountText, busy, error, save, remove };
}

/**
 * The form hook holds the state and the requests; this component picks the words, icons and
 * colours for the kind and for adding or editing. Test ids are built from the kind, as in
 * "income-save" and "asset-save".
 */
function RecordSheetContent(props: RecordProps) {
  const { kind, record } = props;
  const tr = useTr();
  const colors = usePlannerColors();
  const income = kind === 'income';
  const { name, setName, amountText, setAmountText, busy, error, save, remove } = useRecordForm(props);
  const color = income ? colors.income : colors.asset;

  const symbol = appGlobals.appCurrencySymbol;
  // The income's monthly amount is taken as typed; an asset's value is grouped while it is typed.
  const amountField = {
    label: income ? tr('المبلغ الشهري', 'Monthly Amount') : tr('القيمة التقديرية الحالية', 'Current Estimated Value'),
    placeholder: income ? '0' : tr('مثال: 1,200,000', 'e.g. 1,200,000'),
    // The symbol follows the number in the reading direction.
    ...fieldIcons(
      <LabelledField.Icon icon={income ? 'payments' : 'monetization-on'} />,
      <LabelledField.Affix text={symbol} />,
    ),
    testID: `${kind}-amount`,
  };
  // Both amount fields write the same `amountText`, so `save` needn't know which one was shown:
  // `parseAmount` reads the grouped "1,234.05" as 1234.05. The delete button appears only for an
  // existing record.
  return (
    <SheetFrame
      look="inset"
      testID={`${kind}-sheet`}
      partsID="planner-sheet"
      icon={income ? 'trending-up' : 'account-balance'}
      iconColor={color}
      iconSurface={income ? colors.incomeSurface : colors.assetSurface}
      title={
        income
          ? record
            ? tr('تعديل مصدر الدخل', 'Edit Income Source')
            : tr('إضافة مصدر دخل', 'Add Income Source')
          : record
            ? tr('تعديل الأصل / الاستثمار', 'Edit Asset / Investment')
            : tr('إضافة أصل أو استثمار', 'Add Asset or Investment')
      }
      subtitle={
        income
          ? tr(
              'سجل دخلك الشهري (راتب، عمل حر، استثمار...)',
              'Record monthly income (salary, freelance, investments...)',
            )
          : tr('عقارات، سبائك ذهب، سيارات، ودائع أو أسهم...', 'Real estate, gold, cars, deposits or stocks...')
      }
      error={error}
    >
      <LabelledField
        label={income ? tr('اسم المصدر', 'Source Name') : tr('اسم الأصل أو الاستثمار', 'Asset / Investment Name')}
        placeholder={
          income
            ? tr('مثال: الراتب الشهري، أرباح استثمار...', 'e.g. Monthly Salary, Investment Profit...')
            : tr('مثال: شقة سكنية، محفظة أسهم، ذهب...', 'e.g. Apartment, Stock portfolio, Gold...')
        }
        value={name}
        onChangeText={setName}
        left={<LabelledField.Icon icon={income ? 'badge' : 'apartment'} />}
        testID={`${kind}-name`}
      />
      {income ? (
        <LabelledField {...amountField} value={amountText} onChangeText={setAmountText} keyboardType="decimal-pad" />
      ) : (
        <AmountField {...amountField} value={amountText} onChange={setAmountText} decimals={2} />
      )}
      <SubmitButton
        variant="contained"
        onPress={save}
        busy={busy}
        icon="check"
        label={
          income
            ? record
              ? tr('تحديث مصدر الدخل', 'Update Income Source')
              : tr('إضافة مصدر الدخل', 'Add Income Source')
            : record
              ? tr('تحديث الأصل', 'Update Asset')
              : tr('إضافة الأصل', 'Add Asset')
        }
        busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
        color={color}
        testID={`${kind}-save`}
      />
      {record && (
        <Button
          mode="contained-tonal"
          onPress={() => void remove()}
          disabled={busy}
          icon="delete-outline"
          buttonColor={colors.errorSurface}
          textColor={colors.error}
          style={styles.button}
          testID={`${kind}-delete`}
        >
          {income
            ? tr('حذف مصدر الدخل نهائياً', 'Delete Income Source Permanently')
            : tr('حذف الأصل نهائياً', 'Delete Asset Permanently')}
        </Button>
      )}
    </SheetFrame>
  );
}

/**
 * Called without a source it opens the empty form for a new one. The fixed kind beside the typed
 * parameter is what makes the form's casts hold.
 */
export function showIncomeSheet(source?: IncomeSource): Promise<void> {
  return showSheet((close) => <RecordSheetContent kind="income" record={source ?? null} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

/**
 * The asset twin: the parameter's type again has to agree with the fixed kind, since nothing
 * checks it at run time.
 */
export function showAssetSheet(asset?: Asset): Promise<void> {
  return showSheet((close) => <RecordSheetContent kind="asset" record={asset ?? null} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

const styles = StyleSheet.create({
  button: { borderRadius: 14 },
});
