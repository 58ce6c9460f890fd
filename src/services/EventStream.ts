export interface Subscription {
  cancel(): void;
}

/** A source of events that listeners subscribe to and cancel. */
export interface EventStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
}

type Entry<T> = { active: boolean; onData: (value: T) => void; onError?: (error: unknown) => void };

function deliver(run: () => void): void {
  try {
    run();
  } catch (error) {
    // One failing listener must not keep the others from the event; the error still surfaces.
    queueMicrotask(() => {
      throw error;
    });
  }
}

/**
 * A broadcast stream that delivers asynchronously: each event reaches the listeners that
 * were subscribed when it was added, after the adding code has returned.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly _entries = new Set<Entry<T>>();

  get listenerCount(): number {
    return this._entries.size;
  }

  add(value: T): void {
    if (this._entries.size === 0) return;
    const targets = [...this._entries];
    queueMicrotask(() => {
      for (const entry of targets) if (entry.active) deliver(() => entry.onData(value));
    });
  }

  addError(error: unknown): void {
    if (this._entries.size === 0) return;
    const targets = [...this._entries];
    queueMicrotask(() => {
      for (const entry of targets) if (entry.active && entry.onError) deliver(() => entry.onError?.(error));
    });
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const entry: Entry<T> = { active: true, onData, onError };
    this._entries.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        this._entries.delete(entry);
      },
    };
  }
}

/** A stream that opens its source anew for every listener and closes it when that listener cancels. */
export function coldStream<T>(
  open: (emit: (value: T) => void, fail: (error: unknown) => void) => () => void,
): EventStream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      const close = open(
        (value) => {
          if (active) onData(value);
        },
        (error) => {
          if (active) onError?.(error);
        },
      );
      return {
        cancel() {
          if (!active) return;
          active = false;
          close();
        },
      };
    },
  };
}
