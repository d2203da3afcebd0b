// What a locked app shows instead of the shell.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Text } from '../core/ui/Text';
import { useTr } from '../core/hooks';
import type { AppMaterialTheme } from '../core/theme';

export function AppLockScreen() {
  const tr = useTr();
  const theme = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.page, { backgroundColor: theme.palette.pageBackground }]} testID="app-lock-screen">
      <MaterialIcons name="lock" size={56} color={theme.colors.primary} />
      <Text variant="titleLarge" style={[styles.text, { color: theme.palette.textPrimary }]}>
        {tr('التطبيق مقفل', 'The app is locked')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  text: { textAlign: 'center', fontWeight: 'bold' },
});
