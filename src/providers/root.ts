import { atom, createStore, type Atom, type PrimitiveAtom, type WritableAtom } from "jotai";

/**
 * The root state scope: one store for the run. Services outside React read and
 * write holders through it; the root view hands it to jotai's Provider.
 */
export type RootStore = ReturnType<typeof createStore>;

let rootStore: RootStore = createStore();

export function appStore(): RootStore {
  return rootStore;
}

/** Tests start every case from an empty scope. */
export function resetAppStore(): RootStore {
  rootStore = createStore();
  return rootStore;
}

/** A holder whose value only start-up can supply; reading it un-supplied fails with `message`. */
export type OverridableAtom<T> = Atom<T> & { readonly slot: PrimitiveAtom<T | null> };

export function overridableAtom<T>(message = "must be overridden in main"): OverridableAtom<T> {
  const slot = atom<T | null>(null);
  const holder = atom((get) => {
    const value = get(slot);
    if (value === null) throw new Error(message);
    return value;
  });
  return Object.assign(holder, { slot });
}

/** Supplies the value of an overridable holder in a store (start-up's overrides, or a test's). */
export function overrideAtom<T>(store: RootStore, holder: OverridableAtom<T>, value: T): void {
  store.set(holder.slot, value);
}

export type { WritableAtom };
