import React, { ComponentType, ReactElement, use } from 'react';

/** A screen whose code is fetched when it is first shown (or preloaded); a file of its own in the web build. */
export type LazyScreen<P> = ((props: P) => ReactElement) & {
  preload(): Promise<void>;
  isLoaded(): boolean;
  /** The screen itself, once its code is here (for checks of what a route opens). */
  load(): Promise<ComponentType<P>>;
};

/**
 * Declares a screen that loads on demand:
 * `lazyScreen(() => import('./CustomSelectionDialog'), (m) => m.CustomSelectionDialog)`.
 * The `import()` must name the module literally (the bundler splits there), and nothing in the
 * start-up code may import the module directly, or its code joins the start-up bundle. Pages past
 * the login screen come with the code of all of them instead (`featureScreen` in routes.tsx).
 * While the code travels the page's Suspense fallback shows; a failed fetch reaches the page's
 * error boundary, and the next showing fetches again.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  function Lazy(props: P) {
    const Screen = loaded ?? use(start());
    return <Screen {...props} />;
  }
  Lazy.preload = () => start().then(() => undefined);
  Lazy.isLoaded = () => loaded !== null;
  Lazy.load = start;
  return Lazy;
}

export function isLazyScreen(screen: unknown): screen is LazyScreen<object> {
  return typeof (screen as { preload?: unknown } | null)?.preload === 'function';
}
