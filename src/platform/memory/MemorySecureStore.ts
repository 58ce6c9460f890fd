import { SecureStoreError, type SecureStore, type SecureStoreOperation } from "../secureStore";

export type SecureStoreCall = { operation: SecureStoreOperation; key: string };

type Held = { run: () => void };

/**
 * The secure store for tests. Scriptable: fail the next call of an operation,
 * hold calls until released, or "crash" after the k-th write (writes and
 * deletes count), after which every write and delete fails until `recover`.
 */
export class MemorySecureStore implements SecureStore {
  /** Every call in call order, also the failed and the held ones. */
  readonly calls: SecureStoreCall[] = [];
  private readonly _values: Map<string, string>;
  private readonly _failNext: Record<SecureStoreOperation, (Error | null)[]> = {
    read: [],
    write: [],
    delete: [],
  };
  private _holding: ReadonlySet<SecureStoreOperation> | null = null;
  private readonly _held: Held[] = [];
  private _writesLeftBeforeCrash: number | null = null;
  private _writeCount = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this._values = new Map(Object.entries(initial));
  }

  read(key: string): Promise<string | null> {
    return this._call("read", key, () => this._values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this._call("write", key, () => {
      this._values.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this._call("delete", key, () => {
      this._values.delete(key);
    });
  }

  /** The stored value, read synchronously and without counting as a call. */
  peek(key: string): string | null {
    return this._values.get(key) ?? null;
  }

  /** A copy of everything stored. */
  contents(): Record<string, string> {
    return Object.fromEntries(this._values);
  }

  /** Writes and deletes that changed the store. */
  get writeCount(): number {
    return this._writeCount;
  }

  /** The next call of `operation` rejects with `error` and changes nothing; repeated calls queue up. */
  failNext(operation: SecureStoreOperation, error?: Error): void {
    this._failNext[operation].push(error ?? null);
  }

  /** From now on calls of the given operations wait until `release` or `releaseNext`. */
  hold(operations: readonly SecureStoreOperation[] = ["read", "write", "delete"]): void {
    this._holding = new Set(operations);
  }

  get heldCount(): number {
    return this._held.length;
  }

  /** Runs the oldest held call; the store keeps holding new ones. */
  releaseNext(): void {
    this._held.shift()?.run();
  }

  /** Stops holding and runs every held call in call order. */
  release(): void {
    this._holding = null;
    while (this._held.length > 0) this.releaseNext();
  }

  /** The next `k` writes and deletes succeed; every one after them fails, as if the process died there. */
  crashAfterWrites(k: number): void {
    this._writesLeftBeforeCrash = k;
  }

  /** Ends a crash: writes and deletes work again. */
  recover(): void {
    this._writesLeftBeforeCrash = null;
  }

  private _call<T>(operation: SecureStoreOperation, key: string, apply: () => T): Promise<T> {
    this.calls.push({ operation, key });
    // The outcome is decided at call time, so "the next write" means the next one called.
    const failure = this._scriptedFailure(operation, key) ?? this._crashFailure(operation, key);
    const run = (): Promise<T> => {
      if (failure) return Promise.reject(failure);
      const result = apply();
      if (operation !== "read") this._writeCount++;
      return Promise.resolve(result);
    };
    if (!this._holding?.has(operation)) return run();
    return new Promise<T>((resolve, reject) => {
      this._held.push({ run: () => void run().then(resolve, reject) });
    });
  }

  private _scriptedFailure(operation: SecureStoreOperation, key: string): Error | undefined {
    const queue = this._failNext[operation];
    if (queue.length === 0) return undefined;
    return queue.shift() ?? new SecureStoreError(operation, key, "scripted failure");
  }

  private _crashFailure(operation: SecureStoreOperation, key: string): Error | undefined {
    if (operation === "read" || this._writesLeftBeforeCrash === null) return undefined;
    if (this._writesLeftBeforeCrash > 0) {
      this._writesLeftBeforeCrash--;
      return undefined;
    }
    return new SecureStoreError(operation, key, "the store crashed");
  }
}
