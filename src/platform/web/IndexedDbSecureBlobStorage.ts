/*
 * Keeps one CryptoKey and any number of sealed values in two object stores of the same IndexedDB
 * database. Every operation goes through one request helper, which waits for the lazily opened
 * connection and runs a single request in its own transaction. Nothing is encrypted or decrypted
 * here: the key and the values are stored and returned as given.
 */
import type { SealedValue, SecureBlobStorage } from "./WebSecureStore";

const DB_NAME = "pathmere-secure-store";
const DB_VERSION = 1;
const KEYS = "keys";
const VALUES = "values";
const KEY_ID = "aes-gcm-v1";

/** Key and sealed values in IndexedDB, which keeps a CryptoKey as it is, non-extractable. */
export class IndexedDbSecureBlobStorage implements SecureBlobStorage {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _factory: IDBFactory = globalThis.indexedDB) {}

  async getKey(): Promise<CryptoKey | null> {
    const found = await this._request(KEYS, "readonly", (store) => store.get(KEY_ID));
    // Null covers both no entry yet and an entry that is not a CryptoKey.
    return found instanceof CryptoKey ? found : null;
  }

  /**
   * The first key stored wins. `add` fails with ConstraintError when the entry exists, where `put`
   * would overwrite a key already in use. If two tabs each make a key, the later one gets the
   * earlier tab's key back, so callers must go on with the returned key and not the one they
   * passed in.
   */
  async addKey(key: CryptoKey): Promise<CryptoKey> {
    try {
      await this._request(KEYS, "readwrite", (store) => store.add(key, KEY_ID));
      return key;
    } catch (error) {
      if (!(error instanceof DOMException && error.name === "ConstraintError")) throw error;
      const kept = await this.getKey();
      // The entry exists but is no usable CryptoKey, so the original error is passed on.
      if (!kept) throw error;
      return kept;
    }
  }

  /**
   * Resolves to undefined for an unknown name; the type is unknown because the stored shape is not
   * checked here.
   */
  getValue(name: string): Promise<unknown> {
    return this._request(VALUES, "readonly", (store) => store.get(name));
  }

  async putValue(name: string, value: SealedValue): Promise<void> {
    await this._request(VALUES, "readwrite", (store) => store.put(value, name));
  }

  async deleteValue(name: string): Promise<void> {
    await this._request(VALUES, "readwrite", (store) => store.delete(name));
  }

  /** Resolves once the transaction has committed, so a resolved write is durable. */
  private async _request(
    storeName: string,
    mode: IDBTransactionMode,
    start: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this._open();
    return new Promise<unknown>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = start(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      // A failed request aborts its transaction, and its own error comes first, which is how
      // `addKey` gets to see the ConstraintError. A failure at commit leaves only the
      // transaction's error.
      transaction.onabort = () =>
        reject(request.error ?? transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(DB_NAME, DB_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the schema needs this connection gone.
        db.onversionchange = () => {
          db.close();
          this._db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
    }).catch((error: unknown) => {
      // Clears the cached failure so that the next call can open again.
      this._db = null;
      throw error;
    });
    return this._db;
  }
}
