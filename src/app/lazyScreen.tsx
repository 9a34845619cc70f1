import { use, type ComponentType } from 'react';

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
 * suspends; once loaded it renders at once, so a second visit never suspends. A failed load is
 * thrown to the screen's boundary and kept (not retried on every render) until forgotten.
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
    if (failure) throw failure.error;
    const Screen = screen ?? use(start());
    return <Screen {...props} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  Lazy.preload = async () => {
    if (!screen && !failure) await start().catch(() => undefined);
  };
  return Lazy;
}
