import { useEffect, useState, type ComponentType } from 'react';

type AnyComponent = ComponentType<any>;

/** A component whose code loads on first use; `preload` fetches it ahead (rejects when it cannot be loaded). */
export type LazyComponent<P extends object> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A component whose code loads on first use: `load` is a dynamic `import()`, which the web build makes a chunk
 * of its own, and `pick` takes the component from the module. Until the code is there `Fallback` is drawn
 * with the same props; once it has loaded (also when `preload` fetched it ahead), every later use draws the
 * component at once.
 *
 * The arrived component is drawn by a state update of its own, not by a Suspense boundary's retry: React
 * renders a retry at a priority that yields to every other update and never expires, so on a slow device
 * anything that redraws every frame (a spinner animated in JavaScript, as Paper's is on the web) restarted a
 * large page's first render over and over, and the page could stay away for many seconds. A plain update
 * renders it in one go. A failed load is thrown from the render, for the error boundary above.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  Fallback: ComponentType<P>,
): LazyComponent<P> {
  let loaded: { component: AnyComponent } | { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const fetchComponent = () =>
    (loading ??= load().then(
      (module) => {
        loaded = { component: pick(module) };
      },
      (error: unknown) => {
        loaded = { error };
      },
    ));
  function Lazy(props: P) {
    const [state, setState] = useState(() => loaded);
    useEffect(() => {
      if (state) return;
      let shown = true;
      void fetchComponent().then(() => {
        if (shown) setState(loaded);
      });
      return () => {
        shown = false;
      };
    }, [state]);
    if (!state) return <Fallback {...props} />;
    if ('error' in state) throw state.error;
    const Loaded = state.component;
    return <Loaded {...props} />;
  }
  const preload = () =>
    fetchComponent().then(() => {
      if (loaded && 'error' in loaded) throw loaded.error;
    });
  return Object.assign(Lazy, { preload });
}
