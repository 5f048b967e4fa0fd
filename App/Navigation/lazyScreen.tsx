import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen whose code is fetched the first time it is shown or asked for in advance. */
export type LazyScreen<P extends object> = React.ComponentType<P> & {
  /** Fetches the screen's code now; resolves once a show draws it at once. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is fetched the first time it is shown (or `preload`ed), so screens off the first path do not
 * weigh on the start; while it comes, the screen is a blank page of the app's background. No Suspense boundary: one
 * holds content back for a while after its fallback, and a loaded screen draws in the same render as its route.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => React.ComponentType<P>,
): LazyScreen<P> {
  let loaded: React.ComponentType<P> | undefined;
  let loading: Promise<React.ComponentType<P>> | undefined;
  const fetchScreen = (): Promise<React.ComponentType<P>> =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // The next show tries again.
        loading = undefined;
        throw error;
      },
    ));

  function Lazy(props: P): React.JSX.Element {
    const [shown, setShown] = useState<{ Screen?: React.ComponentType<P>; error?: unknown }>(() => ({
      Screen: loaded,
    }));
    useEffect(() => {
      if (shown.Screen || shown.error !== undefined) return;
      let live = true;
      fetchScreen().then(
        (Screen) => live && setShown({ Screen }),
        (error: unknown) => live && setShown({ error }),
      );
      return () => {
        live = false;
      };
    }, [shown]);
    // As a lazy component did, a failed fetch goes to the nearest error boundary.
    if (shown.error !== undefined) throw shown.error;
    const { Screen } = shown;
    return Screen ? <Screen {...props} /> : <View style={styles.blank} />;
  }
  return Object.assign(Lazy, { preload: () => fetchScreen().then(() => undefined) });
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
