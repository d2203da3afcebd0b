// An outlined drop-down with a label over the chosen entry; the menu lists every choice, the chosen
// one ticked.
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { DropdownMenu as Menu } from './DropdownMenu';
import { Text } from './Text';
import type { AppMaterialTheme } from '../theme';

export interface Choice {
  /**
   * Matched against the field's value, and also used as the row's React key and in its testID, so
   * it must be unique within one list.
   */
  key: string;
  label: string;
}

export function ChoiceField({
  label,
  value,
  choices,
  onChoose,
  testID,
}: {
  label: string;
  /**
   * The key of the chosen entry, not its label. The field keeps no copy: a tap only reports
   * through onChoose, and the entry shown changes once the parent passes the new key back.
   */
  value: string;
  choices: readonly Choice[];
  onChoose: (key: string) => void;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  const [open, setOpen] = useState(false);
  // A value that matches no choice is shown as it stands: with keys "a" and "b", the value "c"
  // displays "c" and no row is ticked.
  const current = choices.find((c) => c.key === value)?.label ?? value;
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Pressable
          onPress={() => setOpen(true)}
          style={[styles.choice, { borderColor: palette.fieldBorder }]}
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={testID}
        >
          <View style={styles.flex}>
            <Text variant="labelSmall" style={{ color: palette.textSecondary }}>
              {label}
            </Text>
            <Text
              variant="bodyLarge"
              numberOfLines={1}
              style={{ color: palette.textPrimary }}
              testID={`${testID}-value`}
            >
              {current}
            </Text>
          </View>
          <MaterialIcons name="arrow-drop-down" size={24} color={palette.textSecondary} />
        </Pressable>
      }
    >
      <ScrollView style={styles.menuList}>
        {choices.map((choice) => (
          <Menu.Item
            key={choice.key}
            title={choice.label}
            leadingIcon={choice.key === value ? 'check' : undefined}
            testID={`${testID}-item-${choice.key}`}
            onPress={() => {
              // Runs for the row already ticked as well, so the parent may receive the key it
              // already holds. The menu's visibility comes only from the open state, so the next
              // call is what closes it after a choice.
              onChoose(choice.key);
              setOpen(false);
            }}
          />
        ))}
      </ScrollView>
    </Menu>
  );
}

/**
 * The list grows with its rows up to menuList's maxHeight of 320, then scrolls.
 */
const styles = StyleSheet.create({
  choice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    minHeight: 52,
  },
  flex: { flex: 1 },
  menuList: { maxHeight: 320 },
});
