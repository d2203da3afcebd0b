// The frame and the shared parts of the pool's create and edit sheets: the panel with its handle,
// header and scrolling form, the due-day menu and the totals band. Each sheet fills the form with
// its own fields and sends its own body.
import React, { useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLanguage } from '../core/hooks';
import type { IconName } from '../core/features';
import { DropdownMenu } from '../core/ui/DropdownMenu';
import { showSheet, useSheetDismiss } from '../core/ui/sheetHost';
import { useKeyboardHeight } from '../core/ui/sheetHooks';
import { SnackBarHost } from '../core/ui/snackBar';
import { Text } from '../core/ui/Text';
import { usePoolColors } from './poolTheme';

export interface PoolFormSheetProps {
  /** "gameya-create" or "gameya-edit": the sheet's test id and its close button's. */
  testIDPrefix: string;
  icon: IconName;
  iconSize: number;
  title: string;
  /** Where the bottom safe area goes: under the whole panel, or at the end of the form. */
  bottomInset: 'panel' | 'form';
  scrollRef?: React.RefObject<ScrollView | null>;
  children: React.ReactNode;
}

export function PoolFormSheet(props: PoolFormSheetProps) {
  const { testIDPrefix, icon, iconSize, title, bottomInset, scrollRef, children } = props;
  const arabic = useLanguage() === 'ar';
  const colors = usePoolColors();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const dismiss = useSheetDismiss();
  return (
    <View
      style={[
        styles.panel,
        {
          backgroundColor: colors.sheet,
          height: Dimensions.get('window').height * 0.94,
          ...(bottomInset === 'panel' ? { paddingBottom: insets.bottom } : {}),
          direction: arabic ? 'rtl' : 'ltr',
        },
      ]}
      testID={`${testIDPrefix}-sheet`}
    >
      <View style={[styles.handle, { backgroundColor: colors.handle }]} />
      <View style={styles.header}>
        <MaterialIcons name={icon} size={iconSize} color={colors.teal} />
        <Text variant="titleMedium" style={[styles.flex, styles.bold, { color: colors.textPrimary }]}>
          {title}
        </Text>
        <IconButton icon="close" onPress={dismiss} testID={`${testIDPrefix}-close`} />
      </View>
      <ScrollView
        ref={scrollRef}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[
          styles.form,
          { paddingBottom: keyboard + (bottomInset === 'form' ? insets.bottom : 0) + 24 },
        ]}
      >
        {children}
      </ScrollView>
      <SnackBarHost />
    </View>
  );
}

/** Opens a pool form sheet as the two sheets open: see-through around it, at most 94% high. */
export function showPoolFormSheet(render: (close: () => void) => React.ReactElement): Promise<void> {
  return showSheet(render, { transparent: true, maxHeightRatio: 0.94 });
}

/** The due day, 1 to 31, from a menu. */
export function DayMenu(props: {
  day: number;
  setDay: (d: number) => void;
  testID: string;
  compact?: boolean;
  /** Each day's item gets the test id `<testID>-<day>`. */
  itemTestIDs?: boolean;
}) {
  const { day, setDay, testID, compact = false, itemTestIDs = false } = props;
  const [open, setOpen] = useState(false);
  return (
    <DropdownMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Button mode="outlined" compact={compact} onPress={() => setOpen(true)} testID={testID}>
          {`يوم ${day} في الشهر`}
        </Button>
      }
    >
      <ScrollView style={styles.dayList}>
        {Array.from({ length: 31 }, (_, i) => (
          <DropdownMenu.Item
            key={i}
            title={`يوم ${i + 1} في الشهر`}
            onPress={() => {
              setOpen(false);
              setDay(i + 1);
            }}
            testID={itemTestIDs ? `${testID}-${i + 1}` : undefined}
          />
        ))}
      </ScrollView>
    </DropdownMenu>
  );
}

/** The band with the number of turns and each turn's payout. */
export function PoolTotals(props: {
  testIDPrefix: string;
  turnsLabel: string;
  turnsText: string;
  payoutLabel: string;
  payoutText: string;
  colors: { ground: string; label: string; value: string };
}) {
  const { testIDPrefix, colors } = props;
  const figure = (label: string, value: string, testID: string) => (
    <View style={styles.flex}>
      <Text variant="labelSmall" style={{ color: colors.label }}>
        {label}
      </Text>
      <Text variant="titleMedium" style={[styles.bold, { color: colors.value }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
  return (
    <View style={[styles.totals, { backgroundColor: colors.ground }]}>
      {figure(props.turnsLabel, props.turnsText, `${testIDPrefix}-total-turns`)}
      {figure(props.payoutLabel, props.payoutText, `${testIDPrefix}-total-payout`)}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 8, overflow: 'hidden' },
  handle: { width: 40, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  form: { padding: 16, gap: 10 },
  flex: { flex: 1 },
  bold: { fontWeight: 'bold' },
  totals: { flexDirection: 'row', borderRadius: 16, padding: 14 },
  dayList: { maxHeight: 320 },
});
