// A component whose code is loaded the first time it is drawn (or earlier, by `preload`), so that
// the first screen's script holds only what the first screen shows. Once loaded it draws at once,
// without a frame of its fallback.
import React, { Suspense } from 'react';

export interface LazyComponent<P extends object> extends React.FC<P> {
  /** Starts loading the code without drawing anything; the same promise every time. */
  preload(): Promise<unknown>;
}

type Loaded<P> = { default: React.ComponentType<P> };

export function lazyComponent<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  fallback: React.ReactNode = null,
): LazyComponent<P> {
  let loading: Promise<Loaded<P>> | null = null;
  let loaded: Loaded<P> | null = null;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = { default: component }),
      (e: unknown) => {
        loading = null; // tried again by the next preload
        throw e;
      },
    );
    return loading;
  };
  // Already loaded, a thenable that answers at once: React draws the component in the same render.
  const Lazy = React.lazy(() => {
    const done = loaded;
    return done ? ({ then: (resolve: (m: Loaded<P>) => void) => resolve(done) } as Promise<Loaded<P>>) : preload();
  });
  const Component = (props: P) => (
    <Suspense fallback={fallback}>
      <Lazy {...(props as React.ComponentProps<typeof Lazy>)} />
    </Suspense>
  );
  return Object.assign(Component, { preload });
}
