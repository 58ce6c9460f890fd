import { createElement, lazy, useState, type ComponentType } from "react";

export type LazyView<P extends object> = ComponentType<P> & {
  /** Starts loading the view's code now; settles once it is here (or failed, to be tried again when shown). */
  preload(): Promise<void>;
};

/**
 * A view whose code loads when it is first shown, in the Suspense boundary above it. Once
 * loaded (or preloaded) it renders at once: even a resolved lazy component suspends for its
 * first render, and React then holds the content back for a while. The choice is made once
 * per mounted view, so a view is never mounted twice.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        // Forgotten, so the next showing tries again (and reports its own failure).
        loading = null;
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await once() }));
  function View(props: P) {
    const [component] = useState<ComponentType<P>>(() => loaded ?? (Lazy as unknown as ComponentType<P>));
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
