// The frame shared by the record-payment and deliver-payout dialogs: a summary, the add/set
// switch, the amount with its quick chips, the result before saving, a note, and the two actions.
// An amount that may not be sent keeps the dialog open with a message.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Chip, TextInput, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Button } from '../core/ui/Button';
import { Text } from '../core/ui/Text';
import { newTotal, readEntered, type Mode, type MoneyStart } from './dialogMath';
import { pounds, whole } from './poolRecords';
import { usePoolColors } from './poolTheme';
import { fieldIcons } from '../core/ui/fieldIcons';

/**
 * The dialog holds and compares money in cents and divides just for display: 12550 cents are shown
 * from 125.5. Pass its result to the text helpers, never back into a sum with cents.
 */
const amountOf = (cents: number) => cents / 100;

/**
 * Everything that differs between the dialogs that use this frame: texts, opening values and
 * chips. Amounts given as numbers are in cents, while the field values are text exactly as the
 * user could have typed it.
 */
export interface MoneyDialogConfig {
  testID: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  subtitle: string;
  /**
   * Supplies the opening mode and field text, the amount recorded before and the target. The first
   * two are read once, when the dialog mounts.
   */
  start: MoneyStart;
  /**
   * Each label is also the React key of its line, so labels must differ within one summary. A line
   * without a tone takes the normal text colour.
   */
  summary: { label: string; cents: number; tone?: 'green' | 'amber' | 'teal' }[];
  amberSummary: boolean;
  /**
   * Order matters here and in switchFields: index 0 belongs to "add" and index 1 to "set".
   */
  switchLabels: [string, string];
  /** The field's text when the user taps the add or the set part of the switch. */
  switchFields: [string, string];
  /**
   * A function of the mode, like the hint and the chips, because the same field means an extra
   * instalment in one mode and the whole total in the other.
   */
  fieldLabel: (mode: Mode) => string;
  fieldHint: (mode: Mode) => string | undefined;
  /**
   * A chip puts its field text into the input and saves nothing. The label serves as key and test
   * id, so it must be unique within a mode.
   */
  chips: (mode: Mode) => { label: string; field: string; danger?: boolean }[];
  completeText: string;
  partialText: string;
  setTotalLabel: string;
  leftAfterLabel: string;
  notesLabel: string;
  notesHint?: string;
  confirmLabel: string;
}

/**
 * What the dialog hands back on saving. Both entered and total are in cents: entered is the figure
 * in the field, and total is what newTotal makes of it in the chosen mode. The notes are passed on
 * as typed, untrimmed.
 */
export interface MoneyAnswer {
  mode: Mode;
  entered: number;
  total: number;
  notes: string;
}

/**
 * Previews the outcome while the user types. It receives 0 when the field holds no acceptable
 * amount, so the box stays visible instead of disappearing between keystrokes.
 */
