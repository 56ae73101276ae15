import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette } from './theme';

function Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * A screen whose code loads when it first opens, so the start-up bundle holds only the screens a
 * start can show. The browser build fetches it as a separate chunk.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  const Screen = lazy(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
});
