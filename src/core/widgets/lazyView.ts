import { createElement, lazy, useState, type ComponentType } from "react";

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the view's code now; settles once it is here, or has failed. */
  preload(): Promise<void>;
};

/**
 * A view whose code loads when it is first shown, in the Suspense boundary above it. Once
 * loaded (or preloaded) it renders at once: even a resolved lazy component suspends for its
 * first render, and React then holds the content back for a while. The choice is made once
 * per mounted view, so a view is never mounted twice. A failed load reaches the error
 * boundary above; the next mount (its Retry) loads again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // React keeps a lazy component's failure for good, so the next mount gets a fresh one.
        loading = null;
        Lazy = fresh();
        throw e;
      },
    ));
  const fresh = () => lazy(async () => ({ default: await once() })) as unknown as ComponentType<P>;
  let Lazy = fresh();
  function View(props: P) {
    const [component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(component, props);
  }
  return Object.assign(View, {
    preload: () =>
      once().then(
        () => undefined,
        () => undefined,
      ),
  });
}
