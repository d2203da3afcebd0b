// The entry editor sheet: records a new expense, income or transfer, or changes, deletes or
// confirms an existing one. The rules live in entryEditor.ts; this file draws them.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Checkbox, IconButton, TextInput, useTheme } from 'react-native-paper';
import { Button } from '../core/ui/Button';
import { DropdownMenu as Menu } from '../core/ui/DropdownMenu';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { showSignIn } from '../core/signIn';
import { useLanguage, useTr } from '../core/hooks';
import { appStore, useAppStore } from '../core/store';
import type { AppMaterialTheme, AppPalette } from '../core/theme';
import { Text } from '../core/ui/Text';
import { SubmitButton } from '../core/ui/SubmitButton';
import { showSheet, useDismissGuard, useSheetDismiss } from '../core/ui/sheetHost';
import { confirmDialog } from '../core/ui/confirmDialog';
import { showSnackBar } from '../core/ui/snackBar';
import {
  accountPickerItems,
  applyPickedDateTime,
  categoryChoices,
  appBaseCurrency,
  confirmFraud,
  dateLineText,
  firstPickableDay,
  lastPickableDay,
  marketRateFor,
  dayFieldText,
  deleteEntry,
  deleteEntryQuestion,
  entryCurrencyOptions,
  getCurrencyBadgeText,
  initialEntryEditorState,
  normaliseEntryEditorState,
  parsePickedDay,
  parsePickedTime,
  stepTime,
  rateHintText,
  saveEntry,
  switchEntryType,
  timeFieldText,
  timeStepperText,
  type EntryEditorHandle,
  type EntryEditorState,
  type EntryLists,
} from './entryEditor';
import { EntryType, type MoneyEntry } from './moneyEntry';
import { MonthCalendar } from '../core/ui/MonthCalendar';
import { calendarDayOf } from '../core/ui/monthGrid';
import { SheetPanel } from '../core/ui/SheetPanel';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

const typeButtons: {
  type: EntryType;
  icon: IconName;
  color: keyof Pick<AppPalette, 'alert' | 'success' | 'transferStrong'>;
  ar: string;
  en: string;
}[] = [
  { type: EntryType.expense, icon: 'arrow-downward', color: 'alert', ar: 'مصروف', en: 'Expense' },
  { type: EntryType.income, icon: 'arrow-upward', color: 'success', ar: 'دخل', en: 'Income' },
  { type: EntryType.transfer, icon: 'swap-horiz', color: 'transferStrong', ar: 'تحويل', en: 'Transfer' },
];

function currentLists(): EntryLists {
  const { categories, incomeSources, accounts } = appStore.get();
  return { categories, incomeSources, accounts };
}

interface PickerItem {
  key: string;
  label: string;
  selected: boolean;
  onSelect: () => void;
}

