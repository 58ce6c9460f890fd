/**
 * Listeners of one event. A listener that throws does not keep the others
 * from hearing the event; its error is rethrown on its own so the uncaught
 * error hook still sees it.
 */
export class ListenerSet<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  get size(): number {
    return this._listeners.size;
  }

  /** Returns the unsubscribe; a listener added twice is called once per add. */
  add(listener: (value: T) => void): () => void {
    // A wrapper per add keeps two subscriptions of the same function apart.
    const entry = (value: T) => listener(value);
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      try {
        listener(value);
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  clear(): void {
    this._listeners.clear();
  }
}
