import { PlainStoreError, type PlainStore, type PlainStoreOpener } from "../plainStore";

/** Keeps the app's entries apart from anything else the origin puts into localStorage. */
const KEY_PREFIX = "pathmere.";

/**
 * The plain store over localStorage. Each value is stored as a JSON string,
 * so an entry that was cut off or written by something else is recognised:
 * it reads as absent and stays in place until the app writes that key again.
 */
export class WebPlainStore implements PlainStore {
  private constructor(
    private readonly _storage: Storage,
    private readonly _values: Map<string, string>,
  ) {}

  static load(storage: Storage): WebPlainStore {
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
    return new WebPlainStore(storage, values);
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  keys(): readonly string[] {
    return [...this._values.keys()];
  }

  // localStorage writes are synchronous, so they reach storage in call order.
  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._persist("set", key, () => this._storage.setItem(KEY_PREFIX + key, JSON.stringify(value)));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist("remove", key, () => this._storage.removeItem(KEY_PREFIX + key));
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

  constructor(private readonly _storage: () => Storage = () => window.localStorage) {}

  open(): Promise<PlainStore> {
    this._opened ??= new Promise<PlainStore>((resolve) => resolve(WebPlainStore.load(this._storage()))).catch(
      (error: unknown) => {
        this._opened = null;
        throw new PlainStoreError("open", null, describe(error), { cause: error });
      },
    );
    return this._opened;
  }
}
