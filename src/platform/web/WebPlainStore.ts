import { PlainStoreError, type PlainStore, type PlainStoreOpener } from "../plainStore";
import { IndexedDbLargeValues, type LargeValueStore } from "./IndexedDbLargeValues";

/** Keeps the app's entries apart from anything else the origin puts into localStorage. */
const KEY_PREFIX = "pathmere.";

/** Values from this many characters on go to IndexedDB: localStorage holds about 5 MB per origin. */
export const LARGE_VALUE_CHARS = 256 * 1024;

/**
 * The plain store over localStorage. Each value is stored as a JSON string,
 * so an entry that was cut off or written by something else is recognised:
 * it reads as absent and stays in place until the app writes that key again.
 *
 * A large value (a million revealed cells) goes to IndexedDB instead, where the quota is a
 * share of the disk. A key lives in one place at a time; where both hold it (the page ended
 * between a large write and the removal of the small entry), localStorage wins.
 */
export class WebPlainStore implements PlainStore {
  /** Keys whose value is in the large store. */
  private readonly _inLarge = new Set<string>();
  /** Per key, the number of its latest write, so an older large write's follow-up does nothing. */
  private readonly _writeNumbers = new Map<string, number>();
  private _lastWrite = 0;
  // Large-store writes in call order.
  private _largeWrites: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly _storage: Storage,
    private readonly _values: Map<string, string>,
    private readonly _large: LargeValueStore | null,
  ) {}

  static async load(storage: Storage, large: LargeValueStore | null = null): Promise<WebPlainStore> {
    const values = new Map<string, string>();
    const names: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name?.startsWith(KEY_PREFIX)) names.push(name);
    }
    for (const name of names) {
      const value = decodeEntry(storage, name);
      if (value !== undefined) values.set(name.slice(KEY_PREFIX.length), value);
    }
    let largeValues = new Map<string, string>();
    if (large) {
      try {
        largeValues = await large.readAll();
      } catch {
        // Without IndexedDB the small values still serve; large writes will report their failure.
      }
    }
    const store = new WebPlainStore(storage, values, large);
    for (const [key, value] of largeValues) {
      store._inLarge.add(key);
      if (!values.has(key) && storage.getItem(KEY_PREFIX + key) === null) values.set(key, value);
    }
    return store;
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  keys(): readonly string[] {
    return [...this._values.keys()];
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    const number = this._numberWrite(key);
    const large = this._large;
    if (large && value.length >= LARGE_VALUE_CHARS) {
      this._inLarge.add(key);
      return this._largeWrite("set", key, () => large.put(key, value)).then(() => {
        // Only once the large copy is kept may the small one go, and only if no later write came.
        if (this._writeNumbers.get(key) === number) this._storage.removeItem(KEY_PREFIX + key);
      });
    }
    // localStorage writes are synchronous, so they reach storage in call order.
    const written = this._persist("set", key, () =>
      this._storage.setItem(KEY_PREFIX + key, JSON.stringify(value)),
    );
    return this._dropLarge(key, written);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    this._numberWrite(key);
    const removed = this._persist("remove", key, () => this._storage.removeItem(KEY_PREFIX + key));
    return this._dropLarge(key, removed);
  }

  private _numberWrite(key: string): number {
    const number = ++this._lastWrite;
    this._writeNumbers.set(key, number);
    return number;
  }

  /** After a small write or a removal, the key's large copy (if any) is deleted. */
  private _dropLarge(key: string, written: Promise<void>): Promise<void> {
    const large = this._large;
    if (!large || !this._inLarge.has(key)) return written;
    this._inLarge.delete(key);
    const dropped = this._largeWrite("remove", key, () => large.delete(key));
    return written.then(() => dropped);
  }

  private _largeWrite(operation: "set" | "remove", key: string, write: () => Promise<void>): Promise<void> {
    const run = this._largeWrites.then(write).catch((error: unknown) => {
      throw new PlainStoreError(operation, key, describe(error), { cause: error });
    });
    this._largeWrites = run.catch(() => undefined);
    return run;
  }

  private _persist(operation: "set" | "remove", key: string, write: () => void): Promise<void> {
    try {
      write();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(new PlainStoreError(operation, key, describe(error), { cause: error }));
    }
  }
}

function decodeEntry(storage: Storage, name: string): string | undefined {
  try {
    const raw = storage.getItem(name);
    if (raw === null) return undefined;
    const value: unknown = JSON.parse(raw);
    return typeof value === "string" ? value : undefined;
  } catch {
    return undefined;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Opens one store per opener: every caller shares the same in-memory copy. */
export class WebPlainStoreOpener implements PlainStoreOpener {
  private _opened: Promise<PlainStore> | null = null;

  constructor(
    private readonly _storage: () => Storage = () => window.localStorage,
    private readonly _large: () => LargeValueStore | null = defaultLargeValues,
  ) {}

  open(): Promise<PlainStore> {
    this._opened ??= (async () => WebPlainStore.load(this._storage(), this._large()))().catch(
      (error: unknown) => {
        this._opened = null;
        throw new PlainStoreError("open", null, describe(error), { cause: error });
      },
    );
    return this._opened;
  }
}

function defaultLargeValues(): LargeValueStore | null {
  return typeof globalThis.indexedDB === "undefined" ? null : new IndexedDbLargeValues();
}
