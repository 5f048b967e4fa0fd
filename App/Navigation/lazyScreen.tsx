import React, { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A screen whose code is fetched the first time it is shown, so screens off the first path do not weigh on the
 * start; while it comes, the screen is a blank page of the app's background.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType<P>,
): React.ComponentType<P> {
  const Screen = React.lazy(() => load().then((module) => ({ default: pick(module) })));
  function LazyScreen(props: P): React.JSX.Element {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
