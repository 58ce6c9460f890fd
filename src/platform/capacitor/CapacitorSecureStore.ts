import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { SecureStoreError, type SecureStore, type SecureStoreOperation } from "../secureStore";
import { SerialQueue } from "../serialQueue";

/**
 * The secure store over the Android keystore-backed plugin. Values go in and
 * come out as raw strings (the item calls), never through the plugin's JSON
 * and date conversion, which would alter a stored text that looks like a date.
 */
export class CapacitorSecureStore implements SecureStore {
  private readonly _queue = new SerialQueue();

  read(key: string): Promise<string | null> {
    return this._run("read", key, () => SecureStorage.getItem(key));
  }

  write(key: string, value: string): Promise<void> {
    return this._run("write", key, () => SecureStorage.setItem(key, value));
  }

  delete(key: string): Promise<void> {
    return this._run("delete", key, () => SecureStorage.removeItem(key));
  }

  private _run<T>(operation: SecureStoreOperation, key: string, call: () => Promise<T>): Promise<T> {
    return this._queue.run(async () => {
      try {
        return await call();
      } catch (error) {
        const code =
          typeof error === "object" && error !== null && "code" in error ? `${String(error.code)}: ` : "";
        const message = error instanceof Error ? error.message : String(error);
        throw new SecureStoreError(operation, key, code + message, { cause: error });
      }
    });
  }
}
