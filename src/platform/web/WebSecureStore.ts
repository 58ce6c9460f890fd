import { SecureStoreError, type SecureStore, type SecureStoreOperation } from "../secureStore";
import { SerialQueue } from "../serialQueue";

/** One encrypted value as it is kept: AES-GCM ciphertext and the nonce it was sealed with. */
export type SealedValue = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

/** Where the key and the sealed values live (IndexedDB in the browser; a map in tests). */
export interface SecureBlobStorage {
  getKey(): Promise<CryptoKey | null>;
  /** Keeps `key` unless a key is already kept; resolves to the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  /** The stored record as found, unchecked: storage can hold anything. */
  getValue(name: string): Promise<unknown>;
  putValue(name: string, value: SealedValue): Promise<void>;
  deleteValue(name: string): Promise<void>;
}

const IV_BYTES = 12;

/**
 * The browser has no secure enclave, so values are sealed with AES-GCM under a
 * non-extractable key: storage only ever holds ciphertext, and the key cannot
 * be read out of the browser. Each value is bound to its name, so sealed
 * records swapped between names do not open. Calls run one at a time in call
 * order, so a read sees every write issued before it.
 */
export class WebSecureStore implements SecureStore {
  private readonly _queue = new SerialQueue();
  private _key: Promise<CryptoKey> | null = null;
  private readonly _encoder = new TextEncoder();
  private readonly _decoder = new TextDecoder("utf-8", { fatal: true });

  constructor(
    private readonly _storage: SecureBlobStorage,
    private readonly _crypto: Crypto = globalThis.crypto,
  ) {}

  read(key: string): Promise<string | null> {
    return this._run("read", key, async () => {
      const record = await this._storage.getValue(key);
      if (record === undefined || record === null) return null;
      return this._open(key, record);
    });
  }

  write(key: string, value: string): Promise<void> {
    return this._run("write", key, async () => {
      const cryptoKey = await this._cryptoKey();
      const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const data = await this._crypto.subtle.encrypt(
        { name: "AES-GCM", iv, additionalData: this._encoder.encode(key) },
        cryptoKey,
        this._encoder.encode(value),
      );
      await this._storage.putValue(key, { iv, data });
    });
  }

  delete(key: string): Promise<void> {
    return this._run("delete", key, () => this._storage.deleteValue(key));
  }

  /**
   * A record that is malformed or does not decrypt under the kept key can
   * never be read again: it counts as absent and stays until overwritten.
   */
  private async _open(key: string, record: unknown): Promise<string | null> {
    if (!isSealedValue(record)) return null;
    const cryptoKey = await this._cryptoKey();
    let plain: ArrayBuffer;
    try {
      plain = await this._crypto.subtle.decrypt(
        { name: "AES-GCM", iv: record.iv, additionalData: this._encoder.encode(key) },
        cryptoKey,
        record.data,
      );
    } catch {
      return null;
    }
    try {
      return this._decoder.decode(plain);
    } catch {
      return null;
    }
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this._storage.getKey();
    if (stored) return stored;
    const created = await this._crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    // Another tab may have kept its key first; values must all use one.
    return this._storage.addKey(created);
  }

  private _run<T>(operation: SecureStoreOperation, key: string, task: () => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      try {
        return await task();
      } catch (error) {
        if (error instanceof SecureStoreError) throw error;
        const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        throw new SecureStoreError(operation, key, detail, { cause: error });
      }
    });
  }
}

function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const { iv, data } = value as Record<string, unknown>;
  return iv instanceof Uint8Array && iv.length === IV_BYTES && data instanceof ArrayBuffer;
}
