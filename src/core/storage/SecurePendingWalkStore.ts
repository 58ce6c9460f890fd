import type { SecureStore } from "../../platform/secureStore";

/** The three secure-store calls the pending-walk journal makes. */
export type PendingWalkSecureStore = Pick<SecureStore, "read" | "write" | "delete">;

/** The journal's access to the platform's secure store, with the store's default options. */
export class SecurePendingWalkStore implements PendingWalkSecureStore {
  constructor(private readonly _store: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this._store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this._store.write(key, value);
  }

  delete(key: string): Promise<void> {
    return this._store.delete(key);
  }
}
