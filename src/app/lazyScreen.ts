import type { ComponentType } from "react";
import { lazyView, type LazyView } from "../core/widgets/lazyView";

/**
 * A screen loaded when it is first shown, so start-up carries only what the first screen
 * needs. The page frames hold the Suspense boundary it waits in.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): LazyView<P> {
  return lazyView(async () => (await load())[name]);
}
