// The frame of a pushed feature page: a bar with the back button and the title, then the body.
import React from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from './Text';
import { closeTopPage } from '../pages';
import { useLanguage, useTr } from '../hooks';
import type { AppMaterialTheme } from '../theme';

export interface FeaturePageFrameProps {
  title: string;
  testID: string;
  /** Shown in the middle while the page has nothing of its own to show. */
  emptyText?: string;
  /** Beside the title, before it (an icon or a badge). */
  titleIcon?: React.ReactNode;
  /** Lines the title may wrap to; one by default. */
  titleLines?: number;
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
  /**
   * False: the children fill the page under the bar as they are (tabs, their own scroll view, a
   * floating button), without the frame's scroll view.
   */
  scrolls?: boolean;
  children?: React.ReactNode;
}

export function FeaturePageFrame({
  title,
  testID,
  emptyText,
  titleIcon,
  titleLines = 1,
  actions,
  header,
  overlay,
  bodyStyle,
  bottomSpace = 24,
  scrolls = true,
  children,
}: FeaturePageFrameProps) {
  const tr = useTr();
  // The page's own direction, so that a page drawn outside the shell's tree reads the right way.
  const direction = useLanguage() === 'ar' ? 'rtl' : 'ltr';
  const theme = useTheme<AppMaterialTheme>();
  const insets = useSafeAreaInsets();
  const empty = emptyText ? (
    <Text variant="bodyLarge" style={[styles.empty, { color: theme.palette.textSecondary }]} testID="page-empty">
      {emptyText}
    </Text>
  ) : null;
  return (
    <View
      style={[
        styles.page,
        {
          backgroundColor: theme.palette.pageBackground,
          paddingTop: insets.top,
          direction,
        },
      ]}
      testID={testID}
    >
      <View style={styles.bar}>
        <IconButton
          icon={tr('arrow-forward', 'arrow-back')}
          iconColor={theme.palette.appBarForeground}
          onPress={() => closeTopPage()}
          accessibilityLabel={tr('رجوع', 'Back')}
          testID="page-back"
        />
        {titleIcon ? <View style={styles.titleIcon}>{titleIcon}</View> : null}
        <Text
          variant="titleLarge"
          numberOfLines={titleLines}
          style={[styles.title, { color: theme.palette.textPrimary }]}
        >
          {title}
        </Text>
        {actions}
      </View>
      {header}
      {scrolls ? (
        <ScrollView contentContainerStyle={[styles.body, bodyStyle, { paddingBottom: insets.bottom + bottomSpace }]}>
          {children}
          {empty}
        </ScrollView>
      ) : (
        <View style={[styles.page, bodyStyle, { paddingBottom: insets.bottom }]}>
          {children}
          {empty}
        </View>
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  title: { flex: 1, fontWeight: 'bold' },
  // The gap a bar with an icon beside its title keeps on both sides of it.
  titleIcon: { marginHorizontal: 6 },
  body: { padding: 24, flexGrow: 1, justifyContent: 'center' },
  empty: { textAlign: 'center' },
});
