// The income source and asset editors: twins that add, edit or delete one record. The store's
// list changes only once the server confirmed, and an added record only with the id it gave.
import React, { useState } from 'react';
import { View } from 'react-native';
import { TextInput, useTheme } from 'react-native-paper';
import { Button } from '../../core/ui/Button';
import { appGlobals } from '../../core/appGlobals';
import { cleanDecimal, parseAmount } from '../../core/formatting';
import { useTr } from '../../core/hooks';
import { tr as trNow } from '../../core/language';
import { appStore } from '../../core/store';
import { toServerId } from '../../core/readers';
import type { AppMaterialTheme } from '../../core/theme';
import { confirmDialog } from '../../core/ui/confirmDialog';
import { showSheet, useDismissGuard } from '../../core/ui/sheetHost';
import { useKeyboardHeight } from '../../core/ui/sheetHooks';
import { Asset } from '../../ledger/asset';
import { IncomeSource, Recurrence } from '../../ledger/incomeSource';
import * as api from './plannerApi';
import { amountFieldText, regroupAmount } from './plannerMath';
import { appendRecord, confirmedId, removeRecord, replaceRecord } from './plannerStore';
import { usePlannerColors } from './plannerTheme';
import { ErrorBox, SheetHeader, messageOf, styles, useSheetWork } from './sheetParts';

type Kind = 'income' | 'asset';

function requireClient() {
  const client = appStore.get().apiClient;
  if (!client) throw new Error('signed out');
  return client;
}

