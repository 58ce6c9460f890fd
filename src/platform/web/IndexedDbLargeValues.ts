/**
 * Keeps string values by key in an IndexedDB database with a single object store. Reading walks
 * the whole store with a cursor and hands back one map, while a put or delete runs in its own
 * write transaction. They all wait on one cached connection per instance, which is opened on first
 * use and opened again after a failure or a version change.
 */
const DB_NAME = "pathmere-plain";
const DB_VERSION = 1;
const STORE = "values";

/** Where the web plain store keeps values too large for localStorage. */
export interface LargeValueStore {
  /** Every stored value by key. */
  readAll(): Promise<Map<string, string>>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Large plain-store values as strings in an IndexedDB store of their own. */
export class IndexedDbLargeValues implements LargeValueStore {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _factory: IDBFactory = globalThis.indexedDB) {}

  async readAll(): Promise<Map<string, string>> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      const values = new Map<string, string>();
      const transaction = db.transaction(STORE, "readonly");
      const request = transaction.objectStore(STORE).openCursor();
      // Fires once per entry, because each `continue()` makes the same request succeed again, and
      // a last time with a null cursor. With no request left pending the transaction then
      // completes, and that resolves the map.
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return;
        // Entries whose key or value is not a string are passed over rather than failing the whole
        // read.
        if (typeof cursor.key === "string" && typeof cursor.value === "string")
          values.set(cursor.key, cursor.value);
        cursor.continue();
      };
      transaction.oncomplete = () => resolve(values);
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB read aborted"));
    });
  }

  put(key: string, value: string): Promise<void> {
    return this._write((store) => store.put(value, key));
  }

  delete(key: string): Promise<void> {
    return this._write((store) => store.delete(key));
  }

  /**
   * `start` must issue its request synchronously, as a transaction accepts requests only while it
   * is active.
   */
  private async _write(start: (store: IDBObjectStore) => IDBRequest): Promise<void> {
    const db = await this._open();
    return new Promise((resolve, reject) => {
      // Transactions on one store run in the order they were made, so writes keep call order.
      const transaction = db.transaction(STORE, "readwrite");
      start(transaction.objectStore(STORE));
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB write aborted"));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
      };
      request.onsuccess = () => {
        const db = request.result;
        // An open connection would block another tab's upgrade or deletion, so it is given up and
        // the next call reopens.
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    }).catch((error: unknown) => {
      // Without this reset one failed open would be cached and fail every later call.
      this._db = null;
      throw error;
    });
    return this._db;
  }
}
