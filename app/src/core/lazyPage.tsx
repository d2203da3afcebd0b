// A pushed page whose code is loaded the first time it opens, so that the first screen does not wait
// for every feature page. While it loads, the page shows a spinner in the page colour.
import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';
import type { AppMaterialTheme } from './theme';
import type { PageParams } from './pages';

type PageComponent = React.ComponentType<{ params: PageParams }>;

/** The page colour with a spinner: what a page or the shell shows while its code loads. */
export function PageLoading() {
  const { palette } = useTheme<AppMaterialTheme>();
  return (
    <View style={[styles.loading, { backgroundColor: palette.pageBackground }]} testID="page-loading">
      <ActivityIndicator color={palette.accentText} />
    </View>
  );
}

export function lazyPage(load: () => Promise<PageComponent>): PageComponent {
  const Lazy = React.lazy(async () => ({ default: await load() }));
  return function LazyPage(props: { params: PageParams }) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({ loading: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
