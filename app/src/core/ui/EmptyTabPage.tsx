// A tab page with nothing of its own to show yet: its title and one line.
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTheme } from 'react-native-paper';
import { Text } from './Text';
import type { AppMaterialTheme } from '../theme';

/**
 * Draws the title, then the children, then the empty line. The line does not depend on children:
 * it is drawn even when some are passed, so a caller with content to show gets both.
 */
export function EmptyTabPage({
  title,
  emptyText,
  children,
}: {
  /**
   * Left out or empty, no title is drawn and its 24 bottom margin goes too.
   */
  title?: string;
  emptyText: string;
  children?: React.ReactNode;
}) {
  const theme = useTheme<AppMaterialTheme>();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {title ? (
        <Text variant="titleLarge" style={[styles.title, { color: theme.palette.textPrimary }]}>
          {title}
        </Text>
      ) : null}
      {children}
      <Text variant="bodyLarge" style={[styles.empty, { color: theme.palette.textSecondary }]} testID="tab-empty">
        {emptyText}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, flexGrow: 1 },
  title: { fontWeight: 'bold', marginBottom: 24 },
  empty: { textAlign: 'center', marginTop: 48 },
});
