// The medication editor: name (with quick picks when adding), form, dosage, instruction, the daily
// dose times with three quick patterns, the two reminder switches, stock tracking and notes. Saving
// hands the record to the service, which stores it on the phone, schedules it and sends it.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Switch, useTheme } from 'react-native-paper';
import { DropdownMenu as Menu } from '../core/ui/DropdownMenu';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ApiClient } from '../core/apiClient';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { showSheet, useDismissGuard } from '../core/ui/sheetHost';
import { LabelledField, SheetFrame, SubmitButton, useSheetRequest } from '../core/ui/sheetKit';
import { showSnackBar } from '../core/ui/snackBar';
import { NAME_MAX, NOTES_MAX, clipped, stockDigits } from './fieldLimits';
import { ChoiceChip, chipStyle, type IconName } from './ChoiceChip';
import { healthColors } from './healthColors';
import { LengthCounter } from './LengthCounter';
import {
  DEFAULT_DOSAGE_AR,
  DEFAULT_DOSAGE_EN,
  doseTimeText,
  intOf,
  localIsoText,
  medicationCategories,
  type MedicationItem,
} from './medication';
import { MAX_DOSE_TIMES, MedicationService } from './medicationService';
import { TimePicker, hhmm } from './TimePicker';
import { formatServerDate } from '../core/dates';
import { ValueNotifier } from '../core/notifier';

/**
 * One duration feeds both the snack bar and saveMessageUntil, so the page's add button comes down
 * when the message goes.
 */
export const SAVE_MESSAGE_MS = 4000;
/** Until when (ms since the epoch) the save message shows: the page lifts its add button clear of it. */
export const saveMessageUntil = new ValueNotifier<number>(0);

/**
 * A tap writes the name straight into the form, without clipped(), so an entry here has to stay
 * within NAME_MAX. The shown name also serves as the React key, so names must differ within each
 * language.
 */
const quickNames: { ar: string; en: string }[] = [
  { ar: 'بانادول', en: 'Panadol' },
  { ar: 'أوميجا 3', en: 'Omega 3' },
  { ar: 'فيتامين د', en: 'Vitamin D' },
  { ar: 'كونكور', en: 'Concor' },
  { ar: 'أسبرين', en: 'Aspirin' },
  { ar: 'أوجمنتين', en: 'Augmentin' },
  { ar: 'أنسولين', en: 'Insulin' },
  { ar: 'مسكن', en: 'Painkiller' },
];

/**
 * Times need their leading zero. They are compared as text with the picked ones, so "9:00" would
 * never match "09:00" and would sort after "20:00". The opening times 08:00 and 20:00 match none
 * of these patterns, so a new form shows no pattern selected.
 */
const patterns: { ar: string; en: string; times: string[] }[] = [
  { ar: 'مرة (09:00 ص)', en: '1x (9 AM)', times: ['09:00'] },
  { ar: 'مرتين (9 ص، 9 م)', en: '2x (9 AM, 9 PM)', times: ['09:00', '21:00'] },
  { ar: '3 مرات', en: '3x Daily', times: ['08:00', '14:00', '20:00'] },
];

/**
 * `key` is what the record stores, whatever the language; `ar` and `en` are only labels. Renaming
 * a key would leave stored medications with an instruction that no longer finds its label.
 */
const instructionChoices: { key: string; ar: string; en: string }[] = [
  { key: 'after_meal', ar: 'بعد الأكل', en: 'After meal' },
  { key: 'before_meal', ar: 'قبل الأكل', en: 'Before meal' },
  { key: 'with_meal', ar: 'مع الأكل', en: 'With meal' },
  { key: 'empty_stomach', ar: 'على الريق', en: 'On empty stomach' },
  { key: 'before_sleep', ar: 'قبل النوم', en: 'Before sleep' },
  { key: 'as_needed', ar: 'عند اللزوم', en: 'As needed' },
];

/**
 * What the fields hold while the sheet is open. `stock` stays text so that it can be empty during
 * typing; buildMedication turns it into a number. `tracking` is separate from it, so switching
 * tracking off does not erase the typed number.
 */
export interface MedicationForm {
  name: string;
  dosage: string;
  notes: string;
  stock: string;
  category: string;
  instructions: string;
  times: string[];
  before: boolean;
  atTime: boolean;
  tracking: boolean;
}