function ResultBox({ config, mode, entered }: { config: MoneyDialogConfig; mode: Mode; entered: number }) {
  const colors = usePoolColors();
  // The same call as in confirm, so the total previewed here is the one sent back on saving.
  const total = newTotal(mode, config.start, entered);
  // Reaching or passing the target both count as complete. With a target of 50000 cents, a total
  // of 50000 or 60000 is complete, and 49900 is partial with 100 cents, one pound, shown as left.
  const complete = config.start.target <= total;
  return (
    <View
      style={[styles.box, { backgroundColor: complete ? colors.greenSurface : colors.blueSurface }]}
      testID={`${config.testID}-result`}
    >
      <View style={styles.row}>
        <MaterialIcons
          name={complete ? 'check-circle' : 'info-outline'}
          size={18}
          color={complete ? colors.green : colors.blue}
        />
        <Text variant="bodyMedium" style={[styles.bold, { color: complete ? colors.green : colors.blue }]}>
          {complete ? config.completeText : config.partialText}
        </Text>
      </View>
      <Text variant="bodySmall" style={{ color: colors.textPrimary }} testID={`${config.testID}-sum`}>
        {mode === 'add'
          ? `الحساب: ${whole(amountOf(config.start.before))} (سابقاً) + ${whole(amountOf(entered))} (الآن) = ${pounds(amountOf(total))}`
          : `${config.setTotalLabel}${pounds(amountOf(total))}`}
      </Text>
      {!complete ? (
        <Text variant="bodySmall" style={{ color: colors.amber }}>
          {`${config.leftAfterLabel}${pounds(amountOf(Math.max(0, config.start.target - total)))}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shown only when an amount was recorded before; with nothing recorded the dialog stays in its
 * starting mode. The literal order of the modes must match switchLabels, which is read by
 * position.
 */
function MoneySwitch({ config, mode, pick }: { config: MoneyDialogConfig; mode: Mode; pick: (m: Mode) => void }) {
  const colors = usePoolColors();
  return (
    <View style={[styles.switch, { backgroundColor: colors.greySurface }]}>
      {(['add', 'set'] as const).map((m, i) => (
        <Pressable
          key={m}
          onPress={() => pick(m)}
          style={[styles.switchPart, mode === m ? { backgroundColor: colors.card } : null]}
          testID={`${config.testID}-mode-${m}`}
        >
          <Text variant="labelMedium" style={{ color: mode === m ? colors.teal : colors.textSecondary }}>
            {config.switchLabels[i]}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Calls answer with the values on saving or with null on cancel, and does not close itself: that
 * is left to whoever supplied the callback.
 */
function MoneyDialog({ config, answer }: { config: MoneyDialogConfig; answer: (a: MoneyAnswer | null) => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const colors = usePoolColors();
  const arabic = useLanguage() === 'ar';
  const [mode, setMode] = useState<Mode>(config.start.mode);
  const [field, setField] = useState(config.start.field);
  const [notes, setNotes] = useState('');
  // Set by a failed save, not while typing, so a half-typed amount is not marked as wrong. Any
  // change to the amount clears it.
  const [refused, setRefused] = useState(false);
  // Worked out from the text on each render, so no second copy can drift from the field. Null
  // means the text is not an acceptable amount.
  const entered = readEntered(field);
  const tone = { green: colors.green, amber: colors.amber, teal: colors.teal };
  const confirm = () => {
    // Compared with null and not by truthiness, so that a zero entry gets through; the payment
    // dialog offers a "0" chip to cancel a payment.
    if (entered === null) {
      setRefused(true);
      return;
    }
    answer({ mode, entered, total: newTotal(mode, config.start, entered), notes });
  };
  return (
    <View
      style={[styles.card, { backgroundColor: theme.palette.dialog, direction: arabic ? 'rtl' : 'ltr' }]}
      testID={config.testID}
    >
      <View style={styles.row}>
        <View style={[styles.iconTile, { backgroundColor: colors.tealSurface }]}>
          <MaterialIcons name={config.icon} size={20} color={colors.teal} />
        </View>
        <View style={styles.flex}>
          <Text
            variant="titleMedium"
            style={[styles.bold, { color: colors.textPrimary }]}
            testID={`${config.testID}-title`}
          >
            {config.title}
          </Text>
          <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
            {config.subtitle}
          </Text>
        </View>
      </View>
      <View style={[styles.box, { backgroundColor: config.amberSummary ? colors.amberSurface : colors.greySurface }]}>
        {config.summary.map((s) => (
          <View key={s.label} style={styles.between}>
            <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
              {s.label}
            </Text>
            <Text variant="bodySmall" style={[styles.bold, { color: s.tone ? tone[s.tone] : colors.textPrimary }]}>
              {pounds(amountOf(s.cents))}
            </Text>
          </View>
        ))}
      </View>
      {config.start.before > 0 ? (
        <MoneySwitch
          config={config}
          mode={mode}
          pick={(m) => {
            setMode(m);
            // The text is replaced along with the mode, because a figure typed as an instalment
            // would mean something else as a total. Whatever the user had typed is dropped.
            setField(config.switchFields[m === 'add' ? 0 : 1]);
            setRefused(false);
          }}
        />
      ) : null}
      <TextInput
        mode="outlined"
        label={config.fieldLabel(mode)}
        placeholder={config.fieldHint(mode)}
        value={field}
        onChangeText={(text) => {
          setField(text);
          setRefused(false);
        }}
        keyboardType="decimal-pad"
        {...fieldIcons(undefined, <TextInput.Affix text="ج.م" />)}
        error={refused}
        testID={`${config.testID}-amount`}
      />
      {refused ? (
        <Text variant="bodySmall" style={{ color: colors.red }} testID={`${config.testID}-refused`}>
          يرجى إدخال مبلغ صحيح (رقم موجب بقرشين على الأكثر)
        </Text>
      ) : null}
      <View style={styles.chips}>
        {config.chips(mode).map((c) => (
          <Chip
            key={c.label}
            compact
            onPress={() => {
              // Setting the state directly does not fire onChangeText, so the refusal has to be
              // cleared here as well.
              setField(c.field);
              setRefused(false);
            }}
            textStyle={c.danger ? { color: colors.red } : undefined}
            testID={`${config.testID}-chip-${c.label}`}
          >
            {c.label}
          </Chip>
        ))}
      </View>
      <ResultBox config={config} mode={mode} entered={entered ?? 0} />
      <TextInput
        mode="outlined"
        label={config.notesLabel}
        placeholder={config.notesHint}
        value={notes}
        onChangeText={setNotes}
        testID={`${config.testID}-notes`}
      />
      <View style={styles.actions}>
        <Button mode="text" onPress={() => answer(null)} testID={`${config.testID}-cancel`}>
          إلغاء
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.teal}
          textColor={colors.onTeal}
          onPress={confirm}
          testID={`${config.testID}-save`}
        >
          {config.confirmLabel}
        </Button>
      </View>
    </View>
  );
}

export { MoneyDialog };

const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 18, gap: 12, margin: 16, maxWidth: 520, alignSelf: 'center', width: '94%' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  between: { flexDirection: 'row', justifyContent: 'space-between' },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  iconTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  box: { borderRadius: 12, padding: 10, gap: 4 },
  switch: { flexDirection: 'row', borderRadius: 12, padding: 4 },
  switchPart: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
