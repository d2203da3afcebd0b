// The subscription editor: name, amount, cycle, next billing date, paying account, the keywords the
// server links card charges by, notes and auto-renewal; when adding, a row of common services fills
// name, cycle and keywords in one tap. The save waits for the server and the reload.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, Switch, useTheme } from 'react-native-paper';
import { useLanguage, useTr } from '../core/hooks';
import { useAppStore } from '../core/store';
import { readableShade } from '../core/readableShade';
import type { AppMaterialTheme } from '../core/theme';
import { DropdownMenu as Menu } from '../core/ui/DropdownMenu';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, sheetStyles, useSheetRequest } from '../core/ui/sheetKit';
import type { Account } from '../ledger/account';
import { DateRow, ThousandsField } from './editorFields';
import { SUBSCRIPTION_CYCLES, slashDate, subscriptionCycleChip, type SubscriptionItem } from './subscription';
import { saveSubscription } from './subscriptionActions';
import {
  SUBSCRIPTION_PRESETS,
  checkForm,
  editorDateRange,
  startForm,
  withPreset,
  type SubscriptionForm,
} from './subscriptionEditor';
import { vehicleColors } from './vehicleColors';

/**
 * The field is read-only and the arrow icon opens the menu. The parent holds the account id alone;
 * the name is looked up again on each render.
 */
function AccountSelector({
  accounts,
  value,
  onChoose,
}: {
  accounts: readonly Account[];
  value: string | undefined;
  onChoose: (id: string | undefined) => void;
}) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // An id that is not in the list gives undefined, and the field then reads "None (General)". This
  // is display only: the id held in the form is not changed by it.
  const chosen = accounts.find((a) => a.id === value);
  const none = tr('بدون تحديد (عام)', 'None (General)');
  // Uses || and not ??, so an empty name also falls back to the general word and no menu row is
  // blank.
  const nameOf = (a: Account) => a.name || tr('حساب', 'Account');
  // The first item carries undefined and is the way back to no account. Accounts without an id are
  // left out, since choosing one would hand over the same undefined as that first item.
  const items: { id: string | undefined; label: string }[] = [
    { id: undefined, label: none },
    ...accounts.filter((a) => a.id !== undefined).map((a) => ({ id: a.id, label: nameOf(a) })),
  ];
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <LabelledField
          label={tr('الحساب البنكي أو الفيزا المخصصة للخصم', 'Payment Account / Card')}
          value={chosen ? nameOf(chosen) : none}
          editable={false}
          right={<LabelledField.Icon icon="arrow-drop-down" onPress={() => setOpen(true)} testID="sub-account-open" />}
          testID="sub-account"
        />
      }
    >
      {items.map((item) => (
        <Menu.Item
          key={item.id ?? 'none'}
          title={item.label}
          onPress={() => {
            onChoose(item.id);
            setOpen(false);
          }}
          testID={`sub-account-${item.id ?? 'none'}`}
        />
      ))}
    </Menu>
  );
}

/**
 * A pick hands back a whole form built by withPreset from the current one, not a partial change.
 * The highlighted chip is found by comparing names, so editing the name afterwards clears the
 * highlight, and typing a preset's exact name sets it.
 */