function RecordSheetContent({
  kind,
  record,
  close,
}: {
  kind: Kind;
  record: IncomeSource | Asset | null;
  close: () => void;
}) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePlannerColors();
  const keyboard = useKeyboardHeight();
  const income = kind === 'income';
  const [openedName] = useState(record?.name ?? '');
  const [openedAmount] = useState(() => {
    if (!record) return '';
    return record instanceof IncomeSource ? cleanDecimal(record.amount) : amountFieldText((record as Asset).value);
  });
  const [name, setName] = useState(openedName);
  const [amountText, setAmountText] = useState(openedAmount);
  const { busy, error, setError, run } = useSheetWork();
  useDismissGuard(name !== openedName || amountText !== openedAmount);
  const color = income ? colors.income : colors.asset;

  const save = () => {
    if (busy) return;
    const amount = parseAmount(amountText) ?? 0;
    const trimmed = name.trim();
    if (trimmed === '' || !(amount > 0)) {
      setError(
        income
          ? tr('يرجى كتابة الاسم ومبلغ شهري أكبر من صفر.', 'Please enter a name and monthly amount > 0.')
          : tr('يرجى كتابة اسم الأصل وقيمة تقديرية أكبر من صفر.', 'Please enter asset name and estimated value > 0.'),
      );
      return;
    }
    void run(
      async () => {
        const client = requireClient();
        if (income) {
          const own = record as IncomeSource | null;
          // An edit keeps the source's own recurrence and day; a new source is monthly on day 1.
          const recurrence = own?.recurrence ?? Recurrence.monthly;
          const dayOfMonth = own ? (own.dayOfMonth ?? null) : 1;
          const params = { name: trimmed, amount, recurrence, day_of_month: dayOfMonth };
          if (own) {
            await api.updateIncomeSource(client, toServerId(own.id), params);
            replaceRecord(
              'incomeSources',
              own.id,
              new IncomeSource({ id: own.id, name: trimmed, amount, recurrence, dayOfMonth: own.dayOfMonth }),
            );
          } else {
            const id = confirmedId(await api.createIncomeSource(client, params));
            appendRecord('incomeSources', new IncomeSource({ id, name: trimmed, amount, recurrence, dayOfMonth: 1 }));
          }
        } else {
          const own = record as Asset | null;
          const params = { name: trimmed, value: amount };
          if (own) {
            await api.updateAsset(client, toServerId(own.id), params);
            replaceRecord('assets', own.id, new Asset({ id: own.id, name: trimmed, type: own.type, value: amount }));
          } else {
            const id = confirmedId(await api.createAsset(client, params));
            appendRecord(
              'assets',
              new Asset({ id, name: trimmed, type: trNow('أصول أخرى', 'Other Assets'), value: amount }),
            );
          }
        }
        close();
      },
      (e) => messageOf(e, tr('حدث خطأ أثناء الحفظ.', 'Error occurred while saving.')),
    );
  };

  const remove = async () => {
    if (busy || !record) return;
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
    void run(
      async () => {
        const client = requireClient();
        if (income) await api.deleteIncomeSource(client, toServerId(record.id));
        else await api.deleteAsset(client, toServerId(record.id));
        removeRecord(income ? 'incomeSources' : 'assets', record.id);
        close();
      },
      (e) =>
        messageOf(
          e,
          income
            ? tr('تعذر حذف مصدر الدخل.', 'Could not delete income source.')
            : tr('تعذر حذف الأصل.', 'Could not delete asset.'),
        ),
    );
  };

  const symbol = appGlobals.appCurrencySymbol;
  return (
    <View style={[styles.content, { paddingBottom: 24 + keyboard }]} testID={`${kind}-sheet`}>
      <SheetHeader
        icon={income ? 'trending-up' : 'account-balance'}
        color={color}
        surface={income ? colors.incomeSurface : colors.assetSurface}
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
      />
      <ErrorBox text={error} />
      <TextInput
        mode="outlined"
        label={income ? tr('اسم المصدر', 'Source Name') : tr('اسم الأصل أو الاستثمار', 'Asset / Investment Name')}
        placeholder={
          income
            ? tr('مثال: الراتب الشهري، أرباح استثمار...', 'e.g. Monthly Salary, Investment Profit...')
            : tr('مثال: شقة سكنية، محفظة أسهم، ذهب...', 'e.g. Apartment, Stock portfolio, Gold...')
        }
        value={name}
        onChangeText={setName}
        left={<TextInput.Icon icon={income ? 'badge' : 'apartment'} />}
        testID={`${kind}-name`}
      />
      <TextInput
        mode="outlined"
        label={
          income ? tr('المبلغ الشهري', 'Monthly Amount') : tr('القيمة التقديرية الحالية', 'Current Estimated Value')
        }
        placeholder={income ? '0' : tr('مثال: 1,200,000', 'e.g. 1,200,000')}
        value={amountText}
        onChangeText={(next) => setAmountText((prev) => (income ? next : regroupAmount(prev, next)))}
        keyboardType="decimal-pad"
        left={<TextInput.Icon icon={income ? 'payments' : 'monetization-on'} />}
        right={<TextInput.Affix text={symbol} />}
        testID={`${kind}-amount`}
      />
      <Button
        mode="contained"
        onPress={save}
        disabled={busy}
        loading={busy}
        icon="check"
        buttonColor={color}
        textColor={theme.palette.onAccent}
        style={styles.button}
        contentStyle={styles.buttonContent}
        testID={`${kind}-save`}
      >
        {busy
          ? tr('جارٍ الحفظ...', 'Saving...')
          : income
            ? record
              ? tr('تحديث مصدر الدخل', 'Update Income Source')
              : tr('إضافة مصدر الدخل', 'Add Income Source')
            : record
              ? tr('تحديث الأصل', 'Update Asset')
              : tr('إضافة الأصل', 'Add Asset')}
      </Button>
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
    </View>
  );
}

export function showIncomeSheet(source?: IncomeSource): Promise<void> {
  return showSheet((close) => <RecordSheetContent kind="income" record={source ?? null} close={close} />, {
    maxHeightRatio: 0.95,
  });
}

export function showAssetSheet(asset?: Asset): Promise<void> {
  return showSheet((close) => <RecordSheetContent kind="asset" record={asset ?? null} close={close} />, {
    maxHeightRatio: 0.95,
  });
}