/**
 * Gives the form its starting values, from the medication being edited or from the defaults. An
 * empty dosage of an existing medication stays empty here and gets its default only on saving. The
 * times are copied, so the form does not share its array with the record. A stock of 0 counts as
 * tracked and shows "0", because only null or undefined switches tracking off.
 */
export function initialForm(m: MedicationItem | undefined, arabic: boolean): MedicationForm {
  return {
    name: m?.name ?? '',
    dosage: m ? m.dosage : arabic ? DEFAULT_DOSAGE_AR : DEFAULT_DOSAGE_EN,
    notes: m?.notes ?? '',
    stock: m?.currentStock != null ? String(m.currentStock) : '',
    category: m?.category ?? 'tablets',
    instructions: m?.instructions ?? 'after_meal',
    times: m ? [...m.times] : ['08:00', '20:00'],
    before: m?.remind10MinBefore ?? true,
    atTime: m?.remindAtTime ?? true,
    tracking: m?.currentStock != null,
  };
}

/** The record a save builds, or the text that refuses it. */
export function buildMedication(
  form: MedicationForm,
  edited: MedicationItem | undefined,
  arabic: boolean,
): { ok: true; item: MedicationItem } | { ok: false; ar: string; en: string } {
  // The name is checked before the times and the first failure returns, so a form that breaks both
  // rules tells only about the name. A name of spaces counts as blank.
  const name = form.name.trim();
  if (name === '') return { ok: false, ar: 'يرجى إدخال اسم الدواء', en: 'Please enter medication name' };
  if (form.times.length === 0)
    return { ok: false, ar: 'يرجى تحديد موعد جرعة واحد على الأقل', en: 'Please select at least one dose time' };
  // The digits are filtered here as well as in the field, so the result does not depend on how the
  // form was filled: "-5" gives 5, and "abc" leaves no digits.
  const stockText = stockDigits(form.stock);
  // Null means that the stock is not tracked. A blank field with tracking on also gives null
  // rather than 0, so the next edit opens with tracking off.
  const stock = form.tracking && stockText !== '' ? intOf(stockText) : null;
  // `||` is needed here, not `??`: a dosage of spaces trims to an empty string, which `??` would
  // let through.
  const dosage = form.dosage.trim() || (arabic ? DEFAULT_DOSAGE_AR : DEFAULT_DOSAGE_EN);
  const notes = form.notes.trim();
  // Read once, so that the start date and the creation time of a new medication come from the same
  // instant.
  const now = new Date();
  // The form supplies what the sheet can change; the rest is carried over from `edited`, so an
  // edit keeps the status, the end date and the dose logs. A new record gets id 0. The total stock
  // is set from the current stock only while there is no total yet: a new medication with 30 units
  // gets 30 and 30, while an edit of 12 out of 30 with tracking switched off gives null and 30.
  return {
    ok: true,
    item: {
      id: edited?.id ?? 0,
      name,
      dosage,
      category: form.category,
      times: [...form.times],
      frequency: edited?.frequency ?? 'daily',
      specificDays: edited ? [...edited.specificDays] : [],
      instructions: form.instructions,
      startDate: edited?.startDate ?? formatServerDate(now),
      endDate: edited?.endDate ?? null,
      totalStock: edited?.totalStock ?? stock,
      currentStock: stock,
      remind10MinBefore: form.before,
      remindAtTime: form.atTime,
      status: edited?.status ?? 'active',
      notes: notes === '' ? null : notes,
      createdAt: edited?.createdAt ?? localIsoText(now),
      logs: edited ? { ...edited.logs } : {},
    },
  };
}

/** Adds a picked time once, keeping the times in the order of the day. */
export function withTime(times: readonly string[], time: string): string[] {
  // Plain text sorting gives the order of the day because the times are zero-padded: adding
  // "07:30" to 08:00 and 20:00 puts it first. The sort runs on a new array, so the caller's list
  // stays as it was. Duplicates must stay out, as each time is also a React key and the value by
  // which it is removed.
  return times.includes(time) ? [...times] : [...times, time].sort();
}

export function patternSelected(times: readonly string[], pattern: readonly string[]): boolean {
  // Equal length plus "every pattern time is present" means the same set in any order, as long as
  // `times` has no duplicates. 21:00 and 09:00 match the twice-daily pattern; an extra 10:00 fails
  // on length.
  return times.length === pattern.length && pattern.every((t) => times.includes(t));
}

/**
 * Holds no state of its own: the switch shows `value`, and moves only once the parent has taken
 * the change from `onChange` and passed it back.
 */
