// The frame of a pushed feature page: a bar with the back button and the title, then the body.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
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
  /** Buttons at the end of the bar, after the title (a refresh). */
  actions?: React.ReactNode;
  /**
   * False for a page whose body scrolls itself (a list) or centres its own states: the body then
   * fills the page without the frame's scroll view and padding.
   */
  scroll?: boolean;
  /** Drawn over the body, such as a floating button. */
  overlay?: React.ReactNode;
  children?: React.ReactNode;
}

export function FeaturePageFrame(props: FeaturePageFrameProps) {
  const { title, testID, emptyText, actions, scroll = true, overlay, children } = props;
  const arabic = useLanguage() === 'ar';
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: theme.palette.pageBackground, paddingTop: insets.top, direction: arabic ? 'rtl' : 'ltr' },
      ]}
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
      {scroll ? (
        <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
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
        <View style={styles.page}>{children}</View>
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
