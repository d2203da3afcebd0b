// The small pieces the friends modal's tabs share: a status mark, the empty state of a tab, and
// their styles.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { AppMaterialTheme } from '../core/theme';
import { Text } from '../core/ui/Text';

/** A small chip with an icon: what a search hit already is to the user. */
export function Mark({
  icon,
  label,
  color,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  color: string;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[friendsStyles.mark, { backgroundColor: palette.chipBackground }]} testID={testID}>
      <MaterialIcons name={icon} size={14} color={color} />
      <Text variant="labelMedium" style={[friendsStyles.bold, { color }]}>
        {label}
      </Text>
    </View>
  );
}

/** A tab with nothing to list: a large icon, a title, a hint and what to do next. */
export function EmptyState({
  icon,
  title,
  hint,
  children,
  testID,
}: {
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  title: string;
  hint?: string;
  children?: React.ReactNode;
  testID: string;
}) {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={friendsStyles.centered} testID={testID}>
      <View style={[friendsStyles.emptyIcon, { backgroundColor: palette.accentTintSoft }]}>
        <MaterialIcons name={icon} size={40} color={palette.accentText} />
      </View>
      <Text
        variant="titleMedium"
        style={[friendsStyles.bold, friendsStyles.centerText, { color: palette.textPrimary }]}
      >
        {title}
      </Text>
      {hint ? (
        <Text variant="bodyMedium" style={[friendsStyles.centerText, { color: palette.textSecondary }]}>
          {hint}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

/** The styles the friends modal and its tabs share. */
export const friendsStyles = StyleSheet.create({
  centered: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  centerText: { textAlign: 'center' },
  emptyIcon: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, gap: 12, paddingBottom: 40 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, borderWidth: 1 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    marginTop: 4,
  },
  mark: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 6 },
  section: { marginTop: 12 },
  searchBox: { gap: 10, padding: 12, borderRadius: 16, borderWidth: 1 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: 12, borderWidth: 1 },
  ltr: { writingDirection: 'ltr' },
  bold: { fontWeight: 'bold' },
  flex: { flex: 1 },
});