function PresetRow({ form, onPick }: { form: SubscriptionForm; onPick: (f: SubscriptionForm) => void }) {
  const tr = useTr();
  return (
    <View>
      <Text variant="labelLarge" style={sheetStyles.bold}>
        {tr('اختيار سريع من الخدمات الشائعة:', 'Quick Select Preset:')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {SUBSCRIPTION_PRESETS.map((preset, i) => (
          <Chip
            key={preset.name}
            selected={form.name === preset.name}
            onPress={() => onPick(withPreset(form, preset))}
            testID={`sub-preset-${i}`}
          >
            {preset.name}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Pressing the chip already selected does nothing. A stored cycle that is not among
 * SUBSCRIPTION_CYCLES leaves all chips unselected, and it stays in the form until one is pressed.
 */
function CycleRow({ cycle, onPick }: { cycle: string; onPick: (cycle: string) => void }) {
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  return (
    <View>
      <Text variant="labelLarge" style={sheetStyles.bold}>
        {tr('دورة التجديد:', 'Billing Cycle:')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {SUBSCRIPTION_CYCLES.map((key) => (
          <Chip
            key={key}
            selected={cycle === key}
            onPress={() => cycle !== key && onPick(key)}
            testID={`sub-cycle-${key}`}
          >
            {subscriptionCycleChip(key, arabic)}
          </Chip>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * All fields live in one form object, and each input changes its part through set. Saving goes
 * from checkForm to saveSubscription and then to close. Whether existing is given decides the
 * titles, the preset row and the action option of the request.
 */
function SubscriptionEditorContent({ existing, close }: { existing: SubscriptionItem | undefined; close: () => void }) {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  // With no accounts the selector is not drawn, and form.accountId keeps the value that startForm
  // gave it.
  const accounts = useAppStore((s) => s.accounts);
  // The function form makes startForm run once, at opening. This copy is the baseline for the
  // unsaved-changes test below and must not follow later edits, so it has no setter.
  const [opened] = useState(() => startForm(existing));
  // Computed once, so the limits of the date picker stay the same for as long as the sheet is
  // open.
  const [range] = useState(() => editorDateRange());
  const [form, setForm] = useState(opened);
  const { busy, error, refuse, send } = useSheetRequest();
  // Compares contents, not whether something was touched: changing "Netflix" to "Netflix 4K" and
  // back counts as unchanged. The text also depends on key order, which holds because set spreads
  // the old form first and an overwritten key keeps its place.
  useDismissGuard(JSON.stringify(form) !== JSON.stringify(opened));
  // Works from the latest form, not the one of this render, so two changes made before the next
  // render both survive.
  const set = (change: Partial<SubscriptionForm>) => setForm((f) => ({ ...f, ...change }));

  const save = () => {
    // Drops a press that comes while a request is running, so one entry is not sent twice.
    if (busy) return;
    // The form is checked on save and not while typing. A name problem has its own message and any
    // other problem is reported as the amount, so a new kind of problem in checkForm needs a
    // branch here. A refusal returns before anything is sent.
    const checked = checkForm(form);
    if (!checked.ok) {
      refuse(
        checked.problem === 'name'
          ? tr('يرجى إدخال اسم الاشتراك', 'Please enter subscription name')
          : tr('يرجى إدخال مبلغ صحيح للاشتراك', 'Please enter a valid subscription amount'),
      );
      return;
    }
    const body = checked.body;
    // The key comes from send and is passed through unchanged. action is the body when adding and
    // undefined when editing. The sheet closes on a truthy result alone; after a failure it stays
    // open with the input in place, ready for another press.
    void send((client, key) => saveSubscription(client, existing, body, key), {
      fallback: (e) => `${tr('خطأ: ', 'Error: ')}${String(e)}`,
      action: existing ? undefined : body,
    }).then((saved) => saved && close());
  };

  return (
    <SheetFrame
      look="inset"
      testID="subscription-sheet"
      partsID="subscription-sheet"
      icon="subscriptions"
      iconColor={readableShade(vehicleColors.indigo, theme.palette.sheet, 3, 0.3)}
      title={
        existing ? tr('تعديل الاشتراك', 'Edit Subscription') : tr('إضافة اشتراك دوري جديد', 'Add New Subscription')
      }
      error={error}
    >
      {!existing && <PresetRow form={form} onPick={setForm} />}
      <LabelledField
        label={tr('اسم الاشتراك أو الخدمة *', 'Subscription Name *')}
        placeholder={tr('مثلاً: نتفلكس، جيم، باقة الإنترنت', 'e.g. Netflix, Gym, Internet')}
        value={form.name}
        onChangeText={(name) => set({ name })}
        testID="sub-name"
      />
      <ThousandsField
        label={tr('مبلغ الاشتراك *', 'Subscription Amount *')}
        placeholder={tr('مثلاً: 1,000 أو 250', 'e.g. 1,000 or 250')}
        value={form.amount}
        onChange={(amount) => set({ amount })}
        testID="sub-amount"
      />
      <CycleRow cycle={form.cycle} onPick={(cycle) => set({ cycle })} />
      <DateRow
        label={tr('تاريخ التجديد القادم', 'Next Billing Date')}
        shown={slashDate(form.date)}
        value={form.date}
        first={range.first}
        last={range.last}
        onChange={(date) => set({ date })}
        changeText={tr('تغيير', 'Change')}
        testID="sub-date"
      />
      {accounts.length > 0 && (
        <AccountSelector accounts={accounts} value={form.accountId} onChoose={(accountId) => set({ accountId })} />
      )}
      <View>
        <LabelledField
          label={tr('الكلمات الدلالية للتعرف التلقائي (اختياري)', 'Auto-match Keywords (Optional)')}
          placeholder={tr('مثلاً: netflix, نتفلكس, nflx', 'e.g. netflix, nflx')}
          value={form.keywords}
          onChangeText={(keywords) => set({ keywords })}
          testID="sub-keywords"
        />
        <Text variant="bodySmall" numberOfLines={2} style={{ color: theme.palette.textSecondary }}>
          {tr(
            'عند خصم مبلغ من الفيزا يحتوي على هذه الكلمات، سيتم ربطه بهذا الاشتراك تلقائياً.',
            'Transactions containing these keywords will automatically link to this subscription.',
          )}
        </Text>
      </View>
      <LabelledField
        label={tr('ملاحظات (اختياري)', 'Notes (Optional)')}
        placeholder={tr('رقم العقد، أو تفاصيل الباقة...', 'Contract number, tier details...')}
        value={form.notes}
        onChangeText={(notes) => set({ notes })}
        multiline
        numberOfLines={2}
        testID="sub-notes"
      />
      <View style={[sheetStyles.row, sheetStyles.between]}>
        <View style={sheetStyles.flex}>
          <Text style={sheetStyles.bold}>{tr('تجديد تلقائي بعد انتهاء المدة', 'Auto-renew upon expiry')}</Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {tr(
              'يتم ترحيل تاريخ التجديد تلقائياً للدورة التالية',
              'Billing date automatically rolls forward to next cycle',
            )}
          </Text>
        </View>
        <Switch value={form.autoRenew} onValueChange={(autoRenew) => set({ autoRenew })} testID="sub-auto-renew" />
      </View>
      <SubmitButton
        variant="contained"
        onPress={save}
        busy={busy}
        label={existing ? tr('حفظ التعديلات', 'Save Changes') : tr('إضافة الاشتراك', 'Add Subscription')}
        busyLabel={null}
        color={vehicleColors.indigo}
        testID="sub-save"
      />
    </SheetFrame>
  );
}

/** The editor; `existing` given means editing. Resolves when the sheet has closed. */
export function showAddEditSubscriptionSheet(existing?: SubscriptionItem): Promise<void> {
  // The promise carries no value, so a caller cannot tell from it whether the user saved or
  // dismissed the sheet.
  return showSheet((close) => <SubscriptionEditorContent existing={existing} close={close} />, {
    maxHeightRatio: 0.9,
  });
}

/**
 * Used as contentContainerStyle in both chip rows, because the gap has to act on the chips inside
 * the scroll view; set as style it would apply to the outer frame.
 */
const styles = StyleSheet.create({
  chips: { gap: 8, paddingVertical: 8 },
});