function SwitchRow({
  title,
  line,
  value,
  onChange,
  testID,
}: {
  title: string;
  line: string;
  value: boolean;
  onChange: (v: boolean) => void;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <Text variant="titleSmall" style={{ color: theme.palette.textPrimary }}>
          {title}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {line}
        </Text>
      </View>
      <Switch value={value} onValueChange={onChange} color={healthColors.teal} testID={testID} />
    </View>
  );
}

/**
 * Edits the list of times through `set`; only the open picker is local state. A pattern replaces
 * the whole list, while the picker adds one time to it. The remove icon disappears when one time
 * is left, so this section cannot empty the list that buildMedication requires to be filled.
 */
function DoseTimes({ form, set }: { form: MedicationForm; set: (patch: Partial<MedicationForm>) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const [picking, setPicking] = useState(false);
  // The limit works by disabling the add button. withTime has no limit of its own, so another way
  // of adding times would need this check too.
  const full = form.times.length >= MAX_DOSE_TIMES;
  return (
    <>
      <View style={styles.row}>
        <Text variant="titleSmall" style={[styles.flex, { color: theme.palette.textPrimary }]}>
          {tr('مواعيد الجرعات اليومية', 'Daily Dose Times')}
        </Text>
        <Button
          icon="add-alarm"
          disabled={full}
          onPress={() => setPicking(true)}
          textColor={healthColors.teal}
          testID="medication-add-time"
        >
          {tr('إضافة موعد', 'Add Time')}
        </Button>
      </View>
      {picking ? (
        <TimePicker
          initial={{ hour: 8, minute: 0 }}
          onCancel={() => setPicking(false)}
          onPick={(t) => {
            // The picker closes even when the chosen time is already listed; withTime then returns
            // the same times and the chips do not change.
            setPicking(false);
            set({ times: withTime(form.times, hhmm(t)) });
          }}
          testID="medication-time-picker"
        />
      ) : null}
      <View style={styles.wrap}>
        {patterns.map((p, i) => (
          <ChoiceChip
            accent={healthColors.teal}
            key={p.en}
            label={tr(p.ar, p.en)}
            selected={patternSelected(form.times, p.times)}
            onPress={() => set({ times: [...p.times] })}
            testID={`medication-pattern-${i}`}
          />
        ))}
      </View>
      <View style={styles.wrap}>
        {form.times.map((time) => (
          <View
            key={time}
            style={[chipStyle, { backgroundColor: theme.palette.chipBackground }]}
            testID={`medication-time-${time}`}
          >
            <MaterialIcons name="alarm" size={16} color={healthColors.teal} />
            <Text variant="labelMedium" style={{ color: theme.palette.textPrimary }}>
              {doseTimeText(time, arabic)}
            </Text>
            {form.times.length > 1 ? (
              <Pressable
                onPress={() => set({ times: form.times.filter((t) => t !== time) })}
                accessibilityLabel={tr('حذف الموعد', 'Remove time')}
                testID={`medication-time-${time}-remove`}
              >
                <MaterialIcons name="cancel" size={16} color={healthColors.stockLow} />
              </Pressable>
            ) : null}
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * Each section gets the whole form and sends back only the fields it changes. None keeps a copy,
 * so the parent's state is the single source for saving and for the dismiss guard.
 */
type FormPart = { form: MedicationForm; set: (patch: Partial<MedicationForm>) => void };

function DosageRow({ form, set }: FormPart) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const [menu, setMenu] = useState(false);
  // Undefined when the stored instruction is not one of the choices. The button then shows the
  // stored text as it is, and saving keeps it until another choice is made.
  const instruction = instructionChoices.find((c) => c.key === form.instructions);
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <LabelledField
          label={tr('الجرعة *', 'Dosage *')}
          placeholder={tr('قرص واحد، 5 مل...', '1 Tablet, 5ml...')}
          value={form.dosage}
          onChangeText={(dosage) => set({ dosage: clipped(dosage, NAME_MAX) })}
          testID="medication-dosage"
        />
        <LengthCounter text={form.dosage} max={NAME_MAX} testID="medication-dosage-count" />
      </View>
      <View style={styles.flex}>
        <Text variant="labelMedium" style={{ color: theme.palette.textSecondary }}>
          {tr('تعليمات الاستخدام', 'Instructions')}
        </Text>
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={
            <Button mode="outlined" onPress={() => setMenu(true)} testID="medication-instructions">
              {instruction ? tr(instruction.ar, instruction.en) : form.instructions}
            </Button>
          }
        >
          {instructionChoices.map((c) => (
            <Menu.Item
              key={c.key}
              title={tr(c.ar, c.en)}
              onPress={() => {
                // The choice closes the menu itself, since `visible` follows this state alone.
                setMenu(false);
                set({ instructions: c.key });
              }}
              testID={`medication-instruction-${c.key}`}
            />
          ))}
        </Menu>
      </View>
    </View>
  );
}

/**
 * The stock field exists only while tracking is on, but its text stays in the form: type 30,
 * switch tracking off and on again, and 30 is back. If it is off when saving, buildMedication
 * stores null whatever the text says.
 */
function RemindersAndStock({ form, set }: FormPart) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  return (
    <>
      <View style={[styles.box, { backgroundColor: theme.palette.insetSurface }]}>
        <SwitchRow
          title={tr('إشعار قبل الموعد بـ 10 دقائق ⏰', 'Alert 10 mins before ⏰')}
          line={tr(
            'يرسل إشعاراً تذكيرياً مسبقاً للاستعداد لتناول الدواء',
            'Sends advance reminder to get your dose ready',
          )}
          value={form.before}
          onChange={(before) => set({ before })}
          testID="medication-remind-before"
        />
        <SwitchRow
          title={tr('إشعار في وقت الدواء المحدد 🔔', 'Alert at exact medication time 🔔')}
          line={tr('يرسل تنبيهاً حاسماً في نفس دقيقة موعد الجرعة', 'Alerts you at the exact minute of the dose')}
          value={form.atTime}
          onChange={(atTime) => set({ atTime })}
          testID="medication-remind-at-time"
        />
      </View>
      <Checkbox.Item
        label={tr('تتبع الكمية المتبقية (تنبيه عند قرب النفاد)', 'Track remaining stock (Refill alert)')}
        status={form.tracking ? 'checked' : 'unchecked'}
        onPress={() => set({ tracking: !form.tracking })}
        color={healthColors.teal}
        testID="medication-track-stock"
      />
      {form.tracking ? (
        <LabelledField
          label={tr('عدد الأقراص أو الوحدات المتوفرة (مثال: 30)', 'Number of units remaining (e.g. 30)')}
          value={form.stock}
          onChangeText={(stock) => set({ stock: stockDigits(stock) })}
          keyboardType="number-pad"
          testID="medication-stock"
        />
      ) : null}
    </>
  );
}

/**
 * Owns the form state for one opening of the sheet. The fields send patches to `set`, the sections
 * get the same state and setter, and `save` turns the result into a record for the service.
 */
function MedicationSheetContent({
  client,
  edited,
  close,
}: {
  client: ApiClient | null;
  edited?: MedicationItem;
  close: () => void;
}) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // Taken once, on the first render, and never changed afterwards. It is the reference for unsaved
  // changes, so it must not be rebuilt when the language or `edited` changes while the sheet is
  // open.
  const [opened] = useState(() => initialForm(edited, arabic));
  const [form, setForm] = useState(opened);
  const { error, refuse } = useSheetRequest();
  // Comparing as JSON works because the form holds only plain values and `set` keeps the order of
  // the keys. It compares content, not history: removing 20:00 and adding it again gives the same
  // sorted list, so the form counts as unchanged.
  useDismissGuard(JSON.stringify(form) !== JSON.stringify(opened));
  // Merges into the latest state rather than the rendered one, so two patches in the same event
  // both survive. It always makes a new object, which keeps `opened` untouched although the form
  // starts as that same object.
  const set = (patch: Partial<MedicationForm>) => setForm((f) => ({ ...f, ...patch }));

  // Checks first, then closes, then waits for the service. A refused form stays open with its text
  // shown in the frame.
  const save = async () => {
    const built = buildMedication(form, edited, arabic);
    if (!built.ok) {
      refuse(tr(built.ar, built.en));
      return;
    }
    // The sheet goes before the service is awaited, so the user does not wait for the network, and
    // the save button can do without a busy state. The code after this must not rely on the sheet
    // still being mounted; it uses the built record and app-wide helpers.
    close();
    // A refusal is told on the page instead.
    if (!(await MedicationService.instance.saveMedication(client, built.item))) return;
    // The trimmed name from the record, not the raw text of the field.
    const name = built.item.name;
    // Set just before the message is shown, so the page can lift its button in time. It uses the
    // device clock, as the page does when it compares: a save at 10,000 ms gives 14,000.
    saveMessageUntil.value = Date.now() + SAVE_MESSAGE_MS;
    showSnackBar(
      tr(`تم حفظ دواء (${name}) وجدولة التنبيهات بنجاح ⏰`, `Medication (${name}) saved & scheduled successfully ⏰`),
      undefined,
      'success',
      { background: healthColors.teal, durationMs: SAVE_MESSAGE_MS },
    );
  };

  // The quick names appear only when adding, so a tap cannot overwrite the name of an existing
  // medication. Categories without an Arabic label get no chip; a medication stored with one keeps
  // it on saving, with no chip selected, unless the user picks another.
  return (
    <SheetFrame
      look="panel"
      testID="medication-sheet"
      icon="medication"
      iconColor={healthColors.teal}
      title={
        edited ? tr('تعديل بيانات الدواء ✏️', 'Edit Medication ✏️') : tr('إضافة دواء جديد 💊', 'Add Medication 💊')
      }
      subtitle={tr('حدد الاسم والجرعة وأوقات التنبيه المسبق', 'Set name, dosage, and reminder times')}
      error={error}
    >
      <LabelledField
        label={tr('اسم الدواء أو الفيتامين *', 'Medication Name *')}
        placeholder={tr('مثال: بانادول إكسترا، كونكور 5...', 'e.g., Panadol Extra, Concor 5...')}
        value={form.name}
        onChangeText={(name) => set({ name: clipped(name, NAME_MAX) })}
        autoFocus={!edited}
        testID="medication-name"
      />
      <LengthCounter text={form.name} max={NAME_MAX} testID="medication-name-count" />
      {!edited ? (
        <View style={styles.wrap}>
          {quickNames
            .map((n) => tr(n.ar, n.en))
            .map((name, i) => (
              <ChoiceChip
                accent={healthColors.teal}
                key={name}
                label={name}
                selected={false}
                onPress={() => set({ name })}
                testID={`medication-pick-${i}`}
              />
            ))}
        </View>
      ) : null}
      <Text variant="titleSmall" style={{ color: theme.palette.textPrimary }}>
        {tr('شكل الدواء / التصنيف', 'Form / Category')}
      </Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.wrapRow}>
        {medicationCategories
          .filter((c) => c.ar !== null)
          .map((c) => (
            <ChoiceChip
              accent={healthColors.teal}
              key={c.key}
              label={c.ar !== null && c.en !== null ? tr(c.ar, c.en) : c.key}
              icon={c.icon as IconName}
              selected={form.category === c.key}
              onPress={() => set({ category: c.key })}
              testID={`medication-category-${c.key}`}
            />
          ))}
      </ScrollView>
      <DosageRow form={form} set={set} />
      <DoseTimes form={form} set={set} />
      <RemindersAndStock form={form} set={set} />
      <LabelledField
        label={tr('ملاحظات الطبيب أو تعليمات خاصة', 'Notes / Doctor Instructions')}
        placeholder={tr('أي ملاحظات إضافية، أعراض جانبية، إلخ...', 'Any extra notes, side effects, etc...')}
        value={form.notes}
        onChangeText={(notes) => set({ notes: clipped(notes, NOTES_MAX) })}
        multiline
        numberOfLines={2}
        testID="medication-notes"
      />
      <LengthCounter text={form.notes} max={NOTES_MAX} testID="medication-notes-count" />
      <SubmitButton
        onPress={() => void save()}
        busy={false}
        icon="check"
        label={edited ? tr('حفظ التعديلات', 'Save Changes') : tr('حفظ وجدولة التنبيهات', 'Save & Schedule Reminders')}
        color={healthColors.teal}
        testID="medication-save"
      />
    </SheetFrame>
  );
}

/** Opens the editor for a new medication, or for `edited`; completes when it has closed. */
export function showMedicationSheet(client: ApiClient | null, edited?: MedicationItem): Promise<void> {
  // The sheet keeps the client and the medication it was opened with, so a sync that changes the
  // list meanwhile does not alter the open form. Leaving out `edited` makes it an add.
  return showSheet((close) => <MedicationSheetContent client={client} edited={edited} close={close} />, {
    maxHeightRatio: 0.9,
    transparent: true,
  });
}

/**
 * `wrap` lets chips run on to further lines; `wrapRow` keeps them on one line for the horizontal
 * scroller.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  flex: { flex: 1 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  wrapRow: { flexDirection: 'row', gap: 6 },
  box: { borderRadius: 14, padding: 12, gap: 10 },
});
