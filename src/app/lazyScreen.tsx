import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../core/theme/scheme';
import { lazyStyles } from '../core/theme/themed';

export type LazyScreen<P extends object = object> = ComponentType<P> & {
  /** Starts loading the screen's code; a failure is kept for the screen to show when it opens. */
  preload: () => Promise<void>;
};

// Loads that failed, each waiting for a retry to forget it.
const failed = new Set<() => void>();

/** Lets every screen whose code failed to load ask for it again on its next render. */
export function forgetFailedScreenLoads(): void {
  for (const forget of failed) forget();
  failed.clear();
}

/**
 * A screen whose module is loaded the first time it renders (or is preloaded). Until then it
 * shows the page colour; once loaded it renders at once, so a second visit never waits. It waits
 * in its own state rather than suspending, so nothing hangs on when React commits a fallback. A
 * failed load is thrown to the screen's boundary and kept (not retried on every render) until forgotten.
 */
export function lazyScreen<P extends object = object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let failure: { error: unknown } | null = null;

  const forget = () => {
    failure = null;
    pending = null;
  };
  const start = () => {
    pending ??= load().then(
      (loaded) => {
        screen = loaded;
        return loaded;
      },
      (error: unknown) => {
        failure = { error };
        failed.add(forget);
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, settled] = useState(0);
    const drawnBare = !screen;
    useEffect(() => {
      if (!drawnBare) return;
      let shown = true;
      const redraw = () => shown && settled((n) => n + 1);
      // Also when a preload finished between this render and now: start() then answers at once.
      start().then(redraw, redraw);
      return () => {
        shown = false;
      };
    }, [drawnBare]);
    if (failure) throw failure.error;
    if (!screen) return <View style={styles.page} testID="screen.loading" />;
    const Screen = screen;
    return <Screen {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = async () => {
    if (!screen && !failure) await start().catch(() => undefined);
  };
  return Lazy;
}

const styles = lazyStyles(() => StyleSheet.create({ page: { flex: 1, backgroundColor: colors.page } }));
