// The cards of the medications page: today's adherence summary, one dose of today, and one
// medication of the full list with its switch and menu.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, ProgressBar, Switch, useTheme } from 'react-native-paper';
import { DropdownMenu as Menu } from '../core/ui/DropdownMenu';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';
import { colorToCss, healthArgb, healthColors, tint, type ArgbColor } from './healthColors';
import { doseTimeText, instructionText, medicationCategory, type MedicationItem } from './medication';
import { alertLine, type ScheduledDose, type TodaySchedule } from './medicationViews';

/**
 * The category table holds icon names as plain strings, and CategoryTile casts them to this type.
 * A misspelt name in the table therefore passes the compiler and shows only on screen.
 */
type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * One colour serves twice, full for the icon and at 12 % for the ground: tablets give #0D9488 on
 * #0D94881F, since 0.12 × 255 rounds to 31, hex 1F. `size` changes the icon alone; the tile stays
 * 36 wide. An unknown category gets the fallback icon and colour.
 */
export function CategoryTile({ category, size = 22 }: { category: string; size?: number }) {
  const c = medicationCategory(category);
  return (
    <View style={[styles.tile, { backgroundColor: tint(c.color, 0.12) }]}>
      <MaterialIcons name={c.icon as IconName} size={size} color={colorToCss(c.color)} />
    </View>
  );
}

/**
 * Draws what the schedule has already worked out and counts nothing itself apart from the total.
 * The ground is the same teal in both themes, so the text uses the fixed white, not the theme's
 * text colour.
 */
