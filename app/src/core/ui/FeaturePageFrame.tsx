// The frame of a pushed feature page: a bar with the back button and the title, then the body.
import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from './Text';
import { closeTopPage } from '../pages';
import { useLanguage } from '../hooks';
import type { AppMaterialTheme } from '../theme';

export interface FeaturePageFrameProps {
  title: string;
  testID: string;
  /** Shown in the middle while the page has nothing of its own to show. */
  emptyText?: string;
  /** The page's own buttons, at the end of the bar. */
  actions?: React.ReactNode;
  /** Under the bar and outside the scrolling body (a tab bar). */
  header?: React.ReactNode;
  /** Over the body (a floating button). */
  overlay?: React.ReactNode;
  /** The body's own layout in place of the centred one. */
  bodyStyle?: StyleProp<ViewStyle>;
  /** Space under the body's end, above the safe area; 24 by default. */
  bottomSpace?: number;
  /** False: the body fills the page and scrolls by itself. */
  scrolls?: boolean;
  children?: React.ReactNode;
}

export function FeaturePageFrame({
  title,
  testID,
  emptyText,
  actions,
  header,
  overlay,
  bodyStyle,
  bottomSpace = 24,
  scrolls = true,
  children,
}: FeaturePageFrameProps) {
  const arabic = useLanguage() === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.palette.pageBackground, paddingTop: insets.top }]}
      testID={testID}
    >
      <View style={styles.bar}>
        <IconButton
          icon={arabic ? 'arrow-forward' : 'arrow-back'}
          iconColor={theme.palette.appBarForeground}
          onPress={() => closeTopPage()}
          accessibilityLabel={arabic ? 'رجوع' : 'Back'}
          testID="page-back"
        />
        <Text variant="titleLarge" numberOfLines={1} style={[styles.title, { color: theme.palette.textPrimary }]}>
          {title}
        </Text>
        {actions}
      </View>
      {header}
      {scrolls ? (
        <ScrollView contentContainerStyle={[styles.body, bodyStyle, { paddingBottom: insets.bottom + bottomSpace }]}>
          {children}
          {emptyText ? (
            <Text
              variant="bodyLarge"
              style={[styles.empty, { color: theme.palette.textSecondary }]}
              testID="page-empty"
            >
              {emptyText}
            </Text>
          ) : null}
        </ScrollView>
      ) : (
        <View style={[styles.page, bodyStyle, { paddingBottom: insets.bottom }]}>{children}</View>
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, fontWeight: 'bold' },
  body: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center' },
});