function PickerField({
  label,
  value,
  items,
  icon,
  testID,
}: {
  label: string;
  value: string;
  items: PickerItem[];
  icon: IconName;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const [open, setOpen] = useState(false);
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          style={[styles.picker, { borderColor: theme.palette.fieldBorder }]}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
        >
          <MaterialIcons name={icon} size={20} color={theme.palette.textSecondary} />
          <View style={styles.flex}>
            <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
              {label}
            </Text>
            <Text
              variant="bodyLarge"
              numberOfLines={1}
              style={{ color: theme.palette.textPrimary }}
              testID={`${testID}-value`}
            >
              {value}
            </Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={theme.palette.textSecondary} />
        </Pressable>
      }
    >
      <ScrollView style={styles.menuList}>
        {items.map((item, index) => (
          <Menu.Item
            key={item.key}
            title={item.label}
            titleStyle={item.selected ? styles.bold : undefined}
            leadingIcon={item.selected ? 'check' : undefined}
            testID={`${testID}-item-${index}`}
            onPress={() => {
              item.onSelect();
              setOpen(false);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

type TimeStep = Parameters<typeof stepTime>[2];

/** Hour and minute on or back, and the half of the day, for those who would rather not type. */
function TimeSteppers({
  text,
  fallback,
  onChange,
}: {
  text: string;
  fallback: Date;
  onChange: (text: string) => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const step = (which: TimeStep) => onChange(stepTime(text, fallback, which));
  const column = (unit: 'hour' | 'minute', label: string) => (
    <View style={styles.stepperColumn}>
      <IconButton
        icon="keyboard-arrow-up"
        onPress={() => step(`${unit}+`)}
        accessibilityLabel={`${label} +`}
        testID={`entry-time-${unit}-up`}
      />
      <Text variant="labelSmall" style={{ color: theme.palette.textSecondary }}>
        {label}
      </Text>
      <IconButton
        icon="keyboard-arrow-down"
        onPress={() => step(`${unit}-`)}
        accessibilityLabel={`${label} −`}
        testID={`entry-time-${unit}-down`}
      />
    </View>
  );
  return (
    // The clock reads hours then minutes from the left in either language.
    <View style={[styles.row, styles.stepperRow, { direction: 'ltr' }]}>
      {column('hour', tr('ساعة', 'Hour'))}
      <Text
        variant="headlineSmall"
        style={[styles.bold, { color: theme.palette.textPrimary }]}
        testID="entry-time-preview"
      >
        {timeStepperText(text, fallback)}
      </Text>
      {column('minute', tr('دقيقة', 'Minute'))}
      <Button mode="outlined" compact onPress={() => step('half')} testID="entry-time-half">
        {tr('ص / م', 'AM / PM')}
      </Button>
    </View>
  );
}

type DateStep =
  | { step: 'closed' }
  | { step: 'day'; text: string; invalid: boolean }
  | { step: 'time'; day: { year: number; month: number; day: number }; text: string; invalid: boolean };

function EntrySheetContent({
  entry,
  initialType,
  close,
}: {
  entry: MoneyEntry | undefined;
  initialType: EntryType | undefined;
  close: () => void;
}) {
  const arabic = useLanguage() === 'ar';
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  const categories = useAppStore((s) => s.categories);
  const incomeSources = useAppStore((s) => s.incomeSources);
  const accounts = useAppStore((s) => s.accounts);
  const prices = useAppStore((s) => s.currencyMarketPrices);
  // Read on every draw: the rates and the button follow a change of the user's currency.
  useAppStore((s) => s.countryCode);
  const base = appBaseCurrency();
  const lists: EntryLists = { categories, incomeSources, accounts };

  const [raw, setRaw] = useState<EntryEditorState>(() => initialEntryEditorState(entry, initialType, currentLists()));
  const rawRef = useRef(raw);
  const [opened] = useState(raw);
  const [currencyOpen, setCurrencyOpen] = useState(false);
  const [dateStep, setDateStep] = useState<DateStep>({ step: 'closed' });

  // Set while the sheet is on screen; an action that ends after the user closed it changes nothing here.
  const onScreen = useRef(true);
  useEffect(() => {
    onScreen.current = true;
    return () => {
      onScreen.current = false;
    };
  }, []);

  const change = (next: (s: EntryEditorState) => EntryEditorState) => {
    rawRef.current = next(normaliseEntryEditorState(rawRef.current, currentLists()));
    setRaw(rawRef.current);
  };

  const editor = useRef<EntryEditorHandle>({
    read: () => normaliseEntryEditorState(rawRef.current, currentLists()),
    update: (patch) => {
      rawRef.current = { ...rawRef.current, ...patch };
      if (onScreen.current) setRaw(rawRef.current);
    },
    onScreen: () => onScreen.current,
    close,
  }).current;

  const dismiss = useSheetDismiss();
  // One question, and one delete request, however often the button is tapped.
  const deleting = useRef(false);
  const askAndDelete = async () => {
    const edited = rawRef.current.entry;
    if (!edited || deleting.current) return;
    deleting.current = true;
    try {
      if (await confirmDialog(deleteEntryQuestion(edited))) await deleteEntry(editor);
    } finally {
      deleting.current = false;
    }
  };

  const state = normaliseEntryEditorState(raw, lists);
  useDismissGuard(
    (
      [
        'titleText',
        'amountText',
        'type',
        'categoryName',
        'accountId',
        'destinationAccountId',
        'currencyCode',
        'counted',
      ] as const
    ).some((key) => raw[key] !== opened[key]) || raw.date.getTime() !== opened.date.getTime(),
  );
  const editing = state.entry !== undefined;
  const transfer = state.type === EntryType.transfer;
  const busy = state.busy;
  // The user's own currency needs no rate; any other one shows what it converts at.
  const own = state.currencyCode === base;
  const rated = marketRateFor(state.currencyCode, prices, base) !== undefined;

  const accountItems = (bound: string | undefined, set: (id: string | undefined) => void): PickerItem[] =>
    accountPickerItems(accounts).map((item, index) => ({
      key: `${index}-${item.id ?? 'cash'}`,
      label: item.label,
      selected: item.id === bound,
      onSelect: () => set(item.id),
    }));
  const accountLabel = (id: string | undefined) =>
    accountPickerItems(accounts).find((item) => item.id === id)?.label ?? '';

  const nextFromDay = () => {
    if (dateStep.step !== 'day') return;
    const day = parsePickedDay(dateStep.text);
    if (!day) {
      setDateStep({ ...dateStep, invalid: true });
      return;
    }
    setDateStep({ step: 'time', day, text: timeFieldText(state.date), invalid: false });
  };
  const finishTime = (cancelled: boolean) => {
    if (dateStep.step !== 'time') return;
    const time = cancelled ? undefined : parsePickedTime(dateStep.text);
    if (!cancelled && !time) {
      setDateStep({ ...dateStep, invalid: true });
      return;
    }
    const day = dateStep.day;
    change((s) => ({ ...s, date: applyPickedDateTime(s.date, day, time) }));
    setDateStep({ step: 'closed' });
  };

  const inputTheme = { roundness: 14 };
  const sender = state.entry?.sender ?? '';
  const note = state.entry?.note ?? '';
  const mutedGround = theme.palette.mutedSurface;

  return (
    <SheetPanel arabic={arabic} testID="entry-sheet">
      <View style={styles.row}>
        <Text
          variant="titleLarge"
          style={[styles.flex, styles.bold, { color: theme.palette.textPrimary }]}
          testID="entry-heading"
        >
          {editing
            ? tr('تعديل الحركة المالية', 'Edit Transaction')
            : tr('تسجيل حركة مالية جديدة', 'Record New Transaction')}
        </Text>
        <IconButton icon="close" onPress={dismiss} testID="entry-close" accessibilityLabel={tr('إغلاق', 'Close')} />
      </View>

      {editing && state.entry?.isFraud ? (
        <View
          style={[
            styles.box,
            { backgroundColor: theme.palette.dangerSurface, borderColor: theme.palette.dangerStrong },
          ]}
          testID="entry-fraud-box"
        >
          <View style={styles.row}>
            <MaterialIcons name="gpp-maybe" size={22} color={theme.palette.dangerStrong} />
            <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.dangerStrong }]}>
              {tr('تنبيه: اشتباه في احتيال!', 'Alert: Suspected Fraud!')}
            </Text>
          </View>
          <Text variant="bodySmall" style={{ color: theme.palette.dangerStrong }}>
            {tr(
              `هذه الرسالة واردة من رقم شخصي (${sender}) وليست من بنك رسمي. لم يتم تعديل رصيدك لحمايتك.`,
              `This message is from a personal number (${sender}) and not an official bank. Balance was not changed to protect you.`,
            )}
          </Text>
          <Button
            mode="contained"
            buttonColor={theme.palette.successStrong}
            textColor={theme.palette.onAccent}
            icon="verified-user"
            disabled={busy}
            onPress={() => void confirmFraud(editor, (text) => showSnackBar(text, undefined, 'success'))}
            testID="entry-confirm-fraud"
          >
            {tr('تأكيد أنها حقيقية واحتسابها في الرصيد', 'Confirm legitimate and include in balance')}
          </Button>
        </View>
      ) : null}

      <View style={styles.row}>
        {typeButtons.map((b) => {
          const selected = state.type === b.type;
          const color = theme.palette[b.color];
          return (
            <Pressable
              key={b.type}
              onPress={() => change((s) => switchEntryType(s, b.type, currentLists()))}
              style={[
                styles.typeButton,
                selected
                  ? { borderColor: color, borderWidth: 2, backgroundColor: `${color}1F` }
                  : { borderColor: theme.palette.cardBorder, borderWidth: 1 },
              ]}
              accessibilityRole="button"
              accessibilityState={{ selected }}
              testID={`entry-type-${b.type}`}
            >
              <MaterialIcons name={b.icon} size={20} color={selected ? color : theme.palette.textSecondary} />
              <Text
                variant="labelLarge"
                style={[styles.bold, { color: selected ? color : theme.palette.textSecondary }]}
              >
                {tr(b.ar, b.en)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.row}>
        <Menu
          visible={currencyOpen}
          onDismiss={() => setCurrencyOpen(false)}
          anchor={
            <Pressable
              onPress={() => setCurrencyOpen(true)}
              style={[styles.currencyButton, { borderColor: own ? theme.palette.accent : theme.palette.successStrong }]}
              accessibilityRole="button"
              accessibilityLabel={tr('تغيير العملة', 'Change Currency')}
              testID="entry-currency"
            >
              <Text
                variant="labelLarge"
                style={[styles.bold, { color: own ? theme.palette.accent : theme.palette.successStrong }]}
              >
                {getCurrencyBadgeText(state.currencyCode, base)}
              </Text>
              <MaterialIcons
                name="arrow-drop-down"
                size={22}
                color={own ? theme.palette.accent : theme.palette.successStrong}
              />
            </Pressable>
          }
        >
          {entryCurrencyOptions(base).map((option) => (
            <Menu.Item
              key={option.code}
              title={`${option.flag}  ${tr(option.labelAr, option.labelEn)}`}
              leadingIcon={option.code === state.currencyCode ? 'check' : undefined}
              testID={`entry-currency-${option.code}`}
              onPress={() => {
                change((s) => ({ ...s, currencyCode: option.code }));
                setCurrencyOpen(false);
              }}
            />
          ))}
        </Menu>
        <TextInput
          mode="outlined"
          theme={inputTheme}
          style={[styles.flex, styles.amount]}
          placeholder="0.00"
          value={state.amountText}
          onChangeText={(amountText) => change((s) => ({ ...s, amountText }))}
          keyboardType="decimal-pad"
          testID="entry-amount"
        />
      </View>

      {!own ? (
        <View style={styles.row}>
          <MaterialIcons
            name={rated ? 'currency-exchange' : 'error-outline'}
            size={18}
            color={rated ? theme.palette.successStrong : theme.palette.warning}
          />
          <Text
            variant="bodySmall"
            style={[styles.flex, { color: rated ? theme.palette.successStrong : theme.palette.warning }]}
            testID="entry-rate-hint"
          >
            {rateHintText(state.currencyCode, state.amountText, prices, base)}
          </Text>
        </View>
      ) : null}

      <TextInput
        mode="outlined"
        theme={inputTheme}
        label={tr('الوصف أو البيان', 'Description / Title')}
        placeholder={tr('مثال: مشتريات سوبرماركت، بنزين، غداء...', 'e.g. Supermarket, fuel, lunch...')}
        value={state.titleText}
        onChangeText={(titleText) => change((s) => ({ ...s, titleText }))}
        testID="entry-title"
      />

      {transfer ? (
        <>
          <PickerField
            label={tr('من حساب (المصدر - يتم الخصم منه)', 'From Account (Source - debited)')}
            value={accountLabel(state.accountId)}
            icon="logout"
            items={accountItems(state.accountId, (accountId) => change((s) => ({ ...s, accountId })))}
            testID="entry-source-account"
          />
          <PickerField
            label={tr('إلى حساب (المحول إليه - يتم الإيداع فيه)', 'To Account (Destination - credited)')}
            value={accountLabel(state.destinationAccountId)}
            icon="login"
            items={accountItems(state.destinationAccountId, (destinationAccountId) =>
              change((s) => ({ ...s, destinationAccountId })),
            )}
            testID="entry-destination-account"
          />
        </>
      ) : (
        <>
          <PickerField
            label={tr('القسم / التصنيف', 'Category / Classification')}
            value={state.categoryName}
            icon="category"
            items={categoryChoices(state, lists).map((name) => ({
              key: name,
              label: name,
              selected: name === state.categoryName,
              onSelect: () => change((s) => ({ ...s, categoryName: name })),
            }))}
            testID="entry-category"
          />
          <PickerField
            label={tr('الحساب / البطاقة', 'Account / Card')}
            value={accountLabel(state.accountId)}
            icon="account-balance-wallet"
            items={accountItems(state.accountId, (accountId) => change((s) => ({ ...s, accountId })))}
            testID="entry-account"
          />
        </>
      )}

      <Pressable
        onPress={() => setDateStep({ step: 'day', text: dayFieldText(state.date), invalid: false })}
        style={[styles.picker, { borderColor: theme.palette.fieldBorder }]}
        accessibilityRole="button"
        testID="entry-date"
      >
        <MaterialIcons name="calendar-month" size={20} color={theme.palette.accent} />
        <Text variant="bodyMedium" style={[styles.flex, { color: theme.palette.textPrimary }]} testID="entry-date-text">
          {dateLineText(state.date)}
        </Text>
      </Pressable>

      {dateStep.step !== 'closed' ? (
        <View
          style={[styles.box, { backgroundColor: mutedGround, borderColor: theme.palette.divider }]}
          testID="entry-date-picker"
        >
          {dateStep.step === 'day' ? (
            // A tapped day goes straight on to the time, as a picked day does; the field below takes a typed one.
            <MonthCalendar
              selected={calendarDayOf(state.date)}
              first={calendarDayOf(firstPickableDay)}
              last={calendarDayOf(lastPickableDay)}
              today={calendarDayOf(new Date())}
              arabic={arabic}
              onPick={(day) => setDateStep({ step: 'time', day, text: timeFieldText(state.date), invalid: false })}
              testID="entry-calendar"
            />
          ) : (
            <TimeSteppers
              text={dateStep.text}
              fallback={state.date}
              onChange={(text) => setDateStep({ ...dateStep, text, invalid: false })}
            />
          )}
          <TextInput
            mode="outlined"
            theme={inputTheme}
            label={
              dateStep.step === 'day'
                ? tr('التاريخ (سنة-شهر-يوم)', 'Date (YYYY-MM-DD)')
                : tr('الوقت (ساعة:دقيقة)', 'Time (HH:MM)')
            }
            value={dateStep.text}
            onChangeText={(text) => setDateStep({ ...dateStep, text, invalid: false })}
            error={dateStep.invalid}
            keyboardType="numbers-and-punctuation"
            testID={dateStep.step === 'day' ? 'entry-day-field' : 'entry-time-field'}
          />
          {dateStep.invalid ? (
            <Text variant="bodySmall" style={{ color: theme.palette.dangerStrong }} testID="entry-date-invalid">
              {dateStep.step === 'day'
                ? tr('تاريخ غير صالح (من 2000/01/01 إلى 2100/01/01).', 'Invalid date (2000/01/01 to 2100/01/01).')
                : tr('وقت غير صالح.', 'Invalid time.')}
            </Text>
          ) : null}
          <View style={[styles.row, styles.endRow]}>
            <Button
              mode="text"
              onPress={() => (dateStep.step === 'day' ? setDateStep({ step: 'closed' }) : finishTime(true))}
              testID={dateStep.step === 'day' ? 'entry-day-cancel' : 'entry-time-cancel'}
            >
              {tr('إلغاء', 'Cancel')}
            </Button>
            <Button
              mode="contained"
              onPress={() => (dateStep.step === 'day' ? nextFromDay() : finishTime(false))}
              testID={dateStep.step === 'day' ? 'entry-day-next' : 'entry-time-done'}
            >
              {dateStep.step === 'day' ? tr('التالي', 'Next') : tr('تم', 'Done')}
            </Button>
          </View>
        </View>
      ) : null}

      {transfer ? (
        <View
          style={[
            styles.box,
            styles.row,
            { backgroundColor: theme.palette.transferSurface, borderColor: theme.palette.transferBorder },
          ]}
          testID="entry-transfer-info"
        >
          <MaterialIcons name="info-outline" size={20} color={theme.palette.transferStrong} />
          <Text variant="bodySmall" style={[styles.flex, { color: theme.palette.onTransferSurface }]}>
            {tr(
              'حركات التحويل بين الحسابات لا تدخل ضمن إجمالي المصروفات أو الإيرادات في التقارير للحفاظ على دقة ميزانيتك.',
              'Internal transfers are excluded from expense and income totals in reports to keep your budget accurate.',
            )}
          </Text>
        </View>
      ) : (
        <Pressable
          onPress={() => change((s) => ({ ...s, counted: !s.counted }))}
          style={[
            styles.box,
            styles.row,
            state.counted
              ? { backgroundColor: mutedGround, borderColor: theme.palette.divider }
              : { backgroundColor: theme.palette.warningSurface, borderColor: theme.palette.warning, borderWidth: 2 },
          ]}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: state.counted }}
          testID="entry-counted"
        >
          <Checkbox
            status={state.counted ? 'checked' : 'unchecked'}
            onPress={() => change((s) => ({ ...s, counted: !s.counted }))}
            color={state.counted ? theme.palette.accent : theme.palette.warning}
          />
          <View style={styles.flex}>
            <Text
              variant="labelLarge"
              style={{ color: state.counted ? theme.palette.textPrimary : theme.palette.warning }}
            >
              {state.type === EntryType.income
                ? tr('احتساب هذه الحركة في إجمالي الإيرادات والتقارير', 'Include in income totals and reports')
                : tr('احتساب هذه الحركة في إجمالي المصروفات والتقارير', 'Include in expense totals and reports')}
            </Text>
            <Text
              variant="bodySmall"
              style={{ color: state.counted ? theme.palette.textSecondary : theme.palette.warning }}
            >
              {state.counted
                ? tr(
                    'مفعّل افتراضياً: تدخل ضمن حسابات اليوم والشهر والتقارير',
                    'Enabled by default: included in today, monthly and reports',
                  )
                : tr(
                    'تم إلغاء الاحتساب (تحويل بين حساباتك البنكية بدون التأثير على إجمالي المصاريف)',
                    'Excluded (does not affect total spending or income)',
                  )}
            </Text>
          </View>
        </Pressable>
      )}

      {editing && sender !== '' ? (
        <View style={styles.row} testID="entry-sender">
          <MaterialIcons name="verified" size={16} color={theme.palette.accent} />
          <Text variant="bodySmall" style={[styles.flex, { color: theme.palette.accent }]}>
            {tr('الراسل البنكي المعتمد: ', 'Verified Bank Sender: ')}
            {sender}
          </Text>
        </View>
      ) : null}

      {editing && note !== '' ? (
        <View
          style={[styles.box, { backgroundColor: mutedGround, borderColor: theme.palette.divider }]}
          testID="entry-note"
        >
          <Text variant="labelMedium" style={[styles.bold, { color: theme.palette.textSecondary }]}>
            {tr('نص الرسالة الأصلية:', 'Original Message Text:')}
          </Text>
          <Text variant="bodySmall" selectable style={{ color: theme.palette.textPrimary }}>
            {note}
          </Text>
        </View>
      ) : null}

      {state.errorText !== '' ? (
        <View
          style={[styles.box, styles.row, { backgroundColor: theme.palette.dangerSurface, borderColor: 'transparent' }]}
        >
          <MaterialIcons name="error-outline" size={20} color={theme.palette.dangerStrong} />
          <Text variant="bodyMedium" style={[styles.flex, { color: theme.palette.dangerStrong }]} testID="entry-error">
            {state.errorText}
          </Text>
        </View>
      ) : null}

      <SubmitButton
        onPress={() => void saveEntry(editor)}
        busy={busy}
        icon="check-circle"
        label={editing ? tr('تحديث الحركة', 'Update Transaction') : tr('تسجيل الحركة', 'Save Transaction')}
        busyLabel={tr('جارٍ الحفظ...', 'Saving...')}
        testID="entry-save"
      />

      {editing ? (
        <Button
          mode="contained"
          buttonColor={theme.palette.dangerTonal}
          textColor={theme.palette.dangerStrong}
          icon="delete-forever"
          disabled={busy}
          onPress={() => void askAndDelete()}
          testID="entry-delete"
        >
          {tr('حذف الحركة نهائياً', 'Delete Transaction Permanently')}
        </Button>
      ) : null}
    </SheetPanel>
  );
}

/**
 * Opens the entry editor: for `entry` when given, else for a new entry of `initialType` (expense by
 * default). Signed out, the sign-in sheet comes first; the editor opens only with a client.
 * Completes when the sheet has closed.
 */
export async function showEntrySheet(entry?: MoneyEntry | null, initialType?: EntryType): Promise<void> {
  if (!appStore.get().apiClient) {
    await showSignIn();
    if (!appStore.get().apiClient) return;
  }
  const edited = entry ?? undefined;
  await showSheet(
    (close) => <EntrySheetContent entry={edited} initialType={edited ? undefined : initialType} close={close} />,
    {
      maxHeightRatio: 0.95,
      transparent: true,
    },
  );
}

/** Opens the editor on an existing entry (the tiles of the dashboard and the transactions page). */
export function editEntry(entry: MoneyEntry): Promise<void> {
  return showEntrySheet(entry);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  stepperRow: { justifyContent: 'center' },
  stepperColumn: { alignItems: 'center' },
  endRow: { justifyContent: 'flex-end' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  box: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 8 },
  typeButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 14,
  },
  currencyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 14,
  },
  amount: { fontSize: 24, textAlign: 'center' },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  menuList: { maxHeight: 320 },
});