export function HeroSummary({ schedule }: { schedule: TodaySchedule }) {
  const tr = useTr();
  const total = schedule.doses.length;
  // Rounded down so that 100% appears only when progress has reached 1: a progress of 0.996 shows
  // 99%, where rounding to the nearest would claim a finished day.
  const percent = Math.floor(schedule.progress * 100);
  // When no dose is next, the whole line is left out.
  const next = schedule.next;
  return (
    <View style={[styles.hero, { backgroundColor: healthColors.teal }]} testID="medications-summary">
      <Text variant="titleMedium" style={[styles.bold, styles.onAccent]}>
        {tr('متابعة جرعات اليوم', "Today's Adherence")}
      </Text>
      <View style={styles.between}>
        <Text style={styles.onAccent} testID="medications-summary-count">
          {tr(`تم أخذ ${schedule.taken} من ${total} جرعات`, `${schedule.taken} of ${total} doses taken`)}
        </Text>
        <Text variant="headlineSmall" style={[styles.bold, styles.onAccent]} testID="medications-summary-percent">
          {`${percent}%`}
        </Text>
      </View>
      <View style={styles.progressBox}>
        <ProgressBar progress={schedule.progress} color={healthColors.onAccent} style={styles.progress} />
      </View>
      {next ? (
        <Text style={styles.onAccent} testID="medications-next-dose">
          {tr(
            `الجرعة القادمة: ${next.medication.name} في ${doseTimeText(next.time, true)}`,
            `Next dose: ${next.medication.name} at ${doseTimeText(next.time, false)}`,
          )}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A small pill in the same pairing as CategoryTile: the text in full colour on a 12 % tint of it.
 * The colour must be an ARGB number, not one of the CSS strings in healthColors, because tint
 * works on the bits.
 */
function Label({ text, color }: { text: string; color: ArgbColor }) {
  return (
    <View style={[styles.label, { backgroundColor: tint(color, 0.12) }]}>
      <Text variant="labelSmall" style={{ color: colorToCss(color) }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Keeps no state: the border, the icons, the struck name and the spoken label all follow
 * `dose.taken`. A tap only calls onToggle, so the card changes once the caller passes a new dose.
 */
export function DoseCard({ dose, onToggle }: { dose: ScheduledDose; onToggle: () => void }) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  const m = dose.medication;
  // The time is part of the id because one medication can have several cards on the same day.
  const testID = `dose-${m.id}-${dose.time}`;
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.palette.card,
          borderColor: dose.taken ? healthColors.taken : theme.palette.cardBorder,
        },
      ]}
      testID={testID}
    >
      <View style={[styles.timeTile, { backgroundColor: tint(healthArgb.teal, 0.12) }]}>
        <MaterialIcons name={dose.taken ? 'check-circle' : 'alarm'} size={20} color={healthColors.teal} />
        <Text variant="labelSmall" style={[styles.bold, { color: healthColors.teal }]}>
          {doseTimeText(dose.time, arabic)}
        </Text>
      </View>
      <View style={styles.flex}>
        <View style={styles.row}>
          <CategoryTile category={m.category} size={16} />
          <Text
            variant="titleSmall"
            style={[styles.bold, styles.flex, dose.taken && styles.struck, { color: theme.palette.textPrimary }]}
          >
            {m.name}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {`${m.dosage} • ${instructionText(m.instructions, arabic)}`}
        </Text>
        <View style={styles.row}>
          {m.remind10MinBefore ? (
            <Label text={tr('تنبيه قبلها بـ 10 دقائق', '10m before')} color={healthArgb.teal} />
          ) : null}
          {m.remindAtTime ? <Label text={tr('وقت الدواء', 'At time')} color={healthArgb.blue} /> : null}
        </View>
      </View>
      <IconButton
        icon={dose.taken ? 'check-circle' : 'radio-button-unchecked'}
        iconColor={dose.taken ? healthColors.taken : theme.palette.iconMuted}
        accessibilityLabel={
          dose.taken ? tr('تم أخذ الجرعة', 'Dose taken') : tr('اضغط لتسجيل أخذ الجرعة', 'Tap to mark taken')
        }
        onPress={onToggle}
        testID={`${testID}-toggle`}
      />
    </View>
  );
}

export interface MedicationCardProps {
  medication: MedicationItem;
  /**
   * Takes no argument, so the caller derives the new status from the record itself. The switch
   * shows `medication.status` and settles in its new position only when that changes.
   */
  onToggleStatus: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * One entry of the full list. The time chips add the index to their key, so a time listed twice
 * still gives two distinct keys. Stock of 5 or less is drawn in the low colour and 6 or more in
 * the other; a null stock hides the line, but 0 does not.
 */
export function MedicationCard({ medication: m, onToggleStatus, onEdit, onDelete }: MedicationCardProps) {
  const theme = useTheme<AppMaterialTheme>();
  const tr = useTr();
  const arabic = useLanguage() === 'ar';
  // The only state the card owns; everything else comes from the record and the callbacks.
  const [menu, setMenu] = useState(false);
  // Any status other than 'active' turns the switch off and greys the border, not just 'paused'.
  const active = m.status === 'active';
  const c = medicationCategory(m.category);
  const alert = alertLine(m, tr);
  // Trimmed only to decide whether there is a note to show, so a note of blanks takes no line; the
  // text drawn below is the untrimmed original.
  const notes = m.notes?.trim() ?? '';
  const testID = `medication-${m.id}`;
  return (
    <View
      style={[
        styles.card,
        styles.column,
        { backgroundColor: theme.palette.card, borderColor: active ? tint(c.color, 0.35) : theme.palette.iconMuted },
      ]}
      testID={testID}
    >
      <View style={styles.row}>
        <CategoryTile category={m.category} />
        <View style={styles.flex}>
          <Text variant="titleSmall" style={[styles.bold, { color: theme.palette.textPrimary }]}>
            {m.name}
          </Text>
          <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
            {`${m.dosage} • ${instructionText(m.instructions, arabic)}`}
          </Text>
        </View>
        <Switch value={active} onValueChange={onToggleStatus} color={healthColors.teal} testID={`${testID}-switch`} />
        <Menu
          visible={menu}
          onDismiss={() => setMenu(false)}
          anchor={<IconButton icon="more-vert" onPress={() => setMenu(true)} testID={`${testID}-menu`} />}
        >
          <Menu.Item
            leadingIcon="edit"
            title={tr('تعديل الدواء', 'Edit Medication')}
            onPress={() => {
              // The open flag lives in this card, so the caller cannot clear it. Without this the
              // menu would still be marked open while the edit goes on.
              setMenu(false);
              onEdit();
            }}
            testID={`${testID}-edit`}
          />
          <Menu.Item
            leadingIcon="delete"
            title={tr('حذف', 'Delete')}
            titleStyle={{ color: theme.palette.dangerStrong }}
            onPress={() => {
              // Cleared before the callback, while the card is sure to be mounted, since deleting
              // may take it off the list.
              setMenu(false);
              onDelete();
            }}
            testID={`${testID}-delete`}
          />
        </Menu>
      </View>
      <View style={styles.wrap}>
        {m.times.map((time, i) => (
          <View
            key={`${time}-${i}`}
            style={[styles.label, styles.row, { backgroundColor: theme.palette.chipBackground }]}
          >
            <MaterialIcons name="alarm" size={14} color={healthColors.teal} />
            <Text variant="labelSmall" style={{ color: theme.palette.textPrimary }}>
              {doseTimeText(time, arabic)}
            </Text>
          </View>
        ))}
      </View>
      {alert ? (
        <Text variant="bodySmall" style={{ color: theme.palette.textSecondary }}>
          {alert}
        </Text>
      ) : null}
      {m.currentStock !== null ? (
        <Text
          variant="labelMedium"
          style={[styles.bold, { color: m.currentStock <= 5 ? healthColors.stockLow : healthColors.stockOk }]}
          testID={`${testID}-stock`}
        >
          {tr(`متبقي: ${m.currentStock}`, `Stock: ${m.currentStock}`)}
        </Text>
      ) : null}
      {notes !== '' ? (
        <Text variant="bodySmall" style={[styles.italic, { color: theme.palette.textSecondary }]}>
          {`📝 ${m.notes}`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A centred placeholder for a list with nothing in it. The second line is optional, and an empty
 * text is treated like a missing one, so no blank line is left under the title.
 */
export function EmptyState({
  icon,
  title,
  text,
  testID,
}: {
  icon: IconName;
  title: string;
  text?: string;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={styles.empty} testID={testID}>
      <MaterialIcons name={icon} size={48} color={theme.palette.iconMuted} />
      <Text variant="titleMedium" style={[styles.bold, styles.center, { color: theme.palette.textPrimary }]}>
        {title}
      </Text>
      {text ? (
        <Text variant="bodyMedium" style={[styles.center, { color: theme.palette.textSecondary }]}>
          {text}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The parent owns the selection; the chip only reports presses. `selected` also goes into the
 * accessibility state, because colour and bold type alone would not tell a screen reader which
 * filter is on.
 */
export function FilterChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={[styles.chip, { backgroundColor: selected ? healthColors.teal : theme.palette.chipBackground }]}
      testID={testID}
    >
      <Text
        variant="labelLarge"
        style={[selected && styles.bold, { color: selected ? healthColors.onAccent : theme.palette.textPrimary }]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Built once when the module loads, so only colours shared by both themes can stand here; theme
 * colours are added inline by the components. Order matters where styles are combined, as later
 * entries win: `card` lays out a row, and `column` after it turns the card into a stretched
 * column.
 */
const styles = StyleSheet.create({
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  hero: { borderRadius: 20, padding: 16, gap: 8 },
  onAccent: { color: healthColors.onAccent },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  struck: { textDecorationLine: 'line-through' },
  center: { textAlign: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  progress: { height: 8, borderRadius: 4, backgroundColor: tint(healthArgb.onAccent, 0.3) },
  // A box of the bar's own height: in the browser the bar takes its parent's.
  progressBox: { height: 8 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 10, borderWidth: 1.5, borderRadius: 16, padding: 12 },
  column: { flexDirection: 'column', alignItems: 'stretch' },
  timeTile: { alignItems: 'center', justifyContent: 'center', borderRadius: 12, padding: 8, minWidth: 64 },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  label: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  empty: { alignItems: 'center', gap: 8, padding: 32 },
  chip: { borderRadius: 20, paddingHorizontal: 14, paddingVertical: 8 },
});
