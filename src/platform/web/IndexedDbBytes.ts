/**
 * Keeps byte arrays by name in two object stores of a single IndexedDB database. An instance is
 * bound to one store, and its reads and writes share one helper that runs each in a transaction of
 * its own. The connection is static, opened on first use and shared by the instances.
 */
const DB_NAME = "pathmere-cache";
const DB_VERSION = 1;
export const FILES_STORE = "files";
export const SQLITE_STORE = "sqlite";

/** Byte arrays by name in one of the cache's IndexedDB stores. */
export class IndexedDbBytes {
  private static _db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly _store: typeof FILES_STORE | typeof SQLITE_STORE,
    private readonly _factory: IDBFactory = globalThis.indexedDB,
  ) {}

  async get(name: string): Promise<Uint8Array | null> {
    const value = await this._request("readonly", (store) => store.get(name));
    // A missing name yields undefined and so null, as does a value of another type; an empty array
    // comes back as an empty array.
    return value instanceof Uint8Array ? value : value instanceof ArrayBuffer ? new Uint8Array(value) : null;
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    await this._request("readwrite", (store) => store.put(bytes, name));
  }

  async delete(name: string): Promise<void> {
    await this._request("readwrite", (store) => store.delete(name));
  }

  private async _request(
    mode: IDBTransactionMode,
    start: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this._open();
    return new Promise<unknown>((resolve, reject) => {
      const transaction = db.transaction(this._store, mode);
      const request = start(transaction.objectStore(this._store));
      // Waiting for the transaction, not just the request, means a resolved write has committed.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () =>
        reject(request.error ?? transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
  }

  private _open(): Promise<IDBDatabase> {
    IndexedDbBytes._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(DB_NAME, DB_VERSION);
      // Runs only when the database is new or DB_VERSION has risen, so a further store needs a
      // higher version too.
      request.onupgradeneeded = () => {
        const db = request.result;
        for (const name of [FILES_STORE, SQLITE_STORE]) {
          if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Closing lets another tab upgrade or delete the database; the next call opens a new
        // connection.
        db.onversionchange = () => {
          db.close();
          IndexedDbBytes._db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    }).catch((error: unknown) => {
      // Forgetting the failed promise lets a later call try again, while the rethrow still tells
      // the present callers.
      IndexedDbBytes._db = null;
      throw error;
    });
    return IndexedDbBytes._db;
  }
}
