/** The three-state value of an asynchronous holder. */
export type AsyncValue<T> =
  | { readonly state: "loading"; readonly previous?: T }
  | { readonly state: "data"; readonly value: T }
  | { readonly state: "error"; readonly error: unknown; readonly previous?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { state: "loading" } : { state: "loading", previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { state: "data", value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined ? { state: "error", error } : { state: "error", error, previous };
  },
  /** The current value, or the last one kept while loading or failed. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.state === "data" ? v.value : v.previous;
  },
  /** Runs a future and reports each state to `emit`. */
  async track<T>(future: () => Promise<T>, emit: (v: AsyncValue<T>) => void, previous?: T): Promise<void> {
    emit(AsyncValue.loading(previous));
    try {
      emit(AsyncValue.data(await future()));
    } catch (e) {
      emit(AsyncValue.error(e, previous));
    }
  },
};
