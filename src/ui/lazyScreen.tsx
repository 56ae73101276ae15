import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { afterSharedCode } from '../platform/sharedCode';
import { Button } from './Button';
import { palette, spacing } from './theme';

export const SCREEN_LOAD_FAILED =
  'Could not open this screen. Check your connection and try again.';

function Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Loading" />
    </View>
  );
}

/** The screen's code did not arrive (the browser build fetches it when the screen first opens). */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(describeError(cause));
    this.name = 'ScreenLoadError';
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.failure} accessibilityLiveRegion="polite">
        {SCREEN_LOAD_FAILED}
      </Text>
      <Button mode="contained" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

/**
 * Shows a failed load of the screen's code in place of the screen, so that the rest of the app
 * stays; any other error goes on to whatever holds the screen, as it did before.
 */
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ScreenLoadError) debugLog(`Could not load a screen: ${error.message}`);
  }

  private retry = () => {
    this.props.onRetry();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ScreenLoadError) return <LoadFailed onRetry={this.retry} />;
    throw error;
  }
}

/**
 * A screen whose code loads when it first opens, so the start-up bundle holds only the screens a
 * start can show. The browser build fetches it as a separate chunk; when that fails (offline), the
 * screen says so and "Try again" fetches it anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // React keeps a lazy component's failed load for good: a retry needs a new lazy component
  const fresh = () =>
    lazy(() =>
      afterSharedCode(load).catch((error: unknown) => {
        throw new ScreenLoadError(error);
      }),
    );
  let Screen = fresh();
  function LazyScreen(props: P) {
    // in state, so that a retry redraws: memoised drawing sees only props, state and context
    const [Loaded, setLoaded] = useState(() => Screen);
    const retry = () => {
      Screen = fresh();
      setLoaded(() => Screen);
    };
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: palette.surface,
  },
  failure: { color: palette.text, textAlign: 'center', marginBottom: spacing.md },
});
