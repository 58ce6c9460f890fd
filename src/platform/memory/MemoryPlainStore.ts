import type { PlainStore, PlainStoreOpener } from "../plainStore";

/** An in-memory plain store for tests: starts from given contents and fails a write on cue. */
export class MemoryPlainStore implements PlainStore {
  /** What has been persisted (a failed write leaves it unchanged). */
  readonly persisted: Map<string, string>;
  private readonly _values: Map<string, string>;
  private _failNext: Error | null = null;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.persisted = new Map(Object.entries(initial));
    this._values = new Map(this.persisted);
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  keys(): readonly string[] {
    return [...this._values.keys()];
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._persist(() => this.persisted.set(key, value));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist(() => this.persisted.delete(key));
  }

  /** The next `set` or `remove` is applied in memory but fails to persist with `error`. */
  failNextWrite(error: Error = new Error("plain store: write failed")): void {
    this._failNext = error;
  }

  private _persist(apply: () => void): Promise<void> {
    const error = this._failNext;
    if (error) {
      this._failNext = null;
      return Promise.reject(error);
    }
    apply();
    return Promise.resolve();
  }
}

/** Opens the same store every time, as the device's preferences would be. */
export class MemoryPlainStoreOpener implements PlainStoreOpener {
  readonly store: MemoryPlainStore;
  openCount = 0;

  constructor(initial?: Readonly<Record<string, string>>) {
    this.store = new MemoryPlainStore(initial);
  }

  open(): Promise<MemoryPlainStore> {
    this.openCount++;
    return Promise.resolve(this.store);
  }
}
