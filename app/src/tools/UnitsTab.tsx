// Converts a typed value between the units of one category; temperatures by formula.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { plainNumber, readNumber } from './numbers';
import { convertUnits, startingPair, UNIT_CATEGORIES } from './units';
import { FromToRow, ToolCard, ToolField, toolStyles, useToolTheme, type IconName } from './toolUi';

/**
 * Only the category, the typed text and the unit pair are state; the result is worked out again on
 * each render, so it cannot lag behind them. The line above the result echoes the text as typed,
 * while the result uses the number read from it and shows up to four decimals: 1 m gives 0.0010
 * km.
 */
export function UnitsTab() {
  const { palette, tr } = useToolTheme();
  const [category, setCategory] = useState(0);
  // Kept as text, so that half-typed input such as '1.' stays in the field as the user left it.
  const [valueText, setValueText] = useState('1');
  // Units are identified by their full names, and both names must belong to the current category.
  const [[from, to], setPair] = useState<[string, string]>(() => startingPair(0));
  // Unreadable text counts as 0 and is still converted, so 'abc' from °C to °F shows 32.
  const result = convertUnits(category, readNumber(valueText), from, to);
  // The name is both key and label because `convertUnits` takes the same name; a translated label
  // would need a separate key.
  const choices = UNIT_CATEGORIES[category].units.map(([name]) => ({ key: name, label: name }));
  return (
    <ScrollView contentContainerStyle={toolStyles.list} keyboardShouldPersistTaps="handled" testID="tools-tab-units">
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={toolStyles.row}>
        {UNIT_CATEGORIES.map((c, index) => {
          const chosen = index === category;
          return (
            <Pressable
              key={c.nameEn}
              onPress={() => {
                // Without this, pressing the category already shown would throw away the units the
                // user picked and go back to the starting pair.
                if (chosen) return;
                // Both updates belong to the same press, so React renders them together and the
                // old unit names are never looked up in the new category. The typed value is kept:
                // 100 entered under length becomes 100 °C under temperature.
                setCategory(index);
                setPair(startingPair(index));
              }}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              style={[
                toolStyles.chip,
                styles.chip,
                { borderColor: chosen ? palette.accent : palette.tileBorder },
                chosen ? { backgroundColor: palette.accent } : null,
              ]}
              testID={`tools-units-category-${index}`}
            >
              <MaterialIcons
                name={c.icon as IconName}
                size={16}
                color={chosen ? palette.onAccent : palette.iconStandard}
              />
              <Text style={chosen ? [toolStyles.bold, { color: palette.onAccent }] : { color: palette.textPrimary }}>
                {tr(c.nameAr, c.nameEn)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <ToolCard testID="tools-units" icon="straighten" color={palette.accent} title={tr('محول الوحدات', 'Units')}>
        <ToolField
          label={tr('القيمة المراد تحويلها', 'Value')}
          value={valueText}
          onChangeText={setValueText}
          testID="tools-units-value"
        />
        <FromToRow
          labels={[tr('من وحدة', 'From Unit'), tr('إلى وحدة', 'To Unit')]}
          from={from}
          to={to}
          choices={choices}
          onChange={(nextFrom, nextTo) => setPair([nextFrom, nextTo])}
          testID="tools-units"
        />
        <View style={[toolStyles.box, { backgroundColor: palette.mutedSurface }]}>
          <Text style={{ color: palette.textSecondary }}>{`${valueText} ${from} =`}</Text>
          <Text style={[styles.result, { color: palette.textPrimary }]} testID="tools-units-result">
            {plainNumber(result, 4)}
          </Text>
          <Text style={{ color: palette.textSecondary }}>{to}</Text>
        </View>
      </ToolCard>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  result: { fontSize: 26, fontWeight: '900' },
});
