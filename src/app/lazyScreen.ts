import { lazy, type ComponentType } from "react";

/**
 * A screen loaded when it is first shown, so start-up carries only what the first screen
 * needs. The page frames hold the Suspense boundary it waits in.
 */
export function lazyScreen<P extends object, K extends string>(
  load: () => Promise<Record<K, ComponentType<P>>>,
  name: K,
): ComponentType<P> {
  const Screen = lazy(async (): Promise<{ default: ComponentType<P> }> => ({
    default: (await load())[name],
  }));
  return Screen as unknown as ComponentType<P>;
}
