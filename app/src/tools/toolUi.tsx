// The pieces every smart tools tab is made of: a card with its coloured head, a one-line numeric
// field, a labelled result, and the page's scrolling tab bar.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { LabelledField } from '../core/ui/sheetKit';
import { ChoiceField, type Choice } from '../core/ui/ChoiceField';
import { useLanguage, useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';
import { fieldIcons } from '../core/ui/fieldIcons';

/**
 * Taken from the icon component's own props, so an icon name outside the MaterialIcons set fails
 * type checking.
 */
export type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Bundles the palette, the dark flag, the language test and the translator for the pieces below.
 * It calls hooks itself, so it must run unconditionally at the top of a component, never inside an
 * event handler or a loop.
 */
export function useToolTheme() {
  const theme = useTheme<AppMaterialTheme>();
  return { palette: theme.palette, dark: theme.dark, arabic: useLanguage() === 'ar', tr: useTr() };
}

/**
 * The frame of a calculator: the head comes first, then the children, all spaced by the card's own
 * gap, so children need no top margin. The accent colours the head icon alone, while the texts
 * follow the palette and so change with the theme.
 */
export function ToolCard({
  title,
  subtitle,
  icon,
  color,
  children,
  testID,
  style,
}: {
  title: string;
  /**
   * Missing or empty, it draws no line at all, so the title does not sit above a blank row.
   */
  subtitle?: string;
  icon: IconName;
  color: string;
  children: React.ReactNode;
  testID: string;
  /**
   * Applied after the card's own styles, so a caller can override the background, border or
   * padding.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const { palette } = useToolTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: palette.card, borderColor: palette.cardBorder }, style]}
      testID={testID}
    >
      <View style={styles.head}>
        <MaterialIcons name={icon} size={24} color={color} />
        <View style={styles.flex}>
          <Text variant="titleMedium" style={[styles.bold, { color: palette.textPrimary }]}>
            {title}
          </Text>
          {subtitle ? (
            <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
              {subtitle}
            </Text>
          ) : null}
        </View>
      </View>
      {children}
    </View>
  );
}

/**
 * A controlled field that holds no text of its own: what is typed goes to onChangeText and shows
 * only once the caller passes it back as value. No parsing happens here, so half-typed text such
 * as "1." can stay on screen while the caller reads a number from it.
 */
export function ToolField({
  label,
  value,
  onChangeText,
  icon,
  suffix,
  placeholder,
  digitsOnly,
  testID,
  style,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  icon?: IconName;
  suffix?: string;
  placeholder?: string;
  /**
   * Chooses the keyboard only and filters nothing here; pasted text can still hold other
   * characters, so the caller has to validate it when reading.
   */
  digitsOnly?: boolean;
  testID: string;
  /**
   * Comes after flex: 1, by which fields in a row share the width equally; pass another flex here
   * for an uneven split.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <LabelledField
      theme={theme}
      dense
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      keyboardType={digitsOnly ? 'number-pad' : 'decimal-pad'}
      {...fieldIcons(
        icon ? <LabelledField.Icon icon={icon} /> : undefined,
        suffix ? <LabelledField.Affix text={suffix} /> : undefined,
      )}
      style={[styles.field, style]}
      testID={testID}
    />
  );
}

/** A label over a figure; the figure carries the test id. */
export function ResultValue({
  label,
  value,
  color,
  size = 18,
  testID,
}: {
  label: string;
  /**
   * Shown exactly as given, so the caller formats and rounds the figure beforehand.
   */
  value: string;
  /**
   * Left out, the figure takes the palette's primary text colour.
   */
  color?: string;
  size?: number;
  testID: string;
}) {
  const { palette } = useToolTheme();
  return (
    <View style={styles.flex}>
      <Text variant="bodySmall" style={{ color: palette.textSecondary }}>
        {label}
      </Text>
      <Text style={[styles.heavy, { fontSize: size, color: color ?? palette.textPrimary }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** Two drop-downs, what is converted from and into, with the swap button between them. */
export function FromToRow({
  labels,
  from,
  to,
  choices,
  onChange,
  testID,
}: {
  /**
   * In display order: the first label belongs to the from list, the second to the to list.
   */
  labels: [string, string];
  from: string;
  to: string;
  choices: readonly Choice[];
  /**
   * Receives the complete pair after each change, so the caller can store both ends in one update.
   * With A and B chosen, picking C on the left sends (C, B), picking C on the right sends (A, C),
   * and the swap button sends (B, A). Nothing here stops both ends from being equal.
   */
  onChange: (from: string, to: string) => void;
  /**
   * A prefix: the three controls append -from, -swap and -to to it.
   */
  testID: string;
}) {
  const { tr } = useToolTheme();
  return (
    <View style={styles.row}>
      <View style={styles.flex}>
        <ChoiceField
          label={labels[0]}
          value={from}
          choices={choices}
          onChoose={(k) => onChange(k, to)}
          testID={`${testID}-from`}
        />
      </View>
      <IconButton
        icon="swap-horiz"
        onPress={() => onChange(to, from)}
        accessibilityLabel={tr('تبديل', 'Swap')}
        testID={`${testID}-swap`}
      />
      <View style={styles.flex}>
        <ChoiceField
          label={labels[1]}
          value={to}
          choices={choices}
          onChoose={(k) => onChange(from, k)}
          testID={`${testID}-to`}
        />
      </View>
    </View>
  );
}

export interface ToolTab {
  icon: IconName;
  /**
   * Doubles as the React key in ToolTabs, so labels within one bar must differ.
   */
  label: string;
}

/**
 * Draws the bar without keeping the selection: a press reports the index, and the highlight moves
 * only when the caller passes a new selected. It scrolls sideways, so long labels keep their full
 * width on a narrow screen.
 */
export function ToolTabs({
  tabs,
  selected,
  onSelect,
  accent,
  testID,
}: {
  tabs: readonly ToolTab[];
  /**
   * Position in tabs, counted from 0; a value outside the list simply highlights nothing.
   */
  selected: number;
  onSelect: (index: number) => void;
  accent: string;
  testID: string;
}) {
  const { palette } = useToolTheme();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} testID={testID}>
      {tabs.map((tab, index) => {
        // The same flag drives the colour, the bold label, the underline and the state told to
        // screen readers, so they cannot disagree. An inactive tab keeps a transparent underline
        // of equal thickness, which stops the row from shifting when the selection moves.
        const active = index === selected;
        const color = active ? accent : palette.textSecondary;
        return (
          <Pressable
            key={tab.label}
            onPress={() => onSelect(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={[styles.tab, { borderBottomColor: active ? accent : 'transparent' }]}
            testID={`${testID}-${index}`}
          >
            <MaterialIcons name={tab.icon} size={20} color={color} />
            <Text variant="labelLarge" style={[active ? styles.bold : null, { color }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Shared layout for the content of the tabs. wide and narrow split a row 3 to 2 when used side by
 * side. row, flex and bold are repeated in the private styles below, so changing them here leaves
 * the card, field and tab bar untouched.
 */
export const toolStyles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 32, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  wide: { flex: 3 },
  narrow: { flex: 2 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  box: { borderRadius: 12, padding: 12, gap: 6 },
  chip: { borderRadius: 16, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

const styles = StyleSheet.create({
  card: { borderRadius: 16, borderWidth: 1, padding: 16, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  heavy: { fontWeight: '900' },
  field: { flex: 1 },
  tabs: { paddingHorizontal: 8 },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: 3,
  },
});
